import { File } from 'expo-file-system';

import { escribirArchivoTemporal } from '../files/archivo_temporal';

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
  const uri = escribirArchivoTemporal(
    `subida-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    bytes,
  );
  // React Native's form data takes the file's address, name and type in place of a Blob.
  form.append(campo, { uri, name: nombre, type: tipo } as unknown as Blob);
  return () => {
    const file = new File(uri);
    if (file.exists) file.delete();
  };
}
