/** Back-end JSON of the workshop's orders, as the tests of these screens serve it. */

export function itemJson(id: string, descripcion: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    descripcion,
    tipo: 'servicio',
    cantidad: 1,
    precio_unitario: 10000,
    subtotal: 10000,
    ...extra,
  };
}

export function ordenJson(id: string, estado: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    numero: `OT-${id}`,
    cliente_id: 'c1',
    prestador_id: 'p1',
    objeto_servicio_id: 'v1',
    estado,
    prioridad: 'normal',
    // A local time: it shows as 5/3/2025 09:07 in whatever zone the tests run.
    fecha_ingreso: new Date(2025, 2, 5, 9, 7).toISOString(),
    total_presupuesto: 0,
    total_aprobado: 0,
    items: [],
    historial: [],
    ...extra,
  };
}

const DIA_MS = 86_400_000;

/** A warranty ending `diasHastaFin` days from now (fractions allowed). */
export function garantiaJson(diasHastaFin: number, extra: Record<string, unknown> = {}) {
  const fin = Date.now() + diasHastaFin * DIA_MS;
  return {
    id: 'g1',
    orden_id: 'o1',
    tipo: 'mano_obra',
    duracion_dias: 90,
    fecha_inicio: new Date(fin - 90 * DIA_MS).toISOString(),
    fecha_fin: new Date(fin).toISOString(),
    activo: true,
    created_at: new Date(fin - 90 * DIA_MS).toISOString(),
    cobertura: null,
    condiciones: null,
    ...extra,
  };
}
