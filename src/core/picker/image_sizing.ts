/** What the app asks of a picked photo: at most 2048 by 2048 pixels, re-encoded at 85 %. */
export const MAX_LADO_FOTO = 2048;
export const CALIDAD_FOTO = 0.85;

export type OrigenImagen = 'camara' | 'galeria';

/** One picked still image: its file name and, read on demand, its re-encoded bytes. */
export interface ImagenElegida {
  readonly nombre: string;
  leerBytes(): Promise<Uint8Array>;
}

/**
 * The size that fits a width by height image inside max by max, keeping its proportions; null
 * when it already fits, since a small image is never enlarged.
 */
export function tamanoAjustado(
  ancho: number,
  alto: number,
  max: number = MAX_LADO_FOTO,
): { ancho: number; alto: number } | null {
  if (ancho <= max && alto <= max) return null;
  const factor = Math.min(max / ancho, max / alto);
  return {
    ancho: Math.max(1, Math.round(ancho * factor)),
    alto: Math.max(1, Math.round(alto * factor)),
  };
}

/** The encoding a file name asks for; names of other kinds are re-encoded as JPEG. */
export function formatoDe(nombre: string): 'jpeg' | 'png' | 'webp' {
  const ext = /\.([^./]+)$/.exec(nombre)?.[1]?.toLowerCase();
  return ext === 'png' ? 'png' : ext === 'webp' ? 'webp' : 'jpeg';
}

/**
 * The name to send with the re-encoded bytes: the picked name, its extension replaced with ".jpg"
 * when the bytes were re-encoded as JPEG from another kind (a HEIC photo), so the upload's content
 * type matches what it carries.
 */
export function nombreSubida(nombre: string): string {
  if (formatoDe(nombre) !== 'jpeg') return nombre;
  const ext = /\.([^./]+)$/.exec(nombre)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return nombre;
  return ext === undefined ? `${nombre}.jpg` : nombre.replace(/\.[^./]+$/, '.jpg');
}
