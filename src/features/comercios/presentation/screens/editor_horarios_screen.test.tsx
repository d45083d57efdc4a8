/*
 * Exercises the weekly hours editor through its rendered labels against a test server, checking
 * both what the owner sees and the exact week sent by PUT. A small stateful back-end keeps the
 * saved week, so a later GET returns it and the detail screen mounted beside the editor can be
 * seen to reload. Helpers find a day's card, drive the time picker and save; most cases load a
 * week, change it, save once and compare the body. The rest cover failed loads, failed saves,
 * leaving during a save and the help dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { comercioRepositoryProvider } from '@/features/comercios/data/comercio_providers';
import { ComercioRepository } from '@/features/comercios/data/comercio_repository';
import { DetalleMiComercioScreen } from './detalle_mi_comercio_screen';
import { EditorHorariosScreen } from './editor_horarios_screen';
import { comercioJson } from './mis_comercios_test_data';

/**
 * Registering a route again replaces its earlier handler. The failed-save and reload cases depend
 * on this when they call server.on or backend a second time.
 */
const server = withTestServer();

/**
 * The wire form of a slot, with days running from 0 for Lunes to 6 for Domingo. A split day is two
 * entries with the same dia_semana.
 */
type Slot = { dia_semana: number; cerrado: boolean; abre: string | null; cierra: string | null };

/** A back-end whose business holds `horarios` and takes a new week on PUT. */
function backend(horarios: Slot[]) {
  // Shared by both handlers: PUT overwrites it and the next GET reads it. The ids change from h0,
  // h1 to n0, n1 on saving, as a replaced week consists of new rows.
  let actual = horarios.map((h, i) => ({ id: `h${i}`, comercio_id: 'c1', ...h }));
  server.on('GET /api/v1/mis-comercios/c1', () => ({ body: comercioJson({ horarios: actual }) }));
  server.on('PUT /api/v1/mis-comercios/c1/horarios', (req) => {
    actual = (req.body as { horarios: Slot[] }).horarios.map((h, i) => ({
      id: `n${i}`,
      comercio_id: 'c1',
      ...h,
    }));
    return { body: actual };
  });
}

/**
 * Limits queries to one day's card. Texts such as "Agregar franja" appear once per open day, so an
 * unscoped getByText would fail on several matches.
 */
const dia = (name: string) => within(screen.getByLabelText(name));
const switchOf = (name: string) => screen.getByLabelText(`${name} abierto`);
const snack = () => useSnackStore.getState().current;
const puts = () => server.requests.filter((r) => r.method === 'PUT');
/**
 * Reads the first PUT, which is the only one in the cases that use it: guardar waits for exactly
 * one.
 */
const sent = () => (puts()[0].body as { horarios: Slot[] }).horarios;

/** Saves, and waits until the week has reached the back-end and its answer is on screen. */
async function guardar(mensaje = 'Horarios guardados') {
  fireEvent.press(screen.getByText('Guardar horarios'));
  // The request is awaited before the message, so a save that never left the screen fails here and
  // not on the text. Expecting exactly one PUT means guardar fits once per test.
  await waitFor(() => expect(puts()).toHaveLength(1));
  await waitFor(() => expect(snack()?.text).toBe(mensaje));
}

/** Opens the picker of a time button; its library loads on first use. */
async function abrirHora(button: ReturnType<typeof screen.getByText>, titulo: string) {
  fireEvent.press(button);
  expect(await screen.findByText(titulo)).toBeTruthy();
}

/**
 * Waits for the picker's title to go, so that a following check that nothing changed looks at the
 * screen after the pick was handled and not while the dialog is still up.
 */
async function cerrarHora(boton: 'Aceptar' | 'Cancelar', titulo: string) {
  fireEvent.press(screen.getByText(boton));
  await waitFor(() => expect(screen.queryByText(titulo)).not.toBeOnTheScreen());
}

/**
 * Times are compared as sent, so expected values carry seconds, as in '09:00:00'.
 */
const open = (d: number, abre: string, cierra: string): Slot => ({
  dia_semana: d,
  cerrado: false,
  abre,
  cierra,
});
const closed = (d: number): Slot => ({ dia_semana: d, cerrado: true, abre: null, cierra: null });

describe('EditorHorariosScreen', () => {
  // Both screens are mounted together so that the detail is already watching its query when the
  // editor saves; its reload at the end shows that the save invalidated that query.
  it('builds the week from a split Monday copied to every day, one day closed', async () => {
    backend([]);
    renderWithProviders(
      <>
        <DetalleMiComercioScreen id="c1" />
        <EditorHorariosScreen id="c1" />
      </>,
    );
    expect(await screen.findByText('Sin horarios cargados')).toBeTruthy();
    await screen.findByText('Guardar horarios');
    expect(screen.queryByText('Copiar a todos los días')).toBeNull();

    // Opening a day gives the default 09:00 to 18:00 slot, and a further slot defaults to 19:00 to
    // 23:00. The copy then puts this pair on the other six days.
    fireEvent(switchOf('Lunes'), 'valueChange', true);
    expect(dia('Lunes').getByText('Abre 09:00')).toBeTruthy();
    expect(dia('Lunes').getByText('Cierra 18:00')).toBeTruthy();
    fireEvent.press(dia('Lunes').getByText('Agregar franja'));
    expect(dia('Lunes').getByText('Abre 19:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Copiar a todos los días'));
    expect(dia('Domingo').getByText('Cierra 23:00')).toBeTruthy();
    // A copy is a day of its own.
    fireEvent.press(dia('Sábado').getAllByLabelText('Quitar franja')[1]);
    expect(dia('Viernes').getByText('Abre 19:00')).toBeTruthy();
    fireEvent(switchOf('Domingo'), 'valueChange', false);
    expect(dia('Domingo').queryByText('Agregar franja')).toBeNull();

    await guardar();
    // Five split days make ten entries, Saturday keeps one after losing its second slot, and
    // Sunday sends a single closed entry: twelve in all, in weekday order.
    const split = (d: number) => [open(d, '09:00:00', '18:00:00'), open(d, '19:00:00', '23:00:00')];
    expect(sent()).toEqual([
      ...split(0),
      ...split(1),
      ...split(2),
      ...split(3),
      ...split(4),
      open(5, '09:00:00', '18:00:00'),
      closed(6),
    ]);
    expect(snack()).toMatchObject({ text: 'Horarios guardados', error: false });
    expect(router.back).toHaveBeenCalledTimes(1);
    // The owner's detail underneath reloads with the saved week.
    expect(await screen.findByLabelText('Lunes: 09:00 - 18:00 / 19:00 - 23:00')).toBeTruthy();
    expect(screen.getByLabelText('Domingo: Cerrado')).toBeTruthy();
  });

  // Loads a week and saves it without touching it. '9:5' comes back as '09:05:00', the closed slot
  // of Tuesday stays but loses its times, and the slot from 20:00 to 08:00 passes because closing
  // earlier than opening is allowed for hours past midnight. Monday had no slots and sends none.
  it('keeps loaded slots as they are: times cut to minutes, closed slots of an open day, untouched days', async () => {
    backend([
      open(1, '9:5', '18:00:00'),
      { dia_semana: 1, cerrado: true, abre: '10:00', cierra: '11:00' },
      open(3, '20:00:00', '08:00:00'),
      closed(4),
    ]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    expect(dia('Martes').getByText('Abre 09:05')).toBeTruthy();
    expect(switchOf('Lunes').props.value).toBe(false);
    expect(switchOf('Martes').props.value).toBe(true);
    expect(switchOf('Viernes').props.value).toBe(false);
    await guardar();
    expect(sent()).toEqual([
      open(1, '09:05:00', '18:00:00'),
      closed(1),
      open(3, '20:00:00', '08:00:00'),
      closed(4),
    ]);
  });

  // A day without slots looks closed but is not the same as a day with a closed slot: untouched,
  // it sends nothing, so the body is an empty list instead of seven closed entries.
  it('shows an empty week closed and sends it unchanged', async () => {
    backend([]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    for (const name of ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo']) {
      expect(switchOf(name).props.value).toBe(false);
    }
    await guardar();
    expect(sent()).toEqual([]);
  });

  // Counterpart of the empty week: a day closed by the owner must be stated, so removing its last
  // slot leaves one closed entry in the body.
  it('closes a day whose only slot is removed and sends it as one closed slot', async () => {
    backend([open(2, '09:00:00', '13:00:00')]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    // Removing the only slot closes the day.
    fireEvent.press(dia('Miércoles').getByLabelText('Quitar franja'));
    expect(switchOf('Miércoles').props.value).toBe(false);
    await guardar();
    expect(sent()).toEqual([closed(2)]);
  });

  it('refuses an open slot without both times until one is picked', async () => {
    backend([
      open(0, '08:00:00', '12:00:00'),
      { dia_semana: 1, cerrado: false, abre: '10:00', cierra: null },
    ]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    expect(dia('Martes').getByText('Cierra')).toBeTruthy();

    // The check for missing times runs before any request and reports synchronously, so neither
    // the message nor the absence of a PUT has to be awaited. The complete Monday does not make up
    // for Tuesday.
    fireEvent.press(screen.getByText('Guardar horarios'));
    expect(snack()).toMatchObject({ text: 'Completá abre y cierra para Martes', error: true });
    expect(puts()).toEqual([]);

    // Cancelling the picker changes nothing; accepting takes its time (18:00 for a missing closing).
    await abrirHora(dia('Martes').getByText('Cierra'), 'Hora de cierre');
    await cerrarHora('Cancelar', 'Hora de cierre');
    expect(dia('Martes').getByText('Cierra')).toBeTruthy();
    await abrirHora(dia('Martes').getByText('Cierra'), 'Hora de cierre');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await dia('Martes').findByText('Cierra 18:00')).toBeTruthy();

    // The picker opens on the slot's own time and hands back the one typed into it.
    await abrirHora(dia('Lunes').getByText('Abre 08:00'), 'Hora de apertura');
    // Fields are found by the value they show: '08' is the hour and '00' the minute of 08:00. Once
    // the hour has been changed, '00' still matches a single field.
    fireEvent.changeText(screen.getByDisplayValue('08'), '07');
    fireEvent.changeText(screen.getByDisplayValue('00'), '30');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await dia('Lunes').findByText('Abre 07:30')).toBeTruthy();

    // A digit typed after the shown one reads as one number ("90"), which the picker caps at 24:
    // no time of day, so the slot keeps its time instead of opening at "24:00".
    await abrirHora(dia('Lunes').getByText('Abre 07:30'), 'Hora de apertura');
    fireEvent.changeText(screen.getByDisplayValue('07'), '90');
    await cerrarHora('Aceptar', 'Hora de apertura');
    expect(dia('Lunes').queryByText('Abre 24:00')).toBeNull();
    expect(dia('Lunes').getByText('Abre 07:30')).toBeTruthy();

    await guardar();
    expect(sent()).toEqual([open(0, '07:30:00', '12:00:00'), open(1, '10:00:00', '18:00:00')]);
  });

  // Typing into the focused hour field, which shows "9" for 09, gives "90": the picker caps it
  // at 24. No day has a "24:00": such a pick changes nothing, a real hour is taken.
  it.each([
    ['a digit typed after the focused "9"', '90', 'Abre 09:00', '09:00:00'],
    ['the widest two-digit hour', '99', 'Abre 09:00', '09:00:00'],
    ['the last hour of the day', '23', 'Abre 23:00', '23:00:00'],
  ])('never opens at 24:00 for %s', async (_case, typed, shown, saved) => {
    backend([open(0, '09:00:00', '18:00:00')]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    await abrirHora(dia('Lunes').getByText('Abre 09:00'), 'Hora de apertura');
    // The field is fetched before the focus event, because once focused it shows "9" and a search
    // for '09' would no longer find it.
    const hora = screen.getByDisplayValue('09');
    fireEvent(hora, 'focus');
    fireEvent.changeText(hora, typed);
    await cerrarHora('Aceptar', 'Hora de apertura');
    expect(dia('Lunes').getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/24:00/)).toBeNull();
    await guardar();
    expect(sent()).toEqual([open(0, saved, '18:00:00')]);
  });

  it('keeps the edits after a failed save and lets the owner try again', async () => {
    backend([]);
    // Registered after backend, so this refusal takes the place of the PUT handler that accepts
    // the week.
    server.on('PUT /api/v1/mis-comercios/c1/horarios', () => ({
      status: 422,
      body: { detail: 'Horario inválido' },
    }));
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    fireEvent(switchOf('Jueves'), 'valueChange', true);
    await guardar('Horario inválido');
    expect(snack()?.error).toBe(true);
    expect(router.back).not.toHaveBeenCalled();
    // An enabled button and the still open Thursday together show that the failure ended the busy
    // state without resetting the working copy.
    expect(screen.getByText('Guardar horarios')).toBeEnabled();
    expect(dia('Jueves').getByText('Abre 09:00')).toBeTruthy();
  });

  it('shows no message and closes nothing when left during the save', async () => {
    backend([]);
    let release: () => void = () => undefined;
    // Inherits from a real repository, so loading still goes through the test server; only
    // setearHorarios is replaced, by a promise that stays pending until release is called.
    const held = Object.assign(Object.create(new ComercioRepository()) as ComercioRepository, {
      setearHorarios: () => new Promise((resolve) => (release = () => resolve([]))) as never,
    });
    comercioRepositoryProvider.overrideForTests(held);
    try {
      const view = renderWithProviders(<EditorHorariosScreen id="c1" />);
      await screen.findByText('Guardar horarios');
      fireEvent.press(screen.getByText('Guardar horarios'));
      expect(await screen.findByText('Guardando...')).toBeTruthy();
      view.unmount();
      // The save must finish after the unmount, so release comes last, inside act to let the
      // resulting promise callbacks run. The arrow function reads release at this moment, when it
      // already holds the resolver and not the initial no-op.
      await act(async () => release());
      expect(snack()).toBeNull();
      expect(router.back).not.toHaveBeenCalled();
    } finally {
      // The override lives in the shared provider and would reach the following tests, so it is
      // lifted even when an assertion fails.
      comercioRepositoryProvider.overrideForTests(undefined);
    }
  });

  it('shows the help dialog', async () => {
    backend([]);
    renderWithProviders(<EditorHorariosScreen id="c1" />);
    await screen.findByText('Guardar horarios');
    fireEvent.press(screen.getByLabelText('Ayuda'));
    expect(await screen.findByText('Cómo configurar horarios')).toBeTruthy();
    expect(
      screen.getByText(
        [
          '• Tocá "Abre" o "Cierra" para elegir la hora.',
          '• Si tenés horario partido (ej: almuerzo y cena), tocá "Agregar franja" para sumar la segunda.',
          '• Para días cerrados, apagá el switch del día.',
          '• Podés copiar los horarios de un día a todos los demás con "Copiar a todos los días".',
        ].join('\n\n'),
      ),
    ).toBeTruthy();
  });

  // A lenient reader makes a business without hours of an answer of another shape: saving that
  // week would clear the stored one.
  it.each([
    ['a refused load', { status: 404, body: { detail: 'No existe' } }, 'No existe'],
    ['an answer of another shape', { body: { inesperado: [200] } }, 'Error inesperado.'],
  ])(
    '%s shows the failure without the help button and loads again on "Reintentar"',
    async (_caso, answer, message) => {
      // Only GET is answered at first. The working back-end is registered after the failure is on
      // screen, so the Sunday slot can only come from the load started by "Reintentar".
      server.on('GET /api/v1/mis-comercios/c1', () => answer);
      renderWithProviders(<EditorHorariosScreen id="c1" />);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByLabelText('Ayuda')).toBeNull();
      expect(screen.queryByText('Guardar horarios')).toBeNull();
      backend([open(6, '10:00:00', '14:00:00')]);
      fireEvent.press(screen.getByText('Reintentar'));
      await screen.findByText('Guardar horarios');
      expect(dia('Domingo').getByText('Abre 10:00')).toBeTruthy();
    },
  );
});
