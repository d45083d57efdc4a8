import { lenientDouble } from '@/core/json/lenient';
import { JsonObject } from '@/core/json/strict';

/**
 * An amount or quantity that never fails a read: a number as it is, a numeric text parsed, and
 * anything else (absent, null, letters, another JSON type) 0. Amounts are the back-end's figures;
 * an odd one should not hide the whole order.
 */
export function monto(o: JsonObject, key: string): number {
  return lenientDouble(o[key]) ?? 0;
}
