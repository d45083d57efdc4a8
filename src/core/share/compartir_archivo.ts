// Thin module over the system share sheet; tests replace expo-sharing, the browser preview uses
// compartir_archivo.web.ts.
import { shareAsync } from 'expo-sharing';

export interface ArchivoACompartir {
  /** The file's address, as the temporary-files module gave it. */
  uri: string;
  /** The file's name, which the browser preview saves it under. */
  nombre: string;
  mimeType: string;
  /** The share sheet's subject line. */
  titulo: string;
}

/** Opens the share sheet for one file and resolves once it has closed, whatever was chosen. */
export function compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
  return shareAsync(archivo.uri, { mimeType: archivo.mimeType, dialogTitle: archivo.titulo });
}
