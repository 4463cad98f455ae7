// Stands in for the phone's file parts in tests: the picked address is sent as the file's bytes,
// with the name and type the app chose, so a fake service can read the whole form.
export async function appendLocalFile(form: FormData, field: string, file: { uri: string; name: string; type: string }): Promise<void> {
  form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
}
