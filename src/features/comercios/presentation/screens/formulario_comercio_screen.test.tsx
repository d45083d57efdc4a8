/*
 * Exercises the business form against a test server and judges a save by three traces: the
 * requests recorded, the message in the snack store and the calls on the mocked router. Default
 * answers for the categories, the owner's list and the creation are registered before each test,
 * and a test that needs another answer registers it under the same key. The create tests type into
 * fields by label, press the button and compare the body sent, while the edit tests first wait for
 * the stored business to fill the form. Two tests mount a second screen beside the form, so that a
 * save has a visible query to reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { comercioRepositoryProvider } from '@/features/comercios/data/comercio_providers';
import { ComercioRepository } from '@/features/comercios/data/comercio_repository';
import { DetalleMiComercioScreen } from './detalle_mi_comercio_screen';
import { FormularioComercioScreen } from './formulario_comercio_screen';
import { MisComerciosScreen } from './mis_comercios_screen';
import { categoriaJson, comercioJson } from './mis_comercios_test_data';

const server = withTestServer();
beforeEach(() => {
  server.on('GET /api/v1/comercios/categorias', () => ({
    body: [categoriaJson('k1', 'Restaurantes', 'restaurant'), categoriaJson('k2', 'Ferreterías')],
  }));
  server.on('GET /api/v1/mis-comercios', () => ({ body: { items: [] } }));
  // Echoes the sent body back as the created business. The id contains a slash on purpose: the
  // route built from it must read "nuevo%2F1", or the slash would split it into two path segments.
  server.on('POST /api/v1/mis-comercios', (req) => ({
    status: 201,
    body: comercioJson({ ...(req.body as object), id: 'nuevo/1' }),
  }));
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the store directly, so it gives the message at the moment of the call; null means that
 * none is showing.
 */
const snack = () => useSnackStore.getState().current;
/**
 * Loads of categories and lists go out as GET and are left out here, so `writes()[0]` is the first
 * save whatever was loaded before it.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');

/** Presses the save button and waits for the save to end with its message. */
async function guardar(label: string) {
  fireEvent.press(screen.getByText(label));
  // A failed save sets a message too, so this also returns after a refusal by the server. It would
  // time out when validation stops the save, because no snack appears then; the validation test
  // therefore presses the button itself.
  await waitFor(() => expect(snack()).not.toBeNull());
}

/** The creation body with every key, as a blank form with name and address sends it. */
const BLANK_BODY = {
  nombre: 'La Picada',
  direccion: 'Av. Brumadel 1234',
  descripcion_corta: null,
  descripcion_larga: null,
  categoria_id: null,
  telefono: null,
  whatsapp: null,
  email: null,
  sitio_web: null,
  referencia: null,
  acepta_delivery: false,
  acepta_retiro: true,
  costo_envio_clp: 0,
  pedido_minimo_clp: 0,
  radio_entrega_km: null,
  tiempo_preparacion_min: null,
};

describe('FormularioComercioScreen, create mode', () => {
  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. Lengths count after trimming: "  ab  " has 6 characters but counts as 2, below the
  // minimum of 3.
  it.each([
    ['an empty name', 'Nombre *', '', 'Ingresá el nombre'],
    ['a name of 2 characters after trimming', 'Nombre *', '  ab  ', 'Mínimo 3 caracteres'],
    ['a name of 151 characters', 'Nombre *', 'x'.repeat(151), 'Máximo 150 caracteres'],
    ['an address of blanks', 'Dirección *', '    ', 'Ingresá la dirección'],
    ['an address of 2 characters', 'Dirección *', ' ab ', 'Mínimo 3 caracteres'],
    ['an e-mail without "."', 'Email', 'ana@correo', 'Email inválido'],
    ['an e-mail without "@"', 'Email', 'ana.correo', 'Email inválido'],
  ])('refuses %s with its message and sends nothing', async (_case, label, text, message) => {
    renderWithProviders(<FormularioComercioScreen />);
    // Both required fields get valid texts first; the row's own text then overwrites one of them
    // or goes into the e-mail.
    type('Nombre *', 'La Picada');
    type('Dirección *', 'Av. Brumadel 1234');
    type(label, text);
    fireEvent.press(screen.getByText('Crear comercio'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('sends every key with trimmed texts, nulls for blanks and 0 for blank amounts', async () => {
    // The list handler reads this variable when a request arrives: the first load gets an empty
    // list, and a load after the POST gets the new business.
    let creados: unknown[] = [];
    server.on('GET /api/v1/mis-comercios', () => ({ body: { items: creados } }));
    server.on('POST /api/v1/mis-comercios', (req) => {
      creados = [comercioJson({ ...(req.body as object), id: 'nuevo/1' })];
      return { status: 201, body: creados[0] };
    });
    renderWithProviders(
      <>
        <MisComerciosScreen />
        <FormularioComercioScreen />
      </>,
    );
    // Waiting for the empty list first proves that the business found at the end of the test comes
    // from a second load.
    expect(await screen.findByText('Aún no tenés comercios')).toBeTruthy();
    expect(screen.getByText('Nuevo comercio')).toBeTruthy();
    type('Nombre *', '  La Picada  ');
    type('Dirección *', ' Av. Brumadel 1234 ');
    // Blanks alone must be sent as null, just like the optional fields that are not touched here.
    type('Descripción corta', '   ');
    type('Email', ' ');
    await guardar('Crear comercio');

    expect(writes()).toHaveLength(1);
    expect(writes()[0].path).toBe('/api/v1/mis-comercios');
    expect(writes()[0].body).toEqual(BLANK_BODY);
    // `toEqual` does not look at the order of keys, so this line pins the order of `BLANK_BODY` as
    // well.
    expect(Object.keys(writes()[0].body as object)).toEqual(Object.keys(BLANK_BODY));
    expect(snack()).toMatchObject({ text: 'Comercio creado', error: false });
    expect(router.replace).toHaveBeenCalledWith('/mis-comercios/nuevo%2F1');
    // The owner's list underneath reloads and shows the new business.
    expect(await screen.findByLabelText('La Picada')).toBeTruthy();
  });

  it('sends the hidden delivery values, the picked category and the accepted names', async () => {
    renderWithProviders(<FormularioComercioScreen />);
    // These are accepted limits: 150 characters is the longest name allowed, and "a.b@c" passes
    // because the e-mail check wants a "." somewhere, not necessarily after the "@".
    type('Nombre *', 'x'.repeat(150));
    type('Dirección *', 'Calle 9');
    type('Email', 'a.b@c');
    type('Teléfono', ' +56911112222 ');
    type('Referencia', ' Frente a la plaza ');
    // The field opens once the categories are there.
    fireEvent.press(await screen.findByRole('combobox', { name: 'Categoría', busy: false }));
    fireEvent.press(await screen.findByText('Ferreterías'));
    expect(screen.getByRole('combobox', { name: 'Categoría' }).props.accessibilityValue).toEqual({
      text: 'Ferreterías',
    });
    fireEvent(screen.getByLabelText('Acepta retiro en local'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Acepta delivery'), 'valueChange', true);
    // The field drops everything but digits while typing, so "1a5b00" is held as "1500" and sent
    // as the number 1500.
    type('Costo de envío (CLP)', '1a5b00');
    expect(screen.getByLabelText('Costo de envío (CLP)').props.value).toBe('1500');
    type('Radio de entrega (km)', '2.5');
    type('Tiempo de preparación', '  ');
    // Switching delivery off removes its fields from the screen but not their texts from the
    // form's state. The body below therefore still carries 1500 and 2.5 next to `acepta_delivery:
    // false`.
    fireEvent(screen.getByLabelText('Acepta delivery'), 'valueChange', false);
    expect(screen.queryByLabelText('Costo de envío (CLP)')).toBeNull();
    await guardar('Crear comercio');

    expect(writes()[0].body).toEqual({
      ...BLANK_BODY,
      nombre: 'x'.repeat(150),
      direccion: 'Calle 9',
      email: 'a.b@c',
      telefono: '+56911112222',
      referencia: 'Frente a la plaza',
      categoria_id: 'k2',
      acepta_retiro: false,
      costo_envio_clp: 1500,
      radio_entrega_km: 2.5,
    });
  });

  // The radius has no validation message: text that cannot be read as a number becomes null and
  // the save still goes through.
  it.each([
    ['5', 5],
    ['2..5', null],
    ['.', null],
  ])('sends a radius typed as "%s" as %p', async (typed, sent) => {
    renderWithProviders(<FormularioComercioScreen />);
    type('Nombre *', 'La Picada');
    type('Dirección *', 'Av. Brumadel 1234');
    fireEvent(screen.getByLabelText('Acepta delivery'), 'valueChange', true);
    type('Radio de entrega (km)', typed);
    await guardar('Crear comercio');
    // `toBe` compares strictly, so the text "5" would not pass for the number 5, nor a missing key
    // for null.
    expect((writes()[0].body as Record<string, unknown>).radio_entrega_km).toBe(sent);
  });

  it('keeps everything after a failed save and lets the owner try again', async () => {
    server.on('POST /api/v1/mis-comercios', () => ({
      status: 422,
      body: { detail: 'Nombre repetido' },
    }));
    renderWithProviders(<FormularioComercioScreen />);
    type('Nombre *', 'La Picada');
    type('Dirección *', 'Av. Brumadel 1234');
    await guardar('Crear comercio');
    // The owner sees the server's own `detail` as the message, marked as an error.
    expect(snack()).toMatchObject({ text: 'Nombre repetido', error: true });
    expect(screen.getByLabelText('Nombre *').props.value).toBe('La Picada');
    // The button being enabled shows that the busy state has ended, and the name still in its
    // field shows that the form was not reset.
    expect(screen.getByText('Crear comercio')).toBeEnabled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('still saves when the categories cannot be loaded', async () => {
    const defaults = queryClient.getDefaultOptions();
    // Without retries the 500 becomes a visible failure after the first answer. The query client
    // is shared, so the old defaults are put back in `finally`, even when an expectation fails.
    queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
    try {
      server.on('GET /api/v1/comercios/categorias', () => ({ status: 500 }));
      renderWithProviders(<FormularioComercioScreen />);
      expect(await screen.findByText('Error al cargar categorías')).toBeTruthy();
      type('Nombre *', 'La Picada');
      type('Dirección *', 'Av. Brumadel 1234');
      await guardar('Crear comercio');
      expect(writes()[0].body).toEqual(BLANK_BODY);
    } finally {
      queryClient.setDefaultOptions(defaults);
    }
  });

  it('shows no message and navigates nowhere when closed during the save', async () => {
    // Takes the place of the server's timing: calling `crearComercio` swaps in a function that
    // resolves the pending promise, so the test decides when the save ends.
    let release: () => void = () => undefined;
    // The real repository is the prototype of this object, so its other methods remain reachable
    // and `crearComercio` alone is replaced.
    const held = Object.assign(Object.create(new ComercioRepository()) as ComercioRepository, {
      crearComercio: () =>
        new Promise((resolve) => (release = () => resolve({ id: 'n1' }))) as never,
    });
    comercioRepositoryProvider.overrideForTests(held);
    try {
      const view = renderWithProviders(<FormularioComercioScreen />);
      type('Nombre *', 'La Picada');
      type('Dirección *', 'Av. Brumadel 1234');
      fireEvent.press(screen.getByText('Crear comercio'));
      // This text shows that the save is under way, so `release` now resolves the held promise and
      // the unmount below falls in the middle of the save.
      expect(await screen.findByText('Guardando...')).toBeTruthy();
      view.unmount();
      // The asynchronous `act` lets the code that waits on the promise run before the
      // expectations, which would otherwise pass merely by being early.
      await act(async () => release());
      expect(snack()).toBeNull();
      expect(router.replace).not.toHaveBeenCalled();
    } finally {
      // Done in `finally` so that a failure above does not leave the held repository in place for
      // the tests that follow.
      comercioRepositoryProvider.overrideForTests(undefined);
    }
  });
});

describe('FormularioComercioScreen, edit mode', () => {
  // Chosen for the cases checked below: "zz" is not among the offered categories, and a shipping
  // cost of 0 stands beside a minimum order above 0.
  const stored = comercioJson({
    id: 'c1',
    nombre: 'La Picada',
    categoria_id: 'zz',
    email: 'hola@picada.cl',
    acepta_delivery: true,
    costo_envio_clp: 0,
    pedido_minimo_clp: 3000,
    radio_entrega_km: 5,
    tiempo_preparacion_min: 20,
  });

  it('fills the form, keeps an unknown category and sends the same body as a PATCH', async () => {
    // The PATCH handler replaces this value and the GET handler returns it, so whatever loads
    // after the save sees the saved business.
    let actual = stored;
    server.on('GET /api/v1/mis-comercios/c1', () => ({ body: actual }));
    server.on('PATCH /api/v1/mis-comercios/c1', (req) => {
      actual = comercioJson({ ...(req.body as object), id: 'c1' });
      return { body: actual };
    });
    renderWithProviders(
      <>
        <DetalleMiComercioScreen id="c1" />
        <FormularioComercioScreen id="c1" />
      </>,
    );
    expect(screen.getAllByText('Editar comercio').length).toBeGreaterThan(0);
    // The save button is rendered once the load has succeeded, so the values read below come from
    // the stored business and not from the blank form.
    await screen.findByText('Guardar cambios');
    // A stored 0 shows as an empty field and goes back as 0, while a radius of 5 shows as "5.0"
    // and goes back as 5. Saving without touching these fields thus changes nothing.
    expect(screen.getByLabelText('Costo de envío (CLP)').props.value).toBe('');
    expect(screen.getByLabelText('Pedido mínimo (CLP)').props.value).toBe('3000');
    expect(screen.getByLabelText('Radio de entrega (km)').props.value).toBe('5.0');
    expect(screen.getByLabelText('Tiempo de preparación').props.value).toBe('20');
    expect(screen.getByLabelText('Email').props.value).toBe('hola@picada.cl');
    // The selector shows "Sin categoría" because "zz" is not offered, yet the form still holds
    // "zz" and the PATCH below sends it.
    expect(
      await screen.findByRole('combobox', { name: 'Categoría', value: { text: 'Sin categoría' } }),
    ).toBeTruthy();
    type('Descripción larga', ' Empanadas \n');

    await guardar('Guardar cambios');
    const patch = writes()[0];
    expect(patch.method).toBe('PATCH');
    expect(patch.body).toEqual({
      ...BLANK_BODY,
      descripcion_larga: 'Empanadas',
      categoria_id: 'zz',
      email: 'hola@picada.cl',
      acepta_delivery: true,
      pedido_minimo_clp: 3000,
      radio_entrega_km: 5,
      tiempo_preparacion_min: 20,
    });
    expect(Object.keys(patch.body as object)).toEqual(Object.keys(BLANK_BODY));
    expect(snack()).toMatchObject({ text: 'Comercio actualizado', error: false });
    expect(router.back).toHaveBeenCalledTimes(1);
    // The owner's detail underneath reloads with the saved values.
    expect(await screen.findByLabelText('Descripción larga: Empanadas')).toBeTruthy();
  });

  // A lenient reader makes an empty business of an answer of another shape: saving it would
  // blank the stored one.
  it.each([
    ['a refused load', { status: 404, body: { detail: 'No existe' } }, 'No existe'],
    ['an answer of another shape', { body: { inesperado: [200] } }, 'Error inesperado.'],
  ])(
    '%s shows the failure with nothing to save, and "Reintentar" loads again',
    async (_caso, answer, message) => {
      server.on('GET /api/v1/mis-comercios/c1', () => answer);
      renderWithProviders(<FormularioComercioScreen id="c1" />);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Editar comercio')).toBeTruthy();
      expect(screen.queryByText('Guardar cambios')).toBeNull();
      expect(screen.queryByLabelText('Nombre *')).toBeNull();

      // Registering the same key again swaps the answer, so the second attempt succeeds and fills
      // the form.
      server.on('GET /api/v1/mis-comercios/c1', () => ({ body: stored }));
      fireEvent.press(screen.getByText('Reintentar'));
      await screen.findByText('Guardar cambios');
      expect(screen.getByLabelText('Nombre *').props.value).toBe('La Picada');
    },
  );
});
