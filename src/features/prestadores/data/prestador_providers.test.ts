/*
 * Checks the provider filters and the two provider lists against one test server shared by all the
 * tests. The server's record, the query cache and the filter state live outside the tests, so all
 * three are reset before each one; otherwise a cached list would answer in place of a request and
 * the counts would be wrong. The filter tests read the store directly, while the list tests use
 * the number of requests to tell a cached answer from a new one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { readOnce } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { TestProviders } from '@/test/render';
import { startTestServer } from '@/test/http_server';
import { EstadoPrestador } from '../domain/prestador';
import {
  adminPrestadoresParams,
  adminPrestadoresProvider,
  PRESTADORES_FILTROS_INICIAL,
  prestadoresFiltrosNotifier,
  prestadoresFiltrosProvider,
  usePrestadores,
} from './prestador_providers';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

const pagina = { items: [], meta: { total: 0, page: 1, page_size: 20, total_pages: 0 } };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.on('GET /api/v1/prestadores', () => ({ body: pagina }));
  server.on('GET /api/v1/admin/prestadores', () => ({ body: pagina }));
  queryClient.clear();
  prestadoresFiltrosNotifier().limpiar();
});

/**
 * Reads the store at each call, so it gives the state after the latest operation.
 */
const estado = () => prestadoresFiltrosProvider.getState().state;

describe('PrestadoresFiltrosNotifier', () => {
  it.each([
    ['blanks only', '   ', null],
    ['the empty text', '', null],
    ['none', null, null],
    ['a text with blanks around it', '  gasfíter ', 'gasfíter'],
  ])('setBusqueda with %s stores %p', (_label, texto, expected) => {
    // Puts a text in first, so that a null afterwards shows it was cleared and not merely never
    // set.
    prestadoresFiltrosNotifier().setBusqueda('previa');
    prestadoresFiltrosNotifier().setBusqueda(texto);
    expect(estado().busqueda).toBe(expected);
  });

  it('clears only the category with setCategoria(null), and limpiar restores the initial state', () => {
    const n = prestadoresFiltrosNotifier();
    n.setCategoria('c1');
    n.setBusqueda('ana');
    n.toggleDomicilio();
    n.setCategoria(null);
    expect(estado()).toEqual(
      expect.objectContaining({ categoriaId: null, busqueda: 'ana', soloDomicilio: true }),
    );
    n.toggleDestacados();
    n.toggleEmergencias();
    n.limpiar();
    // Compared by identity: `limpiar` puts back the initial object itself, not an equal copy.
    expect(estado()).toBe(PRESTADORES_FILTROS_INICIAL);
  });

  it('sends only page and page size for the initial state, and flags only when on', () => {
    // Flags that are off are left out of the query, not sent as false.
    expect(PRESTADORES_FILTROS_INICIAL.toFiltros().toQuery()).toEqual({ page: 1, page_size: 20 });
    const filtros = PRESTADORES_FILTROS_INICIAL.copyWith({ soloDomicilio: true }).toFiltros();
    expect(filtros.toQuery()).toEqual({ page: 1, page_size: 20, domicilio: true });
  });

  it('lets a clear flag win over a value given with it', () => {
    const s = PRESTADORES_FILTROS_INICIAL.copyWith({ categoriaId: 'c1', clearCategoria: true });
    expect(s.categoriaId).toBeNull();
  });
});

describe('prestadoresProvider', () => {
  it('asks again on every filter operation, even when the values come back the same', async () => {
    const { result } = renderHook(() => usePrestadores(), { wrapper: TestProviders });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    for (let vuelta = 0; vuelta < 2; vuelta++) {
      act(() => prestadoresFiltrosNotifier().toggleDestacados());
      // A filter change shows loading, never the list of the previous filters.
      expect(result.current.isPending).toBe(true);
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
    }
    // First load, toggle on, toggle off. The third request carries the same filters as the first
    // and is still sent, not answered from the cache.
    expect(server.requests.map((r) => r.query.get('destacados'))).toEqual([null, 'true', null]);
  });
});

describe('adminPrestadoresProvider', () => {
  it('shares one entry for the same state and text, another for another text', async () => {
    await readOnce(
      adminPrestadoresProvider,
      adminPrestadoresParams(EstadoPrestador.pendiente, null),
    );
    await readOnce(
      adminPrestadoresProvider,
      adminPrestadoresParams(EstadoPrestador.pendiente, null),
    );
    // The parameters were made by two separate calls, and a null text counts as equal to another
    // null.
    expect(server.requests).toHaveLength(1);
    await readOnce(
      adminPrestadoresProvider,
      adminPrestadoresParams(EstadoPrestador.pendiente, 'ana'),
    );
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].query.get('q')).toBe('ana');
  });
});
