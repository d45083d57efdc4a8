import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
});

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
    const fechas = body.map((n: { creado_en: string }) => Date.parse(n.creado_en));
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));
    expect(new Set(body.map((n: { estado: string }) => n.estado))).toEqual(
      new Set(['enviada', 'entregada', 'impresa', 'abierta', 'fallida']),
    );
  });

  it('pages with limit and offset', async () => {
    const token = await backend.signIn(SEED.vecina);
    const all = (await backend.call('GET', '/api/v1/notificaciones', { token })).body;
    const page = (await backend.call('GET', '/api/v1/notificaciones?limit=2&offset=1', { token }))
      .body;
    expect(page).toEqual(all.slice(1, 3));
  });

  it('gives a new user an empty inbox', async () => {
    const token = await backend.signIn('nuevo.vecino@orsalia.test', 'Nuevo Vecino');
    expect((await backend.call('GET', '/api/v1/notificaciones', { token })).body).toEqual([]);
  });
});

describe('POST /api/v1/notificaciones/{id}/abierta', () => {
  it('marks the notification opened once, keeping the first opening time', async () => {
    const token = await backend.signIn(SEED.vecina);
    const id = 'a1f0c2d4-0001-4b6e-9c11-000000000001';
    const path = `/api/v1/notificaciones/${id}/abierta`;

    expect((await backend.call('POST', path, { token })).status).toBe(204);
    const opened = (await backend.call('GET', '/api/v1/notificaciones', { token })).body.find(
      (n: { id: string }) => n.id === id,
    );
    expect(opened.estado).toBe('abierta');
    expect(Date.parse(opened.abierto_en)).not.toBeNaN();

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
    expect(answer).toMatchObject({ status: 404, body: { detail: expect.any(String) } });
  });
});

describe('notification preferences', () => {
  const PATH = '/api/v1/usuarios/me/preferencias-notificacion';
  const switches = {
    recordatorios: false,
    promociones: true,
    confirmaciones: true,
    sistema: false,
  };

  it('reads the seeded preferences, and defaults for a user without any', async () => {
    const vecina = await backend.signIn(SEED.vecina);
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
    expect((await backend.call('GET', PATH, { token })).body).toEqual(answer.body);
  });

  it('keeps both times when quiet hours are switched off', async () => {
    const token = await backend.signIn(SEED.vecina);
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
    expect((await backend.call('PUT', PATH, { token, body })).status).toBe(422);
  });
});
