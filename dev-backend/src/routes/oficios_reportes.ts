/**
 * The workshop's report over a range of calendar days: key figures, orders per month, the most
 * sold services and the best clients, and the same orders as CSV. Days and months are those of
 * the town's clock, so an order taken in at 22:00 on the last of the month counts in that month.
 */

export const ZONA_HORARIA = 'America/Santiago';

const formatoDia = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONA_HORARIA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day ("YYYY-MM-DD") of an instant on the town's clock. */
export function diaLocal(instante: string | Date): string {
  return formatoDia.format(typeof instante === 'string' ? new Date(instante) : instante);
}

export interface ItemReporte {
  tipo: string;
  descripcion: string;
  cantidad: number;
  subtotal: number;
  aprobado: boolean | null;
}

export interface OrdenReporte {
  numero: string;
  estado: string;
  cliente_id: string;
  cliente_nombre: string | null;
  vehiculo: string;
  fecha_ingreso: string;
  fecha_entrega_real: string | null;
  total_presupuesto: number;
  total_aprobado: number;
  items: ItemReporte[];
}

/** States in which the client has agreed to the work, so its approved total is income. */
const CON_INGRESO = new Set(['aprobado', 'en_proceso', 'listo', 'entregado', 'garantia']);
const ES_SERVICIO = new Set(['servicio', 'mano_obra']);
const TOP = 5;

export const ingresoDe = (o: OrdenReporte) => (CON_INGRESO.has(o.estado) ? o.total_aprobado : 0);

export function enRango(ordenes: OrdenReporte[], desde: string, hasta: string): OrdenReporte[] {
  return ordenes
    .filter((o) => {
      const dia = diaLocal(o.fecha_ingreso);
      return dia >= desde && dia <= hasta;
    })
    .sort((a, b) => Date.parse(a.fecha_ingreso) - Date.parse(b.fecha_ingreso));
}

function mesesEntre(desde: string, hasta: string): string[] {
  const meses: string[] = [];
  let [anio, mes] = desde.slice(0, 7).split('-').map(Number);
  const ultimo = hasta.slice(0, 7);
  for (;;) {
    const texto = `${String(anio).padStart(4, '0')}-${String(mes).padStart(2, '0')}`;
    meses.push(texto);
    if (texto >= ultimo) return meses;
    mes += 1;
    if (mes > 12) {
      mes = 1;
      anio += 1;
    }
  }
}

const redondear = (n: number, decimales: number) => {
  const f = 10 ** decimales;
  return Math.round(n * f) / f;
};

/** The report's JSON, computed from the provider's orders taken in within the range. */
export function reporte(
  prestadorId: string,
  todas: OrdenReporte[],
  desde: string,
  hasta: string,
  ahora: Date,
) {
  const ordenes = enRango(todas, desde, hasta);
  const ingresos = ordenes.reduce((acc, o) => acc + ingresoDe(o), 0);
  const conIngreso = ordenes.filter((o) => ingresoDe(o) > 0);
  const respondidos = ordenes.flatMap((o) => o.items).filter((i) => i.aprobado !== null);
  const entregadas = ordenes.filter((o) => o.fecha_entrega_real !== null);

  const porEstado: Record<string, number> = {};
  for (const o of ordenes) porEstado[o.estado] = (porEstado[o.estado] ?? 0) + 1;

  const serie = mesesEntre(desde, hasta).map((mes) => {
    const delMes = ordenes.filter((o) => diaLocal(o.fecha_ingreso).startsWith(mes));
    return {
      mes,
      ordenes: delMes.length,
      ingresos: delMes.reduce((acc, o) => acc + ingresoDe(o), 0),
    };
  });

  const servicios = new Map<
    string,
    { descripcion: string; cantidad: number; ingresos_totales: number }
  >();
  for (const o of conIngreso) {
    for (const i of o.items) {
      if (i.aprobado !== true || !ES_SERVICIO.has(i.tipo)) continue;
      const fila = servicios.get(i.descripcion) ?? {
        descripcion: i.descripcion,
        cantidad: 0,
        ingresos_totales: 0,
      };
      fila.cantidad += i.cantidad;
      fila.ingresos_totales += i.subtotal;
      servicios.set(i.descripcion, fila);
    }
  }

  const clientes = new Map<
    string,
    { cliente_id: string; cliente_nombre: string | null; ordenes: number; ingresos_totales: number }
  >();
  for (const o of ordenes) {
    const fila = clientes.get(o.cliente_id) ?? {
      cliente_id: o.cliente_id,
      cliente_nombre: o.cliente_nombre,
      ordenes: 0,
      ingresos_totales: 0,
    };
    fila.ordenes += 1;
    fila.ingresos_totales += ingresoDe(o);
    clientes.set(o.cliente_id, fila);
  }

  return {
    prestador_id: prestadorId,
    desde,
    hasta,
    generado_en: ahora.toISOString(),
    kpis: {
      total_ordenes: ordenes.length,
      ingresos_totales: ingresos,
      ticket_promedio: conIngreso.length ? Math.round(ingresos / conIngreso.length) : 0,
      tasa_aprobacion_items: respondidos.length
        ? redondear(respondidos.filter((i) => i.aprobado).length / respondidos.length, 2)
        : 0,
      duracion_promedio_dias: entregadas.length
        ? redondear(
            entregadas.reduce(
              (acc, o) =>
                acc +
                (Date.parse(o.fecha_entrega_real!) - Date.parse(o.fecha_ingreso)) / 86_400_000,
              0,
            ) / entregadas.length,
            1,
          )
        : null,
      ordenes_por_estado: porEstado,
    },
    serie_mensual: serie,
    top_servicios: [...servicios.values()]
      .sort((a, b) => b.ingresos_totales - a.ingresos_totales || b.cantidad - a.cantidad)
      .slice(0, TOP),
    top_clientes: [...clientes.values()]
      .sort((a, b) => b.ingresos_totales - a.ingresos_totales || b.ordenes - a.ordenes)
      .slice(0, TOP),
  };
}

/**
 * One CSV field (RFC 4180). Text that a spreadsheet would read as a formula (a client's name that
 * begins with "=", say) is prefixed with an apostrophe, so opening the export never runs it.
 */
function campo(valor: string | number | null): string {
  if (valor === null) return '';
  let texto = String(valor);
  if (typeof valor === 'string' && /^[=+\-@\t\r]/.test(texto)) texto = `'${texto}`;
  return /[",\r\n]/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

const COLUMNAS = [
  'numero',
  'fecha_ingreso',
  'estado',
  'cliente',
  'vehiculo',
  'total_presupuesto',
  'total_aprobado',
  'ingreso',
  'fecha_entrega',
];

/** The orders of the range, one line each; a range without orders gives an empty text. */
export function reporteCsv(todas: OrdenReporte[], desde: string, hasta: string): string {
  const ordenes = enRango(todas, desde, hasta);
  if (ordenes.length === 0) return '';
  const filas = ordenes.map((o) =>
    [
      o.numero,
      diaLocal(o.fecha_ingreso),
      o.estado,
      o.cliente_nombre ?? o.cliente_id,
      o.vehiculo,
      o.total_presupuesto,
      o.total_aprobado,
      ingresoDe(o),
      o.fecha_entrega_real === null ? null : diaLocal(o.fecha_entrega_real),
    ]
      .map(campo)
      .join(','),
  );
  return [COLUMNAS.join(','), ...filas].join('\r\n') + '\r\n';
}
