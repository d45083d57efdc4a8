import { asObject, optBool, optString, reqDate, reqInt, reqString } from '@/core/json/strict';

import { optEnum, TIPO_GARANTIA, TipoGarantia } from './oficios_enums';

const MS_POR_DIA = 86_400_000;

/** The warranty of a delivered order. */
export interface Garantia {
  readonly tipo: TipoGarantia;
  readonly duracionDias: number;
  readonly fechaInicio: Date;
  readonly fechaFin: Date;
  readonly activo: boolean;
  /** What is covered. */
  readonly cobertura: string | null;
  readonly condiciones: string | null;
}

export type GarantiaFields = Omit<Garantia, 'diasRestantes' | 'vigente'>;

export class Garantia {
  constructor(fields: GarantiaFields) {
    Object.assign(this, fields);
  }

  /** Whole days from now to the end (a partial day does not count), never below 0. */
  get diasRestantes(): number {
    return Math.max(0, Math.trunc((this.fechaFin.getTime() - Date.now()) / MS_POR_DIA));
  }

  /** Active and ending strictly after now; an inactive warranty never is, whatever its dates. */
  get vigente(): boolean {
    return this.activo && this.fechaFin.getTime() > Date.now();
  }
}

export function garantiaFromJson(json: unknown): Garantia {
  const o = asObject(json, 'garantia');
  reqString(o, 'id');
  reqString(o, 'orden_id');
  const tipo = optEnum(o, 'tipo', TIPO_GARANTIA);
  const duracionDias = reqInt(o, 'duracion_dias');
  const fechaInicio = reqDate(o, 'fecha_inicio');
  const fechaFin = reqDate(o, 'fecha_fin');
  const activo = optBool(o, 'activo', true);
  reqDate(o, 'created_at');
  return new Garantia({
    tipo,
    duracionDias,
    fechaInicio,
    fechaFin,
    activo,
    cobertura: optString(o, 'cobertura'),
    condiciones: optString(o, 'condiciones'),
  });
}
