/**
 * Strict JSON readers: a missing required key, or a value of another JSON type, throws. The
 * repository guard turns the throw into "Error inesperado: …".
 */
export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": se esperaba ${expected}, llegó ${typeName(value)}`);
}

export function asObject(value: unknown, what = 'objeto'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'un objeto', value);
  return value;
}

export function asList(value: unknown, what = 'lista'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'una lista', value);
  return value;
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'un texto', v);
  return v;
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'un texto o null', v);
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'un booleano', v);
  return v;
}

/** A boolean that may be absent or null, giving `fallback` (null keeps "no value"). */
export function optBool<F extends boolean | null = boolean>(
  o: JsonObject,
  key: string,
  fallback: F,
): boolean | F {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'un booleano o null', v);
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'un número', v);
  return v;
}

export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'un número o null', v);
  return v;
}

/** A JSON number truncated toward zero. */
export function reqInt(o: JsonObject, key: string): number {
  return Math.trunc(reqNumber(o, key));
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = optNumber(o, key);
  return v === null ? null : Math.trunc(v);
}

export function parseIsoDate(text: string): Date | null {
  if (text.trim() === '') return null;
  // A date without a time is a local calendar day (the engine alone would take it as UTC midnight).
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getMonth() === Number(day[2]) - 1 ? date : null;
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function reqDate(o: JsonObject, key: string): Date {
  const text = reqString(o, key);
  const date = parseIsoDate(text);
  if (date === null) throw new JsonReadError(`"${key}": fecha inválida: ${text}`);
  return date;
}

export function optDate(o: JsonObject, key: string): Date | null {
  const text = optString(o, key);
  if (text === null) return null;
  const date = parseIsoDate(text);
  if (date === null) throw new JsonReadError(`"${key}": fecha inválida: ${text}`);
  return date;
}

/** A date text that may not parse: absent, null or unparsable give null; another JSON type fails. */
export function optDateOrNull(o: JsonObject, key: string): Date | null {
  const text = optString(o, key);
  return text === null ? null : parseIsoDate(text);
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (!isJsonObject(v)) fail(key, 'un objeto', v);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'un objeto o null', v);
  return v;
}

export function reqList<T>(o: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'una lista', v);
  return v.map(read);
}

/** An array or null: absent and null give an empty list, every element goes through `read`. */
export function optList<T>(o: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'una lista o null', v);
  return v.map(read);
}

/** ISO-8601 text of a date, or null. */
export function isoOrNull(date: Date | null | undefined): string | null {
  return date ? date.toISOString() : null;
}
