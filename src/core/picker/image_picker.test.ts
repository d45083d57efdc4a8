/*
 * Tests picking, resizing and re-encoding an image with the native modules replaced by mocks. A
 * launcher mock returns a chosen asset, `elegirImagen` wraps it, and only `leerBytes` drives the
 * manipulator chain of resize, render and save. The sizing and naming helpers run for real and are
 * also tested directly.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { nombreSubida, tamanoAjustado } from './image_sizing';

// This file tests the module itself, over the native libraries it drives.
jest.unmock('@/core/picker/image_picker');
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Stands for the manipulator's chain. It is attached in `beforeEach` because jest hoists the mock
 * factories above these constants, so a factory cannot use them.
 */
const context = {
  resize: jest.fn(),
  renderAsync: jest.fn(),
};
const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/salida.jpg' }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
// The mocked file's bytes are its own address in UTF-8, so decoding them tells which file was
// read.
jest.mock('expo-file-system', () => ({
  __archivos: new Map(),
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => new TextEncoder().encode(uri),
  })),
}));

/**
 * Loads the real module even if a mock is registered for it.
 */
const { elegirImagen } = jest.requireActual<typeof import('./image_picker')>('./image_picker');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `saveAsync` and the mocked `File` go on
  // working.
  jest.clearAllMocks();
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  context.resize.mockReturnValue(context);
  context.renderAsync.mockResolvedValue({ saveAsync });
});

function elige(asset: Record<string, unknown>, origen: 'camara' | 'galeria' = 'galeria') {
  const launch =
    origen === 'camara' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  jest.mocked(launch).mockResolvedValue({ canceled: false, assets: [asset] } as never);
  return elegirImagen(origen);
}

// The smaller of the two ratios wins: 4000 by 3000 gives 2048 / 4000 = 0.512, hence 2048 by 1536.
// For 2049 by 100 the short side becomes 99.95 and rounds back to 100.
describe('tamanoAjustado', () => {
  it.each([
    ['a landscape camera photo', 4000, 3000, { ancho: 2048, alto: 1536 }],
    ['a tall one', 1500, 4096, { ancho: 750, alto: 2048 }],
    ['one side just over', 2049, 100, { ancho: 2048, alto: 100 }],
    ['a smaller image, never enlarged', 1000, 800, null],
    ['exactly the limit', 2048, 2048, null],
  ])('%s', (_caso, ancho, alto, esperado) => {
    expect(tamanoAjustado(ancho, alto)).toEqual(esperado);
  });
});

describe('elegirImagen', () => {
  it('takes a rear-camera photo, scales it down and re-encodes it at 85 %', async () => {
    const imagen = await elige(
      { uri: 'file:///dcim/IMG_1.jpg', fileName: 'IMG_1.jpg', width: 4000, height: 3000 },
      'camara',
    );
    expect(jest.mocked(ImagePicker.launchCameraAsync).mock.calls[0][0]).toMatchObject({
      cameraType: 'back',
    });
    expect(imagen?.nombre).toBe('IMG_1.jpg');
    // Nothing is manipulated until the bytes are asked for, so the manipulator expectations have
    // to come after this call.
    const bytes = await imagen!.leerBytes();
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///dcim/IMG_1.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    // The bytes come from the saved result, not from the camera's original.
    expect(new TextDecoder().decode(bytes)).toBe('file:///cache/salida.jpg');
  });

  it('re-encodes a small gallery image without enlarging it, keeping its name and kind', async () => {
    const imagen = await elige({
      uri: 'file:///x/a.png',
      fileName: 'plano.png',
      width: 640,
      height: 480,
    });
    await imagen!.leerBytes();
    expect(imagen?.nombre).toBe('plano.png');
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'png' });
  });

  it('gives nothing when the user cancels', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await elegirImagen('galeria')).toBeNull();
  });

  // A name whose extension is not PNG or WebP is encoded as JPEG, so "IMG_2.HEIC" must change its
  // extension, while "foto.jpeg" already matches and stays.
  it.each([
    ['IMG_2.HEIC', 'IMG_2.jpg'],
    ['foto.jpeg', 'foto.jpeg'],
    ['sin_extension', 'sin_extension.jpg'],
    ['captura.webp', 'captura.webp'],
  ])('sends %s re-encoded under the name %s', (nombre, enviado) => {
    expect(nombreSubida(nombre)).toBe(enviado);
  });
});
