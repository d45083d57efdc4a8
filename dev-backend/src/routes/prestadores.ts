/*
 * Serves provider profiles, with their services, work photos and reviews, to signed-in users, to
 * owners and to administrators. A stored profile holds neither its category object nor its rating
 * figures: wire works both out for every answer that carries a profile. A handler first finds its
 * record through a helper that throws when there is none, then changes that record in place inside
 * the shared state, so there is no separate save step. A new profile starts as 'borrador' and
 * shows in the public catalogue only while it is active and 'verificado'.
 */
import { randomUUID } from 'node:crypto';

import type { Context } from 'hono';
import { z } from 'zod';

import { endpoint, param, q, text } from '../contract';
import {
  adminListQuery,
  CategorySchema,
  ModerationState,
  paginate,
  pageQuery,
  plain,
  registerCategoryCatalogue,
  registerModeration,
  sendToReview,
  slugFor,
} from '../directory';
import type { AppEnv } from '../env';
import { ApiError, notFound } from '../errors';
import { mediaUrl } from '../media';
import { defineFeature } from '../feature';

/**
 * Accepts a trailing Z as well as an offset such as -04:00. Two stamps with different offsets do
 * not sort correctly as text, which is why the lists below compare them through Date.parse.
 */
const isoDateTime = z.iso.datetime({ offset: true });

/**
 * Services live inside their profile, and prestador_id repeats that profile's id. The add and edit
 * routes answer with this record just as it is stored.
 */
const Servicio = z.strictObject({
  id: z.string().min(1),
  prestador_id: z.string().min(1),
  nombre: z.string().min(1),
  descripcion: z.string().nullable(),
  categoria_servicio: z.string().nullable(),
  precio_desde_clp: z.number().int().nullable(),
  precio_hasta_clp: z.number().int().nullable(),
  duracion_estimada_min: z.number().int().nullable(),
  garantia_dias: z.number().int().nullable(),
  destacado: z.boolean(),
  activo: z.boolean(),
  orden: z.number().int(),
});

/**
 * The url is kept as stored here; wire passes it through mediaUrl when the profile is read.
 */
const FotoTrabajo = z.strictObject({
  id: z.string().min(1),
  prestador_id: z.string().min(1),
  url: z.string().min(1),
  descripcion: z.string().nullable(),
  orden: z.number().int(),
});

/**
 * Null stands for no networks at all. This stored form would also accept an empty object, which
 * the form's own schema below refuses.
 */
const redes = z
  .strictObject({
    instagram: z.string().min(1).optional(),
    facebook: z.string().min(1).optional(),
    tiktok: z.string().min(1).optional(),
    youtube: z.string().min(1).optional(),
  })
  .nullable();

/** The form leaves out a network whose field is blank, and sends null when all four are. */
const redesEnviadas = z
  .strictObject({
    instagram: text.trimmed().optional(),
    facebook: text.trimmed().optional(),
    tiktok: text.trimmed().optional(),
    youtube: text.trimmed().optional(),
  })
  .refine((r) => Object.keys(r).length > 0, {
    message: 'Send null rather than an empty object',
    params: { type: 'empty_object' },
  })
  .nullable();

/** A stored profile: the app's keys except the category object and the two review figures. */
const Prestador = z.strictObject({
  id: z.string().min(1),
  slug: z.string().min(1),
  nombre: z.string().min(1),
  descripcion: z.string().nullable(),
  anios_experiencia: z.number().int().nullable(),
  categoria_id: z.string().nullable(),
  telefono: z.string().nullable(),
  whatsapp: z.string().nullable(),
  whatsapp_mensaje: z.string().nullable(),
  email: z.string().nullable(),
  sitio_web: z.string().nullable(),
  comuna: z.string(),
  region: z.string(),
  direccion: z.string().nullable(),
  latitud: z.number().nullable(),
  longitud: z.number().nullable(),
  radio_cobertura_km: z.number().nullable(),
  atiende_domicilio: z.boolean(),
  atiende_local: z.boolean(),
  atiende_emergencias: z.boolean(),
  horario_descripcion: z.string().nullable(),
  foto_url: z.string().nullable(),
  foto_portada_url: z.string().nullable(),
  usuario_id: z.string().nullable(),
  estado: ModerationState,
  motivo_rechazo: z.string().nullable(),
  destacado: z.boolean(),
  verificado: z.boolean(),
  verificado_en: isoDateTime.nullable(),
  verificado_por_id: z.string().nullable(),
  activo: z.boolean(),
  especialidades: z.array(z.string().min(1)).nullable(),
  datos_extra: z.record(z.string(), z.unknown()).nullable(),
  redes_sociales: redes,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  servicios: z.array(Servicio),
  fotos_trabajos: z.array(FotoTrabajo),
});

/**
 * Reviews are kept beside the profiles and linked by prestador_id, not nested in them. One with
 * activo false stays stored but counts neither in the public list nor in the average.
 */
const Review = z.strictObject({
  id: z.string().min(1),
  prestador_id: z.string().min(1),
  cliente_id: z.string().min(1),
  /** The reviewer's display name in the public list; null when the back-end has none. */
  cliente_nombre: z.string().nullable(),
  orden_id: z.string().min(1),
  rating: z.number().int().min(1).max(5),
  comentario: z.string().nullable(),
  respuesta_prestador: z.string().nullable(),
  respuesta_en: isoDateTime.nullable(),
  activo: z.boolean(),
  created_at: isoDateTime,
});

/**
 * The objects are strict, so an unknown or misspelt key in the seed data is refused instead of
 * being silently dropped.
 */
const Fixture = z.strictObject({
  categorias: z.array(CategorySchema),
  prestadores: z.array(Prestador),
  reviews: z.array(Review),
});

export type PrestadoresState = z.infer<typeof Fixture>;
/**
 * Inferred from the schema, so a required key added there stops the object literal in the create
 * route from compiling until it is given a value.
 */
type PrestadorGuardado = z.infer<typeof Prestador>;
type ServicioGuardado = z.infer<typeof Servicio>;

// Request bodies, exactly as the app sends them: texts trimmed, a blank optional one as null.

const textoONull = text.optional();

/**
 * A plain object, so that both the create and the edit schema can spread it. It leaves out estado,
 * destacado, verificado, usuario_id and slug; as the schemas are strict, an owner who sends one of
 * these is refused. The edit route depends on this, because it copies the whole body onto the
 * stored profile.
 */
const CamposPerfil = {
  nombre: text.trimmed({ min: 3, max: 150 }),
  categoria_id: z.string().min(1),
  descripcion: textoONull,
  anios_experiencia: z.number().int().min(0).nullable(),
  telefono: textoONull,
  whatsapp: textoONull,
  whatsapp_mensaje: text.optional({ max: 255 }),
  email: textoONull,
  sitio_web: textoONull,
  direccion: textoONull,
  atiende_domicilio: z.boolean(),
  atiende_local: z.boolean(),
  atiende_emergencias: z.boolean(),
  horario_descripcion: text.optional({ max: 255 }),
  especialidades: z.array(z.string()).nullable(),
  redes_sociales: redesEnviadas,
};

/**
 * The datos_extra key has to be present and null; leaving it out is refused just like sending a
 * value.
 */
const CrearPrestadorBody = z.strictObject({ ...CamposPerfil, datos_extra: z.null() });
// The profile form always sends every field (a blank one as null, which clears it).
const EditarPrestadorBody = z.strictObject(CamposPerfil);

/**
 * Holds only what an owner may set. The ids, activo and orden are missing on purpose of the edit
 * route, which assigns the parsed body straight onto the stored service. Amounts may be 0, and
 * null means not given.
 */
const CamposServicio = {
  nombre: text.trimmed({ min: 3 }),
  descripcion: textoONull,
  categoria_servicio: textoONull,
  precio_desde_clp: z.number().int().min(0).nullable(),
  precio_hasta_clp: z.number().int().min(0).nullable(),
  duracion_estimada_min: z.number().int().min(0).nullable(),
  garantia_dias: z.number().int().min(0).nullable(),
  destacado: z.boolean(),
};

/**
 * Only the number 0 is accepted for orden, and the add route then replaces it with the real
 * position.
 */
const AgregarServicioBody = z.strictObject({ ...CamposServicio, orden: z.literal(0) });
// The services editor always sends the eight fields of its sheet, never "orden".
const EditarServicioBody = z.strictObject(CamposServicio);

const badRequest = (detail: string) => new ApiError(400, detail);

/**
 * Rounds to two decimals: 14 / 3 = 4.666… becomes 466.66…, rounds to 467 and comes back as 4.67.
 */
function redondear(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Providers, trade categories, services and reviews: public, owner's and administrator's side. */
export default defineFeature({
  name: 'prestadores',
  fixture: Fixture,
  // The helpers and handlers call state() each time they run and keep no reference from
  // registration, so they work on whatever the state holds at that moment.
  register(api, { state, now }) {
    // Gives undefined both for a null id and for an id that matches no category. Callers decide
    // what that means: wire turns it into null, exigirCategoria into a 400.
    const categoria = (id: string | null) =>
      id === null ? undefined : state().categorias.find((c) => c.id === id);

    // Active reviews of one profile, newest first. The filter makes a new array, so the sort does
    // not reorder the stored reviews.
    const reviewsDe = (prestadorId: string) =>
      state()
        .reviews.filter((r) => r.prestador_id === prestadorId && r.activo)
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));

    // Counts active reviews only. Ratings 5, 4 and 4 add up to 13, and 13 / 3 gives 4.33. Without
    // reviews the average is 0, since dividing 0 by 0 would give NaN, which JSON turns into null.
    const promedioDe = (prestadorId: string) => {
      const reviews = reviewsDe(prestadorId);
      const suma = reviews.reduce((acc, r) => acc + r.rating, 0);
      return {
        total: reviews.length,
        promedio: reviews.length ? redondear(suma / reviews.length) : 0,
      };
    };

    /** The profile as the app reads it: its keys in order, category and figures filled in. */
    const wire = (p: PrestadorGuardado) => {
      // The figures are counted again for every answer, so a deleted or deactivated review needs
      // no update on the profile.
      const { total, promedio } = promedioDe(p.id);
      // Each key is written out, so a field added to the stored profile reaches the app only once
      // it is added here too. Services and photos are copied before sorting because sort works in
      // place and would otherwise reorder the stored lists. Photos also get their address from
      // mediaUrl, on a copy, so the stored url stays as it was.
      return {
        id: p.id,
        slug: p.slug,
        nombre: p.nombre,
        descripcion: p.descripcion,
        anios_experiencia: p.anios_experiencia,
        categoria: categoria(p.categoria_id) ?? null,
        categoria_id: p.categoria_id,
        telefono: p.telefono,
        whatsapp: p.whatsapp,
        whatsapp_mensaje: p.whatsapp_mensaje,
        email: p.email,
        sitio_web: p.sitio_web,
        comuna: p.comuna,
        region: p.region,
        direccion: p.direccion,
        latitud: p.latitud,
        longitud: p.longitud,
        radio_cobertura_km: p.radio_cobertura_km,
        atiende_domicilio: p.atiende_domicilio,
        atiende_local: p.atiende_local,
        atiende_emergencias: p.atiende_emergencias,
        horario_descripcion: p.horario_descripcion,
        foto_url: mediaUrl(p.foto_url),
        foto_portada_url: mediaUrl(p.foto_portada_url),
        usuario_id: p.usuario_id,
        estado: p.estado,
        motivo_rechazo: p.motivo_rechazo,
        destacado: p.destacado,
        verificado: p.verificado,
        verificado_en: p.verificado_en,
        verificado_por_id: p.verificado_por_id,
        activo: p.activo,
        especialidades: p.especialidades,
        datos_extra: p.datos_extra,
        redes_sociales: p.redes_sociales,
        calificacion_promedio: promedio,
        total_resenas: total,
        created_at: p.created_at,
        updated_at: p.updated_at,
        servicios: [...p.servicios].sort((a, b) => a.orden - b.orden),
        fotos_trabajos: [...p.fotos_trabajos]
          .sort((a, b) => a.orden - b.orden)
          .map((f) => ({ ...f, url: mediaUrl(f.url) })),
      };
    };

    // A missing or blank search matches every profile. Otherwise the text must occur within one
    // single field: the name, the description, the category's name or one of the specialities.
    // Both sides go through plain, so they are compared in the same form, and words spread over
    // two fields do not match.
    const coincide = (p: PrestadorGuardado, texto: string | undefined) => {
      if (texto === undefined || texto.trim() === '') return true;
      const buscado = plain(texto.trim());
      const campos = [
        p.nombre,
        p.descripcion ?? '',
        categoria(p.categoria_id)?.nombre ?? '',
        ...(p.especialidades ?? []),
      ];
      return campos.some((campo) => plain(campo).includes(buscado));
    };

    // Both conditions are needed: a verified profile that has been deactivated is hidden, and so
    // is an active one that is still a draft or in review.
    const publico = (p: PrestadorGuardado) => p.activo && p.estado === 'verificado';

    // Finds the profile named in the path only if it belongs to the signed-in user. Another
    // owner's profile gives the same 404 as an id that does not exist. Every owner route that
    // names a profile starts here, before it reads or changes anything.
    const propio = (c: Context<AppEnv>): PrestadorGuardado => {
      const id = param(c, 'id');
      const p = state().prestadores.find((x) => x.id === id && x.usuario_id === c.get('user').id);
      if (p === undefined) throw notFound('Oficio no encontrado.');
      return p;
    };

    // The administrator's lookup has no condition on owner, state or activo, so drafts and
    // deactivated profiles are found as well.
    const cualquiera = (id: string): PrestadorGuardado => {
      const p = state().prestadores.find((x) => x.id === id);
      if (p === undefined) throw notFound('Oficio no encontrado.');
      return p;
    };

    // Searches only the services of the given profile, so a service id from another profile is
    // answered with 404 even when the same user owns both.
    const servicioDe = (c: Context<AppEnv>, p: PrestadorGuardado): ServicioGuardado => {
      const sid = param(c, 'sid');
      const s = p.servicios.find((x) => x.id === sid);
      if (s === undefined) throw notFound('Servicio no encontrado.');
      return s;
    };

    // An unknown category and a deactivated one are refused alike with 400. Profiles that already
    // point to a deactivated category keep it, but their owner must choose an active one at the
    // next edit.
    const exigirCategoria = (id: string) => {
      const c = categoria(id);
      if (c === undefined || !c.activo) throw badRequest('La categoría no existe.');
    };

    // The callback tells slugFor whether a candidate is taken. It looks at all stored profiles,
    // including drafts and inactive ones, because any of them may become public later under its
    // slug.
    const slugLibre = (nombre: string) =>
      slugFor(nombre, (slug) => state().prestadores.some((p) => p.slug === slug), 'oficio');

    // Changes to a profile or to its services made by the owner's handlers end with this call; the
    // timestamp does not move by itself.
    const tocar = (p: PrestadorGuardado) => {
      p.updated_at = now().toISOString();
    };

    // Public catalogue (any signed-in user).

    endpoint(
      api,
      'get',
      '/prestadores',
      {
        query: z.strictObject({
          ...pageQuery,
          categoria_id: q.str().min(1).optional(),
          q: q.search().optional(),
          destacados: q.onlyTrue().optional(),
          domicilio: q.onlyTrue().optional(),
          emergencias: q.onlyTrue().optional(),
        }),
      },
      (c, { query }) => {
        // Filters left out of the query let everything through. Featured profiles come first: with
        // b featured and a not, 1 - 0 is positive and b goes ahead. When both have the same flag
        // the difference is 0 and the names decide. The sort runs on the filtered copy, not on the
        // stored list.
        const lista = state()
          .prestadores.filter(publico)
          .filter((p) => query.categoria_id === undefined || p.categoria_id === query.categoria_id)
          .filter((p) => coincide(p, query.q))
          .filter((p) => query.destacados === undefined || p.destacado)
          .filter((p) => query.domicilio === undefined || p.atiende_domicilio)
          .filter((p) => query.emergencias === undefined || p.atiende_emergencias)
          .sort(
            (a, b) => Number(b.destacado) - Number(a.destacado) || a.nombre.localeCompare(b.nombre),
          );
        return c.json(paginate(lista.map(wire), query.page, query.page_size), 200);
      },
    );

    // Before the profile's "/:slug", so that the category list is not read as a slug.
    registerCategoryCatalogue(api, {
      publicPath: '/prestadores/categorias',
      adminPath: '/admin/categorias-oficio',
      categories: () => state().categorias,
    });

    // A profile that exists but is not public gives the same 404 as an unknown slug.
    endpoint(api, 'get', '/prestadores/:slug', {}, (c) => {
      const slug = param(c, 'slug');
      const p = state().prestadores.find((x) => x.slug === slug && publico(x));
      if (p === undefined) throw notFound('Prestador no encontrado.');
      return c.json(wire(p), 200);
    });

    endpoint(
      api,
      'get',
      '/prestadores/:slug/reviews',
      { query: z.strictObject(pageQuery) },
      (c, { query }) => {
        const slug = param(c, 'slug');
        // Also for an owner's profile still in review, whose owner reads and answers them.
        const p = state().prestadores.find((x) => x.slug === slug && x.activo);
        if (p === undefined) throw notFound('Prestador no encontrado.');
        const { total, promedio } = promedioDe(p.id);
        // Page 1 starts at 0; page 3 with a size of 10 takes positions 20 to 29. A page beyond the
        // end gives an empty list, while total and promedio still describe all the active reviews.
        const start = (query.page - 1) * query.page_size;
        // Only these seven fields go out; the ids of the client and of the order stay behind.
        const items = reviewsDe(p.id)
          .slice(start, start + query.page_size)
          .map((r) => ({
            id: r.id,
            cliente_nombre: r.cliente_nombre,
            rating: r.rating,
            comentario: r.comentario,
            respuesta_prestador: r.respuesta_prestador,
            respuesta_en: r.respuesta_en,
            created_at: r.created_at,
          }));
        return c.json(
          { items, total, promedio, page: query.page, page_size: query.page_size },
          200,
        );
      },
    );

    // The signed-in owner's profiles.

    endpoint(api, 'get', '/mis-prestadores', {}, (c) => {
      // Lists the owner's profiles in every state, inactive ones included, newest first.
      const mios = state()
        .prestadores.filter((p) => p.usuario_id === c.get('user').id)
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      // Everything goes out as one page whose size is the number of profiles. For an owner without
      // profiles the size is 1, so paginate never receives 0.
      return c.json(paginate(mios.map(wire), 1, Math.max(mios.length, 1)), 200);
    });

    endpoint(api, 'get', '/mis-prestadores/:id', {}, (c) => c.json(wire(propio(c)), 200));

    endpoint(api, 'post', '/mis-prestadores', { body: CrearPrestadorBody }, (c, { body }) => {
      // Checked before anything is built, so a refused category leaves no profile behind.
      exigirCategoria(body.categoria_id);
      const stamp = now().toISOString();
      // The values that do not come from the body are fixed here: an active draft with no badge,
      // photos or coordinates, owned by whoever is signed in. Blank specialities are dropped:
      // ['Frenos', ''] is stored as ['Frenos'], and null stays null. One stamp serves both dates,
      // so they are equal until the first change.
      const p: PrestadorGuardado = {
        id: randomUUID(),
        slug: slugLibre(body.nombre),
        nombre: body.nombre,
        descripcion: body.descripcion,
        anios_experiencia: body.anios_experiencia,
        categoria_id: body.categoria_id,
        telefono: body.telefono,
        whatsapp: body.whatsapp,
        whatsapp_mensaje: body.whatsapp_mensaje,
        email: body.email,
        sitio_web: body.sitio_web,
        comuna: 'Puerto Orsalia',
        region: 'Ternavia',
        direccion: body.direccion,
        latitud: null,
        longitud: null,
        radio_cobertura_km: null,
        atiende_domicilio: body.atiende_domicilio,
        atiende_local: body.atiende_local,
        atiende_emergencias: body.atiende_emergencias,
        horario_descripcion: body.horario_descripcion,
        foto_url: null,
        foto_portada_url: null,
        usuario_id: c.get('user').id,
        estado: 'borrador',
        motivo_rechazo: null,
        destacado: false,
        verificado: false,
        verificado_en: null,
        verificado_por_id: null,
        activo: true,
        especialidades: body.especialidades?.filter((e) => e !== '') ?? null,
        datos_extra: null,
        redes_sociales: body.redes_sociales,
        created_at: stamp,
        updated_at: stamp,
        servicios: [],
        fotos_trabajos: [],
      };
      state().prestadores.push(p);
      return c.json(wire(p), 201);
    });

    endpoint(api, 'patch', '/mis-prestadores/:id', { body: EditarPrestadorBody }, (c, { body }) => {
      const p = propio(c);
      exigirCategoria(body.categoria_id);
      // Safe to copy whole only because the strict body schema limits the keys. The slug is not
      // among them, so renaming a profile keeps its public address, and its estado stays as it was
      // too.
      Object.assign(p, body);
      // Has to follow the assignment, which has just stored the list with its blank entries.
      p.especialidades = body.especialidades?.filter((e) => e !== '') ?? null;
      tocar(p);
      return c.json(wire(p), 200);
    });

    endpoint(api, 'delete', '/mis-prestadores/:id', {}, (c) => {
      const p = propio(c);
      // The reviews go together with the profile, as they are stored apart and would otherwise
      // point to an id that no longer exists. Services and photos are nested in the profile and
      // disappear with it.
      const s = state();
      s.prestadores = s.prestadores.filter((x) => x.id !== p.id);
      s.reviews = s.reviews.filter((r) => r.prestador_id !== p.id);
      return c.body(null, 204);
    });

    endpoint(api, 'post', '/mis-prestadores/:id/enviar-revision', {}, (c) => {
      const p = propio(c);
      // Works on the stored profile itself, so the answer built on the next line already shows the
      // result.
      sendToReview(p, now(), 'Solo se envía a revisión un oficio en borrador o rechazado.');
      return c.json(wire(p), 200);
    });

    endpoint(
      api,
      'post',
      '/mis-prestadores/:id/servicios',
      { body: AgregarServicioBody },
      (c, { body }) => {
        const p = propio(c);
        // The order of the keys matters: orden comes after the spread and so replaces the 0 from
        // the body. With two services already stored, the new one gets 2 and is listed last.
        const servicio: ServicioGuardado = {
          id: randomUUID(),
          prestador_id: p.id,
          ...body,
          activo: true,
          orden: p.servicios.length,
        };
        p.servicios.push(servicio);
        tocar(p);
        return c.json(servicio, 201);
      },
    );

    endpoint(
      api,
      'patch',
      '/mis-prestadores/:id/servicios/:sid',
      { body: EditarServicioBody },
      (c, { body }) => {
        const p = propio(c);
        // The service is looked up within the owner's own profile, and the object found is the
        // stored one, so assigning to it is enough to save the change.
        const servicio = servicioDe(c, p);
        Object.assign(servicio, body);
        tocar(p);
        return c.json(servicio, 200);
      },
    );

    endpoint(api, 'delete', '/mis-prestadores/:id/servicios/:sid', {}, (c) => {
      const p = propio(c);
      const servicio = servicioDe(c, p);
      // Takes the service out without renumbering the others; wire only compares the orden values,
      // so gaps between them do no harm.
      p.servicios = p.servicios.filter((s) => s.id !== servicio.id);
      tocar(p);
      return c.body(null, 204);
    });

    endpoint(
      api,
      'post',
      '/mis-prestadores/:id/reviews/:rid/respuesta',
      { body: z.strictObject({ respuesta: text.trimmed({ max: 2000 }) }) },
      (c, { body }) => {
        const p = propio(c);
        const rid = param(c, 'rid');
        // The review has to belong to the profile in the path, so an owner cannot answer a review
        // of someone else's profile by its id.
        const review = state().reviews.find((r) => r.id === rid && r.prestador_id === p.id);
        if (review === undefined) throw notFound('Reseña no encontrada.');
        // Sending a second answer replaces the first one and its date.
        review.respuesta_prestador = body.respuesta;
        review.respuesta_en = now().toISOString();
        // The answer is the stored review without the client's name; the destructuring makes a
        // copy, so the name stays in the state.
        const { cliente_nombre: _nombre, ...record } = review;
        return c.json(record, 200);
      },
    );

    // Administration (the session middleware already refuses other users with 403).

    endpoint(
      api,
      'get',
      '/admin/prestadores',
      {
        query: z.strictObject(adminListQuery),
      },
      (c, { query }) => {
        // Unlike the public list, this one shows every estado unless one is asked for, and brings
        // in deactivated profiles when incluir_inactivos is set.
        const lista = state()
          .prestadores.filter((p) => query.incluir_inactivos || p.activo)
          .filter((p) => query.estado === undefined || p.estado === query.estado)
          .filter((p) => coincide(p, query.q))
          .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
        return c.json(paginate(lista.map(wire), query.page, query.page_size), 200);
      },
    );

    endpoint(api, 'get', '/admin/prestadores/:id', {}, (c) =>
      c.json(wire(cualquiera(param(c, 'id'))), 200),
    );

    // The shared moderation routes find profiles without an owner check and answer in the same
    // shape as the other profile routes.
    registerModeration(api, '/admin/prestadores', {
      find: cualquiera,
      answer: wire,
      now,
      noun: 'prestador',
      // The public badge follows the state: only a verified profile carries it.
      afterStateChange: (p) => {
        // Written on every state change, so leaving 'verificado' takes the badge away as well as
        // reaching it grants it.
        p.verificado = p.estado === 'verificado';
      },
    });
  },
});
