/*
 * Runs the business repository against a local HTTP server and checks both directions: the method,
 * escaped path, query and body that leave, and the values or errors that come back. A typical test
 * registers an answer for a route, calls the repository and inspects the requests the server
 * recorded. One repository and one server serve all the tests, with the server reset before each,
 * so index 0 is the first request of the current test. The last group pins how malformed answers
 * and the back-end's own errors reach the caller.
 */
import { setDebugSink } from '@/core/debug_log';
import { UnknownException } from '@/core/network/api_exception';
import { ProgrammingError } from '@/core/network/repository_guard';
import { createQueryClient } from '@/core/query/query_client';
import { startTestServer } from '@/test/http_server';
import { EstadoComercio } from '../domain/comercio';
import { ComercioRepository, ComerciosFiltros } from './comercio_repository';

/**
 * The id holds a slash and the slug holds blanks, so a path built without escaping would show up
 * as a different one. With only four keys given, it also proves that the remaining fields of a
 * business may be absent.
 */
const COMERCIO = { id: 'c/1', slug: 'pan del muelle', nombre: 'Pan', direccion: 'Muelle 4' };
/**
 * Leaves out activo, which the administrator's category test expects to be read as true.
 */
const CATEGORIA = { id: 'k1', nombre: 'Panaderías', slug: 'panaderias' };
/**
 * The slot is not closed and still has no closing time, so a null cierra must be readable.
 */
const SLOT = {
  id: 'h1',
  comercio_id: 'c/1',
  dia_semana: 0,
  cerrado: false,
  abre: '09:00:00',
  cierra: null,
};
/**
 * 41 items in pages of 20 make 3 pages: 20, 20 and 1. Only the total is kept in the repository's
 * result.
 */
const META = { total: 41, page: 1, page_size: 20, total_pages: 3 };

let server: Awaited<ReturnType<typeof startTestServer>>;
const repo = new ComercioRepository();

beforeAll(async () => {
  // A sink that discards what it is given, so debug lines do not clutter the test output.
  setDebugSink(() => undefined);
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Gives the decoded pairs in the order they were sent. A list also shows a repeated key, which an
 * object would hide.
 */
function queryOf(i = 0): [string, string][] {
  return [...server.requests[i].query.entries()];
}

// Escaping alone cannot stop these: encodeURIComponent leaves dots as they are, and URL parsing
// takes ".." as a step up, so "/api/v1/mis-comercios/.." would become "/api/v1/".
describe('an identifier "." or ".."', () => {
  // Each would otherwise reach the collection or the endpoint above the identifier.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['setearHorarios', (id) => repo.setearHorarios(id, [])],
    ['enviarARevision', (id) => repo.enviarARevision(id)],
    ['obtenerMiComercio', (id) => repo.obtenerMiComercio(id)],
    ['editarComercio', (id) => repo.editarComercio({ nombre: 'x' }, id)],
    ['eliminarComercio', (id) => repo.eliminarComercio(id)],
    ['obtenerPorSlug', (id) => repo.obtenerPorSlug(id)],
    ['adminVerificar', (id) => repo.adminVerificar(id)],
  ])('makes %s fail before any request', async (_name, call) => {
    for (const id of ['.', '..']) {
      // The failure has to be a rejected promise; a synchronous throw would escape before the
      // expectation could see it.
      await expect(call(id)).rejects.toBeInstanceOf(ProgrammingError);
    }
    // Checked after both identifiers, so neither of them may have sent anything.
    expect(server.requests).toHaveLength(0);
  });

  it('fails a cached load at once, without retries', async () => {
    // Built by the application's own factory, so its retry rule is the one under test, and
    // separate from the shared client, so no earlier state counts.
    const client = createQueryClient();
    await expect(
      client.fetchQuery({
        queryKey: ['miComercio', '..'],
        queryFn: () => repo.obtenerMiComercio('..'),
      }),
    ).rejects.toBeInstanceOf(ProgrammingError);
    // A count of 1 means the first failure was final; a single retry would already make it 2.
    expect(client.getQueryState(['miComercio', '..'])?.fetchFailureCount).toBe(1);
  });
});

describe('ComerciosFiltros.toQuery', () => {
  it.each<[string, ConstructorParameters<typeof ComerciosFiltros>[0], [string, string][]]>([
    [
      'only the page',
      { page: 1, pageSize: 20 },
      [
        ['page', '1'],
        ['page_size', '20'],
      ],
    ],
    [
      'an empty search',
      { page: 1, pageSize: 20, q: '' },
      [
        ['page', '1'],
        ['page_size', '20'],
      ],
    ],
    [
      'everything',
      { delivery: true, destacados: true, q: 'pizza', categoriaId: 'k 1', page: 1, pageSize: 20 },
      [
        ['page', '1'],
        ['page_size', '20'],
        ['categoria_id', 'k 1'],
        ['q', 'pizza'],
        ['destacados', 'true'],
        ['delivery', 'true'],
      ],
    ],
  ])('with %s sends that query in order', async (_name, fields, expected) => {
    server.on('GET /api/v1/comercios', () => ({ body: { items: [COMERCIO], meta: META } }));
    const page = await repo.listarComercios(new ComerciosFiltros(fields));
    // Numbers and flags arrive as text, and "k 1" is back in its decoded form. For the empty
    // search there must be no q at all, not a q without a value.
    expect(queryOf()).toEqual(expected);
    // The answer's meta has four fields, and this comparison fails if page, page_size or
    // total_pages is passed on as well.
    expect(page.meta).toEqual({ total: 41 });
    expect(page.items.map((c) => c.slug)).toEqual(['pan del muelle']);
  });
});

describe('requests', () => {
  // Each row holds the method, the path as sent, the call, the expected body and the answer.
  // "../admin" goes out as "..%2Fadmin": with its slash escaped it stays one segment and is
  // allowed, unlike a bare "..". In "k#1" an unescaped "#" would start a fragment and cut the path
  // short. The edit with telefono null must send that null, not drop the key.
  it.each<[string, string, (r: ComercioRepository) => Promise<unknown>, unknown, unknown]>([
    [
      'GET',
      '/api/v1/comercios/pan%20del%20muelle',
      (r) => r.obtenerPorSlug('pan del muelle'),
      undefined,
      COMERCIO,
    ],
    [
      'GET',
      '/api/v1/comercios/..%2Fadmin',
      (r) => r.obtenerPorSlug('../admin'),
      undefined,
      COMERCIO,
    ],
    ['GET', '/api/v1/mis-comercios/c%2F1', (r) => r.obtenerMiComercio('c/1'), undefined, COMERCIO],
    [
      'PATCH',
      '/api/v1/mis-comercios/c%2F1',
      (r) => r.editarComercio({ nombre: 'Pan 2', telefono: null }, 'c/1'),
      { nombre: 'Pan 2', telefono: null },
      COMERCIO,
    ],
    [
      'POST',
      '/api/v1/mis-comercios/c%2F1/enviar-revision',
      (r) => r.enviarARevision('c/1'),
      undefined,
      COMERCIO,
    ],
    [
      'PUT',
      '/api/v1/mis-comercios/c%2F1/horarios',
      (r) =>
        r.setearHorarios('c/1', [
          { dia_semana: 0, cerrado: false, abre: '09:00:00', cierra: null },
        ]),
      { horarios: [{ dia_semana: 0, cerrado: false, abre: '09:00:00', cierra: null }] },
      [SLOT],
    ],
    [
      'GET',
      '/api/v1/admin/comercios/c%2F1',
      (r) => r.adminObtenerComercio('c/1'),
      undefined,
      COMERCIO,
    ],
    [
      'POST',
      '/api/v1/admin/comercios/c%2F1/verificar',
      (r) => r.adminVerificar('c/1'),
      { categoria_id: null },
      COMERCIO,
    ],
    [
      'POST',
      '/api/v1/admin/comercios/c%2F1/rechazar',
      (r) => r.adminRechazar('c/1', 'Fotos borrosas'),
      { motivo: 'Fotos borrosas' },
      COMERCIO,
    ],
    [
      'POST',
      '/api/v1/admin/comercios/c%2F1/suspender',
      (r) => r.adminSuspender('c/1', 'Cerrado'),
      { motivo: 'Cerrado' },
      COMERCIO,
    ],
    [
      'POST',
      '/api/v1/admin/comercios/c%2F1/destacar',
      (r) => r.adminDestacar('c/1', false),
      { destacado: false },
      COMERCIO,
    ],
    [
      'PATCH',
      '/api/v1/admin/categorias-comercio/k%231',
      (r) => r.adminEditarCategoria({ activo: false }, 'k#1'),
      { activo: false },
      CATEGORIA,
    ],
    ['GET', '/api/v1/comercios/categorias', (r) => r.listarCategorias(), undefined, [CATEGORIA]],
  ])('%s %s', async (method, path, call, body, answer) => {
    server.on(`${method} ${path}`, () => ({ body: answer }));
    await call(repo);
    // Exactly one request per call, so a hidden retry or a follow-up read would fail the row.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual([method, path]);
    // For rows with undefined this demands that no body was sent; even an empty object would fail.
    expect(req.body).toEqual(body);
  });

  it('creates a business with all 16 keys in order, absent values as null', async () => {
    // Creation answers 201 here, which must count as success just as 200 does.
    server.on('POST /api/v1/mis-comercios', () => ({ status: 201, body: COMERCIO }));
    // Seven of the 16 fields are given, so nine must come out as null. The false and the 0 matter:
    // a test for truthiness instead of null would lose both.
    const c = await repo.crearComercio({
      nombre: 'Pan',
      direccion: 'Muelle 4',
      telefono: '+56 9 1234',
      aceptaDelivery: true,
      aceptaRetiro: false,
      costoEnvioClp: 1500,
      pedidoMinimoClp: 0,
    });
    expect(c.id).toBe('c/1');
    const body = server.requests[0].body as Record<string, unknown>;
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['nombre', 'Pan'],
      ['direccion', 'Muelle 4'],
      ['descripcion_corta', null],
      ['descripcion_larga', null],
      ['categoria_id', null],
      ['telefono', '+56 9 1234'],
      ['whatsapp', null],
      ['email', null],
      ['sitio_web', null],
      ['referencia', null],
      ['acepta_delivery', true],
      ['acepta_retiro', false],
      ['costo_envio_clp', 1500],
      ['pedido_minimo_clp', 0],
      ['radio_entrega_km', null],
      ['tiempo_preparacion_min', null],
    ]);
  });

  it('creates a category with its six keys in order', async () => {
    server.on('POST /api/v1/admin/categorias-comercio', () => ({ body: CATEGORIA }));
    // The description and the colour are left out and must still be sent, as null in their fixed
    // places.
    await repo.adminCrearCategoria({
      nombre: 'Panaderías',
      slug: 'panaderias',
      icono: 'bakery_dining',
      orden: 3,
    });
    expect(Object.entries(server.requests[0].body as object)).toEqual([
      ['nombre', 'Panaderías'],
      ['slug', 'panaderias'],
      ['descripcion', null],
      ['icono', 'bakery_dining'],
      ['color_hex', null],
      ['orden', 3],
    ]);
  });

  // Page, page size and incluir_inactivos are sent in each case, while an empty text counts as no
  // text. In the last case estado comes before q although the argument names q first.
  it.each<[string, { q?: string | null; estado?: EstadoComercio | null }, [string, string][]]>([
    [
      'nothing',
      {},
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
      ],
    ],
    [
      'an empty text',
      { q: '' },
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
      ],
    ],
    [
      'a state and a text',
      { q: 'ana', estado: EstadoComercio.pendiente },
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
        ['estado', 'pendiente'],
        ['q', 'ana'],
      ],
    ],
  ])('lists the administrator’s businesses with %s', async (_name, args, expected) => {
    server.on('GET /api/v1/admin/comercios', () => ({
      body: { items: [], meta: { ...META, total: 0 } },
    }));
    const page = await repo.adminListarComercios(args);
    expect(queryOf()).toEqual(expected);
    // An empty list is still a complete page, and its total of 0 must come through as 0, not as
    // missing.
    expect(page).toEqual({ items: [], meta: { total: 0 } });
  });

  it('lists every category for the administrator, inactive included', async () => {
    // The first category has no activo and the second sets it to false, which covers the default
    // and an explicit value in one answer.
    server.on('GET /api/v1/admin/categorias-comercio', () => ({
      body: [CATEGORIA, { ...CATEGORIA, id: 'k2', activo: false }],
    }));
    const list = await repo.adminListarCategorias();
    // The name ends in "inactivas" here, while the business list sends "incluir_inactivos"; the
    // two are not interchangeable.
    expect(queryOf()).toEqual([['incluir_inactivas', 'true']]);
    expect(list.map((c) => [c.id, c.activo])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
  });

  it.each([
    ['an empty answer', () => ({ status: 204 })],
    ['a body', () => ({ body: { ok: true } })],
  ])('deletes with %s', async (_name, answer) => {
    server.on('DELETE /api/v1/mis-comercios/c%2F1', answer);
    // Whatever the answer carries is dropped: an empty 204 and a body of { ok: true } both resolve
    // to undefined.
    await expect(repo.eliminarComercio('c/1')).resolves.toBeUndefined();
    expect(server.requests[0].method).toBe('DELETE');
  });

  it('reads the owner’s list from "items" alone', async () => {
    // This answer has no meta, unlike the paged lists, so it cannot be read as a page; the total
    // beside the items must do no harm.
    server.on('GET /api/v1/mis-comercios', () => ({ body: { items: [COMERCIO], total: 1 } }));
    expect((await repo.listarMisComercios()).map((c) => c.nombre)).toEqual(['Pan']);
  });
});

describe('failures', () => {
  // The answers carry no error status, so each failure comes from reading the body. A text
  // total_pages is refused although that field never reaches the caller, which shows that meta is
  // checked beyond what is kept. One bad element fails the whole list instead of being skipped.
  it.each<[string, string, unknown, (r: ComercioRepository) => Promise<unknown>]>([
    [
      'a bare array for the owner’s list',
      'GET /api/v1/mis-comercios',
      [COMERCIO],
      (r) => r.listarMisComercios(),
    ],
    [
      'a page whose "total_pages" is text',
      'GET /api/v1/comercios',
      { items: [COMERCIO], meta: { ...META, total: 3, total_pages: '1' } },
      (r) => r.listarComercios(new ComerciosFiltros({ page: 1, pageSize: 20 })),
    ],
    [
      'a page without "meta"',
      'GET /api/v1/comercios',
      { items: [COMERCIO] },
      (r) => r.listarComercios(new ComerciosFiltros({ page: 1, pageSize: 20 })),
    ],
    [
      'a page holding a business with a text flag',
      'GET /api/v1/admin/comercios',
      { items: [{ ...COMERCIO, destacado: 'no' }], meta: META },
      (r) => r.adminListarComercios(),
    ],
    [
      'a category list with a text element',
      'GET /api/v1/comercios/categorias',
      [CATEGORIA, 'pan'],
      (r) => r.listarCategorias(),
    ],
    [
      'a category list with a broken category',
      'GET /api/v1/comercios/categorias',
      [{ ...CATEGORIA, nombre: null }],
      (r) => r.listarCategorias(),
    ],
    [
      'slots that are an object',
      'PUT /api/v1/mis-comercios/c1/horarios',
      { horarios: [SLOT] },
      (r) => r.setearHorarios('c1', []),
    ],
    [
      'a business that is a list',
      'GET /api/v1/comercios/pan',
      [COMERCIO],
      (r) => r.obtenerPorSlug('pan'),
    ],
  ])('%s gives "Error inesperado: …"', async (_name, route, body, call) => {
    server.on(route, () => ({ body }));
    // Turning the rejection into a value lets type and message be checked on the same error. If
    // the call succeeded, its result would land here and fail the type check.
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnknownException);
    // The final dot asks for at least one character after the prefix, so a message without a cause
    // does not pass.
    expect((failure as Error).message).toMatch(/^Error inesperado: ./);
  });

  it('passes the back-end’s own failure through', async () => {
    // The text in "detail" becomes the message as it stands, without the "Error inesperado: "
    // prefix that unreadable answers get.
    server.on('GET /api/v1/comercios/cerrado', () => ({
      status: 404,
      body: { detail: 'Comercio no encontrado' },
    }));
    await expect(repo.obtenerPorSlug('cerrado')).rejects.toMatchObject({
      message: 'Comercio no encontrado',
    });
  });
});
