import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { endpoint, param, q } from '../contract';
import { ApiError, notFound } from '../errors';
import { defineFeature } from '../feature';

const isoDateTime = z.iso.datetime({ offset: true });
const horaConSegundos = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'Expected a time of day as HH:MM:SS');
const Estado = z.enum(['borrador', 'pendiente', 'verificado', 'rechazado', 'suspendido']);

const CategoriaSchema = z.strictObject({
  id: z.string().min(1),
  nombre: z.string().min(1),
  slug: z.string().min(1),
  descripcion: z.string().nullable(),
  icono: z.string().nullable(),
  color_hex: z.string().nullable(),
  orden: z.number().int(),
  activo: z.boolean(),
});
type Categoria = z.infer<typeof CategoriaSchema>;

const HorarioSchema = z.strictObject({
  id: z.string().min(1),
  comercio_id: z.string().min(1),
  dia_semana: z.number().int().min(0).max(6),
  cerrado: z.boolean(),
  abre: horaConSegundos.nullable(),
  cierra: horaConSegundos.nullable(),
});
type Horario = z.infer<typeof HorarioSchema>;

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
  estado: Estado,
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

const Fixture = z.strictObject({
  categorias: z.array(CategoriaSchema),
  comercios: z.array(ComercioGuardadoSchema),
});
type Datos = z.infer<typeof Fixture>;

/** The owner's form: these sixteen keys, every one present in a creation. */
const DatosComercio = z.strictObject({
  nombre: z.string().trim().min(1),
  direccion: z.string().trim().min(1),
  descripcion_corta: z.string().nullable(),
  descripcion_larga: z.string().nullable(),
  categoria_id: z.string().nullable(),
  telefono: z.string().nullable(),
  whatsapp: z.string().nullable(),
  email: z.string().nullable(),
  sitio_web: z.string().nullable(),
  referencia: z.string().nullable(),
  acepta_delivery: z.boolean(),
  acepta_retiro: z.boolean(),
  costo_envio_clp: z.number().int().min(0),
  pedido_minimo_clp: z.number().int().min(0),
  radio_entrega_km: z.number().min(0).nullable(),
  tiempo_preparacion_min: z.number().int().min(0).nullable(),
});

const DatosCategoria = z.strictObject({
  nombre: z.string().trim().min(1),
  slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'Expected a slug of lower-case words'),
  descripcion: z.string().nullable(),
  icono: z.string().nullable(),
  color_hex: z
    .string()
    .regex(/^#[0-9A-Fa-f]{6}$/, 'Expected a colour as #RRGGBB')
    .nullable(),
  orden: z.number().int(),
});

const paginaQuery = {
  page: q.int({ min: 1 }),
  page_size: q.int({ min: 1, max: 100 }),
};

const Motivo = z.strictObject({ motivo: z.string().trim().min(1) });

/** The answer's form of a business: the stored keys with its category object after "descripcion_larga". */
function publico(c: ComercioGuardado, categorias: Categoria[]) {
  const { categoria_id, ...resto } = c;
  const entries: [string, unknown][] = Object.entries(resto);
  const i = entries.findIndex(([key]) => key === 'descripcion_larga') + 1;
  const categoria = categorias.find((k) => k.id === categoria_id) ?? null;
  entries.splice(i, 0, ['categoria', categoria], ['categoria_id', categoria_id]);
  return Object.fromEntries(entries);
}

function pagina<T>(items: T[], page: number, pageSize: number) {
  const total = items.length;
  return {
    items: items.slice((page - 1) * pageSize, page * pageSize),
    meta: { total, page, page_size: pageSize, total_pages: Math.ceil(total / pageSize) },
  };
}

function contiene(c: ComercioGuardado, texto: string): boolean {
  const buscado = texto.trim().toLocaleLowerCase('es');
  return [c.nombre, c.descripcion_corta, c.descripcion_larga].some(
    (campo) => campo !== null && campo.toLocaleLowerCase('es').includes(buscado),
  );
}

/** Featured first, then by name. */
function ordenar(a: ComercioGuardado, b: ComercioGuardado): number {
  if (a.destacado !== b.destacado) return a.destacado ? -1 : 1;
  return a.nombre.localeCompare(b.nombre, 'es');
}

function slugDe(nombre: string, ocupados: Set<string>): string {
  const base =
    nombre
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'comercio';
  let slug = base;
  for (let n = 2; ocupados.has(slug); n++) slug = `${base}-${n}`;
  return slug;
}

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
    const answer = (c: ComercioGuardado) => publico(c, state().categorias);
    const visible = (c: ComercioGuardado) => c.estado === 'verificado' && c.activo;
    const tocar = (c: ComercioGuardado) => {
      c.updated_at = now().toISOString();
    };

    // Public directory. The category list goes first so it is not read as a slug.

    endpoint(api, 'get', '/comercios/categorias', {}, (c) =>
      c.json(
        state()
          .categorias.filter((k) => k.activo)
          .sort((a, b) => a.orden - b.orden),
        200,
      ),
    );

    endpoint(
      api,
      'get',
      '/comercios',
      {
        query: z.strictObject({
          ...paginaQuery,
          categoria_id: q.str().optional(),
          q: q.str().optional(),
          destacados: q.bool().optional(),
          delivery: q.bool().optional(),
        }),
      },
      (c, { query }) => {
        const items = state()
          .comercios.filter(visible)
          .filter((k) => query.categoria_id === undefined || k.categoria_id === query.categoria_id)
          .filter((k) => query.q === undefined || contiene(k, query.q))
          .filter((k) => query.destacados !== true || k.destacado)
          .filter((k) => query.delivery !== true || k.acepta_delivery)
          .sort(ordenar);
        const page = pagina(items, query.page, query.page_size);
        return c.json({ ...page, items: page.items.map(answer) }, 200);
      },
    );

    endpoint(api, 'get', '/comercios/:slug', {}, (c) => {
      const slug = param(c, 'slug');
      const comercio = state().comercios.find((k) => k.slug === slug && visible(k));
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return c.json(answer(comercio), 200);
    });

    // The signed-in owner's businesses.

    const propio = (userId: string, id: string) => {
      const comercio = state().comercios.find((k) => k.id === id && k.propietario_id === userId);
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return comercio;
    };

    endpoint(api, 'get', '/mis-comercios', {}, (c) => {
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
      const stamp = now().toISOString();
      const id = randomUUID();
      const nuevo: ComercioGuardado = {
        id,
        slug: slugDe(body.nombre, new Set(state().comercios.map((k) => k.slug))),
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
        Object.assign(comercio, body);
        tocar(comercio);
        return c.json(answer(comercio), 200);
      },
    );

    endpoint(api, 'delete', '/mis-comercios/:id', {}, (c) => {
      const comercio = propio(c.get('user').id, param(c, 'id'));
      state().comercios.splice(state().comercios.indexOf(comercio), 1);
      return c.body(null, 204);
    });

    endpoint(api, 'post', '/mis-comercios/:id/enviar-revision', {}, (c) => {
      const comercio = propio(c.get('user').id, param(c, 'id'));
      if (comercio.estado !== 'borrador' && comercio.estado !== 'rechazado') {
        throw new ApiError(
          400,
          'Solo se puede enviar a revisión un comercio en borrador o rechazado.',
        );
      }
      comercio.estado = 'pendiente';
      comercio.motivo_rechazo = null;
      tocar(comercio);
      return c.json(answer(comercio), 200);
    });

    endpoint(
      api,
      'put',
      '/mis-comercios/:id/horarios',
      {
        body: z.strictObject({
          horarios: z.array(
            z.strictObject({
              dia_semana: z.number().int().min(0).max(6),
              cerrado: z.boolean(),
              abre: horaConSegundos.nullable(),
              cierra: horaConSegundos.nullable(),
            }),
          ),
        }),
      },
      (c, { body }) => {
        const comercio = propio(c.get('user').id, param(c, 'id'));
        comercio.horarios = body.horarios.map((h): Horario => ({
          id: randomUUID(),
          comercio_id: comercio.id,
          ...h,
        }));
        tocar(comercio);
        return c.json(comercio.horarios, 200);
      },
    );

    // Moderation and the category catalogue (administrators only, checked for all of "/admin").

    const cualquiera = (id: string) => {
      const comercio = state().comercios.find((k) => k.id === id);
      if (comercio === undefined) throw notFound('Comercio no encontrado.');
      return comercio;
    };

    // The moderation state machine: each action starts only from the states listed for it.
    const exigirEstado = (comercio: { estado: string }, permitidos: readonly string[]) => {
      if (!permitidos.includes(comercio.estado)) {
        throw new ApiError(409, `No se puede hacer eso con un comercio ${comercio.estado}.`);
      }
    };

    endpoint(
      api,
      'get',
      '/admin/comercios',
      {
        query: z.strictObject({
          ...paginaQuery,
          incluir_inactivos: q.bool(),
          estado: Estado.optional(),
          q: q.str().optional(),
        }),
      },
      (c, { query }) => {
        const items = state()
          .comercios.filter((k) => query.incluir_inactivos || k.activo)
          .filter((k) => query.estado === undefined || k.estado === query.estado)
          .filter((k) => query.q === undefined || contiene(k, query.q))
          .sort((a, b) => (b.updated_at ?? '').localeCompare(a.updated_at ?? ''));
        const page = pagina(items, query.page, query.page_size);
        return c.json({ ...page, items: page.items.map(answer) }, 200);
      },
    );

    endpoint(api, 'get', '/admin/comercios/:id', {}, (c) =>
      c.json(answer(cualquiera(param(c, 'id'))), 200),
    );

    endpoint(
      api,
      'post',
      '/admin/comercios/:id/verificar',
      { body: z.strictObject({ categoria_id: z.string().nullable() }) },
      (c, { body }) => {
        const comercio = cualquiera(param(c, 'id'));
        exigirEstado(comercio, ['pendiente', 'suspendido']);
        categoriaExistente(state(), body.categoria_id);
        if (body.categoria_id !== null) comercio.categoria_id = body.categoria_id;
        comercio.estado = 'verificado';
        comercio.motivo_rechazo = null;
        comercio.verificado_en = now().toISOString();
        comercio.verificado_por_id = c.get('user').id;
        tocar(comercio);
        return c.json(answer(comercio), 200);
      },
    );

    for (const [accion, estado, desde] of [
      ['rechazar', 'rechazado', 'pendiente'],
      ['suspender', 'suspendido', 'verificado'],
    ] as const) {
      endpoint(api, 'post', `/admin/comercios/:id/${accion}`, { body: Motivo }, (c, { body }) => {
        const comercio = cualquiera(param(c, 'id'));
        exigirEstado(comercio, [desde]);
        comercio.estado = estado;
        comercio.motivo_rechazo = body.motivo;
        tocar(comercio);
        return c.json(answer(comercio), 200);
      });
    }

    endpoint(
      api,
      'post',
      '/admin/comercios/:id/destacar',
      { body: z.strictObject({ destacado: z.boolean() }) },
      (c, { body }) => {
        const comercio = cualquiera(param(c, 'id'));
        if (body.destacado) exigirEstado(comercio, ['verificado']);
        comercio.destacado = body.destacado;
        tocar(comercio);
        return c.json(answer(comercio), 200);
      },
    );

    endpoint(
      api,
      'get',
      '/admin/categorias-comercio',
      { query: z.strictObject({ incluir_inactivas: q.bool().optional() }) },
      (c, { query }) =>
        c.json(
          state()
            .categorias.filter((k) => query.incluir_inactivas === true || k.activo)
            .sort((a, b) => a.orden - b.orden),
          200,
        ),
    );

    const slugLibre = (slug: string, excepto?: string) => {
      if (state().categorias.some((k) => k.slug === slug && k.id !== excepto)) {
        throw new ApiError(409, 'Ya existe una categoría con ese slug.');
      }
    };

    endpoint(api, 'post', '/admin/categorias-comercio', { body: DatosCategoria }, (c, { body }) => {
      slugLibre(body.slug);
      const categoria: Categoria = { id: randomUUID(), ...body, activo: true };
      state().categorias.push(categoria);
      return c.json(categoria, 201);
    });

    endpoint(
      api,
      'patch',
      '/admin/categorias-comercio/:id',
      { body: DatosCategoria.extend({ activo: z.boolean() }).partial() },
      (c, { body }) => {
        const id = param(c, 'id');
        const categoria = state().categorias.find((k) => k.id === id);
        if (categoria === undefined) throw notFound('Categoría no encontrada.');
        if (body.slug !== undefined) slugLibre(body.slug, id);
        Object.assign(categoria, body);
        return c.json(categoria, 200);
      },
    );
  },
});
