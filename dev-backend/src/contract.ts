import type { Context, Hono } from 'hono';
import { z } from 'zod';

import { ContractError, type FieldError } from './errors';
import type { AppEnv } from './env';

/**
 * Contract checks for the app's requests. Every endpoint is declared with `endpoint(...)` and
 * names the query parameters and the JSON body it takes; whatever it does not name is refused with
 * 422, so an app that sends an unexpected key, leaves one out or sends a wrong JSON type finds out
 * here rather than against the real back-end.
 *
 *   endpoint(api, 'get', '/cosas', { query: z.strictObject({ limit: q.int({ min: 1 }) }) },
 *     (c, { query }) => c.json(...));
 *   endpoint(api, 'post', '/cosas', { body: z.strictObject({ nombre: z.string() }) },
 *     (c, { body }) => c.json(...));
 *
 * Without `query` the endpoint takes no query parameters; without `body` it takes no body. Every
 * text of a body, wherever it stands, must also pass `textFault` (see below), so a schema only
 * names a field's own, tighter limits.
 */

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Schema = z.ZodType | undefined;
type Out<S extends Schema, Absent> = S extends z.ZodType ? z.output<S> : Absent;

export interface EndpointInput<Q extends Schema, B extends Schema> {
  query: Out<Q, Record<string, never>>;
  body: Out<B, undefined>;
}

export type Handler<Q extends Schema, B extends Schema> = (
  c: Context<AppEnv>,
  input: EndpointInput<Q, B>,
) => Response | Promise<Response>;

export function endpoint<Q extends Schema = undefined, B extends Schema = undefined>(
  router: Hono<AppEnv>,
  method: Method,
  path: string,
  schemas: { query?: Q; body?: B },
  handler: Handler<Q, B>,
): void {
  router[method](path, async (c) => {
    const query = checkQuery(c, schemas.query);
    const body = await checkBody(c, schemas.body);
    return handler(c, { query, body } as EndpointInput<Q, B>);
  });
}

/** Query parameter readers: query values arrive as text and are converted here. */
export const q = {
  str: () => z.string(),
  int: (bounds: { min?: number; max?: number } = {}) => {
    let n = z.number().int();
    if (bounds.min !== undefined) n = n.min(bounds.min);
    if (bounds.max !== undefined) n = n.max(bounds.max);
    return z
      .string()
      .transform(parsing(/^[+-]?\d+$/, Number, 'int_parsing', 'an integer'))
      .pipe(n);
  },
  bool: () =>
    z
      .string()
      .transform(parsing(/^(true|false)$/, (v) => v === 'true', 'bool_parsing', 'a boolean')),
  /**
   * A filter the app sends only when it is on: "true", or absent. A "false" means the app turned
   * an off switch into a parameter, which the real back-end would read as "only those without".
   */
  onlyTrue: () =>
    z.string().transform((value, ctx) => {
      if (value === 'true') return true as const;
      ctx.addIssue({
        code: 'custom',
        message: 'Input should be true; a filter that is off is left out',
        params: { type: 'only_true' },
        input: value,
      });
      return z.NEVER;
    }),
  /** A search text as the app sends it: trimmed and never empty (an empty search is left out). */
  search: (bounds: { min?: number; max?: number } = {}) => text.trimmed(bounds),
};

/**
 * The longest text a body may hold where its field sets no limit of its own (free texts without a
 * counter in their form, identifiers, tokens): several times the longest limit a form sets (a
 * post caption's 2200 characters), beyond anything typed on a phone, yet far from the megabytes
 * one request could otherwise leave in memory. Lengths count UTF-16 code units, as the forms'
 * counters do.
 */
export const TEXT_MAX = 10_000;

/** Half of a surrogate pair without its other half, which no typed text holds. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * What is wrong with one text of a body (a value or a key), or null. Many stores and tools refuse
 * a NUL or silently end the text there, and a lone surrogate is no Unicode text at all (it cannot
 * be written as UTF-8): neither comes from a keyboard, so either shows a client that builds its
 * texts wrongly. Emoji (whole surrogate pairs), accents and right-to-left scripts are plain text.
 */
function textFault(value: string): Omit<FieldError, 'loc'> | null {
  if (value.includes('\u0000') || LONE_SURROGATE.test(value)) {
    return {
      msg: 'Input should be a valid string: no NUL character and no lone surrogate',
      type: 'string_unicode',
    };
  }
  if (value.length > TEXT_MAX) {
    // Worded and typed as a schema's own `max` refuses a text.
    return { msg: `Too big: expected string to have <=${TEXT_MAX} characters`, type: 'too_big' };
  }
  return null;
}

/**
 * Body texts as the app's forms send them. The forms trim every text and send an optional one
 * that is blank as null; a body that breaks this shows a form that stopped doing it, so it is
 * refused rather than tidied up here. `max` is the limit of the field's form, when it has one.
 */
export const text = {
  /** A required text: not empty, no blanks around it. */
  trimmed: (bounds: { min?: number; max?: number } = {}) => {
    let s = z.string().min(Math.max(bounds.min ?? 1, 1));
    if (bounds.max !== undefined) s = s.max(bounds.max);
    return s.refine((v) => v === v.trim(), {
      message: 'Text should have no blanks around it',
      params: { type: 'string_untrimmed' },
    });
  },
  /** An optional text: null, or a trimmed text that is not empty (never ""). */
  optional: (bounds: { max?: number } = {}) => text.trimmed(bounds).nullable(),
};

/**
 * A number that may carry decimals (a budget line's quantity and unit price), within the
 * magnitude of the safe integers: beyond it a number no longer holds its units exactly (2^53 + 1
 * arrives as 2^53), so the pesos computed from it would be wrong. Whole numbers are
 * `z.number().int()`, which zod already keeps within the safe integers.
 */
export function decimal(bounds: { min?: number; above?: number } = {}) {
  let n = z.number().min(-Number.MAX_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER);
  if (bounds.min !== undefined) n = n.min(bounds.min);
  if (bounds.above !== undefined) n = n.gt(bounds.above);
  return n;
}

function parsing<T>(pattern: RegExp, convert: (text: string) => T, type: string, what: string) {
  return (text: string, ctx: z.core.$RefinementCtx<string>): T => {
    if (pattern.test(text)) return convert(text);
    ctx.addIssue({
      code: 'custom',
      message: `Input should be ${what}, unable to parse string as ${what}`,
      params: { type },
      input: text,
    });
    return z.NEVER;
  };
}

/** The path parameter `name`, which the route pattern guarantees. */
export function param(c: Context<AppEnv>, name: string): string {
  return c.req.param(name) ?? '';
}

function checkQuery(c: Context<AppEnv>, schema: Schema): unknown {
  const raw: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(c.req.queries())) {
    raw[key] = values.length === 1 ? values[0] : values;
  }
  if (schema === undefined) {
    const extra = Object.keys(raw);
    if (extra.length === 0) return {};
    throw new ContractError(extra.map((key) => extraKey(['query', key])));
  }
  return parse(schema, raw, 'query');
}

async function checkBody(c: Context<AppEnv>, schema: Schema): Promise<unknown> {
  const text = await c.req.text();
  if (schema === undefined) {
    if (text.trim() === '') return undefined;
    throw new ContractError([
      { loc: ['body'], msg: 'This endpoint takes no request body', type: 'extra_forbidden' },
    ]);
  }
  let value: unknown = undefined;
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new ContractError([
        { loc: ['body', 0], msg: 'JSON decode error', type: 'json_invalid' },
      ]);
    }
  }
  return parse(schema, value, 'body');
}

function parse(schema: z.ZodType, value: unknown, where: 'query' | 'body'): unknown {
  const textErrors = where === 'body' ? textFaults(value) : [];
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success && textErrors.length === 0) return result.data;
  // A text already refused for what it holds is not reported again by its schema.
  const refused = new Set(textErrors.map((e) => JSON.stringify(e.loc)));
  const schemaErrors = result.success
    ? []
    : result.error.issues
        .flatMap((issue) => toFieldErrors(issue, value, where))
        .filter((e) => !refused.has(JSON.stringify(e.loc)));
  throw new ContractError([...textErrors, ...schemaErrors]);
}

/**
 * The faults of every text of a body, keys included, however deep it stands. The walk keeps its
 * own list rather than recursing, since JSON.parse takes nesting far deeper than the call stack.
 */
function textFaults(body: unknown): FieldError[] {
  interface Node {
    value: unknown;
    key: string | number;
    parent: Node | null;
  }
  const locOf = (node: Node | null): (string | number)[] => {
    const loc: (string | number)[] = [];
    for (let n = node; n !== null; n = n.parent) loc.push(n.key);
    return loc.reverse();
  };
  const faults: FieldError[] = [];
  const pending: Node[] = [{ value: body, key: 'body', parent: null }];
  for (let i = 0; i < pending.length; i++) {
    const node = pending[i];
    const { value } = node;
    if (typeof value === 'string') {
      const fault = textFault(value);
      if (fault !== null) faults.push({ loc: locOf(node), ...fault });
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => pending.push({ value: item, key: index, parent: node }));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        const child = { value: item, key, parent: node };
        const fault = textFault(key);
        if (fault === null) pending.push(child);
        else faults.push({ loc: locOf(child), ...fault });
      }
    }
  }
  return faults;
}

/** The fault of a key that the body should not have. */
export function extraKey(loc: (string | number)[]): FieldError {
  return { loc, msg: 'Extra inputs are not permitted', type: 'extra_forbidden' };
}

/** The fault of a key that the body leaves out. */
export function missingKey(loc: (string | number)[]): FieldError {
  return { loc, msg: 'Field required', type: 'missing' };
}

const TYPE_NAMES: Record<string, [string, string]> = {
  string: ['string_type', 'Input should be a valid string'],
  boolean: ['bool_type', 'Input should be a valid boolean'],
  number: ['float_type', 'Input should be a valid number'],
  int: ['int_type', 'Input should be a valid integer'],
  object: ['dict_type', 'Input should be a valid dictionary or object'],
  array: ['list_type', 'Input should be a valid list'],
};

function toFieldErrors(issue: z.core.$ZodIssue, root: unknown, where: string): FieldError[] {
  const path = issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p));
  const loc = [where, ...path];
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => extraKey([...loc, key]));
  }
  if (issue.code === 'invalid_union' && issue.errors.length > 0) {
    // The faults of the form the body came closest to, rather than a bare "Invalid input": the
    // one whose keys the body has (fewest faults other than a missing key), then fewest faults.
    const branches = issue.errors.map((errors) =>
      errors.flatMap((inner) =>
        toFieldErrors({ ...inner, path: [...issue.path, ...inner.path] }, root, where),
      ),
    );
    const score = (errors: FieldError[]) =>
      errors.filter((e) => e.type !== 'missing').length * 1000 + errors.length;
    return branches.reduce((best, next) => (score(next) < score(best) ? next : best));
  }
  if (issue.code === 'invalid_type') {
    if (valueAt(root, path) === undefined) {
      return [missingKey(loc)];
    }
    const known = TYPE_NAMES[issue.expected];
    if (known) return [{ loc, msg: known[1], type: known[0] }];
  }
  const custom =
    issue.code === 'custom' ? (issue.params as { type?: unknown } | undefined) : undefined;
  const type = typeof custom?.type === 'string' ? custom.type : issue.code;
  return [{ loc, msg: issue.message, type }];
}

function valueAt(root: unknown, path: (string | number)[]): unknown {
  let current = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}
