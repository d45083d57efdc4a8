/*
 * Drives the admin ops endpoints over HTTP calls to one test backend, which is started once and
 * closed after the last test. State is reset before each test and the administrator signs in
 * again, so a release or fault from one case does not reach the next. Releasing takes two steps: a
 * preview returns a token, and the trigger spends that token together with a confirmation word.
 * The cases cover access, health with injected faults, the run list, and the ways a release is
 * refused.
 */
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let admin: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The reset has to come before the sign-in, so that the token in `admin` belongs to the state
  // the test runs against.
  await backend.call('POST', '/__control/reset');
  admin = await backend.signIn(SEED.admin);
});

const fault = (body: object) => backend.call('POST', '/__control/faults', { body });
/**
 * The default for `token` is evaluated at each call, so it picks up the value the latest
 * `beforeEach` stored.
 */
const preview = (version_name: string, token = admin) =>
  backend.call('POST', '/api/v1/admin/ops/release/preview', {
    token,
    body: { version_name, branch: 'main' },
  });
/**
 * The confirmation word is fixed here; a test that needs a different word has to call the endpoint
 * directly.
 */
const trigger = (preview_token: string) =>
  backend.call('POST', '/api/v1/admin/ops/release/trigger', {
    token: admin,
    body: { preview_token, confirm: 'CONFIRMAR' },
  });

describe('access', () => {
  // The POST rows send no body, so a 403 here also shows that the role is checked ahead of the
  // body, which would otherwise give a 422.
  it.each([
    ['GET', '/api/v1/admin/ops/health'],
    ['GET', '/api/v1/admin/ops/runs'],
    ['GET', '/api/v1/admin/ops/quick-links'],
    ['POST', '/api/v1/admin/ops/release/preview'],
    ['POST', '/api/v1/admin/ops/release/trigger'],
  ])('%s %s is refused to a non-administrator with 403', async (method, path) => {
    const vecina = await backend.signIn(SEED.vecina);
    const { status, body } = await backend.call(method, path, { token: vecina });
    expect(status).toBe(403);
    expect(body.detail).toBe('No tenés permisos.');
  });
});

describe('GET /api/v1/admin/ops/health', () => {
  it('reports every component ok, the last release, the links and the last day of runs', async () => {
    const { status, body } = await backend.call('GET', '/api/v1/admin/ops/health', {
      token: admin,
    });
    expect(status).toBe(200);
    expect(body.components.length).toBeGreaterThan(1);
    expect(body.components.every((k: { status: string }) => k.status === 'ok')).toBe(true);
    expect(body.last_successful_release).toMatchObject({ name: 'Release', conclusion: 'success' });
    // Together with the next check this needs at least two runs in the last day, one failed and
    // one not.
    expect(body.total_runs_last_24h).toBeGreaterThan(body.failed_runs_last_24h);
    expect(body.failed_runs_last_24h).toBeGreaterThan(0);
    expect(Object.keys(body.links)).toEqual(['client', 'admin']);
  });

  it.each([
    ['a failing probe marks its component down', { status: 503 }, 'down', 'HTTP 503'],
    ['a slow probe marks it degraded', { delayMs: 1000 }, 'degraded', 'Responde lento'],
  ])('%s', async (_, wanted, estado, detail) => {
    // Only one component's probe is hit. The final check on API shows that the fault does not
    // spread to the others.
    await fault({ path: '/api/v1/admin/ops/probe/base-de-datos', ...wanted });
    const { body } = await backend.call('GET', '/api/v1/admin/ops/health', { token: admin });
    const byName = Object.fromEntries(
      body.components.map((k: { name: string; status: string; detail: string }) => [k.name, k]),
    );
    expect(byName['Base de datos']).toMatchObject({ status: estado });
    expect(byName['Base de datos'].detail).toContain(detail);
    expect(byName.API.status).toBe('ok');
  });
});

describe('GET /api/v1/admin/ops/runs', () => {
  it('gives the newest runs up to the limit and checks the limit', async () => {
    const { body } = await backend.call('GET', '/api/v1/admin/ops/runs?limit=10', { token: admin });
    expect(body.runs).toHaveLength(10);
    expect(body.total_count).toBeGreaterThan(10);
    const created = body.runs.map((r: { created_at: string }) => Date.parse(r.created_at));
    // `sort` works in place, so a copy is sorted; sorting `created` itself would compare the array
    // with itself and always pass.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(
      (await backend.call('GET', '/api/v1/admin/ops/runs?limit=diez', { token: admin })).status,
    ).toBe(422);
  });
});

describe('release', () => {
  it('previews a newer version that can proceed, with a token that expires', async () => {
    const { status, body } = await preview('0.3.5');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      current_version: '0.3.4',
      target_version: '0.3.5',
      target_tag: 'v0.3.5',
      next_version_code: 35,
      can_proceed: true,
    });
    expect(body.preview_token).not.toBe('');
    expect(Date.parse(body.expires_at)).toBeGreaterThan(Date.now());
  });

  it.each(['0.3.4', '0.2.9'])(
    'refuses to proceed with %s, not newer than the current one',
    async (v) => {
      const { body } = await preview(v);
      expect(body.can_proceed).toBe(false);
      expect(body.validations).toContainEqual(
        expect.objectContaining({ name: 'Version mayor a la actual', status: 'error' }),
      );
      // A refused preview still carries a token, so the trigger must enforce the refusal itself
      // and not rely on the caller reading `can_proceed`.
      expect((await trigger(body.preview_token)).status).toBe(409);
    },
  );

  // Each malformed version becomes one row. `JSON.stringify` keeps the leading space of the last
  // one visible in the test title, and the tuple annotation stops the row from widening to a plain
  // array.
  it.each<[string, Record<string, unknown>, string]>([
    ...['1.2', '1.2.3.4', 'v1.2.3', '1.2.3+4', '1.2.x', ' 1.2.3'].map(
      (v): [string, Record<string, unknown>, string] => [
        `the version ${JSON.stringify(v)}`,
        { version_name: v, branch: 'main' },
        'version_name',
      ],
    ),
    ['another branch', { version_name: '1.2.3', branch: 'dev' }, 'branch'],
    ['an extra key', { version_name: '1.2.3', branch: 'main', force: true }, 'force'],
  ])('refuses a preview with %s, with a 422 naming the key', async (_, body, key) => {
    const answer = await backend.call('POST', '/api/v1/admin/ops/release/preview', {
      token: admin,
      body,
    });
    expect(answer.status).toBe(422);
    // `toEqual` on a one-element array means that exactly one error is reported, for the offending
    // key.
    expect(answer.body.detail).toEqual([expect.objectContaining({ loc: ['body', key] })]);
  });

  it('releases once per token: a second trigger is a 409 with a detail', async () => {
    const { body: p } = await preview('0.4.0');
    const first = await trigger(p.preview_token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ tag: 'v0.4.0', estimated_duration_min: 12 });
    expect(first.body.github_url).toMatch(/^https:\/\//);

    const again = await trigger(p.preview_token);
    expect(again.status).toBe(409);
    expect(typeof again.body.detail).toBe('string');

    // The new run heads the list; the released version's tag now exists.
    const runs = (await backend.call('GET', '/api/v1/admin/ops/runs?limit=1', { token: admin }))
      .body.runs;
    expect(runs[0]).toMatchObject({ status: 'queued', head_branch: 'v0.4.0' });
    expect((await preview('0.4.0')).body.can_proceed).toBe(false);
  });

  it('refuses an unknown token, a wrong confirmation word and an expired preview', async () => {
    expect((await trigger('no-existe')).status).toBe(404);
    const { body: p } = await preview('0.5.0');
    // Lower case alone is enough to be refused, so the word is case-sensitive.
    const wrongWord = await backend.call('POST', '/api/v1/admin/ops/release/trigger', {
      token: admin,
      body: { preview_token: p.preview_token, confirm: 'confirmar' },
    });
    expect(wrongWord.status).toBe(422);

    // Moves the clock 11 minutes ahead, past the life of the preview. The listed timers stay real
    // because the request still depends on them to complete.
    jest.useFakeTimers({
      now: Date.now() + 11 * 60_000,
      doNotFake: [
        'setTimeout',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
        'setInterval',
        'clearTimeout',
        'clearInterval',
      ],
    });
    try {
      const late = await trigger(p.preview_token);
      expect(late.status).toBe(409);
      // A spent token also answers 409, so the detail is matched to prove that expiry was the
      // reason.
      expect(late.body.detail).toMatch(/expir/);
    } finally {
      // Runs even when an expectation throws, so the shifted clock does not outlast this test.
      jest.useRealTimers();
    }
  });
});
