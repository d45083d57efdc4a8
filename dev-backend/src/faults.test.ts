/*
 * Drives the fault switch over HTTP: a test posts a fault to the control path, sends ordinary
 * requests and looks at what comes back in place of the normal answer. One backend serves the
 * whole run, so faults, sessions and seeded data are shared state that a reset clears before each
 * test. A counted fault is used up by the requests it hits, so the number and order of requests
 * inside a test matter. The last test turns to the reset itself and checks that it undoes both the
 * data and the faults.
 */
import { SEED, startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
  // The sign-in has to follow the reset, because a reset forgets open sessions and an older token
  // would answer 401.
  token = await backend.signIn(SEED.vecina);
});

const fault = (wanted: Record<string, unknown>) =>
  backend.call('POST', '/__control/faults', { body: wanted });
const me = (method = 'GET') => backend.call(method, '/api/v1/auth/me', { token });

describe('fault switch', () => {
  it('fails the next requests to a path as many times as asked, then lets them through', async () => {
    expect((await fault({ path: '/api/v1/auth/me', status: 503, times: 2 })).status).toBe(201);

    // Each probe uses up one hit: times goes from 2 to 1 to 0, the fault leaves the list at 0, and
    // the third request reaches the real route.
    expect((await me()).status).toBe(503);
    expect((await me()).body).toEqual({ detail: 'Falla simulada (503).' });
    expect((await me()).status).toBe(200);
  });

  it('fails with 500 until cleared when no status or count is given', async () => {
    // With no status, delay or body, the status becomes 500, and without a count no hit is
    // deducted.
    await fault({ path: '/api/v1/auth/me' });
    for (let i = 0; i < 3; i++) expect((await me()).status).toBe(500);
    expect((await backend.call('DELETE', '/__control/faults')).status).toBe(204);
    expect((await me()).status).toBe(200);
  });

  it('hits only the named method and paths, a trailing * naming a prefix', async () => {
    // Cutting the * leaves the final slash in the prefix, so the bare list path would not match
    // even with the right method.
    await fault({ path: '/api/v1/notificaciones/*', method: 'POST', status: 500 });
    const abierta = '/api/v1/notificaciones/a1f0c2d4-0001-4b6e-9c11-000000000001/abierta';

    expect((await backend.call('GET', '/api/v1/notificaciones', { token })).status).toBe(200);
    expect((await backend.call('POST', abierta, { token })).status).toBe(500);
    expect((await me()).status).toBe(200);
  });

  it('delays a request and then answers it normally', async () => {
    await fault({ path: '/api/v1/auth/me', delayMs: 300, times: 1 });
    const started = Date.now();
    const answer = await me();
    expect(answer.status).toBe(200);
    // The bound sits 20 ms under the requested 300 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('lists the active faults', async () => {
    await fault({ path: '/api/v1/auth/me', status: 401, times: 1 });
    const listed = await backend.call('GET', '/__control/faults');
    expect(listed.body).toEqual([
      { id: expect.any(Number), path: '/api/v1/auth/me', status: 401, times: 1 },
    ]);
  });

  it.each([
    ['html', /^text\/html/, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    ['malformed', /^application\/json/, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    [
      'wrong_shape',
      /^application\/json/,
      (text: string) => expect(Object.keys(JSON.parse(text))).not.toContain('detail'),
    ],
  ])('answers a %s body, as a success unless a status is given', async (body, type, check) => {
    // Two faults wait on one path and the first match wins: the one without a status answers 200
    // and is used up, then the second answers 502, and the last request finds none.
    await fault({ path: '/api/v1/auth/me', body, times: 1 });
    await fault({ path: '/api/v1/auth/me', body, status: 502, times: 1 });
    for (const expected of [200, 502]) {
      const response = await fetch(`${backend.server.url}/api/v1/auth/me`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(response.status).toBe(expected);
      expect(response.headers.get('content-type')).toMatch(type);
      check(await response.text());
    }
    expect((await me()).status).toBe(200);
  });

  it.each([
    [{ path: '/x', body: 'xml' }],
    [{}],
    [{ path: 'api/v1/auth/me' }],
    [{ path: '/x', status: 204 }],
    [{ path: '/x', method: 'FETCH' }],
    [{ path: '/x', veces: 1 }],
  ])('checks its own request %j', async (wanted) => {
    expect((await fault(wanted)).status).toBe(422);
  });
});

describe('reset', () => {
  it('brings the seeded data back and clears the faults', async () => {
    const abierta = '/api/v1/notificaciones/a1f0c2d4-0001-4b6e-9c11-000000000001/abierta';
    await backend.call('POST', abierta, { token });
    // This fault has no count, so it would still answer 500 below if the reset left it in place.
    await fault({ path: '/api/v1/notificaciones' });

    expect((await backend.call('POST', '/__control/reset')).status).toBe(204);
    token = await backend.signIn(SEED.vecina);
    const list = await backend.call('GET', '/api/v1/notificaciones', { token });
    expect(list.status).toBe(200);
    expect(
      list.body.find((n: { id: string }) => n.id === 'a1f0c2d4-0001-4b6e-9c11-000000000001').estado,
    ).toBe('enviada');
  });
});
