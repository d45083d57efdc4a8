/*
 * Models a business of the directory and converts it from and to the back-end's JSON.
 * `comercioFromJson` first requires an object, then reads it key by key with tolerant readers,
 * handing the nested category and slots to their own strict readers and dropping those that fail.
 * The result is a `Comercio` whose fields are typed as read-only, and whose `toJson` writes the
 * same wire keys, so its output can be read again. Problems along the way go to the debug log, and
 * a failure of the whole business is logged and then thrown on to the caller.
 */
import { debugLog } from '@/core/debug_log';
import {
  lenientBool,
  lenientDate,
  lenientDouble,
  lenientInt,
  lenientObjectList,
  lenientObjectOrNull,
  lenientStr,
  lenientStrOr,
  lenientStrOrNull,
  valueTextForm,
} from '@/core/json/lenient';
import { formatUnDecimal } from '@/core/format/format';
import { asObject, isoOrNull, JsonObject } from '@/core/json/strict';
import { describeFailure } from '@/core/network/repository_guard';
import { Categoria, categoriaFromJson } from './categoria';
import { Horario, horarioFromJson } from './horario';

/**
 * Prefix for problems that leave the business readable; a failure of the whole business logs under
 * "[Comercio.fromJson]" instead. The tests match both texts literally.
 */
const TAG = '[Comercio] ';

/** Moderation state; the member order is the index screens use for labels, colours and icons. */
export enum EstadoComercio {
  /**
   * The values are the wire words, compared exactly on reading and written back unchanged by
   * `toJson`, so changing one changes the protocol.
   */
  borrador = 'borrador',
  pendiente = 'pendiente',
  verificado = 'verificado',
  rechazado = 'rechazado',
  suspendido = 'suspendido',
}

/**
 * Must list every member, in the enum's order. `estadoComercioFromString` searches only this list,
 * so a state left out here would be read as `borrador`.
 */
export const ESTADOS_COMERCIO: readonly EstadoComercio[] = [
  EstadoComercio.borrador,
  EstadoComercio.pendiente,
  EstadoComercio.verificado,
  EstadoComercio.rechazado,
  EstadoComercio.suspendido,
];

/** Exact, case-sensitive match of the wire word; anything else is `borrador`. */
export function estadoComercioFromString(text: string): EstadoComercio {
  // For example, "suspendido" matches its member, while "Verificado" and "aprobado" match none and
  // become `borrador`.
  return ESTADOS_COMERCIO.find((e) => e === text) ?? EstadoComercio.borrador;
}

/** "EstadoComercio." and the member's name. */
export function estadoComercioText(estado: EstadoComercio): string {
  // Inserts the member's value, which gives the member's name only as long as both are spelled
  // alike.
  return `EstadoComercio.${estado}`;
}

/** A business of the directory. */
export interface Comercio {
  readonly id: string;
  /** The public address of the business. */
  readonly slug: string;
  readonly nombre: string;
  readonly descripcionCorta: string | null;
  readonly descripcionLarga: string | null;
  /**
   * Null when none was sent and also when the one sent could not be read. `categoriaId` is read
   * from its own key, so it may be set while this is null.
   */
  readonly categoria: Categoria | null;
  readonly categoriaId: string | null;
  readonly direccion: string;
  readonly ciudad: string;
  readonly region: string;
  readonly latitud: number | null;
  readonly longitud: number | null;
  /** A landmark that helps to find the place. */
  readonly referencia: string | null;
  readonly logoUrl: string | null;
  readonly portadaUrl: string | null;
  readonly telefono: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly sitioWeb: string | null;
  /**
   * Null means the back-end sent no state; a state it sent but that is not recognised is
   * `borrador`.
   */
  readonly estado: EstadoComercio | null;
  /** The administrator's reason for a rejection. */
  readonly motivoRechazo: string | null;
  readonly destacado: boolean;
  readonly verificadoEn: Date | null;
  readonly verificadoPorId: string | null;
  readonly activo: boolean;
  readonly aceptaDelivery: boolean;
  /** Pick-up at the shop. */
  readonly aceptaRetiro: boolean;
  /** Whole pesos. */
  readonly costoEnvioClp: number;
  readonly pedidoMinimoClp: number;
  /**
   * Null means not given, as with the preparation time, whereas a missing fee or minimum order
   * becomes 0.
   */
  readonly radioEntregaKm: number | null;
  readonly tiempoPreparacionMin: number | null;
  /**
   * 0 also when the rating is missing or unreadable, so it does not prove that anyone rated the
   * business.
   */
  readonly ratingPromedio: number;
  readonly totalResenas: number;
  /** The owning user. */
  readonly propietarioId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /**
   * In the order received, without the slots that could not be read, so it may be shorter than the
   * list sent.
   */
  readonly horarios: readonly Horario[];
}

/**
 * Leaves out what the class itself provides. `ratingLegible` in particular must not be passed in:
 * it has a getter and no setter, so `Object.assign` would throw on it.
 */
export type ComercioFields = Omit<Comercio, 'toJson' | 'toString' | 'ratingLegible'>;

/**
 * Merges with the interface of the same name, which supplies the field types; the class body
 * declares none. A new field therefore goes into the interface, `comercioFromJson` and `toJson`.
 */
export class Comercio {
  constructor(fields: ComercioFields) {
    // A shallow copy: the category and the slot array are shared with the object passed in.
    Object.assign(this, fields);
  }

  /** The average with exactly one decimal, a half rounded up: 4 → "4.0", 4.66 → "4.7". */
  get ratingLegible(): string {
    return formatUnDecimal(this.ratingPromedio);
  }

  /**
   * The keys must stay those `comercioFromJson` reads. `JSON.stringify` does not call this by
   * itself, as it looks for `toJSON`, so nested objects are converted explicitly here.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      slug: this.slug,
      nombre: this.nombre,
      descripcion_corta: this.descripcionCorta,
      descripcion_larga: this.descripcionLarga,
      categoria: this.categoria ? this.categoria.toJson() : null,
      categoria_id: this.categoriaId,
      direccion: this.direccion,
      ciudad: this.ciudad,
      region: this.region,
      latitud: this.latitud,
      longitud: this.longitud,
      referencia: this.referencia,
      logo_url: this.logoUrl,
      portada_url: this.portadaUrl,
      telefono: this.telefono,
      whatsapp: this.whatsapp,
      email: this.email,
      sitio_web: this.sitioWeb,
      estado: this.estado,
      motivo_rechazo: this.motivoRechazo,
      destacado: this.destacado,
      verificado_en: isoOrNull(this.verificadoEn),
      verificado_por_id: this.verificadoPorId,
      activo: this.activo,
      acepta_delivery: this.aceptaDelivery,
      acepta_retiro: this.aceptaRetiro,
      costo_envio_clp: this.costoEnvioClp,
      pedido_minimo_clp: this.pedidoMinimoClp,
      radio_entrega_km: this.radioEntregaKm,
      tiempo_preparacion_min: this.tiempoPreparacionMin,
      rating_promedio: this.ratingPromedio,
      total_resenas: this.totalResenas,
      propietario_id: this.propietarioId,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      horarios: this.horarios.map((h) => h.toJson()),
    };
  }

  toString(): string {
    return `Comercio(${this.slug}, estado=${this.estado ? estadoComercioText(this.estado) : 'null'})`;
  }
}

/**
 * Keeps a missing state apart from an unknown one: null stays null, while the number 3 becomes the
 * text "3", matches no member and yields `borrador`.
 */
function estadoFromJson(value: unknown): EstadoComercio | null {
  if (value === undefined || value === null) return null;
  return estadoComercioFromString(valueTextForm(value));
}

/**
 * Used while an error is being reported, so it must not throw one of its own. `JSON.stringify`
 * fails on a circular object and can overflow on a very deep one; the plain string form then takes
 * its place.
 */
function textForm(json: JsonObject): string {
  try {
    return JSON.stringify(json);
  } catch {
    return String(json);
  }
}

/**
 * Lenient: missing or oddly typed optional fields take defaults, a missing required text becomes
 * "" with a debug line, and a broken category or slot is dropped with a debug line. Only a boolean
 * key holding a non-boolean fails the business.
 */
export function comercioFromJson(json: unknown): Comercio {
  // Stands outside the `try`, so a value that is no object throws without the three debug lines
  // below.
  const o = asObject(json, 'comercio');
  try {
    // Properties are evaluated in the order written, which fixes the order of the debug lines: a
    // missing `id` is reported before a missing `nombre`, and slot errors come last. The `?? 0`
    // defaults replace only null, so a real 0 is kept. The callbacks for category and slots log
    // and return, letting the rest of the business be read.
    return new Comercio({
      id: lenientStr(o, 'id', TAG),
      slug: lenientStr(o, 'slug', TAG),
      nombre: lenientStr(o, 'nombre', TAG),
      descripcionCorta: lenientStrOrNull(o, 'descripcion_corta'),
      descripcionLarga: lenientStrOrNull(o, 'descripcion_larga'),
      categoria: lenientObjectOrNull(o.categoria, categoriaFromJson, (error) =>
        debugLog(`${TAG}Error parseando categoria: ${describeFailure(error)}`),
      ),
      categoriaId: lenientStrOrNull(o, 'categoria_id'),
      direccion: lenientStr(o, 'direccion', TAG),
      ciudad: lenientStrOr(o, 'ciudad', 'Puerto Orsalia'),
      region: lenientStrOr(o, 'region', 'Ternavia'),
      latitud: lenientDouble(o.latitud),
      longitud: lenientDouble(o.longitud),
      referencia: lenientStrOrNull(o, 'referencia'),
      logoUrl: lenientStrOrNull(o, 'logo_url'),
      portadaUrl: lenientStrOrNull(o, 'portada_url'),
      telefono: lenientStrOrNull(o, 'telefono'),
      whatsapp: lenientStrOrNull(o, 'whatsapp'),
      email: lenientStrOrNull(o, 'email'),
      sitioWeb: lenientStrOrNull(o, 'sitio_web'),
      estado: estadoFromJson(o.estado),
      motivoRechazo: lenientStrOrNull(o, 'motivo_rechazo'),
      destacado: lenientBool(o, 'destacado', false),
      verificadoEn: lenientDate(o.verificado_en),
      verificadoPorId: lenientStrOrNull(o, 'verificado_por_id'),
      activo: lenientBool(o, 'activo', true),
      aceptaDelivery: lenientBool(o, 'acepta_delivery', false),
      aceptaRetiro: lenientBool(o, 'acepta_retiro', true),
      costoEnvioClp: lenientInt(o.costo_envio_clp) ?? 0,
      pedidoMinimoClp: lenientInt(o.pedido_minimo_clp) ?? 0,
      radioEntregaKm: lenientDouble(o.radio_entrega_km),
      tiempoPreparacionMin: lenientInt(o.tiempo_preparacion_min),
      ratingPromedio: lenientDouble(o.rating_promedio) ?? 0,
      totalResenas: lenientInt(o.total_resenas) ?? 0,
      propietarioId: lenientStrOrNull(o, 'propietario_id'),
      createdAt: lenientDate(o.created_at),
      updatedAt: lenientDate(o.updated_at),
      horarios: lenientObjectList(o.horarios, horarioFromJson, (error) =>
        debugLog(`${TAG}Error parseando horario: ${describeFailure(error)}`),
      ),
    });
  } catch (error) {
    debugLog(`[Comercio.fromJson] ❌ Parse error: ${describeFailure(error)}`);
    // Only an `Error` has a stack; for another thrown value the line ends after its label, keeping
    // the count at three.
    debugLog(`[Comercio.fromJson] Stack: ${error instanceof Error ? error.stack : ''}`);
    debugLog(`[Comercio.fromJson] JSON crudo: ${textForm(o)}`);
    // Throws the same error on, so the caller sees the original cause and no half-read business is
    // returned.
    throw error;
  }
}
