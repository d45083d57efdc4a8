/*
 * Exercises the vehicle form in both of its modes against a test server: without an id it creates,
 * with an id it loads the vehicle and edits it. The create cases start from one valid set of
 * required fields, deliberately untidy, and change single fields to reach each message or limit.
 * The edit cases check how loaded values fill the form, which keys are sent back, and that a
 * failed load leaves nothing to save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { misVehiculosProvider } from '@/features/oficios/data/oficios_providers';
import { FormularioVehiculoScreen } from './formulario_vehiculo_screen';
import { vehiculoJson } from './vehiculos_test_data';

/**
 * Retries are off so that a refused load shows its message after one answer, and so that the
 * attempt count in the last case stays exact.
 */
const server = withTestServer({ retry: false });

function escribir(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const snack = () => useSnackStore.getState().current?.text;
/**
 * Filtering by method keeps the GET that loads a vehicle out of the counts for POST and PATCH.
 */
const enviados = (method: string) => server.requests.filter((r) => r.method === method);

/**
 * The stray spaces and small letters are intended: "  ab12 " has to reach the server as AB12 and "
 * 2021 " as the number 2021. Cases that need a bad value overwrite one field afterwards.
 */
function llenarObligatorios() {
  escribir('Patente *', '  ab12 ');
  escribir('Marca *', ' Suzuki ');
  escribir('Modelo *', 'Jimny ');
  escribir('Anio *', ' 2021 ');
}

describe('FormularioVehiculoScreen, create mode', () => {
  it('sends only the six set keys, the plate trimmed in capitals, and closes', async () => {
    // Echoes the sent fields over a complete vehicle, so the answer has the shape the form
    // expects.
    server.on('POST /api/v1/mis-vehiculos', (req) => ({
      status: 201,
      body: vehiculoJson({ ...(req.body as object), objeto_servicio_id: 'v9' }),
    }));
    // The list needs a cache entry before the form is saved, or there would be no state in which
    // to see the invalidation.
    queryClient.setQueryData(misVehiculosProvider.key(), []);
    renderWithProviders(<FormularioVehiculoScreen />);
    expect(screen.getByText('Nuevo vehiculo')).toBeTruthy();
    // A new vehicle starts with the type "Otro", before anything is chosen.
    expect(
      screen.getByRole('combobox', { name: 'Tipo de vehiculo', value: { text: 'Otro' } }),
    ).toBeTruthy();

    llenarObligatorios();
    escribir('Kilometraje actual', '45.000');
    escribir('Alias (opcional)', '   ');
    fireEvent.press(screen.getByLabelText('Tipo de vehiculo'));
    fireEvent.press(await screen.findByText('SUV'));
    // Sedan is another option of the open menu, so its disappearance shows that the menu has
    // closed and the button can be pressed.
    await waitFor(() => expect(screen.queryByText('Sedan')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Crear vehiculo'));

    await waitFor(() => expect(mockRouter().back).toHaveBeenCalled());
    const [post] = enviados('POST');
    // Checks the order of the keys, which toEqual below ignores, and that the blank alias left no
    // key at all.
    expect(Object.keys(post.body as object)).toEqual([
      'patente',
      'marca',
      'modelo',
      'anio',
      'tipo_vehiculo',
      'kilometraje_actual',
    ]);
    expect(post.body).toEqual({
      patente: 'AB12',
      marca: 'Suzuki',
      modelo: 'Jimny',
      anio: 2021,
      tipo_vehiculo: 'suv',
      kilometraje_actual: 45000,
    });
    expect(snack()).toBe('Vehiculo creado');
    expect(queryClient.getQueryState(misVehiculosProvider.key())?.isInvalidated).toBe(true);
  });

  // Each row spoils one field of an otherwise valid form, so the message shown can only come from
  // that field.
  it.each([
    ['a plate of three characters', 'Muy corta', { 'Patente *': 'AB1' }],
    ['a blank plate', 'Requerido', { 'Patente *': '   ' }],
    ['a blank make', 'Requerido', { 'Marca *': ' ' }],
    ['year 1899', 'Anio fuera de rango', { 'Anio *': '1899' }],
    ['year 2101', 'Anio fuera de rango', { 'Anio *': '2101' }],
    ['a year with a letter', 'Numero invalido', { 'Anio *': '20a1' }],
    ['an odometer in words', 'Numero invalido', { 'Kilometraje actual': 'mucho' }],
    ['an odometer with a decimal comma', 'Numero invalido', { 'Kilometraje actual': '45,5' }],
  ])('%s shows "%s" and sends nothing', async (_caso, mensaje, campos) => {
    renderWithProviders(<FormularioVehiculoScreen />);
    llenarObligatorios();
    for (const [label, texto] of Object.entries(campos)) escribir(label, texto);
    fireEvent.press(screen.getByText('Crear vehiculo'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    // The message can appear before a request would have been recorded, so the test waits 50 ms;
    // counting at once could pass even if one were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(enviados('POST')).toHaveLength(0);
  });

  // Both ends of the range are allowed: 1900 and 2100 pass here, while 1899 and 2101 are refused
  // above.
  it.each(['1900', '2100'])('accepts the year %s', async (anio) => {
    server.on('POST /api/v1/mis-vehiculos', () => ({ status: 201, body: vehiculoJson() }));
    renderWithProviders(<FormularioVehiculoScreen />);
    llenarObligatorios();
    escribir('Anio *', anio);
    fireEvent.press(screen.getByText('Crear vehiculo'));
    await waitFor(() => expect(enviados('POST')).toHaveLength(1));
    expect((enviados('POST')[0].body as { anio: number }).anio).toBe(Number(anio));
  });

  it('keeps the typed form and shows the failure after "Error: "', async () => {
    server.on('POST /api/v1/mis-vehiculos', () => ({
      status: 400,
      body: { detail: 'Ya tenés un vehículo con esa patente.' },
    }));
    renderWithProviders(<FormularioVehiculoScreen />);
    llenarObligatorios();
    fireEvent.press(screen.getByText('Crear vehiculo'));
    await waitFor(() => expect(snack()).toBe('Error: Ya tenés un vehículo con esa patente.'));
    // The typed make is still there and the screen has not closed, so the user can correct the
    // plate and send again.
    expect(screen.getByDisplayValue('Suzuki')).toBeTruthy();
    expect(mockRouter().back).not.toHaveBeenCalled();
    expect(screen.getByText('Crear vehiculo')).toBeTruthy();
  });
});

describe('FormularioVehiculoScreen, edit mode', () => {
  it('fills the form, locks the plate and sends every field but the plate, blanks as null', async () => {
    // The id v/1 has to be encoded as v%2F1 in the path of both the load and the save, or neither
    // route would match.
    server.on('GET /api/v1/mis-vehiculos/v%2F1', () => ({
      body: vehiculoJson({
        objeto_servicio_id: 'v/1',
        tipo_vehiculo: 'camioneta',
        alias: 'Auto de Vale',
        color: 'Gris',
        kilometraje_actual: null,
      }),
    }));
    server.on('PATCH /api/v1/mis-vehiculos/v%2F1', () => ({ body: vehiculoJson() }));
    renderWithProviders(<FormularioVehiculoScreen id="v/1" />);

    expect(await screen.findByText('Editar vehiculo')).toBeTruthy();
    const patente = screen.getByLabelText('Patente *');
    expect(patente.props.value).toBe('KHTR52');
    expect(patente.props.editable).toBe(false);
    // A vehicle without a reading opens with 0 in the field, while a missing VIN opens as an empty
    // text.
    expect(screen.getByLabelText('Kilometraje actual').props.value).toBe('0');
    expect(screen.getByLabelText('VIN (opcional)').props.value).toBe('');
    expect(
      screen.getByRole('combobox', { name: 'Tipo de vehiculo', value: { text: 'Camioneta' } }),
    ).toBeTruthy();

    // Clearing a loaded alias must be sent as null. Leaving the key out, as creating does with a
    // blank, would not tell the server that the value was removed.
    escribir('Alias (opcional)', '  ');
    escribir('Kilometraje actual', '91.200');
    fireEvent.press(screen.getByText('Guardar cambios'));

    await waitFor(() => expect(mockRouter().back).toHaveBeenCalled());
    const [patch] = enviados('PATCH');
    // The locked plate is absent, while the blank VIN and notes keep their keys with null values.
    expect(Object.keys(patch.body as object)).toEqual([
      'marca',
      'modelo',
      'anio',
      'tipo_vehiculo',
      'kilometraje_actual',
      'alias',
      'color',
      'vin',
      'notas',
    ]);
    expect(patch.body).toEqual({
      marca: 'Toyota',
      modelo: 'Corolla',
      anio: 2018,
      tipo_vehiculo: 'camioneta',
      kilometraje_actual: 91200,
      alias: null,
      color: 'Gris',
      vin: null,
      notas: null,
    });
    expect(snack()).toBe('Vehiculo actualizado');
  });

  // The last row answers with a vehicle whose id is not the one asked for. That counts as a failed
  // load, because a form filled from v2 but saved under v1 would mix two vehicles.
  it.each([
    [
      'a refused load',
      { status: 404, body: { detail: 'Vehículo no encontrado.' } },
      /^Error al cargar: Vehículo no encontrado\.$/,
    ],
    [
      'an answer of another shape',
      { body: { inesperado: [200] } },
      /^Error al cargar: Error inesperado/,
    ],
    [
      'another vehicle',
      { body: vehiculoJson({ objeto_servicio_id: 'v2' }) },
      /^Error al cargar: Error inesperado\.$/,
    ],
  ])('offers no form to save after %s, only a retry', async (_caso, answer, message) => {
    // Counts the loads within one case: the first gets the bad answer and later ones a valid
    // vehicle, so pressing "Reintentar" can succeed.
    let intentos = 0;
    server.on('GET /api/v1/mis-vehiculos/v1', () =>
      ++intentos === 1 ? answer : { body: vehiculoJson({ alias: 'Auto de Vale' }) },
    );
    renderWithProviders(<FormularioVehiculoScreen id="v1" />);

    expect(await screen.findByText(message)).toBeTruthy();
    // The fields must be missing too, not just the button, since an empty form could be taken for
    // the vehicle's real data.
    expect(screen.queryByText('Guardar cambios')).toBeNull();
    expect(screen.queryByLabelText('Marca *')).toBeNull();

    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByDisplayValue('Auto de Vale')).toBeTruthy();
    expect(screen.getByText('Guardar cambios')).toBeTruthy();
    // Neither the failed load nor the retry may write anything.
    expect(enviados('PATCH')).toHaveLength(0);
  });
});
