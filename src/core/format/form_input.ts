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
