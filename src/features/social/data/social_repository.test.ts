/*
 * Runs the social repository and its action providers against a test server, checking what goes
 * over the wire and what happens to the query cache. The first group calls the repository directly
 * and inspects the recorded requests and the decoded or failed results. The second group first
 * fills the cache through the read providers, then runs actions and looks at which entries are
 * marked invalidated. Both groups share one server and one set of JSON fixtures.
 */
import { EstadoPublicacion, RedSocial } from '../domain/social_enums';
import { UnknownException } from '@/core/network/api_exception';
import { queryClient } from '@/core/query/query_client';
import { readOnce } from '@/core/query/provider';
import { withTestServer } from '@/test/test_server';
import {
  actualizarConfigProvider,
  configSocialProvider,
  cuentasSocialesProvider,
  procesarColaAhoraProvider,
  publicacionesFiltro,
  publicacionesSocialesProvider,
  reencolarPublicacionProvider,
  socialRepositoryProvider,
} from './social_providers';

const server = withTestServer({ retry: false });
const repo = () => socialRepositoryProvider.read();

const config = { id: 'cfg', auto_publish: true, destino: 'ambos' };
/**
 * The slash in the id is deliberate: it must travel as `p%2F1`, or the path would gain a segment
 * and miss the registered route.
 */
const publicacion = {
  id: 'p/1',
  cuenta_id: 'c1',
  recurso_tipo: 'comercio',
  recurso_id: 'r1',
  red: 'facebook',
  contenido: {},
  estado: 'pendiente',
  created_at: '2025-05-01T10:00:00Z',
  updated_at: '2025-05-01T10:00:00Z',
};
const cola = { items: [publicacion], meta: { total: 1, limit: 50, offset: 0 } };

/**
 * Gives undefined when the key has no cache entry, so an expected `false` also proves that the
 * entry was loaded.
 */
const isStale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

describe('SocialRepository requests', () => {
  it('asks for the first 50 accounts, and fails the call when "meta" is missing', async () => {
    server.on('GET /api/v1/admin/social/cuentas', () => ({ body: { items: [] } }));
    // Turning the rejection into a value lets the class and the message be checked on the same
    // error.
    const failure = await repo()
      .listarCuentas()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as Error).message).toMatch(/^Error inesperado: /);
    // The request is recorded even though decoding its answer failed.
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ page: '1', page_size: '50' });
  });

  // The cases cover no settings at all, a `false` that must still be sent, and settings given in a
  // different order from the one expected in the body.
  it.each([
    [{}, {}],
    [{ publicarEnFacebook: false }, { publicar_en_facebook: false }],
    [
      {
        publicarEnInstagram: true,
        destino: 'propio',
        autoPublish: false,
        publicarEnFacebook: true,
      },
      {
        auto_publish: false,
        destino: 'propio',
        publicar_en_facebook: true,
        publicar_en_instagram: true,
      },
    ],
  ])('sends only the given settings, in order: %p', async (cambios, body) => {
    server.on('PATCH /api/v1/admin/social/config', () => ({ body: config }));
    await repo().actualizarConfig(cambios);
    // Comparing strings checks key order too, which `toEqual` on objects would ignore.
    expect(JSON.stringify(server.requests[0].body)).toBe(JSON.stringify(body));
  });

  it('filters the queue by state and network words, and encodes the re-queued id', async () => {
    server.on('GET /api/v1/admin/social/publicaciones', () => ({ body: cola }));
    server.on('PATCH /api/v1/admin/social/publicaciones/p%2F1/reencolar', () => ({
      body: publicacion,
    }));
    await repo().listarPublicaciones(EstadoPublicacion.fallado, RedSocial.googleBusiness);
    // Omitted filters must leave `estado` and `red` out of the query altogether, not send them
    // empty.
    await repo().listarPublicaciones();
    expect((await repo().reencolarPublicacion('p/1')).id).toBe('p/1');
    expect(Object.fromEntries(server.requests[0].query)).toEqual({
      page: '1',
      page_size: '50',
      estado: 'fallado',
      red: 'google_business',
    });
    expect(Object.fromEntries(server.requests[1].query)).toEqual({ page: '1', page_size: '50' });
    // Re-queuing is a PATCH without a body; the id in the path says everything.
    expect(server.requests[2].body).toBeUndefined();
  });

  it('reads a provider\'s own publications from "items" without paging', async () => {
    // The answer has no `meta`, which this call must accept although the account list fails
    // without it.
    server.on('GET /api/v1/mis-prestadores/x/publicaciones', () => ({
      body: { items: [publicacion] },
    }));
    expect(await repo().listarPublicacionesDePrestador('x')).toHaveLength(1);
  });

  it('refuses a worker answer that is not an object', async () => {
    // An array is also an object to `typeof`, so this case shows that the check is stricter than
    // that.
    server.on('POST /api/v1/admin/social/publicaciones/procesar-ahora', () => ({ body: [1] }));
    await expect(repo().procesarColaAhora()).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('social actions', () => {
  // Loads the accounts, the settings and two queue pages, so each action starts with fresh entries
  // that it could discard.
  beforeEach(async () => {
    server.on('GET /api/v1/admin/social/cuentas', () => ({ body: { items: [], meta: {} } }));
    server.on('GET /api/v1/admin/social/config', () => ({ body: config }));
    server.on('GET /api/v1/admin/social/publicaciones', () => ({ body: cola }));
    await readOnce(cuentasSocialesProvider);
    await readOnce(configSocialProvider);
    await readOnce(publicacionesSocialesProvider, publicacionesFiltro(EstadoPublicacion.fallado));
    await readOnce(publicacionesSocialesProvider, publicacionesFiltro(null, RedSocial.instagram));
  });

  it('equal filters built apart name one cached page', async () => {
    // The setup has already sent requests, so the test compares counts before and after; an
    // unchanged count means the page came from the cache.
    const before = server.requests.length;
    await readOnce(
      publicacionesSocialesProvider,
      publicacionesFiltro(EstadoPublicacion.fallado, null),
    );
    expect(server.requests.length).toBe(before);
  });

  it('each action discards exactly its targets', async () => {
    server.on('PATCH /api/v1/admin/social/config', () => ({ body: config }));
    server.on('POST /api/v1/admin/social/publicaciones/procesar-ahora', () => ({
      body: { procesadas: 1, publicadas: 1, falladas: 0 },
    }));
    server.on('PATCH /api/v1/admin/social/publicaciones/p%2F1/reencolar', () => ({
      body: publicacion,
    }));
    const cuentas = cuentasSocialesProvider.key();
    const cfg = configSocialProvider.key();
    const fallados = publicacionesSocialesProvider.key(
      publicacionesFiltro(EstadoPublicacion.fallado),
    );
    const instagram = publicacionesSocialesProvider.key(
      publicacionesFiltro(null, RedSocial.instagram),
    );

    // `read()` returns the action and the second pair of parentheses runs it.
    await actualizarConfigProvider.read()({ autoPublish: true });
    expect([isStale(cfg), isStale(cuentas), isStale(fallados)]).toEqual([true, false, false]);

    // Reading the settings again clears their mark from the previous step; otherwise the next
    // check could not show that processing the queue leaves them alone.
    await readOnce(configSocialProvider);
    expect(await procesarColaAhoraProvider.read()()).toEqual({
      procesadas: 1,
      publicadas: 1,
      falladas: 0,
    });
    expect([isStale(cfg), isStale(cuentas), isStale(fallados)]).toEqual([false, true, false]);

    await reencolarPublicacionProvider.read()('p/1');
    // Both filtered pages go stale because the whole family is invalidated, not one key. The
    // accounts are left out here, being still stale from the step before.
    expect([isStale(fallados), isStale(instagram), isStale(cfg)]).toEqual([true, true, false]);
  });

  it('a failed action discards nothing and fails with the same exception', async () => {
    // The 409 rejects inside the repository call, before the action reaches its invalidation, and
    // the `detail` text becomes the error's message.
    server.on('PATCH /api/v1/admin/social/publicaciones/p%2F1/reencolar', () => ({
      status: 409,
      body: { detail: 'Ya está en cola.' },
    }));
    await expect(reencolarPublicacionProvider.read()('p/1')).rejects.toThrow('Ya está en cola.');
    expect(
      isStale(publicacionesSocialesProvider.key(publicacionesFiltro(EstadoPublicacion.fallado))),
    ).toBe(false);
  });
});
