/*
 * Checks how the business filters become a query, when a change reloads the list, and which
 * administrator parameters share a cache entry. The filter cases drive the one shared notifier and
 * read the query its state produces. The list test runs the hook against a local HTTP server and
 * compares the queries it received. Notifier and query client outlive a single test, so both are
 * reset before each one.
 */
import { hashKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/core/query/query_client';
import { startTestServer } from '@/test/http_server';
import { TestProviders } from '@/test/render';
import { EstadoComercio } from '../domain/comercio';
import {
  adminComerciosParams,
  adminComerciosProvider,
  comerciosFiltrosNotifier,
  ComerciosFiltrosState,
  useComercios,
} from './comercio_providers';

const filtros = () => comerciosFiltrosNotifier();
/**
 * Comparing a list of entries pins the order of the parameters as well as their values.
 */
const queryOf = (s: ComerciosFiltrosState) => Object.entries(s.toFiltros().toQuery());

beforeEach(() => {
  queryClient.clear();
  filtros().limpiar();
});

describe('ComerciosFiltrosNotifier', () => {
  it.each<[string, () => void, [string, unknown][]]>([
    [
      'the default state',
      () => undefined,
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      'a search of blanks only',
      () => filtros().setBusqueda('   '),
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      'a search with blanks around it',
      () => filtros().setBusqueda('  pizza '),
      [
        ['page', 1],
        ['page_size', 20],
        ['q', 'pizza'],
      ],
    ],
    [
      'a search, then an empty one',
      () => {
        // The empty text has to remove "pizza". copyWith takes null as "keep the old value", so
        // setBusqueda clears through the separate clearBusqueda flag.
        filtros().setBusqueda('pizza');
        filtros().setBusqueda('');
      },
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      'every filter, set in reverse order',
      () => {
        // The calls run from last parameter to first, yet the expected query starts with the
        // category: the order of calls must not show.
        filtros().toggleDelivery();
        filtros().toggleDestacados();
        filtros().setBusqueda('pan');
        filtros().setCategoria('k1');
      },
      [
        ['page', 1],
        ['page_size', 20],
        ['categoria_id', 'k1'],
        ['q', 'pan'],
        ['destacados', true],
        ['delivery', true],
      ],
    ],
    [
      'featured toggled twice',
      () => {
        filtros().setCategoria('k1');
        filtros().setBusqueda('pan');
        // Two toggles bring the flag back to false, which toFiltros passes on as null, so the key
        // vanishes instead of reading destacados=false.
        filtros().toggleDestacados();
        filtros().toggleDestacados();
      },
      [
        ['page', 1],
        ['page_size', 20],
        ['categoria_id', 'k1'],
        ['q', 'pan'],
      ],
    ],
    [
      'a category, then none',
      () => {
        filtros().setCategoria('k1');
        // Null takes the clearCategoria path; a plain copyWith with a null id would keep "k1".
        filtros().setCategoria(null);
      },
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      '"limpiar" after every filter',
      () => {
        filtros().setCategoria('k1');
        filtros().setBusqueda('pan');
        filtros().toggleDestacados();
        filtros().toggleDelivery();
        filtros().limpiar();
      },
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
  ])('%s gives its query', (_name, act, expected) => {
    // This is the case's own function, which hides the testing library's act; no component is
    // mounted here.
    act();
    expect(queryOf(filtros().state)).toEqual(expected);
  });

  it('keeps the other fields when one changes', () => {
    filtros().setCategoria('k1');
    filtros().setBusqueda('pan');
    filtros().toggleDelivery();
    // Each change builds a new state value, so the state is read after the last call; one taken
    // earlier would still hold the old fields.
    const s = filtros().state;
    expect([s.categoriaId, s.busqueda, s.soloDestacados, s.soloDelivery]).toEqual([
      'k1',
      'pan',
      false,
      true,
    ]);
  });
});

describe('comerciosProvider', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('reloads the first page once per filter change, the same category again included', async () => {
    server.on('GET /api/v1/comercios', () => ({
      body: { items: [], meta: { total: 0, page: 1, page_size: 20, total_pages: 0 } },
    }));
    const { result, unmount } = renderHook(() => useComercios(), { wrapper: TestProviders });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The second "k1" sets an equal value and must still ask the server, as the list is built with
    // reloadOnSameValue. " pan " goes out trimmed, and limpiar drops category, text and flag
    // together, so the last query equals the first.
    const steps: (() => void)[] = [
      () => filtros().setCategoria('k1'),
      () => filtros().setCategoria('k1'),
      () => filtros().setBusqueda(' pan '),
      () => filtros().toggleDestacados(),
      () => filtros().limpiar(),
    ];
    for (const step of steps) {
      act(step);
      // A change shows loading, never the previous page.
      expect(result.current.status).toBe('pending');
      // Waiting for each load keeps the steps from overlapping, so every step can be matched to
      // its own request.
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
    }
    unmount();
    // One initial load and five steps make six requests. Fewer would mean a change was answered
    // from the cache, more that one change loaded twice.
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'page=1&page_size=20',
      'page=1&page_size=20&categoria_id=k1',
      'page=1&page_size=20&categoria_id=k1',
      'page=1&page_size=20&categoria_id=k1&q=pan',
      'page=1&page_size=20&categoria_id=k1&q=pan&destacados=true',
      'page=1&page_size=20',
    ]);
  });
});

/**
 * Taken from the function's signature, because its argument type is written inline and has no
 * name.
 */
type AdminArgs = Parameters<typeof adminComerciosParams>[0];

describe('AdminComerciosParams', () => {
  // Hashes the key the way the query cache does by default, so equal hashes mean one shared entry.
  const key = (p: AdminArgs) => hashKey(adminComerciosProvider.key(adminComerciosParams(p)));

  it.each<[string, AdminArgs, AdminArgs]>([
    [
      'the same state, text absent or null',
      { estado: EstadoComercio.pendiente },
      { estado: EstadoComercio.pendiente, q: null },
    ],
    ['no state given or null', {}, { estado: null, q: null }],
  ])('%s share one entry', (_name, a, b) => {
    // adminComerciosParams fills absent fields with null. Without that the hashes would differ,
    // since JSON text drops an undefined field but keeps a null one.
    expect(key(a)).toBe(key(b));
  });

  it.each<[string, AdminArgs, AdminArgs]>([
    [
      'the same state, one with a text',
      { estado: EstadoComercio.pendiente },
      { estado: EstadoComercio.pendiente, q: 'ana' },
    ],
    ['two states', { estado: EstadoComercio.pendiente }, { estado: EstadoComercio.rechazado }],
  ])('%s are two entries', (_name, a, b) => {
    // State and text are both part of the key, so adding "ana" to the same state loads and caches
    // a separate list.
    expect(key(a)).not.toBe(key(b));
  });
});
