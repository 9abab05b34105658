import { File } from 'expo-file-system';

// React Native's FormData streams a file from its local path when given this shape. It reads the
// file only once the request is under way, so a missing file would surface as a dropped
// connection ("offline"); looking first makes it the local failure it is.
export async function appendFile(form: FormData, field: string, path: string): Promise<void> {
  const info = new File(path).info();
  if (!info.exists) throw new Error(`cannot read ${path}`);
  const name = path.split('/').pop() || 'upload.jpg';
  const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
  form.append(field, { uri: path, name, type } as unknown as Blob);
}
