import { MomentoFoto } from '../domain/oficios_enums';

/*
 * The keys of the workshop's provider families. Each record is a plain object whose fields are
 * all present (a missing filter is null), so two records with equal values are one cache entry
 * and a record with a filter is never the unfiltered one. Build them with these functions.
 */

export interface OrdenesPrestadorParams {
  readonly prestadorId: string;
  /** An `EstadoOrden` wire word; null for every state. */
  readonly estado: string | null;
}

export function ordenesPrestadorParams(
  prestadorId: string,
  estado: string | null = null,
): OrdenesPrestadorParams {
  return { prestadorId, estado };
}

export interface OrdenPrestadorDetalleParams {
  readonly prestadorId: string;
  readonly ordenId: string;
}

export function ordenPrestadorDetalleParams(
  prestadorId: string,
  ordenId: string,
): OrdenPrestadorDetalleParams {
  return { prestadorId, ordenId };
}

export interface GarantiaPrestadorParams {
  readonly prestadorId: string;
  readonly ordenId: string;
}

export function garantiaPrestadorParams(
  prestadorId: string,
  ordenId: string,
): GarantiaPrestadorParams {
  return { prestadorId, ordenId };
}

export interface BusquedaClientesParams {
  readonly prestadorId: string;
  /** The search text as the form holds it, not trimmed. */
  readonly query: string;
}

export function busquedaClientesParams(prestadorId: string, query: string): BusquedaClientesParams {
  return { prestadorId, query };
}

export interface VehiculosDeClienteParams {
  readonly prestadorId: string;
  readonly clienteId: string;
}

export function vehiculosDeClienteParams(
  prestadorId: string,
  clienteId: string,
): VehiculosDeClienteParams {
  return { prestadorId, clienteId };
}

export interface TurnosPrestadorParams {
  readonly prestadorId: string;
  /** An `EstadoTurno` wire word; null for every state. */
  readonly estado: string | null;
}

export function turnosPrestadorParams(
  prestadorId: string,
  estado: string | null = null,
): TurnosPrestadorParams {
  return { prestadorId, estado };
}

export interface TurnoPrestadorDetalleParams {
  readonly prestadorId: string;
  readonly turnoId: string;
}

export function turnoPrestadorDetalleParams(
  prestadorId: string,
  turnoId: string,
): TurnoPrestadorDetalleParams {
  return { prestadorId, turnoId };
}

export interface RecordatoriosParams {
  readonly vehiculoId: string;
  readonly incluirEnviados: boolean;
}

export function recordatoriosParams(
  vehiculoId: string,
  incluirEnviados: boolean,
): RecordatoriosParams {
  return { vehiculoId, incluirEnviados };
}

export interface FotosDeMiOrdenParams {
  readonly ordenId: string;
  /** Null for every moment. */
  readonly momento: MomentoFoto | null;
}

export function fotosDeMiOrdenParams(
  ordenId: string,
  momento: MomentoFoto | null = null,
): FotosDeMiOrdenParams {
  return { ordenId, momento };
}

export interface FotosDeOrdenPrestadorParams {
  readonly prestadorId: string;
  readonly ordenId: string;
  readonly momento: MomentoFoto | null;
}

export function fotosDeOrdenPrestadorParams(
  prestadorId: string,
  ordenId: string,
  momento: MomentoFoto | null = null,
): FotosDeOrdenPrestadorParams {
  return { prestadorId, ordenId, momento };
}

/** Two ranges are one key when their ends are the same instants. */
export interface ReportePrestadorParams {
  readonly prestadorId: string;
  readonly desde: Date;
  readonly hasta: Date;
}

export function reportePrestadorParams(
  prestadorId: string,
  desde: Date,
  hasta: Date,
): ReportePrestadorParams {
  return { prestadorId, desde, hasta };
}
