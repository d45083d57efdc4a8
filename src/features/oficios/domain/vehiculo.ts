import { formatFechaCalendario } from '@/core/format/format';
import {
  asObject,
  JsonObject,
  optBool,
  optDateOrNull,
  optInt,
  optString,
  reqInt,
  reqString,
} from '@/core/json/strict';

import { optEnum, TIPO_VEHICULO, TipoVehiculo } from './oficios_enums';

/** A client's vehicle; orders and appointments refer to it by `objetoServicioId`. */
export interface Vehiculo {
  readonly objetoServicioId: string;
  /** Licence plate. */
  readonly patente: string;
  readonly marca: string;
  readonly modelo: string;
  /** Model year. */
  readonly anio: number;
  readonly tipoVehiculo: TipoVehiculo;
  /** Current odometer reading. */
  readonly kilometrajeActual: number;
  /** The owner's nickname for it. */
  readonly alias: string | null;
  readonly notas: string | null;
  readonly vin: string | null;
  readonly color: string | null;
  /** The calendar day of the last service. */
  readonly fechaUltimaRevision: Date | null;
}

export type VehiculoFields = Omit<Vehiculo, 'nombreDisplay' | 'toCreateJson'>;

export class Vehiculo {
  constructor(fields: VehiculoFields) {
    Object.assign(this, fields);
  }

  /** The alias when it is set and not empty; else make, model and plate. */
  get nombreDisplay(): string {
    if (this.alias !== null && this.alias !== '') return this.alias;
    return `${this.marca} ${this.modelo} (${this.patente})`;
  }

  /** The body of a new vehicle; optional fields only when set. */
  toCreateJson(): JsonObject {
    const body: JsonObject = {
      patente: this.patente,
      marca: this.marca,
      modelo: this.modelo,
      anio: this.anio,
      tipo_vehiculo: this.tipoVehiculo,
      kilometraje_actual: this.kilometrajeActual,
    };
    if (this.alias !== null) body.alias = this.alias;
    if (this.notas !== null) body.notas = this.notas;
    if (this.vin !== null) body.vin = this.vin;
    if (this.color !== null) body.color = this.color;
    if (this.fechaUltimaRevision !== null) {
      body.fecha_ultima_revision = formatFechaCalendario(this.fechaUltimaRevision);
    }
    return body;
  }
}

export function vehiculoFromJson(json: unknown): Vehiculo {
  const o = asObject(json, 'vehiculo');
  const objetoServicioId = reqString(o, 'objeto_servicio_id');
  const patente = reqString(o, 'patente');
  const marca = reqString(o, 'marca');
  const modelo = reqString(o, 'modelo');
  const anio = reqInt(o, 'anio');
  const tipoVehiculo = optEnum(o, 'tipo_vehiculo', TIPO_VEHICULO);
  const kilometrajeActual = optInt(o, 'kilometraje_actual') ?? 0;
  optBool(o, 'activo', null);
  return new Vehiculo({
    objetoServicioId,
    patente,
    marca,
    modelo,
    anio,
    tipoVehiculo,
    kilometrajeActual,
    alias: optString(o, 'alias'),
    notas: optString(o, 'notas'),
    vin: optString(o, 'vin'),
    color: optString(o, 'color'),
    fechaUltimaRevision: optDateOrNull(o, 'fecha_ultima_revision'),
  });
}
