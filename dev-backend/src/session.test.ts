/*
 * Checks what happens to a request before it reaches a route: the bearer token, then the
 * administrator role, and the CORS headers around both. The paths are often ones that do not
 * exist, so that a 401, 403 or 404 shows which check gave the answer. One back-end serves all the
 * tests without resets, as they do no more than sign in and read answers.
 */
import { SEED, startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

describe('bearer token', () => {
  // The first two cases carry no credentials, the third fails the "Bearer" pattern, and the last
  // fits the pattern but belongs to no session.
  it.each([
    ['no header', {}],
    ['an empty header', { Authorization: '' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ['an unknown token', { Authorization: 'Bearer no-existe' }],
  ])('answers 401 with a detail text for %s', async (_case, headers) => {
    // The missing path also answers 401, since the session is checked before the path is looked
    // up.
    for (const path of ['/api/v1/auth/me', '/api/v1/notificaciones', '/api/v1/no-existe']) {
      const answer = await backend.call('GET', path, { headers });
      expect(answer.status).toBe(401);
      expect(typeof answer.body.detail).toBe('string');
    }
  });

  it('lets a valid token through to a missing path as 404', async () => {
    const token = await backend.signIn(SEED.vecina);
    const answer = await backend.call('GET', '/api/v1/no-existe', { token });
    expect(answer).toMatchObject({ status: 404, body: { detail: 'Recurso no encontrado.' } });
  });
});

describe('administrator paths', () => {
  it.each([SEED.vecina, SEED.prestador])('refuses %s with 403 on any admin path', async (email) => {
    const token = await backend.signIn(email);
    for (const [method, path] of [
      ['GET', '/api/v1/admin'],
      ['GET', '/api/v1/admin/notificaciones'],
      ['POST', '/api/v1/admin/comercios/1/verificar'],
    ]) {
      const answer = await backend.call(method, path, { token });
      expect(answer).toMatchObject({ status: 403, body: { detail: 'No tenés permisos.' } });
    }
  });

  it('lets an administrator through', async () => {
    const token = await backend.signIn(SEED.admin);
    // A 404 here means the role check was passed and only the route was not found.
    expect((await backend.call('GET', '/api/v1/admin/no-existe', { token })).status).toBe(404);
  });

  it('asks for the session before the role', async () => {
    // The role is read from the user that the session check stores, so that check has to run
    // first.
    expect((await backend.call('GET', '/api/v1/admin/notificaciones')).status).toBe(401);
  });
});

describe('CORS', () => {
  // Sent without a token, as browsers do, so CORS has to answer before the session check would
  // refuse it.
  const preflight = (origin: string) =>
    backend.call('OPTIONS', '/api/v1/auth/me', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:41234', 'http://[::1]:3000'])(
    'allows the local origin %s with the Authorization header',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  // The second origin begins with the text of an allowed one, so comparing only the start of the
  // address would let it in.
  it.each(['https://example.com', 'http://localhost.example.com:8081'])(
    'does not allow %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks error answers for the local origin too, so the app can read them', async () => {
    const answer = await backend.call('GET', '/api/v1/auth/me', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
