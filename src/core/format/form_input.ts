/** Optional text of a form: trimmed, or null when nothing is left. */
export function optionalText(input: string | null | undefined): string | null {
  const trimmed = (input ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Whole-number input: its trimmed text read as an integer, or null when empty or not a number. */
export function optionalInt(input: string | null | undefined): number | null {
  const trimmed = (input ?? '').trim();
  if (!/^[-+]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Decimal input ("," or "." as the separator), or null when empty or not a number. */
export function optionalNumber(input: string | null | undefined): number | null {
  const trimmed = (input ?? '').trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Keeps only the digits of a typed or pasted text. */
export function soloDigitos(input: string): string {
  return input.replace(/\D/g, '');
}

/** Keeps only the digits and "." of a typed or pasted text. */
export function soloDecimal(input: string): string {
  return input.replace(/[^0-9.]/g, '');
}

/**
 * A required text: the message for an empty one, then the length limits counted on the trimmed
 * text; null when it passes.
 */
export function validarRequerido(
  input: string,
  { vacio, min = 3, max }: { vacio: string; min?: number; max?: number },
): string | null {
  const t = input.trim();
  if (t === '') return vacio;
  if (t.length < min) return `Mínimo ${min} caracteres`;
  if (max !== undefined && t.length > max) return `Máximo ${max} caracteres`;
  return null;
}

/** A name: required, 3 characters at least and, when given, `max` at most. */
export function validarNombre(input: string, max?: number): string | null {
  return validarRequerido(input, { vacio: 'Ingresá el nombre', max });
}

/** An optional e-mail address: empty passes; otherwise it needs an "@" and a ".". */
export function validarEmail(input: string): string | null {
  const t = input.trim();
  if (t === '' || (t.includes('@') && t.includes('.'))) return null;
  return 'Email inválido';
}

/**
 * A request body from a model-side record: every camelCase key in snake_case, the values as they
 * are (null stays null, so the back-end clears that field).
 */
export function snakeCaseBody(values: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    body[key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)] = value;
  }
  return body;
}
