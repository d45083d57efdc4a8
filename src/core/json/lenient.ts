import { debugLog } from '../debug_log';
import { nestsDeeperThan } from '../nesting';
import { isJsonObject, JsonObject, JsonReadError, parseIsoDate } from './strict';

/**
 * Lenient readers of the directory models: oddly typed optional values fall back to defaults
 * instead of failing. `tag` is the model's debug tag, e.g. "[Comercio] ".
 */

/**
 * Deeper values are refused rather than written out: writing a value nested thousands of levels
 * deep exhausts the stack, and no field of these models holds anything near this.
 */
const MAX_ANIDAMIENTO = 64;

/** The objects and arrays one level inside a JSON value. */
const nested = (value: object): object[] =>
  Object.values(value).filter(
    (child): child is object => child !== null && typeof child === 'object',
  );

/**
 * The text form of a JSON value: a text as it is, an object or list as JSON, anything else by
 * `String`. A value nested too deep fails like a value of the wrong type.
 */
export function valueTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') {
    if (nestsDeeperThan<object>(v, MAX_ANIDAMIENTO, nested)) {
      throw new JsonReadError(`valor anidado a más de ${MAX_ANIDAMIENTO} niveles`);
    }
    return JSON.stringify(v);
  }
  return String(v);
}

/** Required text: absent or null gives "" and a debug line; other kinds give their text form. */
export function lenientStr(o: JsonObject, key: string, tag: string): string {
  const v = o[key];
  if (v === undefined || v === null) {
    debugLog(`${tag}Campo requerido "${key}" es null`);
    return '';
  }
  return valueTextForm(v);
}

/** Optional text: absent, null and "" give null; other kinds give their text form. */
export function lenientStrOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const text = valueTextForm(v);
  return text === '' ? null : text;
}

/** Text with a default for absent, null, empty or non-text values. */
export function lenientStrOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A number only when finite: a text beyond any number ("1e400") is as wrong as a word. */
function finiteOrNull(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

/** Integers pass, other numbers truncate toward zero, whole-number texts parse; else null. */
export function lenientInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) {
    return finiteOrNull(Number.parseInt(v, 10));
  }
  return null;
}

/** Finite numbers pass, numeric texts (blanks around allowed) parse; else null. */
export function lenientDouble(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return finiteOrNull(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
    return finiteOrNull(Number(t));
  }
  return null;
}

/** ISO-8601 text to a date; null for anything else or an unparsable text. */
export function lenientDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  return parseIsoDate(v);
}

/** A JSON boolean, or `fallback` for absent or null; any other value fails the whole object. */
export function lenientBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') {
    throw new JsonReadError(`"${key}": se esperaba un booleano, llegó ${valueTextForm(v)}`);
  }
  return v;
}

/** The non-empty texts of an array, in order (other elements dropped); null when none remain. */
export function lenientStringList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  const texts = v.filter((e): e is string => typeof e === 'string' && e !== '');
  return texts.length === 0 ? null : texts;
}

/** A JSON object as it is; null for anything else (arrays included). */
export function lenientMapOrNull(v: unknown): Record<string, unknown> | null {
  return isJsonObject(v) ? v : null;
}

/**
 * The readable objects of an array: each object element goes through `read`; one that fails is
 * skipped after `onError` with the failure; non-object elements are skipped silently. Absent, null
 * or a non-array give an empty list.
 */
export function lenientObjectList<T>(
  v: unknown,
  read: (item: JsonObject) => T,
  onError: (error: unknown) => void,
): T[] {
  if (!Array.isArray(v)) return [];
  const items: T[] = [];
  for (const element of v) {
    if (!isJsonObject(element)) continue;
    try {
      items.push(read(element));
    } catch (error) {
      onError(error);
    }
  }
  return items;
}

/**
 * A nested object read with `read`; null for anything that is not an object, and null after
 * `onError` when the object fails to read.
 */
export function lenientObjectOrNull<T>(
  v: unknown,
  read: (item: JsonObject) => T,
  onError: (error: unknown) => void,
): T | null {
  if (!isJsonObject(v)) return null;
  try {
    return read(v);
  } catch (error) {
    onError(error);
    return null;
  }
}
