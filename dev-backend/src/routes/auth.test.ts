/*
 * Tests sign-in from an ID token issued by the emulator stub to the session token that opens
 * /auth/me, and then the refusals along the way. The stub's issue method takes an account and, as
 * a second argument, claims that override single values, so a token can disagree with the account
 * behind it. Some refusals come from the claims alone; others need the emulator's answer about the
 * account. A reset before each test brings the seed back and forgets earlier sessions.
 */
import { emulatorClaims, startEmulatorStub, unsignedJwt } from '../testing/emulator_stub';
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';
import { startServer } from '../server';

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

const signIn = (idToken: string) =>
  backend.call('POST', '/api/v1/auth/google', { body: { id_token: idToken } });
/**
 * Seconds, the unit of exp and iat in a JWT, where Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('POST /api/v1/auth/google', () => {
  it('signs a seeded user in, keeping the role, and the token then opens /auth/me', async () => {
    const answer = await signIn(
      backend.emulator.issue({ email: SEED.prestador, name: 'Rodrigo Paredes' }),
    );

    expect(answer.status).toBe(200);
    expect(answer.body.token_type).toBe('bearer');
    // The pattern admits no dot, so a JWT handed back as the session token would fail here.
    expect(answer.body.access_token).toMatch(/^[\w-]{40,}$/);
    // Comparing the key list checks the order as well, so an added, dropped or moved field fails.
    expect(Object.keys(answer.body.user)).toEqual([
      'id',
      'rol',
      'email',
      'phone',
      'nombre',
      'apellido',
      'avatar_url',
      'verificado',
      'activo',
      'tiene_google',
      'tiene_whatsapp',
      'tiene_sms',
      'created_at',
      'ultimo_login',
    ]);
    expect(answer.body.user).toMatchObject({
      rol: 'prestador',
      nombre: 'Rodrigo',
      email: SEED.prestador,
    });

    const me = await backend.call('GET', '/api/v1/auth/me', { token: answer.body.access_token });
    expect(me.status).toBe(200);
    // The equality includes ultimo_login, so reading the signed-in user must not alter it.
    expect(me.body).toEqual(answer.body.user);
  });

  it('creates an unknown e-mail as a resident named from the token, once', async () => {
    const token = backend.emulator.issue({
      email: 'Ignacio.Ferrada@orsalia.test',
      name: 'Ignacio Ferrada Soto',
    });
    const first = await signIn(token);
    // The same ID token is sent twice: the second sign-in finds the user that the first one
    // created, yet opens a session with a token of its own.
    const second = await signIn(token);

    expect(first.status).toBe(200);
    // The display name is split after its first word: "Ignacio Ferrada Soto" gives "Ignacio" and
    // "Ferrada Soto".
    expect(first.body.user).toMatchObject({
      rol: 'cliente',
      email: 'Ignacio.Ferrada@orsalia.test',
      nombre: 'Ignacio',
      apellido: 'Ferrada Soto',
      activo: true,
      tiene_google: true,
    });
    expect(second.body.user.id).toBe(first.body.user.id);
    expect(second.body.access_token).not.toBe(first.body.access_token);
  });

  it('matches the seeded e-mail regardless of case', async () => {
    // The token check returns the e-mail in the emulator's spelling, so the search for the user
    // has to ignore case by itself.
    const answer = await signIn(backend.emulator.issue({ email: 'MARISOL.Quintana@orsalia.test' }));
    expect(answer.body.user.rol).toBe('admin');
  });

  const account = () => ({ email: SEED.vecina, name: 'Valentina Ojeda' });
  // An iat 3600 seconds ahead is beyond the 300 seconds of tolerated skew, while exp has no
  // tolerance, so 10 seconds late is enough. The last case passes the claim checks and fails on
  // the lookup, where the emulator answers with a different e-mail for the account.
  it.each([
    ['another issuer', { iss: 'https://securetoken.google.com/otro-proyecto' }],
    ['another audience', { aud: 'otro-proyecto' }],
    ['an expired token', { exp: now() - 10 }],
    ['a token issued in the future', { iat: now() + 3600 }],
    ['a password sign-in', { firebase: { sign_in_provider: 'password' } }],
    ['a token without e-mail', { email: undefined }],
    ['an e-mail the emulator does not hold for the account', { email: SEED.admin }],
  ])('refuses %s with 401', async (_case, claims) => {
    const answer = await signIn(backend.emulator.issue(account(), claims));
    expect(answer.status).toBe(401);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('refuses a well-formed token that the emulator never issued', async () => {
    const forged = unsignedJwt(
      emulatorClaims('demo-velunor', {
        localId: 'inventado123',
        email: SEED.admin,
        displayName: 'X',
      }),
    );
    // The expected text belongs to the lookup step, which shows that the made-up claims passed the
    // checks before it.
    const answer = await signIn(forged);
    expect(answer).toMatchObject({
      status: 401,
      body: { detail: 'El token de Firebase no fue emitido por el emulador de autenticación.' },
    });
  });

  // The empty string fails the body schema's minimum length with 422, and the others get 401: one
  // part instead of three, a payload that is not JSON, and a payload that is an array rather than
  // an object.
  it.each(['', 'no-es-un-jwt', 'a.b.c', 'a.' + Buffer.from('[1]').toString('base64url') + '.'])(
    'refuses the unreadable token %j',
    async (token) => {
      const answer = await signIn(token);
      expect([401, 422]).toContain(answer.status);
    },
  );

  it('checks the claims before asking the emulator', async () => {
    // The stub counts its lookups, so an unchanged count after a wrong audience shows that it was
    // not asked.
    const before = backend.emulator.lookups();
    await signIn(backend.emulator.issue(account(), { aud: 'otro' }));
    expect(backend.emulator.lookups()).toBe(before);
  });

  it('answers 503 when the emulator is down', async () => {
    // The token is issued before the stub closes, so its claims are in order and the failure comes
    // from the connection. A second server points at the closed stub, which leaves the shared
    // backend's emulator running.
    const stub = await startEmulatorStub();
    const token = stub.issue(account());
    await stub.close();
    const server = await startServer({ port: 0, emulatorHost: stub.host });
    try {
      const response = await fetch(`${server.url}/api/v1/auth/google`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id_token: token }),
      });
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({
        detail: 'El emulador de autenticación no responde.',
      });
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  it('forgets every session on reset', async () => {
    const token = await backend.signIn(SEED.vecina);
    await backend.call('POST', '/__control/reset');
    // The user is part of the seed and still exists after the reset, so the 401 comes from the
    // lost session.
    expect((await backend.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });
});
