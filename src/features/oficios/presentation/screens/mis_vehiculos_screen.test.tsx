/*
 * Checks the garage screen against a test server: how vehicles are named, where taps lead, and how
 * deletions behave when confirmed, cancelled, refused or overlapping. Navigation is observed
 * through a mocked router, so the tests compare the exact path pushed. Most of them answer over
 * the server, while the overlapping deletions use a spy whose promises the test resolves one by
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { RUTA_NO_VALIDA } from '@/shared/router/open_route';
import { withTestServer } from '@/test/test_server';

import { oficiosRepositoryProvider } from '@/features/oficios/data/oficios_providers';
import { MisVehiculosScreen } from './mis_vehiculos_screen';
import { vehiculoJson } from './vehiculos_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

const snack = () => useSnackStore.getState().current?.text;
/**
 * Deletions that reached the server; calls caught by a repository spy are not among them.
 */
const borrados = () => server.requests.filter((r) => r.method === 'DELETE');

/**
 * The slash in the id is deliberate test data: every path built from it has to carry `%2F`, or it
 * would split into two segments.
 */
const COROLLA = vehiculoJson({ objeto_servicio_id: 'v/1', alias: 'Auto de Vale' });
/**
 * Its empty alias makes the screen fall back to "Suzuki Jimny (LJPW81)", the name later tests use
 * to find this card.
 */
const JIMNY = vehiculoJson({
  objeto_servicio_id: 'v2',
  patente: 'LJPW81',
  marca: 'Suzuki',
  modelo: 'Jimny',
  anio: 2021,
  alias: '',
  kilometraje_actual: 45000,
  tipo_vehiculo: 'moto-acuatica',
});

describe('MisVehiculosScreen', () => {
  it('shows each vehicle by its display name, plate, year and reading, and opens its screens', async () => {
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: [COROLLA, JIMNY] }));
    renderWithProviders(<MisVehiculosScreen />);

    expect(await screen.findByText('Auto de Vale')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('KHTR52 - 2018')).toBeTruthy();
    expect(screen.getByText('84500 km')).toBeTruthy();
    // An empty alias falls back to make, model and plate.
    expect(screen.getByText('Suzuki Jimny (LJPW81)')).toBeTruthy();
    expect(screen.getByText('45000 km')).toBeTruthy();

    // The edit tap holds neither button: a screen reader reaches each on its own.
    const editar = screen.getByRole('button', { name: 'Editar Auto de Vale' });
    expect(within(editar).queryByLabelText('Eliminar')).toBeNull();
    expect(within(editar).queryByLabelText('Recordatorios')).toBeNull();
    fireEvent.press(screen.getByText('Auto de Vale'));
    expect(mockRouter().push).toHaveBeenLastCalledWith('/mis-vehiculos/v%2F1/editar');
    // The card is found by its display name alone and contains the buttons, unlike the "Editar"
    // button above, which covers only the tap area.
    const jimny = screen.getByLabelText('Suzuki Jimny (LJPW81)');
    fireEvent.press(within(jimny).getByLabelText('Recordatorios'));
    expect(mockRouter().push).toHaveBeenLastCalledWith('/mis-vehiculos/v2/recordatorios');
    fireEvent.press(screen.getByLabelText('Agregar'));
    expect(mockRouter().push).toHaveBeenLastCalledWith('/mis-vehiculos/nuevo');
  });

  it('shows the empty garage with its own button to add one', async () => {
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: [] }));
    renderWithProviders(<MisVehiculosScreen />);
    expect(await screen.findByText('Aun no tenes vehiculos')).toBeTruthy();
    fireEvent.press(screen.getByText('Agregar vehiculo'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-vehiculos/nuevo');
  });

  it('shows a failed load with a retry', async () => {
    // The first load counts as 1 and fails; the one started by "Reintentar" gets the vehicle.
    let intentos = 0;
    server.on('GET /api/v1/mis-vehiculos', () =>
      ++intentos === 1 ? { status: 500, body: { detail: 'Caído' } } : { body: [COROLLA] },
    );
    renderWithProviders(<MisVehiculosScreen />);
    expect(await screen.findByText('Caído')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Auto de Vale')).toBeTruthy();
  });

  it('deletes after the confirmation and reloads the list', async () => {
    let lista = [COROLLA, JIMNY];
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: lista }));
    // Registered under the encoded id, so the request matches only if the repository escapes the
    // slash. Shrinking `lista` here makes the following reload return the Jimny alone.
    server.on('DELETE /api/v1/mis-vehiculos/v%2F1', () => {
      lista = [JIMNY];
      return { status: 204 };
    });
    renderWithProviders(<MisVehiculosScreen />);
    const corolla = await screen.findByLabelText('Auto de Vale');

    fireEvent.press(within(corolla).getByLabelText('Eliminar'));
    expect(
      await screen.findByText(
        'Estas seguro de eliminar "Auto de Vale"? Se puede volver a registrar despues.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // The dialog's title has to disappear before the count means anything; the zero then shows
    // that cancelling sent no request.
    await waitFor(() => expect(screen.queryByText('Eliminar vehiculo')).not.toBeOnTheScreen());
    expect(borrados()).toHaveLength(0);

    fireEvent.press(within(screen.getByLabelText('Auto de Vale')).getByLabelText('Eliminar'));
    // An exact match, so the title "Eliminar vehiculo" is not taken for the confirm button.
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    await waitFor(() => expect(snack()).toBe('Vehiculo eliminado'));
    await waitFor(() => expect(screen.queryByText('Auto de Vale')).not.toBeOnTheScreen());
    expect(borrados()).toHaveLength(1);
  });

  it('keeps the vehicle and shows the failure when the deletion is refused', async () => {
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: [COROLLA] }));
    server.on('DELETE /api/v1/mis-vehiculos/v%2F1', () => ({
      status: 409,
      body: { detail: 'Tiene una orden abierta.' },
    }));
    renderWithProviders(<MisVehiculosScreen />);
    fireEvent.press(
      within(await screen.findByLabelText('Auto de Vale')).getByLabelText('Eliminar'),
    );
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    await waitFor(() => expect(snack()).toBe('Error: Tiene una orden abierta.'));
    expect(screen.getByText('Auto de Vale')).toBeTruthy();
    // Still only the opening load: a refused deletion does not reload the list, and the vehicle
    // was never taken off the screen.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it("runs two vehicles' deletions side by side, and never one vehicle's twice", async () => {
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: [COROLLA, JIMNY] }));
    // Each deletion waits until the test answers it.
    const pendientes = new Map<string, () => void>();
    // Keeps each resolver under its vehicle id, which lets the test finish the deletions in
    // whichever order it likes.
    const eliminar = jest
      .spyOn(oficiosRepositoryProvider.read(), 'eliminarVehiculo')
      .mockImplementation((id) => new Promise<void>((resolve) => pendientes.set(id, resolve)));
    try {
      renderWithProviders(<MisVehiculosScreen />);
      // Only presses the delete button of the named card; confirming is left to the caller,
      // because one of the presses must not open a dialog.
      const borrar = async (nombre: string) =>
        fireEvent.press(within(await screen.findByLabelText(nombre)).getByLabelText('Eliminar'));

      await borrar('Auto de Vale');
      fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
      // The first deletion has to be running before the second press, or that press would not test
      // the guard against repeats.
      await waitFor(() => expect(eliminar).toHaveBeenCalledTimes(1));
      // The same vehicle again while its deletion runs: no question, no request.
      await borrar('Auto de Vale');
      expect(screen.queryByText('Eliminar vehiculo')).toBeNull();

      await borrar('Suzuki Jimny (LJPW81)');
      fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
      await waitFor(() => expect(eliminar).toHaveBeenCalledTimes(2));
      // The ids arrive unescaped, `v/1` and not `v%2F1`, so encoding is the repository's work and
      // not the screen's.
      expect(eliminar.mock.calls.map(([id]) => id)).toEqual(['v/1', 'v2']);

      // Finished in reverse order: the Jimny, started second, completes while the first deletion
      // is still pending.
      await act(async () => pendientes.get('v2')!());
      await waitFor(() => expect(snack()).toBe('Vehiculo eliminado'));
      await act(async () => pendientes.get('v/1')!());
      expect(eliminar).toHaveBeenCalledTimes(2);
    } finally {
      eliminar.mockRestore();
    }
  });

  it('draws a vehicle whose id is "." and refuses only its taps, with a message', async () => {
    // In a URL, a "." segment refers to the current level and is dropped when the path is
    // resolved, so this id cannot be used as one. The card still renders, because its paths are
    // not needed until a tap.
    const punto = vehiculoJson({ objeto_servicio_id: '.', alias: 'Sin id' });
    server.on('GET /api/v1/mis-vehiculos', () => ({ body: [punto, JIMNY] }));
    renderWithProviders(<MisVehiculosScreen />);
    expect(await screen.findByText('Sin id')).toBeTruthy();

    fireEvent.press(screen.getByText('Sin id'));
    fireEvent.press(within(screen.getByLabelText('Sin id')).getByLabelText('Recordatorios'));
    // Neither the edit tap nor the reminders button navigates; the user gets the invalid route
    // message instead.
    expect(mockRouter().push).not.toHaveBeenCalled();
    expect(snack()).toBe(RUTA_NO_VALIDA);

    // The neighbouring vehicle still opens, so one unusable id does not affect the rest of the
    // list.
    fireEvent.press(screen.getByText('Suzuki Jimny (LJPW81)'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-vehiculos/v2/editar');
  });
});
