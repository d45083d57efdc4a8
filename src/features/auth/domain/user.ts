/*
 * Turns the back-end's user JSON into a typed value and back, and derives initials from it.
 * Reading goes key by key through the strict helpers, so one bad value fails the whole user.
 * Writing mirrors the same snake_case keys and turns dates into ISO text.
 */
import {
  asObject,
  isoOrNull,
  optBool,
  optDate,
  optString,
  reqDate,
  reqString,
} from '@/core/json/strict';

/** The signed-in user as the back-end describes it. */
export interface User {
  readonly id: string;
  readonly rol: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly nombre: string | null;
  readonly apellido: string | null;
  readonly avatarUrl: string | null;
  readonly verificado: boolean;
  readonly activo: boolean;
  readonly tieneGoogle: boolean;
  readonly tieneWhatsapp: boolean;
  readonly tieneSms: boolean;
  /**
   * readonly covers the reference only; the setters of Date could still change the shared value.
   */
  readonly createdAt: Date;
  readonly ultimoLogin: Date | null;
}

/** Strict: a missing required key or a value of another JSON type fails the reading. */
export function userFromJson(json: unknown): User {
  const o = asObject(json, 'user');
  return {
    id: reqString(o, 'id'),
    rol: reqString(o, 'rol'),
    email: optString(o, 'email'),
    phone: optString(o, 'phone'),
    nombre: optString(o, 'nombre'),
    apellido: optString(o, 'apellido'),
    avatarUrl: optString(o, 'avatar_url'),
    verificado: optBool(o, 'verificado', false),
    activo: optBool(o, 'activo', true),
    tieneGoogle: optBool(o, 'tiene_google', false),
    tieneWhatsapp: optBool(o, 'tiene_whatsapp', false),
    tieneSms: optBool(o, 'tiene_sms', false),
    createdAt: reqDate(o, 'created_at'),
    ultimoLogin: optDate(o, 'ultimo_login'),
  };
}

export function userToJson(user: User): Record<string, unknown> {
  // The order here is the key order of the result. Dates come out in UTC with milliseconds:
  // 12:00:00Z is written as 12:00:00.000Z.
  return {
    id: user.id,
    rol: user.rol,
    email: user.email,
    phone: user.phone,
    nombre: user.nombre,
    apellido: user.apellido,
    avatar_url: user.avatarUrl,
    verificado: user.verificado,
    activo: user.activo,
    tiene_google: user.tieneGoogle,
    tiene_whatsapp: user.tieneWhatsapp,
    tiene_sms: user.tieneSms,
    created_at: user.createdAt.toISOString(),
    ultimo_login: isoOrNull(user.ultimoLogin),
  };
}

/** "?" without a name; else the first letters of name and surname, upper-cased. */
export function iniciales(user: Pick<User, 'nombre' | 'apellido'>): string {
  const nombre = user.nombre ?? '';
  // A surname alone is not used: null with "Soto" gives "?", not "S".
  if (nombre === '') return '?';
  const apellido = user.apellido ?? '';
  // Array.from splits by code point, so a leading emoji stays whole where nombre[0] would cut a
  // surrogate pair in half.
  const first = Array.from(nombre)[0] ?? '';
  const second = apellido === '' ? '' : (Array.from(apellido)[0] ?? '');
  return (first + second).toUpperCase();
}
