/*
 * Picks one image in the browser and prepares its bytes for upload. A temporary file input yields
 * the file, and the returned object keeps it until `leerBytes` decodes it, draws it on a canvas at
 * the fitted size and encodes it. A file that cannot be decoded therefore fails in `leerBytes`,
 * not while picking.
 */
import {
  CALIDAD_FOTO,
  formatoDe,
  ImagenElegida,
  nombreSubida,
  OrigenImagen,
  tamanoAjustado,
} from './image_sizing';

export type { ImagenElegida, OrigenImagen } from './image_sizing';

/** The browser's file chooser for one image; null when it is closed without a file. */
function elegirArchivo(origen: OrigenImagen): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone's browser this opens the rear camera.
    if (origen === 'camara') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both outcomes end here, so the temporary input leaves the page whether or not a file was
    // chosen.
    const fin = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => fin(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => fin(null));
    document.body.appendChild(input);
    input.click();
  });
}

function cargar(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The object URL keeps the file's data reachable until it is revoked, so both handlers release
    // it.
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('No se pudo leer la imagen'));
    };
    img.src = url;
  });
}

/** The picked image scaled down to fit 2048 by 2048 and re-encoded at 85 % through a canvas. */
async function reducir(file: File): Promise<Uint8Array> {
  const img = await cargar(file);
  // Null means the image already fits, so its natural size is used and it is still re-encoded.
  const tamano = tamanoAjustado(img.naturalWidth, img.naturalHeight) ?? {
    ancho: img.naturalWidth,
    alto: img.naturalHeight,
  };
  const canvas = document.createElement('canvas');
  canvas.width = tamano.ancho;
  canvas.height = tamano.alto;
  canvas.getContext('2d')!.drawImage(img, 0, 0, tamano.ancho, tamano.alto);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, `image/${formatoDe(file.name)}`, CALIDAD_FOTO),
  );
  // `toBlob` reports an encoding failure by passing null rather than by throwing.
  if (blob === null) throw new Error('No se pudo codificar la imagen');
  return new Uint8Array(await blob.arrayBuffer());
}

export async function elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | null> {
  const file = await elegirArchivo(origen);
  if (file === null) return null;
  return { nombre: nombreSubida(file.name), leerBytes: () => reducir(file) };
}
