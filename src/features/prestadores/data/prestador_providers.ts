import { createStore, useStore } from 'zustand';

import { asyncFamily, asyncProvider, invalidate, useWatch } from '../../../core/query/provider';
import { queryClient } from '../../../core/query/query_client';
import { EstadoPrestador } from '../domain/prestador';
import { PrestadoresFiltros, PrestadorRepository } from './prestador_repository';

let repository: PrestadorRepository | undefined;

/** The one provider repository of the run; screens read it once per write. */
export const prestadorRepositoryProvider = {
  read(): PrestadorRepository {
    repository ??= new PrestadorRepository();
    return repository;
  },
};

const repo = () => prestadorRepositoryProvider.read();

/** The filters of the public provider list; every change makes a new value. */
export class PrestadoresFiltrosState {
  constructor(
    readonly categoriaId: string | null,
    readonly busqueda: string | null,
    readonly soloDestacados: boolean,
    readonly soloDomicilio: boolean,
    readonly soloEmergencias: boolean,
  ) {}

  /** A clear flag wins over a value given with it. */
  copyWith(cambios: {
    categoriaId?: string | null;
    busqueda?: string | null;
    soloDestacados?: boolean;
    soloDomicilio?: boolean;
    soloEmergencias?: boolean;
    clearCategoria?: boolean;
    clearBusqueda?: boolean;
  }): PrestadoresFiltrosState {
    return new PrestadoresFiltrosState(
      cambios.clearCategoria ? null : (cambios.categoriaId ?? this.categoriaId),
      cambios.clearBusqueda ? null : (cambios.busqueda ?? this.busqueda),
      cambios.soloDestacados ?? this.soloDestacados,
      cambios.soloDomicilio ?? this.soloDomicilio,
      cambios.soloEmergencias ?? this.soloEmergencias,
    );
  }

  /** First page of 20; a flag that is off is never sent. */
  toFiltros(): PrestadoresFiltros {
    return new PrestadoresFiltros(
      this.categoriaId,
      this.busqueda,
      this.soloDestacados ? true : null,
      this.soloDomicilio ? true : null,
      this.soloEmergencias ? true : null,
      1,
      20,
    );
  }
}

export const PRESTADORES_FILTROS_INICIAL = new PrestadoresFiltrosState(
  null,
  null,
  false,
  false,
  false,
);

export interface PrestadoresFiltrosNotifier {
  setCategoria(categoriaId: string | null): void;
  setBusqueda(texto: string | null): void;
  toggleDestacados(): void;
  toggleDomicilio(): void;
  toggleEmergencias(): void;
  limpiar(): void;
}

interface FiltrosStore extends PrestadoresFiltrosNotifier {
  state: PrestadoresFiltrosState;
  /**
   * Counts the operations: every one of them asks for the list again, even when the new filters
   * hold the same values as the old ones.
   */
  revision: number;
}

/** The filter state of the public list; it outlives the list screen. */
export const prestadoresFiltrosProvider = createStore<FiltrosStore>((set, get) => {
  const replace = (state: PrestadoresFiltrosState) => set({ state, revision: get().revision + 1 });
  return {
    state: PRESTADORES_FILTROS_INICIAL,
    revision: 0,
    setCategoria: (categoriaId) =>
      replace(
        categoriaId === null
          ? get().state.copyWith({ clearCategoria: true })
          : get().state.copyWith({ categoriaId }),
      ),
    setBusqueda: (texto) => {
      const limpio = texto?.trim() ?? '';
      replace(
        limpio === ''
          ? get().state.copyWith({ clearBusqueda: true })
          : get().state.copyWith({ busqueda: limpio }),
      );
    },
    toggleDestacados: () =>
      replace(get().state.copyWith({ soloDestacados: !get().state.soloDestacados })),
    toggleDomicilio: () =>
      replace(get().state.copyWith({ soloDomicilio: !get().state.soloDomicilio })),
    toggleEmergencias: () =>
      replace(get().state.copyWith({ soloEmergencias: !get().state.soloEmergencias })),
    limpiar: () => replace(PRESTADORES_FILTROS_INICIAL),
  };
});

/** Watches the filter state. */
export function usePrestadoresFiltros(): PrestadoresFiltrosState {
  return useStore(prestadoresFiltrosProvider, (s) => s.state);
}

/** The notifier's operations (stable; reading them does not watch the state). */
export function prestadoresFiltrosNotifier(): PrestadoresFiltrosNotifier {
  return prestadoresFiltrosProvider.getState();
}

/** The key of the public list: the filters' values and the revision that produced them. */
export interface PrestadoresListaParams {
  revision: number;
  categoriaId: string | null;
  q: string | null;
  destacados: boolean | null;
  domicilio: boolean | null;
  emergencias: boolean | null;
}

function listaParams(state: PrestadoresFiltrosState, revision: number): PrestadoresListaParams {
  const f = state.toFiltros();
  return {
    revision,
    categoriaId: f.categoriaId,
    q: f.q,
    destacados: f.destacados,
    domicilio: f.domicilio,
    emergencias: f.emergencias,
  };
}

/** The first page of the public list for the current filters. */
export const prestadoresProvider = asyncFamily('prestadores', (p: PrestadoresListaParams) =>
  repo().listarPrestadores(
    new PrestadoresFiltros(p.categoriaId, p.q, p.destacados, p.domicilio, p.emergencias, 1, 20),
  ),
);

/** Watches the public list: a filter change shows loading and asks again. */
export function usePrestadores() {
  const state = useStore(prestadoresFiltrosProvider, (s) => s.state);
  const revision = useStore(prestadoresFiltrosProvider, (s) => s.revision);
  return useWatch(prestadoresProvider, listaParams(state, revision));
}

// Lists of superseded filters can never be shown again (a new revision is a new key): drop them.
prestadoresFiltrosProvider.subscribe((store) => {
  queryClient.removeQueries({
    queryKey: [prestadoresProvider.name],
    predicate: (query) =>
      (query.queryKey[1] as PrestadoresListaParams | null)?.revision !== store.revision,
  });
});

export const categoriasOficioProvider = asyncProvider('categoriasOficio', () =>
  repo().listarCategorias(),
);

export const prestadorDetalleProvider = asyncFamily('prestadorDetalle', (slug: string) =>
  repo().obtenerPorSlug(slug),
);

export const reviewsPrestadorProvider = asyncFamily('reviewsPrestador', (slug: string) =>
  repo().listarReviewsPublicas(slug),
);

export const misPrestadoresProvider = asyncProvider('misPrestadores', () =>
  repo().listarMisPrestadores(),
);

export const miPrestadorDetalleProvider = asyncFamily('miPrestadorDetalle', (id: string) =>
  repo().obtenerMiPrestador(id),
);

/**
 * The key of the administrator's provider list. Only `estado` and `q` reach the back-end; the
 * other two fields keep their defaults, so records with the same state and text share one entry.
 */
export interface AdminPrestadoresParams {
  estado: EstadoPrestador | null;
  categoriaId: string | null;
  q: string | null;
  incluirInactivos: boolean;
}

export function adminPrestadoresParams(
  estado: EstadoPrestador | null,
  q: string | null,
): AdminPrestadoresParams {
  return { estado, categoriaId: null, q, incluirInactivos: false };
}

export const adminPrestadoresProvider = asyncFamily(
  'adminPrestadores',
  (p: AdminPrestadoresParams) => repo().adminListarPrestadores(p.q, p.estado),
);

export const adminPrestadorDetalleProvider = asyncFamily('adminPrestadorDetalle', (id: string) =>
  repo().adminObtenerPrestador(id),
);

export const adminCategoriasOficioProvider = asyncProvider('adminCategoriasOficio', () =>
  repo().adminListarCategorias(),
);

// What each write changes. Screens call one of these after the write succeeds.

/** After creating a profile. */
export function invalidarTrasCrearPrestador(): Promise<void> {
  return invalidate(misPrestadoresProvider);
}

/** After editing a profile, or sending it to review. */
export async function invalidarTrasEditarPrestador(id: string): Promise<void> {
  await Promise.all([
    invalidate(miPrestadorDetalleProvider, id),
    invalidate(misPrestadoresProvider),
  ]);
}

/** After deleting a profile. */
export function invalidarTrasEliminarPrestador(): Promise<void> {
  return invalidate(misPrestadoresProvider);
}

/** After adding, editing or deleting one of a profile's services. */
export function invalidarTrasCambiarServicio(prestadorId: string): Promise<void> {
  return invalidate(miPrestadorDetalleProvider, prestadorId);
}

/** After answering a review: the public list of that provider shows the answer. */
export function invalidarTrasResponderReview(slug: string): Promise<void> {
  return invalidate(reviewsPrestadorProvider, slug);
}

/** After verifying, rejecting, suspending or featuring a profile. */
export async function invalidarTrasModerarPrestador(id: string): Promise<void> {
  await Promise.all([
    invalidate(adminPrestadoresProvider),
    invalidate(adminPrestadorDetalleProvider, id),
  ]);
}

/** After creating, editing, activating or deactivating a trade category. */
export async function invalidarTrasCambiarCategoriaOficio(): Promise<void> {
  await Promise.all([
    invalidate(adminCategoriasOficioProvider),
    invalidate(categoriasOficioProvider),
  ]);
}
