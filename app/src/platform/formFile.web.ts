// In the browser a picked image is a blob: or data: address; its bytes are fetched and sent as a
// file part with the given name and type.
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export async function appendLocalFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const source = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([source], { type: file.type }), file.name);
}
