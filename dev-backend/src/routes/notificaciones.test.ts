/*
 * Exercises notifications mostly through HTTP calls: a user's inbox, marking as opened,
 * preferences, and administrator broadcasts with their history and statistics. The quiet-hours
 * cases instead call `enSilencio` directly with fixed instants. One back-end serves the whole run
 * and is reset before each test, so tests may write freely and still count on the seeded data.
 * Each HTTP test signs in for itself and passes the token along with its calls.
 */
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';
import { enSilencio } from './notificaciones';

/**
 * Assigned in `beforeAll`, so it can be used inside tests but not in the `it.each` tables, which
 * are built earlier, while the tests are being collected.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Several assertions depend on exact counts, such as a history holding one broadcast; without the
// reset, rows written by an earlier test would break them.
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
});

/**
 * The order counts too: `Object.keys` is compared as an array, so a key that is moved, added or
 * missing fails the test.
 */
const NOTIFICATION_KEYS = [
  'id',
  'usuario_id',
  'tipo',
  'canal',
  'titulo',
  'body',
  'data',
  'analytics_label',
  'estado',
  'error',
  'creado_en',
  'enviado_en',
  'abierto_en',
];

describe('GET /api/v1/notificaciones', () => {
  it("lists only the user's own notifications, newest first, in several states", async () => {
    const token = await backend.signIn(SEED.vecina);
    const me = (await backend.call('GET', '/api/v1/auth/me', { token })).body;
    const { status, body } = await backend.call('GET', '/api/v1/notificaciones?limit=50&offset=0', {
      token,
    });

    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const n of body) {
      expect(Object.keys(n)).toEqual(NOTIFICATION_KEYS);
      expect(n.usuario_id).toBe(me.id);
    }
    // The times are parsed to numbers and compared with a sorted copy. Sorting `fechas` itself
    // would reorder it in place, and the check would then compare the list with itself.
    const fechas = body.map((n: { creado_en: string }) => Date.parse(n.creado_en));
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));
    // Sets ignore order and repeats, so this asks for exactly these six states: one that is absent
    // from the seed fails, and so does a seventh.
    expect(new Set(body.map((n: { estado: string }) => n.estado))).toEqual(
      new Set(['enviada', 'entregada', 'impresa', 'abierta', 'fallida', 'skipped']),
    );
  });

  it('pages with limit and offset', async () => {
    const token = await backend.signIn(SEED.vecina);
    const all = (await backend.call('GET', '/api/v1/notificaciones', { token })).body;
    const page = (await backend.call('GET', '/api/v1/notificaciones?limit=2&offset=1', { token }))
      .body;
    // An offset of 1 skips the newest row and a limit of 2 takes the next two, which are positions
    // 1 and 2 of the unpaged list.
    expect(page).toEqual(all.slice(1, 3));
  });

  it('gives a new user an empty inbox', async () => {
    const token = await backend.signIn('nuevo.vecino@orsalia.test', 'Nuevo Vecino');
    // An inbox without rows is a 200-style empty array in the body, not an error object.
    expect((await backend.call('GET', '/api/v1/notificaciones', { token })).body).toEqual([]);
  });
});

describe('POST /api/v1/notificaciones/{id}/abierta', () => {
  it('marks the notification opened once, keeping the first opening time', async () => {
    const token = await backend.signIn(SEED.vecina);
    // A seeded id that must belong to the resident's inbox, because the first call has to answer
    // 204.
    const id = 'a1f0c2d4-0001-4b6e-9c11-000000000001';
    const path = `/api/v1/notificaciones/${id}/abierta`;

    expect((await backend.call('POST', path, { token })).status).toBe(204);
    const opened = (await backend.call('GET', '/api/v1/notificaciones', { token })).body.find(
      (n: { id: string }) => n.id === id,
    );
    expect(opened.estado).toBe('abierta');
    // `Date.parse` gives NaN for null as well as for malformed text, so this also proves that the
    // opening time was filled in.
    expect(Date.parse(opened.abierto_en)).not.toBeNaN();

    // The repeated call is made for its effect alone; the time read afterwards must equal the one
    // from the first opening.
    await backend.call('POST', path, { token });
    const again = (await backend.call('GET', '/api/v1/notificaciones', { token })).body.find(
      (n: { id: string }) => n.id === id,
    );
    expect(again.abierto_en).toBe(opened.abierto_en);
  });

  it.each([
    ["another user's notification", 'a1f0c2d4-0007-4b6e-9c11-000000000007'],
    ['an unknown id', 'no-existe'],
    ['an id with an encoded slash', 'a%2Fb'],
  ])('answers 404 for %s', async (_case, id) => {
    const token = await backend.signIn(SEED.vecina);
    const answer = await backend.call('POST', `/api/v1/notificaciones/${id}/abierta`, { token });
    // The three cases share one answer, so a caller cannot tell another user's notification from
    // one that does not exist. The encoded slash stays inside the id's path segment.
    expect(answer).toMatchObject({ status: 404, body: { detail: expect.any(String) } });
  });
});

describe('notification preferences', () => {
  const PATH = '/api/v1/usuarios/me/preferencias-notificacion';
  // Three of the four values differ from the resident's seeded ones, so a PUT that stored nothing
  // would be noticed. `quiet_hours_enabled` is left out, and each body below adds it.
  const switches = {
    recordatorios: false,
    promociones: true,
    confirmaciones: true,
    sistema: false,
  };

  it('reads the seeded preferences, and defaults for a user without any', async () => {
    const vecina = await backend.signIn(SEED.vecina);
    // `toEqual` pins the whole answer for the seeded user, while the check on the defaults further
    // down names just three of the keys.
    expect((await backend.call('GET', PATH, { token: vecina })).body).toEqual({
      recordatorios: true,
      promociones: false,
      confirmaciones: true,
      sistema: true,
      quiet_hours_enabled: true,
      quiet_hours_inicio: '22:00',
      quiet_hours_fin: '08:00',
      timezone: 'America/Santiago',
    });
    const prestador = await backend.signIn(SEED.prestador);
    expect((await backend.call('GET', PATH, { token: prestador })).body).toMatchObject({
      quiet_hours_enabled: false,
      quiet_hours_inicio: null,
      timezone: 'America/Santiago',
    });
  });

  it('stores what is sent and answers it; unset times are cleared', async () => {
    const token = await backend.signIn(SEED.vecina);
    // The resident starts with 22:00 and 08:00 stored. Leaving both out must give null, which
    // shows that a PUT replaces the preferences instead of merging into them.
    const answer = await backend.call('PUT', PATH, {
      token,
      body: { ...switches, quiet_hours_enabled: false },
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ...switches,
      quiet_hours_enabled: false,
      quiet_hours_inicio: null,
      quiet_hours_fin: null,
      timezone: 'America/Santiago',
    });
    // A second read shows that the values were stored and not merely echoed by the PUT.
    expect((await backend.call('GET', PATH, { token })).body).toEqual(answer.body);
  });

  it('keeps both times when quiet hours are switched off', async () => {
    const token = await backend.signIn(SEED.vecina);
    // The counterpart of the test above: times that are sent are kept even with the switch off, so
    // turning quiet hours back on need not lose them.
    const body = {
      ...switches,
      quiet_hours_enabled: false,
      quiet_hours_inicio: '23:30',
      quiet_hours_fin: '07:00',
    };
    const answer = await backend.call('PUT', PATH, { token, body });
    expect(answer.body).toMatchObject({ quiet_hours_inicio: '23:30', quiet_hours_fin: '07:00' });
  });

  it.each([
    [
      'a missing switch',
      { promociones: true, confirmaciones: true, sistema: true, quiet_hours_enabled: false },
    ],
    [
      'the timezone, which is not sent back',
      { ...switches, quiet_hours_enabled: false, timezone: 'UTC' },
    ],
    [
      'a time that is no time of day',
      { ...switches, quiet_hours_enabled: true, quiet_hours_inicio: '24:00' },
    ],
    [
      'a null time (unset times are left out)',
      { ...switches, quiet_hours_enabled: true, quiet_hours_fin: null },
    ],
    ['a switch as text', { ...switches, sistema: 'true', quiet_hours_enabled: false }],
  ])('answers 422 for %s', async (_case, body) => {
    const token = await backend.signIn(SEED.vecina);
    // Each body has one thing wrong. The time zone appears in answers but is refused in a request,
    // and 24:00 is one minute past the last valid time, 23:59. An unset time must be omitted,
    // because null is refused.
    expect((await backend.call('PUT', PATH, { token, body })).status).toBe(422);
  });
});

describe('the seeded inbox', () => {
  it("leads from the resident's inbox to an order, an appointment and a vehicle", async () => {
    const token = await backend.signIn(SEED.vecina);
    const body = (await backend.call('GET', '/api/v1/notificaciones', { token })).body;
    // `data` can be null, so such notifications map to null. The check below allows further kinds
    // and any order.
    const destinos = body.map((n: { data: { tipo?: string } | null }) => n.data?.tipo ?? null);
    expect(destinos).toEqual(expect.arrayContaining(['orden', 'turno', 'recordatorio']));
  });

  it("points the resident's brake reminder at one of her vehicles, whose reminders open", async () => {
    const token = await backend.signIn(SEED.vecina);
    const body = (await backend.call('GET', '/api/v1/notificaciones', { token })).body;
    const aviso = body.find((n: { titulo: string }) => n.titulo === 'Revisión de frenos');
    // The vehicle id comes from the notification itself, so the calls that follow take the same
    // path as a client opening it.
    const id = aviso.data.objeto_servicio_id;
    const vehiculo = await backend.call('GET', `/api/v1/mis-vehiculos/${id}`, { token });
    expect(vehiculo.status).toBe(200);
    // Ties the text to the link: the vehicle reached through the id must be the one whose plate
    // the message mentions.
    expect(aviso.body).toContain(vehiculo.body.patente);
    const recordatorios = `/api/v1/mis-vehiculos/${id}/recordatorios?incluir_enviados=false`;
    expect((await backend.call('GET', recordatorios, { token })).status).toBe(200);
  });
});

describe('administrator broadcasts', () => {
  const ENVIAR = '/api/v1/admin/notificaciones/enviar';
  // `extra` is spread last and replaces whole top-level values. `envio({ segmento: { tipo: 'rol' }
  // })` therefore has no `valor` left over from the default audience.
  const envio = (extra: object = {}) => ({
    titulo: 'Corte de agua',
    body: 'Mañana no habrá agua en la costanera.',
    tipo: 'sistema',
    segmento: { tipo: 'rol', valor: 'prestador' },
    ...extra,
  });

  it('fans out to the role, lands in the inbox, and shows in the history and the statistics', async () => {
    const admin = await backend.signIn(SEED.admin);
    // Taken before sending, so the final check can compare the growth by one and need not know the
    // seeded totals.
    const antes = (
      await backend.call('GET', '/api/v1/admin/notificaciones/stats', { token: admin })
    ).body;

    const answer = await backend.call('POST', ENVIAR, {
      token: admin,
      body: envio({ analytics_label: 'corte_agua' }),
    });
    // A total of 1 relies on the seed having a single user with the role 'prestador'.
    expect(answer).toMatchObject({
      status: 200,
      body: { total: 1, enviados: 1, fallidos: 0, skipped: 0 },
    });

    const prestador = await backend.signIn(SEED.prestador);
    const inbox = (await backend.call('GET', '/api/v1/notificaciones', { token: prestador })).body;
    // The inbox is ordered newest first, so the broadcast just sent must be at index 0.
    expect(inbox[0]).toMatchObject({
      titulo: 'Corte de agua',
      tipo: 'sistema',
      estado: 'enviada',
      analytics_label: 'corte_agua',
      data: { tipo: 'sistema' },
    });
    expect(Object.keys(inbox[0])).toEqual(NOTIFICATION_KEYS);

    const historial = await backend.call(
      'GET',
      '/api/v1/admin/notificaciones?tipo=sistema&estado=enviada&limit=100&offset=0',
      { token: admin },
    );
    // An exact match, so the seed may hold no other notification that is both of type 'sistema'
    // and in state 'enviada'.
    expect(historial.body.map((n: { titulo: string }) => n.titulo)).toEqual(['Corte de agua']);

    const despues = (
      await backend.call('GET', '/api/v1/admin/notificaciones/stats', { token: admin })
    ).body;
    expect(despues.total).toBe(antes.total + 1);
    expect(despues.enviadas).toBe(antes.enviadas + 1);
  });

  it('skips users by their preferences and fails those without a device', async () => {
    const admin = await backend.signIn(SEED.admin);
    const vecina = await backend.signIn(SEED.vecina);
    // Quiet hours are switched off so that the promotions switch alone can account for the
    // resident being skipped, whatever the time of the run.
    await backend.call('PUT', '/api/v1/usuarios/me/preferencias-notificacion', {
      token: vecina,
      body: {
        recordatorios: true,
        promociones: false,
        confirmaciones: true,
        sistema: true,
        quiet_hours_enabled: false,
      },
    });
    const answer = await backend.call('POST', ENVIAR, {
      token: admin,
      body: envio({ tipo: 'promocion', segmento: { tipo: 'todos' } }),
    });
    // The resident turned promotions off; the administrator has no device registered.
    expect(answer.body).toEqual({ total: 3, enviados: 1, fallidos: 1, skipped: 1 });
    const fallidas = (
      await backend.call('GET', '/api/v1/admin/notificaciones?tipo=promocion&estado=fallida', {
        token: admin,
      })
    ).body;
    expect(fallidas).toHaveLength(1);
    // A failed delivery is still stored as a row, and its `error` carries the reason.
    expect(fallidas[0].error).toBe('Token de dispositivo no registrado');
  });

  it.each([
    ['a blank title', envio({ titulo: '' })],
    ['an untrimmed body', envio({ body: ' Texto ' })],
    ['a title of 201 characters', envio({ titulo: 'x'.repeat(201) })],
    ['an unknown type', envio({ tipo: 'urgente' })],
    ['a role audience without a role', envio({ segmento: { tipo: 'rol' } })],
    ['an audience of everyone with a role', envio({ segmento: { tipo: 'todos', valor: 'admin' } })],
    ['a null analytics label', envio({ analytics_label: null })],
    ['an analytics label of 51 characters', envio({ analytics_label: 'x'.repeat(51) })],
  ])('answers 422 for %s', async (_case, body) => {
    const admin = await backend.signIn(SEED.admin);
    expect((await backend.call('POST', ENVIAR, { token: admin, body })).status).toBe(422);
  });

  it('computes the statistics from what is stored', async () => {
    const admin = await backend.signIn(SEED.admin);
    const { body } = await backend.call('GET', '/api/v1/admin/notificaciones/stats', {
      token: admin,
    });
    // The comparison with `body.total` holds while the stored notifications fit into this one page
    // of 100.
    const todas = (
      await backend.call('GET', '/api/v1/admin/notificaciones?limit=100', { token: admin })
    ).body;
    expect(body.total).toBe(todas.length);
    const suma = (lista: { count: number }[]) => lista.reduce((a, e) => a + e.count, 0);
    // Together with the next check, this shows that the groups cover each notification once; a
    // state or type left out of the breakdown would make its sum fall short.
    expect(suma(body.por_estado)).toBe(body.total);
    expect(suma(body.por_tipo)).toBe(body.total);
    // A quotient is a floating-point number, so it is compared with a tolerance instead of
    // exactly.
    expect(body.open_rate).toBeCloseTo(body.abiertas / body.total);
    expect(body.top_5.length).toBeGreaterThan(0);
    // The leading entry has one notification, opened once, so its rate is 1 / 1 = 1. Its title is
    // left open.
    expect(body.top_5[0]).toEqual({
      titulo: expect.any(String),
      total: 1,
      abiertas: 1,
      open_rate: 1,
    });
  });
});

describe('quiet hours', () => {
  // Varies just the window and its switch; the four kinds stay on, since these cases are about the
  // time alone.
  const prefs = (inicio: string | null, fin: string | null, enabled = true) => ({
    recordatorios: true,
    promociones: true,
    confirmaciones: true,
    sistema: true,
    quiet_hours_enabled: enabled,
    quiet_hours_inicio: inicio,
    quiet_hours_fin: fin,
    timezone: 'America/Santiago',
  });
  // Santiago is three hours behind UTC in November.
  it.each([
    ['23:30 inside 22:00-08:00', prefs('22:00', '08:00'), '2025-11-07T02:30:00Z', true],
    ['07:59 inside 22:00-08:00', prefs('22:00', '08:00'), '2025-11-07T10:59:00Z', true],
    ['08:00 after 22:00-08:00', prefs('22:00', '08:00'), '2025-11-07T11:00:00Z', false],
    ['unset times read as 22:00-08:00', prefs(null, null), '2025-11-07T04:00:00Z', true],
    ['13:00 inside 12:00-14:00', prefs('12:00', '14:00'), '2025-11-07T16:00:00Z', true],
    ['switched off', prefs('00:00', '23:59', false), '2025-11-07T16:00:00Z', false],
  ])('%s', (_case, preferencias, instante, silencio) => {
    // A window whose start is later than its end runs past midnight: 02:30Z is 23:30 the evening
    // before, inside 22:00-08:00. The end is exclusive, so 10:59Z (07:59) is quiet and 11:00Z
    // (08:00) is not. In the last case 13:00 lies within 00:00-23:59, so the switch alone makes it
    // false.
    expect(enSilencio(preferencias, new Date(instante))).toBe(silencio);
  });
});
