/*
 * Runs the notifications repository and its providers against a local HTTP server, so the checks
 * cover the request really sent and the decoding of the reply. A case registers a reply with
 * server.on, calls the repository and then inspects the recorded request, usually through only.
 * Server and query cache are shared by the cases and emptied before each of them. The last group
 * reads through the providers instead, to show when the cache saves a request.
 */
import { NotFoundException, UnknownException } from '@/core/network/api_exception';
import { readOnce } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { startTestServer } from '@/test/http_server';
import { TipoSegmento } from '../domain/segmento';
import {
  historialNotificacionesProvider,
  historialParams,
  misNotificacionesProvider,
} from './notificaciones_providers';
import { NotificacionesRepository, PreferenciasInput } from './notificaciones_repository';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * A fresh instance per call is harmless: the repository holds no state of its own and takes its
 * HTTP client from ApiClient.
 */
const repo = () => new NotificacionesRepository();

/**
 * A notification as the back end sends it, with snake_case keys. The extra fields are spread last,
 * so they can replace a default or add a malformed value.
 */
const notificacion = (id: string, extra: object = {}) => ({
  id,
  tipo: 'sistema',
  canal: 'push',
  titulo: `Aviso ${id}`,
  body: 'Texto',
  estado: 'enviada',
  creado_en: '2026-04-01T10:00:00Z',
  ...extra,
});

/**
 * Reply of the preferences endpoint. Unlike the body sent when saving, it carries the timezone and
 * spells out unset times as null.
 */
const PREFERENCIAS = {
  recordatorios: true,
  promociones: false,
  confirmaciones: true,
  sistema: false,
  quiet_hours_enabled: false,
  quiet_hours_inicio: null,
  quiet_hours_fin: null,
  timezone: 'America/Santiago',
};

/**
 * Statistics reply in wire form; the decoder renames keys, for instance delivery_rate to
 * deliveryRate.
 */
const STATS = {
  total: 1,
  enviadas: 1,
  entregadas: 0,
  abiertas: 0,
  fallidas: 0,
  skipped: 0,
  delivery_rate: 1,
  open_rate: 0,
  por_estado: [],
  por_tipo: [],
  top_5: [],
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Leftover requests would break the count in only, and a cached list would keep a provider from
// sending the request a case waits for.
beforeEach(() => {
  server.reset();
  queryClient.clear();
});

/**
 * Returns the single recorded request and fails if there were none or several, so a repeated call
 * is caught as well.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

describe('inbox', () => {
  it('asks for the first 50 and keeps the back-end order', async () => {
    server.on('GET /api/v1/notificaciones', () => ({
      body: [notificacion('b'), notificacion('a', { estado: 'abierta' })],
    }));
    const list = await repo().misNotificaciones();
    // "b" comes before "a" in the reply, so a repository that sorted by id would fail here.
    expect(list.map((n) => [n.id, n.estado])).toEqual([
      ['b', 'enviada'],
      ['a', 'abierta'],
    ]);
    expect(only().query.toString()).toBe('limit=50&offset=0');
  });

  // In two of these cases the list itself is fine and a single field is malformed: one bad entry
  // makes the whole load fail instead of being dropped.
  it.each<[string, unknown]>([
    ['an object instead of a list', { items: [] }],
    [
      'a list with a notification whose "data" is a list',
      [notificacion('a'), notificacion('b', { data: [] })],
    ],
    ['a list with an "enviado_en" that is no time', [notificacion('a', { enviado_en: 'ayer' })]],
    ['a list holding a text', ['a']],
  ])('fails on %s with "Error inesperado: "', async (_case, body) => {
    server.on('GET /api/v1/notificaciones', () => ({ body }));
    // Turning the rejection into a value allows checks on both its class and its message. Should
    // the call succeed, the returned list fails the class check.
    const failure = await repo()
      .misNotificaciones()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).message).toMatch(/^Error inesperado: /);
  });

  it('marks a notification opened on its encoded path, without a body', async () => {
    // The slash inside the id has to arrive as %2F; sent raw, "a/b" would add a path segment and
    // miss this route.
    server.on('POST /api/v1/notificaciones/a%2Fb/abierta', () => ({ body: { ok: true } }));
    // The server does answer with a body, yet the caller gets undefined.
    await expect(repo().marcarAbierta('a/b')).resolves.toBeUndefined();
    expect(only()).toMatchObject({ method: 'POST', path: '/api/v1/notificaciones/a%2Fb/abierta' });
    expect(only().body).toBeUndefined();
  });

  it('passes a back-end failure through', async () => {
    server.on('POST /api/v1/notificaciones/x/abierta', () => ({
      status: 404,
      body: { detail: 'No existe esa notificación' },
    }));
    const failure = await repo()
      .marcarAbierta('x')
      .catch((e: unknown) => e);
    // The 404 picks the exception class, and the reply's "detail" text becomes its message.
    expect(failure).toBeInstanceOf(NotFoundException);
    expect((failure as NotFoundException).message).toBe('No existe esa notificación');
  });
});

describe('preferences', () => {
  // The part of the saved body that is present whatever the times are, in wire names and in the
  // order expected on the wire.
  const SWITCHES = {
    recordatorios: true,
    promociones: false,
    confirmaciones: true,
    sistema: false,
    quiet_hours_enabled: false,
  };
  // Same values as SWITCHES in the repository's own naming, with both times unset unless a case
  // overrides them.
  const input = (extra: Partial<PreferenciasInput>): PreferenciasInput => ({
    recordatorios: true,
    promociones: false,
    confirmaciones: true,
    sistema: false,
    quietHoursEnabled: false,
    quietHoursInicio: null,
    quietHoursFin: null,
    ...extra,
  });

  it('reads the stored preferences', async () => {
    server.on('GET /api/v1/usuarios/me/preferencias-notificacion', () => ({ body: PREFERENCIAS }));
    await expect(repo().misPreferencias()).resolves.toMatchObject({
      recordatorios: true,
      quietHoursInicio: null,
      timezone: 'America/Santiago',
    });
    expect(only().query.toString()).toBe('');
  });

  // A time that is null must be missing from the body, not sent as null. The second case shows
  // that set times are sent even with quiet hours switched off.
  it.each<[string, Partial<PreferenciasInput>, object]>([
    ['both times unset', {}, SWITCHES],
    [
      'quiet hours off but both times set',
      { quietHoursInicio: '22:00', quietHoursFin: '07:30' },
      { ...SWITCHES, quiet_hours_inicio: '22:00', quiet_hours_fin: '07:30' },
    ],
    ['only the end set', { quietHoursFin: '07:30' }, { ...SWITCHES, quiet_hours_fin: '07:30' }],
  ])('saves with %s, in order', async (_case, extra, body) => {
    // The reply says sistema is true while the request said false, which proves that the result is
    // decoded from the reply and not echoed from the input.
    server.on('PUT /api/v1/usuarios/me/preferencias-notificacion', () => ({
      body: { ...PREFERENCIAS, sistema: true },
    }));
    const saved = await repo().actualizarPreferencias(input(extra));
    expect(saved.sistema).toBe(true);
    const sent = only().body as object;
    expect(sent).toStrictEqual(body);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('administration', () => {
  // A null filter leaves its parameter out altogether; the filters that remain come before limit
  // and offset.
  it.each<[string | null, string | null, string]>([
    [null, null, 'limit=100&offset=0'],
    ['campana', null, 'tipo=campana&limit=100&offset=0'],
    [null, 'fallida', 'estado=fallida&limit=100&offset=0'],
    ['sistema', 'abierta', 'tipo=sistema&estado=abierta&limit=100&offset=0'],
  ])('lists the history with tipo %p and estado %p', async (tipo, estado, query) => {
    server.on('GET /api/v1/admin/notificaciones', () => ({
      body: [notificacion('h1', { error: 'token inválido', estado: 'fallida' })],
    }));
    const list = await repo().listar(tipo, estado);
    expect(list[0]).toMatchObject({ id: 'h1', error: 'token inválido' });
    expect(only().query.toString()).toBe(query);
  });

  // Two optional parts are covered: the audience's valor, absent when addressing everyone, and the
  // analytics label, absent when null.
  it.each([
    [
      'every user, without label',
      { tipo: TipoSegmento.todos, valor: null },
      null,
      { titulo: 'T', body: 'B', tipo: 'promocion', segmento: { tipo: 'todos' } },
    ],
    [
      'one role, with label',
      { tipo: TipoSegmento.rol, valor: 'prestador' },
      'abril',
      {
        titulo: 'T',
        body: 'B',
        tipo: 'promocion',
        segmento: { tipo: 'rol', valor: 'prestador' },
        analytics_label: 'abril',
      },
    ],
  ])('broadcasts to %s', async (_case, segmento, analyticsLabel, body) => {
    server.on('POST /api/v1/admin/notificaciones/enviar', () => ({
      body: { total: 4, enviados: 3, fallidos: 0, skipped: 1 },
    }));
    const result = await repo().enviar({
      titulo: 'T',
      body: 'B',
      tipo: 'promocion',
      segmento,
      analyticsLabel,
    });
    expect(result).toEqual({ total: 4, enviados: 3, fallidos: 0, skipped: 1 });
    const sent = only().body as object;
    expect(sent).toStrictEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('reads the statistics with an empty query', async () => {
    server.on('GET /api/v1/admin/notificaciones/stats', () => ({ body: STATS }));
    await expect(repo().stats()).resolves.toMatchObject({ total: 1, deliveryRate: 1 });
    expect(only()).toMatchObject({ method: 'GET', path: '/api/v1/admin/notificaciones/stats' });
    expect(only().query.toString()).toBe('');
  });
});

describe('providers', () => {
  it('loads the inbox once and caches it', async () => {
    server.on('GET /api/v1/notificaciones', () => ({ body: [notificacion('a')] }));
    const first = await readOnce(misNotificacionesProvider);
    const second = await readOnce(misNotificacionesProvider);
    expect(first.map((n) => n.estado)).toEqual(['enviada']);
    // Identity, not mere equality: the second read hands back the very list held in the cache.
    expect(second).toBe(first);
    expect(server.requests).toHaveLength(1);
  });

  // Four reads lead to three requests. The first two differ only in null against undefined, which
  // historialParams turns into the same key, so the second is served from the cache.
  it('asks once per filter combination of the history', async () => {
    server.on('GET /api/v1/admin/notificaciones', () => ({ body: [] }));
    await readOnce(historialNotificacionesProvider, historialParams('campana', null));
    await readOnce(historialNotificacionesProvider, historialParams('campana', undefined));
    await readOnce(historialNotificacionesProvider, historialParams('campana', 'abierta'));
    await readOnce(historialNotificacionesProvider, historialParams());
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'tipo=campana&limit=100&offset=0',
      'tipo=campana&estado=abierta&limit=100&offset=0',
      'limit=100&offset=0',
    ]);
  });
});
