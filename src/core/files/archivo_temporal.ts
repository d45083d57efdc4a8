// Thin module over the platform's temporary-files directory; tests replace expo-file-system, the
// browser preview uses archivo_temporal.web.ts.
import { File, Paths } from 'expo-file-system';

/**
 * Writes the bytes to a file of this name in the temporary directory, replacing one of the same
 * name, and gives its address. The name must be a plain file name (no folder part).
 */
export function escribirArchivoTemporal(nombre: string, bytes: Uint8Array): string {
  const archivo = new File(Paths.cache, nombre);
  archivo.create({ overwrite: true });
  archivo.write(bytes);
  return archivo.uri;
}
