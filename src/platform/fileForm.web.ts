/** The browser needs the bytes themselves: the picked photo's address is a blob or data URL. */
export async function photoForm(field: string, photo: { uri: string; type: string; name: string }): Promise<FormData> {
  const form = new FormData();
  const blob = await (await fetch(photo.uri)).blob();
  form.append(field, new File([blob], photo.name, { type: photo.type || blob.type }));
  return form;
}
