/** Small JSON fixtures of the client's order screens, as the back-end sends them. */

export function ordenJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a caller's value replaces the default whole: passing `items` swaps
  // the entire array and merges nothing.
  return {
    id: 'o1',
    numero: 'OT-0001',
    cliente_id: 'c1',
    prestador_id: 'p1',
    objeto_servicio_id: 'v1',
    estado: 'presupuestado',
    fecha_ingreso: '2025-03-05T12:00:00',
    total_presupuesto: 0,
    total_aprobado: 0,
    items: [],
    historial: [],
    ...fields,
  };
}

export function itemJson(
  id: string,
  descripcion: string,
  aprobado: boolean | null = null,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // `aprobado` has three values: null for a line not yet answered, true for approved and false for
  // refused.
  return {
    id,
    tipo: 'repuesto',
    descripcion,
    cantidad: 1,
    precio_unitario: 10000,
    subtotal: 10000,
    aprobado,
    ...fields,
  };
}

export function reviewJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // No comment text is included by default; a test that needs more keys passes them in `fields`.
  return {
    id: 'r1',
    prestador_id: 'p1',
    cliente_id: 'c1',
    orden_id: 'o1',
    rating: 4,
    created_at: '2025-03-05T12:00:00Z',
    ...fields,
  };
}

export function fotoJson(
  id: string,
  momento: string,
  variantes: Record<string, string> = { thumb: `/img/${id}/thumb` },
): Record<string, unknown> {
  // Each plain URL is wrapped in an object: `{ thumb: '/img/f1/thumb' }` becomes `{ thumb: { url:
  // '/img/f1/thumb' } }`.
  return {
    id,
    orden_id: 'o1',
    momento,
    subido_por_id: 'u1',
    hash_sha256: 'h',
    created_at: '2025-03-05T12:00:00Z',
    variantes: Object.fromEntries(Object.entries(variantes).map(([k, url]) => [k, { url }])),
  };
}
