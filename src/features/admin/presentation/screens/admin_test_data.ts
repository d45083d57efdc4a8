/*
 * Supplies users, list answers and raw records for the admin screen tests, with defaults that a
 * case overrides field by field.
 */
import { User } from '@/features/auth/domain/user';

/** The signed-in administrator, with the fields a case changes. */
export function adminUser(overrides: Partial<User> = {}): User {
  // createdAt is the moment of the call, so two users built separately can differ in it.
  return {
    id: 'a1',
    rol: 'admin',
    email: 'marisol@orsalia.test',
    phone: null,
    nombre: 'Marisol',
    apellido: 'Quintana',
    avatarUrl: null,
    verificado: true,
    activo: true,
    tieneGoogle: true,
    tieneWhatsapp: false,
    tieneSms: false,
    createdAt: new Date(),
    ultimoLogin: null,
    ...overrides,
  };
}

/** A page answer of the moderation lists with these items and total. */
export function pagina(items: unknown[], total = items.length) {
  // Passing a total sets it apart from the item count, as in pagina([], 45); total_pages stays 1
  // regardless.
  return { items, meta: { total, page: 1, page_size: 20, total_pages: 1 } };
}

/**
 * The extra fields are spread last and therefore win over the defaults.
 */
export function comercioJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    slug: 'panaderia-el-muelle',
    nombre: 'Panadería El Muelle',
    direccion: 'Costanera 120',
    estado: 'pendiente',
    ...extra,
  };
}

/**
 * The merge is shallow: a categoria in extra replaces the whole object, so its orden and activo
 * are gone unless given again.
 */
export function prestadorJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    slug: 'taller-paredes',
    nombre: 'Taller Paredes',
    comuna: 'Puerto Orsalia',
    categoria: {
      id: 'k1',
      nombre: 'Mecánica automotriz',
      slug: 'mecanica',
      orden: 1,
      activo: true,
    },
    estado: 'pendiente',
    ...extra,
  };
}
