import { asObject, optInt, optString, reqDate, reqString } from '@/core/json/strict';

import { ESTADO_TURNO, EstadoTurno, optEnum } from './oficios_enums';

/** An appointment of a client with a workshop. */
export interface Turno {
  readonly id: string;
  readonly fechaInicio: Date;
  /** Length in minutes. */
  readonly duracionMin: number;
  readonly estado: EstadoTurno;
  /** Reason for the visit. */
  readonly motivo: string | null;
  readonly notasCliente: string | null;
  readonly notasPrestador: string | null;
  /** The work order linked to the appointment. */
  readonly ordenId: string | null;
}

export function turnoFromJson(json: unknown): Turno {
  const o = asObject(json, 'turno');
  const id = reqString(o, 'id');
  reqString(o, 'cliente_id');
  reqString(o, 'prestador_id');
  reqString(o, 'objeto_servicio_id');
  // "created_at" and "updated_at" are not kept, and whatever they hold never fails the read.
  return {
    id,
    fechaInicio: reqDate(o, 'fecha_inicio'),
    duracionMin: optInt(o, 'duracion_min') ?? 30,
    estado: optEnum(o, 'estado', ESTADO_TURNO),
    motivo: optString(o, 'motivo'),
    notasCliente: optString(o, 'notas_cliente'),
    notasPrestador: optString(o, 'notas_prestador'),
    ordenId: optString(o, 'orden_id'),
  };
}
