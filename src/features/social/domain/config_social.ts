/*
 * Turns the JSON of the publishing settings into a ConfigSocial, giving defaults to the optional
 * keys it keeps.
 */
import { asObject, optBool, optString, reqString } from '@/core/json/strict';

/** The automatic-publishing settings. */
export interface ConfigSocial {
  readonly autoPublish: boolean;
  /** "central", "propio" or "ambos"; any other word is kept as it came. */
  readonly destino: string;
  readonly publicarEnFacebook: boolean;
  readonly publicarEnInstagram: boolean;
}

export function configSocialFromJson(json: unknown): ConfigSocial {
  const o = asObject(json, 'config');
  // These keys are read for their checks alone: a missing "id" fails the whole reading, though the
  // result has no id.
  reqString(o, 'id');
  optString(o, 'propietario_tipo');
  optString(o, 'propietario_id');
  const autoPublish = optBool(o, 'auto_publish', false);
  // An absent key gives 'central', while an unlisted word such as 'otro' passes through unchanged.
  const destino = optString(o, 'destino') ?? 'central';
  const publicarEnFacebook = optBool(o, 'publicar_en_facebook', false);
  const publicarEnInstagram = optBool(o, 'publicar_en_instagram', false);
  optBool(o, 'publicar_en_google', null);
  return { autoPublish, destino, publicarEnFacebook, publicarEnInstagram };
}
