import { randomUUID } from 'node:crypto';

import type { Hono } from 'hono';
import { z } from 'zod';

import { endpoint, param, q, text } from './contract';
import type { AppEnv } from './env';
import { ApiError, notFound } from './errors';

/**
 * What the directories (businesses, providers) and any other moderated, categorised list share:
 * paging, slugs, the moderation life cycle and a category catalogue. See dev-backend/README.md.
 */

// ---------------------------------------------------------------------------------------------
// Paging

/** The query readers of a paged list: "page" from 1, "page_size" from 1 to 100, both required. */
export const pageQuery = {
  page: q.int({ min: 1 }),
  page_size: q.int({ min: 1, max: 100 }),
};

export interface Page<T> {
  items: T[];
  meta: { total: number; page: number; page_size: number; total_pages: number };
}

/** One page of `items`, with the paging block the app reads. */
export function paginate<T>(items: readonly T[], page: number, pageSize: number): Page<T> {
  const start = (page - 1) * pageSize;
  return {
    items: items.slice(start, start + pageSize),
    meta: {
      total: items.length,
      page,
      page_size: pageSize,
      total_pages: Math.ceil(items.length / pageSize),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Texts and slugs

/** Lower case without accents, for searching and for slugs. */
export function plain(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * The slug of a name ("Café del Faro" → "cafe-del-faro"), made unique against `taken` with a
 * counter ("-2", "-3", ...); `fallback` when the name has no letters or digits.
 */
export function slugFor(name: string, taken: (slug: string) => boolean, fallback: string): string {
  const base =
    plain(name)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || fallback;
  let slug = base;
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

/** The refusal for a slug that another record already has. */
export const slugTaken = (detail = 'Ya existe una categoría con ese slug.') =>
  new ApiError(409, detail);

// ---------------------------------------------------------------------------------------------
// Moderation

export const MODERATION_STATES = [
  'borrador',
  'pendiente',
  'verificado',
  'rechazado',
  'suspendido',
] as const;
export const ModerationState = z.enum(MODERATION_STATES);

/** The stored keys that moderation reads and writes. */
export interface Moderated {
  estado: (typeof MODERATION_STATES)[number];
  motivo_rechazo: string | null;
  destacado: boolean;
  verificado_en: string | null;
  verificado_por_id: string | null;
  updated_at: string | null;
}

/** The query of an administrator's list: paging, "incluir_inactivos", and "estado"/"q" when set. */
export const adminListQuery = {
  ...pageQuery,
  incluir_inactivos: q.bool(),
  estado: ModerationState.optional(),
  q: q.str().min(1).optional(),
};

/** The owner sends a draft or a rejected record to review; any other state is a 400. */
export function sendToReview(item: Moderated, now: Date, detail: string): void {
  if (item.estado !== 'borrador' && item.estado !== 'rechazado') throw new ApiError(400, detail);
  item.estado = 'pendiente';
  item.motivo_rechazo = null;
  item.updated_at = now.toISOString();
}

/**
 * The administrator's four moderation actions under `base` ("/admin/comercios"): POST
 * ":id/verificar" {"categoria_id": null} (the app never changes the category there),
 * ":id/rechazar" and ":id/suspender" {"motivo"} (trimmed, 5 to 1000 characters), ":id/destacar"
 * {"destacado"}. Each answers the record through `answer`.
 */
export function registerModeration<T extends Moderated>(
  api: Hono<AppEnv>,
  base: string,
  options: {
    /** The record with this identifier, or a thrown 404. */
    find: (id: string) => T;
    answer: (item: T) => unknown;
    now: () => Date;
    /** After each change of state, for keys that follow it (a "verificado" flag). */
    afterStateChange?: (item: T) => void;
    /** The record's kind in a refusal ("comercio", "prestador"). */
    noun: string;
  },
): void {
  const { find, answer, now } = options;
  const touch = (item: T) => {
    item.updated_at = now().toISOString();
    return answer(item);
  };
  // The moderation state machine: each action starts only from the states listed for it.
  const requireState = (item: T, allowed: readonly string[]) => {
    if (!allowed.includes(item.estado)) {
      throw new ApiError(409, `No se puede hacer eso con un ${options.noun} ${item.estado}.`);
    }
  };

  endpoint(
    api,
    'post',
    `${base}/:id/verificar`,
    { body: z.strictObject({ categoria_id: z.null() }) },
    (c) => {
      const item = find(param(c, 'id'));
      requireState(item, ['pendiente', 'suspendido']);
      item.estado = 'verificado';
      item.motivo_rechazo = null;
      item.verificado_en = now().toISOString();
      item.verificado_por_id = c.get('user').id;
      options.afterStateChange?.(item);
      return c.json(touch(item), 200);
    },
  );

  for (const [action, estado, from] of [
    ['rechazar', 'rechazado', 'pendiente'],
    ['suspender', 'suspendido', 'verificado'],
  ] as const) {
    endpoint(
      api,
      'post',
      `${base}/:id/${action}`,
      { body: z.strictObject({ motivo: text.trimmed({ min: 5, max: 1000 }) }) },
      (c, { body }) => {
        const item = find(param(c, 'id'));
        requireState(item, [from]);
        item.estado = estado;
        item.motivo_rechazo = body.motivo;
        options.afterStateChange?.(item);
        return c.json(touch(item), 200);
      },
    );
  }

  endpoint(
    api,
    'post',
    `${base}/:id/destacar`,
    { body: z.strictObject({ destacado: z.boolean() }) },
    (c, { body }) => {
      const item = find(param(c, 'id'));
      if (body.destacado) requireState(item, ['verificado']);
      item.destacado = body.destacado;
      return c.json(touch(item), 200);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Category catalogue

/** A stored category, in the key order of the answer. */
export const CategorySchema = z.strictObject({
  id: z.string().min(1),
  nombre: z.string().min(1),
  slug: z.string().min(1),
  descripcion: z.string().nullable(),
  icono: z.string().nullable(),
  color_hex: z.string().nullable(),
  orden: z.number().int(),
  activo: z.boolean(),
});
export type Category = z.infer<typeof CategorySchema>;

/** A category as the form sends it, creating or editing: always these six keys. */
const NewCategory = z.strictObject({
  nombre: text.trimmed(),
  slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'Expected a slug of lower-case words'),
  descripcion: text.optional({ max: 500 }),
  icono: text.optional(),
  color_hex: z
    .string()
    .regex(/^#[0-9A-Fa-f]{6}$/, 'Expected a colour as #RRGGBB')
    .nullable(),
  orden: z.number().int(),
});
/** An edit: the form's six keys, or the catalogue's switch with "activo" alone. */
const EditCategory = z.union([z.strictObject({ activo: z.boolean() }), NewCategory]);

/** The active categories in their display order. */
export const activeCategories = (all: readonly Category[]) =>
  all.filter((k) => k.activo).sort((a, b) => a.orden - b.orden);

/**
 * A category catalogue: GET `publicPath` (the active ones, any signed-in user), and under
 * `adminPath` GET (with "incluir_inactivas" always sent), POST a new category and PATCH
 * ":id" with the form's six keys or "activo" alone. A slug already in use is a 409.
 * Register it before a "/:slug" route of the same prefix, so the list is not read as a slug.
 */
export function registerCategoryCatalogue(
  api: Hono<AppEnv>,
  options: { publicPath: string; adminPath: string; categories: () => Category[] },
): void {
  const { categories } = options;
  const checkSlugFree = (slug: string, except?: string) => {
    if (categories().some((k) => k.slug === slug && k.id !== except)) throw slugTaken();
  };

  endpoint(api, 'get', options.publicPath, {}, (c) => c.json(activeCategories(categories()), 200));

  endpoint(
    api,
    'get',
    options.adminPath,
    { query: z.strictObject({ incluir_inactivas: q.bool() }) },
    (c, { query }) =>
      c.json(
        categories()
          .filter((k) => query.incluir_inactivas || k.activo)
          .sort((a, b) => a.orden - b.orden),
        200,
      ),
  );

  endpoint(api, 'post', options.adminPath, { body: NewCategory }, (c, { body }) => {
    checkSlugFree(body.slug);
    const category: Category = { id: randomUUID(), ...body, activo: true };
    categories().push(category);
    return c.json(category, 201);
  });

  endpoint(api, 'patch', `${options.adminPath}/:id`, { body: EditCategory }, (c, { body }) => {
    const id = param(c, 'id');
    const category = categories().find((k) => k.id === id);
    if (category === undefined) throw notFound('Categoría no encontrada.');
    if ('slug' in body) checkSlugFree(body.slug, id);
    Object.assign(category, body);
    return c.json(category, 200);
  });
}
