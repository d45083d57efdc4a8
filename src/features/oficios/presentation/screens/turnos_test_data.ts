/** Back-end JSON of appointments and vehicles, as the tests of these screens serve it. */

export function turnoJson(extra: Record<string, unknown> = {}) {
  return {
    id: 't1',
    cliente_id: 'c1',
    prestador_id: 'p1',
    objeto_servicio_id: 'v1',
    // 14:05 local time in the tests' zone, four hours west of UTC.
    fecha_inicio: '2025-03-09T18:05:00Z',
    duracion_min: 60,
    estado: 'pendiente',
    motivo: 'Revisión de frenos',
    ...extra,
  };
}

export function vehiculoJson(extra: Record<string, unknown> = {}) {
  return {
    objeto_servicio_id: 'v1',
    patente: 'KHTR52',
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: 2019,
    ...extra,
  };
}
