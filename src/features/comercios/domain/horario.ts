import { asObject, optBool, optString, reqInt, reqString } from '@/core/json/strict';

/** One opening slot of one weekday (0 Monday … 6 Sunday) of a business. */
export interface Horario {
  readonly id: string;
  readonly comercioId: string;
  readonly diaSemana: number;
  /** A closed slot; a day counts as closed when all its slots are. */
  readonly cerrado: boolean;
  /** "HH:MM" or "HH:MM:SS". */
  readonly abre: string | null;
  readonly cierra: string | null;
}

export type HorarioFields = Omit<
  Horario,
  'toJson' | 'toString' | 'abreCorto' | 'cierraCorto' | 'rangoLegible'
>;

/** A time text cut to hours and minutes ("09:30:00" → "09:30"); a text without ":" stays whole. */
function corto(hora: string | null): string | null {
  if (hora === null || hora === '') return null;
  const piezas = hora.split(':');
  if (piezas.length < 2) return hora;
  return `${piezas[0]}:${piezas[1]}`;
}

export class Horario {
  constructor(fields: HorarioFields) {
    Object.assign(this, fields);
  }

  get abreCorto(): string | null {
    return corto(this.abre);
  }

  get cierraCorto(): string | null {
    return corto(this.cierra);
  }

  /** "Cerrado", "Sin horario" when a time is missing, else "09:00 - 13:30". */
  get rangoLegible(): string {
    if (this.cerrado) return 'Cerrado';
    const abre = this.abreCorto;
    const cierra = this.cierraCorto;
    if (abre === null || cierra === null) return 'Sin horario';
    return `${abre} - ${cierra}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      comercio_id: this.comercioId,
      dia_semana: this.diaSemana,
      cerrado: this.cerrado,
      abre: this.abre,
      cierra: this.cierra,
    };
  }

  toString(): string {
    return `Horario(dia=${this.diaSemana}, ${this.rangoLegible})`;
  }
}

/** Strict: a value of the wrong JSON type fails the reading. */
export function horarioFromJson(json: unknown): Horario {
  const o = asObject(json, 'horario');
  return new Horario({
    id: reqString(o, 'id'),
    comercioId: reqString(o, 'comercio_id'),
    diaSemana: reqInt(o, 'dia_semana'),
    cerrado: optBool(o, 'cerrado', false),
    abre: optString(o, 'abre'),
    cierra: optString(o, 'cierra'),
  });
}
