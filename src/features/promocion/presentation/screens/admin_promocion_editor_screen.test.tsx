/*
 * Drives the poster editor from opening to publishing, using a test server for the back-end and
 * mocks for sharing and files. Opening the screen sends a first preview request from the sample
 * texts; later edits, size changes, exports and publications are judged by the requests they add
 * and the messages they leave. The helpers therefore have an order: register the answers, open the
 * editor and wait for its preview, and only then open the sheet. The request counts in the tests
 * start from that first preview.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { shareAsync } from 'expo-sharing';
import { useSnackStore } from '@/core/widgets/snack';
import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminPromocionEditorScreen, DEBOUNCE_MS } from './admin_promocion_editor_screen';

const server = withTestServer({ retry: false });
/**
 * Reads the current message from the store, so the tests need no rendered snack bar.
 */
const snack = () => useSnackStore.getState().current?.text;

/**
 * The first template doubles as the fallback for unknown ids. It includes "color_fondo", which has
 * no entry in the field table, while the second has no "titulo", so its caption must come from
 * another field.
 */
const PLANTILLAS = [
  {
    id: 'oferta',
    nombre: 'Oferta',
    descripcion: 'd',
    params_requeridos: ['titulo', 'precio_desde'],
    params_opcionales: ['especialidades', 'color_fondo'],
  },
  {
    id: 'destacado',
    nombre: 'Destacado',
    descripcion: 'd',
    params_requeridos: ['prestador'],
    params_opcionales: [],
  },
];

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';

type Body = { plantilla: string; tamano: string; params: Record<string, unknown> };
/**
 * The exact path keeps PNG requests, whose path merely begins the same way, out of the count.
 */
const generados = () =>
  server.requests
    .filter((r) => r.path === '/api/v1/admin/promocion/generar')
    .map((r) => r.body as Body);

/** When each preview request reached the server. */
let llegadas: number[] = [];

function sirve(svg = SVG) {
  llegadas = [];
  server.on('GET /api/v1/admin/promocion/plantillas', () => ({ body: { plantillas: PLANTILLAS } }));
  // The answer repeats the requested size but always names "oferta", even when another template
  // was asked for. The arrival time is noted before answering, so rendering time does not enter
  // the measurement.
  server.on('POST /api/v1/admin/promocion/generar', (req) => {
    llegadas.push(Date.now());
    return {
      body: {
        svg,
        plantilla: 'oferta',
        tamano: (req.body as Body).tamano,
        width: 1080,
        height: 1350,
      },
    };
  });
}

async function abrir(id = 'oferta') {
  renderWithProviders(<AdminPromocionEditorScreen plantillaId={id} />);
  // Waiting for exactly one request and then for the drawn preview gives each test a settled
  // starting point.
  await waitFor(() => expect(generados()).toHaveLength(1));
  await screen.findByTestId('afiche-preview');
}

describe('AdminPromocionEditorScreen', () => {
  it('previews the samples on opening, then once per pause, and at once on a size chip', async () => {
    sirve();
    await abrir();
    expect(generados()[0]).toEqual({
      plantilla: 'oferta',
      tamano: 'ig_feed',
      params: {
        titulo: 'Cambio de aceite',
        precio_desde: 25000,
        especialidades: ['Frenos', 'Motor', 'Suspension'],
      },
    });
    // A name outside the table is edited by its name, empty.
    expect(screen.getByLabelText('color_fondo').props.value).toBe('');
    expect(screen.getByLabelText('Titulo *')).toBeTruthy();

    const precio = screen.getByLabelText('Precio desde (CLP) *');
    // Five price edits and one title edit follow without a pause and must add a single request,
    // carrying the last price, 12990.
    for (const v of ['1', '12', '129', '1299', '12990']) fireEvent.changeText(precio, v);
    // Taken just before the title edit, which is the real last keystroke, so the measured gap is
    // never shorter than the true one.
    const ultimaTecla = Date.now();
    fireEvent.changeText(screen.getByLabelText('Titulo *'), '   ');
    await waitFor(() => expect(generados()).toHaveLength(2));
    // Measured from the last keystroke, not slept: a busy machine delays the answer, never the pause.
    expect(llegadas[1] - ultimaTecla).toBeGreaterThanOrEqual(DEBOUNCE_MS - 5);
    // The title is required, yet once it holds only spaces it is left out of the map and the
    // preview is still requested.
    expect(generados()[1].params).toEqual({
      precio_desde: 12990,
      especialidades: ['Frenos', 'Motor', 'Suspension'],
    });

    fireEvent.press(screen.getByText('Cuadrado · 1:1'));
    await waitFor(() => expect(generados()).toHaveLength(3));
    expect(generados()[2].tamano).toBe('ig_cuadrado');
    // Pressing the size that is already chosen asks for a fresh preview too, so the count rises
    // from 3 to 4.
    fireEvent.press(screen.getByText('Cuadrado · 1:1'));
    await waitFor(() => expect(generados()).toHaveLength(4));
  });

  it('offers the sizes as one choice, labelled with their ratio, the chosen one checked', async () => {
    sirve();
    await abrir();
    // A function rather than a value, so the second call reads the radios again after the press.
    const tamanos = () =>
      within(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': 'Tamano' }))
        .getAllByRole('radio')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);
    expect(tamanos()).toEqual([
      ['IG Feed · 4:5', true],
      ['IG Story · 9:16', false],
      ['Cuadrado · 1:1', false],
      ['FB Feed · 1.91:1', false],
      ['Google · 1:1', false],
    ]);

    fireEvent.press(screen.getByRole('radio', { name: 'FB Feed · 1.91:1' }));
    await waitFor(() => expect(generados()).toHaveLength(2));
    expect(tamanos().filter(([, checked]) => checked)).toEqual([['FB Feed · 1.91:1', true]]);
    expect(controlFaults()).toEqual([]);
  });

  it('an unknown id edits the first template and is still sent', async () => {
    sirve();
    await abrir('no-existe');
    expect(screen.getByText('Editor: no-existe')).toBeTruthy();
    expect(screen.getByLabelText('Titulo *')).toBeTruthy();
    // The fields come from the first template, but the request keeps the id the screen was given,
    // leaving the server to judge it.
    expect(generados()[0].plantilla).toBe('no-existe');
  });

  // The server's own refusal is shown as it is, while faults found in the document carry "Error:
  // ". The oversized case holds 1,048,576 filler characters, which the rest of the document pushes
  // past 1 MB. The nested case has 20,000 groups of 7 characters, about 140,000 in all, so it
  // stays below the size limit and must be caught by its depth.
  it.each([
    [
      'a refusal',
      { status: 422, body: { detail: 'Falta el parámetro requerido: titulo' } },
      'Falta el parámetro requerido: titulo',
    ],
    [
      'a document that does not parse',
      { body: { svg: '<svg><g></svg>', plantilla: 'o', tamano: 't', width: 1, height: 1 } },
      /^Error: /,
    ],
    [
      'a document over 1 MB',
      {
        body: {
          svg: SVG.replace('<rect', `<!--${'x'.repeat(1 << 20)}--><rect`),
          plantilla: 'o',
          tamano: 't',
          width: 1,
          height: 1,
        },
      },
      'Error: el afiche supera 1 MB',
    ],
    [
      'a document nested deeper than 64 levels',
      {
        body: {
          svg: SVG.replace('<rect', `${'<g>'.repeat(20_000)}<rect`).replace(
            '</svg>',
            `${'</g>'.repeat(20_000)}</svg>`,
          ),
          plantilla: 'o',
          tamano: 't',
          width: 1,
          height: 1,
        },
      },
      'Error: el afiche anida más de 64 niveles',
    ],
  ])('shows %s in place of the preview', async (_, answer, text) => {
    server.on('GET /api/v1/admin/promocion/plantillas', () => ({
      body: { plantillas: PLANTILLAS },
    }));
    server.on('POST /api/v1/admin/promocion/generar', () => answer);
    // Rendered directly, because the opening helper waits for a preview that must not appear here.
    renderWithProviders(<AdminPromocionEditorScreen plantillaId="oferta" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('afiche-preview')).toBeNull();
  });

  it('writes the PNG under a safe name and shares it as image/png', async () => {
    sirve();
    const bytes = Buffer.from([137, 80, 78, 71]);
    server.on('POST /api/v1/admin/promocion/generar-png', () => ({
      raw: bytes,
      contentType: 'image/png',
    }));
    // The id doubles as part of the file name. In "../a/b" both dots and both slashes become
    // underscores, giving "___a_b", so it cannot lead out of the cache folder.
    await abrir('../a/b');
    fireEvent.press(screen.getByText('Compartir'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    const [uri, opciones] = jest.mocked(shareAsync).mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/afiche-___a_b-\d{13}\.png$/);
    // The file system mock keeps written files in a map by address, so looking up the shared
    // address proves that the shared file is the one holding the server's bytes.
    const archivos = (
      jest.requireMock('expo-file-system') as { __archivos: Map<string, Uint8Array> }
    ).__archivos;
    expect(Buffer.from(archivos.get(uri)!)).toEqual(bytes);
    expect(opciones).toEqual({
      mimeType: 'image/png',
      dialogTitle: 'Mira este afiche de Velunor Orsalia',
    });
  });

  it('a failed PNG says "Error: " and shares nothing', async () => {
    sirve();
    server.on('POST /api/v1/admin/promocion/generar-png', () => ({
      status: 500,
      body: { detail: 'Sin render' },
    }));
    await abrir();
    fireEvent.press(screen.getByText('Descargar'));
    await waitFor(() => expect(snack()).toBe('Error: Sin render'));
    // Sharing must wait for the image: when the request fails, the user gets the message and no
    // share dialog.
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('publishing sheet', () => {
  const publicados = () =>
    server.requests.filter((r) => r.path === '/api/v1/admin/promocion/publicar').map((r) => r.body);

  // These are the networks the server claims to have queued; the final message is built from them,
  // not from the boxes ticked.
  function sirvePublicar(redes: string[]) {
    server.on('POST /api/v1/admin/promocion/publicar', () => ({
      status: 201,
      body: { afiche_url: 'u', afiche_filename: 'f', publicaciones: [], redes },
    }));
  }

  async function abrirSheet() {
    // Text queries match the whole string, so "Publicar en redes", "Publicar afiche" and
    // "Publicar" find the opening button, the sheet's title and its send button separately.
    fireEvent.press(screen.getByText('Publicar en redes'));
    return screen.findByText('Publicar afiche');
  }

  it('sends Facebook and Instagram and the sample caption, with the map as it was on opening', async () => {
    sirve();
    sirvePublicar(['facebook']);
    await abrir();
    await abrirSheet();
    expect(screen.getByLabelText('Texto del post').props.value).toBe('Cambio de aceite');
    // Edited while the sheet is open: the publication below must still carry "Cambio de aceite",
    // the title from when it opened.
    fireEvent.changeText(screen.getByLabelText('Titulo *'), 'Otro título');
    fireEvent.press(screen.getByText('Publicar'));
    await waitFor(() =>
      expect(snack()).toBe('Encolado en: facebook. El worker lo publicara en segundos.'),
    );
    expect(publicados()).toEqual([
      {
        plantilla: 'oferta',
        tamano: 'ig_feed',
        params: {
          titulo: 'Cambio de aceite',
          precio_desde: 25000,
          especialidades: ['Frenos', 'Motor', 'Suspension'],
        },
        redes: ['facebook', 'instagram'],
        caption: 'Cambio de aceite',
      },
    ]);
  });

  it('asks for a network, sends Google Business alone, and leaves a blank caption out', async () => {
    sirve();
    sirvePublicar([]);
    await abrir();
    await abrirSheet();
    expect(screen.getByText('Elegí las redes y editá el texto del post.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Facebook'));
    fireEvent.press(screen.getByLabelText('Instagram'));
    fireEvent.press(screen.getByText('Publicar'));
    expect(snack()).toBe('Elegí al menos una red');
    // Choosing no network is refused with the sheet left open, so the user can correct the choice
    // without starting again.
    expect(screen.getByText('Publicar afiche')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Google Business'));
    fireEvent.changeText(screen.getByLabelText('Texto del post'), '   ');
    fireEvent.press(screen.getByText('Publicar'));
    // The server returned no networks, so nothing stands between the colon and the full stop.
    await waitFor(() => expect(snack()).toBe('Encolado en: . El worker lo publicara en segundos.'));
    // The first publication recorded is the Google Business one, which also shows that the refused
    // press sent nothing.
    expect(publicados()[0]).toEqual(expect.objectContaining({ redes: ['google_business'] }));
    expect(Object.keys(publicados()[0] as object)).not.toContain('caption');
  });

  it('a cancelled sheet sends nothing, and the next opening starts afresh', async () => {
    sirve();
    await abrir('destacado');
    await abrirSheet();
    // With no title in this template, the caption starts from the provider's sample name.
    expect(screen.getByLabelText('Texto del post').props.value).toBe('Taller Mecanico del Sur');
    fireEvent.press(screen.getByLabelText('Facebook'));
    fireEvent.press(screen.getByText('Cancelar'));
    // The sheet may take a moment to leave, so its removal is awaited before it is opened again.
    await waitFor(() => expect(screen.queryByText('Publicar afiche')).not.toBeOnTheScreen());
    expect(publicados()).toEqual([]);
    await abrirSheet();
    // Facebook was unticked before cancelling; finding it ticked again shows that the sheet does
    // not keep its earlier choices.
    expect(screen.getByLabelText('Facebook').props.accessibilityState.checked).toBe(true);
  });
});
