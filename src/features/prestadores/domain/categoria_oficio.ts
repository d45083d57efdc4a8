import {
  Categoria,
  categoriaFieldsFromJson,
  CategoriaFields,
} from '@/features/comercios/domain/categoria';

export type CategoriaOficioFields = CategoriaFields;

/** A trade category of providers; the administration keeps their catalogue. */
export class CategoriaOficio extends Categoria {
  override toString(): string {
    return `CategoriaOficio(${this.slug})`;
  }
}

/** Strict: a value of the wrong JSON type fails the reading. */
export function categoriaOficioFromJson(json: unknown): CategoriaOficio {
  return new CategoriaOficio(categoriaFieldsFromJson(json, 'categoria_oficio'));
}

/** The icons a trade category may name; any other shows as the generic trade icon. */
export const ICONOS_CATEGORIA_OFICIO = [
  'build',
  'electrical_services',
  'plumbing',
  'carpenter',
  'construction',
  'format_paint',
  'vpn_key',
  'yard',
  'cleaning_services',
  'local_shipping',
] as const;

export function iconoCategoriaOficio(icono: string | null): string {
  return (ICONOS_CATEGORIA_OFICIO as readonly string[]).includes(icono ?? '') ? icono! : 'handyman';
}
