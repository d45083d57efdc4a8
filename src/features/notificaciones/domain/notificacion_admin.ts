import {
  asObject,
  JsonObject,
  optDate,
  optObject,
  optString,
  reqDate,
  reqString,
} from '@/core/json/strict';

/**
 * One notification sent to one user: an entry of the user's inbox and of the administrator's
 * history. Read strictly: every field is validated even where no screen shows it, so one bad
 * value fails the whole notification.
 */
export interface NotificacionAdmin {
  readonly id: string;
  readonly usuarioId: string | null;
  /** "sistema", "promocion", "recordatorio" or "campana". */
  readonly tipo: string;
  readonly canal: string;
  readonly titulo: string;
  readonly body: string;
  /** The push message's data; the inbox routes by it. */
  readonly data: JsonObject | null;
  readonly analyticsLabel: string | null;
  /**
   * The delivery state word as the back-end sends it ("enviada", "entregada", "impresa",
   * "abierta", "fallida", "skipped"); an unknown word is kept as it is.
   */
  readonly estado: string;
  /** The delivery error, shown by the history. */
  readonly error: string | null;
  readonly creadoEn: Date;
  readonly enviadoEn: Date | null;
  readonly abiertoEn: Date | null;
}

export function notificacionAdminFromJson(json: unknown): NotificacionAdmin {
  const o = asObject(json, 'notificacion');
  return {
    id: reqString(o, 'id'),
    usuarioId: optString(o, 'usuario_id'),
    tipo: reqString(o, 'tipo'),
    canal: reqString(o, 'canal'),
    titulo: reqString(o, 'titulo'),
    body: reqString(o, 'body'),
    data: optObject(o, 'data'),
    analyticsLabel: optString(o, 'analytics_label'),
    estado: reqString(o, 'estado'),
    error: optString(o, 'error'),
    creadoEn: reqDate(o, 'creado_en'),
    enviadoEn: optDate(o, 'enviado_en'),
    abiertoEn: optDate(o, 'abierto_en'),
  };
}
