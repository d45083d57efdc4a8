/*
 * Serves a business directory from in-memory data: a public list and detail, an owner's own
 * businesses, and an administrator's view with moderation. Handlers look a business up in
 * `state().comercios`, change the stored object in place where the request edits it, and turn it
 * into its answer form, with category object and media URLs, through `publico`. Each audience has
 * its own gate: `visible` for the public, `propio` for the owner, `cualquiera` for administrators.
 * Ownership and category checks run before any write, so a refused request leaves the data as it
 * was. The category catalogue must be registered before the slug route.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { endpoint, param, q, text } from '../contract';
import {
  adminListQuery,
  CategorySchema,
  ModerationState,
  type Category,
  paginate,
  pageQuery,
  registerCategoryCatalogue,
  registerModeration,
  sendToReview,
  slugFor,
} from '../directory';
import { ApiError, notFound } from '../errors';
import { mediaUrl } from '../media';
import { defineFeature } from '../feature';

/**
 * With `offset: true` a time such as 2025-01-01T10:00:00-03:00 passes as well as one ending in Z;
 * without it the numeric offset would be refused.
 */
const isoDateTime = z.iso.datetime({ offset: true });
/**
 * Seconds are required and hours stop at 23: "08:00:00" and "23:59:59" pass, while "08:00" and
 * "24:00:00" fail.
 */
const horaConSegundos = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'Expected a time of day as HH:MM:SS');

/**
 * Checks each field on its own; the rule that ties `cerrado` to empty times is applied to the
 * editor's input in `Franja`.
 */
const HorarioSchema = z.strictObject({
  id: z.string().min(1),
  comercio_id: z.string().min(1),
  dia_semana: z.number().int().min(0).max(6),
  cerrado: z.boolean(),
  abre: horaConSegundos.nullable(),
  cierra: horaConSegundos.nullable(),
});
type Horario = z.infer<typeof HorarioSchema>;

/** One slot of the weekly schedule as the hours editor sends it: a closed day has no times. */
const Franja = z
  .strictObject({
    dia_semana: z.number().int().min(0).max(6),
    cerrado: z.boolean(),
    abre: horaConSegundos.nullable(),
    cierra: horaConSegundos.nullable(),
  })
  .superRefine((f, ctx) => {
    // Each filled time on a closed day gets its own issue under its own key, so a closed slot with
    // both times reports two. An open day with null times passes.
    for (const key of ['abre', 'cierra'] as const) {
      if (f.cerrado && f[key] !== null) {
        ctx.addIssue({
          code: 'custom',
          path: [key],
          message: 'A closed day takes no times',
          params: { type: 'closed_with_times' },
        });
      }
    }
  });

/** A business as stored: the answer's keys in the answer's order, without the nested category. */
const ComercioGuardadoSchema = z.strictObject({
  id: z.string().min(1),
  slug: z.string().min(1),
  nombre: z.string().min(1),
  descripcion_corta: z.string().nullable(),
  descripcion_larga: z.string().nullable(),
  categoria_id: z.string().nullable(),
  direccion: z.string().min(1),
  ciudad: z.string(),
  region: z.string(),
  latitud: z.number().nullable(),
  longitud: z.number().nullable(),
  referencia: z.string().nullable(),
  logo_url: z.string().nullable(),
  portada_url: z.string().nullable(),
  telefono: z.string().nullable(),
  whatsapp: z.string().nullable(),
  email: z.string().nullable(),
  sitio_web: z.string().nullable(),
  estado: ModerationState,
  motivo_rechazo: z.string().nullable(),
  destacado: z.boolean(),
  verificado_en: isoDateTime.nullable(),
  verificado_por_id: z.string().nullable(),
  activo: z.boolean(),
  acepta_delivery: z.boolean(),
  acepta_retiro: z.boolean(),
  costo_envio_clp: z.number().int().min(0),
  pedido_minimo_clp: z.number().int().min(0),
  radio_entrega_km: z.number().nullable(),
  tiempo_preparacion_min: z.number().int().nullable(),
  rating_promedio: z.number().min(0).max(5),
  total_resenas: z.number().int().min(0),
  propietario_id: z.string().nullable(),
  created_at: isoDateTime.nullable(),
  updated_at: isoDateTime.nullable(),
  horarios: z.array(HorarioSchema),
});
type ComercioGuardado = z.infer<typeof ComercioGuardadoSchema>;

/**
 * Categories and businesses are separate lists joined by `categoria_id`. The schema does not check
 * that link; `publico` answers a null category when no row matches.
 */
const Fixture = z.strictObject({
  categorias: z.array(CategorySchema),
  comercios: z.array(ComercioGuardadoSchema),
});
type Datos = z.infer<typeof Fixture>;

/** The owner's form: these sixteen keys, every one present, texts trimmed, blanks as null. */
const DatosComercio = z.strictObject({
  nombre: text.trimmed({ min: 3, max: 150 }),
  direccion: text.trimmed({ min: 3 }),
  descripcion_corta: text.optional({ max: 300 }),
  descripcion_larga: text.optional(),
  categoria_id: z.string().min(1).nullable(),
  telefono: text.optional(),
  whatsapp: text.optional(),
  email: text.optional(),
  sitio_web: text.optional(),
  referencia: text.optional(),
  acepta_delivery: z.boolean(),
  acepta_retiro: z.boolean(),
  costo_envio_clp: z.number().int().min(0),
  pedido_minimo_clp: z.number().int().min(0),
  radio_entrega_km: z.number().min(0).nullable(),
  tiempo_preparacion_min: z.number().int().min(0).nullable(),
});

/** The answer's form of a business: the stored keys with its category object after "descripcion_larga". */
function publico(c: ComercioGuardado, categorias: Category[]) {
  // The spread makes a copy, so the stored row keeps its own `logo_url` and `portada_url` values.
  // `categoria_id` is taken out here to be put back beside the category object.
  const { categoria_id, ...resto } = {
    ...c,
    logo_url: mediaUrl(c.logo_url),
    portada_url: mediaUrl(c.portada_url),
  };
  const entries: [string, unknown][] = Object.entries(resto);
  // The position just after "descripcion_larga". With the keys in schema order that key has index
  // 4, so `i` is 5, and the category pair lands at 5 and 6, ahead of "direccion".
  const i = entries.findIndex(([key]) => key === 'descripcion_larga') + 1;
  const categoria = categorias.find((k) => k.id === categoria_id) ?? null;
  entries.splice(i, 0, ['categoria', categoria], ['categoria_id', categoria_id]);
  return Object.fromEntries(entries);
}

/**
 * Ignores case but not accents: "PANADERÍA" finds "Panadería", "panaderia" does not. One matching
 * field is enough, and null descriptions are passed over.
 */
function contiene(c: ComercioGuardado, texto: string): boolean {
  const buscado = texto.trim().toLocaleLowerCase('es');
  return [c.nombre, c.descripcion_corta, c.descripcion_larga].some(
    (campo) => campo !== null && campo.toLocaleLowerCase('es').includes(buscado),
  );
}

/** Featured first, then by name. */
function ordenar(a: ComercioGuardado, b: ComercioGuardado): number {
  if (a.destacado !== b.destacado) return a.destacado ? -1 : 1;
  // Spanish collation places "Ánfora" among the A names; a plain comparison of character codes
  // would put it after Z.
  return a.nombre.localeCompare(b.nombre, 'es');
}

/**
 * A business may go without a category, so null and undefined pass. An unknown id throws a 400,
 * which is why callers run this before they write.
 */
function categoriaExistente(state: Datos, id: string | null | undefined): void {
  if (id === null || id === undefined) return;
  if (!state.categorias.some((k) => k.id === id)) {
    throw new ApiError(400, 'La categoría no existe.');
  }
}

/** The business directory: the public list and detail, the owner's businesses, and moderation. */
export default defineFeature({
  name: 'comercios',
  fixture: Fixture,
  register(api, { state, now }) {
    // Reads the categories at each call instead of capturing them at registration, so a later
    // change to the catalogue shows in the next answer.
    const answer = (c: ComercioGuardado) => publico(c, state().categorias);
    const visible = (c: ComercioGuardado) => c.estado === 'verificado' && c.activo;
    // Handlers that edit a business call this after the change; the administrators' list is sorted
    // by `updated_at`, so an edited business moves up there.
    const tocar = (c: ComercioGuardado) => {
      c.updated_at = now().toISOString();
    };

    // The category catalogue goes first, so that its public list is not read as a slug.
    registerCategoryCatalogue(api, {
      publicPath: '/comercios/categorias',
      adminPath: '/admin/categorias-comercio',
      categories: () => state().categorias,
    });

    // Public directory.

    endpoint(
      api,
      'get',
      '/comercios',
      {
        query: z.strictObject({
          ...pageQuery,
          categoria_id: q.str().min(1).optional(),
          q: q.search().optional(),
          destacados: q.onlyTrue().optional(),
          delivery: q.onlyTrue().optional(),
        }),
      },
      (c, { query }) => {
        // The first `filter` yields a new array, so `sort` leaves the stored order alone. A filter
        // whose parameter is absent lets each business through, and those given must hold
        // together.
        const items = state()
          .comercios.filter(visible)
          .filter((k) => query.categoria_id === undefined || k.categoria_id === query.categoria_id)
          .filter((k) => query.q === undefined || contiene(k, query.q))
          .filter((k) => query.destacados === undefined || k.destacado)
          .filter((k) => query.delivery === undefined || k.acepta_delivery)
          .sort(ordenar);
        // Paging comes after filtering and sorting, so pages follow one order, and just the
        // businesses on the requested page are converted.
        const page = paginate(items, query.page, query.page_size);
        return c.json({ ...page, items: page.items.map(answer) }, 200);
      },
    );

    endpoint(api, 'get', '/comercios/:slug', {}, (c) => {
      const slug = param(c, 'slug');
      // A business that exists but is unverified or inactive gets the same 404 as an unknown slug,
      // so its existence is not revealed.
      const comercio = state().comercios.find((k) => k.slug === slug && visible(k));
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return c.json(answer(comercio), 200);
    });

    // The signed-in owner's businesses.

    const propio = (userId: string, id: string) => {
      // Id and owner are matched together, so someone else's business answers 404 like an unknown
      // id. The result is the stored object itself, and callers rely on that to edit it in place.
      const comercio = state().comercios.find((k) => k.id === id && k.propietario_id === userId);
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return comercio;
    };

    endpoint(api, 'get', '/mis-comercios', {}, (c) => {
      // Newest first. The comparison is on text, which follows time order for stamps written by
      // `toISOString`; a null date counts as '' and goes last.
      const mios = state()
        .comercios.filter((k) => k.propietario_id === c.get('user').id)
        .sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
      return c.json({ items: mios.map(answer), total: mios.length }, 200);
    });

    endpoint(api, 'get', '/mis-comercios/:id', {}, (c) =>
      c.json(answer(propio(c.get('user').id, param(c, 'id'))), 200),
    );

    endpoint(api, 'post', '/mis-comercios', { body: DatosComercio }, (c, { body }) => {
      categoriaExistente(state(), body.categoria_id);
      // One stamp serves both dates, so a new business has equal `created_at` and `updated_at`.
      const stamp = now().toISOString();
      const id = randomUUID();
      // Fields missing from the form are set here, the owner coming from the session. Since
      // `estado` starts as 'borrador', `visible` keeps the business out of the public directory
      // although `activo` is true. The slug test runs over all stored businesses, hidden ones
      // included, because they share one set of slugs.
      const nuevo: ComercioGuardado = {
        id,
        slug: slugFor(
          body.nombre,
          (slug) => state().comercios.some((k) => k.slug === slug),
          'comercio',
        ),
        nombre: body.nombre,
        descripcion_corta: body.descripcion_corta,
        descripcion_larga: body.descripcion_larga,
        categoria_id: body.categoria_id,
        direccion: body.direccion,
        ciudad: 'Puerto Orsalia',
        region: 'Ternavia',
        latitud: null,
        longitud: null,
        referencia: body.referencia,
        logo_url: null,
        portada_url: null,
        telefono: body.telefono,
        whatsapp: body.whatsapp,
        email: body.email,
        sitio_web: body.sitio_web,
        estado: 'borrador',
        motivo_rechazo: null,
        destacado: false,
        verificado_en: null,
        verificado_por_id: null,
        activo: true,
        acepta_delivery: body.acepta_delivery,
        acepta_retiro: body.acepta_retiro,
        costo_envio_clp: body.costo_envio_clp,
        pedido_minimo_clp: body.pedido_minimo_clp,
        radio_entrega_km: body.radio_entrega_km,
        tiempo_preparacion_min: body.tiempo_preparacion_min,
        rating_promedio: 0,
        total_resenas: 0,
        propietario_id: c.get('user').id,
        created_at: stamp,
        updated_at: stamp,
        horarios: [],
      };
      state().comercios.push(nuevo);
      return c.json(answer(nuevo), 201);
    });

    endpoint(
      api,
      'patch',
      '/mis-comercios/:id',
      // The owner's form always sends its sixteen keys, on an edit as on a creation.
      { body: DatosComercio },
      (c, { body }) => {
        const comercio = propio(c.get('user').id, param(c, 'id'));
        categoriaExistente(state(), body.categoria_id);
        // Replaces all sixteen form values, so a null clears what was stored. The strict body
        // cannot carry `id`, `slug`, `estado` or `propietario_id`, so a rename keeps the slug.
        // Existing keys keep their positions, which `publico` depends on.
        Object.assign(comercio, body);
        tocar(comercio);
        return c.json(answer(comercio), 200);
      },
    );

    endpoint(api, 'delete', '/mis-comercios/:id', {}, (c) => {
      const comercio = propio(c.get('user').id, param(c, 'id'));
      // `indexOf` compares by identity and works because `propio` returns the stored object. With
      // a copy it would give -1, and `splice(-1, 1)` would remove the last business instead.
      state().comercios.splice(state().comercios.indexOf(comercio), 1);
      return c.body(null, 204);
    });

    endpoint(api, 'post', '/mis-comercios/:id/enviar-revision', {}, (c) => {
      const comercio = propio(c.get('user').id, param(c, 'id'));
      sendToReview(
        comercio,
        now(),
        'Solo se puede enviar a revisión un comercio en borrador o rechazado.',
      );
      return c.json(answer(comercio), 200);
    });

    endpoint(
      api,
      'put',
      '/mis-comercios/:id/horarios',
      {
        body: z.strictObject({ horarios: z.array(Franja) }),
      },
      (c, { body }) => {
        const comercio = propio(c.get('user').id, param(c, 'id'));
        // The sent list replaces the whole schedule, so an empty one clears it and slot ids change
        // on each save. Two slots for the same `dia_semana` are both kept.
        comercio.horarios = body.horarios.map((h): Horario => ({
          id: randomUUID(),
          comercio_id: comercio.id,
          ...h,
        }));
        tocar(comercio);
        return c.json(comercio.horarios, 200);
      },
    );

    // Moderation (administrators only, checked for all of "/admin").

    const cualquiera = (id: string) => {
      // Looks up by id alone, so administrators also reach drafts, inactive businesses and those
      // without an owner.
      const comercio = state().comercios.find((k) => k.id === id);
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return comercio;
    };

    endpoint(
      api,
      'get',
      '/admin/comercios',
      {
        query: z.strictObject(adminListQuery),
      },
      (c, { query }) => {
        // Inactive businesses are left out unless asked for, whatever their `estado`. The most
        // recently updated come first, and those without a date last.
        const items = state()
          .comercios.filter((k) => query.incluir_inactivos || k.activo)
          .filter((k) => query.estado === undefined || k.estado === query.estado)
          .filter((k) => query.q === undefined || contiene(k, query.q))
          .sort((a, b) => (b.updated_at ?? '').localeCompare(a.updated_at ?? ''));
        const page = paginate(items, query.page, query.page_size);
        return c.json({ ...page, items: page.items.map(answer) }, 200);
      },
    );

    endpoint(api, 'get', '/admin/comercios/:id', {}, (c) =>
      c.json(answer(cualquiera(param(c, 'id'))), 200),
    );

    // `find` hands over the stored object, not a copy, and `answer` gives moderation replies the
    // same form as the other routes.
    registerModeration(api, '/admin/comercios', {
      find: cualquiera,
      answer,
      now,
      noun: 'comercio',
    });
  },
});
