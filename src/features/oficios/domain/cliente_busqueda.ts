import { asObject, optString, reqString } from '@/core/json/strict';

/** One hit of the workshop's client search. */
export interface ClienteBusqueda {
  readonly id: string;
  readonly nombre: string | null;
  readonly apellido: string | null;
  readonly email: string | null;
}

export type ClienteBusquedaFields = Omit<ClienteBusqueda, 'nombreDisplay'>;

export class ClienteBusqueda {
  constructor(fields: ClienteBusquedaFields) {
    Object.assign(this, fields);
  }

  /**
   * First and last name (those set and not empty, one blank between); else the e-mail; else the
   * identifier. Blanks are not trimmed: a name of blanks still counts.
   */
  get nombreDisplay(): string {
    const nombre = [this.nombre, this.apellido].filter((t) => t !== null && t !== '').join(' ');
    if (nombre !== '') return nombre;
    if (this.email !== null && this.email !== '') return this.email;
    return this.id;
  }
}

export function clienteBusquedaFromJson(json: unknown): ClienteBusqueda {
  const o = asObject(json, 'cliente');
  return new ClienteBusqueda({
    id: reqString(o, 'id'),
    nombre: optString(o, 'nombre'),
    apellido: optString(o, 'apellido'),
    email: optString(o, 'email'),
  });
}
