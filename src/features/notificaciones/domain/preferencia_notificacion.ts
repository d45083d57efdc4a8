import { asObject, optString, reqBool, reqString } from '@/core/json/strict';

/** The signed-in user's notification preferences. */
export interface PreferenciaNotificacion {
  /** Maintenance reminders of the user's vehicles. */
  readonly recordatorios: boolean;
  /** News and promotions of workshops and trades. */
  readonly promociones: boolean;
  /** Confirmations and reminders of booked appointments. */
  readonly confirmaciones: boolean;
  /** System notices. */
  readonly sistema: boolean;
  readonly quietHoursEnabled: boolean;
  /** Start of the quiet hours, "HH:MM". */
  readonly quietHoursInicio: string | null;
  /** End of the quiet hours, "HH:MM". */
  readonly quietHoursFin: string | null;
  /** Validated only; neither shown nor sent back. */
  readonly timezone: string;
}

export function preferenciaNotificacionFromJson(json: unknown): PreferenciaNotificacion {
  const o = asObject(json, 'preferencias');
  return {
    recordatorios: reqBool(o, 'recordatorios'),
    promociones: reqBool(o, 'promociones'),
    confirmaciones: reqBool(o, 'confirmaciones'),
    sistema: reqBool(o, 'sistema'),
    quietHoursEnabled: reqBool(o, 'quiet_hours_enabled'),
    quietHoursInicio: optString(o, 'quiet_hours_inicio'),
    quietHoursFin: optString(o, 'quiet_hours_fin'),
    timezone: reqString(o, 'timezone'),
  };
}
