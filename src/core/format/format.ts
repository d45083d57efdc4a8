/** "$" and the amount rounded to whole pesos, "." between groups of three digits. */
export function formatPesos(amount: number): string {
  const rounded = Math.round(amount);
  const sign = rounded < 0 ? '-' : '';
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}$${digits}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** d/m/yyyy in local time, day and month unpadded. */
export function formatFecha(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** d/m/yyyy HH:MM in local time. */
export function formatFechaHora(date: Date): string {
  return `${formatFecha(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export const DIAS_SEMANA = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

/** Weekday name for 0 (Monday) to 6 (Sunday); "?" for any other number. */
export function nombreDia(dia: number): string {
  return DIAS_SEMANA[dia] ?? '?';
}

/**
 * The shortest decimal text that reads back as the same number, a whole number keeping one
 * decimal place (5 gives 5.0, 2.5 gives 2.5).
 */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * One decimal and a point, an exact half rounded up (4.25 gives 4.3, 4 gives 4.0). The value is
 * first read at 12 significant digits, so a decimal half that binary floating point stores a hair
 * below (4.35, 2.05) still counts as the half it was written as.
 */
export function formatUnDecimal(value: number): string {
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}
