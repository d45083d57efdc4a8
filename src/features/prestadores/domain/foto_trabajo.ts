/*
 * Carries one work photo between its wire form and a typed object: the reader checks the JSON
 * strictly and throws on a wrong type, and `toJson` writes the same five keys back.
 */
import { asObject, optInt, optString, reqString } from '@/core/json/strict';

/** A photo of a provider's past work; display only. */
export interface FotoTrabajo {
  readonly id: string;
  readonly prestadorId: string;
  /** The image's address. */
  readonly url: string;
  readonly descripcion: string | null;
  readonly orden: number;
}

export type FotoTrabajoFields = Omit<FotoTrabajo, 'toJson' | 'toString'>;

export class FotoTrabajo {
  constructor(fields: FotoTrabajoFields) {
    // The fields are declared only on the merged interface, so no class field initialiser can
    // overwrite what is assigned here.
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      prestador_id: this.prestadorId,
      url: this.url,
      descripcion: this.descripcion,
      orden: this.orden,
    };
  }

  toString(): string {
    return `FotoTrabajo(${this.url})`;
  }
}

export function fotoTrabajoFromJson(json: unknown): FotoTrabajo {
  const o = asObject(json, 'foto');
  return new FotoTrabajo({
    id: reqString(o, 'id'),
    prestadorId: reqString(o, 'prestador_id'),
    url: reqString(o, 'url'),
    descripcion: optString(o, 'descripcion'),
    orden: optInt(o, 'orden') ?? 0,
  });
}
