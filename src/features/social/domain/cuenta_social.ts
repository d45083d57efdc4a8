/*
 * Turns the JSON of connected accounts, one by one or as a page, into typed objects. The page
 * reader passes its items to the account reader and its "meta" to the paging reader, which the
 * publication queue also uses. A value of the wrong type throws instead of being replaced, but an
 * unknown network or owner word falls back to the first member of its enumeration.
 */
import {
  asObject,
  JsonObject,
  JsonReadError,
  optBool,
  optNumber,
  optObject,
  optString,
  reqDate,
  reqList,
  reqObject,
  reqString,
} from '@/core/json/strict';
import {
  PropietarioTipoSocial,
  propietarioTipoSocialFromString,
  RedSocial,
  redSocialFromString,
} from './social_enums';

/** One connected social-network account. */
export interface CuentaSocial {
  readonly red: RedSocial;
  readonly externalId: string;
  readonly externalName: string | null;
  readonly propietarioTipo: PropietarioTipoSocial;
  readonly autoPublish: boolean;
  readonly activo: boolean;
  readonly metadataExtra: JsonObject | null;
  /** The external name when it is not empty, else the network's own identifier. */
  readonly nombreVisible: string;
  /**
   * Null when "metadata_extra" or its "instagram_username" key is absent or null.
   */
  readonly instagramUsername: string | null;
}

export function cuentaSocialFromJson(json: unknown): CuentaSocial {
  const o = asObject(json, 'cuenta');
  // Checked and dropped: an account without an id is refused, and CuentaSocial itself carries
  // none.
  reqString(o, 'id');
  const red = redSocialFromString(reqString(o, 'red'));
  const externalId = reqString(o, 'external_id');
  const externalName = optString(o, 'external_name');
  const propietarioTipo = propietarioTipoSocialFromString(reqString(o, 'propietario_tipo'));
  optString(o, 'propietario_id');
  optString(o, 'cuenta_padre_id');
  const autoPublish = optBool(o, 'auto_publish', false);
  // An account that does not say otherwise counts as active, the opposite default to autoPublish.
  const activo = optBool(o, 'activo', true);
  const metadataExtra = optObject(o, 'metadata_extra');
  reqDate(o, 'created_at');
  reqDate(o, 'updated_at');
  let instagramUsername: string | null = null;
  if (metadataExtra !== null) {
    // The metadata is free-form JSON, so this value needs its own type check; a number such as 5
    // throws.
    const v = metadataExtra.instagram_username;
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw new JsonReadError('"instagram_username": se esperaba un texto o null');
    }
    // Folds undefined into null, so callers have one empty value to test for.
    instagramUsername = v ?? null;
  }
  return {
    red,
    externalId,
    externalName,
    propietarioTipo,
    autoPublish,
    activo,
    metadataExtra,
    nombreVisible: externalName !== null && externalName !== '' ? externalName : externalId,
    instagramUsername,
  };
}

/** The paging block of the accounts list; only the total is kept. */
export interface SocialPaginacion {
  readonly total: number;
}

export function socialPaginacionFromJson(json: unknown): SocialPaginacion {
  const o = asObject(json, 'meta');
  const total = optNumber(o, 'total');
  optNumber(o, 'limit');
  optNumber(o, 'offset');
  // A total of 3.9 is kept as 3; an absent or null one becomes 0.
  return { total: total === null ? 0 : Math.trunc(total) };
}

export interface CuentasPaginadas {
  readonly items: readonly CuentaSocial[];
  readonly meta: SocialPaginacion;
}

export function cuentasPaginadasFromJson(json: unknown): CuentasPaginadas {
  const o = asObject(json, 'respuesta');
  // One unreadable account fails the whole page; it is not skipped.
  const items = reqList(o, 'items', cuentaSocialFromJson);
  const meta = socialPaginacionFromJson(reqObject(o, 'meta'));
  return { items, meta };
}
