/*
 * Turns the JSON of a work order's photo into an object that keeps its id, moment and one URL per
 * stored size, and picks a URL by size. Sizes are parsed first, then the photo's own keys; the
 * getters later look up that map, falling back towards the original.
 */
import {
  asObject,
  optBool,
  optDate,
  optInt,
  optObject,
  optString,
  reqDate,
  reqString,
} from '@/core/json/strict';

import { MOMENTO_FOTO, MomentoFoto, optEnum } from './oficios_enums';

/** One stored size of a photo. */
export interface FotoVariante {
  /** The image file, loaded with the session's token. */
  readonly url: string;
}

export function fotoVarianteFromJson(json: unknown): FotoVariante {
  const o = asObject(json, 'variante');
  // Results dropped here and below are still type checks: a wrong type fails the read.
  optInt(o, 'ancho');
  optInt(o, 'alto');
  optInt(o, 'tamano_bytes');
  return { url: reqString(o, 'url') };
}

/** One photo of a work order with its stored sizes ("thumb", "medium", "original"). */
export interface OrdenFoto {
  readonly id: string;
  readonly momento: MomentoFoto;
  readonly variantes: Readonly<Record<string, FotoVariante>>;
}

/**
 * A getter or method added to the class must be listed here too, or callers would have to pass it
 * to the constructor.
 */
export type OrdenFotoFields = Omit<
  OrdenFoto,
  'urlVariante' | 'urlOriginal' | 'urlMedium' | 'urlThumb'
>;

export class OrdenFoto {
  constructor(fields: OrdenFotoFields) {
    Object.assign(this, fields);
  }

  urlVariante(nombre: string): string | null {
    // The own-key test makes inherited names such as "toString" give null.
    return Object.prototype.hasOwnProperty.call(this.variantes, nombre)
      ? this.variantes[nombre].url
      : null;
  }

  get urlOriginal(): string | null {
    return this.urlVariante('original');
  }

  get urlMedium(): string | null {
    return this.urlVariante('medium') ?? this.urlOriginal;
  }

  /** The smallest size there is. */
  get urlThumb(): string | null {
    // With only "original" stored, thumb and medium both miss and this gives the original's URL;
    // with no sizes, null.
    return this.urlVariante('thumb') ?? this.urlMedium;
  }
}

export function ordenFotoFromJson(json: unknown): OrdenFoto {
  const o = asObject(json, 'foto');
  const variantes: Record<string, FotoVariante> = {};
  for (const [nombre, valor] of Object.entries(optObject(o, 'variantes') ?? {})) {
    variantes[nombre] = fotoVarianteFromJson(valor);
  }
  const id = reqString(o, 'id');
  reqString(o, 'orden_id');
  optString(o, 'item_id');
  const momento = optEnum(o, 'momento', MOMENTO_FOTO);
  reqString(o, 'subido_por_id');
  optString(o, 'subido_por_rol');
  reqString(o, 'hash_sha256');
  optString(o, 'mime_type');
  optInt(o, 'tamano_bytes');
  optInt(o, 'ancho');
  optInt(o, 'alto');
  optString(o, 'blurhash');
  optString(o, 'descripcion');
  optDate(o, 'fecha_captura');
  optBool(o, 'activo', null);
  reqDate(o, 'created_at');
  return new OrdenFoto({ id, momento, variantes });
}
