// React Native's FormData streams a file from its local path when given this shape.
export async function appendFile(form: FormData, field: string, path: string): Promise<void> {
  const name = path.split('/').pop() || 'upload.jpg';
  const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
  form.append(field, { uri: path, name, type } as unknown as Blob);
}
