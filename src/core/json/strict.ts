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

/**
 * Date, or date and time with an optional zone ("Z", "+hh", "+hhmm", "+hh:mm"), as ISO-8601
 * writes them: "2024-05-01", "2024-05-01T10:30", "2024-05-01T10:30:00.123456Z".
 */
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Offset of a zone text east of UTC in minutes; null when it is out of range. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * An ISO-8601 date or date-time text to a date; null for any other text. The fields are read
 * here rather than by the engine's parser, which accepts many other texts ("1", "May 1 2024"),
 * each engine its own way. A date without a time is that local calendar day, and a time without
 * a zone is local time.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offset = zoneMinutes(m[8]);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millis);
  return date;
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
