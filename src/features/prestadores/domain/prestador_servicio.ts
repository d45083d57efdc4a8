/*
 * Reads one catalogue service strictly from JSON, keeps it as plain fields and derives the price,
 * duration and warranty texts from them. A wrong type throws, and the profile reader relies on
 * that to drop the one bad service and keep the others. The getters test for null on their own, so
 * a service without its optional numbers still gives a text or null.
 */
import { formatPesos } from '@/core/format/format';
import { asObject, optBool, optInt, optString, reqString } from '@/core/json/strict';

/** One service of a provider's catalogue; prices are whole Chilean pesos. */
export interface PrestadorServicio {
  readonly id: string;
  readonly prestadorId: string;
  readonly nombre: string;
  readonly descripcion: string | null;
  /** Free-text group name inside the catalogue. */
  readonly categoriaServicio: string | null;
  /**
   * Null means no lower end is given; 0 is a real amount and is shown as one.
   */
  readonly precioDesdeClp: number | null;
  readonly precioHastaClp: number | null;
  readonly duracionEstimadaMin: number | null;
  readonly garantiaDias: number | null;
  readonly destacado: boolean;
  readonly activo: boolean;
  readonly orden: number;
}

export type PrestadorServicioFields = Omit<
  PrestadorServicio,
  'precioLegible' | 'duracionLegible' | 'garantiaLegible' | 'toJson' | 'toString'
>;

export class PrestadorServicio {
  constructor(fields: PrestadorServicioFields) {
    Object.assign(this, fields);
  }

  /** "Consultar", one amount, a range, or "Desde"/"Hasta" one end. */
  get precioLegible(): string {
    const desde = this.precioDesdeClp;
    const hasta = this.precioHastaClp;
    if (desde === null && hasta === null) return 'Consultar';
    if (desde !== null && hasta !== null) {
      // Equal ends show once: 15000 and 15000 give $15.000.
      return desde === hasta ? formatPesos(desde) : `${formatPesos(desde)} - ${formatPesos(hasta)}`;
    }
    if (hasta !== null) return `Hasta ${formatPesos(hasta)}`;
    // The cast holds because both ends null and a present `hasta` have returned above.
    return `Desde ${formatPesos(desde as number)}`;
  }

  /** 45 min, 2h, 1h 30min; null when absent or not positive. */
  get duracionLegible(): string | null {
    const min = this.duracionEstimadaMin;
    if (min === null || min <= 0) return null;
    if (min < 60) return `${min} min`;
    // 90 / 60 cuts to 1 hour, and 90 % 60 leaves 30: "1h 30min".
    const horas = Math.trunc(min / 60);
    const resto = min % 60;
    return resto === 0 ? `${horas}h` : `${horas}h ${resto}min`;
  }

  /** Days up to a month, then months, then years (remainders dropped). */
  get garantiaLegible(): string | null {
    const dias = this.garantiaDias;
    if (dias === null || dias <= 0) return null;
    if (dias <= 30) return `${dias} días`;
    // Tested before months, as 365 / 30 would otherwise give 12 months. 729 / 365 cuts to 1 year.
    if (dias >= 365) {
      const anios = Math.trunc(dias / 365);
      return anios === 1 ? '1 año' : `${anios} años`;
    }
    // Only 31 to 364 days get here, so the result runs from 1 to 12.
    const meses = Math.trunc(dias / 30);
    return meses === 1 ? '1 mes' : `${meses} meses`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      prestador_id: this.prestadorId,
      nombre: this.nombre,
      descripcion: this.descripcion,
      categoria_servicio: this.categoriaServicio,
      precio_desde_clp: this.precioDesdeClp,
      precio_hasta_clp: this.precioHastaClp,
      duracion_estimada_min: this.duracionEstimadaMin,
      garantia_dias: this.garantiaDias,
      destacado: this.destacado,
      activo: this.activo,
      orden: this.orden,
    };
  }

  toString(): string {
    return `PrestadorServicio(${this.nombre})`;
  }
}

/** Strict: a price sent as a JSON text fails the service. */
export function prestadorServicioFromJson(json: unknown): PrestadorServicio {
  const o = asObject(json, 'servicio');
  // Keys are read in this order and the first bad one throws, so later ones go unchecked. `activo`
  // defaults to true and `destacado` to false.
  return new PrestadorServicio({
    id: reqString(o, 'id'),
    prestadorId: reqString(o, 'prestador_id'),
    nombre: reqString(o, 'nombre'),
    descripcion: optString(o, 'descripcion'),
    categoriaServicio: optString(o, 'categoria_servicio'),
    precioDesdeClp: optInt(o, 'precio_desde_clp'),
    precioHastaClp: optInt(o, 'precio_hasta_clp'),
    duracionEstimadaMin: optInt(o, 'duracion_estimada_min'),
    garantiaDias: optInt(o, 'garantia_dias'),
    destacado: optBool(o, 'destacado', false),
    activo: optBool(o, 'activo', true),
    orden: optInt(o, 'orden') ?? 0,
  });
}
