/** Back-end JSON of the owner's side, as the tests of these screens serve it. */

export function categoriaJson(id: string, nombre: string, extra: Record<string, unknown> = {}) {
  return { id, nombre, slug: nombre.toLowerCase(), orden: 1, activo: true, ...extra };
}

export function servicioJson(id: string, nombre: string, extra: Record<string, unknown> = {}) {
  return { id, prestador_id: 'p1', nombre, ...extra };
}

export function prestadorJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    slug: 'taller-sur',
    nombre: 'Taller Sur',
    categoria: categoriaJson('c1', 'Mecánica'),
    categoria_id: 'c1',
    estado: 'borrador',
    servicios: [],
    ...extra,
  };
}
