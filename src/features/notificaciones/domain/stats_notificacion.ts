import { asObject, reqInt, reqList, reqNumber, reqString } from '@/core/json/strict';

export interface EstadoCount {
  readonly estado: string;
  readonly count: number;
}

export interface TipoCount {
  readonly tipo: string;
  readonly count: number;
}

/** One of the most opened notifications. */
export interface TopNotificacion {
  readonly titulo: string;
  /** Recipients. */
  readonly total: number;
  /** Openings. */
  readonly abiertas: number;
  /** A fraction: 1 stands for 100 %. */
  readonly openRate: number;
}

/** The administrator's statistics over all notifications. */
export interface StatsNotificacion {
  readonly total: number;
  readonly enviadas: number;
  readonly entregadas: number;
  readonly abiertas: number;
  readonly fallidas: number;
  readonly skipped: number;
  /** A fraction: 1 stands for 100 %. */
  readonly deliveryRate: number;
  /** A fraction: 1 stands for 100 %. */
  readonly openRate: number;
  /** In the back-end's order, as are the two lists below. */
  readonly porEstado: readonly EstadoCount[];
  readonly porTipo: readonly TipoCount[];
  readonly top5: readonly TopNotificacion[];
}

export function estadoCountFromJson(json: unknown): EstadoCount {
  const o = asObject(json, 'por_estado');
  return { estado: reqString(o, 'estado'), count: reqInt(o, 'count') };
}

export function tipoCountFromJson(json: unknown): TipoCount {
  const o = asObject(json, 'por_tipo');
  return { tipo: reqString(o, 'tipo'), count: reqInt(o, 'count') };
}

export function topNotificacionFromJson(json: unknown): TopNotificacion {
  const o = asObject(json, 'top_5');
  return {
    titulo: reqString(o, 'titulo'),
    total: reqInt(o, 'total'),
    abiertas: reqInt(o, 'abiertas'),
    openRate: reqNumber(o, 'open_rate'),
  };
}

export function statsNotificacionFromJson(json: unknown): StatsNotificacion {
  const o = asObject(json, 'stats');
  return {
    total: reqInt(o, 'total'),
    enviadas: reqInt(o, 'enviadas'),
    entregadas: reqInt(o, 'entregadas'),
    abiertas: reqInt(o, 'abiertas'),
    fallidas: reqInt(o, 'fallidas'),
    skipped: reqInt(o, 'skipped'),
    deliveryRate: reqNumber(o, 'delivery_rate'),
    openRate: reqNumber(o, 'open_rate'),
    porEstado: reqList(o, 'por_estado', estadoCountFromJson),
    porTipo: reqList(o, 'por_tipo', tipoCountFromJson),
    top5: reqList(o, 'top_5', topNotificacionFromJson),
  };
}

/** A rate (1 is 100 %) as a percentage with fixed decimals; an exact half rounds away from zero. */
export function formatTasa(rate: number, decimales: 0 | 1): string {
  // toFixed rounds the double's exact value, taking the larger magnitude on a tie.
  return (rate * 100).toFixed(decimales);
}
