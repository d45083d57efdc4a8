/**
 * A typed odometer reading in whole kilometres: digits, optionally grouped by thousands points as
 * people write them ("45.000"). Null when the field is blank or holds anything else; the forms
 * refuse the latter with `validarKilometraje`, so a mistyped reading is reported instead of being
 * dropped or overwriting the stored one.
 */
export function leerKilometraje(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d+$/.test(t) && !/^\d{1,3}(\.\d{3})+$/.test(t)) return null;
  const km = Number.parseInt(t.replace(/\./g, ''), 10);
  return Number.isSafeInteger(km) ? km : null;
}

/** The message under an odometer field that is neither blank nor a reading; null when it passes. */
export function validarKilometraje(texto: string): string | null {
  return texto.trim() === '' || leerKilometraje(texto) !== null ? null : 'Numero invalido';
}
