/*
 * Drives the reminders screen through taps and typed text against a test server, then checks both
 * what is shown and which requests arrived. The list tests cover the sent filter, empty and failed
 * loads, and deletion. The sheet tests cover the checks for each reminder type, the posted body
 * and the page while a write runs, and a final test pins the date range calculation. Handlers
 * often close over a local variable, so a test can change what the next load answers. Two tests
 * swap a repository method for a promise they end by hand, which holds a write open while the
 * screen is inspected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { formatFecha, formatFechaCalendario } from '@/core/format/format';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { oficiosRepositoryProvider } from '@/features/oficios/data/oficios_providers';
import { Recordatorio } from '@/features/oficios/domain/recordatorio';
import { MisRecordatoriosScreen, rangoFechaRecordatorio } from './mis_recordatorios_screen';
import { recordatorioJson } from './vehiculos_test_data';
import { controlFaults } from '@/test/controls';

/**
 * With retries off, one failed answer is enough to reach the error view, and the request counts
 * below stay exact.
 */
const server = withTestServer({ retry: false });

/**
 * Reads the store directly, outside React, so a message that arrives after a request has to be
 * polled with `waitFor`. It gives undefined when no message is showing.
 */
const snack = () => useSnackStore.getState().current?.text;
/**
 * Counts what reached the server. A repository method replaced by a spy adds nothing here, which
 * is why those tests assert on the spy instead.
 */
const pedidos = (method: string) => server.requests.filter((r) => r.method === method);
/**
 * The key holds no query string; handlers tell the two lists apart by reading `incluir_enviados`
 * from the request.
 */
const LISTA = 'GET /api/v1/mis-vehiculos/v1/recordatorios';

/**
 * The tests lean on the defaults of this fixture: id `r1`, a 90000 km threshold and not yet sent.
 */
const ACEITE = recordatorioJson();
/**
 * Being sent changes how its card is drawn: it gets the `recordatorio-enviado` test id, a line
 * with the sending date and no delete button.
 */
const REVISION = recordatorioJson({
  id: 'r2',
  tipo: 'fecha',
  condicion: { fecha: '2026-06-14' },
  mensaje: 'Revision tecnica',
  enviado: true,
  fecha_envio: '2026-03-05T15:00:00Z',
});

function escribir(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Waits for the sheet's title, because the fields are mounted only once the sheet is open.
 */
async function abrirFormulario() {
  fireEvent.press(screen.getByLabelText('Nuevo'));
  expect(await screen.findByText('Nuevo recordatorio')).toBeTruthy();
}

/**
 * Picks a type in the open sheet. The tap is repeated inside `waitFor` until the selector reports
 * the new value, since an early tap can be ignored.
 */
async function elegirTipo(label: string) {
  fireEvent.press(screen.getByLabelText('Tipo de recordatorio'));
  // The menu takes its taps once it has measured where it opens.
  await waitFor(() => {
    // Throws while the option is not on screen yet; `waitFor` swallows that and tries again.
    fireEvent.press(screen.getByText(label));
    expect(
      screen.getByRole('combobox', { name: 'Tipo de recordatorio', value: { text: label } }),
    ).toBeTruthy();
  });
  // The menu has to be gone before the next step, or a later call could find the option of a menu
  // that is still closing.
  await waitFor(() => expect(screen.queryByText(label)).not.toBeOnTheScreen());
}

describe('MisRecordatoriosScreen, the list', () => {
  it('asks without the sent ones first, then with them, and shows the first list again from the cache', async () => {
    server.on(LISTA, (req) => ({
      body: req.query.get('incluir_enviados') === 'true' ? [ACEITE, REVISION] : [ACEITE],
    }));
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);

    const aceite = await screen.findByTestId('recordatorio');
    expect(controlFaults()).toEqual([]);
    expect(within(aceite).getByText('Cambio de aceite')).toBeTruthy();
    expect(within(aceite).getByText('Por km - A los 90000 km')).toBeTruthy();
    expect(within(aceite).getByLabelText('Eliminar')).toBeTruthy();
    // The flag travels as an explicit `false` rather than being left out, and the first render
    // makes one request only.
    expect(pedidos('GET').map((r) => r.query.get('incluir_enviados'))).toEqual(['false']);

    fireEvent.press(screen.getByText('Mostrar enviados'));
    const enviado = await screen.findByTestId('recordatorio-enviado');
    expect(within(enviado).getByText('Por fecha - El 2026-06-14')).toBeTruthy();
    // The expected text goes through the same formatter as the card, so the assertion does not
    // depend on the time zone of the machine.
    expect(
      within(enviado).getByText(`Enviado ${formatFecha(new Date('2026-03-05T15:00:00Z'))}`),
    ).toBeTruthy();
    // A sent reminder cannot be deleted.
    expect(within(enviado).queryByLabelText('Eliminar')).toBeNull();
    expect(pedidos('GET').map((r) => r.query.get('incluir_enviados'))).toEqual(['false', 'true']);

    fireEvent.press(screen.getByText('Mostrar enviados'));
    await waitFor(() => expect(screen.queryByText('Revision tecnica')).not.toBeOnTheScreen());
    // Going back to the first list uses the same parameters as before, so the cache answers and no
    // third request is made.
    expect(pedidos('GET')).toHaveLength(2);
  });

  it('shows the empty view, and a failed load with a retry', async () => {
    // The counter is raised before the comparison: the first load gives 1 and fails, and the retry
    // gives 2 and gets an empty list.
    let intentos = 0;
    server.on(LISTA, () =>
      ++intentos === 1 ? { status: 500, body: { detail: 'Caído' } } : { body: [] },
    );
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    expect(await screen.findByText('Caído')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Sin recordatorios')).toBeTruthy();
  });

  it('deletes only after the confirmation, with no message, and reloads', async () => {
    let lista = [ACEITE];
    server.on(LISTA, () => ({ body: lista }));
    server.on('DELETE /api/v1/mis-vehiculos/v1/recordatorios/r1', () => {
      lista = [];
      return { status: 204 };
    });
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    fireEvent.press(within(await screen.findByTestId('recordatorio')).getByLabelText('Eliminar'));
    expect(await screen.findByText('Seguro que queres eliminar "Cambio de aceite"?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Waits for the dialog to close before counting, so the zero below is measured after the
    // cancellation has taken effect.
    await waitFor(() => expect(screen.queryByText('Eliminar recordatorio')).not.toBeOnTheScreen());
    expect(pedidos('DELETE')).toHaveLength(0);

    fireEvent.press(within(screen.getByTestId('recordatorio')).getByLabelText('Eliminar'));
    // The exact match skips the dialog title "Eliminar recordatorio", and the card's icon button
    // carries the word as a label, not as text. Only the confirm button is left.
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    expect(await screen.findByText('Sin recordatorios')).toBeTruthy();
    expect(pedidos('DELETE')).toHaveLength(1);
    // The deletion is run without a success text, so the reloaded list is the only feedback.
    expect(snack()).toBeUndefined();
  });

  it('reloads the list shown when a deletion ends, after "Mostrar enviados" changed meanwhile', async () => {
    let pendientes = [ACEITE];
    server.on(LISTA, (req) => ({
      body: req.query.get('incluir_enviados') === 'true' ? [...pendientes, REVISION] : pendientes,
    }));
    let terminar: () => void = () => undefined;
    // The spy works because the provider's `read()` hands the screen the same repository object.
    // Each call stores its resolver in `terminar`, so the deletion stays pending until the test
    // ends it.
    const eliminar = jest
      .spyOn(oficiosRepositoryProvider.read(), 'eliminarRecordatorio')
      .mockImplementation(() => new Promise<void>((resolve) => (terminar = resolve)));
    try {
      renderWithProviders(<MisRecordatoriosScreen id="v1" />);
      fireEvent.press(within(await screen.findByTestId('recordatorio')).getByLabelText('Eliminar'));
      fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
      await waitFor(() => expect(eliminar).toHaveBeenCalled());

      // The filter changes while the deletion is pending, so the list on screen is no longer the
      // one the deletion was started from.
      fireEvent.press(screen.getByText('Mostrar enviados'));
      expect(await screen.findByText('Revision tecnica')).toBeTruthy();
      expect(screen.getByText('Cambio de aceite')).toBeTruthy();
      // Emptied before the deletion ends, so the reload that follows answers with REVISION alone.
      // Reloading the list without sent reminders instead would leave "Cambio de aceite" on
      // screen.
      pendientes = [];
      await act(async () => terminar());
      await waitFor(() => expect(screen.queryByText('Cambio de aceite')).not.toBeOnTheScreen());
      expect(screen.getByText('Revision tecnica')).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so the replaced method cannot leak into the tests that
      // follow.
      eliminar.mockRestore();
    }
  });
});

describe('MisRecordatoriosScreen, the new reminder sheet', () => {
  // Gives each sheet test an empty list and a creation that echoes the posted fields; a test
  // needing another answer registers its own handler over these.
  beforeEach(() => {
    server.on(LISTA, () => ({ body: [] }));
    server.on('POST /api/v1/mis-vehiculos/v1/recordatorios', (req) => ({
      status: 201,
      body: recordatorioJson(req.body as Record<string, unknown>),
    }));
  });

  it('checks the km and sends only its threshold with the message', async () => {
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    await screen.findByText('Sin recordatorios');
    await abrirFormulario();

    // Submitting the untouched sheet shows both errors at once, because the checks are gathered
    // before the save gives up. Kilometres are the type selected at the start.
    fireEvent.press(screen.getByText('Crear recordatorio'));
    expect(await screen.findByText('Requerido')).toBeTruthy();
    expect(screen.getByText('Invalido')).toBeTruthy();
    escribir('Mensaje', '  Cambio de aceite ');
    // Zero parses as a number but falls below the minimum of 1, so nothing is posted.
    escribir('A los cuantos km', '0');
    fireEvent.press(screen.getByText('Crear recordatorio'));
    expect(await screen.findByText('Invalido')).toBeTruthy();
    expect(pedidos('POST')).toHaveLength(0);

    escribir('A los cuantos km', ' 15000 ');
    fireEvent.press(screen.getByText('Crear recordatorio'));
    await waitFor(() => expect(snack()).toBe('Recordatorio creado'));
    const [post] = pedidos('POST');
    // Comparing the serialized text also pins the key order and rules out extra keys, such as the
    // empty id the form puts in its reminder.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        objeto_servicio_id: 'v1',
        tipo: 'km',
        condicion: { km_umbral: 15000 },
        mensaje: 'Cambio de aceite',
      }),
    );
    expect(screen.queryByText('Nuevo recordatorio')).toBeNull();
    // The second load comes from the invalidation after the creation; the first was the one on
    // opening.
    await waitFor(() => expect(pedidos('GET')).toHaveLength(2));
  });

  it('stays open without a date, then sends the picked day, opening 90 days ahead', async () => {
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    await screen.findByText('Sin recordatorios');
    await abrirFormulario();
    await elegirTipo('Por fecha');
    escribir('Mensaje', 'Revision tecnica');
    fireEvent.press(screen.getByText('Crear recordatorio'));
    // A missing date shows no message, so there is nothing to wait for. The pause gives a request
    // sent by mistake time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Nuevo recordatorio')).toBeTruthy();
    expect(pedidos('POST')).toHaveLength(0);
    expect(snack()).toBeUndefined();

    fireEvent.press(screen.getByText('Elegir fecha'));
    // The picker opens above the sheet, which marks the rest of the page as modal-hidden.
    fireEvent.press(await screen.findByText('Save', { includeHiddenElements: true }));
    // Confirming without touching a day keeps the one the picker opened on, so the expected date
    // comes from the screen's own calculation.
    const { inicial } = rangoFechaRecordatorio(new Date());
    expect(await screen.findByText(formatFecha(inicial))).toBeTruthy();
    fireEvent.press(screen.getByText('Crear recordatorio'));
    await waitFor(() => expect(pedidos('POST')).toHaveLength(1));
    expect(pedidos('POST')[0].body).toEqual({
      objeto_servicio_id: 'v1',
      tipo: 'fecha',
      condicion: { fecha: formatFechaCalendario(inicial) },
      mensaje: 'Revision tecnica',
    });
  });

  it('keeps the event text across a change of type and sends it trimmed', async () => {
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    await screen.findByText('Sin recordatorios');
    await abrirFormulario();
    await elegirTipo('Por evento');
    escribir('Mensaje', 'Frenos');
    fireEvent.press(screen.getByText('Crear recordatorio'));
    expect(await screen.findByText('Requerido')).toBeTruthy();
    escribir('Descripcion del evento', ' Antes del viaje al sur ');
    // Switching to kilometres unmounts the description field. Its text survives because the sheet
    // holds it, spaces included, and trimming happens only on saving.
    await elegirTipo('Por km');
    await elegirTipo('Por evento');
    expect(screen.getByLabelText('Descripcion del evento').props.value).toBe(
      ' Antes del viaje al sur ',
    );
    fireEvent.press(screen.getByText('Crear recordatorio'));
    await waitFor(() => expect(pedidos('POST')).toHaveLength(1));
    expect(pedidos('POST')[0].body).toMatchObject({
      tipo: 'evento',
      condicion: { descripcion: 'Antes del viaje al sur' },
    });
  });

  it('hides the delete buttons and disables "Nuevo" while a creation runs', async () => {
    server.on(LISTA, () => ({ body: [ACEITE] }));
    let terminar: () => void = () => undefined;
    const crear = jest
      .spyOn(oficiosRepositoryProvider.read(), 'crearRecordatorio')
      .mockImplementation(
        (r) => new Promise((resolve) => (terminar = () => resolve(r as Recordatorio))),
      );
    try {
      renderWithProviders(<MisRecordatoriosScreen id="v1" />);
      await screen.findByTestId('recordatorio');
      await abrirFormulario();
      escribir('Mensaje', 'Aceite');
      escribir('A los cuantos km', '100000');
      fireEvent.press(screen.getByText('Crear recordatorio'));
      await waitFor(() => expect(crear).toHaveBeenCalled());
      // A running write passes null instead of a delete handler to each card, which removes the
      // button altogether.
      await waitFor(() => expect(screen.queryByLabelText('Eliminar')).not.toBeOnTheScreen());
      expect(screen.getByLabelText('Nuevo')).toBeDisabled();

      await act(async () => terminar());
      expect(await screen.findByLabelText('Eliminar')).toBeTruthy();
      expect(screen.getByLabelText('Nuevo')).toBeEnabled();
    } finally {
      crear.mockRestore();
    }
  });

  it('shows a refused creation after "Error: "', async () => {
    server.on('POST /api/v1/mis-vehiculos/v1/recordatorios', () => ({
      status: 422,
      body: { detail: 'Mensaje demasiado largo' },
    }));
    renderWithProviders(<MisRecordatoriosScreen id="v1" />);
    await screen.findByText('Sin recordatorios');
    await abrirFormulario();
    escribir('Mensaje', 'Aceite');
    // The smallest threshold the form accepts, so the request is sent and the refusal comes from
    // the server.
    escribir('A los cuantos km', '1');
    fireEvent.press(screen.getByText('Crear recordatorio'));
    await waitFor(() => expect(snack()).toBe('Error: Mensaje demasiado largo'));
  });
});

describe('reminder date range', () => {
  it('opens 90 days ahead and offers today to 3650 days on, as calendar days', () => {
    // Months count from zero, so this is 31 January at 23:30. Ninety days use up 28 in February,
    // 31 in March and 30 in April, and the last one lands on 1 May. The far bound falls on 29
    // January 2036 rather than the 31st, because the ten years contain two leap days.
    const ahora = new Date(2026, 0, 31, 23, 30);
    const r = rangoFechaRecordatorio(ahora);
    expect(r.desde).toEqual(new Date(2026, 0, 31));
    expect(r.inicial).toEqual(new Date(2026, 4, 1));
    expect(r.hasta).toEqual(new Date(2036, 0, 29));
  });
});
