/*
 * Turns the reply to a broadcast into four typed counts; a missing or non-numeric one fails the
 * whole reading instead of passing as zero.
 */
import { asObject, reqInt } from '@/core/json/strict';

/** The outcome of one broadcast. */
export interface EnvioMasivoResult {
  /** Recipients. */
  readonly total: number;
  readonly enviados: number;
  readonly fallidos: number;
  /** Passed over. */
  readonly skipped: number;
}

export function envioMasivoResultFromJson(json: unknown): EnvioMasivoResult {
  const o = asObject(json, 'resultado');
  return {
    total: reqInt(o, 'total'),
    enviados: reqInt(o, 'enviados'),
    fallidos: reqInt(o, 'fallidos'),
    skipped: reqInt(o, 'skipped'),
  };
}
