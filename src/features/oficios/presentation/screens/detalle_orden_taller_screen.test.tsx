/*
 * Exercises the workshop's order screen against a test server, from the first load to each kind of
 * write. sirve scripts the answers for the order and abrir renders the screen and waits for it,
 * after which a test presses buttons and checks three things: the text on screen, the requests
 * recorded by the server and the snack store. Answers that change between reads are driven by
 * counters, so the order in which the screen reads matters. retenerLlamada holds a write open
 * where a test needs to look at the screen in the middle of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { ordenesPrestadorParams } from '@/features/oficios/data/oficios_keys';
import { OficiosRepository } from '@/features/oficios/data/oficios_repository';
import {
  oficiosRepositoryProvider,
  ordenesPrestadorProvider,
} from '@/features/oficios/data/oficios_providers';
import { mockRouter } from '@/test/router';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { DetalleOrdenTallerScreen } from './detalle_orden_taller_screen';
import { garantiaJson, itemJson, ordenJson } from './ordenes_taller_test_data';
import { controlFaults } from '@/test/controls';

/**
 * A failed answer has to stay failed: with automatic retries, the second answer scripted in the
 * failed-load test would arrive without anyone pressing "Reintentar".
 */
const server = withTestServer({ retry: false });

/**
 * The order id "o/1" contains a slash on purpose. The screen must send it as o%2F1, since a raw
 * slash would give a different path that no handler here answers.
 */
const BASE = '/api/v1/mis-prestadores/p1/ordenes/o%2F1';
/**
 * Reads the store directly instead of the rendered tree, so it also works after the screen has
 * been unmounted.
 */
const snack = () => useSnackStore.getState().current;
/**
 * The path is compared whole, so enviados('GET') counts reads of the order itself and leaves out
 * those of its warranty.
 */
const enviados = (method: string, tail = '') =>
  server.requests.filter((r) => r.method === method && r.path === `${BASE}${tail}`);

/** Serves the order (the same JSON on every reload unless `despues` is given). */
function sirve(estado: string, extra: Record<string, unknown> = {}, despues?: unknown) {
  // Counts the reads of this one handler: the first gets the order built from estado and extra,
  // later ones get despues when it was given.
  let vuelta = 0;
  server.on(`GET ${BASE}`, () => ({
    body: ++vuelta > 1 && despues !== undefined ? despues : ordenJson('o/1', estado, extra),
  }));
}

async function abrir() {
  // Waiting for the order number means that a test starts with the order loaded and its buttons
  // present.
  renderWithProviders(<DetalleOrdenTallerScreen id="p1" oid="o/1" />);
  await screen.findByText('OT-o/1');
}

/**
 * Runs the promise steps a press started, without letting any answer in: a request it sent is
 * still unanswered afterwards.
 */
async function flush() {
  // The loop yields to queued promise callbacks, not to timers or sockets, which is why an answer
  // from the server cannot slip in during it.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const retenidas: jest.SpyInstance[] = [];
afterEach(() => retenidas.splice(0).forEach((spy) => spy.mockRestore()));

/**
 * Holds the repository's next calls of `metodo` until the returned release is called; they then
 * go to the server as usual. Lets a test look at the screen while a write is under way.
 */
function retenerLlamada(metodo: 'cambiarEstado') {
  // The spy goes on the instance that the provider hands out, which is the one the screen reads
  // when it writes.
  const repo = oficiosRepositoryProvider.read();
  // The class's own method: a spy left on the instance must not end up calling itself.
  const original = OficiosRepository.prototype[metodo].bind(repo);
  // The promise executor below runs at once, so by the time the function returns this placeholder
  // has been replaced by the real resolve.
  let soltar: () => void = () => undefined;
  const puerta = new Promise<void>((resolve) => (soltar = resolve));
  // The wait comes before the real method, so a held call has sent no request yet. Once the gate
  // is open it stays open, and later calls pass straight through.
  jest.spyOn(repo, metodo).mockImplementation(async (...args: Parameters<typeof original>) => {
    await puerta;
    return original(...args);
  });
  return soltar;
}

/** The last element with this text: the dialog's or the sheet's button above the page's. */
function pulsarUltimo(texto: string) {
  // Matches come in tree order, and the screen renders its sheets after the page content. With a
  // sheet open, the first "Agregar" is therefore the page's and the last is the sheet's.
  const todos = screen.getAllByText(texto);
  fireEvent.press(todos[todos.length - 1]);
}

describe('DetalleOrdenTallerScreen, what each state offers', () => {
  // Each row gives a state, the move buttons in the order they must appear, and whether budget
  // lines can be edited. A change to the screen's transition table or to its editable states has
  // to be mirrored here.
  it.each([
    ['ingresado', ['Pasar a Diagnosticando', 'Pasar a Cancelado'], true],
    ['diagnosticando', ['Pasar a Presupuestado', 'Pasar a Cancelado'], true],
    ['presupuestado', [], false],
    ['aprobado', ['Pasar a En proceso', 'Pasar a Cancelado'], false],
    ['rechazado', [], false],
    ['en_proceso', ['Pasar a Listo', 'Pasar a Cancelado'], false],
    ['listo', ['Pasar a Entregado'], false],
    ['entregado', ['Pasar a Garantia'], false],
    ['cancelado', [], false],
    ['garantia', [], false],
  ])('%s offers %j, items editable: %s', async (estado, botones, editable) => {
    sirve(estado, { items: [itemJson('i1', 'Pastillas')] });
    // Registered for all rows, although only a delivered order shows the section that reads it. A
    // null body is the answer for an order without a warranty.
    server.on(`GET ${BASE}/garantia`, () => ({ body: null }));
    await abrir();
    // Compares the button texts as a list, so a missing button, an extra one or a different order
    // fails.
    expect(screen.queryAllByText(/^Pasar a /).map((b) => b.props.children)).toEqual(botones);
    // With no moves to offer, the heading has to go as well as the buttons.
    expect(screen.queryByText('Acciones') !== null).toBe(botones.length > 0);
    expect(screen.queryByText('Agregar') !== null).toBe(editable);
    expect(screen.queryByLabelText('Eliminar item') !== null).toBe(editable);
    // The warranty section belongs to a delivered order only.
    if (estado === 'entregado') expect(await screen.findByText('Sin garantia')).toBeTruthy();
    else expect(screen.queryByText('Sin garantia')).toBeNull();
    expect(controlFaults()).toEqual([]);
  });

  it('shows the header, the answered lines, rounded quantities and the totals', async () => {
    // The first line's subtotal of 30000 deliberately differs from 1.5 x 15000 = 22500, so a
    // figure worked out on the device would show $22.500 and fail the checks below.
    sirve('presupuestado', {
      diagnostico_inicial: 'Ruido al frenar',
      total_presupuesto: 45000,
      total_aprobado: 30000,
      items: [
        itemJson('i1', 'Pastillas', {
          tipo: 'repuesto',
          cantidad: 1.5,
          precio_unitario: 15000,
          subtotal: 30000,
          aprobado: true,
        }),
        itemJson('i2', 'Rectificado', { tipo: 'mano_obra', subtotal: 15000, aprobado: false }),
      ],
      historial: [
        {
          id: 'h1',
          tipo: 'estado_cambio',
          created_at: new Date(2025, 2, 6, 14, 5).toISOString(),
          estado_nuevo: 'en_proceso',
        },
      ],
    });
    await abrir();
    expect(screen.getByText('Ingresada 5/3/2025 09:07')).toBeTruthy();
    expect(screen.getByText('Ruido al frenar')).toBeTruthy();
    // 1.5 rounds half away from zero; the subtotal is the back-end's figure.
    expect(screen.getByText('Repuesto - 2 x $15.000')).toBeTruthy();
    // The two lines carry aprobado true and false. Each answer has its own wording, and a line
    // with null would show neither.
    expect(screen.getByText('Aprobado por el cliente')).toBeTruthy();
    expect(screen.getByText('Rechazado por el cliente')).toBeTruthy();
    // One match is the subtotal of the first line, the other the approved total.
    expect(screen.getAllByText('$30.000')).toHaveLength(2);
    expect(screen.getByText('$45.000')).toBeTruthy();
    expect(screen.getByText('Total aprobado')).toBeTruthy();
    // The event has no previous state, which shows as "-", and en_proceso is written out as EN
    // PROCESO.
    expect(screen.getByText('- -> EN PROCESO')).toBeTruthy();
    // Month index 2 is March. The moment is built from local time and then turned into ISO, so the
    // expected 14:05 holds in whatever time zone the tests run.
    expect(screen.getByText('6/3/2025 14:05')).toBeTruthy();
  });

  it('without items shows "Sin items todavia." and no totals; no approved total, no such row', async () => {
    sirve('ingresado', { total_presupuesto: 0 });
    await abrir();
    expect(screen.getByText('Sin items todavia.')).toBeTruthy();
    // Without lines the whole totals card is left out, not just its amounts.
    expect(screen.queryByText('Total presupuesto')).toBeNull();
    expect(screen.queryByText('Historial')).toBeNull();
  });

  it('a failed load shows the message and "Reintentar" loads again', async () => {
    // The first read fails and later ones succeed, so the order can only appear through a second
    // request.
    let vuelta = 0;
    server.on(`GET ${BASE}`, () =>
      ++vuelta === 1
        ? { status: 404, body: { detail: 'Orden no encontrada.' } }
        : { body: ordenJson('o/1', 'listo') },
    );
    // abrir cannot be used here: it waits for the order number, which a failed load does not show.
    renderWithProviders(<DetalleOrdenTallerScreen id="p1" oid="o/1" />);
    expect(await screen.findByText('Orden no encontrada.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('OT-o/1')).toBeTruthy();
  });

  it('"Ver fotos" opens the order\'s gallery', async () => {
    sirve('listo');
    await abrir();
    fireEvent.press(screen.getByLabelText('Ver fotos'));
    // The encoded slash must survive into the route, or the order id would split into two path
    // segments.
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-prestadores/p1/ordenes/o%2F1/fotos');
  });
});

describe('DetalleOrdenTallerScreen, moving the order', () => {
  // The keys of two cached lists of the same provider, one unfiltered and one filtered by "listo".
  // They let the test tell which of them a move marks as stale.
  const todas = ordenesPrestadorProvider.key(ordenesPrestadorParams('p1'));
  const listas = ordenesPrestadorProvider.key(ordenesPrestadorParams('p1', 'listo'));

  it('asks, sends the target word once, reloads the order and only the unfiltered list', async () => {
    // Both lists need a cache entry, or there would be no query state to inspect. No mounted
    // screen watches them, so invalidating one leaves its flag set instead of starting a refetch
    // that would clear it.
    queryClient.setQueryData(todas, []);
    queryClient.setQueryData(listas, []);
    // The first read gives "ingresado" and the reload gives "cancelado", so the new state on
    // screen proves that the order was read again.
    sirve('ingresado', {}, ordenJson('o/1', 'cancelado'));
    server.on(`POST ${BASE}/estado`, () => ({ body: ordenJson('o/1', 'cancelado') }));
    // Installed before the press, so that the write stops short of the server and the busy state
    // lasts long enough to be checked.
    const soltar = retenerLlamada('cambiarEstado');
    await abrir();

    fireEvent.press(screen.getByText('Pasar a Cancelado'));
    expect(await screen.findByText('Cambiar a Cancelado?')).toBeTruthy();
    expect(screen.getByText('La orden pasara al estado "Cancelado".')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    // Busy: the page is covered, and a second tap sends nothing more.
    expect(await screen.findByTestId('page-busy')).toBeTruthy();
    // A second tap while the write is held. It must not even bring the question up again.
    fireEvent.press(screen.getByText('Pasar a Cancelado'));
    await flush();
    expect(screen.queryByText('Cambiar a Cancelado?')).toBeNull();
    // Still none, as the held call has not reached the server. The single request is checked after
    // the release.
    expect(enviados('POST', '/estado')).toHaveLength(0);
    soltar();

    await waitFor(() => expect(snack()?.text).toBe('Estado actualizado a Cancelado'));
    // Comparing the whole list checks the body and also that the two taps led to exactly one
    // request.
    expect(enviados('POST', '/estado').map((r) => r.body)).toEqual([{ nuevo_estado: 'cancelado' }]);
    // The match is on the full text, so neither "Pasar a Cancelado" nor the snack's sentence
    // satisfies it. It comes from the badge of the reloaded order.
    expect(await screen.findByText('Cancelado')).toBeTruthy();
    expect(queryClient.getQueryState(todas)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(listas)?.isInvalidated).toBe(false);
    expect(screen.queryByTestId('page-busy')).toBeNull();
  });

  it('"Cancelar" in the dialog sends nothing', async () => {
    sirve('listo');
    await abrir();
    fireEvent.press(screen.getByText('Pasar a Entregado'));
    fireEvent.press(await screen.findByText('Cancelar'));
    // Gives a wrongly started write time to show itself; checking straight after the press could
    // pass too early.
    await flush();
    expect(enviados('POST', '/estado')).toHaveLength(0);
    expect(screen.queryByTestId('page-busy')).toBeNull();
  });

  it('a refused change shows "Error: " and the detail, and keeps the order as shown', async () => {
    // The screen offers "listo" from this state, yet the server may still refuse the move, and its
    // answer decides.
    sirve('en_proceso');
    server.on(`POST ${BASE}/estado`, () => ({
      status: 400,
      body: { detail: 'No se puede pasar de "en_proceso" a "listo".' },
    }));
    await abrir();
    fireEvent.press(screen.getByText('Pasar a Listo'));
    fireEvent.press(await screen.findByText('Confirmar'));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        text: 'Error: No se puede pasar de "en_proceso" a "listo".',
        error: true,
      }),
    );
    // Only the opening read: a refused write must not trigger the reload that follows a successful
    // one.
    expect(enviados('GET')).toHaveLength(1);
    expect(screen.getByText('Pasar a Listo')).toBeTruthy();
  });
});

describe('DetalleOrdenTallerScreen, budget lines', () => {
  // The second column maps field labels to typed text, and fields not named keep their defaults of
  // quantity "1" and price "0". The third lists the expected errors from top to bottom, so the
  // last row expects one for the quantity "dos" and one for the price "-1".
  it.each([
    ['a blank description', { Descripcion: '   ' }, ['Requerido']],
    ['a quantity of 0', { Descripcion: 'Aceite', Cantidad: '0' }, ['Invalido']],
    ['a decimal comma', { Descripcion: 'Aceite', Cantidad: '1,5' }, ['Invalido']],
    [
      'a negative price and letters',
      { Descripcion: 'Aceite', Cantidad: 'dos', 'Precio unitario (CLP)': '-1' },
      ['Invalido', 'Invalido'],
    ],
  ])('refuses %s and keeps the sheet open', async (_caso, campos, errores) => {
    sirve('diagnosticando');
    await abrir();
    fireEvent.press(screen.getByText('Agregar'));
    expect(await screen.findByText('Nuevo item')).toBeTruthy();
    for (const [label, valor] of Object.entries(campos)) {
      fireEvent.changeText(screen.getByLabelText(label), valor);
    }
    // The page's own "Agregar" is still in the tree behind the sheet, so the sheet's has to be
    // picked.
    pulsarUltimo('Agregar');
    await flush();
    // Collects the errors of all fields together, which also proves that the fields not listed
    // show none.
    expect(screen.getAllByText(/^(Requerido|Invalido)$/).map((e) => e.props.children)).toEqual(
      errores,
    );
    expect(screen.getByText('Nuevo item')).toBeTruthy();
    expect(enviados('POST', '/items')).toHaveLength(0);
  });

  it('adds a line with the exact body, reloads the order and says so', async () => {
    // The line as the server returns it. Its subtotal of 22500 cannot follow from the price of 0
    // typed below, so seeing it later shows that the order was reloaded.
    const nueva = itemJson('i9', 'Pastillas', { subtotal: 22500 });
    sirve('diagnosticando', {}, ordenJson('o/1', 'diagnosticando', { items: [nueva] }));
    server.on(`POST ${BASE}/items`, () => ({ status: 201, body: nueva }));
    await abrir();
    fireEvent.press(screen.getByText('Agregar'));
    await screen.findByText('Nuevo item');
    fireEvent.press(screen.getByLabelText('Tipo'));
    fireEvent.press(await screen.findByText('Repuesto'));
    // The spaces around this text and around the quantity must be gone from the request: "
    // Pastillas  " becomes "Pastillas" and " 1.5 " becomes the number 1.5.
    fireEvent.changeText(screen.getByLabelText('Descripcion'), '  Pastillas  ');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), ' 1.5 ');
    // A free line is allowed.
    fireEvent.changeText(screen.getByLabelText('Precio unitario (CLP)'), '0');
    pulsarUltimo('Agregar');

    await waitFor(() => expect(snack()?.text).toBe('Item agregado'));
    // Comparing serialized text is stricter than comparing objects: it fixes the key order and
    // fails if the id, subtotal or approval of the new line were sent along.
    expect(JSON.stringify(enviados('POST', '/items')[0].body)).toBe(
      JSON.stringify({
        tipo: 'repuesto',
        descripcion: 'Pastillas',
        cantidad: 1.5,
        precio_unitario: 0,
        orden_display: 0,
      }),
    );
    expect(await screen.findByText('$22.500')).toBeTruthy();
    expect(screen.queryByText('Nuevo item')).toBeNull();
  });

  it('closing the sheet without saving sends nothing and shows nothing', async () => {
    sirve('ingresado');
    await abrir();
    fireEvent.press(screen.getByText('Agregar'));
    await screen.findByText('Nuevo item');
    // A tap outside counts as closing without a result, so the flow stops before its write.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByText('Nuevo item')).not.toBeOnTheScreen());
    expect(enviados('POST', '/items')).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  it('deletes a line after "Eliminar", reloads the order and shows no message', async () => {
    // The line id has a slash too, so the delete path must carry it as i%2F1. The reload then
    // returns the order without the line.
    sirve('ingresado', { items: [itemJson('i/1', 'Pastillas')] }, ordenJson('o/1', 'ingresado'));
    server.on(`DELETE ${BASE}/items/i%2F1`, () => ({ status: 204 }));
    await abrir();
    fireEvent.press(screen.getByLabelText('Eliminar item'));
    expect(await screen.findByText('Seguro que queres eliminar este item?')).toBeTruthy();
    pulsarUltimo('Eliminar');
    expect(await screen.findByText('Sin items todavia.')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // Deleting is silent on success; the line disappearing from the list is the only feedback.
    expect(snack()).toBeNull();
  });
});

describe('DetalleOrdenTallerScreen, the warranty', () => {
  const GARANTIA = `${BASE}/garantia`;

  it('creates one: defaults of 30 days and "Completo", blank terms left out', async () => {
    sirve('entregado');
    let lecturas = 0;
    // The first two reads find no warranty: the section's own load and the fresh read made when
    // the button is pressed. The third, after saving, returns the new one. An additional read
    // before saving would break this count.
    server.on(`GET ${GARANTIA}`, () => ({ body: ++lecturas <= 2 ? null : garantiaJson(45) }));
    server.on(`POST ${GARANTIA}`, () => ({ status: 201, body: garantiaJson(45) }));
    await abrir();
    fireEvent.press(await screen.findByText('Crear garantia'));

    // An exact match, so it finds the form's button and not the "Crear garantia" texts.
    expect(await screen.findByText('Crear')).toBeTruthy();
    expect(screen.getByLabelText('Duracion (dias)').props.value).toBe('30');
    expect(
      screen.getByRole('combobox', { name: 'Tipo', value: { text: 'Completo' } }),
    ).toBeTruthy();
    // Zero days is a whole number but below the minimum of 1. The form stays open with its error,
    // and the corrected 45 is then accepted.
    fireEvent.changeText(screen.getByLabelText('Duracion (dias)'), '0');
    fireEvent.press(screen.getByText('Crear'));
    expect(await screen.findByText('Invalido')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Duracion (dias)'), '45');
    fireEvent.changeText(screen.getByLabelText('Cobertura (opcional)'), '   ');
    fireEvent.changeText(screen.getByLabelText('Condiciones (opcional)'), ' Golpes ');
    fireEvent.press(screen.getByText('Crear'));

    await waitFor(() => expect(snack()?.text).toBe('Garantia guardada'));
    // The blank "Cobertura" is absent from the body instead of being sent as empty text, and "
    // Golpes " is sent trimmed.
    expect(JSON.stringify(server.requests.find((r) => r.method === 'POST')?.body)).toBe(
      JSON.stringify({ tipo: 'completo', duracion_dias: 45, condiciones: 'Golpes' }),
    );
    // The warranty section reloads; the order itself does not.
    expect(await screen.findByText('Garantia Mano de obra')).toBeTruthy();
    // Counts reads of the order path alone, so the three warranty reads do not disturb it.
    expect(enviados('GET')).toHaveLength(1);
  });

  it('edits the one it has: the form starts from it', async () => {
    sirve('entregado');
    // The type, duration and cover all differ from the form's defaults, so a form that ignored the
    // existing warranty would be noticed.
    const actual = garantiaJson(20, { tipo: 'repuesto', duracion_dias: 60, cobertura: 'Batería' });
    server.on(`GET ${GARANTIA}`, () => ({ body: actual }));
    server.on(`POST ${GARANTIA}`, () => ({ body: actual }));
    await abrir();
    fireEvent.press(await screen.findByLabelText('Editar garantia'));
    // The icon was found by its accessibility label; this finds the visible title of the sheet.
    expect(await screen.findByText('Editar garantia')).toBeTruthy();
    expect(screen.getByLabelText('Duracion (dias)').props.value).toBe('60');
    expect(screen.getByLabelText('Cobertura (opcional)').props.value).toBe('Batería');
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(snack()?.text).toBe('Garantia guardada'));
    // Nothing was edited, so saving must send the loaded terms back unchanged.
    expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({
      tipo: 'repuesto',
      duracion_dias: 60,
      cobertura: 'Batería',
    });
  });

  it('a failed read of the current warranty opens no form, so it cannot be overwritten', async () => {
    sirve('entregado');
    let lecturas = 0;
    // The first read fills the section and makes the edit button appear. The second, made by
    // pressing it, is the one that fails.
    server.on(`GET ${GARANTIA}`, () =>
      ++lecturas === 1
        ? { body: garantiaJson(20, { cobertura: 'Todo' }) }
        : { status: 503, body: { detail: 'Servicio no disponible' } },
    );
    await abrir();
    fireEvent.press(await screen.findByLabelText('Editar garantia'));
    // Waits for the error before checking that things are absent; otherwise the checks below could
    // pass while the read was still running.
    await waitFor(() =>
      expect(snack()).toMatchObject({ text: 'Error: Servicio no disponible', error: true }),
    );
    expect(screen.queryByText('Crear')).toBeNull();
    expect(screen.queryByLabelText('Duracion (dias)')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a failed load of the section shows nothing in its place', async () => {
    // A history entry is included to show that what lies below the warranty section is still drawn
    // when that section fails.
    sirve('entregado', {
      historial: [{ id: 'h', tipo: 'foto', created_at: '2025-03-05T12:00:00Z' }],
    });
    server.on(`GET ${GARANTIA}`, () => ({ status: 500 }));
    await abrir();
    // First the request must have been made and then the progress indicator must go. Checking
    // earlier would pass merely because the section was still loading.
    await waitFor(() => expect(server.requests.some((r) => r.path === GARANTIA)).toBe(true));
    // The failure is on screen once the section's progress indicator has gone.
    await waitFor(() => expect(screen.queryByLabelText('Cargando garantia')).not.toBeOnTheScreen());
    expect(screen.queryByText('Sin garantia')).toBeNull();
    expect(screen.getByText('Pasar a Garantia')).toBeTruthy();
    expect(screen.getByText('Foto')).toBeTruthy();
  });
});

describe('DetalleOrdenTallerScreen, left while a write runs', () => {
  it('the call completes and nothing is shown', async () => {
    sirve('listo');
    server.on(`POST ${BASE}/estado`, () => ({ body: ordenJson('o/1', 'entregado') }));
    const soltar = retenerLlamada('cambiarEstado');
    // Rendered directly instead of through abrir, because the test needs unmount.
    const { unmount } = renderWithProviders(<DetalleOrdenTallerScreen id="p1" oid="o/1" />);
    fireEvent.press(await screen.findByText('Pasar a Entregado'));
    fireEvent.press(await screen.findByText('Confirmar'));
    await screen.findByTestId('page-busy');
    // The order matters: the screen goes first and the write is released afterwards, so its result
    // arrives with no screen left to report it.
    unmount();
    soltar();
    // Leaving the screen does not call the write off; the request still reaches the server once.
    await waitFor(() => expect(enviados('POST', '/estado')).toHaveLength(1));
    expect(snack()).toBeNull();
  });
});
