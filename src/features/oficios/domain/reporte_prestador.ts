import {
  asObject,
  JsonObject,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  reqDate,
  reqInt,
  reqObject,
  reqString,
} from '@/core/json/strict';

/*
 * Report figures must be JSON numbers: a number given as text fails the whole report. Counts are
 * truncated toward zero.
 */

/** The key figures of a range. */
export interface ReporteKPIs {
  readonly totalOrdenes: number;
  /** Pesos. */
  readonly ingresosTotales: number;
  readonly ticketPromedio: number;
  /** Share of budget lines approved, as a fraction (0.85 is 85 %). */
  readonly tasaAprobacionItems: number;
  /** Days; null when the back-end gives none. */
  readonly duracionPromedioDias: number | null;
  /** Orders per `EstadoOrden` wire word. */
  readonly ordenesPorEstado: Readonly<Record<string, number>>;
}

export function reporteKPIsFromJson(json: unknown): ReporteKPIs {
  const o = asObject(json, 'kpis');
  const porEstado = optObject(o, 'ordenes_por_estado') ?? {};
  const ordenesPorEstado: Record<string, number> = {};
  for (const estado of Object.keys(porEstado)) {
    ordenesPorEstado[estado] = reqInt(porEstado, estado);
  }
  return {
    totalOrdenes: optInt(o, 'total_ordenes') ?? 0,
    ingresosTotales: optNumber(o, 'ingresos_totales') ?? 0,
    ticketPromedio: optNumber(o, 'ticket_promedio') ?? 0,
    tasaAprobacionItems: optNumber(o, 'tasa_aprobacion_items') ?? 0,
    duracionPromedioDias: optNumber(o, 'duracion_promedio_dias'),
    ordenesPorEstado,
  };
}

/** One month of the monthly series. */
export interface ReporteSerieMes {
  /** Year, "-" and two-digit month. */
  readonly mes: string;
  readonly ordenes: number;
  readonly ingresos: number | null;
}

export function reporteSerieMesFromJson(json: unknown): ReporteSerieMes {
  const o = asObject(json, 'mes');
  return {
    mes: reqString(o, 'mes'),
    ordenes: optInt(o, 'ordenes') ?? 0,
    ingresos: optNumber(o, 'ingresos'),
  };
}

/** One of the most sold services. */
export interface ReporteTopServicio {
  readonly descripcion: string;
  readonly cantidad: number;
  readonly ingresosTotales: number;
}

export function reporteTopServicioFromJson(json: unknown): ReporteTopServicio {
  const o = asObject(json, 'servicio');
  return {
    descripcion: reqString(o, 'descripcion'),
    cantidad: optInt(o, 'cantidad') ?? 0,
    ingresosTotales: optNumber(o, 'ingresos_totales') ?? 0,
  };
}

/** One of the best clients. */
export interface ReporteTopCliente {
  readonly clienteId: string;
  readonly clienteNombre: string | null;
  readonly ordenes: number;
  readonly ingresosTotales: number;
}

export function reporteTopClienteFromJson(json: unknown): ReporteTopCliente {
  const o = asObject(json, 'cliente');
  return {
    clienteId: reqString(o, 'cliente_id'),
    clienteNombre: optString(o, 'cliente_nombre'),
    ordenes: optInt(o, 'ordenes') ?? 0,
    ingresosTotales: optNumber(o, 'ingresos_totales') ?? 0,
  };
}

/** A workshop's report for one range. */
export interface ReportePrestador {
  readonly prestadorId: string;
  readonly desde: Date;
  readonly hasta: Date;
  readonly generadoEn: Date;
  readonly kpis: ReporteKPIs;
  readonly serieMensual: readonly ReporteSerieMes[];
  readonly topServicios: readonly ReporteTopServicio[];
  readonly topClientes: readonly ReporteTopCliente[];
}

export function reportePrestadorFromJson(json: unknown): ReportePrestador {
  const o: JsonObject = asObject(json, 'reporte');
  return {
    prestadorId: reqString(o, 'prestador_id'),
    desde: reqDate(o, 'desde'),
    hasta: reqDate(o, 'hasta'),
    generadoEn: reqDate(o, 'generado_en'),
    kpis: reporteKPIsFromJson(reqObject(o, 'kpis')),
    serieMensual: optList(o, 'serie_mensual', reporteSerieMesFromJson),
    topServicios: optList(o, 'top_servicios', reporteTopServicioFromJson),
    topClientes: optList(o, 'top_clientes', reporteTopClienteFromJson),
  };
}
