import {
  asObject,
  JsonObject,
  optBool,
  optDateOrNull,
  reqDate,
  reqObject,
  reqString,
} from '@/core/json/strict';

import { optEnum, TIPO_RECORDATORIO, TipoRecordatorio } from './oficios_enums';

/**
 * A maintenance reminder of one vehicle. Its condition holds one key by type: "km_umbral" (whole
 * kilometres), "fecha" (yyyy-mm-dd) or "descripcion" (text).
 */
export interface Recordatorio {
  readonly id: string;
  /** The vehicle's identifier. */
  readonly objetoServicioId: string;
  readonly tipo: TipoRecordatorio;
  readonly condicion: Readonly<JsonObject>;
  readonly mensaje: string;
  readonly enviado: boolean;
  readonly activo: boolean | null;
  readonly createdAt: Date;
  readonly fechaEnvio: Date | null;
}

export type RecordatorioFields = Omit<Recordatorio, 'condicionDisplay' | 'toCreateJson'>;

function textoDe(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export class Recordatorio {
  constructor(fields: RecordatorioFields) {
    Object.assign(this, fields);
  }

  /** One line describing when the reminder fires; a date is shown as stored. */
  get condicionDisplay(): string {
    const valor = (key: string) => this.condicion[key] ?? null;
    switch (this.tipo) {
      case TipoRecordatorio.km:
        return `A los ${textoDe(valor('km_umbral') ?? 0)} km`;
      case TipoRecordatorio.fecha:
        return `El ${textoDe(valor('fecha') ?? '')}`;
      default:
        return textoDe(valor('descripcion') ?? 'Evento');
    }
  }

  /** The body of a new reminder: exactly these four keys. */
  toCreateJson(): JsonObject {
    return {
      objeto_servicio_id: this.objetoServicioId,
      tipo: this.tipo,
      condicion: this.condicion,
      mensaje: this.mensaje,
    };
  }
}

export function recordatorioFromJson(json: unknown): Recordatorio {
  const o = asObject(json, 'recordatorio');
  return new Recordatorio({
    id: reqString(o, 'id'),
    objetoServicioId: reqString(o, 'objeto_servicio_id'),
    tipo: optEnum(o, 'tipo', TIPO_RECORDATORIO),
    condicion: { ...reqObject(o, 'condicion') },
    mensaje: reqString(o, 'mensaje'),
    enviado: optBool(o, 'enviado', false),
    activo: optBool(o, 'activo', null),
    createdAt: reqDate(o, 'created_at'),
    fechaEnvio: optDateOrNull(o, 'fecha_envio'),
  });
}
