// Adds a local file to a multipart form. React Native's networking reads the file itself from
// a { uri, name, type } descriptor.
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export async function appendLocalFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
