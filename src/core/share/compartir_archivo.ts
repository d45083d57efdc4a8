import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file written for sharing: its address and its name. */
export interface ArchivoTemporal {
  readonly uri: string;
  readonly nombre: string;
}

/**
 * Writes the bytes to a file of that name in the temporary-files folder. The name must be a
 * plain file name (the caller builds it from safe characters); the file is left for the system.
 */
export async function guardarArchivoTemporal(
  nombre: string,
  bytes: Uint8Array,
): Promise<ArchivoTemporal> {
  const file = new File(Paths.cache, nombre);
  file.create({ overwrite: true });
  file.write(bytes);
  return { uri: file.uri, nombre };
}

/**
 * Opens the system share sheet with one file. The share sheet has no subject or message field,
 * so `titulo` becomes its dialog title. Its outcome is not reported.
 */
export async function compartirArchivo(
  archivo: ArchivoTemporal,
  { mimeType, titulo }: { mimeType: string; titulo: string },
): Promise<void> {
  await Sharing.shareAsync(archivo.uri, { mimeType, dialogTitle: titulo });
}
