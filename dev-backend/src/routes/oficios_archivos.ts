import { deflateSync } from 'node:zlib';

/** An image file as the back-end keeps and serves it. */
export interface Archivo {
  mime: string;
  bytes: Uint8Array;
  ancho: number | null;
  alto: number | null;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A plain two-tone picture in the given "#rrggbb" colour: enough to tell seeded photos apart on
 * screen without shipping image files.
 */
export function pngDeColor(hex: string, ancho: number, alto: number): Buffer {
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const oscuro = rgb.map((v) => Math.round(v * 0.65));
  const filaDe = (color: number[]) => {
    const fila = Buffer.alloc(1 + ancho * 3);
    for (let x = 0; x < ancho; x++) fila.set(color, 1 + x * 3);
    return fila;
  };
  const clara = filaDe(rgb);
  const baja = filaDe(oscuro);
  const raw = Buffer.alloc(clara.length * alto);
  const corte = Math.round(alto * 0.62);
  for (let y = 0; y < alto; y++) (y < corte ? clara : baja).copy(raw, y * clara.length);

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const IMAGENES: readonly { mime: string; firma: (b: Uint8Array) => boolean }[] = [
  { mime: 'image/png', firma: (b) => PNG_SIGNATURE.every((v, i) => b[i] === v) },
  { mime: 'image/jpeg', firma: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', firma: (b) => Buffer.from(b.subarray(0, 4)).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    firma: (b) =>
      Buffer.from(b.subarray(0, 4)).toString('latin1') === 'RIFF' &&
      Buffer.from(b.subarray(8, 12)).toString('latin1') === 'WEBP',
  },
];

const MIMES_DE_IMAGEN = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
]);

/**
 * The type an uploaded file is kept and served under. Only image types are kept as declared (or
 * recognised from the bytes when the part says "application/octet-stream"); anything else is
 * served as opaque bytes, so an upload can never come back as a page the browser would run.
 */
export function mimeDeSubida(declarado: string, bytes: Uint8Array): string {
  const tipo = declarado.split(';')[0].trim().toLowerCase();
  if (MIMES_DE_IMAGEN.has(tipo)) return tipo;
  return IMAGENES.find((i) => i.firma(bytes))?.mime ?? 'application/octet-stream';
}

/** Width and height of a PNG, read from its header; none for any other format. */
export function medidasPng(bytes: Uint8Array): { ancho: number; alto: number } | null {
  if (bytes.length < 24 || !IMAGENES[0].firma(bytes)) return null;
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { ancho: b.readUInt32BE(16), alto: b.readUInt32BE(20) };
}
