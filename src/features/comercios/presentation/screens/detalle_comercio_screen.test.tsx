/*
 * Checks the public business page by rendering it against a fake server and reading back the texts
 * and accessibility labels. Most tests go through one helper, which registers the answer, renders
 * the page and waits for the business name. The failure test registers its own answers, because
 * there the first load must fail. The expected texts also pin down what must stay hidden even when
 * the server sends it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setDebugSink } from '@/core/debug_log';
import { AppTheme } from '@/core/theme/app_theme';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { DetalleComercioScreen } from './detalle_comercio_screen';
import { controlFaults } from '@/test/controls';

/**
 * The spaces are deliberate: the request matches PATH only if the slug is percent-encoded on its
 * way into the URL.
 */
const SLUG = 'pan del muelle';
const PATH = '/api/v1/comercios/pan%20del%20muelle';

/**
 * The id joins day and opening time, so two slots of one day stay distinct as long as their
 * opening times differ.
 */
function slot(dia: number, abre: string | null, cierra: string | null, cerrado = false) {
  return { id: `h${dia}${abre}`, comercio_id: 'c1', dia_semana: dia, cerrado, abre, cierra };
}

const BASE = { id: 'c1', slug: SLUG, nombre: 'Pan del Muelle', direccion: 'Av. Costanera 120' };

/**
 * The failure test expects exactly one request per load, and automatic retries would add more.
 */
const server = withTestServer({ retry: false });

beforeAll(() => setDebugSink(() => undefined));
// The back arrow navigates only when the router reports a screen to return to.
beforeEach(() => {
  mockRouter().canGoBack.mockReturnValue(true);
});

/**
 * The route has to be registered before rendering, since the page loads at once. Fields passed in
 * win over BASE, and the awaited name marks the end of loading.
 */
async function abrir(comercio: Record<string, unknown>) {
  server.on(`GET ${PATH}`, () => ({ body: { ...BASE, ...comercio } }));
  renderWithProviders(<DetalleComercioScreen slug={SLUG} />);
  await screen.findByText('Pan del Muelle');
}

/**
 * The "\?" alternative catches rows whose day number has no weekday name, such as 7.
 */
const DIA = /^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo|\?): /;

/** The table's rows as a screen reader reads them, top to bottom. */
function filas(): string[] {
  return screen.getAllByLabelText(DIA).map((fila) => fila.props.accessibilityLabel as string);
}

describe('hours table', () => {
  it('groups slots by weekday, sorts the days and joins the open slots', async () => {
    // The days arrive out of order. Monday mixes a closed slot with an open one, so only the open
    // range shows. Wednesday is closed in both slots, so its times are ignored. Thursday has an
    // open slot without a closing time and reads "Sin horario".
    await abrir({
      horarios: [
        slot(7, '10:00:00', '12:00:00'),
        slot(6, '10:00:00', '14:00:00'),
        slot(0, null, null, true),
        slot(0, '09:00:00', '13:00:00'),
        slot(1, '09:00:00', '13:00:00'),
        slot(1, '16:00:00', '20:00:00'),
        slot(2, '09:00:00', '13:00:00', true),
        slot(2, null, null, true),
        slot(3, '09:00:00', null),
      ],
    });
    expect(filas()).toEqual([
      'Lunes: 09:00 - 13:00',
      'Martes: 09:00 - 13:00 / 16:00 - 20:00',
      'Miércoles: Cerrado',
      'Jueves: Sin horario',
      'Domingo: 10:00 - 14:00',
      '?: 10:00 - 12:00',
    ]);
    const cerrado = screen.getByText('Cerrado');
    expect(StyleSheet.flatten(cerrado.props.style).color).toBe(
      AppTheme.light.colors.onSurfaceVariant,
    );
    expect(screen.queryByText('Sin horarios publicados')).toBeNull();
  });

  it('says so when no hours are published', async () => {
    await abrir({});
    expect(screen.getByText('Sin horarios publicados')).toBeTruthy();
  });
});

describe('content', () => {
  it('shows every present field and leaves out the rest', async () => {
    // The last three fields are sent only to prove that the page ignores them. Pick-up is not sent
    // at all, yet its chip is expected.
    await abrir({
      categoria: { id: 'k1', nombre: 'Panaderías', slug: 'panaderias' },
      descripcion_corta: 'Pan amasado',
      descripcion_larga: 'Desde 1987 en la costanera.',
      destacado: true,
      acepta_delivery: true,
      rating_promedio: 4.25,
      total_resenas: 12,
      telefono: '+56 65 222 1234',
      sitio_web: 'https://pan.example',
      referencia: 'Frente al muelle',
      portada_url: 'https://img.example/p.jpg',
      costo_envio_clp: 1500,
      estado: 'verificado',
      ciudad: 'Puerto Orsalia',
    });
    for (const text of [
      'Panaderías',
      'Pan amasado',
      'Desde 1987 en la costanera.',
      'Delivery',
      'Retiro',
      '4.3 (12)',
      'Teléfono',
      '+56 65 222 1234',
      'Sitio web',
      'Dirección',
      'Av. Costanera 120',
      'Referencia',
      'Frente al muelle',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Destacado')).toBeTruthy();
    expect(screen.getByLabelText('Portada de Pan del Muelle')).toBeTruthy();
    // The first pattern would catch the delivery cost of 1500 if it were shown with a thousands
    // separator.
    for (const text of [
      'WhatsApp',
      'Email',
      'Sin información de contacto',
      /1\.500/,
      /verificado/i,
      'Puerto Orsalia',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  // Each row gives a name, the fields added to BASE, the texts that must appear and those that
  // must not. In the last row a rating of 4.8 stays hidden because the review count is 0.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'only a WhatsApp number',
      { whatsapp: '+56 9 8765 4321' },
      ['WhatsApp', '+56 9 8765 4321'],
      ['Sin información de contacto', 'Teléfono'],
    ],
    [
      'no contact at all',
      {},
      ['Sin información de contacto'],
      ['WhatsApp', 'Teléfono', 'Email', 'Sitio web'],
    ],
    [
      'no delivery, no pick-up and reviews at 0',
      { acepta_retiro: false, rating_promedio: 4.8, total_resenas: 0 },
      [],
      ['Delivery', 'Retiro', '4.8 (0)', 'Referencia'],
    ],
  ])('with %s', async (_name, extra, shown, hidden) => {
    await abrir(extra);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('failure', () => {
  it('offers the back navigation and reloads the same slug, keeping the error until the answer', async () => {
    server.on(`GET ${PATH}`, () => ({ status: 404, body: { detail: 'Comercio no encontrado' } }));
    renderWithProviders(<DetalleComercioScreen slug={SLUG} />);
    expect(await screen.findByText('Error al cargar')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('Comercio no encontrado')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter().back).toHaveBeenCalled();

    // The new answer must be in place before the retry is pressed, or the reload would get the 404
    // again.
    server.on(`GET ${PATH}`, () => ({ body: BASE }));
    fireEvent.press(screen.getByText('Reintentar'));
    // Checked without waiting: the error must still be there while the second request is under
    // way.
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(await screen.findByText('Pan del Muelle')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([PATH, PATH]);
  });
});
