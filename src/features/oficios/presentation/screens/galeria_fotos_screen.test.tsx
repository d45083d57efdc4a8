/*
 * Renders the photo gallery against a test server and checks it from two sides: what the user can
 * see or press, and which requests reached the server. Small helpers serve a list, drive the
 * sheets and read the request log, where the order and number of reads show what was cached and
 * what was reloaded. A test registers its routes before it opens the screen and may replace one
 * midway to tell fresh data from cached. The groups cover listing and filtering, uploading, and
 * then deleting, the full-screen viewer and its pinch zoom, with several cases run for both the
 * client and the workshop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { elegirImagen } from '@/core/picker/image_picker';
import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { oficiosRepositoryProvider } from '@/features/oficios/data/oficios_providers';
import { GaleriaFotosScreen } from './galeria_fotos_screen';
import { fotoJson } from './mis_ordenes_test_data';

/**
 * With retries off, a refused load surfaces after one request and the exact read counts below
 * hold.
 */
const server = withTestServer({ retry: false });

/**
 * The ids "o/1" and "p/1" contain a slash, so these paths match only when each id is encoded as a
 * single segment.
 */
const CLIENTE = '/api/v1/mis-ordenes/o%2F1/fotos';
const TALLER = '/api/v1/mis-prestadores/p%2F1/ordenes/o%2F1/fotos';

/**
 * Each photo has a different moment, so a filter on one of these leaves exactly one cell. The ids
 * follow the order: the cell at index 1 is f2, the one at index 3 is f4.
 */
const cinco = [
  fotoJson('f1', 'ingreso'),
  fotoJson('f2', 'diagnostico'),
  fotoJson('f3', 'en_proceso'),
  fotoJson('f4', 'entrega'),
  fotoJson('f5', 'reclamo'),
];

/** Serves the list of each moment from `fotos`, filtering as the back-end does. */
function sirve(base: string, fotos: Record<string, unknown>[]) {
  server.on(`GET ${base}`, (req) => {
    // A request without the parameter gets the whole list; "entrega" gets f4 alone.
    const m = req.query.get('momento');
    return { body: m === null ? fotos : fotos.filter((f) => f.momento === m) };
  });
}

/** A cell of the grid, named by its place and moment. */
const CELDA = /^Foto \d+ de \d+, /;

/**
 * Gives the filter of each read in order, null standing for the unfiltered list. `[null,
 * 'entrega']` therefore means exactly two reads, the unfiltered one first.
 */
const lecturas = (base: string) =>
  server.requests
    .filter((r) => r.method === 'GET' && r.path === base)
    .map((r) => r.query.get('momento'));
/**
 * Collects whatever is not a GET, so an empty result shows that nothing was uploaded or deleted.
 */
const escrituras = () =>
  server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

/**
 * Returns before the photos have arrived; a test has to await a cell or a message before it
 * presses anything in the grid.
 */
function abrir(prestadorId: string | null = null) {
  renderWithProviders(<GaleriaFotosScreen ordenId="o/1" prestadorId={prestadorId} />);
}

/**
 * Resolves once the option is pressed, not when the new list is shown, so callers await the title
 * or the cells themselves.
 */
async function filtrar(label: string) {
  fireEvent.press(screen.getByLabelText('Filtrar por momento'));
  fireEvent.press(await screen.findByText(label));
}

/**
 * Answers just the next call of the picker. The bytes come as a function because the screen reads
 * them inside the upload itself, which lets a test make that reading fail.
 */
function eligeImagen(nombre: string, leerBytes: () => Promise<Uint8Array>) {
  jest.mocked(elegirImagen).mockResolvedValueOnce({ nombre, leerBytes });
}

async function subir(origen: string, momento: string) {
  // With an empty list the text appears twice, on the floating button and in the empty view; both
  // open the same sheet.
  fireEvent.press(screen.getAllByText('Subir foto')[0]);
  fireEvent.press(await screen.findByText(origen));
  // The moment sheet opens only after the source is chosen, so its title is awaited before a
  // moment is pressed.
  await screen.findByText('Momento de la foto');
  fireEvent.press(await screen.findByText(momento));
}

describe('GaleriaFotosScreen, the list', () => {
  it.each([
    ['the client', null, CLIENTE],
    ['the workshop', 'p/1', TALLER],
  ])('for %s reads its own family and path', async (_lado, prestadorId, base) => {
    sirve(base, cinco);
    abrir(prestadorId);
    const celdas = await screen.findAllByRole('button', { name: CELDA });
    // Each cell opens its own photo, so each says which one it is.
    expect(celdas.map((c) => c.props.accessibilityLabel)).toEqual([
      'Foto 1 de 5, Ingreso',
      'Foto 2 de 5, Diagnostico',
      'Foto 3 de 5, En proceso',
      'Foto 4 de 5, Entrega',
      'Foto 5 de 5, Reclamo',
    ]);
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('Fotos de la orden')).toBeTruthy();
    // A single unfiltered read fills the grid.
    expect(lecturas(base)).toEqual([null]);
    // The other side's path must stay untouched: the provider id alone decides which family is
    // read.
    expect(lecturas(base === CLIENTE ? TALLER : CLIENTE)).toEqual([]);
  });

  it('filters by moment through the back-end, marks the filter and keeps each list cached', async () => {
    sirve(CLIENTE, cinco);
    abrir();
    await screen.findAllByLabelText(CELDA);
    // The mark on the filter button is rendered only while a moment is selected.
    expect(screen.queryByTestId('filtro-activo')).toBeNull();

    await filtrar('Entrega');
    expect(await screen.findByText('Fotos - Entrega')).toBeTruthy();
    expect(await screen.findAllByLabelText(CELDA)).toHaveLength(1);
    expect(screen.getByTestId('filtro-activo')).toBeTruthy();

    // The filter sheet says which moment is the current one.
    fireEvent.press(screen.getByLabelText('Filtrar por momento'));
    expect(await screen.findByRole('radio', { name: 'Entrega', checked: true })).toBeTruthy();
    // Exactly one option is checked. The others report an explicit false, which is also what makes
    // them radios and not plain buttons.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Todos', checked: false })).toBeTruthy();

    sirve(CLIENTE, []);
    fireEvent.press(screen.getByText('Reclamo'));
    expect(await screen.findByText('No hay fotos en el momento "Reclamo"')).toBeTruthy();

    await filtrar('Todos');
    expect(await screen.findByText('Fotos de la orden')).toBeTruthy();
    expect(await screen.findAllByLabelText(CELDA)).toHaveLength(5);
    expect(screen.queryByTestId('filtro-activo')).toBeNull();
    expect(lecturas(CLIENTE)).toEqual([null, 'entrega', 'reclamo']);
  });

  it('shows the empty view without a filter, and a failed load with "Reintentar"', async () => {
    server.on(`GET ${CLIENTE}`, () => ({ status: 403, body: { detail: 'No es tu orden' } }));
    abrir();
    expect(await screen.findByText('No es tu orden')).toBeTruthy();
    // The route's answer is swapped before the retry, so the empty view proves that the button
    // really read again.
    sirve(CLIENTE, []);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Aun no hay fotos en esta orden')).toBeTruthy();
    expect(screen.getByText('Subi la primera foto para documentar el trabajo.')).toBeTruthy();
  });
});

describe('GaleriaFotosScreen, the upload', () => {
  it.each([
    ['the client', null, CLIENTE],
    ['the workshop', 'p/1', TALLER],
  ])(
    'for %s posts the file and its moment, then reloads only the filtered list',
    async (_l, pid, base) => {
      sirve(base, cinco);
      server.on(`POST ${base}`, () => ({ body: fotoJson('f9', 'ingreso') }));
      abrir(pid);
      await screen.findAllByLabelText(CELDA);
      // The filter is on Entrega while the photo goes up as Ingreso. That separates reloading the
      // list on screen from reloading the list of the uploaded photo.
      await filtrar('Entrega');
      await screen.findByText('Fotos - Entrega');
      eligeImagen('IMG_20250305.jpg', async () => new Uint8Array([1, 2, 3]));

      await subir('Elegir de galeria', 'Ingreso');
      expect(await screen.findByText('Foto subida')).toBeTruthy();
      expect(jest.mocked(elegirImagen)).toHaveBeenCalledWith('galeria');

      const post = server.requests.find((r) => r.method === 'POST')!;
      expect(post.path).toBe(base);
      expect(String(post.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 maps every byte to one character, so the binary part can be searched as text
      // without being altered.
      const cuerpo = post.rawBody.toString('latin1');
      const archivo = cuerpo.indexOf('name="archivo"; filename="IMG_20250305.jpg"');
      const momento = cuerpo.indexOf('name="momento"');
      // Checked first because `indexOf` gives -1 for a missing part, and the order check below
      // would pass with it.
      expect(archivo).toBeGreaterThan(-1);
      expect(momento).toBeGreaterThan(archivo);
      // The three bytes of the chosen image must arrive unchanged between the part's header and
      // the closing line break.
      expect(cuerpo).toContain('Content-Type: image/jpeg\r\n\r\n\u0001\u0002\u0003\r\n');
      expect(cuerpo.slice(momento)).toMatch(/^name="momento"\r\n\r\ningreso\r\n/);
      // The new photo is of another moment: the filtered list stays as it was. Its reload runs
      // behind the message.
      await waitFor(() => expect(lecturas(base)).toEqual([null, 'entrega', 'entrega']));
      // Still f4 alone. The log above has no second null either, so the unfiltered list was not
      // read again.
      expect(screen.getAllByLabelText(CELDA)).toHaveLength(1);
    },
  );

  it.each([
    ['the source sheet', 'origen'],
    ['the moment sheet', 'momento'],
    ['the picker', 'picker'],
  ])('dismissing %s uploads nothing and leaves the button enabled', async (_caso, paso) => {
    sirve(CLIENTE, cinco);
    abrir();
    await screen.findAllByLabelText(CELDA);
    fireEvent.press(screen.getByText('Subir foto'));
    await screen.findByText('Tomar foto');
    if (paso === 'origen') {
      // Pressing the backdrop answers the sheet with null, which ends the flow. The async `act`
      // lets the code awaiting that answer run before the checks.
      await act(async () => fireEvent(screen.getByTestId('hoja-backdrop'), 'press'));
    } else {
      fireEvent.press(screen.getByText('Tomar foto'));
      await screen.findByText('Momento de la foto');
      // The picker case answers both sheets and queues no image, so the flow ends at the last step
      // before the upload.
      if (paso === 'momento')
        await act(async () => fireEvent(screen.getByTestId('hoja-backdrop'), 'press'));
      else fireEvent.press(await screen.findByText('Otro'));
    }
    // A closed sheet stays mounted while it fades, hence the wait for its texts to go.
    await waitFor(() => expect(screen.queryByText('Momento de la foto')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByText('Tomar foto')).not.toBeOnTheScreen());
    // The picker may open only after both sheets are answered: once in the picker case, not at all
    // in the other two.
    expect(jest.mocked(elegirImagen)).toHaveBeenCalledTimes(paso === 'picker' ? 1 : 0);
    expect(escrituras()).toEqual([]);
    expect(screen.getByText('Subir foto')).toBeTruthy();
  });

  it('keeps the moment sheet open after the source sheet has faded out', async () => {
    sirve(CLIENTE, cinco);
    abrir();
    await screen.findAllByLabelText(CELDA);
    fireEvent.press(screen.getByText('Subir foto'));
    fireEvent.press(await screen.findByText('Tomar foto'));
    await screen.findByText('Momento de la foto');
    // Waits in real time until the first sheet's fade is over. If both sheets shared one instance,
    // the end of that fade would take the second one away with it.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('Momento de la foto')).toBeTruthy();
    expect(screen.getByText('Reclamo')).toBeTruthy();
  });

  it.each([
    [
      'a refused upload shows the message alone',
      async () => new Uint8Array([1]),
      'La foto supera el tamaño permitido',
    ],
    [
      'an unreadable file shows "Error: " and the failure',
      async () => {
        // Thrown before any request is sent, so this case never meets the 413 below. It is not an
        // API failure, which is why its message carries the "Error: " prefix.
        throw new Error('archivo ilegible');
      },
      'Error: archivo ilegible',
    ],
  ])('%s', async (_caso, leerBytes, mensaje) => {
    sirve(CLIENTE, cinco);
    server.on(`POST ${CLIENTE}`, () => ({
      status: 413,
      body: { detail: 'La foto supera el tamaño permitido' },
    }));
    abrir();
    await screen.findAllByLabelText(CELDA);
    eligeImagen('a.png', leerBytes);
    await subir('Tomar foto', 'Entrega');
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(jest.mocked(elegirImagen)).toHaveBeenCalledWith('camara');
    // Just the opening read: a failed upload reloads nothing.
    expect(lecturas(CLIENTE)).toEqual([null]);
    // The label is back from "Subiendo...", so another attempt is possible.
    expect(screen.getByText('Subir foto')).toBeTruthy();
  });
});

describe('GaleriaFotosScreen, deleting and the viewer', () => {
  it.each([
    ['the client', null, CLIENTE],
    ['the workshop', 'p/1', TALLER],
  ])('a long press deletes through the path of %s after "Eliminar foto"', async (_l, pid, base) => {
    sirve(base, cinco);
    server.on(`DELETE ${base}/f2`, () => ({ status: 204 }));
    abrir(pid);
    const celdas = await screen.findAllByLabelText(CELDA);
    // Index 1 is f2, the one photo whose DELETE route is served.
    fireEvent(celdas[1], 'longPress');
    expect(await screen.findByText('Esta accion no se puede deshacer.')).toBeTruthy();
    fireEvent.press(screen.getByText('Eliminar'));
    expect(await screen.findByText('Foto eliminada')).toBeTruthy();
    expect(escrituras()).toEqual([`DELETE ${base}/f2`]);
    // The reload runs behind the message.
    await waitFor(() => expect(lecturas(base)).toEqual([null, null]));
  });

  describe('while a deletion waits for its answer', () => {
    // Each deletion removes its photo from what the back-end serves once the test answers it.
    let fotos: Record<string, unknown>[];
    // Maps a photo id to the function that answers its deletion, so a test decides when and in
    // which order the answers come.
    const pendientes = new Map<string, () => void>();
    let eliminar: jest.SpyInstance;
    beforeEach(() => {
      fotos = [...cinco];
      pendientes.clear();
      // Reads `fotos` at request time, so a reload sees the deletions answered so far. `sirve`
      // would stay bound to the list it was given.
      server.on(`GET ${CLIENTE}`, (req) => {
        const m = req.query.get('momento');
        return { body: m === null ? fotos : fotos.filter((f) => f.momento === m) };
      });
      // Replaces the client's deletion on the repository, so no DELETE request is sent here; the
      // tests of this group open the screen without a provider id.
      eliminar = jest
        .spyOn(oficiosRepositoryProvider.read(), 'eliminarFotoDeMiOrden')
        .mockImplementation(
          (_orden, foto) =>
            new Promise<void>((resolve) =>
              pendientes.set(foto, () => {
                // The photo goes from the served list before the promise resolves, because the
                // reload that follows must no longer find it.
                fotos = fotos.filter((f) => f.id !== foto);
                resolve();
              }),
            ),
        );
    });
    // Without this, later tests would get the held-back deletion instead of a real request.
    afterEach(() => eliminar.mockRestore());

    async function borrar(indice: number) {
      fireEvent((await screen.findAllByLabelText(CELDA))[indice], 'longPress');
      fireEvent.press(await screen.findByText('Eliminar'));
      // Waits for the confirmation to close, not for the deletion, which stays pending until the
      // test answers it.
      await waitFor(() => expect(screen.queryByText('Eliminar foto')).not.toBeOnTheScreen());
    }

    it('another photo can be deleted side by side', async () => {
      abrir();
      await borrar(0);
      // The grid still shows all five photos because the first deletion is unanswered, so index 1
      // is f2.
      await borrar(1);
      expect(eliminar.mock.calls.map(([, foto]) => foto)).toEqual(['f1', 'f2']);
      // Answered in reverse order: neither deletion may depend on the other finishing first.
      await act(async () => pendientes.get('f2')!());
      await act(async () => pendientes.get('f1')!());
      await waitFor(() => expect(screen.getAllByLabelText(CELDA).length).toBe(3));
    });

    it('a filter chosen meanwhile is the list that reloads', async () => {
      abrir();
      // Index 3 is f4, the only Entrega photo, and the deletion starts while no filter is set.
      await borrar(3);
      await filtrar('Entrega');
      expect(await screen.findByText('Fotos - Entrega')).toBeTruthy();
      expect(await screen.findAllByLabelText(CELDA)).toHaveLength(1);
      // The reload must use the filter of this moment. With the one from when the deletion began,
      // the Entrega list would keep showing f4.
      await act(async () => pendientes.get('f4')!());
      expect(await screen.findByText('No hay fotos en el momento "Entrega"')).toBeTruthy();
    });
  });

  it('titles the viewer with the position and moment, and follows the pages', async () => {
    sirve(CLIENTE, cinco);
    abrir();
    fireEvent.press((await screen.findAllByLabelText(CELDA))[2]);
    expect(await screen.findByText('3 / 5  -  En proceso')).toBeTruthy();
    const { width } = Dimensions.get('window');
    // Nothing really scrolls in the test, so the event is built by hand. An offset of one width
    // rounds to index 1, the second page.
    fireEvent.scroll(screen.getByTestId('visor-paginas'), {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        contentSize: { width: width * 5, height: 800 },
        layoutMeasurement: { width, height: 800 },
      },
    });
    expect(await screen.findByText('2 / 5  -  Diagnostico')).toBeTruthy();
  });

  /** Opens the viewer on its first photo and hands over its zoom area, as the platform sees it. */
  async function zonaZoom() {
    sirve(CLIENTE, cinco);
    abrir();
    fireEvent.press((await screen.findAllByLabelText(CELDA))[0]);
    await screen.findByText('1 / 5  -  Ingreso');
    const zona = screen.getAllByTestId('zona-zoom')[0];
    /** Fingers on one line as "identifier@distance from the left", blank-separated. */
    const dedos = (toques = '') => ({
      nativeEvent: {
        touches: toques
          .split(' ')
          .filter(Boolean)
          .map((t) => {
            // "1@250" becomes identifier 1 at x 250. All fingers share one y, so the distance
            // between two is simply the difference of their x.
            const [identifier, x] = t.split('@').map(Number);
            return { identifier, pageX: x, pageY: 300 };
          }),
      },
    });
    const escala = () => {
      // Read from the tree on each call because the scale changes; flattening merges the style
      // array into one object first.
      const { transform } = StyleSheet.flatten(screen.getAllByTestId('zona-zoom')[0].props.style);
      return (transform as { scale: number }[])[0].scale;
    };
    // The touch responders' own calls, as the platform makes them.
    const llamar = (handler: string, toques?: string) =>
      act(() => zona.props[handler](dedos(toques)));
    return { zona, dedos, escala, llamar };
  }

  it('pinching a page zooms it between 1 and 5 times; one finger is left to the pager', async () => {
    const { zona, dedos, escala, llamar } = await zonaZoom();
    const mover = (toques: string) => llamar('onResponderMove', toques);

    // The start and the move both have to be claimed from two fingers on, as the second finger may
    // land after a swipe has begun.
    for (const claim of ['onStartShouldSetResponderCapture', 'onMoveShouldSetResponderCapture']) {
      expect(zona.props[claim](dedos('0@100'))).toBe(false);
      expect(zona.props[claim](dedos('0@100 1@200'))).toBe(true);
    }
    expect(zona.props.onResponderTerminationRequest()).toBe(false);

    // The pinch starts 100 apart at scale 1; spreading to 200 doubles it.
    llamar('onResponderGrant', '0@100 1@200');
    mover('0@50 1@250');
    expect(escala()).toBeCloseTo(2);
    // A finger lifted and put down again closer goes on from the scale reached, without a jump.
    mover('0@50');
    // One finger alone ended the pinch, so this pair starts a new one: distance 100, scale 2.
    // Measured against the old start it would fall back to 1.
    mover('0@100 1@200');
    expect(escala()).toBeCloseTo(2);
    // 1000 apart is ten times the start, which from 2 would give 20 and is capped at 5.
    mover('0@0 1@1000');
    expect(escala()).toBe(5);
    llamar('onResponderRelease');

    // Release forgets the fingers but keeps the scale, so this pinch starts from 5 at distance
    // 100. At 60 apart it gives 3.
    llamar('onResponderGrant', '0@100 1@200');
    mover('0@120 1@180');
    expect(escala()).toBeCloseTo(3);
    // Measured from the start of the pinch, not from the last move: 2 / 100 of 5 is 0.1, raised to
    // the minimum of 1.
    mover('0@149 1@151');
    expect(escala()).toBe(1);
  });

  // Each step: the responder call, the fingers it reports, the scale after it.
  it.each<[string, [string, string, number][]]>([
    [
      'a third finger lands and the first lifts, nothing moving',
      [
        ['onResponderMove', '0@50 1@250 2@600', 2],
        ['onResponderEnd', '1@250 2@600', 2],
        ['onResponderMove', '1@250 2@600', 2],
        // The two left go on from 2: twice as far apart is twice the scale.
        ['onResponderMove', '1@250 2@950', 4],
      ],
    ],
    [
      'a third finger lands listed before the two that pinch',
      [
        ['onResponderMove', '2@600 0@50 1@250', 2],
        ['onResponderMove', '2@600 0@0 1@300', 3],
      ],
    ],
    [
      'a finger lifts and the next one lands elsewhere with its identifier',
      [
        ['onResponderEnd', '1@250', 2],
        ['onResponderMove', '0@650 1@250', 2],
        ['onResponderMove', '0@1050 1@250', 4],
      ],
    ],
  ])('the pinch goes on from the scale reached when %s', async (_name, pasos) => {
    const { escala, llamar } = await zonaZoom();
    // All cases begin alike, at scale 2 with fingers 0 and 1 200 apart. In the last one, finger 0
    // lifts and lands 400 from finger 1: that becomes the new start distance, so the scale stays 2
    // and reaches 4 at 800.
    llamar('onResponderGrant', '0@100 1@200');
    llamar('onResponderMove', '0@50 1@250');
    expect(escala()).toBeCloseTo(2);
    for (const [handler, toques, esperada] of pasos) {
      llamar(handler, toques);
      // The step is compared along with the scale so that a failure tells which one went wrong.
      expect([handler, toques, escala()]).toEqual([handler, toques, esperada]);
    }
  });

  it.each([
    ['"Cancelar" closes the viewer without deleting', 'Cancelar', []],
    [
      '"Eliminar" deletes the photo on screen and closes the viewer',
      'Eliminar',
      ['DELETE /api/v1/mis-ordenes/o%2F1/fotos/f4'],
    ],
  ])('in the viewer, %s', async (_caso, boton, borradas) => {
    sirve(CLIENTE, cinco);
    server.on(`DELETE ${CLIENTE}/f4`, () => ({ status: 204 }));
    abrir();
    fireEvent.press((await screen.findAllByLabelText(CELDA))[3]);
    await screen.findByText('4 / 5  -  Entrega');
    // The bar's button is found by its label and the dialog's by its text, since both are called
    // "Eliminar".
    fireEvent.press(screen.getByLabelText('Eliminar'));
    expect(await screen.findByText('Eliminar foto')).toBeTruthy();
    fireEvent.press(screen.getByText(boton));
    // The viewer closes after either answer, because it waits for the confirmation to settle and
    // not for a successful deletion.
    await waitFor(() => expect(screen.queryByTestId('visor-fotos')).not.toBeOnTheScreen());
    expect(escrituras()).toEqual(borradas);
  });

  it('a photo without any size shows the placeholder and, in the viewer, "Sin imagen"', async () => {
    // The empty object leaves the photo without any image address, so the grid cell falls back to
    // its placeholder.
    sirve(CLIENTE, [fotoJson('f1', 'otro', {})]);
    abrir();
    expect(await screen.findByLabelText('Sin imagen')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(CELDA));
    expect(await screen.findByText('Sin imagen')).toBeTruthy();
    expect(screen.getByText('1 / 1  -  Otro')).toBeTruthy();
    // The viewer shows the message in place of the pager, while the bar keeps its position and
    // moment.
    expect(screen.queryByTestId('visor-paginas')).toBeNull();
  });
});
