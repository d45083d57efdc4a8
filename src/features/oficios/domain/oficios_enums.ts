import { JsonObject, optString } from '@/core/json/strict';
import type { Opcion } from '@/core/widgets/selector_opciones';

/**
 * A closed set of members that travel as their wire words. Members keep the declaration order,
 * which screens use for pickers and colours.
 */
export interface Enumeracion<T extends string> {
  /** Every member in declaration order. */
  readonly miembros: readonly T[];
  readonly porDefecto: T;
  /** The member whose wire word is exactly `text` (case-sensitive); the default otherwise. */
  fromValue(text: string | null | undefined): T;
  /** The Spanish label the screens show. */
  label(miembro: T): string;
  /** Diagnostic text: the enumeration's name, "." and the member's name ("EstadoOrden.enProceso"). */
  texto(miembro: T): string;
}

function enumeracion<T extends string>(
  nombre: string,
  members: Record<string, T>,
  labels: Record<T, string>,
  porDefecto: T,
): Enumeracion<T> {
  const entries = Object.entries(members) as [string, T][];
  const miembros = entries.map(([, wire]) => wire);
  return {
    miembros,
    porDefecto,
    fromValue: (text) => miembros.find((m) => m === text) ?? porDefecto,
    label: (miembro) => labels[miembro],
    texto: (miembro) => `${nombre}.${entries.find(([, wire]) => wire === miembro)?.[0]}`,
  };
}

/**
 * An enumeration read from an optional text key: absent, null or an unknown word give the default;
 * a value of another JSON type fails the read.
 */
export function optEnum<T extends string>(o: JsonObject, key: string, e: Enumeracion<T>): T {
  return e.fromValue(optString(o, key));
}

/** The state of a work order. */
export enum EstadoOrden {
  ingresado = 'ingresado',
  diagnosticando = 'diagnosticando',
  presupuestado = 'presupuestado',
  aprobado = 'aprobado',
  rechazado = 'rechazado',
  enProceso = 'en_proceso',
  listo = 'listo',
  entregado = 'entregado',
  cancelado = 'cancelado',
  garantia = 'garantia',
}

export const ESTADO_ORDEN = enumeracion(
  'EstadoOrden',
  EstadoOrden,
  {
    ingresado: 'Ingresado',
    diagnosticando: 'Diagnosticando',
    presupuestado: 'Presupuestado',
    aprobado: 'Aprobado',
    rechazado: 'Rechazado',
    en_proceso: 'En proceso',
    listo: 'Listo',
    entregado: 'Entregado',
    cancelado: 'Cancelado',
    garantia: 'Garantia',
  },
  EstadoOrden.ingresado,
);

/** The priority of a work order. */
export enum PrioridadOrden {
  baja = 'baja',
  normal = 'normal',
  alta = 'alta',
  urgente = 'urgente',
}

export const PRIORIDAD_ORDEN = enumeracion(
  'PrioridadOrden',
  PrioridadOrden,
  { baja: 'Baja', normal: 'Normal', alta: 'Alta', urgente: 'Urgente' },
  PrioridadOrden.normal,
);

/** The kind of a budget line. */
export enum TipoItemOrden {
  servicio = 'servicio',
  repuesto = 'repuesto',
  manoObra = 'mano_obra',
  otro = 'otro',
}

export const TIPO_ITEM_ORDEN = enumeracion(
  'TipoItemOrden',
  TipoItemOrden,
  { servicio: 'Servicio', repuesto: 'Repuesto', mano_obra: 'Mano de obra', otro: 'Otro' },
  TipoItemOrden.otro,
);

/** The kind of an order history event. */
export enum TipoEventoHistorial {
  estadoCambio = 'estado_cambio',
  comentario = 'comentario',
  foto = 'foto',
  presupuesto = 'presupuesto',
  aprobacion = 'aprobacion',
  rechazo = 'rechazo',
  garantia = 'garantia',
}

export const TIPO_EVENTO_HISTORIAL = enumeracion(
  'TipoEventoHistorial',
  TipoEventoHistorial,
  {
    estado_cambio: 'Cambio de estado',
    comentario: 'Comentario',
    foto: 'Foto',
    presupuesto: 'Presupuesto',
    aprobacion: 'Aprobacion',
    rechazo: 'Rechazo',
    garantia: 'Garantia',
  },
  TipoEventoHistorial.comentario,
);

/** What a warranty covers. */
export enum TipoGarantia {
  manoObra = 'mano_obra',
  repuesto = 'repuesto',
  completo = 'completo',
}

export const TIPO_GARANTIA = enumeracion(
  'TipoGarantia',
  TipoGarantia,
  { mano_obra: 'Mano de obra', repuesto: 'Repuesto', completo: 'Completo' },
  TipoGarantia.completo,
);

/** The moment of the work that a photo documents. */
export enum MomentoFoto {
  ingreso = 'ingreso',
  diagnostico = 'diagnostico',
  enProceso = 'en_proceso',
  entrega = 'entrega',
  reclamo = 'reclamo',
  otro = 'otro',
}

export const MOMENTO_FOTO = enumeracion(
  'MomentoFoto',
  MomentoFoto,
  {
    ingreso: 'Ingreso',
    diagnostico: 'Diagnostico',
    en_proceso: 'En proceso',
    entrega: 'Entrega',
    reclamo: 'Reclamo',
    otro: 'Otro',
  },
  MomentoFoto.otro,
);

/** The state of an appointment. */
export enum EstadoTurno {
  pendiente = 'pendiente',
  confirmado = 'confirmado',
  enCurso = 'en_curso',
  completado = 'completado',
  cancelado = 'cancelado',
  rechazado = 'rechazado',
  noAsistio = 'no_asistio',
}

export const ESTADO_TURNO = enumeracion(
  'EstadoTurno',
  EstadoTurno,
  {
    pendiente: 'Pendiente',
    confirmado: 'Confirmado',
    en_curso: 'En curso',
    completado: 'Completado',
    cancelado: 'Cancelado',
    rechazado: 'Rechazado',
    no_asistio: 'No asistio',
  },
  EstadoTurno.pendiente,
);

/** The body type of a vehicle. */
export enum TipoVehiculo {
  sedan = 'sedan',
  suv = 'suv',
  camioneta = 'camioneta',
  moto = 'moto',
  camion = 'camion',
  otro = 'otro',
}

export const TIPO_VEHICULO = enumeracion(
  'TipoVehiculo',
  TipoVehiculo,
  {
    sedan: 'Sedan',
    suv: 'SUV',
    camioneta: 'Camioneta',
    moto: 'Moto',
    camion: 'Camion',
    otro: 'Otro',
  },
  TipoVehiculo.otro,
);

/** What triggers a service reminder. */
export enum TipoRecordatorio {
  km = 'km',
  fecha = 'fecha',
  evento = 'evento',
}

export const TIPO_RECORDATORIO = enumeracion(
  'TipoRecordatorio',
  TipoRecordatorio,
  { km: 'Por km', fecha: 'Por fecha', evento: 'Por evento' },
  TipoRecordatorio.evento,
);

/** Every member of an enumeration, in its order, under its label: a drop-down's options. */
export function opcionesDe<T extends string>(e: Enumeracion<T>): Opcion<T>[] {
  return e.miembros.map((m) => ({ value: m, label: e.label(m) }));
}
