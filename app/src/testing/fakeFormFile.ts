// Stands in for the phone's file parts in tests: the picked address is sent as the file's bytes,
// with the name and type the app chose, so a fake service can read the whole form. A test can make
// a file as large as a camera photo, to watch it go up slowly.
export const fakeFileSizes = new Map<string, number>();

export async function appendLocalFile(form: FormData, field: string, file: { uri: string; name: string; type: string }): Promise<void> {
  const text = `bytes of ${file.uri}`;
  const size = fakeFileSizes.get(file.uri);
  const bytes = size === undefined ? text : new Uint8Array(Math.max(size, text.length)).fill(32);
  if (typeof bytes !== 'string') bytes.set(new TextEncoder().encode(text));
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
