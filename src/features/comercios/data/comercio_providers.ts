import { create } from 'zustand';

import { asyncFamily, asyncProvider, invalidate } from '../../../core/query/provider';
import { queryClient } from '../../../core/query/query_client';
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

/** The public list's filters; they live for the whole run, so returning to the list keeps them. */
export const comerciosFiltrosProvider = create<ComerciosFiltrosNotifier>((set, get) => {
  const replace = (state: ComerciosFiltrosState) => set({ state });
  return {
    state: ComerciosFiltrosState.initial,
    setCategoria(id) {
      const { state } = get();
      replace(
        id === null || id === undefined
          ? state.copyWith({ clearCategoria: true })
          : state.copyWith({ categoriaId: id }),
      );
    },
    setBusqueda(texto) {
      const { state } = get();
      const limpio = texto?.trim() ?? '';
      replace(
        limpio === ''
          ? state.copyWith({ clearBusqueda: true })
          : state.copyWith({ busqueda: limpio }),
      );
    },
    toggleDestacados() {
      const { state } = get();
      replace(state.copyWith({ soloDestacados: !state.soloDestacados }));
    },
    toggleDelivery() {
      const { state } = get();
      replace(state.copyWith({ soloDelivery: !state.soloDelivery }));
    },
    limpiar() {
      replace(ComerciosFiltrosState.initial);
    },
  };
});

/** The first page of the public list for the current filters. */
export const comerciosProvider = asyncProvider<Paginated<Comercio>>('comercios', () =>
  repo().listarComercios(comerciosFiltrosProvider.getState().state.toFiltros()),
);

// Every replacement of the filters, even by an equal value, reloads the list from scratch: the
// list shows loading (not the previous page) and the new load has its full set of retries.
comerciosFiltrosProvider.subscribe((next, previous) => {
  if (next.state !== previous.state) {
    void queryClient.resetQueries({ queryKey: comerciosProvider.key() });
  }
});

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

/** After editing a business, setting its hours or sending it to review. */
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
