import { asyncFamily, asyncProvider, invalidate } from '@/core/query/provider';

import { MomentoFoto } from '../domain/oficios_enums';
import {
  BusquedaClientesParams,
  fotosDeMiOrdenParams,
  FotosDeMiOrdenParams,
  fotosDeOrdenPrestadorParams,
  FotosDeOrdenPrestadorParams,
  garantiaPrestadorParams,
  GarantiaPrestadorParams,
  ordenesPrestadorParams,
  OrdenesPrestadorParams,
  ordenPrestadorDetalleParams,
  OrdenPrestadorDetalleParams,
  recordatoriosParams,
  RecordatoriosParams,
  ReportePrestadorParams,
  turnoPrestadorDetalleParams,
  TurnoPrestadorDetalleParams,
  turnosPrestadorParams,
  TurnosPrestadorParams,
  VehiculosDeClienteParams,
} from './oficios_keys';
import { OficiosRepository } from './oficios_repository';

let repository: OficiosRepository | undefined;

/** The one workshop repository of the run; screens read it once per write. */
export const oficiosRepositoryProvider = {
  read(): OficiosRepository {
    repository ??= new OficiosRepository();
    return repository;
  },
};

const repo = () => oficiosRepositoryProvider.read();

// The client's data. A state filter of null is the unfiltered list.

export const misOrdenesProvider = asyncFamily('misOrdenes', (estado: string | null) =>
  repo().listarMisOrdenes(estado),
);

export const miOrdenDetalleProvider = asyncFamily('miOrdenDetalle', (ordenId: string) =>
  repo().detalleMiOrden(ordenId),
);

export const miReviewProvider = asyncFamily('miReview', (ordenId: string) =>
  repo().obtenerMiReview(ordenId),
);

export const garantiaDeMiOrdenProvider = asyncFamily('garantiaDeMiOrden', (ordenId: string) =>
  repo().obtenerGarantiaDeMiOrden(ordenId),
);

export const fotosDeMiOrdenProvider = asyncFamily('fotosDeMiOrden', (p: FotosDeMiOrdenParams) =>
  repo().listarFotosDeMiOrden(p.ordenId, p.momento),
);

export const misTurnosProvider = asyncFamily('misTurnos', (estado: string | null) =>
  repo().listarMisTurnos(estado),
);

export const miTurnoDetalleProvider = asyncFamily('miTurnoDetalle', (turnoId: string) =>
  repo().detalleMiTurno(turnoId),
);

export const misVehiculosProvider = asyncProvider('misVehiculos', () =>
  repo().listarMisVehiculos(),
);

export const recordatoriosProvider = asyncFamily('recordatorios', (p: RecordatoriosParams) =>
  repo().listarRecordatorios(p.vehiculoId, p.incluirEnviados),
);

// A provider's workshop.

export const ordenesPrestadorProvider = asyncFamily(
  'ordenesPrestador',
  (p: OrdenesPrestadorParams) => repo().listarOrdenesPrestador(p.prestadorId, p.estado),
);

export const ordenPrestadorDetalleProvider = asyncFamily(
  'ordenPrestadorDetalle',
  (p: OrdenPrestadorDetalleParams) => repo().detalleOrdenPrestador(p.prestadorId, p.ordenId),
);

export const garantiaPrestadorProvider = asyncFamily(
  'garantiaPrestador',
  (p: GarantiaPrestadorParams) => repo().obtenerGarantiaDeOrdenPrestador(p.prestadorId, p.ordenId),
);

export const fotosDeOrdenPrestadorProvider = asyncFamily(
  'fotosDeOrdenPrestador',
  (p: FotosDeOrdenPrestadorParams) =>
    repo().listarFotosDeOrdenPrestador(p.prestadorId, p.ordenId, p.momento),
);

export const turnosPrestadorProvider = asyncFamily('turnosPrestador', (p: TurnosPrestadorParams) =>
  repo().listarTurnosPrestador(p.prestadorId, p.estado),
);

export const turnoPrestadorDetalleProvider = asyncFamily(
  'turnoPrestadorDetalle',
  (p: TurnoPrestadorDetalleParams) => repo().detalleTurnoPrestador(p.prestadorId, p.turnoId),
);

/** A query of fewer than 2 characters after trimming finds nobody without asking. */
export const busquedaClientesProvider = asyncFamily(
  'busquedaClientes',
  async (p: BusquedaClientesParams) =>
    p.query.trim().length < 2 ? [] : repo().buscarClientes(p.prestadorId, p.query),
);

export const vehiculosDeClienteProvider = asyncFamily(
  'vehiculosDeCliente',
  (p: VehiculosDeClienteParams) => repo().listarVehiculosDeCliente(p.prestadorId, p.clienteId),
);

export const reportePrestadorProvider = asyncFamily(
  'reportePrestador',
  (p: ReportePrestadorParams) => repo().obtenerReporte(p.prestadorId, p.desde, p.hasta),
);

// What each write changes. Screens call one of these after the write succeeds. Lists are
// invalidated only unfiltered: a filtered list keeps its cache until its own screen refreshes it.

/** After the client answers a budget. */
export async function invalidarTrasAprobarPresupuesto(ordenId: string): Promise<void> {
  await Promise.all([
    invalidate(miOrdenDetalleProvider, ordenId),
    invalidate(misOrdenesProvider, null),
  ]);
}

/** After the client reviews an order. */
export async function invalidarTrasCrearReview(ordenId: string): Promise<void> {
  await Promise.all([
    invalidate(miReviewProvider, ordenId),
    invalidate(miOrdenDetalleProvider, ordenId),
  ]);
}

/** After the client cancels an appointment. */
export async function invalidarTrasCancelarTurno(turnoId: string): Promise<void> {
  await Promise.all([
    invalidate(miTurnoDetalleProvider, turnoId),
    invalidate(misTurnosProvider, null),
  ]);
}

/** After the client books an appointment. */
export function invalidarTrasCrearTurno(): Promise<void> {
  return invalidate(misTurnosProvider, null);
}

/** After creating, editing or deleting a vehicle. */
export function invalidarTrasCambiarVehiculo(): Promise<void> {
  return invalidate(misVehiculosProvider);
}

/** After creating or deleting a reminder: only the list of the flag on screen. */
export function invalidarTrasCambiarRecordatorios(
  vehiculoId: string,
  incluirEnviados: boolean,
): Promise<void> {
  return invalidate(recordatoriosProvider, recordatoriosParams(vehiculoId, incluirEnviados));
}

/** After uploading or deleting a photo of the client's order: the gallery's current filter. */
export function invalidarFotosDeMiOrden(
  ordenId: string,
  momento: MomentoFoto | null,
): Promise<void> {
  return invalidate(fotosDeMiOrdenProvider, fotosDeMiOrdenParams(ordenId, momento));
}

/** After uploading or deleting a photo of a workshop order: the gallery's current filter. */
export function invalidarFotosDeOrdenPrestador(
  prestadorId: string,
  ordenId: string,
  momento: MomentoFoto | null,
): Promise<void> {
  return invalidate(
    fotosDeOrdenPrestadorProvider,
    fotosDeOrdenPrestadorParams(prestadorId, ordenId, momento),
  );
}

/** After creating an order. */
export function invalidarTrasCrearOrden(prestadorId: string): Promise<void> {
  return invalidate(ordenesPrestadorProvider, ordenesPrestadorParams(prestadorId));
}

/** After moving an order to another state. */
export async function invalidarTrasCambiarEstadoOrden(
  prestadorId: string,
  ordenId: string,
): Promise<void> {
  await Promise.all([
    invalidate(ordenPrestadorDetalleProvider, ordenPrestadorDetalleParams(prestadorId, ordenId)),
    invalidate(ordenesPrestadorProvider, ordenesPrestadorParams(prestadorId)),
  ]);
}

/** After adding or deleting a budget line. */
export function invalidarTrasCambiarItems(prestadorId: string, ordenId: string): Promise<void> {
  return invalidate(
    ordenPrestadorDetalleProvider,
    ordenPrestadorDetalleParams(prestadorId, ordenId),
  );
}

/** After creating or replacing an order's warranty. */
export function invalidarTrasGuardarGarantia(prestadorId: string, ordenId: string): Promise<void> {
  return invalidate(garantiaPrestadorProvider, garantiaPrestadorParams(prestadorId, ordenId));
}

/** After confirming, starting, finishing, marking absent or rejecting an appointment. */
export async function invalidarTrasCambiarTurnoPrestador(
  prestadorId: string,
  turnoId: string,
): Promise<void> {
  await Promise.all([
    invalidate(turnoPrestadorDetalleProvider, turnoPrestadorDetalleParams(prestadorId, turnoId)),
    invalidate(turnosPrestadorProvider, turnosPrestadorParams(prestadorId)),
  ]);
}
