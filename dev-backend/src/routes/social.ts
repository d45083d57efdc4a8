/*
 * Declares the social routes over one in-memory state, seeded from a fixture that the schemas here
 * check. Handlers change the stored objects directly, so the next request sees the result. A
 * publication goes from "pendiente" to "publicado" or "fallado"; the worker retries a failed one
 * until it succeeds or ends as "agotado". Re-queueing puts a failed or given-up one back at the
 * start. The providers' state is only read, to settle who owns a profile.
 */
import { z } from 'zod';

import { endpoint, param, q } from '../contract';
import { ApiError, notFound } from '../errors';
import { defineFeature } from '../feature';

/**
 * Accepts "Z" or an offset such as "+02:00" but refuses a time with neither, so each stored date
 * names one exact instant.
 */
const isoDateTime = z.iso.datetime({ offset: true });
const RED = z.enum(['facebook', 'instagram', 'google_business']);
const ESTADO = z.enum(['pendiente', 'publicando', 'publicado', 'fallado', 'agotado']);
const DESTINO = z.enum(['central', 'propio', 'ambos']);

const Cuenta = z.strictObject({
  id: z.string().min(1),
  red: RED,
  external_id: z.string(),
  external_name: z.string().nullable(),
  propietario_tipo: z.enum(['velunor', 'prestador', 'comercio']),
  propietario_id: z.string().nullable(),
  cuenta_padre_id: z.string().nullable(),
  auto_publish: z.boolean(),
  activo: z.boolean(),
  metadata_extra: z.record(z.string(), z.unknown()).nullable(),
  created_at: isoDateTime,
  updated_at: isoDateTime,
});

const Config = z.strictObject({
  id: z.string().min(1),
  propietario_tipo: z.string().nullable(),
  propietario_id: z.string().nullable(),
  auto_publish: z.boolean(),
  destino: DESTINO,
  publicar_en_facebook: z.boolean(),
  publicar_en_instagram: z.boolean(),
  publicar_en_google: z.boolean().nullable(),
});

const Publicacion = z.strictObject({
  id: z.string().min(1),
  cuenta_id: z.string(),
  recurso_tipo: z.enum(['prestador', 'comercio', 'afiche']),
  recurso_id: z.string(),
  red: RED,
  contenido: z.record(z.string(), z.unknown()),
  estado: ESTADO,
  intentos: z.number().int().min(0),
  proximo_intento_en: isoDateTime.nullable(),
  external_post_id: z.string().nullable(),
  error_ultimo: z.string().nullable(),
  created_at: isoDateTime,
  updated_at: isoDateTime,
});

/**
 * The store parses the fixture with this when it loads or resets. An unknown or missing key makes
 * that throw, so a new field has to be added to both the schema and the data.
 */
const Fixture = z.strictObject({
  cuentas: z.array(Cuenta),
  config: Config,
  publicaciones: z.array(Publicacion),
});

/** The part of the providers' state this feature reads: who owns each profile. */
interface Perfiles {
  /**
   * A null owner equals no signed-in user's id, so such a profile's publications are listed to
   * nobody.
   */
  prestadores: { id: string; usuario_id: string | null }[];
}

const pagina = {
  page: q.int({ min: 1 }),
  page_size: q.int({ min: 1, max: 100 }),
};

/**
 * Expects a list already filtered and sorted, so the total counts all matches. Page 3 of size 20
 * gives offset 40 and items 40 to 59; a page past the end gives no items but the same total.
 */
function paginar<T>(items: T[], page: number, pageSize: number) {
  const offset = (page - 1) * pageSize;
  return {
    items: items.slice(offset, offset + pageSize),
    meta: { total: items.length, limit: pageSize, offset },
  };
}

/** Attempts before a publication is given up ("agotado"), and the wait between them. */
export const MAX_INTENTOS = 3;
const REINTENTO_MS = 5 * 60_000;

/**
 * Newest first. Dates are parsed because texts with different offsets would not sort by time.
 */
const masNuevas = (a: { created_at: string }, b: { created_at: string }) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

/**
 * Social publishing: the connected accounts, the automatic-publishing settings and the queue of
 * publications. The worker is played by "procesar-ahora": each pending publication, and each failed
 * one whose next attempt is due, gets published when its account is active; the rest fail, and
 * are given up after the last attempt.
 */
export default defineFeature({
  name: 'social',
  fixture: Fixture,
  // Handlers call `state()` on each request rather than keep its result, since a reset puts a new
  // object in the store.
  register(api, { state, stateOf, now }) {
    endpoint(
      api,
      'get',
      '/admin/social/cuentas',
      { query: z.strictObject(pagina) },
      (c, { query }) => c.json(paginar(state().cuentas, query.page, query.page_size), 200),
    );

    endpoint(api, 'get', '/admin/social/config', {}, (c) => c.json(state().config, 200));

    endpoint(
      api,
      'patch',
      '/admin/social/config',
      {
        body: z
          .strictObject({
            auto_publish: z.boolean(),
            destino: DESTINO,
            publicar_en_facebook: z.boolean(),
            publicar_en_instagram: z.boolean(),
          })
          .partial(),
      },
      (c, { body }) => {
        // Only the keys sent are present in the body, so the others keep their values and an empty
        // object changes nothing. The strict schema keeps the id and owner fields out of reach.
        Object.assign(state().config, body);
        return c.json(state().config, 200);
      },
    );

    endpoint(
      api,
      'get',
      '/admin/social/publicaciones',
      { query: z.strictObject({ ...pagina, estado: ESTADO.optional(), red: RED.optional() }) },
      (c, { query }) => {
        // The filter returns a new array, so sorting it leaves the stored order alone.
        const lista = state()
          .publicaciones.filter((p) => query.estado === undefined || p.estado === query.estado)
          .filter((p) => query.red === undefined || p.red === query.red)
          .sort(masNuevas);
        return c.json(paginar(lista, query.page, query.page_size), 200);
      },
    );

    endpoint(api, 'patch', '/admin/social/publicaciones/:id/reencolar', {}, (c) => {
      const id = param(c, 'id');
      const p = state().publicaciones.find((x) => x.id === id);
      if (p === undefined) throw notFound('Publicación no encontrada.');
      // A pending entry is already waiting for the worker, and a published one would be posted a
      // second time.
      if (p.estado !== 'fallado' && p.estado !== 'agotado') {
        throw new ApiError(409, 'Solo se reencolan publicaciones falladas o agotadas.');
      }
      const ahora = now().toISOString();
      // Setting the count to 0 grants the full number of attempts again, also to an entry that had
      // been given up.
      Object.assign(p, {
        estado: 'pendiente',
        intentos: 0,
        proximo_intento_en: ahora,
        error_ultimo: null,
        updated_at: ahora,
      });
      return c.json(p, 200);
    });

    endpoint(api, 'post', '/admin/social/publicaciones/procesar-ahora', {}, (c) => {
      const ahora = now();
      let publicadas = 0;
      let falladas = 0;
      // Pending entries are taken whatever their next-attempt time says; failed ones need a time
      // that is now or past.
      const toca = (x: { estado: string; proximo_intento_en: string | null }) =>
        x.estado === 'pendiente' ||
        (x.estado === 'fallado' &&
          x.proximo_intento_en !== null &&
          Date.parse(x.proximo_intento_en) <= ahora.getTime());
      // The list is fixed before the loop starts, so an entry gets at most one attempt per call.
      for (const p of state().publicaciones.filter(toca)) {
        const cuenta = state().cuentas.find((k) => k.id === p.cuenta_id);
        // Counted before the outcome is known, so the limit check below includes this attempt.
        p.intentos += 1;
        p.updated_at = ahora.toISOString();
        // Cleared for every outcome; only a failure with attempts left sets a new time further
        // down.
        p.proximo_intento_en = null;
        // An account that cannot be found counts as inactive, so the entry fails instead of
        // breaking the run.
        if (cuenta?.activo) {
          p.estado = 'publicado';
          p.external_post_id = `post-${p.id}`;
          p.error_ultimo = null;
          publicadas += 1;
        } else {
          // A failure waits for its next attempt; after the last one it is given up.
          p.error_ultimo = 'La cuenta no está activa.';
          // With a limit of 3, failures 1 and 2 wait five minutes each and failure 3 ends the
          // retries.
          if (p.intentos >= MAX_INTENTOS) {
            p.estado = 'agotado';
          } else {
            p.estado = 'fallado';
            p.proximo_intento_en = new Date(ahora.getTime() + REINTENTO_MS).toISOString();
          }
          falladas += 1;
        }
      }
      return c.json({ procesadas: publicadas + falladas, publicadas, falladas }, 200);
    });

    endpoint(api, 'get', '/mis-prestadores/:id/publicaciones', {}, (c) => {
      const id = param(c, 'id');
      const perfil = stateOf<Perfiles>('prestadores').prestadores.find((p) => p.id === id);
      // An unknown profile and somebody else's get the same 404, so the answer does not tell them
      // apart.
      if (perfil === undefined || perfil.usuario_id !== c.get('user').id) {
        throw notFound('Prestador no encontrado.');
      }
      const items = state()
        .publicaciones.filter((p) => p.recurso_tipo === 'prestador' && p.recurso_id === id)
        .sort(masNuevas);
      return c.json({ items }, 200);
    });
  },
});
