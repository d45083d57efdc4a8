/** A business as the back-end sends it to its owner; `over` replaces or adds keys. */
export function comercioJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Builds a new object on each call, so tests don't share one. `over` is spread last and wins
  // even with an undefined value: `{ estado: undefined }` removes the default "borrador". Keys
  // stay in the back-end's snake_case.
  return {
    id: 'c1',
    slug: 'la-picada',
    nombre: 'La Picada',
    descripcion_corta: null,
    descripcion_larga: null,
    categoria: null,
    categoria_id: null,
    direccion: 'Av. Brumadel 1234',
    ciudad: 'Puerto Orsalia',
    region: 'Ternavia',
    latitud: null,
    longitud: null,
    referencia: null,
    logo_url: null,
    portada_url: null,
    telefono: null,
    whatsapp: null,
    email: null,
    sitio_web: null,
    estado: 'borrador',
    motivo_rechazo: null,
    destacado: false,
    activo: true,
    acepta_delivery: false,
    acepta_retiro: true,
    costo_envio_clp: 0,
    pedido_minimo_clp: 0,
    radio_entrega_km: null,
    tiempo_preparacion_min: null,
    rating_promedio: 0,
    total_resenas: 0,
    horarios: [],
    ...over,
  };
}

/**
 * The id doubles as the slug, so "k1" fills both. Passing the result as `categoria` leaves the
 * business's `categoria_id` null unless that is given too.
 */
export function categoriaJson(id: string, nombre: string, icono: string | null = null) {
  return {
    id,
    nombre,
    slug: id,
    descripcion: null,
    icono,
    color_hex: null,
    orden: 0,
    activo: true,
  };
}
