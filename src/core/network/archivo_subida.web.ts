/** Adds a file part built from bytes to a multipart form; nothing is left to release. */
export function agregarArchivo(
  form: FormData,
  campo: string,
  bytes: Uint8Array,
  nombre: string,
  tipo: string,
): () => void {
  form.append(campo, new Blob([bytes as BlobPart], { type: tipo }), nombre);
  return () => {};
}
