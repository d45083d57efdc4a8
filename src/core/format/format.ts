/** A whole number, halves rounded away from zero (2.5 gives 3, -2.5 gives -3). */
export function redondearEntero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * Where a negative amount carries its sign: before the dollar sign ("-$1.500", the directory's
 * prices) or after it ("$-1.500", the workshop's figures).
 */
export type SignoPesos = 'antesDelSigno' | 'trasElSigno';

/**
 * "$" and the amount rounded to whole pesos (halves away from zero), "." between groups of three
 * digits.
 */
export function formatPesos(amount: number, signo: SignoPesos = 'antesDelSigno'): string {
  const rounded = redondearEntero(amount);
  const minus = rounded < 0 ? '-' : '';
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return signo === 'antesDelSigno' ? `${minus}$${digits}` : `$${minus}${digits}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** d/m/yyyy in local time, day and month unpadded. */
export function formatFecha(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** dd/mm/yyyy in local time, day and month padded to two digits. */
export function formatFechaDosDigitos(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * yyyy-mm-dd of the local calendar day, as query values and date-only fields travel: the day the
 * user sees, never shifted by the zone's offset.
 */
export function formatFechaCalendario(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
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

/** dd/MM HH:mm in local time, without the year. */
export function formatDiaMesHora(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** yyyy-MM-dd HH:mm:ss in local time, without fractions of a second. */
export function formatFechaHoraSegundos(date: Date): string {
  const dia = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const hora = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${dia} ${hora}`;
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
