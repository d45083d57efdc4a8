/*
 * Drives the booking screen through its visible controls against a test server and checks the
 * notices shown, the requests sent and the cached lists marked stale. The helpers at the top each
 * perform one user step: open the screen, choose a vehicle, a date or a time, press the button.
 * The date and time helpers wait for their dialog to close, so steps can be chained without one
 * dialog's buttons being taken for another's. Dates are worked out from the current clock, so
 * expected values are computed rather than written out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal, View } from 'react-native';

import { queryClient } from '@/core/query/query_client';
import { readOnce } from '@/core/query/provider';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { misTurnosProvider } from '@/features/oficios/data/oficios_providers';
import { ReservarTurnoScreen } from './reservar_turno_screen';
import { turnoJson, vehiculoJson } from './turnos_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * Reads the notice from its store rather than from the rendered screen; the result is undefined
 * while no notice is current.
 */
const snack = () => useSnackStore.getState().current?.text;
/**
 * The count of bookings that reached the server. It is read anew on each call, so it can be polled
 * inside `waitFor`.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

/**
 * Passing an empty list replaces the default two vehicles. The successful POST answer is
 * registered here as well; a test that wants another answer registers its own afterwards and
 * relies on the later one winning.
 */
function sirveVehiculos(
  vehiculos: unknown[] = [
    vehiculoJson(),
    vehiculoJson({ objeto_servicio_id: 'v2', alias: 'La Jimny' }),
  ],
) {
  server.on('GET /api/v1/mis-vehiculos', () => ({ body: vehiculos }));
  server.on('POST /api/v1/mis-turnos', () => ({ status: 201, body: turnoJson() }));
}

/**
 * The default name applies only when the argument is left out. An explicit null goes through to
 * the screen, which is how the untitled case is tested.
 */
async function abrir(nombre: string | null = 'Taller Sur') {
  renderWithProviders(<ReservarTurnoScreen prestadorId="p1" nombre={nombre} />);
}

/**
 * `findByRole` waits here because the field does not exist until the vehicle list has loaded.
 */
async function elegirVehiculo(nombre: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: 'Vehiculo *' }));
  fireEvent.press(await screen.findByRole('radio', { name: nombre }));
}

/** The picker opens on tomorrow; `dia` picks another day of the calendar before accepting. */
async function elegirFecha(dia?: Date) {
  // Matches the button both before a choice ("Elegir fecha") and after one (such as "5/3/2025"),
  // so the helper can be used twice in one test.
  fireEvent.press(screen.getByText(/^(Elegir fecha|\d+\/\d+\/\d+)$/));
  if (dia) {
    await screen.findByText('Aceptar');
    // The calendar draws its days once it knows its size, which a test renderer never lays out.
    const picker = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
    // Only the visible modals are searched, and each View in them that listens for layout is given
    // a size of 360 by 480. Without this step the day cells would not be there to press.
    for (const v of picker.flatMap((m) => m.findAll((n) => n.type === View && n.props.onLayout))) {
      fireEvent(v, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
    }
    // The day's test id carries the month as `getMonth()` returns it, counted from zero: 5 March
    // 2025 ends in "2025-2-5".
    fireEvent.press(
      await screen.findByTestId(
        `react-native-paper-dates-day-${dia.getFullYear()}-${dia.getMonth()}-${dia.getDate()}`,
      ),
    );
  }
  fireEvent.press(await screen.findByText('Aceptar'));
  // Waiting for the button to go keeps a following helper from pressing "Aceptar" in a dialog that
  // is still closing.
  await waitFor(() => expect(screen.queryByText('Aceptar')).not.toBeOnTheScreen());
}

async function elegirHora(hora: string, minuto: string) {
  fireEvent.press(screen.getByText(/^(Elegir hora|\d\d:\d\d)$/));
  // The fields are found by their starting values, so this helper works only while the picker
  // opens at 10:00, even when another time was chosen before.
  const campoHora = await screen.findByDisplayValue('10');
  // Both fields are looked up before either is changed. With the hour set to "00" first, a search
  // for "00" would match two fields and fail.
  const campoMinuto = screen.getByDisplayValue('00');
  fireEvent.changeText(campoHora, hora);
  fireEvent.changeText(campoMinuto, minuto);
  fireEvent.press(screen.getByText('Aceptar'));
  await waitFor(() => expect(screen.queryByText('Aceptar')).not.toBeOnTheScreen());
}

/**
 * The screen's title can read the same as the button, so the last match is taken, which is the
 * button.
 */
const reservar = () => fireEvent.press(screen.getAllByText('Reservar turno').at(-1)!);

function diaLocal(msDesdeAhora: number) {
  const t = new Date(Date.now() + msDesdeAhora);
  // Drops the time of day, so the result is local midnight: `diaLocal(0)` is the start of today, a
  // moment already past.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Day and month carry no leading zero, and the month is raised by one because `getMonth()` counts
 * from zero: 5 March 2025 gives "5/3/2025".
 */
const fechaCorta = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

describe('ReservarTurnoScreen', () => {
  it('refuses in order: no vehicle, then no date or no time, then a start already past', async () => {
    sirveVehiculos();
    await abrir();
    await screen.findByRole('combobox', { name: 'Vehiculo *' });
    expect(controlFaults()).toEqual([]);
    reservar();
    expect(snack()).toBe('Selecciona un vehiculo');

    await elegirVehiculo('Toyota Corolla (KHTR52)');
    // Choosing the time alone shows that a missing date is enough for the refusal; the next test
    // covers the opposite half.
    await elegirHora('09', '00');
    reservar();
    expect(snack()).toBe('Selecciona fecha y hora');

    // Today at midnight has passed.
    await elegirFecha(diaLocal(0));
    expect(screen.getByText(fechaCorta(diaLocal(0)))).toBeTruthy();
    await elegirHora('00', '00');
    reservar();
    expect(snack()).toBe('La fecha debe ser futura');
    // Checked once at the end for all three refusals: none of them sent a request.
    expect(posts()).toEqual([]);
  });

  it('a date without a time is refused too', async () => {
    sirveVehiculos();
    await abrir();
    await elegirVehiculo('La Jimny');
    await elegirFecha();
    reservar();
    expect(snack()).toBe('Selecciona fecha y hora');
  });

  // The expected UTC time holds only where local time is four hours behind UTC, so the test
  // depends on the time zone the run is given.
  it('sends a late-evening local start as the next UTC day, and only the texts that are set', async () => {
    sirveVehiculos();
    server.on('GET /api/v1/mis-turnos', () => ({ body: [] }));
    // Both lists must be in the cache before the booking. An uncached key has no query state, so
    // the later check for false would get undefined.
    await readOnce(misTurnosProvider, null);
    await readOnce(misTurnosProvider, 'pendiente');
    await abrir();
    await elegirVehiculo('La Jimny');
    await elegirFecha();
    const manana = diaLocal(DIA_MS);
    expect(screen.getByText(fechaCorta(manana))).toBeTruthy();
    await elegirHora('22', '30');
    expect(screen.getByText('22:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Duracion estimada' }));
    fireEvent.press(await screen.findByRole('radio', { name: '1 hora 30 min' }));
    fireEvent.changeText(screen.getByLabelText('Motivo'), '  Cambio de aceite ');
    fireEvent.changeText(screen.getByLabelText('Notas (opcional)'), '   ');
    reservar();

    await waitFor(() => expect(mockRouter().back).toHaveBeenCalledTimes(1));
    expect(snack()).toBe('Turno reservado');
    const body = posts()[0].body as Record<string, unknown>;
    // 22:30 four hours west of UTC is 02:30 of the following UTC day.
    const siguiente = new Date(manana.getTime() + 36 * 60 * 60 * 1000);
    // `siguiente` is 36 hours after tomorrow's midnight, hence around noon of the day after; a
    // clock change of an hour cannot push it onto another date. Month and day are padded to match
    // the ISO form of the request.
    const dia = `${siguiente.getFullYear()}-${String(siguiente.getMonth() + 1).padStart(2, '0')}-${String(siguiente.getDate()).padStart(2, '0')}`;
    // Comparing the entries as a list checks the order of the keys and also that nothing else was
    // sent: the notes, filled with spaces alone, are missing, and the reason has lost its outer
    // spaces.
    expect(Object.entries(body)).toEqual([
      ['prestador_id', 'p1'],
      ['objeto_servicio_id', 'v2'],
      ['fecha_inicio', `${dia}T02:30:00.000Z`],
      ['duracion_min', 90],
      ['motivo', 'Cambio de aceite'],
    ]);
    const estado = (f: string | null) =>
      queryClient.getQueryState(misTurnosProvider.key(f))?.isInvalidated;
    // The unfiltered list is marked stale by a booking, while the one filtered by "pendiente"
    // stays as it was.
    expect(estado(null)).toBe(true);
    expect(estado('pendiente')).toBe(false);
  });

  it('an untouched duration sends 30; notes without a reason send only "notas_cliente"', async () => {
    sirveVehiculos();
    await abrir();
    await elegirVehiculo('Toyota Corolla (KHTR52)');
    await elegirFecha();
    await elegirHora('10', '00');
    fireEvent.changeText(screen.getByLabelText('Notas (opcional)'), ' Llevo el repuesto ');
    reservar();
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = posts()[0].body as Record<string, unknown>;
    expect(body.duracion_min).toBe(30);
    expect(body.notas_cliente).toBe('Llevo el repuesto');
    // Tests for the key itself, since a reason sent as null would be a different request from one
    // left out.
    expect('motivo' in body).toBe(false);
  });

  it('a refused booking keeps every choice and text and can be sent again', async () => {
    sirveVehiculos();
    // Replaces the successful answer registered just above with a refusal from the server.
    server.on('POST /api/v1/mis-turnos', () => ({
      status: 404,
      body: { detail: 'Prestador no encontrado.' },
    }));
    await abrir();
    await elegirVehiculo('La Jimny');
    await elegirFecha();
    await elegirHora('11', '15');
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Frenos');
    reservar();
    await waitFor(() => expect(snack()).toBe('Error: Prestador no encontrado.'));
    expect(mockRouter().back).not.toHaveBeenCalled();
    expect(
      screen.getByRole('combobox', { name: 'Vehiculo *', value: { text: 'La Jimny' } }),
    ).toBeTruthy();
    expect(screen.getByText(fechaCorta(diaLocal(DIA_MS)))).toBeTruthy();
    expect(screen.getByText('11:15')).toBeTruthy();
    expect(screen.getByDisplayValue('Frenos')).toBeTruthy();
    // The button is disabled during a request, so a second POST also proves that it was released
    // after the failure.
    reservar();
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('the pickers open on tomorrow and at 10:00 whatever was chosen; dismissing keeps the choice', async () => {
    sirveVehiculos();
    await abrir();
    await elegirFecha(diaLocal(3 * DIA_MS));
    // Accepting without touching a day takes the day the picker opened on. Getting tomorrow
    // instead of the date three days ahead shows that the earlier choice is not carried over.
    await elegirFecha();
    expect(screen.getByText(fechaCorta(diaLocal(DIA_MS)))).toBeTruthy();

    await elegirHora('15', '30');
    fireEvent.press(screen.getByText('15:30'));
    // The picker shows 10 although 15:30 is chosen; cancelling must then leave 15:30 on the
    // button.
    expect(await screen.findByDisplayValue('10')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Aceptar')).not.toBeOnTheScreen());
    expect(screen.getByText('15:30')).toBeTruthy();
  });

  it('without vehicles shows the notice and refuses the booking', async () => {
    sirveVehiculos([]);
    await abrir(null);
    expect(
      await screen.findByText(
        'Necesitas agregar un vehiculo en "Mis vehiculos" antes de reservar un turno.',
      ),
    ).toBeTruthy();
    // Without a name the bar reads "Reservar turno", like the button.
    expect(screen.getAllByText('Reservar turno')).toHaveLength(2);
    reservar();
    expect(snack()).toBe('Selecciona un vehiculo');
  });

  it('a failed vehicle list shows "Error: " and its message in place of the field', async () => {
    server.on('GET /api/v1/mis-vehiculos', () => ({
      status: 503,
      body: { detail: 'En mantención' },
    }));
    await abrir();
    expect(await screen.findByText('Error: En mantención')).toBeTruthy();
    // The title is still there: the failure takes the place of the vehicle field alone, not of the
    // whole screen.
    expect(screen.getByText('Taller Sur')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Vehiculo *' })).toBeNull();
  });
});
