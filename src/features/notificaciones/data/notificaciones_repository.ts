/*
 * Talks to the notifications endpoints and turns their JSON into domain objects. The methods share
 * one shape: inside guard they send a request through the common client, then decode the reply
 * with a strict fromJson function, so network and decoding failures both reach callers as the
 * app's API exceptions. Inputs use camelCase and are mapped by hand to the wire's snake_case.
 * Nothing is cached here; the providers built on this class do that.
 */
import { AxiosInstance } from 'axios';

import { asList } from '@/core/json/strict';
import { ApiClient } from '@/core/network/api_client';
import { guard, seg } from '@/core/network/repository_guard';
import { EnvioMasivoResult, envioMasivoResultFromJson } from '../domain/envio_masivo_result';
import { NotificacionAdmin, notificacionAdminFromJson } from '../domain/notificacion_admin';
import {
  PreferenciaNotificacion,
  preferenciaNotificacionFromJson,
} from '../domain/preferencia_notificacion';
import { Segmento, segmentoToJson } from '../domain/segmento';
import { StatsNotificacion, statsNotificacionFromJson } from '../domain/stats_notificacion';

const PREFERENCIAS_PATH = '/api/v1/usuarios/me/preferencias-notificacion';

/**
 * What the preferences form saves. A null time means "leave it out of the request".
 */
export interface PreferenciasInput {
  recordatorios: boolean;
  promociones: boolean;
  confirmaciones: boolean;
  sistema: boolean;
  quietHoursEnabled: boolean;
  quietHoursInicio: string | null;
  quietHoursFin: string | null;
}

/**
 * One broadcast. A null analyticsLabel is left out of the request.
 */
export interface EnvioMasivoInput {
  titulo: string;
  body: string;
  tipo: string;
  segmento: Segmento;
  analyticsLabel: string | null;
}

/**
 * Strict on purpose of consistency: a reply that is no list, or a single malformed entry, throws
 * and fails the whole load.
 */
function notificacionesFromJson(json: unknown): NotificacionAdmin[] {
  return asList(json, 'respuesta').map(notificacionAdminFromJson);
}

/** The inbox, the preferences and the administrator's broadcasts. */
export class NotificacionesRepository {
  /** The one shared client, created on first use if no other repository has created it yet. */
  private get http(): AxiosInstance {
    return ApiClient.instance;
  }

  /** The signed-in user's notifications, at most the first 50, in the back-end's order. */
  misNotificaciones(): Promise<NotificacionAdmin[]> {
    // The decoding has to stay inside the callback: a reply like { items: [] } throws there, and
    // guard turns that into an "Error inesperado: " failure.
    return guard(async () => {
      const res = await this.http.get('/api/v1/notificaciones', {
        params: { limit: 50, offset: 0 },
      });
      return notificacionesFromJson(res.data);
    });
  }

  marcarAbierta(id: string): Promise<void> {
    return guard(async () => {
      // The id is encoded as one path segment, so "a/b" travels as a%2Fb. The reply's body is
      // ignored.
      await this.http.post(`/api/v1/notificaciones/${seg(id)}/abierta`);
    });
  }

  misPreferencias(): Promise<PreferenciaNotificacion> {
    return guard(async () => {
      const res = await this.http.get(PREFERENCIAS_PATH);
      return preferenciaNotificacionFromJson(res.data);
    });
  }

  /** Sends the five switches always and each quiet-hours time only when it is set. */
  actualizarPreferencias(input: PreferenciasInput): Promise<PreferenciaNotificacion> {
    return guard(async () => {
      const body: Record<string, boolean | string> = {
        recordatorios: input.recordatorios,
        promociones: input.promociones,
        confirmaciones: input.confirmaciones,
        sistema: input.sistema,
        quiet_hours_enabled: input.quietHoursEnabled,
      };
      // Checked against null alone, regardless of quietHoursEnabled, so times set while quiet
      // hours are off are still sent.
      if (input.quietHoursInicio !== null) body.quiet_hours_inicio = input.quietHoursInicio;
      if (input.quietHoursFin !== null) body.quiet_hours_fin = input.quietHoursFin;
      const res = await this.http.put(PREFERENCIAS_PATH, body);
      // Callers get the preferences as the back end answered them, which may differ from the
      // input.
      return preferenciaNotificacionFromJson(res.data);
    });
  }

  /** The administrator's history, optionally filtered by type and state. */
  listar(tipo: string | null, estado: string | null): Promise<NotificacionAdmin[]> {
    return guard(async () => {
      // Filled in the order the query string should have: "campana" without a state gives
      // tipo=campana&limit=100&offset=0.
      const params: Record<string, string | number> = {};
      if (tipo !== null) params.tipo = tipo;
      if (estado !== null) params.estado = estado;
      params.limit = 100;
      params.offset = 0;
      const res = await this.http.get('/api/v1/admin/notificaciones', { params });
      return notificacionesFromJson(res.data);
    });
  }

  /** Broadcasts one notification to an audience. */
  enviar(input: EnvioMasivoInput): Promise<EnvioMasivoResult> {
    return guard(async () => {
      const body: Record<string, unknown> = {
        titulo: input.titulo,
        body: input.body,
        tipo: input.tipo,
        segmento: segmentoToJson(input.segmento),
      };
      // Added last and only when set, so the key never travels as null.
      if (input.analyticsLabel !== null) body.analytics_label = input.analyticsLabel;
      const res = await this.http.post('/api/v1/admin/notificaciones/enviar', body);
      return envioMasivoResultFromJson(res.data);
    });
  }

  stats(): Promise<StatsNotificacion> {
    return guard(async () => {
      const res = await this.http.get('/api/v1/admin/notificaciones/stats');
      return statsNotificacionFromJson(res.data);
    });
  }
}
