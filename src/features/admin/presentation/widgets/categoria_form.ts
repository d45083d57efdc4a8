/** The slug proposed for a name: lower case, every other run of characters one "-", no edges. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "#" and exactly six hexadecimal digits give an opaque colour ("#RRGGBB"); anything else none. */
export function hexColor(text: string | null): string | null {
  if (text === null || text.length !== 7 || !text.startsWith('#')) return null;
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return `#${digits.toUpperCase()}`;
}

/** Trimmed, or null when that leaves nothing. */
export function nullable(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

/** A whole number written in decimal or "0x" hexadecimal, with an optional sign, in 64 bits. */
export function parseIntOrNull(text: string): number | null {
  const t = text.trim();
  const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (m === null) return null;
  const magnitude = BigInt(m[2] !== undefined ? `0x${m[2]}` : m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}

export function validarNombre(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Ingresá el nombre';
  if (t.length < 2) return 'Mínimo 2 caracteres';
  return null;
}

export function validarSlug(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Ingresá el slug';
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(t)) return 'Solo minúsculas, números y guiones';
  return null;
}

export interface CamposCategoria {
  nombre: string;
  slug: string;
  descripcion: string;
  icono: string;
  color: string;
  orden: string;
}

/** The six values the form sends, in the order the edit body lists them; an empty order is 0. */
export function datosCategoria(campos: CamposCategoria) {
  return {
    nombre: campos.nombre.trim(),
    slug: campos.slug.trim(),
    descripcion: nullable(campos.descripcion),
    icono: nullable(campos.icono),
    color_hex: nullable(campos.color),
    orden: parseIntOrNull(campos.orden) ?? 0,
  };
}

/**
 * The icons the pickers offer and the word a screen reader says for each: what the icon stands
 * for in a catalogue, never the glyph's English name.
 */
export const NOMBRE_ICONO = {
  restaurant: 'Restaurante',
  local_cafe: 'Café',
  bakery_dining: 'Panadería',
  storefront: 'Tienda',
  local_pharmacy: 'Farmacia',
  hardware: 'Ferretería',
  handyman: 'Reparaciones',
  spa: 'Spa',
  build: 'Mecánica',
  electrical_services: 'Electricidad',
  plumbing: 'Gasfitería',
  carpenter: 'Carpintería',
  construction: 'Construcción',
  format_paint: 'Pintura',
  vpn_key: 'Cerrajería',
  yard: 'Jardinería',
  cleaning_services: 'Limpieza',
  local_shipping: 'Fletes',
  category: 'General',
} as const;

export type IconoCategoria = keyof typeof NOMBRE_ICONO;

/** The colours the palettes offer and the name a screen reader says for each. */
export const NOMBRE_COLOR = {
  '#E53935': 'Rojo',
  '#6D4C41': 'Marrón',
  '#8D6E63': 'Marrón claro',
  '#FB8C00': 'Naranja',
  '#FBC02D': 'Amarillo',
  '#43A047': 'Verde',
  '#00ACC1': 'Turquesa',
  '#0288D1': 'Celeste',
  '#1976D2': 'Azul',
  '#3949AB': 'Índigo',
  '#D81B60': 'Fucsia',
  '#757575': 'Gris',
  '#546E7A': 'Gris azulado',
  '#455A64': 'Gris azulado oscuro',
} as const;

export type ColorCategoria = keyof typeof NOMBRE_COLOR;
