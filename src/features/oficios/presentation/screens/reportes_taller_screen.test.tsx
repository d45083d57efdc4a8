/*
 * Checks the workshop report screen from the request it sends to the figures, chart and file it
 * produces, and then the naming of the export file on its own. The test server supplies the report
 * and the CSV, while mocks stand in for the file system and the share sheet, so the tests can read
 * back the written bytes and the shared address. Several tests compare the queries of two
 * requests, because a retry and an export must cover the same range as the report on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import { formatFechaCalendario } from '@/core/format/format';
import { AppTheme } from '@/core/theme/app_theme';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { nombreArchivoReporte, ReportesTallerScreen } from './reportes_taller_screen';

const server = withTestServer({ retry: false });

const PID = '9e5a0000-0000-4000-8000-000000000001';
const BASE = `/api/v1/mis-prestadores/${PID}`;
const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * The CRLF line ends matter: the export test compares the whole text, so a download that
 * normalised them would fail.
 */
const CSV = 'numero,fecha_ingreso,estado\r\nOT-0001,2026-03-02,entregado\r\n';

const snack = () => useSnackStore.getState().current?.text;
/**
 * The mocks are fetched at each call rather than once on load, so a test sees the module's current
 * state.
 */
const compartir = () => (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;
const archivos = () =>
  (jest.requireMock('expo-file-system') as { __archivos: Map<string, Uint8Array> }).__archivos;
/**
 * Matches the whole path, so CSV downloads, which end in ".csv", are not counted as report loads.
 */
const reportes = () => server.requests.filter((r) => r.path === `${BASE}/reportes`);

/**
 * The key figures have a parameter of their own because overrides is spread last and shallowly: a
 * kpis object passed there would replace the whole block instead of one figure. The defaults leave
 * out the average duration, so only four figures are expected unless a test adds it.
 */
function reporteJson(overrides: Record<string, unknown> = {}, kpis: Record<string, unknown> = {}) {
  return {
    prestador_id: PID,
    desde: '2025-12-26',
    hasta: '2026-12-26',
    generado_en: '2026-12-26T12:00:00Z',
    kpis: {
      total_ordenes: 12,
      ingresos_totales: 1234567,
      ticket_promedio: 102880.6,
      tasa_aprobacion_items: 0.856,
      ordenes_por_estado: { entregado: 9 },
      ...kpis,
    },
    serie_mensual: [
      { mes: '2026-02', ordenes: 3 },
      { mes: '2026-03', ordenes: 9 },
    ],
    top_servicios: [{ descripcion: 'Cambio de aceite', cantidad: 7, ingresos_totales: 1234567 }],
    top_clientes: [
      { cliente_id: 'c1', cliente_nombre: 'Valentina Ojeda', ordenes: 4, ingresos_totales: 310000 },
      { cliente_id: 'abcdef0123', ordenes: 1, ingresos_totales: 5000 },
    ],
    ...overrides,
  };
}

function sirve(reporte: object = reporteJson()) {
  server.on(`GET ${BASE}/reportes`, () => ({ body: reporte }));
}

/** The range the screen asked for, in whole days. */
function diasPedidos(i: number): number {
  const q = reportes()[i].query;
  // Without a zone suffix both strings are read as local midnight. A clock change inside the range
  // makes the difference an hour short or long, for instance 29.96 days, and rounding brings it
  // back to 30.
  return Math.round(
    (Date.parse(`${q.get('hasta')}T00:00:00`) - Date.parse(`${q.get('desde')}T00:00:00`)) / DIA_MS,
  );
}

describe('ReportesTallerScreen, the report', () => {
  it('opens on 12 months up to now and shows the figures, the chart and both tops', async () => {
    sirve();
    renderWithProviders(<ReportesTallerScreen id={PID} />);

    expect(await screen.findByLabelText('Ordenes: 12')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '12 meses', checked: true })).toBeTruthy();
    expect(reportes()[0].query.get('hasta')).toBe(formatFechaCalendario(new Date()));
    expect(diasPedidos(0)).toBe(365);

    // The figures carry thousands points; the top rows do not.
    expect(screen.getByLabelText('Ingresos: $1.234.567')).toBeTruthy();
    // 102880.6 is rounded to whole pesos, and the rate 0.856 below is shown as a whole percentage,
    // 86.
    expect(screen.getByLabelText('Ticket promedio: $102.881')).toBeTruthy();
    expect(screen.getByLabelText('Aprobacion items: 86%')).toBeTruthy();
    expect(screen.queryByText('Duracion prom.')).toBeNull();
    expect(screen.getByText('Ordenes por mes')).toBeTruthy();
    // The test renderer performs no layout, so the chart has to be told its width before its bars
    // can be placed.
    fireEvent(screen.getByTestId('grafico-mensual'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 160 } },
    });
    const barras = screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.x, r.props.height]);
    // Each pair is x and height. The width of 200 gives two months 100 each, so the bars start at
    // 15 and 115. Heights scale to the busiest month: 9 orders give 132, and 3 orders give 3/9 of
    // that, 44.
    expect(barras).toEqual([
      [15, 44],
      [115, 132],
    ]);
    expect(screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children)).toEqual(['02', '03']);
    // SVG text takes the app's type, not the browser's serif face.
    const fuentes = screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.fontFamily);
    expect(fuentes).toEqual(Array(2).fill(AppTheme.light.fonts.labelSmall.fontFamily));
    expect(screen.getByText('Cambio de aceite')).toBeTruthy();
    expect(screen.getByText('$1234567')).toBeTruthy();
    expect(screen.getByText('Valentina Ojeda')).toBeTruthy();
    expect(screen.getByText('4 ordenes')).toBeTruthy();
    // A client without a name shows the start of its id.
    expect(screen.getByText('abcdef01')).toBeTruthy();
    expect(screen.queryByText('Sin actividad en el periodo seleccionado.')).toBeNull();
  });

  it('a key-figure card is at least 1.6 times as wide as high, and free to grow with its text', async () => {
    sirve();
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    const tarjeta = await screen.findByLabelText('Ordenes: 12');
    // The grid's width: two cards and the 8-point gap between them.
    fireEvent(tarjeta.parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 300 } },
    });
    const estilo = StyleSheet.flatten(screen.getByLabelText('Ordenes: 12').props.style);
    // Two cards share 328 less the gap of 8, so each is 160 wide, and 160 / 1.6 = 100. It is a
    // minimum, not a fixed height or ratio, so that larger text can stretch the card.
    expect(estilo.minHeight).toBe(100);
    expect(estilo.aspectRatio).toBeUndefined();
    expect(estilo.height).toBeUndefined();
  });

  it('shows the average duration with one decimal as a fifth figure', async () => {
    sirve(reporteJson({}, { duracion_promedio_dias: 3.46 }));
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    expect(await screen.findByLabelText('Duracion prom.: 3.5 d')).toBeTruthy();
  });

  it('asks again for a range ending at the moment a chip is tapped', async () => {
    sirve();
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    await screen.findByLabelText('Ordenes: 12');
    fireEvent.press(screen.getByText('30 dias'));
    await waitFor(() => expect(reportes()).toHaveLength(2));
    expect(diasPedidos(1)).toBe(30);
    fireEvent.press(screen.getByText('90 dias'));
    await waitFor(() => expect(reportes()).toHaveLength(3));
    expect(diasPedidos(2)).toBe(90);
    expect(screen.getByRole('radio', { name: '90 dias', checked: true })).toBeTruthy();
  });

  it('says there was no activity when the series and both tops are empty', async () => {
    // top_servicios is null here and top_clientes is an empty array; both must count as having no
    // rows.
    sirve(
      reporteJson(
        { serie_mensual: [], top_servicios: null, top_clientes: [] },
        { total_ordenes: 0 },
      ),
    );
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    expect(await screen.findByText('Sin actividad en el periodo seleccionado.')).toBeTruthy();
    expect(screen.getByLabelText('Ordenes: 0')).toBeTruthy();
    expect(screen.queryByText('Top clientes')).toBeNull();
    expect(screen.queryByText('Ordenes por mes')).toBeNull();
  });

  it('shows a failed load with a retry of the same range', async () => {
    let intentos = 0;
    server.on(`GET ${BASE}/reportes`, () =>
      ++intentos === 1
        ? { status: 403, body: { detail: 'No es tu taller.' } }
        : { body: reporteJson() },
    );
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    expect(await screen.findByText('No es tu taller.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('Ordenes: 12')).toBeTruthy();
    // The whole query string is compared, so the retry must keep both ends of the range.
    expect(reportes()[1].query.toString()).toBe(reportes()[0].query.toString());
  });
});

describe('ReportesTallerScreen, the CSV export', () => {
  it('writes the bytes under the range’s file name and shares them as text/csv', async () => {
    sirve();
    server.on(`GET ${BASE}/reportes.csv`, () => ({ raw: CSV }));
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    await screen.findByLabelText('Ordenes: 12');

    fireEvent.press(screen.getByLabelText('Descargar CSV'));
    await waitFor(() => expect(compartir()).toHaveBeenCalledTimes(1));
    // The name joins the first eight characters of the id with the code of the selected range, 12m
    // on opening.
    const uri = 'file:///cache/reporte-9e5a0000-12m.csv';
    expect(compartir()).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: 'Reporte del taller',
    });
    // If no file was written under this address, the fallback to an empty array makes the
    // comparison fail with a readable difference instead of an exception from Buffer.from.
    expect(Buffer.from(archivos().get(uri) ?? []).toString('utf8')).toBe(CSV);
    const csv = server.requests.find((r) => r.path === `${BASE}/reportes.csv`);
    expect(csv?.query.toString()).toBe(reportes()[0].query.toString());

    fireEvent.press(screen.getByText('30 dias'));
    await screen.findByLabelText('Ordenes: 12');
    // Both ranges receive the same body, so "Ordenes: 12" does not prove that the new one has
    // loaded. The button must be enabled before the press, since a disabled one would ignore it
    // and no second share would follow.
    await waitFor(() => expect(screen.getByLabelText('Descargar CSV')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Descargar CSV'));
    await waitFor(() => expect(compartir()).toHaveBeenCalledTimes(2));
    expect(compartir().mock.calls[1][0]).toBe('file:///cache/reporte-9e5a0000-30d.csv');
    expect(snack()).toBeUndefined();
  });

  it.each([
    ['an empty file', 'Error: Exception: CSV vacio', { raw: '' }],
    // A back-end failure shows alone, without "Error: ".
    [
      'a refused download',
      'No es tu taller.',
      { status: 403, body: { detail: 'No es tu taller.' } },
    ],
  ])('shows %s as "%s" and shares nothing', async (_caso, mensaje, respuesta) => {
    sirve();
    server.on(`GET ${BASE}/reportes.csv`, () => respuesta);
    renderWithProviders(<ReportesTallerScreen id={PID} />);
    await screen.findByLabelText('Ordenes: 12');
    await act(async () => fireEvent.press(screen.getByLabelText('Descargar CSV')));
    await waitFor(() => expect(snack()).toBe(mensaje));
    expect(compartir()).not.toHaveBeenCalled();
    // No file may be left behind by a failed export. The size covers the whole mocked file system,
    // so this also depends on no file remaining from an earlier test.
    expect(archivos().size).toBe(0);
  });
});

describe('report file name', () => {
  // The id is cut to eight characters and its separators and dots become underscores:
  // "../../etc/passwd" shortens to "../../et", whose six leading characters are replaced, giving
  // "______et". An id shorter than eight, such as "abc", is kept without padding.
  it.each([
    ['3f2a9c1d-0000-4000-8000-000000000001', '12m', 'reporte-3f2a9c1d-12m.csv'],
    ['abc', '30d', 'reporte-abc-30d.csv'],
    // Nothing of an id can name a folder or climb out of the temporary one.
    ['../../etc/passwd', '90d', 'reporte-______et-90d.csv'],
    ['a/b\\c:d', '12m', 'reporte-a_b_c_d-12m.csv'],
  ])('%s with %s gives %s', (id, codigo, nombre) => {
    expect(nombreArchivoReporte(id, codigo)).toBe(nombre);
  });
});
