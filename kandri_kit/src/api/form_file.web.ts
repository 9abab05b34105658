// On the web a picked image is a blob: or data: address; read it into a Blob for the form.
export async function appendFile(form: FormData, field: string, path: string): Promise<void> {
  const response = await fetch(path);
  const blob = await response.blob();
  const extension = blob.type === 'image/png' ? 'png' : 'jpg';
  form.append(field, blob, `upload.${extension}`);
}
