import {
  asObject,
  JsonObject,
  optBool,
  optDateOrNull,
  optInt,
  optList,
  optObject,
  optString,
  reqDate,
  reqString,
} from '@/core/json/strict';

import { monto } from './montos';
import {
  ESTADO_ORDEN,
  EstadoOrden,
  optEnum,
  PRIORIDAD_ORDEN,
  PrioridadOrden,
  TIPO_EVENTO_HISTORIAL,
  TIPO_ITEM_ORDEN,
  TipoEventoHistorial,
  TipoItemOrden,
} from './oficios_enums';

/*
 * Strict readers: a required key missing or null, or any key of the wrong JSON type, fails the
 * whole read; keys no screen uses are still type-checked and then dropped. Whole numbers given
 * with a fraction are truncated toward zero, like every whole number the app reads.
 */

/** One budget line of a work order. */
export interface OrdenItem {
  readonly id: string;
  readonly tipo: TipoItemOrden;
  readonly descripcion: string;
  /** May be fractional. */
  readonly cantidad: number;
  readonly precioUnitario: number;
  /** The back-end's line total; the app never multiplies. */
  readonly subtotal: number;
  readonly ordenDisplay: number;
  /** The client's answer: approved, rejected, or null while unanswered. */
  readonly aprobado: boolean | null;
}

export type OrdenItemFields = Omit<OrdenItem, 'toCreateJson'>;

export class OrdenItem {
  constructor(fields: OrdenItemFields) {
    Object.assign(this, fields);
  }

  /** The body of a new line; identifier, subtotal and answer are the back-end's. */
  toCreateJson(): JsonObject {
    return {
      tipo: this.tipo,
      descripcion: this.descripcion,
      cantidad: this.cantidad,
      precio_unitario: this.precioUnitario,
      orden_display: this.ordenDisplay,
    };
  }
}

export function ordenItemFromJson(json: unknown): OrdenItem {
  const o = asObject(json, 'item');
  return new OrdenItem({
    id: reqString(o, 'id'),
    tipo: optEnum(o, 'tipo', TIPO_ITEM_ORDEN),
    descripcion: reqString(o, 'descripcion'),
    cantidad: monto(o, 'cantidad'),
    precioUnitario: monto(o, 'precio_unitario'),
    subtotal: monto(o, 'subtotal'),
    ordenDisplay: optInt(o, 'orden_display') ?? 0,
    aprobado: optBool(o, 'aprobado', null),
  });
}

/** An order state word as a heading: "_" as blanks, upper-cased; "-" when there is none. */
function labelEstado(word: string | null): string {
  return word === null ? '-' : word.replace(/_/g, ' ').toUpperCase();
}

/** One event of an order's history. */
export interface OrdenHistorialEvento {
  readonly tipo: TipoEventoHistorial;
  readonly createdAt: Date;
  /** Wire word of the previous order state. */
  readonly estadoAnterior: string | null;
  readonly estadoNuevo: string | null;
  /** Free-form details. */
  readonly contenido: Readonly<JsonObject> | null;
}

export type OrdenHistorialEventoFields = Omit<OrdenHistorialEvento, 'descripcion'>;

export class OrdenHistorialEvento {
  constructor(fields: OrdenHistorialEventoFields) {
    Object.assign(this, fields);
  }

  /** The event's one-line text: its own message when it carries one, else one by kind. */
  get descripcion(): string {
    const mensaje = this.contenido?.mensaje;
    if (typeof mensaje === 'string') return mensaje;
    switch (this.tipo) {
      case TipoEventoHistorial.estadoCambio:
        return `${labelEstado(this.estadoAnterior)} -> ${labelEstado(this.estadoNuevo)}`;
      case TipoEventoHistorial.aprobacion:
        return 'Presupuesto aprobado';
      case TipoEventoHistorial.rechazo:
        return 'Presupuesto rechazado';
      default:
        return TIPO_EVENTO_HISTORIAL.label(this.tipo);
    }
  }
}

export function ordenHistorialEventoFromJson(json: unknown): OrdenHistorialEvento {
  const o = asObject(json, 'evento');
  reqString(o, 'id');
  const tipo = optEnum(o, 'tipo', TIPO_EVENTO_HISTORIAL);
  const createdAt = reqDate(o, 'created_at');
  const estadoAnterior = optString(o, 'estado_anterior');
  const estadoNuevo = optString(o, 'estado_nuevo');
  optString(o, 'usuario_id');
  const contenido = optObject(o, 'contenido');
  return new OrdenHistorialEvento({ tipo, createdAt, estadoAnterior, estadoNuevo, contenido });
}

/** A work order with its budget lines and history. */
export interface OrdenTrabajo {
  readonly id: string;
  /** The order's display number. */
  readonly numero: string;
  readonly clienteId: string;
  /** The vehicle's identifier. */
  readonly objetoServicioId: string;
  readonly estado: EstadoOrden;
  readonly prioridad: PrioridadOrden;
  readonly fechaIngreso: Date;
  /** The back-end's totals, in pesos; the app never computes them. */
  readonly totalPresupuesto: number;
  readonly totalAprobado: number;
  readonly diagnosticoInicial: string | null;
  readonly notasCliente: string | null;
  /** The provider's internal notes. */
  readonly notasInternas: string | null;
  readonly fechaEstimadaEntrega: Date | null;
  /** Odometer at intake. */
  readonly kmIngreso: number | null;
  readonly items: readonly OrdenItem[];
  readonly historial: readonly OrdenHistorialEvento[];
}

export type OrdenTrabajoFields = Omit<
  OrdenTrabajo,
  'tieneItems' | 'aprobacionPendiente' | 'toCreateJson'
>;

export class OrdenTrabajo {
  constructor(fields: OrdenTrabajoFields) {
    Object.assign(this, fields);
  }

  get tieneItems(): boolean {
    return this.items.length > 0;
  }

  /** A budget that waits for the client's answer on at least one line. */
  get aprobacionPendiente(): boolean {
    return this.estado === EstadoOrden.presupuestado && this.items.some((i) => i.aprobado === null);
  }

  /**
   * The body of a new order. Optional texts go only when set (an empty text as it is); number,
   * state, dates of intake, totals, items and history are the back-end's.
   */
  toCreateJson(): JsonObject {
    const body: JsonObject = {
      cliente_id: this.clienteId,
      objeto_servicio_id: this.objetoServicioId,
    };
    if (this.diagnosticoInicial !== null) body.diagnostico_inicial = this.diagnosticoInicial;
    if (this.notasCliente !== null) body.notas_cliente = this.notasCliente;
    if (this.notasInternas !== null) body.notas_internas = this.notasInternas;
    body.prioridad = this.prioridad;
    if (this.fechaEstimadaEntrega !== null) {
      body.fecha_estimada_entrega = this.fechaEstimadaEntrega.toISOString();
    }
    if (this.kmIngreso !== null) body.km_ingreso = this.kmIngreso;
    return body;
  }
}

export function ordenTrabajoFromJson(json: unknown): OrdenTrabajo {
  const o = asObject(json, 'orden');
  const id = reqString(o, 'id');
  const numero = reqString(o, 'numero');
  const clienteId = reqString(o, 'cliente_id');
  reqString(o, 'prestador_id');
  const objetoServicioId = reqString(o, 'objeto_servicio_id');
  const estado = optEnum(o, 'estado', ESTADO_ORDEN);
  const prioridad = optEnum(o, 'prioridad', PRIORIDAD_ORDEN);
  const fechaIngreso = reqDate(o, 'fecha_ingreso');
  const totalPresupuesto = monto(o, 'total_presupuesto');
  const totalAprobado = monto(o, 'total_aprobado');
  const diagnosticoInicial = optString(o, 'diagnostico_inicial');
  const notasCliente = optString(o, 'notas_cliente');
  const notasInternas = optString(o, 'notas_internas');
  const fechaEstimadaEntrega = optDateOrNull(o, 'fecha_estimada_entrega');
  optDateOrNull(o, 'fecha_entrega_real');
  const kmIngreso = optInt(o, 'km_ingreso');
  optInt(o, 'km_salida');
  return new OrdenTrabajo({
    id,
    numero,
    clienteId,
    objetoServicioId,
    estado,
    prioridad,
    fechaIngreso,
    totalPresupuesto,
    totalAprobado,
    diagnosticoInicial,
    notasCliente,
    notasInternas,
    fechaEstimadaEntrega,
    kmIngreso,
    items: optList(o, 'items', ordenItemFromJson),
    historial: optList(o, 'historial', ordenHistorialEventoFromJson),
  });
}
