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
