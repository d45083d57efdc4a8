/*
 * Sends the operations console's HTTP calls and turns the answers into the domain models. The GETs
 * share `read`, while the two release POSTs build their own bodies; both ways run inside `guard`
 * and demand a JSON object before parsing. A release takes two calls in order, since
 * `releaseTrigger` needs the token that `releasePreview` returned.
 */
import { AxiosInstance } from 'axios';

import { asObject } from '@/core/json/strict';
import { ApiClient } from '@/core/network/api_client';
import { guard } from '@/core/network/repository_guard';
import {
  LinksResponse,
  linksResponseFromJson,
  QuickLinksResponse,
  quickLinksResponseFromJson,
  ReleasePreview,
  releasePreviewFromJson,
  ReleaseTrigger,
  releaseTriggerFromJson,
  RunsResponse,
  runsResponseFromJson,
  SystemHealth,
  systemHealthFromJson,
  TracksResponse,
  tracksResponseFromJson,
} from '../domain/ops_models';

const BASE = '/api/v1/admin/ops';

/** The word the back-end wants with every trigger; the screen only sends after the user typed it. */
export const CONFIRM_WORD = 'CONFIRMAR';

/** The back-end's health, pipeline runs, store tracks, links and the guarded release. */
export class OpsRepository {
  /**
   * Looked up at each request, so a repository that already exists follows a change of
   * `ApiClient.instance`.
   */
  private get http(): AxiosInstance {
    return ApiClient.instance;
  }

  /** GET whose answer must be a JSON object; its contents are read leniently. */
  private read<T>(path: string, fromJson: (json: unknown) => T, params?: object): Promise<T> {
    // Parsing stays inside `guard` too, so a refused shape surfaces as an `ApiException` kind like
    // a failed request. Without `asObject` the lenient readers would turn a list into a model full
    // of defaults.
    return guard(async () => {
      const res = await this.http.get(`${BASE}${path}`, params ? { params } : undefined);
      return fromJson(asObject(res.data, 'respuesta'));
    });
  }

  health(): Promise<SystemHealth> {
    return this.read('/health', systemHealthFromJson);
  }

  runs(limit: number): Promise<RunsResponse> {
    return this.read('/runs', runsResponseFromJson, { limit });
  }

  tracks(): Promise<TracksResponse> {
    return this.read('/tracks', tracksResponseFromJson);
  }

  links(): Promise<LinksResponse> {
    return this.read('/links', linksResponseFromJson);
  }

  quickLinks(): Promise<QuickLinksResponse> {
    return this.read('/quick-links', quickLinksResponseFromJson);
  }

  releasePreview(version: string): Promise<ReleasePreview> {
    return guard(async () => {
      const res = await this.http.post(`${BASE}/release/preview`, {
        version_name: version,
        branch: 'main',
      });
      return releasePreviewFromJson(asObject(res.data, 'respuesta'));
    });
  }

  /**
   * `token` is the `previewToken` of an earlier preview; the version is not sent again.
   */
  releaseTrigger(token: string): Promise<ReleaseTrigger> {
    return guard(async () => {
      const res = await this.http.post(`${BASE}/release/trigger`, {
        preview_token: token,
        confirm: CONFIRM_WORD,
      });
      return releaseTriggerFromJson(asObject(res.data, 'respuesta'));
    });
  }
}
