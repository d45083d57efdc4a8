/** Back-end answers for the vehicle and reminder screens' tests. */

export function vehiculoJson(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test's value replaces the default under the same key, and
  // a key not listed here is added.
  return {
    objeto_servicio_id: 'v1',
    cliente_id: 'u1',
    patente: 'KHTR52',
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: 2018,
    tipo_vehiculo: 'sedan',
    kilometraje_actual: 84500,
    activo: true,
    alias: null,
    notas: null,
    vin: null,
    color: null,
    fecha_ultima_revision: null,
    ...overrides,
  };
}

/**
 * Shares the default objeto_servicio_id 'v1' with vehiculoJson, so both defaults describe one
 * vehicle; an override of condicion replaces the nested object whole.
 */
export function recordatorioJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    objeto_servicio_id: 'v1',
    tipo: 'km',
    condicion: { km_umbral: 90000 },
    mensaje: 'Cambio de aceite',
    enviado: false,
    activo: true,
    created_at: '2026-01-10T12:00:00Z',
    fecha_envio: null,
    ...overrides,
  };
}
