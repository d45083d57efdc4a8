import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { MisVehiculosScreen } from './mis_vehiculos_screen';
import { vehiculoJson } from './vehiculos_test_data';

const server = withTestServer({ retry: false });

const snack = () => useSnackStore.getState().current?.text;
const borrados = () => server.requests.filter((r) => r.method === 'DELETE');

const COROLLA = vehiculoJson({ objeto_servicio_id: 'v/1', alias: 'Auto de Vale' });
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
    expect(screen.getByText('KHTR52 - 2018')).toBeTruthy();
    expect(screen.getByText('84500 km')).toBeTruthy();
    // An empty alias falls back to make, model and plate.
    expect(screen.getByText('Suzuki Jimny (LJPW81)')).toBeTruthy();
    expect(screen.getByText('45000 km')).toBeTruthy();

    fireEvent.press(screen.getByText('Auto de Vale'));
    expect(mockRouter().push).toHaveBeenLastCalledWith('/mis-vehiculos/v%2F1/editar');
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
    await waitFor(() => expect(screen.queryByText('Eliminar vehiculo')).toBeNull());
    expect(borrados()).toHaveLength(0);

    fireEvent.press(within(screen.getByLabelText('Auto de Vale')).getByLabelText('Eliminar'));
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    await waitFor(() => expect(snack()).toBe('Vehiculo eliminado'));
    await waitFor(() => expect(screen.queryByText('Auto de Vale')).toBeNull());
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
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
