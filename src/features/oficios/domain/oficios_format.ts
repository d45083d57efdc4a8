import { formatPesos } from '@/core/format/format';

import { EstadoOrden, EstadoTurno } from './oficios_enums';

/** Workshop amounts: whole pesos, halves away from zero, a negative one as "$-1.500". */
export function formatCLP(amount: number): string {
  return formatPesos(amount, 'trasElSigno');
}

/** "#rrggbb" as an opaque 32-bit ARGB value ("#16a34a" gives 0xFF16A34A). */
export function hexToColor(text: string): number {
  return Number.parseInt(`FF${text.replace('#', '')}`, 16);
}

export const ESTADO_ORDEN_COLOR: Readonly<Record<EstadoOrden, string>> = {
  ingresado: '#64748b',
  diagnosticando: '#0891b2',
  presupuestado: '#f97316',
  aprobado: '#16a34a',
  rechazado: '#dc2626',
  en_proceso: '#eab308',
  listo: '#7c3aed',
  entregado: '#0ea5e9',
  cancelado: '#6b7280',
  garantia: '#db2777',
};

export const ESTADO_TURNO_COLOR: Readonly<Record<EstadoTurno, string>> = {
  pendiente: '#f97316',
  confirmado: '#16a34a',
  en_curso: '#eab308',
  completado: '#0ea5e9',
  cancelado: '#6b7280',
  rechazado: '#dc2626',
  no_asistio: '#64748b',
};

/** The colours of a state badge: the state colour at 15 % as its fill, in full for border and text. */
export function estadoBadgeColores(hex: string): { fondo: string; borde: string; texto: string } {
  const argb = hexToColor(hex);
  const rgb = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].join(', ');
  return { fondo: `rgba(${rgb}, 0.15)`, borde: hex, texto: hex };
}
