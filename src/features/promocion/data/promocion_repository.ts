/*
 * Sends the poster requests and turns their answers into domain models. Each method runs its
 * request and its parsing inside the same guard, so a malformed answer is reported by the same
 * route as a failed call. The three posting methods share one base body.
 */
import { AxiosInstance } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { guard } from '@/core/network/repository_guard';
import {
  AficheGenerado,
  aficheGeneradoFromJson,
  ParamsAfiche,
  PlantillaInfo,
  plantillasFromJson,
  PublicarAficheResult,
  publicarAficheResultFromJson,
  TamanoAfiche,
} from '../domain/promocion_models';

const BASE = '/api/v1/admin/promocion';

const cuerpo = (plantilla: string, tamano: TamanoAfiche, params: ParamsAfiche) => ({
  plantilla,
  tamano,
  params,
});

/** The poster templates; the back-end does all the rendering and the publishing. */
export class PromocionRepository {
  /**
   * Looked up on each use rather than stored, because one repository lives for the whole run and
   * must follow the client if it is replaced.
   */
  private get http(): AxiosInstance {
    return ApiClient.instance;
  }

  listarPlantillas(): Promise<PlantillaInfo[]> {
    return guard(async () => {
      const res = await this.http.get(`${BASE}/plantillas`);
      return plantillasFromJson(res.data);
    });
  }

  generarAfiche(
    plantilla: string,
    tamano: TamanoAfiche,
    params: ParamsAfiche,
  ): Promise<AficheGenerado> {
    return guard(async () => {
      const res = await this.http.post(`${BASE}/generar`, cuerpo(plantilla, tamano, params));
      return aficheGeneradoFromJson(res.data);
    });
  }

  /** The PNG exactly as the back-end sent it. */
  generarAfichePng(
    plantilla: string,
    tamano: TamanoAfiche,
    params: ParamsAfiche,
  ): Promise<Uint8Array> {
    // Without the arraybuffer response type the image would be decoded as text and its bytes
    // damaged. An answer with no data becomes an empty array, not null.
    return guard(async () => {
      const res = await this.http.post<ArrayBuffer | null>(
        `${BASE}/generar-png`,
        cuerpo(plantilla, tamano, params),
        { responseType: 'arraybuffer' },
      );
      return res.data ? new Uint8Array(res.data) : new Uint8Array(0);
    });
  }

  /** An empty caption leaves the key out. */
  publicarAfiche(
    plantilla: string,
    tamano: TamanoAfiche,
    params: ParamsAfiche,
    redes: readonly string[],
    caption: string,
  ): Promise<PublicarAficheResult> {
    return guard(async () => {
      const body: Record<string, unknown> = { ...cuerpo(plantilla, tamano, params), redes };
      // Only the exact empty string is left out; a caption of spaces would be sent, so callers
      // must trim it first.
      if (caption !== '') body.caption = caption;
      const res = await this.http.post(`${BASE}/publicar`, body);
      return publicarAficheResultFromJson(res.data);
    });
  }
}
