// Browser preview: there is no file system to write to; the bytes stay in memory behind an
// object address that the share module's web variant downloads.
export function escribirArchivoTemporal(_nombre: string, bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}
