import { asyncFamily, asyncProvider } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { NotificacionesRepository } from './notificaciones_repository';

let repository: NotificacionesRepository | undefined;

/** The one notifications repository of the run; screens read it once per write. */
export const notificacionesRepositoryProvider = {
  read(): NotificacionesRepository {
    repository ??= new NotificacionesRepository();
    return repository;
  },
};

const repo = () => notificacionesRepositoryProvider.read();

/**
 * A failed load of these entries stays failed until a screen refreshes it: the inbox, the history
 * and the statistics have refresh controls of their own, so nothing is retried behind them.
 */
const SIN_REINTENTOS = [
  'misNotificaciones',
  'misPreferencias',
  'historialNotificaciones',
  'statsNotificaciones',
];
for (const name of SIN_REINTENTOS) queryClient.setQueryDefaults([name], { retry: false });

/** The key of one history list: the two filters, with the fixed first page of 100. */
export interface HistorialParams {
  readonly tipo: string | null;
  readonly estado: string | null;
  readonly limit: 100;
  readonly offset: 0;
}

/** Absent filters become null, so equal filters name the same cached list. */
export function historialParams(
  tipo: string | null | undefined = null,
  estado: string | null | undefined = null,
): HistorialParams {
  return { tipo: tipo ?? null, estado: estado ?? null, limit: 100, offset: 0 };
}

/** The signed-in user's inbox; the home screen counts its unread entries. */
export const misNotificacionesProvider = asyncProvider('misNotificaciones', () =>
  repo().misNotificaciones(),
);

export const misPreferenciasProvider = asyncProvider('misPreferencias', () =>
  repo().misPreferencias(),
);

export const historialNotificacionesProvider = asyncFamily(
  'historialNotificaciones',
  (params: HistorialParams) => repo().listar(params.tipo, params.estado),
);

export const statsNotificacionesProvider = asyncProvider('statsNotificaciones', () =>
  repo().stats(),
);
