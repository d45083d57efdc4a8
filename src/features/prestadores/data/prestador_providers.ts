import { filteredList } from '@/core/query/filtered_list';
import { asyncFamily, asyncProvider, invalidate } from '@/core/query/provider';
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

/** The key of the public list: the filters' values and the revision that produced them. */
export interface PrestadoresListaParams {
  revision: number;
  categoriaId: string | null;
  q: string | null;
  destacados: boolean | null;
  domicilio: boolean | null;
  emergencias: boolean | null;
}

// Every operation asks for the list again, even when the new filters hold the same values.
const lista = filteredList({
  name: 'prestadores',
  initial: PRESTADORES_FILTROS_INICIAL,
  reloadOnSameValue: true,
  toParams: (state: PrestadoresFiltrosState) => {
    const f = state.toFiltros();
    return {
      categoriaId: f.categoriaId,
      q: f.q,
      destacados: f.destacados,
      domicilio: f.domicilio,
      emergencias: f.emergencias,
    };
  },
  load: (p) =>
    repo().listarPrestadores(
      new PrestadoresFiltros(p.categoriaId, p.q, p.destacados, p.domicilio, p.emergencias, 1, 20),
    ),
});

/** The filter state of the public list; it outlives the list screen. */
export const prestadoresFiltrosProvider = lista.filters;

/** The first page of the public list for the current filters. */
export const prestadoresProvider = lista.provider;

/** Watches the filter state. */
export const usePrestadoresFiltros = lista.useFilters;

/** Watches the public list: a filter change shows loading and asks again. */
export const usePrestadores = lista.useList;

const _notifier: PrestadoresFiltrosNotifier = (() => {
  const get = () => prestadoresFiltrosProvider.getState().state;
  const replace = (next: PrestadoresFiltrosState) =>
    prestadoresFiltrosProvider.getState().replace(next);
  return {
    setCategoria: (categoriaId) =>
      replace(
        categoriaId === null
          ? get().copyWith({ clearCategoria: true })
          : get().copyWith({ categoriaId }),
      ),
    setBusqueda: (texto) => {
      const limpio = texto?.trim() ?? '';
      replace(
        limpio === ''
          ? get().copyWith({ clearBusqueda: true })
          : get().copyWith({ busqueda: limpio }),
      );
    },
    toggleDestacados: () => replace(get().copyWith({ soloDestacados: !get().soloDestacados })),
    toggleDomicilio: () => replace(get().copyWith({ soloDomicilio: !get().soloDomicilio })),
    toggleEmergencias: () => replace(get().copyWith({ soloEmergencias: !get().soloEmergencias })),
    limpiar: () => replace(PRESTADORES_FILTROS_INICIAL),
  };
})();

/** The notifier's operations (stable; reading them does not watch the state). */
export function prestadoresFiltrosNotifier(): PrestadoresFiltrosNotifier {
  return _notifier;
}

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
