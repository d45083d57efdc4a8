import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CALIDAD_FOTO,
  formatoDe,
  ImagenElegida,
  nombreSubida,
  OrigenImagen,
  tamanoAjustado,
} from './image_sizing';

export type { ImagenElegida, OrigenImagen } from './image_sizing';

const FORMATOS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP } as const;

/**
 * Lets the user take a photo (rear camera) or pick one from the gallery; null when cancelled.
 * The image is scaled down to fit 2048 by 2048 and re-encoded at 85 % before its bytes are read,
 * so an upload never carries a camera's full-size original.
 */
export async function elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    // The manipulator encodes once, at the app's quality.
    quality: 1,
  };
  const result =
    origen === 'camara'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const original = asset.fileName ?? asset.uri.split('/').pop() ?? 'foto.jpg';
  return {
    nombre: nombreSubida(original),
    async leerBytes() {
      const context = ImageManipulator.manipulate(asset.uri);
      const tamano = tamanoAjustado(asset.width, asset.height);
      if (tamano !== null) context.resize({ width: tamano.ancho, height: tamano.alto });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        compress: CALIDAD_FOTO,
        format: FORMATOS[formatoDe(original)],
      });
      return new File(saved.uri).bytes();
    },
  };
}
