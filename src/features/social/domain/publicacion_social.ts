/*
 * Reads the publication queue from JSON and answers two questions about a publication's content:
 * whether it has images and what short text to show. The content stays a raw object, so its
 * message and image list are checked when these helpers look at them, not while the page is read.
 * A strange message therefore gives placeholder text and does not fail the queue.
 */
import {
  asObject,
  JsonObject,
  optDate,
  optNumber,
  optString,
  reqDate,
  reqList,
  reqObject,
  reqString,
} from '@/core/json/strict';
import { socialPaginacionFromJson } from './cuenta_social';
import {
  EstadoPublicacion,
  estadoPublicacionFromString,
  RedSocial,
  redSocialFromString,
} from './social_enums';

/**
 * Counted in UTF-16 units, as string length and slice do, so an emoji takes two.
 */
const PREVIEW_MAX = 100;

/** One publication of the queue. */
export interface PublicacionSocial {
  readonly id: string;
  readonly red: RedSocial;
  readonly contenido: JsonObject;
  readonly estado: EstadoPublicacion;
  /**
   * A whole number: 2.7 is cut to 2, and an absent or null count is 0.
   */
  readonly intentos: number;
  readonly proximoIntentoEn: Date | null;
  readonly externalPostId: string | null;
  readonly errorUltimo: string | null;
  readonly createdAt: Date;
}

export function publicacionSocialFromJson(json: unknown): PublicacionSocial {
  const o = asObject(json, 'publicacion');
  const id = reqString(o, 'id');
  // The account and resource keys must be present as texts, though the result keeps none of them.
  reqString(o, 'cuenta_id');
  reqString(o, 'recurso_tipo');
  reqString(o, 'recurso_id');
  const red = redSocialFromString(reqString(o, 'red'));
  const contenido = reqObject(o, 'contenido');
  const estado = estadoPublicacionFromString(reqString(o, 'estado'));
  const intentos = optNumber(o, 'intentos');
  const proximoIntentoEn = optDate(o, 'proximo_intento_en');
  const externalPostId = optString(o, 'external_post_id');
  const errorUltimo = optString(o, 'error_ultimo');
  const createdAt = reqDate(o, 'created_at');
  reqDate(o, 'updated_at');
  return {
    id,
    red,
    contenido,
    estado,
    intentos: intentos === null ? 0 : Math.trunc(intentos),
    proximoIntentoEn,
    externalPostId,
    errorUltimo,
    createdAt,
  };
}

export function tieneImagen(p: PublicacionSocial): boolean {
  const urls = p.contenido.image_urls;
  // The array check is needed because a plain string also has a length above zero.
  return Array.isArray(urls) && urls.length > 0;
}

/**
 * The message cut to 100 UTF-16 units plus "..."; "(sin mensaje)" when there is none. A message
 * of blanks is shown as it is.
 */
export function mensajePreview(p: PublicacionSocial): string {
  const message = p.contenido.message;
  if (typeof message !== 'string' || message.length === 0) return '(sin mensaje)';
  // The dots come on top of the limit: 100 units are shown whole, 101 become 100 plus three dots.
  if (message.length <= PREVIEW_MAX) return message;
  return `${message.slice(0, PREVIEW_MAX)}...`;
}

export interface PublicacionesPaginadas {
  readonly items: readonly PublicacionSocial[];
}

/** "meta" must be a valid paging block even though the queue keeps none of it. */
export function publicacionesPaginadasFromJson(json: unknown): PublicacionesPaginadas {
  const o = asObject(json, 'respuesta');
  const items = reqList(o, 'items', publicacionSocialFromJson);
  socialPaginacionFromJson(reqObject(o, 'meta'));
  return { items };
}
