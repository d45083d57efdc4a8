/*
 * Turns the raw JSON of a provider into a typed profile, derives the texts shown from it and
 * writes it back as JSON. `prestadorFromJson` reads the plain keys leniently and hands the nested
 * category, services and photos to their own strict readers, whose failures it logs and absorbs.
 * The object is built once from a complete set of fields, and its getters compute from those on
 * every access, caching nothing. An error that does escape a reader is logged in three lines and
 * thrown on, so the caller gets either a profile or an exception.
 */
import { debugLog } from '@/core/debug_log';
import { formatUnDecimal } from '@/core/format/format';
import {
  lenientBool,
  lenientDate,
  lenientDouble,
  lenientInt,
  lenientMapOrNull,
  lenientObjectList,
  lenientStr,
  lenientStringList,
  lenientStrOr,
  lenientStrOrNull,
  valueTextForm,
} from '@/core/json/lenient';
import { asObject, isJsonObject, isoOrNull, JsonObject } from '@/core/json/strict';
import { describeFailure } from '@/core/network/repository_guard';
import { CategoriaOficio, categoriaOficioFromJson } from './categoria_oficio';
import { FotoTrabajo, fotoTrabajoFromJson } from './foto_trabajo';
import { PrestadorServicio, prestadorServicioFromJson } from './prestador_servicio';

const TAG = '[Prestador] ';

/** Moderation state; the member order is the index screens use for colours and icons. */
export enum EstadoPrestador {
  borrador = 'borrador',
  pendiente = 'pendiente',
  verificado = 'verificado',
  rechazado = 'rechazado',
  suspendido = 'suspendido',
}

/**
 * The list `estadoPrestadorFromString` searches: an enum member left out here would be read as
 * `borrador`. Keep it in the enum's order.
 */
export const ESTADOS_PRESTADOR: readonly EstadoPrestador[] = [
  EstadoPrestador.borrador,
  EstadoPrestador.pendiente,
  EstadoPrestador.verificado,
  EstadoPrestador.rechazado,
  EstadoPrestador.suspendido,
];

/** Exact, case-sensitive match of the wire word; anything else is `borrador`. */
export function estadoPrestadorFromString(text: string): EstadoPrestador {
  return ESTADOS_PRESTADOR.find((e) => e === text) ?? EstadoPrestador.borrador;
}

/** "EstadoPrestador." and the member's name. */
export function estadoPrestadorText(estado: EstadoPrestador): string {
  // Works because each member's value equals its name.
  return `EstadoPrestador.${estado}`;
}

/** The category of every profile that carries none (or an unreadable one). */
export const CATEGORIA_OFICIO_POR_DEFECTO = new CategoriaOficio({
  id: '',
  nombre: 'Sin categoría',
  slug: 'sin-categoria',
  descripcion: null,
  icono: null,
  colorHex: null,
  orden: 9999,
  activo: true,
});

/** A service provider's profile (the screens call it an oficio). */
export interface Prestador {
  readonly id: string;
  readonly slug: string;
  readonly nombre: string;
  readonly descripcion: string | null;
  readonly aniosExperiencia: number | null;
  readonly categoria: CategoriaOficio;
  readonly categoriaId: string | null;
  readonly telefono: string | null;
  readonly whatsapp: string | null;
  /** The pre-written message of a WhatsApp contact. */
  readonly whatsappMensaje: string | null;
  readonly email: string | null;
  readonly sitioWeb: string | null;
  readonly comuna: string;
  readonly region: string;
  readonly direccion: string | null;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly radioCoberturaKm: number | null;
  readonly atiendeDomicilio: boolean;
  readonly atiendeLocal: boolean;
  readonly atiendeEmergencias: boolean;
  /** Free-text opening hours. */
  readonly horarioDescripcion: string | null;
  readonly fotoUrl: string | null;
  readonly fotoPortadaUrl: string | null;
  readonly usuarioId: string | null;
  /**
   * Null when the key is missing or null; a word that is not a known state gives `borrador`
   * instead.
   */
  readonly estado: EstadoPrestador | null;
  /** The administrator's reason for a rejection or suspension. */
  readonly motivoRechazo: string | null;
  readonly destacado: boolean;
  /**
   * Read from its own key, not derived from `estado`; the two can disagree.
   */
  readonly verificado: boolean;
  readonly verificadoEn: Date | null;
  readonly verificadoPorId: string | null;
  readonly activo: boolean;
  /**
   * Null, not an empty list, when no usable text is left: `['']` gives null.
   */
  readonly especialidades: readonly string[] | null;
  readonly datosExtra: Readonly<Record<string, unknown>> | null;
  readonly redesSociales: Readonly<Record<string, unknown>> | null;
  readonly calificacionPromedio: number;
  readonly totalResenas: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly servicios: readonly PrestadorServicio[];
  readonly fotosTrabajos: readonly FotoTrabajo[];
}

/**
 * The constructor's input: the profile without its derived members. A new public getter must be
 * added to this list, or callers would have to supply it.
 */
export type PrestadorFields = Omit<
  Prestador,
  | 'iniciales'
  | 'ratingLegible'
  | 'aniosExperienciaLegible'
  | 'instagram'
  | 'facebook'
  | 'tiktok'
  | 'youtube'
  | 'serviciosPorCategoria'
  | 'toJson'
  | 'toString'
>;

export class Prestador {
  constructor(fields: PrestadorFields) {
    // The fields are declared only in the merged interface, so the class body has no initialisers
    // that would reset them. The copy is shallow: arrays and maps stay shared with the caller's.
    Object.assign(this, fields);
  }

  /** First letters of the first two words, upper-cased; "?" for a blank name. */
  get iniciales(): string {
    // Trimming first matters: without it a name with outer blanks, such as " ana ", would split
    // into empty outer parts and count as several words. A blank name still yields one part, the
    // empty text, which leads to "?" below.
    const partes = this.nombre.trim().split(/\s+/);
    if (partes.length >= 2) {
      return (firstChar(partes[0]) + firstChar(partes[1])).toUpperCase();
    }
    const unica = partes[0] ?? '';
    return unica === '' ? '?' : firstChar(unica).toUpperCase();
  }

  /** The average with one decimal (4 gives 4.0, 4.25 gives 4.3). */
  get ratingLegible(): string {
    return formatUnDecimal(this.calificacionPromedio);
  }

  get aniosExperienciaLegible(): string | null {
    const anios = this.aniosExperiencia;
    if (anios === null || anios < 1) return null;
    return anios === 1 ? '1 año de experiencia' : `${anios} años de experiencia`;
  }

  get instagram(): string | null {
    return this.redSocial('instagram');
  }

  get facebook(): string | null {
    return this.redSocial('facebook');
  }

  get tiktok(): string | null {
    return this.redSocial('tiktok');
  }

  get youtube(): string | null {
    return this.redSocial('youtube');
  }

  /** Services grouped by their trimmed category ("Otros" without one), in first-seen order. */
  get serviciosPorCategoria(): Map<string, PrestadorServicio[]> {
    // A `Map` iterates in insertion order, which gives the first-seen order; the map and its lists
    // are new on each access, so changing them leaves the profile as it was.
    const grupos = new Map<string, PrestadorServicio[]>();
    for (const servicio of this.servicios) {
      // Trimming comes after the fallback, so a category of blanks becomes the group named by an
      // empty text, and a stored "Otros" joins the services that have none.
      const grupo = (servicio.categoriaServicio ?? 'Otros').trim();
      const lista = grupos.get(grupo);
      if (lista) lista.push(servicio);
      else grupos.set(grupo, [servicio]);
    }
    return grupos;
  }

  /**
   * Mirrors the keys `prestadorFromJson` reads, but writes the values as normalised: a profile
   * read without a category writes the default one out, and dropped services or photos do not come
   * back.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      slug: this.slug,
      nombre: this.nombre,
      descripcion: this.descripcion,
      anios_experiencia: this.aniosExperiencia,
      categoria: this.categoria.toJson(),
      categoria_id: this.categoriaId,
      telefono: this.telefono,
      whatsapp: this.whatsapp,
      whatsapp_mensaje: this.whatsappMensaje,
      email: this.email,
      sitio_web: this.sitioWeb,
      comuna: this.comuna,
      region: this.region,
      direccion: this.direccion,
      latitud: this.latitud,
      longitud: this.longitud,
      radio_cobertura_km: this.radioCoberturaKm,
      atiende_domicilio: this.atiendeDomicilio,
      atiende_local: this.atiendeLocal,
      atiende_emergencias: this.atiendeEmergencias,
      horario_descripcion: this.horarioDescripcion,
      foto_url: this.fotoUrl,
      foto_portada_url: this.fotoPortadaUrl,
      usuario_id: this.usuarioId,
      estado: this.estado,
      motivo_rechazo: this.motivoRechazo,
      destacado: this.destacado,
      verificado: this.verificado,
      verificado_en: isoOrNull(this.verificadoEn),
      verificado_por_id: this.verificadoPorId,
      activo: this.activo,
      especialidades: this.especialidades,
      datos_extra: this.datosExtra,
      redes_sociales: this.redesSociales,
      calificacion_promedio: this.calificacionPromedio,
      total_resenas: this.totalResenas,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      servicios: this.servicios.map((s) => s.toJson()),
      fotos_trabajos: this.fotosTrabajos.map((f) => f.toJson()),
    };
  }

  toString(): string {
    const estado = this.estado === null ? 'null' : estadoPrestadorText(this.estado);
    return `Prestador(${this.slug}, estado=${estado})`;
  }

  /** The stored address, used as it is; a value that is not text counts as none. */
  private redSocial(key: string): string | null {
    const value = this.redesSociales?.[key];
    return typeof value === 'string' ? value : null;
  }
}

function firstChar(text: string): string {
  // Splits by code point, so a character outside the basic plane is not cut into half a surrogate
  // pair, as `charAt(0)` would do.
  return Array.from(text)[0] ?? '';
}

function categoriaFromJson(value: unknown): CategoriaOficio | null {
  // Only an object is handed to the strict reader; a missing category or one of another type gives
  // the default without a debug line.
  if (!isJsonObject(value)) return null;
  try {
    return categoriaOficioFromJson(value);
  } catch (error) {
    debugLog(`${TAG}Error parseando categoria: ${describeFailure(error)}`);
    return null;
  }
}

function estadoFromJson(value: unknown): EstadoPrestador | null {
  // Absent must stay distinct from unknown: only a value that is present can become `borrador`.
  // Other types go through their text form, so the number 5 becomes a text that matches no state.
  if (value === undefined || value === null) return null;
  return estadoPrestadorFromString(valueTextForm(value));
}

/**
 * Runs while an error is already being handled, so a throw here would replace the original one.
 * Very deep nesting can overflow `JSON.stringify`, and then the plain string form is logged.
 */
function textForm(json: JsonObject): string {
  try {
    return JSON.stringify(json);
  } catch {
    return String(json);
  }
}

/**
 * Lenient: missing or oddly typed optional fields take defaults, and a broken category, service or
 * photo is dropped with a debug line. Only a boolean key holding a non-boolean fails the profile.
 */
export function prestadorFromJson(json: unknown): Prestador {
  // Outside the `try`: a value that is not an object fails here without the three debug lines, and
  // `o` is ready for the handler below to print.
  const o = asObject(json, 'prestador');
  try {
    // Fields are read in the order written, so debug lines come in that order too and the first
    // reader that throws ends the rest. Defaults follow the field: a missing
    // `calificacion_promedio` gives 0, a missing `latitud` null, a missing `atiende_local` true.
    return new Prestador({
      id: lenientStr(o, 'id', TAG),
      slug: lenientStr(o, 'slug', TAG),
      nombre: lenientStr(o, 'nombre', TAG),
      descripcion: lenientStrOrNull(o, 'descripcion'),
      aniosExperiencia: lenientInt(o.anios_experiencia),
      categoria: categoriaFromJson(o.categoria) ?? CATEGORIA_OFICIO_POR_DEFECTO,
      categoriaId: lenientStrOrNull(o, 'categoria_id'),
      telefono: lenientStrOrNull(o, 'telefono'),
      whatsapp: lenientStrOrNull(o, 'whatsapp'),
      whatsappMensaje: lenientStrOrNull(o, 'whatsapp_mensaje'),
      email: lenientStrOrNull(o, 'email'),
      sitioWeb: lenientStrOrNull(o, 'sitio_web'),
      comuna: lenientStrOr(o, 'comuna', 'Puerto Orsalia'),
      region: lenientStrOr(o, 'region', 'Ternavia'),
      direccion: lenientStrOrNull(o, 'direccion'),
      latitud: lenientDouble(o.latitud),
      longitud: lenientDouble(o.longitud),
      radioCoberturaKm: lenientDouble(o.radio_cobertura_km),
      atiendeDomicilio: lenientBool(o, 'atiende_domicilio', false),
      atiendeLocal: lenientBool(o, 'atiende_local', true),
      atiendeEmergencias: lenientBool(o, 'atiende_emergencias', false),
      horarioDescripcion: lenientStrOrNull(o, 'horario_descripcion'),
      fotoUrl: lenientStrOrNull(o, 'foto_url'),
      fotoPortadaUrl: lenientStrOrNull(o, 'foto_portada_url'),
      usuarioId: lenientStrOrNull(o, 'usuario_id'),
      estado: estadoFromJson(o.estado),
      motivoRechazo: lenientStrOrNull(o, 'motivo_rechazo'),
      destacado: lenientBool(o, 'destacado', false),
      verificado: lenientBool(o, 'verificado', false),
      verificadoEn: lenientDate(o.verificado_en),
      verificadoPorId: lenientStrOrNull(o, 'verificado_por_id'),
      activo: lenientBool(o, 'activo', true),
      especialidades: lenientStringList(o.especialidades),
      datosExtra: lenientMapOrNull(o.datos_extra),
      redesSociales: lenientMapOrNull(o.redes_sociales),
      calificacionPromedio: lenientDouble(o.calificacion_promedio) ?? 0,
      totalResenas: lenientInt(o.total_resenas) ?? 0,
      createdAt: lenientDate(o.created_at),
      updatedAt: lenientDate(o.updated_at),
      servicios: lenientObjectList(o.servicios, prestadorServicioFromJson, (error) =>
        debugLog(`${TAG}Error parseando servicio: ${describeFailure(error)}`),
      ),
      fotosTrabajos: lenientObjectList(o.fotos_trabajos, fotoTrabajoFromJson, (error) =>
        debugLog(`${TAG}Error parseando foto: ${describeFailure(error)}`),
      ),
    });
  } catch (error) {
    debugLog(`[Prestador.fromJson] ❌ Parse error: ${describeFailure(error)}`);
    debugLog(`[Prestador.fromJson] Stack: ${error instanceof Error ? error.stack : ''}`);
    debugLog(`[Prestador.fromJson] JSON crudo: ${textForm(o)}`);
    // Rethrown as it came, so logging does not hide the failure from the caller.
    throw error;
  }
}
