/*
 * Drives the order form through its visible labels against a test server, then checks four
 * outcomes: the requests sent, the snack, the router and the query cache. A case registers its
 * routes, renders the form for p1 and acts as a person would, choosing a client before a vehicle
 * because the vehicle field appears only once a client is known. The first group covers saving,
 * including the refusals that must send nothing. The second covers what the search shows for
 * unnamed clients, no hits and a failed request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { ordenesPrestadorParams } from '@/features/oficios/data/oficios_keys';
import { ordenesPrestadorProvider } from '@/features/oficios/data/oficios_providers';
import { mockRouter } from '@/test/router';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { FormularioOrdenScreen } from './formulario_orden_screen';
import { ordenJson } from './ordenes_taller_test_data';

/**
 * With retries off, a failing route shows its error after one answer, so the failure cases need
 * not wait through repeats.
 */
const server = withTestServer({ retry: false });

const BASE = '/api/v1/mis-prestadores/p1';
/**
 * The slash in the id is deliberate. The vehicles route must be asked for as
 * clientes/c%2F1/vehiculos, while the order body must carry the plain c/1; an id pasted unencoded
 * into the path would miss the route.
 */
const JORGE = { id: 'c/1', nombre: 'Jorge', apellido: 'Muñoz', email: 'jorge@correo.cl' };
const IGNACIO = { id: 'c2', nombre: 'Ignacio', apellido: 'Fuentes', email: null };

/**
 * The extra keys are spread last, so they win over the defaults. With an alias of "La camioneta"
 * the option is labelled by the alias; without one it reads "Ford Ranger (HFJK34)".
 */
function vehiculoJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    objeto_servicio_id: id,
    patente: 'HFJK34',
    marca: 'Ford',
    modelo: 'Ranger',
    anio: 2019,
    ...extra,
  };
}

/**
 * Reads the store at the moment of the call, so it can be polled inside waitFor.
 */
const snack = () => useSnackStore.getState().current;
/**
 * Collects the POST requests sent so far; an empty result is how the refusal cases prove that
 * nothing was sent.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

/** Serves the client search (any query finds `hits`) and each client's vehicles. */
function sirve(hits: unknown[], vehiculos: Record<string, unknown[]> = {}) {
  server.on(`GET ${BASE}/clientes`, () => ({ body: hits }));
  // A client without an entry gets an empty list rather than an error, which is how a client with
  // no vehicles is set up.
  server.on(`GET ${BASE}/clientes/c%2F1/vehiculos`, () => ({ body: vehiculos['c/1'] ?? [] }));
  server.on(`GET ${BASE}/clientes/c2/vehiculos`, () => ({ body: vehiculos.c2 ?? [] }));
  // A case that needs a refusal registers this same route again after calling sirve, and relies on
  // the later handler being used.
  server.on(`POST ${BASE}/ordenes`, () => ({
    status: 201,
    body: ordenJson('nueva', 'ingresado', { numero: 'OT-0041' }),
  }));
}

/**
 * The hit appears only after the 400 ms typing pause and the server's answer, so it is awaited
 * with findByText; getByText would fail at once.
 */
async function elegirCliente(texto: string, nombre: string) {
  fireEvent.changeText(screen.getByLabelText('Buscar cliente por nombre o email'), texto);
  fireEvent.press(await screen.findByText(nombre));
}

/**
 * Pressing the field opens its options, which are found by their radio role, so other text on the
 * screen with the same words is not pressed by mistake.
 */
async function elegir(campo: string, opcion: string) {
  fireEvent.press(screen.getByLabelText(campo));
  fireEvent.press(await screen.findByRole('radio', { name: opcion }));
}

/**
 * The wait between the two choices matters: the vehicle field replaces a spinner once the list
 * arrives, and elegir looks the field up without waiting.
 */
async function elegirJorgeYSuRanger() {
  await elegirCliente('Jorge', 'Jorge Muñoz');
  await screen.findByLabelText('Vehiculo del cliente');
  await elegir('Vehiculo del cliente', 'Ford Ranger (HFJK34)');
}

describe('FormularioOrdenScreen, creating the order', () => {
  it.each([
    ['45000', '  Ruido atrás ', { diagnostico_inicial: 'Ruido atrás', km_ingreso: 45000 }],
    // Thousands points as people write them; a blank diagnosis is left out.
    ['45.000', '   ', { km_ingreso: 45000 }],
    // A blank odometer is no reading.
    ['  ', '', {}],
  ])('odometer %p and diagnosis %p send %j', async (km, diagnostico, extra) => {
    // Both lists are put in the cache before rendering, because getQueryState returns nothing for
    // a key that has no entry and the invalidation checks below would have nothing to read.
    const todas = ordenesPrestadorProvider.key(ordenesPrestadorParams('p1'));
    const ingresadas = ordenesPrestadorProvider.key(ordenesPrestadorParams('p1', 'ingresado'));
    queryClient.setQueryData(todas, []);
    queryClient.setQueryData(ingresadas, []);
    // Two vehicles are served and the second is chosen, so the v2 in the body can come only from
    // the choice made.
    sirve([JORGE], { 'c/1': [vehiculoJson('v1'), vehiculoJson('v2', { alias: 'La camioneta' })] });
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    expect(screen.getByText('Primero selecciona un cliente.')).toBeTruthy();

    await elegirCliente('Jorge', 'Jorge Muñoz');
    expect(screen.getByText('jorge@correo.cl')).toBeTruthy();
    expect(screen.queryByText('Primero selecciona un cliente.')).toBeNull();
    await screen.findByLabelText('Vehiculo del cliente');
    await elegir('Vehiculo del cliente', 'La camioneta');
    await elegir('Prioridad', 'Urgente');
    fireEvent.changeText(screen.getByLabelText('Diagnostico inicial'), diagnostico);
    fireEvent.changeText(screen.getByLabelText('Kilometraje de ingreso'), km);
    fireEvent.press(screen.getByText('Crear orden'));

    await waitFor(() => expect(snack()?.text).toBe('Orden OT-0041 creada'));
    // Comparing the JSON text pins the key order too, which toEqual would ignore. An omitted
    // diagnosis or reading must leave no key behind, so the last row expects just the client, the
    // vehicle and the priority.
    expect(JSON.stringify(posts()[0].body)).toBe(
      JSON.stringify({
        cliente_id: 'c/1',
        objeto_servicio_id: 'v2',
        ...('diagnostico_inicial' in extra
          ? { diagnostico_inicial: extra.diagnostico_inicial }
          : {}),
        prioridad: 'urgente',
        ...('km_ingreso' in extra ? { km_ingreso: extra.km_ingreso } : {}),
      }),
    );
    expect(posts()[0].path).toBe(`${BASE}/ordenes`);
    expect(mockRouter().back).toHaveBeenCalledTimes(1);
    // Only the unfiltered list reloads.
    expect(queryClient.getQueryState(todas)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(ingresadas)?.isInvalidated).toBe(false);
  });

  it('stops without a client, and without a vehicle for a client who has none', async () => {
    sirve([IGNACIO]);
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    fireEvent.press(screen.getByText('Crear orden'));
    // No wait is needed, since the form shows this snack and returns before any request starts.
    expect(snack()?.text).toBe('Selecciona un cliente');

    await elegirCliente('Ign', 'Ignacio Fuentes');
    expect(
      await screen.findByText(
        'Este cliente no tiene vehiculos registrados. Pedile que los agregue en "Mis vehiculos".',
      ),
    ).toBeTruthy();
    // With no vehicle to offer there is no field to open, so the next press of the button has to
    // stop at the vehicle check.
    expect(screen.queryByLabelText('Vehiculo del cliente')).toBeNull();
    fireEvent.press(screen.getByText('Crear orden'));
    expect(snack()?.text).toBe('Selecciona un vehiculo');
    expect(posts()).toHaveLength(0);
  });

  it('refuses an odometer that is no reading instead of leaving it out', async () => {
    sirve([JORGE], { 'c/1': [vehiculoJson('v1')] });
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    await elegirJorgeYSuRanger();
    fireEvent.changeText(screen.getByLabelText('Kilometraje de ingreso'), '45 mil');
    fireEvent.press(screen.getByText('Crear orden'));
    expect(await screen.findByText('Numero invalido')).toBeTruthy();
    expect(posts()).toHaveLength(0);

    // The same form recovers without being reopened: the odometer is checked again at the next
    // press, and 45.100 is read as 45100.
    fireEvent.changeText(screen.getByLabelText('Kilometraje de ingreso'), '45.100');
    fireEvent.press(screen.getByText('Crear orden'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ km_ingreso: 45100 });
  });

  it('"Cambiar cliente" empties the search, and choosing the same client again clears the vehicle', async () => {
    sirve([JORGE], { 'c/1': [vehiculoJson('v1')] });
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    await elegirJorgeYSuRanger();

    fireEvent.press(screen.getByLabelText('Cambiar cliente'));
    // The field text and the looked-up query are separate state, so this checks the first and the
    // next line checks that the old hits are gone as well.
    expect(screen.getByLabelText('Buscar cliente por nombre o email').props.value).toBe('');
    expect(screen.queryByText('Jorge Muñoz')).toBeNull();
    await elegirCliente('Jorge', 'Jorge Muñoz');
    fireEvent.press(screen.getByText('Crear orden'));
    // The vehicle chosen before belonged to the same client, yet it must be picked again because
    // clearing the client clears it too.
    expect(snack()?.text).toBe('Selecciona un vehiculo');
    expect(posts()).toHaveLength(0);
  });

  it('a refused creation shows "Error: " and the detail and keeps every entry', async () => {
    sirve([JORGE], { 'c/1': [vehiculoJson('v1')] });
    // Replaces the successful answer set up by sirve; the order of the two calls matters.
    server.on(`POST ${BASE}/ordenes`, () => ({
      status: 400,
      body: { detail: 'El vehículo no es de ese cliente.' },
    }));
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    await elegirJorgeYSuRanger();
    fireEvent.changeText(screen.getByLabelText('Kilometraje de ingreso'), '1200');
    fireEvent.press(screen.getByText('Crear orden'));

    await waitFor(() =>
      expect(snack()).toMatchObject({
        text: 'Error: El vehículo no es de ese cliente.',
        error: true,
      }),
    );
    expect(mockRouter().back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Kilometraje de ingreso').props.value).toBe('1200');
    expect(screen.getByText('Jorge Muñoz')).toBeTruthy();
    // Free again: a second try sends again.
    fireEvent.press(screen.getByText('Crear orden'));
    // A second request proves that the button was enabled again after the failure.
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});

describe('FormularioOrdenScreen, what the search shows', () => {
  it('names a hit by its name, else its e-mail, else its id', async () => {
    // An empty string counts as no name, just as null does: c8 falls back to its e-mail, and c9,
    // with neither, falls back to its id.
    sirve([
      { id: 'c8', nombre: null, apellido: null, email: 'p.lagos@correo.cl' },
      { id: 'c9', nombre: '', apellido: null, email: null },
    ]);
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    // Two characters is the shortest text that starts a search.
    fireEvent.changeText(screen.getByLabelText('Buscar cliente por nombre o email'), 'la');
    // The e-mail is the title and the second line.
    expect(await screen.findAllByText('p.lagos@correo.cl')).toHaveLength(2);
    expect(screen.getByText('c9')).toBeTruthy();
  });

  it('shows "Sin resultados", and a failure after "Error: " while the form stays usable', async () => {
    // The answer depends on the q parameter, so a single render can show the empty result for zz
    // and then the failure for yy.
    server.on(`GET ${BASE}/clientes`, (req) =>
      req.query.get('q') === 'zz'
        ? { body: [] }
        : { status: 500, body: { detail: 'Búsqueda caída' } },
    );
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    fireEvent.changeText(screen.getByLabelText('Buscar cliente por nombre o email'), 'zz');
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar cliente por nombre o email'), 'yy');
    expect(await screen.findByText('Error: Búsqueda caída')).toBeTruthy();
    // The failed search has not locked the button; the press still reaches the form's own client
    // check.
    fireEvent.press(screen.getByText('Crear orden'));
    expect(snack()?.text).toBe('Selecciona un cliente');
  });
});
