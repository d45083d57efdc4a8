import {
  asObject,
  optBool,
  optDate,
  optInt,
  optList,
  optNumber,
  optString,
  reqDate,
  reqInt,
  reqString,
} from '@/core/json/strict';

/*
 * Strict readers without a guard: the first wrong value fails the whole object (one bad item
 * fails a whole page). Dates are instants; screens format them in the device's local time.
 */

/** Only a missing or empty answer counts as none; blanks count as an answer. */
function tieneTexto(text: string | null): boolean {
  return text !== null && text !== '';
}

/** A client's review of one of their orders, with the provider's answer. */
export interface Review {
  readonly id: string;
  readonly prestadorId: string;
  readonly clienteId: string;
  /** The work order that was reviewed. */
  readonly ordenId: string;
  /** Stars, 1 to 5 as the client gives them. */
  readonly rating: number;
  readonly comentario: string | null;
  readonly respuestaPrestador: string | null;
  readonly respuestaEn: Date | null;
  readonly activo: boolean | null;
  readonly createdAt: Date;
}

export type ReviewFields = Omit<Review, 'tieneRespuesta'>;

export class Review {
  constructor(fields: ReviewFields) {
    Object.assign(this, fields);
  }

  get tieneRespuesta(): boolean {
    return tieneTexto(this.respuestaPrestador);
  }
}

export function reviewFromJson(json: unknown): Review {
  const o = asObject(json, 'review');
  return new Review({
    id: reqString(o, 'id'),
    prestadorId: reqString(o, 'prestador_id'),
    clienteId: reqString(o, 'cliente_id'),
    ordenId: reqString(o, 'orden_id'),
    rating: reqInt(o, 'rating'),
    comentario: optString(o, 'comentario'),
    respuestaPrestador: optString(o, 'respuesta_prestador'),
    respuestaEn: optDate(o, 'respuesta_en'),
    activo: optBool(o, 'activo', null),
    createdAt: reqDate(o, 'created_at'),
  });
}

/** One entry of a provider's public review list. */
export interface ReviewItem {
  /** The review's identifier, used to answer it. */
  readonly id: string;
  readonly clienteNombre: string | null;
  readonly rating: number;
  readonly comentario: string | null;
  readonly respuestaPrestador: string | null;
  readonly respuestaEn: Date | null;
  readonly createdAt: Date;
}

export type ReviewItemFields = Omit<ReviewItem, 'tieneRespuesta'>;

export class ReviewItem {
  constructor(fields: ReviewItemFields) {
    Object.assign(this, fields);
  }

  get tieneRespuesta(): boolean {
    return tieneTexto(this.respuestaPrestador);
  }
}

export function reviewItemFromJson(json: unknown): ReviewItem {
  const o = asObject(json, 'review');
  return new ReviewItem({
    id: reqString(o, 'id'),
    clienteNombre: optString(o, 'cliente_nombre'),
    rating: reqInt(o, 'rating'),
    comentario: optString(o, 'comentario'),
    respuestaPrestador: optString(o, 'respuesta_prestador'),
    respuestaEn: optDate(o, 'respuesta_en'),
    createdAt: reqDate(o, 'created_at'),
  });
}

/** One page of a provider's public reviews with the count and average of all of them. */
export interface ReviewListResponse {
  readonly items: readonly ReviewItem[];
  /** Reviews of the provider, which may exceed the items of this page. */
  readonly total: number;
  readonly promedio: number;
  readonly page: number | null;
  readonly pageSize: number | null;
}

export function reviewListResponseFromJson(json: unknown): ReviewListResponse {
  const o = asObject(json, 'reviews');
  return {
    items: optList(o, 'items', reviewItemFromJson),
    total: optInt(o, 'total') ?? 0,
    promedio: optNumber(o, 'promedio') ?? 0,
    page: optInt(o, 'page'),
    pageSize: optInt(o, 'page_size'),
  };
}
