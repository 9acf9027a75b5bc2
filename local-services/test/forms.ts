/** A multipart form with text fields, in the given order, as the app sends it. */
export function multipartForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
