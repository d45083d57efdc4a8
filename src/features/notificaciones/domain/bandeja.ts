import { JsonObject } from '@/core/json/strict';
import { seg } from '@/core/network/repository_guard';
import { NotificacionAdmin } from './notificacion_admin';

/** The inbox counts every state but "abierta" as unread, failed and skipped ones included. */
export function esNoLeida(notificacion: Pick<NotificacionAdmin, 'estado'>): boolean {
  return notificacion.estado !== 'abierta';
}

/** Which data key holds the identifier, and the routes with and without it. */
const _DESTINOS: Record<string, { clave: string; con: (id: string) => string; sin: string }> = {
  orden: { clave: 'orden_id', con: (id) => `/mis-ordenes/${seg(id)}`, sin: '/mis-ordenes' },
  turno: { clave: 'turno_id', con: (id) => `/mis-turnos/${seg(id)}`, sin: '/mis-turnos' },
  recordatorio: {
    clave: 'objeto_servicio_id',
    con: (id) => `/mis-vehiculos/${seg(id)}/recordatorios`,
    sin: '/mis-vehiculos',
  },
};

/** The text form of a data value: numbers and flags as written, an empty text as none. */
function _identificador(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' ? null : text;
}

/**
 * Where a stored notification leads from the inbox, by its data's "tipo" (compared exactly), or
 * null when it leads nowhere. The push service routes push messages by a table of its own.
 * Throws when "tipo" is present but not a text, or the identifier is "." or "..": such a
 * notification is malformed, and the tap that asked for it goes no further.
 */
export function rutaDeNotificacion(data: JsonObject | null): string | null {
  if (data === null) return null;
  const tipo = data.tipo;
  if (tipo === undefined || tipo === null) return null;
  if (typeof tipo !== 'string') throw new TypeError('"tipo" de la notificación no es un texto');
  if (!Object.prototype.hasOwnProperty.call(_DESTINOS, tipo)) return null;
  const destino = _DESTINOS[tipo];
  const id = _identificador(data[destino.clave]);
  return id === null ? destino.sin : destino.con(id);
}

function _dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "d/m HH:mm" in the phone's local time, day and month without leading zeros (5/3 09:07). */
export function formatDiaMesHora(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1} ${_dos(date.getHours())}:${_dos(date.getMinutes())}`;
}
