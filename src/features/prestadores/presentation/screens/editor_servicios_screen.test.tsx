/*
 * Tests the service catalogue editor from the user's side, against a test server that records each
 * request. A test registers its answers first, renders the screen, presses and types by visible
 * text or label, then waits for the snack or the view to change. After that it checks the recorded
 * requests: their number, their exact body, or that none was sent. The last test replaces the
 * repository's delete method instead, because it has to decide when each answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { prestadorRepositoryProvider } from '@/features/prestadores/data/prestador_providers';
import { EditorServiciosScreen } from './editor_servicios_screen';
import { prestadorJson, servicioJson } from './mis_prestadores_test_data';

/**
 * Retries are off so that a failed load reaches the error view at once. An automatic second
 * request would get the good answer in the "Reintentar" test and hide the error.
 */
const server = withTestServer({ retry: false });

/**
 * A service with every optional fact filled in. The slash in its id is deliberate: request paths
 * must carry it as "s%2F1", and handlers registered under that path prove the escaping.
 */
const ACEITE = servicioJson('s/1', 'Cambio de aceite', {
  categoria_servicio: 'Mantenimiento',
  descripcion: 'Incluye filtro',
  precio_desde_clp: 15000,
  precio_hasta_clp: 30000,
  duracion_estimada_min: 90,
  garantia_dias: 31,
  destacado: true,
});

/**
 * Registers the profile answer and returns a counter of GET requests. The same services are served
 * on each load, so tests prove a reload by the count (1 after the first load, 2 after a reload)
 * and not by a changed list.
 */
function sirvePerfil(servicios: unknown[]) {
  const gets = () => server.requests.filter((r) => r.method === 'GET').length;
  server.on('GET /api/v1/mis-prestadores/p1', () => ({ body: prestadorJson({ servicios }) }));
  return gets;
}

/**
 * Replaces the whole text of a field. The lookup throws when the label is absent, so the sheet
 * must be open already.
 */
function escribir(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A function, so that each retry of waitFor reads the store again instead of a message captured
 * earlier.
 */
const snack = () => useSnackStore.getState().current;
const enviados = (method: string) => server.requests.filter((r) => r.method === method);

describe('EditorServiciosScreen, the catalogue', () => {
  it('shows the empty state, and both add controls open the new-service sheet', async () => {
    sirvePerfil([]);
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    expect(await screen.findByText('Sin servicios en tu catálogo')).toBeTruthy();
    fireEvent.press(screen.getByText('Agregar primer servicio'));
    expect(await screen.findByText('Nuevo servicio')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    // The first sheet must be gone before the next press; otherwise the search for "Nuevo
    // servicio" could find the old sheet and prove nothing about the second button.
    await waitFor(() => expect(screen.queryByText('Nuevo servicio')).not.toBeOnTheScreen());
    // A string matches the full text, so this finds the header control and not "Agregar primer
    // servicio".
    fireEvent.press(screen.getByText('Agregar'));
    expect(await screen.findByText('Nuevo servicio')).toBeTruthy();
    expect(screen.getByText('Agregar servicio')).toBeTruthy();
  });

  it('draws each service with its facts', async () => {
    sirvePerfil([ACEITE, servicioJson('s2', 'Revisión', { duracion_estimada_min: 0 })]);
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    expect(await screen.findByText('2 servicio(s) en tu catálogo')).toBeTruthy();
    expect(screen.getByText('$15.000 - $30.000')).toBeTruthy();
    expect(screen.getByText('1h 30min')).toBeTruthy();
    // The fixture's 31 days are shown as one month, and its 90 minutes above as "1h 30min".
    expect(screen.getByText('Garantía 1 mes')).toBeTruthy();
    expect(screen.getByText('Mantenimiento')).toBeTruthy();
    expect(screen.getAllByLabelText('Destacado')).toHaveLength(1);
    // A service without prices, duration or warranty shows only "Consultar".
    expect(screen.getByText('Consultar')).toBeTruthy();
    // The pattern matches any text containing the word, so a count of one shows that the second
    // card has no warranty line.
    expect(screen.getAllByText(/Garantía/)).toHaveLength(1);
  });

  // A lenient reader makes an empty profile of an answer of another shape, which would show an
  // empty catalogue to add to.
  it.each([
    ['a failed load', { status: 500, body: { detail: 'Servidor caído' } }, 'Servidor caído'],
    ['an answer of another shape', { body: { inesperado: [200] } }, 'Error inesperado.'],
  ])('%s shows the error view, and "Reintentar" loads again', async (_caso, answer, message) => {
    // Counts loads inside the handler: the first gets the bad answer and later ones the good
    // profile, so the service can appear only after a second request.
    let intentos = 0;
    server.on('GET /api/v1/mis-prestadores/p1', () =>
      ++intentos === 1 ? answer : { body: prestadorJson({ servicios: [ACEITE] }) },
    );
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    // While the load has failed, neither the add control nor the empty state may show, since the
    // real catalogue is unknown.
    expect(screen.queryByText('Agregar')).toBeNull();
    expect(screen.queryByText('Sin servicios en tu catálogo')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Cambio de aceite')).toBeTruthy();
  });
});

describe('EditorServiciosScreen, the service sheet', () => {
  it('adds a service with the exact body and reloads the profile', async () => {
    const gets = sirvePerfil([]);
    server.on('POST /api/v1/mis-prestadores/p1/servicios', () => ({
      status: 201,
      body: servicioJson('s9', 'Frenos completos'),
    }));
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByText('Agregar primer servicio'));
    escribir('Nombre del servicio *', '  Frenos completos  ');
    // Two suggestions are pressed in a row to show that the second replaces the first in the field
    // and is not added to it.
    fireEvent.press(screen.getByText('Frenos'));
    fireEvent.press(screen.getByText('Motor'));
    expect(screen.getByLabelText('Categoría de servicio').props.value).toBe('Motor');
    // The inputs cover the conversions: "50.000" is sent as 50000, "0" stays 0 and does not become
    // null, blanks become null, and an upper price below the lower one is sent as typed.
    escribir('Precio desde', '50.000');
    escribir('Precio hasta', '1000');
    escribir('Garantía', '0');
    escribir('Descripción', '   ');
    fireEvent.press(screen.getByLabelText('Servicio destacado'));
    fireEvent.press(screen.getByText('Agregar servicio'));

    await waitFor(() => expect(snack()?.text).toBe('Servicio agregado'));
    // Comparing the serialized text also fixes the key order and the explicit nulls, which a plain
    // object comparison would not check as strictly.
    expect(JSON.stringify(enviados('POST')[0].body)).toBe(
      JSON.stringify({
        nombre: 'Frenos completos',
        descripcion: null,
        categoria_servicio: 'Motor',
        precio_desde_clp: 50000,
        precio_hasta_clp: 1000,
        duracion_estimada_min: null,
        garantia_dias: 0,
        destacado: true,
        orden: 0,
      }),
    );
    expect(screen.queryByText('Nuevo servicio')).toBeNull();
    // One GET for the first load and one after the save.
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('edits a service: the sheet starts from it and the edit body has no "orden"', async () => {
    sirvePerfil([ACEITE]);
    server.on('PATCH /api/v1/mis-prestadores/p1/servicios/s%2F1', () => ({ body: ACEITE }));
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByLabelText('Editar'));
    expect(await screen.findByText('Editar servicio')).toBeTruthy();
    // The field starts from the bare number, without the thousands dot that the card shows.
    expect(screen.getByLabelText('Precio desde').props.value).toBe('15000');
    expect(screen.getByLabelText('Duración').props.value).toBe('90');
    // Clearing a field must send null, so that the stored price is removed and not left unchanged.
    escribir('Precio hasta', '');
    fireEvent.press(screen.getByText('Guardar cambios'));

    await waitFor(() => expect(snack()?.text).toBe('Servicio actualizado'));
    expect(JSON.stringify(enviados('PATCH')[0].body)).toBe(
      JSON.stringify({
        nombre: 'Cambio de aceite',
        descripcion: 'Incluye filtro',
        categoria_servicio: 'Mantenimiento',
        precio_desde_clp: 15000,
        precio_hasta_clp: null,
        duracion_estimada_min: 90,
        garantia_dias: 31,
        destacado: true,
      }),
    );
  });

  it.each([
    ['blanks only', '   ', 'Ingresá el nombre'],
    ['two letters after trimming', ' ab ', 'Mínimo 3 caracteres'],
  ])('a name of %s is refused and nothing is sent', async (_caso, nombre, mensaje) => {
    // No POST answer is registered, since validation has to stop the save before any request.
    sirvePerfil([]);
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByText('Agregar primer servicio'));
    escribir('Nombre del servicio *', nombre);
    fireEvent.press(screen.getByText('Agregar servicio'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    // Checked after the message has appeared, when the press has been handled. " ab " has four
    // characters but counts as two once trimmed.
    expect(enviados('POST')).toHaveLength(0);
  });

  it('a refused save keeps the sheet open with its input and shows the message in red', async () => {
    sirvePerfil([]);
    server.on('POST /api/v1/mis-prestadores/p1/servicios', () => ({
      status: 422,
      body: { detail: 'Precio inválido' },
    }));
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByText('Agregar primer servicio'));
    escribir('Nombre del servicio *', 'Alineación');
    fireEvent.press(screen.getByText('Agregar servicio'));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Precio inválido', error: true }));
    // Title, typed name and button label are all still there, so the user can correct the input
    // and save again.
    expect(screen.getByText('Nuevo servicio')).toBeTruthy();
    expect(screen.getByLabelText('Nombre del servicio *').props.value).toBe('Alineación');
    expect(screen.getByText('Agregar servicio')).toBeTruthy();
  });
});

describe('EditorServiciosScreen, deleting', () => {
  it('asks first: "Cancelar" sends nothing, "Eliminar" deletes and reloads', async () => {
    const gets = sirvePerfil([ACEITE]);
    server.on('DELETE /api/v1/mis-prestadores/p1/servicios/s%2F1', () => ({ status: 204 }));
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByLabelText('Eliminar'));
    expect(await screen.findByText('¿Eliminar "Cambio de aceite"?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Waits for the dialog to close, so that the count below comes after the cancel and the next
    // press opens a new dialog.
    await waitFor(() =>
      expect(screen.queryByText('¿Eliminar "Cambio de aceite"?')).not.toBeOnTheScreen(),
    );
    expect(enviados('DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Eliminar'));
    const dialogo = await screen.findByText('Eliminar servicio');
    expect(dialogo).toBeTruthy();
    // Several elements can carry this text; the dialog's button is the last one in the tree, so
    // the last match is pressed.
    const botones = screen.getAllByText('Eliminar');
    fireEvent.press(botones[botones.length - 1]);
    await waitFor(() => expect(snack()?.text).toBe('Servicio eliminado'));
    expect(enviados('DELETE')).toHaveLength(1);
    await waitFor(() => expect(gets()).toBe(2));
  });

  it('a refused deletion shows the message in red and reloads nothing', async () => {
    const gets = sirvePerfil([ACEITE]);
    server.on('DELETE /api/v1/mis-prestadores/p1/servicios/s%2F1', () => ({
      status: 409,
      body: { detail: 'Tiene turnos' },
    }));
    renderWithProviders(<EditorServiciosScreen id="p1" />);
    fireEvent.press(await screen.findByLabelText('Eliminar'));
    await screen.findByText('Eliminar servicio');
    const botones = screen.getAllByText('Eliminar');
    fireEvent.press(botones[botones.length - 1]);
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Tiene turnos', error: true }));
    // Read after the error has been shown: the single GET is the first load, so the refusal caused
    // no reload.
    expect(gets()).toBe(1);
  });

  it('a second service is deleted while the first deletion still waits for its answer', async () => {
    sirvePerfil([ACEITE, servicioJson('s2', 'Revisión')]);
    // Holds the resolve function of each deletion by service id, which lets the test finish them
    // in an order of its own choosing.
    const pendientes = new Map<string, () => void>();
    const eliminar = jest
      .spyOn(prestadorRepositoryProvider.read(), 'eliminarServicio')
      .mockImplementation(
        (_p, servicio) => new Promise<void>((resolve) => pendientes.set(servicio, resolve)),
      );
    try {
      renderWithProviders(<EditorServiciosScreen id="p1" />);
      // No deletion has been answered yet, so both rows are still listed and index 1 still means
      // the second service. Each dialog has to close before the next round looks for its title.
      for (const indice of [0, 1]) {
        fireEvent.press((await screen.findAllByLabelText('Eliminar'))[indice]);
        await screen.findByText('Eliminar servicio');
        const botones = screen.getAllByText('Eliminar');
        fireEvent.press(botones[botones.length - 1]);
        await waitFor(() => expect(screen.queryByText('Eliminar servicio')).not.toBeOnTheScreen());
      }
      // Both calls were made before either answer. The repository receives the raw id "s/1";
      // escaping belongs to the request path.
      expect(eliminar.mock.calls.map(([, servicio]) => servicio)).toEqual(['s/1', 's2']);
      // The second deletion is answered first, and its success shows while the other is still
      // open. Using act lets the resulting state updates finish before the check.
      await act(async () => pendientes.get('s2')!());
      expect(snack()?.text).toBe('Servicio eliminado');
      // Settles the remaining deletion, so that no promise is left pending when the test ends.
      await act(async () => pendientes.get('s/1')!());
    } finally {
      // Runs even when an expectation fails, so the replaced method does not leak into other
      // tests.
      eliminar.mockRestore();
    }
  });
});
