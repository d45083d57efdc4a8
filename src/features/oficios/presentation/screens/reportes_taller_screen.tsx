/*
 * Shows one provider's report for a chosen span of time and exports the same span as a CSV file.
 * The preset and its two dates live together in the screen's state and form the query's
 * parameters, so pressing a chip sets a new range and the screen then watches the query for it.
 * The loaded report is handed down as plain props: key figures first, then the monthly chart and
 * the two top lists where they have rows. The key-figure grid and the chart measure their own
 * width at layout and take their sizes from it on the next render. The export runs beside the
 * query as a write action: fetch the bytes, write a temporary file, share it.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { escribirArchivoTemporal } from '@/core/files/archivo_temporal';
import { redondearEntero } from '@/core/format/format';
import { invalidate, useWatch } from '@/core/query/provider';
import { compartirArchivo } from '@/core/share/compartir_archivo';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { InitialsCircle } from '@/core/widgets/count_badge';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppChip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { LoadErrorView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import { reportePrestadorParams } from '@/features/oficios/data/oficios_keys';
import {
  oficiosRepositoryProvider,
  reportePrestadorProvider,
} from '@/features/oficios/data/oficios_providers';
import { formatCLP } from '@/features/oficios/domain/oficios_format';
import {
  ReporteKPIs,
  ReportePrestador,
  ReporteSerieMes,
  ReporteTopCliente,
  ReporteTopServicio,
} from '@/features/oficios/domain/reporte_prestador';
import { geometriaBarras, RADIO_BARRA, TAMANO_ETIQUETA } from '../widgets/geometria_barras';
import { Spinner } from '@/core/widgets/spinner';

const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * Serves both as the height of the chart's container style and as the height of the SVG drawn in
 * it, so the bars fill the reserved area exactly.
 */
const ALTO_GRAFICO = 160;
/**
 * Used by the grid's styles and again in the card height calculation; the two must agree, or the
 * cards' proportion is worked out from a wrong cell width.
 */
const GRID_GAP = 8;
/** How many times as wide as high a key-figure card is, at least. */
const KPI_PROPORCION = 1.6;

/**
 * Keys both PRESETS and ORDEN_PRESETS. The Record type forces an entry in PRESETS for a new
 * preset, but nothing forces one in ORDEN_PRESETS.
 */
type _RangoPreset = 'treintaDias' | 'noventaDias' | 'doceMeses';

/**
 * `label` is the chip's text, `codigo` ends up in the exported file's name, and `dias` sets the
 * length of the range. Twelve months are counted as 365 days, not as calendar months.
 */
const PRESETS: Record<_RangoPreset, { codigo: string; label: string; dias: number }> = {
  treintaDias: { codigo: '30d', label: '30 dias', dias: 30 },
  noventaDias: { codigo: '90d', label: '90 dias', dias: 90 },
  doceMeses: { codigo: '12m', label: '12 meses', dias: 365 },
};
/**
 * Sets the order of the chips from left to right. A preset left out of this list gets no chip, and
 * the compiler does not notice.
 */
const ORDEN_PRESETS: _RangoPreset[] = ['treintaDias', 'noventaDias', 'doceMeses'];

/**
 * The preset travels with the dates it produced, so the selected chip, the query and the file name
 * cannot drift apart.
 */
interface _Rango {
  preset: _RangoPreset;
  desde: Date;
  hasta: Date;
}

/** The range of a preset ending now: exactly its number of 24-hour days. */
function _recalcularFechas(preset: _RangoPreset): _Rango {
  // The clock is read once and both ends come from that instant. For 30 days, `desde` is 30 *
  // 86,400,000 = 2,592,000,000 ms before `hasta`; across a daylight saving change its local clock
  // time therefore differs by the hour that was shifted.
  const hasta = new Date();
  return { preset, desde: new Date(hasta.getTime() - PRESETS[preset].dias * DIA_MS), hasta };
}

/**
 * The exported file's name: "reporte-", the provider id's first 8 characters, "-", the range code
 * and ".csv". Only letters, digits, "-" and "_" of the id are kept as they are, so an id can never
 * name another folder or a hidden file.
 */
export function nombreArchivoReporte(prestadorId: string, codigo: string): string {
  // The id is cut before it is cleaned, and each replaced character becomes one "_", so the length
  // stays at 8 or less. For example "ab/12.cd99" is cut to "ab/12.cd" and becomes "ab_12_cd",
  // which with the code "30d" gives "reporte-ab_12_cd-30d.csv".
  const corto = prestadorId.slice(0, 8).replace(/[^A-Za-z0-9_-]/g, '_');
  return `reporte-${corto}-${codigo}.csv`;
}

/** The workshop's figures for the last 30 days, 90 days or 12 months, with their CSV export. */
export function ReportesTallerScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  // The dates are kept in state because they are read from the clock: worked out anew on each
  // render, they would differ every time and so would the parameters given to the query. The
  // initial range is the 12 months one.
  const [rango, setRango] = useState<_Rango>(() => _recalcularFechas('doceMeses'));
  const exportar = useWriteAction();
  const params = reportePrestadorParams(id, rango.desde, rango.hasta);
  const q = useWatch(reportePrestadorProvider, params);
  // The refresh button, the pull gesture and the retry button share this. It reloads the range as
  // it stands, with `hasta` still at the moment the range was made; pressing a chip is what moves
  // the end to now.
  const recargar = () => void invalidate(reportePrestadorProvider, params);

  // Exports the range on screen, through the write action rather than the query, so a failed
  // export leaves the displayed report alone. While it runs, `exportar.busy` disables the button
  // and swaps its icon for a spinner.
  const _descargarCsv = () => {
    // The range is taken at the moment of the press. Choosing another chip during the download
    // changes neither the requested dates nor the code in the file name.
    const { desde, hasta, preset } = rango;
    void exportar.run({
      call: async () => {
        const bytes = await oficiosRepositoryProvider.read().descargarReporteCsv(id, desde, hasta);
        // Shown after "Error: " like any failure that is not the back-end's.
        if (bytes.length === 0) throw new Error('Exception: CSV vacio');
        // Reached only with a non-empty download, so an empty CSV is never written or offered for
        // sharing. The code comes from the captured preset and matches the dates just requested.
        const nombre = nombreArchivoReporte(id, PRESETS[preset].codigo);
        // Writing has to come before sharing, because the share step needs the URI that the write
        // returns.
        const uri = escribirArchivoTemporal(nombre, bytes);
        await compartirArchivo({ uri, nombre, mimeType: 'text/csv', titulo: 'Reporte del taller' });
      },
      failurePrefix: { api: '', other: 'Error: ' },
      failureRed: true,
    });
  };

  // The range chips sit outside AsyncValueView, so another range can be chosen while a report is
  // loading or after it has failed. The pull gesture keeps `refreshing` at false: it starts a
  // reload but shows no lasting spinner of its own.
  return (
    <PageFrame
      title="Reportes del taller"
      actions={
        <>
          <AppBarAction
            icon={
              exportar.busy ? () => <Spinner size={18} color={theme.colors.primary} /> : 'download'
            }
            label="Descargar CSV"
            disabled={exportar.busy}
            onPress={_descargarCsv}
          />
          <AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />
        </>
      }
    >
      <_SelectorRango actual={rango.preset} onCambio={(p) => setRango(_recalcularFechas(p))} />
      <View style={styles.flex}>
        <AsyncValueView
          query={q}
          error={(failure) => (
            <LoadErrorView icon="error" message={failure.message} onRetry={recargar} />
          )}
        >
          {(reporte) => (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
            >
              <_ContenidoReporte reporte={reporte} />
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * Holds no state: the marked chip follows `actual`, and a press only reports the preset upwards.
 * The current preset is not filtered out here, so reporting it again gives the parent a fresh
 * range ending now.
 */
const _SelectorRango = function SelectorRango({
  actual,
  onCambio,
}: {
  actual: _RangoPreset;
  onCambio: (p: _RangoPreset) => void;
}) {
  return (
    <View style={styles.chips} role="radiogroup">
      {ORDEN_PRESETS.map((p) => (
        <AppChip
          key={p}
          kind="choice"
          label={PRESETS[p].label}
          selected={p === actual}
          onPress={() => onCambio(p)}
        />
      ))}
    </View>
  );
};

/**
 * The key figures are shown for any loaded report, while each other section appears, title
 * included, only when its list has rows.
 */
const _ContenidoReporte = function ContenidoReporte({ reporte }: { reporte: ReportePrestador }) {
  // Decided by the three lists alone; the key figures are not consulted. One row in any list is
  // enough to hide the notice.
  const vacio =
    reporte.serieMensual.length === 0 &&
    reporte.topServicios.length === 0 &&
    reporte.topClientes.length === 0;
  // Row keys join the index to the description or client id, so two services with the same
  // description still get different keys.
  return (
    <View>
      <_KpisGrid kpis={reporte.kpis} />
      {reporte.serieMensual.length > 0 ? (
        <>
          <_SeccionTitulo texto="Ordenes por mes" />
          <_ChartSerieMensual serie={reporte.serieMensual} />
        </>
      ) : null}
      {reporte.topServicios.length > 0 ? (
        <>
          <_SeccionTitulo texto="Top servicios" />
          {reporte.topServicios.map((s, i) => (
            <_FilaServicio key={`${s.descripcion}-${i}`} servicio={s} />
          ))}
        </>
      ) : null}
      {reporte.topClientes.length > 0 ? (
        <>
          <_SeccionTitulo texto="Top clientes" />
          {reporte.topClientes.map((c, i) => (
            <_FilaCliente key={`${c.clienteId}-${i}`} cliente={c} />
          ))}
        </>
      ) : null}
      {vacio ? (
        <Text variant="bodyMedium" style={styles.sinActividad}>
          Sin actividad en el periodo seleccionado.
        </Text>
      ) : null}
    </View>
  );
};

const _SeccionTitulo = function SeccionTitulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleMedium" style={styles.seccion}>
      {texto}
    </Text>
  );
};

/** The key figures, two to a row. */
const _KpisGrid = function KpisGrid({ kpis }: { kpis: ReporteKPIs }) {
  const _fmtMoneda = formatCLP;
  // Each entry is label, formatted value and icon name. The label is also the React key within its
  // row, so two cards side by side must not share one. The approval rate arrives as a fraction:
  // 0.82 is shown as "82%".
  const tarjetas: [string, string, string][] = [
    ['Ordenes', String(kpis.totalOrdenes), 'receipt_long'],
    ['Ingresos', _fmtMoneda(kpis.ingresosTotales), 'attach_money'],
    ['Ticket promedio', _fmtMoneda(kpis.ticketPromedio), 'trending_up'],
    ['Aprobacion items', `${redondearEntero(kpis.tasaAprobacionItems * 100)}%`, 'check_circle'],
  ];
  // A null average means there is no duration to show, so the card is left out instead of reading
  // zero. A value of 2.34 is shown as "2.3 d", and a true 0 still gets its card, as "0.0 d".
  if (kpis.duracionPromedioDias !== null) {
    tarjetas.push(['Duracion prom.', `${kpis.duracionPromedioDias.toFixed(1)} d`, 'schedule']);
  }
  const filas: [string, string, string][][] = [];
  // Four cards give two full rows; with the duration card there are five, split 2, 2 and 1.
  // `slice` stops at the end of the list, so the last row may hold one card, and an empty cell
  // beside it keeps that card at half width.
  for (let i = 0; i < tarjetas.length; i += 2) filas.push(tarjetas.slice(i, i + 2));
  // A card is at least 1.6 times as wide as high, and grows with its text at large font sizes.
  const [ancho, setAncho] = useState(0);
  // The gap is taken off the grid's width, the rest is halved for one cell and divided by the
  // proportion: a grid 328 wide gives (328 - 8) / 2 = 160 and a minimum height of 160 / 1.6 = 100.
  // The figure means something only once `onLayout` has reported the width, since `ancho` starts
  // at 0.
  const celda = [styles.gridCell, { minHeight: (ancho - GRID_GAP) / 2 / KPI_PROPORCION }];
  return (
    <View style={styles.grid} onLayout={(e) => setAncho(e.nativeEvent.layout.width)}>
      {filas.map((fila, i) => (
        <View key={i} style={styles.gridRow}>
          {fila.map(([label, valor, icono]) => (
            <_TarjetaKpi key={label} label={label} valor={valor} icono={icono} style={celda} />
          ))}
          {fila.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
};

/**
 * The outer `style` sizes the card within the grid, while the content style lets the inside fill
 * that height, so the icon, label and value spread over the whole card. The accessibility label
 * joins label and value into one phrase, such as "Ordenes: 12".
 */
const _TarjetaKpi = function TarjetaKpi({
  label,
  valor,
  icono,
  style,
}: {
  label: string;
  valor: string;
  icono: string;
  style: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <AppCard style={style} contentStyle={styles.flex} accessibilityLabel={`${label}: ${valor}`}>
      <View style={styles.kpi}>
        <AppIcon name={icono} size={20} color={theme.colors.primary} />
        <Text variant="bodySmall">{label}</Text>
        <Text variant="titleLarge" style={styles.bold}>
          {valor}
        </Text>
      </View>
    </AppCard>
  );
};

/**
 * Measures the space inside the card and passes the width on to the drawing. Values and month
 * labels are mapped from the same list in the same order, so equal positions mean the same month.
 */
const _ChartSerieMensual = function ChartSerieMensual({
  serie,
}: {
  serie: readonly ReporteSerieMes[];
}) {
  const theme = useAppTheme();
  // Stays 0 until the first layout. The container has a fixed height meanwhile, so the card does
  // not change size when the bars appear, and a later width change, such as a rotation, redraws
  // them.
  const [ancho, setAncho] = useState(0);
  return (
    <AppCard>
      <View
        style={styles.chart}
        onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
        testID="grafico-mensual"
      >
        <_BarrasPainter
          valores={serie.map((m) => m.ordenes)}
          etiquetas={serie.map((m) => m.mes)}
          colorBarra={theme.colors.primary}
          colorEtiqueta={theme.colors.onSurfaceVariant ?? theme.colors.onSurface}
          // SVG text falls back to the browser's serif face unless it is given the app's.
          fuente={theme.fonts.labelSmall.fontFamily}
          ancho={ancho}
          alto={ALTO_GRAFICO}
        />
      </View>
    </AppCard>
  );
};

/** The monthly bars and their labels, drawn as SVG over the given area. */
const _BarrasPainter = function BarrasPainter({
  valores,
  etiquetas,
  colorBarra,
  colorEtiqueta,
  fuente,
  ancho,
  alto,
}: {
  valores: readonly number[];
  etiquetas: readonly string[];
  colorBarra: string;
  colorEtiqueta: string;
  fuente: string;
  ancho: number;
  alto: number;
}) {
  // On the first render the width is not known yet, so nothing is drawn and the geometry is never
  // asked to divide up an area without width.
  if (ancho <= 0) return null;
  // Bars and labels come from one geometry result over the same width and height, which keeps them
  // aligned. This component only turns those positions into SVG shapes.
  const g = geometriaBarras(valores, etiquetas, ancho, alto);
  return (
    <Svg width={ancho} height={alto}>
      {g.barras.map((b, i) => (
        <Rect
          key={`b${i}`}
          x={b.x}
          y={b.y}
          width={b.ancho}
          height={b.alto}
          rx={RADIO_BARRA}
          ry={RADIO_BARRA}
          fill={colorBarra}
        />
      ))}
      {g.etiquetas.map((e, i) => (
        // SVG places a text by its baseline: one type size below the label's top.
        <SvgText
          key={`e${i}`}
          x={e.centro}
          y={e.arriba + TAMANO_ETIQUETA}
          fontSize={TAMANO_ETIQUETA}
          fontFamily={fuente}
          fill={colorEtiqueta}
          textAnchor="middle"
        >
          {e.texto}
        </SvgText>
      ))}
    </Svg>
  );
};

/** Whole pesos without thousands points, as the top rows show them. */
function _pesosSimples(monto: number): string {
  // 1234567 is shown as "$1234567". The key-figure cards use formatCLP instead, so a change here
  // affects just the service and client rows.
  return `$${redondearEntero(monto)}`;
}

/**
 * The round badge at the left holds the number of times the service was sold or done, `cantidad`,
 * in the place meant for initials.
 */
const _FilaServicio = function FilaServicio({ servicio }: { servicio: ReporteTopServicio }) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={servicio.descripcion}
      titleNumberOfLines={1}
      left={() => (
        <InitialsCircle
          initials={String(servicio.cantidad)}
          size={28}
          variant="labelMedium"
          color={colors.onPrimary}
          background={colors.primary}
        />
      )}
      right={() => (
        <Text variant="bodyMedium" style={[styles.bold, styles.monto]}>
          {_pesosSimples(servicio.ingresosTotales)}
        </Text>
      )}
      style={styles.fila}
    />
  );
};

/**
 * A client whose name is null or undefined is shown by the first 8 characters of the id. An empty
 * name is not replaced, because `??` lets it through.
 */
const _FilaCliente = function FilaCliente({ cliente }: { cliente: ReporteTopCliente }) {
  return (
    <List.Item
      title={cliente.clienteNombre ?? cliente.clienteId.slice(0, 8)}
      titleNumberOfLines={1}
      description={`${cliente.ordenes} ordenes`}
      left={() => <Avatar.Icon size={28} icon="person" />}
      right={() => (
        <Text variant="bodyMedium" style={[styles.bold, styles.monto]}>
          {_pesosSimples(cliente.ingresosTotales)}
        </Text>
      )}
      style={styles.fila}
    />
  );
};

/**
 * `flex` gives the report the height left under the chips, which its scroll view needs in order to
 * scroll. In the grid the same rule, through `gridCell`, gives both cells of a row equal widths.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  content: { padding: 16, paddingBottom: 32 },
  grid: { gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  gridCell: { flex: 1 },
  kpi: { flex: 1, padding: 12, gap: 4, justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  seccion: { fontWeight: '700', marginTop: 24, marginBottom: 8 },
  chart: { height: ALTO_GRAFICO, margin: 12 },
  fila: { paddingVertical: 2 },
  monto: { alignSelf: 'center' },
  sinActividad: { textAlign: 'center', marginTop: 40 },
});
