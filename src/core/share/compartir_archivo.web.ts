/** A file prepared for the browser: a blob address and the name it downloads under. */
export interface ArchivoTemporal {
  readonly uri: string;
  readonly nombre: string;
}

const TIPOS: Record<string, string> = { png: 'image/png', csv: 'text/csv' };

/** The browser has no temporary folder: the bytes become a blob kept until the next reload. */
export async function guardarArchivoTemporal(
  nombre: string,
  bytes: Uint8Array,
): Promise<ArchivoTemporal> {
  const tipo = TIPOS[nombre.split('.').pop() ?? ''] ?? 'application/octet-stream';
  const blob = new Blob([bytes as BlobPart], { type: tipo });
  return { uri: URL.createObjectURL(blob), nombre };
}

/** The browser preview has no share sheet: the file is downloaded under its name. */
export async function compartirArchivo(
  archivo: ArchivoTemporal,
  _opciones: { mimeType: string; titulo: string },
): Promise<void> {
  const a = document.createElement('a');
  a.href = archivo.uri;
  a.download = archivo.nombre;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has its own copy by now; the blob is not needed again.
  setTimeout(() => URL.revokeObjectURL(archivo.uri), 60_000);
}
