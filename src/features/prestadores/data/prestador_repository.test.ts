/*
 * Runs a real `PrestadorRepository` against a local HTTP server and checks both ends of each call:
 * the request that arrived and the value or failure that came back. One server serves the whole
 * run and is reset before each test, so the recorded requests always belong to the current test. A
 * test registers its routes with `server.on`, calls the repository, then reads the latest request
 * through `lastRequest` or `queryOf`. Those helpers look only at the newest request, so their
 * checks must come before the next call. Bodies and queries are often compared as lists of
 * entries, which makes key order part of the contract.
 */
import { NotFoundException, UnknownException } from '@/core/network/api_exception';
import { ProgrammingError } from '@/core/network/repository_guard';
import { startTestServer } from '@/test/http_server';
import { EstadoPrestador } from '../domain/prestador';
import { PrestadoresFiltros, PrestadorRepository } from './prestador_repository';

/**
 * Derived from the helper's own return value, so it follows any change in what `startTestServer`
 * resolves to.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;

let server: Server;
/**
 * Can be built before the server exists because the repository asks for the HTTP client on each
 * call, not in its constructor.
 */
const repo = new PrestadorRepository();

/**
 * A minimal profile: the tests read it back as a valid `Prestador`, so the fields left out here
 * are not required in an answer.
 */
const prestador = { id: 'p 1', slug: 'taller-ana', nombre: 'Ana' };
/**
 * All four `meta` keys matter: a case below drops `total_pages` and expects the whole page to
 * fail.
 */
const pagina = { items: [prestador], meta: { total: 1, page: 1, page_size: 20, total_pages: 1 } };
const categoria = { id: 'c1', nombre: 'Gasfitería', slug: 'gasfiteria' };
const servicio = { id: 's1', prestador_id: 'p1', nombre: 'Destape' };
const review = {
  id: 'r1',
  prestador_id: 'p1',
  cliente_id: 'u1',
  orden_id: 'o1',
  rating: 5,
  created_at: '2024-05-01T12:00:00Z',
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// This outer hook runs before the `beforeEach` of a describe block, so the default routes
// registered there come after the reset.
beforeEach(() => server.reset());

/**
 * Gives undefined when nothing was requested, so call it only after a repository call has
 * finished.
 */
function lastRequest() {
  return server.requests[server.requests.length - 1];
}

/**
 * Pairs in an array keep their order, and `toEqual` then compares that order too; an object would
 * hide a reordered parameter.
 */
function queryOf() {
  return [...lastRequest().query.entries()];
}

describe('an identifier "." or ".."', () => {
  // Each would otherwise reach the collection or the endpoint above the identifier.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['obtenerPorSlug', (id) => repo.obtenerPorSlug(id)],
    ['listarReviewsPublicas', (id) => repo.listarReviewsPublicas(id)],
    ['editarPrestador', (id) => repo.editarPrestador({ nombre: 'x' }, id)],
    ['enviarARevision', (id) => repo.enviarARevision(id)],
    ['eliminarServicio, as the provider', (id) => repo.eliminarServicio(id, 's1')],
    ['eliminarServicio, as the service', (id) => repo.eliminarServicio('p1', id)],
    ['responderReview', (id) => repo.responderReview('p1', id, 'Gracias')],
    ['adminDestacar', (id) => repo.adminDestacar(true, id)],
  ])('makes %s fail before any request', async (_name, call) => {
    // Both names go through the same call, and the request count is checked once after the two
    // failures.
    for (const id of ['.', '..']) {
      await expect(call(id)).rejects.toBeInstanceOf(ProgrammingError);
    }
    // A rejection alone could also come from a server answer; the empty list proves the identifier
    // was refused before anything was sent.
    expect(server.requests).toHaveLength(0);
  });
});

describe('public list query', () => {
  // The default answer for this route. The malformed-answer cases register the same route again,
  // and the later handler takes over.
  beforeEach(() => server.on('GET /api/v1/prestadores', () => ({ body: pagina })));

  it.each([
    [
      'no filter',
      [null, null, null, null, null],
      [
        ['page', '1'],
        ['page_size', '20'],
      ],
    ],
    [
      'every filter',
      ['c1', 'gas fiter', true, true, true],
      [
        ['page', '1'],
        ['page_size', '20'],
        ['categoria_id', 'c1'],
        ['q', 'gas fiter'],
        ['destacados', 'true'],
        ['domicilio', 'true'],
        ['emergencias', 'true'],
      ],
    ],
    [
      'an empty category, an empty search and flags off',
      ['', '', false, false, false],
      [
        ['page', '1'],
        ['page_size', '20'],
        ['categoria_id', ''],
        ['domicilio', 'false'],
        ['emergencias', 'false'],
      ],
    ],
  ] as const)('sends %s', async (_label, [categoria, q, dest, dom, emer], expected) => {
    // The five filter values vary by case while page 1 and size 20 stay fixed, which is why every
    // expected query starts with those two pairs.
    const page = await repo.listarPrestadores(
      new PrestadoresFiltros(categoria, q, dest, dom, emer, 1, 20),
    );
    // The third case shows that blanks are not treated alike: an empty category is still sent, an
    // empty search is dropped, `destacados` false is dropped, and the other two flags go out as
    // `false`.
    expect(queryOf()).toEqual(expected);
    expect(page.items.map((p) => p.slug)).toEqual(['taller-ana']);
    expect(page.meta.total).toBe(1);
  });

  it.each([
    ['an item that is not an object', { ...pagina, items: ['x'] }],
    ['a meta missing total_pages', { items: [], meta: { total: 0, page: 1, page_size: 20 } }],
    ['no items', { meta: pagina.meta }],
    ['a bare array', [prestador]],
  ])('fails with "Error inesperado" on %s', async (_label, body) => {
    server.on('GET /api/v1/prestadores', () => ({ body }));
    // Only the start of the message is fixed, so the detail after "Error inesperado: " can differ
    // between the four malformed bodies.
    await expect(
      repo.listarPrestadores(new PrestadoresFiltros(null, null, null, null, null, 1, 20)),
    ).rejects.toEqual(
      expect.objectContaining({ message: expect.stringMatching(/^Error inesperado: /) }),
    );
  });
});

describe('paths and answers', () => {
  it('encodes slugs and ids in the path', async () => {
    // The slug `a/b?c` must arrive as `a%2Fb%3Fc`. Unencoded, the slash would add a path segment
    // and the question mark would start the query.
    server.on('GET /api/v1/prestadores/a%2Fb%3Fc', () => ({ body: prestador }));
    server.on('GET /api/v1/prestadores/a%2Fb%3Fc/reviews', () => ({
      body: { items: [], total: 0 },
    }));
    server.on('GET /api/v1/mis-prestadores/p%201', () => ({ body: prestador }));
    await repo.obtenerPorSlug('a/b?c');
    await repo.listarReviewsPublicas('a/b?c');
    // Checked before the next call, while the reviews request is still the latest one.
    expect(queryOf()).toEqual([
      ['page', '1'],
      ['page_size', '20'],
    ]);
    await repo.obtenerMiPrestador('p 1');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/prestadores/a%2Fb%3Fc',
      '/api/v1/prestadores/a%2Fb%3Fc/reviews',
      '/api/v1/mis-prestadores/p%201',
    ]);
  });

  it('reads the categories in order and fails the list on one bad category', async () => {
    server.on('GET /api/v1/prestadores/categorias', () => ({
      body: [categoria, { ...categoria, id: 'c2' }],
    }));
    expect((await repo.listarCategorias()).map((c) => c.id)).toEqual(['c1', 'c2']);
    // The second category has an id but neither name nor slug. The list must fail as a whole
    // instead of returning the one good entry.
    server.on('GET /api/v1/prestadores/categorias', () => ({ body: [categoria, { id: 'c2' }] }));
    await expect(repo.listarCategorias()).rejects.toBeInstanceOf(UnknownException);
  });

  it('passes back-end refusals through as their failure', async () => {
    server.on('GET /api/v1/prestadores/nadie', () => ({
      status: 404,
      body: { detail: 'No existe el oficio' },
    }));
    // The text of `detail` becomes the failure's message, so the back-end's own wording is kept.
    await expect(repo.obtenerPorSlug('nadie')).rejects.toEqual(
      expect.objectContaining({ message: 'No existe el oficio' }),
    );
    // A second request to the same route, this time checking the class that status 404 maps to.
    await expect(repo.obtenerPorSlug('nadie')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('reads only the items of the owner list', async () => {
    // `meta` is deliberately a string here: the owner list never looks at it, so the profiles are
    // still read.
    server.on('GET /api/v1/mis-prestadores', () => ({ body: { ...pagina, meta: 'ignorado' } }));
    expect((await repo.listarMisPrestadores()).map((p) => p.id)).toEqual(['p 1']);
    // Missing `items` is a failure, not an empty list.
    server.on('GET /api/v1/mis-prestadores', () => ({ body: { total: 1 } }));
    await expect(repo.listarMisPrestadores()).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('owner writes', () => {
  it('creates a profile with the seventeen keys in order, nulls included', async () => {
    server.on('POST /api/v1/mis-prestadores', () => ({ status: 201, body: prestador }));
    // Sixteen values go in and seventeen keys come out; the additional one is `datos_extra`, which
    // the repository adds itself.
    await repo.crearPrestador({
      nombre: 'Ana',
      categoriaId: 'c1',
      descripcion: null,
      aniosExperiencia: 5,
      telefono: '+56 9 1',
      whatsapp: null,
      whatsappMensaje: null,
      email: null,
      sitioWeb: null,
      direccion: null,
      atiendeDomicilio: true,
      atiendeLocal: false,
      atiendeEmergencias: false,
      horarioDescripcion: null,
      especialidades: null,
      redesSociales: null,
    });
    const body = lastRequest().body as Record<string, unknown>;
    // Comparing entries checks the order and that each null is really present as a key.
    // `datos_extra` must sit just before `redes_sociales`.
    expect(Object.entries(body)).toEqual([
      ['nombre', 'Ana'],
      ['categoria_id', 'c1'],
      ['descripcion', null],
      ['anios_experiencia', 5],
      ['telefono', '+56 9 1'],
      ['whatsapp', null],
      ['whatsapp_mensaje', null],
      ['email', null],
      ['sitio_web', null],
      ['direccion', null],
      ['atiende_domicilio', true],
      ['atiende_local', false],
      ['atiende_emergencias', false],
      ['horario_descripcion', null],
      ['especialidades', null],
      ['datos_extra', null],
      ['redes_sociales', null],
    ]);
  });

  it('sends changes as given and no body at all to send to review', async () => {
    server.on('PATCH /api/v1/mis-prestadores/p1', () => ({ body: prestador }));
    server.on('POST /api/v1/mis-prestadores/p1/enviar-revision', () => ({ body: prestador }));
    await repo.editarPrestador({ descripcion: null, telefono: '123' }, 'p1');
    // The explicit null has to survive: a key with null is sent, while a key that was not given
    // stays out of the body.
    expect(lastRequest().body).toEqual({ descripcion: null, telefono: '123' });
    await repo.enviarARevision('p1');
    expect(lastRequest().body).toBeUndefined();
    // A request without a body may omit the header or send "0", and both are accepted.
    expect(lastRequest().headers['content-length'] ?? '0').toBe('0');
  });

  it('deletes on any success status whatever the body', async () => {
    server.on('DELETE /api/v1/mis-prestadores/p1', () => ({ status: 204 }));
    // Plain text that is not JSON, next to a 204 with no body: neither delete may try to read its
    // answer.
    server.on('DELETE /api/v1/mis-prestadores/p1/servicios/s1', () => ({ raw: 'borrado' }));
    await expect(repo.eliminarPrestador('p1')).resolves.toBeUndefined();
    await expect(repo.eliminarServicio('p1', 's1')).resolves.toBeUndefined();
  });

  it('adds a service with the nine keys, "orden" always 0', async () => {
    server.on('POST /api/v1/mis-prestadores/p1/servicios', () => ({ body: servicio }));
    const creado = await repo.agregarServicio('p1', {
      nombre: 'Destape',
      descripcion: null,
      categoriaServicio: 'Cañerías',
      precioDesdeClp: 15000,
      precioHastaClp: null,
      duracionEstimadaMin: 60,
      garantiaDias: null,
      destacado: false,
    });
    // The name comes from the server's answer, not from the values sent, so this checks that the
    // response is parsed.
    expect(creado.nombre).toBe('Destape');
    // Eight values come from the caller; `orden` is added last by the repository.
    expect(Object.entries(lastRequest().body as object)).toEqual([
      ['nombre', 'Destape'],
      ['descripcion', null],
      ['categoria_servicio', 'Cañerías'],
      ['precio_desde_clp', 15000],
      ['precio_hasta_clp', null],
      ['duracion_estimada_min', 60],
      ['garantia_dias', null],
      ['destacado', false],
      ['orden', 0],
    ]);
  });

  it('edits a service and answers a review', async () => {
    server.on('PATCH /api/v1/mis-prestadores/p1/servicios/s1', () => ({ body: servicio }));
    server.on('POST /api/v1/mis-prestadores/p1/reviews/r1/respuesta', () => ({
      body: { ...review, respuesta_prestador: ' Gracias ' },
    }));
    // The changes come first, then the provider id, then the service id. Both ids are strings, so
    // the compiler would not notice a swap, but the registered path does.
    await repo.editarServicio({ activo: false }, 'p1', 's1');
    expect(lastRequest().body).toEqual({ activo: false });
    const r = await repo.responderReview('p1', 'r1', ' Gracias ');
    // The surrounding spaces arrive untouched, which pins down that trimming is left to the
    // caller.
    expect(lastRequest().body).toEqual({ respuesta: ' Gracias ' });
    expect(r.tieneRespuesta).toBe(true);
  });
});

describe('administration', () => {
  beforeEach(() => server.on('GET /api/v1/admin/prestadores', () => ({ body: pagina })));

  // A null search and an empty one must give the same query, and `estado` and `q` come after the
  // three fixed parameters.
  it.each([
    [
      null,
      null,
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
      ],
    ],
    [
      null,
      '',
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
      ],
    ],
    [
      EstadoPrestador.pendiente,
      'ana',
      [
        ['page', '1'],
        ['page_size', '20'],
        ['incluir_inactivos', 'false'],
        ['estado', 'pendiente'],
        ['q', 'ana'],
      ],
    ],
  ])('lists with state %p and search %p', async (estado, q, expected) => {
    // The repository takes the search first and the state second, the reverse of the table's
    // columns.
    await repo.adminListarPrestadores(q, estado);
    expect(queryOf()).toEqual(expected);
  });

  // The id `p/1` contains a slash, so each action also checks that the id is encoded while the
  // action name stays its own path segment.
  it.each([
    ['verificar', () => repo.adminVerificar('p/1'), { categoria_id: null }],
    ['rechazar', () => repo.adminRechazar('p/1', 'Datos falsos'), { motivo: 'Datos falsos' }],
    ['suspender', () => repo.adminSuspender('p/1', 'Reclamos'), { motivo: 'Reclamos' }],
    ['destacar', () => repo.adminDestacar(true, 'p/1'), { destacado: true }],
  ])('moderates with %s', async (accion, call, body) => {
    server.on(`POST /api/v1/admin/prestadores/p%2F1/${accion}`, () => ({ body: prestador }));
    const p = await call();
    expect(p.slug).toBe('taller-ana');
    // For `verificar` the body is not empty: `categoria_id` must be present with null.
    expect(lastRequest().body).toEqual(body);
  });

  it('reads one profile, the whole catalogue, and creates and edits categories', async () => {
    server.on('GET /api/v1/admin/prestadores/p1', () => ({ body: prestador }));
    server.on('GET /api/v1/admin/categorias-oficio', () => ({
      body: [{ ...categoria, activo: false }],
    }));
    server.on('POST /api/v1/admin/categorias-oficio', () => ({ body: categoria }));
    server.on('PATCH /api/v1/admin/categorias-oficio/c1', () => ({ body: categoria }));
    expect((await repo.adminObtenerPrestador('p1')).nombre).toBe('Ana');
    const catalogo = await repo.adminListarCategorias();
    expect(catalogo[0].activo).toBe(false);
    // Reads the query of the catalogue call, so it must stay ahead of the creation below.
    expect(queryOf()).toEqual([['incluir_inactivas', 'true']]);
    await repo.adminCrearCategoria({
      nombre: 'Gasfitería',
      slug: 'gasfiteria',
      descripcion: null,
      icono: 'plumbing',
      colorHex: null,
      orden: 3,
    });
    // Fixes the six keys and their order, with nulls kept and `colorHex` renamed to `color_hex`.
    expect(Object.entries(lastRequest().body as object)).toEqual([
      ['nombre', 'Gasfitería'],
      ['slug', 'gasfiteria'],
      ['descripcion', null],
      ['icono', 'plumbing'],
      ['color_hex', null],
      ['orden', 3],
    ]);
    await repo.adminEditarCategoria({ activo: false }, 'c1');
    // An edit sends just the given key; nothing is filled in from the category's other values.
    expect(lastRequest().body).toEqual({ activo: false });
  });
});
