// Browser preview: a browser has no share sheet; the file is downloaded under its name instead.
import type { ArchivoACompartir } from './compartir_archivo';

export type { ArchivoACompartir } from './compartir_archivo';

export async function compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
  const enlace = document.createElement('a');
  enlace.href = archivo.uri;
  enlace.download = archivo.nombre;
  enlace.rel = 'noopener';
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  // The download has taken the bytes once the click has run its course.
  setTimeout(() => URL.revokeObjectURL(archivo.uri), 1000);
}
