/*
 * Checks the social routes against one back-end started for all the tests: account paging,
 * settings, the publication queue with its worker, and the list a provider sees. The tests change
 * settings and queue entries in place, so each one begins with a reset and a new administrator
 * sign-in. Expected ids and counts rest on the seeded data, which holds two accounts and three
 * publications.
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
  // The reset must come before the sign-in, because it forgets all sessions and a token taken
  // earlier would be refused.
  await backend.call('POST', '/__control/reset');
  admin = await backend.signIn(SEED.admin);
});

const FALLADA = '50c1b000-0000-4000-8000-000000000002';
const PUBLICADA = '50c1b000-0000-4000-8000-000000000001';
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

describe('social accounts and settings', () => {
  it('pages the accounts with their total', async () => {
    const res = await backend.call('GET', '/api/v1/admin/social/cuentas?page=1&page_size=50', {
      token: admin,
    });
    expect(res.status).toBe(200);
    // Page 1 of 50 gives offset (1 - 1) * 50 = 0, and the total counts the whole list, not the
    // page.
    expect(res.body.meta).toEqual({ total: 2, limit: 50, offset: 0 });
    expect(res.body.items.map((c: { red: string }) => c.red)).toEqual(['facebook', 'instagram']);
  });

  it('changes only the settings sent, and refuses an unknown destination', async () => {
    const patch = (body: unknown) =>
      backend.call('PATCH', '/api/v1/admin/social/config', { token: admin, body });
    const res = await patch({ publicar_en_instagram: true });
    expect(res.status).toBe(200);
    // The Facebook switch was not in the request, so its seeded value has to survive the merge.
    expect(res.body).toEqual(
      expect.objectContaining({ publicar_en_instagram: true, publicar_en_facebook: true }),
    );
    expect((await patch({ destino: 'luna' })).status).toBe(422);
    // The stored settings do have this key, but the request schema does not list it, and a strict
    // schema refuses unknown keys.
    expect((await patch({ publicar_en_google: true })).status).toBe(422);
  });

  it('is for administrators only', async () => {
    const vecina = await backend.signIn(SEED.vecina);
    for (const path of ['/api/v1/admin/social/config', '/api/v1/admin/social/cuentas']) {
      expect((await backend.call('GET', path, { token: vecina })).status).toBe(403);
    }
  });
});

describe('publication queue', () => {
  const listar = (query: string) =>
    backend.call('GET', `/api/v1/admin/social/publicaciones?page=1&page_size=50${query}`, {
      token: admin,
    });

  it('filters by state and network', async () => {
    expect((await listar('')).body.items).toHaveLength(3);
    expect((await listar('&estado=fallado')).body.items.map((p: { id: string }) => p.id)).toEqual([
      FALLADA,
    ]);
    // Both filters must match at once, and no seeded Instagram publication is already published.
    expect((await listar('&red=instagram&estado=publicado')).body.items).toEqual([]);
    expect((await listar('&red=tiktok')).status).toBe(422);
  });

  it('re-queues a failed publication once, and then the worker publishes it', async () => {
    const reencolar = (id: string) =>
      backend.call('PATCH', `/api/v1/admin/social/publicaciones/${id}/reencolar`, { token: admin });
    const res = await reencolar(FALLADA);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(
      expect.objectContaining({ estado: 'pendiente', intentos: 0, error_ultimo: null }),
    );
    // The first call left the entry pending, and only failed or given-up entries can be re-queued.
    expect((await reencolar(FALLADA)).status).toBe(409);
    expect((await reencolar(PUBLICADA)).status).toBe(409);

    const worker = await backend.call('POST', '/api/v1/admin/social/publicaciones/procesar-ahora', {
      token: admin,
    });
    // The two are the entry just re-queued and one that was already pending in the seed.
    expect(worker.body).toEqual({ procesadas: 2, publicadas: 2, falladas: 0 });
    expect((await listar('&estado=pendiente')).body.items).toEqual([]);
  });

  it('retries a failure when its next attempt is due and gives it up after the last one', async () => {
    // This is the live state the routes work on, so writes here take effect at once. A reset
    // replaces it, so the reference is good for this test only.
    const social = backend.server.store.state('social') as {
      cuentas: { activo: boolean }[];
      publicaciones: { id: string; proximo_intento_en: string | null }[];
    };
    // With this account inactive the re-queued entry fails on each attempt, while the other
    // pending one still gets published.
    social.cuentas[1].activo = false;
    await backend.call('PATCH', `/api/v1/admin/social/publicaciones/${FALLADA}/reencolar`, {
      token: admin,
    });
    const worker = () =>
      backend.call('POST', '/api/v1/admin/social/publicaciones/procesar-ahora', { token: admin });
    const fallada = () => listar('&estado=fallado') as Promise<{ body: { items: any[] } }>;

    expect((await worker()).body).toEqual({ procesadas: 2, publicadas: 1, falladas: 1 });
    const [primera] = (await fallada()).body.items;
    expect(primera).toEqual(
      expect.objectContaining({
        id: FALLADA,
        intentos: 1,
        error_ultimo: 'La cuenta no está activa.',
      }),
    );
    expect(Date.parse(primera.proximo_intento_en)).toBeGreaterThan(Date.now());
    // Not due yet: the worker leaves it alone.
    expect((await worker()).body).toEqual({ procesadas: 0, publicadas: 0, falladas: 0 });

    // Re-queueing set the count to 0 and the run above made it 1, so these rounds reach 2 and then
    // 3, the limit.
    for (const intentos of [2, 3]) {
      // Each failure moves the next attempt into the future, so the date is set back every round
      // instead of waiting.
      social.publicaciones.find((p) => p.id === FALLADA)!.proximo_intento_en =
        '2020-01-01T00:00:00Z';
      expect((await worker()).body.falladas).toBe(1);
      expect((await listar('')).body.items.find((p: { id: string }) => p.id === FALLADA)).toEqual(
        expect.objectContaining({ intentos }),
      );
    }
    const [agotada] = (await listar('&estado=agotado')).body.items;
    expect(agotada).toEqual(expect.objectContaining({ id: FALLADA, proximo_intento_en: null }));
  });

  it("lists a provider's own publications to its owner only", async () => {
    const path = `/api/v1/mis-prestadores/${PAREDES}/publicaciones`;
    const owner = await backend.signIn(SEED.prestador);
    const res = await backend.call('GET', path, { token: owner });
    expect(res.body.items.map((p: { id: string }) => p.id)).toEqual([PUBLICADA]);
    // Ownership decides here, not the role: even an administrator gets a 404.
    expect((await backend.call('GET', path, { token: admin })).status).toBe(404);
  });
});
