/*
 * Sends requests to a test backend and checks which bodies and query strings pass and which get a
 * 422 with a list of faults. One backend and one signed-in token serve the whole file, so what a
 * test stores stays there for later ones. The group on body texts therefore signs in its own
 * resident before each test, which lets it compare that resident's entire token list.
 */
import { TEXT_MAX } from './contract';
import { SEED, startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.signIn(SEED.vecina);
});
afterAll(async () => {
  await backend.close();
});

/**
 * Reads `token` at call time, so it works only inside a test, once beforeAll has signed in.
 */
const fcm = (options: { body?: unknown; rawBody?: string }) =>
  backend.call('POST', '/api/v1/usuarios/me/fcm-token', { token, ...options });

describe('request bodies', () => {
  it('accepts exactly the declared keys', async () => {
    expect((await fcm({ body: { token: 'fcm-abc' } })).status).toBe(204);
  });

  // A field counts as missing only when its value is undefined: {} gives "missing", while null is
  // a value of the wrong type and gives "string_type".
  it.each([
    ['a missing key', {}, [{ loc: ['body', 'token'], msg: 'Field required', type: 'missing' }]],
    [
      'an unexpected key',
      { token: 'x', fcm_token: 'x' },
      [
        {
          loc: ['body', 'fcm_token'],
          msg: 'Extra inputs are not permitted',
          type: 'extra_forbidden',
        },
      ],
    ],
    [
      'a wrong JSON type',
      { token: 42 },
      [{ loc: ['body', 'token'], msg: 'Input should be a valid string', type: 'string_type' }],
    ],
    [
      'null for a text',
      { token: null },
      [{ loc: ['body', 'token'], msg: 'Input should be a valid string', type: 'string_type' }],
    ],
    ['a list for the object', ['x'], [expect.objectContaining({ loc: ['body'] })]],
  ])('answers 422 with a FastAPI-style list for %s', async (_case, body, detail) => {
    const answer = await fcm({ body });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ detail });
  });

  // A blank body reaches the schema as undefined and is reported as missing; text that JSON.parse
  // rejects never reaches the schema.
  it.each([
    ['no body', undefined, 'missing'],
    ['a body that is not JSON', '{token: x', 'json_invalid'],
  ])('answers 422 for %s', async (_case, rawBody, type) => {
    const answer = await fcm({ rawBody });
    expect(answer.status).toBe(422);
    expect(answer.body.detail[0].type).toBe(type);
  });

  // The body check throws before the handler runs, so the 422 does not depend on whether this
  // notification exists.
  it('refuses a body on an endpoint that takes none', async () => {
    const answer = await backend.call(
      'POST',
      '/api/v1/notificaciones/a1f0c2d4-0001-4b6e-9c11-000000000001/abierta',
      {
        token,
        body: { leida: true },
      },
    );
    expect(answer.status).toBe(422);
    expect(answer.body.detail[0]).toMatchObject({ loc: ['body'], type: 'extra_forbidden' });
  });
});

describe('texts of a body', () => {
  // A new resident each time, whose stored device tokens start empty.
  let resident: { token: string; id: string };
  beforeEach(async () => {
    // Time plus a random number keeps addresses distinct even for two tests in the same
    // millisecond.
    const token = await backend.signIn(`probe-${Date.now()}-${Math.random()}@orsalia.test`);
    const me = await backend.call('GET', '/api/v1/auth/me', { token });
    resident = { token, id: me.body.id };
  });
  const register = (body: unknown) =>
    backend.call('POST', '/api/v1/usuarios/me/fcm-token', { token: resident.token, body });
  const stored = () => backend.server.store.users.fcmTokensOf(resident.id);

  it.each([
    ['emoji (whole surrogate pairs)', 'taller 🔧👍🏽'],
    ['right-to-left text', 'ورشة السيارات'],
    ['accents written as combining marks', 'Gasfiteri\u0301a'],
    ['a text of exactly the general bound', 'x'.repeat(TEXT_MAX)],
  ])('stores %s', async (_case, value) => {
    expect((await register({ token: value })).status).toBe(204);
    // Exact equality also shows that nothing is normalised: the "i" and its combining accent stay
    // two code units.
    expect(stored()).toEqual([value]);
  });

  // In the backwards pair neither half has its partner on the right side, so both count as lone.
  // The last case is 10,001 characters, one past the inclusive bound.
  it.each([
    ['a NUL', 'fcm\u0000abc', 'string_unicode'],
    ['a lone high surrogate', 'fcm\ud83d', 'string_unicode'],
    ['a lone low surrogate', '\ude00fcm', 'string_unicode'],
    ['a surrogate pair written backwards', 'fcm\ude00\ud83d', 'string_unicode'],
    ['one character over the general bound', 'x'.repeat(TEXT_MAX + 1), 'too_big'],
  ])('refuses a text holding %s and stores nothing', async (_case, value, type) => {
    const answer = await register({ token: value });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([{ loc: ['body', 'token'], msg: expect.any(String), type }]);
    expect(stored()).toEqual([]);
  });

  // The schema reports both unknown keys, but the one holding a NUL was already refused at the
  // same loc, so its second report is dropped. Text faults come first in the list.
  it('checks keys too, and reports a faulty text once beside the other faults', async () => {
    const answer = await register({ token: 'fcm-abc', 'tok\u0000en': 'x', extra: 1 });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([
      expect.objectContaining({ loc: ['body', 'tok\u0000en'], type: 'string_unicode' }),
      expect.objectContaining({ loc: ['body', 'extra'], type: 'extra_forbidden' }),
    ]);
    expect(stored()).toEqual([]);
  });

  it('answers a body nested far deeper than the call stack with a 422', async () => {
    const depth = 100_000;
    const answer = await backend.call('POST', '/api/v1/usuarios/me/fcm-token', {
      token: resident.token,
      rawBody: `{"token": ${'['.repeat(depth)}"\\u0000"${']'.repeat(depth)}}`,
    });
    expect(answer.status).toBe(422);
    // Both faults remain because their locs differ: the list sits at body.token, the NUL 100,000
    // indexes below it. Only types are compared, as that loc has 100,002 entries.
    expect(answer.body.detail.map((d: { type: string }) => d.type)).toEqual([
      'string_unicode',
      'string_type',
    ]);
  });
});

describe('query parameters', () => {
  const list = (query: string) => backend.call('GET', `/api/v1/notificaciones${query}`, { token });

  it.each(['', '?limit=50&offset=0', '?limit=1'])('accepts %j', async (query) => {
    expect((await list(query)).status).toBe(200);
  });

  // "diez" and "1.5" fail the digit pattern before conversion, while "0" and "-1" convert and then
  // fail the minimum. A repeated parameter arrives as an array, hence "string_type".
  it.each([
    ['?pagina=1', ['query', 'pagina'], 'extra_forbidden'],
    ['?limit=diez', ['query', 'limit'], 'int_parsing'],
    ['?limit=1.5', ['query', 'limit'], 'int_parsing'],
    ['?limit=0', ['query', 'limit'], 'too_small'],
    ['?offset=-1', ['query', 'offset'], 'too_small'],
    ['?limit=1&limit=2', ['query', 'limit'], 'string_type'],
  ])('answers 422 for %s', async (query, loc, type) => {
    const answer = await list(query);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([expect.objectContaining({ loc, type })]);
  });

  it('refuses any query parameter on an endpoint that takes none', async () => {
    const answer = await backend.call('GET', '/api/v1/auth/me?debug=1', { token });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([
      { loc: ['query', 'debug'], msg: 'Extra inputs are not permitted', type: 'extra_forbidden' },
    ]);
  });
});
