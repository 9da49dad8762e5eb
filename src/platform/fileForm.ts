/** A multipart form with one photo part, as the phone's networking layer reads it. */
export async function photoForm(field: string, photo: { uri: string; type: string; name: string }): Promise<FormData> {
  const form = new FormData();
  const uri = photo.uri.startsWith('file://') ? photo.uri : `file://${photo.uri}`;
  form.append(field, { uri, type: photo.type, name: photo.name } as unknown as Blob);
  return form;
}
