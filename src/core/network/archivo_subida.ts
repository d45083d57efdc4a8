import { File, Paths } from 'expo-file-system';

/**
 * Adds a file part built from bytes to a multipart form; the result releases what the part
 * needed once the request has ended. The native networking layer only sends files it can open by
 * address, so the bytes go to a cache file first.
 */
export function agregarArchivo(
  form: FormData,
  campo: string,
  bytes: Uint8Array,
  nombre: string,
  tipo: string,
): () => void {
  const file = new File(Paths.cache, `subida-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  file.create({ overwrite: true });
  file.write(bytes);
  // React Native's form data takes the file's address, name and type in place of a Blob.
  form.append(campo, { uri: file.uri, name: nombre, type: tipo } as unknown as Blob);
  return () => {
    if (file.exists) file.delete();
  };
}
