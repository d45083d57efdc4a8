import { asObject, optBool, optInt, optString, reqString } from '@/core/json/strict';

/** A business category; the administration keeps their catalogue. */
export interface Categoria {
  readonly id: string;
  readonly nombre: string;
  readonly slug: string;
  readonly descripcion: string | null;
  /** A material icon's name. */
  readonly icono: string | null;
  readonly colorHex: string | null;
  readonly orden: number;
  readonly activo: boolean;
}

export type CategoriaFields = Omit<Categoria, 'toJson' | 'toString'>;

export class Categoria {
  constructor(fields: CategoriaFields) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nombre: this.nombre,
      slug: this.slug,
      descripcion: this.descripcion,
      icono: this.icono,
      color_hex: this.colorHex,
      orden: this.orden,
      activo: this.activo,
    };
  }

  toString(): string {
    return `Categoria(${this.slug})`;
  }
}

/** Strict: a value of the wrong JSON type fails the reading. */
export function categoriaFromJson(json: unknown): Categoria {
  return new Categoria(categoriaFieldsFromJson(json, 'categoria'));
}

/** The fields of a catalogue category; trade categories are read the same way. */
export function categoriaFieldsFromJson(json: unknown, what: string): CategoriaFields {
  const o = asObject(json, what);
  return {
    id: reqString(o, 'id'),
    nombre: reqString(o, 'nombre'),
    slug: reqString(o, 'slug'),
    descripcion: optString(o, 'descripcion'),
    icono: optString(o, 'icono'),
    colorHex: optString(o, 'color_hex'),
    orden: optInt(o, 'orden') ?? 0,
    activo: optBool(o, 'activo', true),
  };
}

/** The icons a business category may name; any other shows as the generic category icon. */
export const ICONOS_CATEGORIA_COMERCIO = [
  'restaurant',
  'local_cafe',
  'bakery_dining',
  'storefront',
  'local_pharmacy',
  'hardware',
  'handyman',
  'spa',
] as const;

export function iconoCategoriaComercio(icono: string | null): string {
  return (ICONOS_CATEGORIA_COMERCIO as readonly string[]).includes(icono ?? '')
    ? icono!
    : 'category';
}
