// Temporary stand-in until the shared page type of the business directory lands.
import { asObject, JsonObject, reqInt, reqList, reqObject } from '../../../core/json/strict';

export interface PaginacionMeta {
  readonly total: number;
}
export interface Paginated<T> {
  readonly items: T[];
  readonly meta: PaginacionMeta;
}
/**
 * The first three reads drop their value and serve as checks on the shape of `meta`; `total` is
 * the one number kept.
 */
function metaFromJson(o: JsonObject): PaginacionMeta {
  reqInt(o, 'page');
  reqInt(o, 'page_size');
  reqInt(o, 'total_pages');
  return { total: reqInt(o, 'total') };
}
/**
 * `read` turns a raw item into a T, so the page envelope is handled here once.
 */
export function paginatedFromJson<T>(json: unknown, read: (item: unknown) => T): Paginated<T> {
  const o = asObject(json);
  return { items: reqList(o, 'items', read), meta: metaFromJson(reqObject(o, 'meta')) };
}
