import { filteredList } from '@/core/query/filtered_list';
import { asyncFamily, asyncProvider, invalidate } from '@/core/query/provider';

import { Categoria } from '../domain/categoria';
import { Comercio, EstadoComercio } from '../domain/comercio';
import { ComercioRepository, ComerciosFiltros, Paginated } from './comercio_repository';

let repository: ComercioRepository | undefined;

/** The one repository on the shared HTTP client; writing screens read it once per action. */
export const comercioRepositoryProvider = {
  read(): ComercioRepository {
    repository ??= new ComercioRepository();
    return repository;
  },
  /** Test-only: use another repository for the next reads. */
  overrideForTests(next: ComercioRepository | undefined) {
    repository = next;
  },
};

const repo = () => comercioRepositoryProvider.read();

/** The filters of the public business list. Every change gives a new value. */
export class ComerciosFiltrosState {
  readonly categoriaId: string | null;
  /** Trimmed and never empty. */
  readonly busqueda: string | null;
  readonly soloDestacados: boolean;
  readonly soloDelivery: boolean;

  constructor(
    fields: {
      categoriaId?: string | null;
      busqueda?: string | null;
      soloDestacados?: boolean;
      soloDelivery?: boolean;
    } = {},
  ) {
    this.categoriaId = fields.categoriaId ?? null;
    this.busqueda = fields.busqueda ?? null;
    this.soloDestacados = fields.soloDestacados ?? false;
    this.soloDelivery = fields.soloDelivery ?? false;
  }

  static readonly initial = new ComerciosFiltrosState();

  copyWith({
    categoriaId,
    busqueda,
    soloDestacados,
    soloDelivery,
    clearCategoria = false,
    clearBusqueda = false,
  }: {
    categoriaId?: string | null;
    busqueda?: string | null;
    soloDestacados?: boolean;
    soloDelivery?: boolean;
    clearCategoria?: boolean;
    clearBusqueda?: boolean;
  }): ComerciosFiltrosState {
    return new ComerciosFiltrosState({
      categoriaId: clearCategoria ? null : (categoriaId ?? this.categoriaId),
      busqueda: clearBusqueda ? null : (busqueda ?? this.busqueda),
      soloDestacados: soloDestacados ?? this.soloDestacados,
      soloDelivery: soloDelivery ?? this.soloDelivery,
    });
  }

  /** Always the first page of 20. */
  toFiltros(): ComerciosFiltros {
    return new ComerciosFiltros({
      categoriaId: this.categoriaId,
      q: this.busqueda,
      destacados: this.soloDestacados ? true : null,
      delivery: this.soloDelivery ? true : null,
      page: 1,
      pageSize: 20,
    });
  }
}

export interface ComerciosFiltrosNotifier {
  readonly state: ComerciosFiltrosState;
  /** An absent id clears the category. */
  setCategoria(id: string | null | undefined): void;
  /** Trimmed; absent, empty or blank text clears the search. */
  setBusqueda(texto: string | null | undefined): void;
  toggleDestacados(): void;
  toggleDelivery(): void;
  /** Back to no category, no search and both flags off. */
  limpiar(): void;
}

// Every replacement of the filters, even by an equal value, reloads the list from scratch: the
// list shows loading (not the previous page) and the new load has its full set of retries.
const lista = filteredList({
  name: 'comercios',
  initial: ComerciosFiltrosState.initial,
  reloadOnSameValue: true,
  toParams: (state: ComerciosFiltrosState) => ({
    categoriaId: state.categoriaId,
    busqueda: state.busqueda,
    soloDestacados: state.soloDestacados,
    soloDelivery: state.soloDelivery,
  }),
  load: (p) => repo().listarComercios(new ComerciosFiltrosState(p).toFiltros()),
});

/** The public list's filters; they live for the whole run, so returning to the list keeps them. */
export const comerciosFiltrosProvider = lista.filters;

/** The first page of the public list for the current filters. */
export const comerciosProvider = lista.provider;

/** Watches the filter state. */
export const useComerciosFiltros = lista.useFilters;

/** Watches the public list: a filter change shows loading and asks again. */
export const useComercios = lista.useList;

const _notifier: ComerciosFiltrosNotifier = (() => {
  const get = () => comerciosFiltrosProvider.getState().state;
  const replace = (next: ComerciosFiltrosState) =>
    comerciosFiltrosProvider.getState().replace(next);
  return {
    get state() {
      return get();
    },
    setCategoria: (id) =>
      replace(
        id === null || id === undefined
          ? get().copyWith({ clearCategoria: true })
          : get().copyWith({ categoriaId: id }),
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
    toggleDelivery: () => replace(get().copyWith({ soloDelivery: !get().soloDelivery })),
    limpiar: () => replace(ComerciosFiltrosState.initial),
  };
})();

/** The filters' operations (stable; reading them does not watch the state). */
export function comerciosFiltrosNotifier(): ComerciosFiltrosNotifier {
  return _notifier;
}

export const comercioDetalleProvider = asyncFamily<string, Comercio>('comercioDetalle', (slug) =>
  repo().obtenerPorSlug(slug),
);

export const categoriasProvider = asyncProvider<Categoria[]>('categorias', () =>
  repo().listarCategorias(),
);

export const misComerciosProvider = asyncProvider<Comercio[]>('misComercios', () =>
  repo().listarMisComercios(),
);

export const miComercioDetalleProvider = asyncFamily<string, Comercio>('miComercioDetalle', (id) =>
  repo().obtenerMiComercio(id),
);

/**
 * The key of the administrator's business list. Only `estado` and `q` reach the back-end; the
 * other two fields are never set, so records with equal state and text share one entry.
 */
export interface AdminComerciosParams {
  readonly estado: EstadoComercio | null;
  readonly categoriaId: null;
  readonly q: string | null;
  readonly soloDestacados: false;
}

export function adminComerciosParams({
  estado = null,
  q = null,
}: { estado?: EstadoComercio | null; q?: string | null } = {}): AdminComerciosParams {
  return { estado, categoriaId: null, q, soloDestacados: false };
}

export const adminComerciosProvider = asyncFamily<AdminComerciosParams, Paginated<Comercio>>(
  'adminComercios',
  (params) => repo().adminListarComercios({ q: params.q, estado: params.estado }),
);

export const adminComercioDetalleProvider = asyncFamily<string, Comercio>(
  'adminComercioDetalle',
  (id) => repo().adminObtenerComercio(id),
);

export const adminCategoriasProvider = asyncProvider<Categoria[]>('adminCategorias', () =>
  repo().adminListarCategorias(),
);

// What each write changes. Screens call one of these after the write succeeds.

/** After creating a business. */
export function invalidarTrasCrearComercio(): Promise<void> {
  return invalidate(misComerciosProvider);
}

/** After editing a business, its hours, or sending it to review. */
export async function invalidarTrasEditarComercio(id: string): Promise<void> {
  await Promise.all([invalidate(miComercioDetalleProvider, id), invalidate(misComerciosProvider)]);
}

/** After deleting a business. */
export function invalidarTrasEliminarComercio(): Promise<void> {
  return invalidate(misComerciosProvider);
}

/** After verifying, rejecting, suspending or featuring a business. */
export async function invalidarTrasModerarComercio(id: string): Promise<void> {
  await Promise.all([
    invalidate(adminComerciosProvider),
    invalidate(adminComercioDetalleProvider, id),
  ]);
}

/** After creating, editing, activating or deactivating a business category. */
export async function invalidarTrasCambiarCategoria(): Promise<void> {
  await Promise.all([invalidate(adminCategoriasProvider), invalidate(categoriasProvider)]);
}
