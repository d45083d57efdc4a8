/*
 * Translates social operations into HTTP calls and turns the JSON answers into domain objects.
 * Each method runs its request and its decoding inside `guard`, so a malformed answer takes the
 * same error path as a failed request. The class keeps no state of its own; caching and
 * invalidation belong to the providers that call it. Ids placed in a path go through `seg` first.
 */
import { AxiosInstance } from 'axios';

import { asObject, JsonObject, reqList } from '@/core/json/strict';
import { ApiClient } from '@/core/network/api_client';
import { guard, seg } from '@/core/network/repository_guard';
import { ConfigSocial, configSocialFromJson } from '../domain/config_social';
import { CuentasPaginadas, cuentasPaginadasFromJson } from '../domain/cuenta_social';
import {
  PublicacionesPaginadas,
  publicacionesPaginadasFromJson,
  PublicacionSocial,
  publicacionSocialFromJson,
} from '../domain/publicacion_social';
import { EstadoPublicacion, RedSocial } from '../domain/social_enums';

/** The values a settings change may carry; only the given ones are sent. */
export interface CambiosConfigSocial {
  /**
   * Null and undefined both mean "not given", so a null cannot be used to clear a setting.
   */
  autoPublish?: boolean | null;
  destino?: string | null;
  publicarEnFacebook?: boolean | null;
  publicarEnInstagram?: boolean | null;
}

/** The back-end's connected accounts, publishing settings and publication queue. */
export class SocialRepository {
  /**
   * Read anew at each request, so the repository never holds on to an earlier client instance.
   */
  private get http(): AxiosInstance {
    return ApiClient.instance;
  }

  listarCuentas(): Promise<CuentasPaginadas> {
    return guard(async () => {
      // Asks for the first page only; accounts beyond the 50th are not fetched here.
      const res = await this.http.get('/api/v1/admin/social/cuentas', {
        params: { page: 1, page_size: 50 },
      });
      return cuentasPaginadasFromJson(res.data);
    });
  }

  obtenerConfig(): Promise<ConfigSocial> {
    return guard(async () => {
      const res = await this.http.get('/api/v1/admin/social/config');
      return configSocialFromJson(res.data);
    });
  }

  actualizarConfig(cambios: CambiosConfigSocial): Promise<ConfigSocial> {
    return guard(async () => {
      const body: JsonObject = {};
      // The test is against null rather than for truthiness, so `{ autoPublish: false }` sends
      // `{"auto_publish":false}`. The order of these checks fixes the key order of the body,
      // whatever order the caller used. With nothing given, an empty object is still sent.
      if (cambios.autoPublish != null) body.auto_publish = cambios.autoPublish;
      if (cambios.destino != null) body.destino = cambios.destino;
      if (cambios.publicarEnFacebook != null)
        body.publicar_en_facebook = cambios.publicarEnFacebook;
      if (cambios.publicarEnInstagram != null) {
        body.publicar_en_instagram = cambios.publicarEnInstagram;
      }
      const res = await this.http.patch('/api/v1/admin/social/config', body);
      return configSocialFromJson(res.data);
    });
  }

  /** The worker's counts ("procesadas", "publicadas", "falladas") as the back-end sends them. */
  procesarColaAhora(): Promise<JsonObject> {
    return guard(async () => {
      const res = await this.http.post('/api/v1/admin/social/publicaciones/procesar-ahora');
      return asObject(res.data, 'respuesta');
    });
  }

  listarPublicaciones(
    estado: EstadoPublicacion | null = null,
    red: RedSocial | null = null,
  ): Promise<PublicacionesPaginadas> {
    return guard(async () => {
      const params: Record<string, string | number> = { page: 1, page_size: 50 };
      // Omitted arguments default to null, so these strict checks cover them too and the key stays
      // out of the query.
      if (estado !== null) params.estado = estado;
      if (red !== null) params.red = red;
      const res = await this.http.get('/api/v1/admin/social/publicaciones', { params });
      return publicacionesPaginadasFromJson(res.data);
    });
  }

  reencolarPublicacion(id: string): Promise<PublicacionSocial> {
    return guard(async () => {
      // Encoding keeps the id within one path segment: `p/1` becomes `p%2F1`.
      const res = await this.http.patch(`/api/v1/admin/social/publicaciones/${seg(id)}/reencolar`);
      return publicacionSocialFromJson(res.data);
    });
  }

  listarPublicacionesDePrestador(prestadorId: string): Promise<PublicacionSocial[]> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-prestadores/${seg(prestadorId)}/publicaciones`);
      // Only `items` is read, so the caller gets a plain list without totals or paging data.
      return reqList(asObject(res.data, 'respuesta'), 'items', publicacionSocialFromJson);
    });
  }
}
