/*
 * Checks the owner's page for a single business: what it displays, which actions each state
 * offers, and what happens after submitting or deleting. The display tests serve one fixed answer,
 * while the action tests use a small stateful back-end whose answers change after a write. Some of
 * those render the owner's list beside the detail, so that a write made in one can be seen to
 * refresh the other. Confirmations are pressed like a user would, and the results are read from
 * the screen, the recorded requests, the router mock and the snack store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { comercioRepositoryProvider } from '@/features/comercios/data/comercio_providers';
import { ComercioRepository } from '@/features/comercios/data/comercio_repository';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { DetalleMiComercioScreen } from './detalle_mi_comercio_screen';
import { MisComerciosScreen } from './mis_comercios_screen';
import { categoriaJson, comercioJson } from './mis_comercios_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer();

/**
 * Encodes the id just as the request must, so a business with id "a b" is served under "a%20b".
 * Call it before rendering.
 */
function sirve(json: Record<string, unknown>) {
  server.on(`GET /api/v1/mis-comercios/${encodeURIComponent(json.id as string)}`, () => ({
    body: json,
  }));
}

/**
 * Reads the store directly, because the message is not looked up on the screen. It is null when no
 * message is showing.
 */
function snack() {
  return useSnackStore.getState().current;
}

describe('DetalleMiComercioScreen, what it shows', () => {
  it('shows every row in its format, the hours table and the featured star', async () => {
    // The hours cover three cases. Friday's evening slot comes before the midday one, and that
    // order is kept. Sunday has a single closed slot. Monday has a closed slot with times and an
    // open one without a closing time, so the day counts as open but reads "Sin horario".
    sirve(
      comercioJson({
        categoria: categoriaJson('k1', 'Cafeterías'),
        descripcion_corta: 'Café de grano',
        telefono: '+56911112222',
        latitud: 1.5,
        longitud: -2.25,
        acepta_delivery: true,
        costo_envio_clp: 2500,
        pedido_minimo_clp: 10000,
        radio_entrega_km: 5,
        tiempo_preparacion_min: 30,
        destacado: true,
        horarios: [
          {
            id: 'h1',
            comercio_id: 'c1',
            dia_semana: 4,
            cerrado: false,
            abre: '19:00:00',
            cierra: '23:00:00',
          },
          {
            id: 'h2',
            comercio_id: 'c1',
            dia_semana: 4,
            cerrado: false,
            abre: '12:00:00',
            cierra: '15:00:00',
          },
          { id: 'h3', comercio_id: 'c1', dia_semana: 6, cerrado: true, abre: null, cierra: null },
          {
            id: 'h4',
            comercio_id: 'c1',
            dia_semana: 0,
            cerrado: true,
            abre: '09:00',
            cierra: '10:00',
          },
          {
            id: 'h5',
            comercio_id: 'c1',
            dia_semana: 0,
            cerrado: false,
            abre: '09:00:00',
            cierra: null,
          },
        ],
      }),
    );
    renderWithProviders(<DetalleMiComercioScreen id="c1" />);
    expect(await screen.findByText('Borrador')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByLabelText('Destacado')).toBeTruthy();

    // Label and value as they are read out together. Coordinates get four decimals and the radius
    // one, so 1.5 becomes "1.5000" and 5 becomes "5.0 km". Amounts have no thousands separator,
    // and several empty fields show a dash instead of vanishing.
    const rows: [string, string][] = [
      ['Nombre', 'La Picada'],
      ['Slug', 'la-picada'],
      ['Categoría', 'Cafeterías'],
      ['Descripción corta', 'Café de grano'],
      ['Teléfono', '+56911112222'],
      ['WhatsApp', '—'],
      ['Sitio web', '—'],
      ['Ciudad', 'Puerto Orsalia'],
      ['Referencia', '—'],
      ['Coordenadas', '1.5000, -2.2500'],
      ['Acepta delivery', 'Sí'],
      ['Acepta retiro', 'Sí'],
      ['Costo de envío', '$2500'],
      ['Pedido mínimo', '$10000'],
      ['Radio de entrega', '5.0 km'],
      ['Preparación', '30 min'],
      ['Lunes', 'Sin horario'],
      ['Viernes', '19:00 - 23:00 / 12:00 - 15:00'],
      ['Domingo', 'Cerrado'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
    }
    // Unlike the fields shown with a dash, a missing long description has no row at all, and
    // neither does a weekday without slots.
    expect(screen.queryByText('Descripción larga')).toBeNull();
    expect(screen.queryByText('Martes')).toBeNull();
  });

  it('leaves out what the business lacks: category object, coordinates, delivery details, hours', async () => {
    // Each field here is half of what its row needs: a category id without the category object, a
    // latitude without a longitude, and a delivery cost and radius for a business that doesn't
    // deliver.
    sirve(
      comercioJson({
        categoria_id: 'k1',
        latitud: 1.5,
        acepta_delivery: false,
        costo_envio_clp: 2500,
        radio_entrega_km: 3,
      }),
    );
    renderWithProviders(<DetalleMiComercioScreen id="c1" />);
    expect(await screen.findByText('Sin horarios cargados')).toBeTruthy();
    for (const label of [
      'Categoría',
      'Coordenadas',
      'Costo de envío',
      'Pedido mínimo',
      'Radio de entrega',
      'Preparación',
    ]) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByLabelText('Acepta delivery: No')).toBeTruthy();
  });

  // A null state is titled like a draft but doesn't offer submission; only an explicit "borrador"
  // or "rechazado" does.
  it.each([
    ['borrador', 'Borrador', true],
    [null, 'Borrador', false],
    ['pendiente', 'Pendiente', false],
    ['verificado', 'Verificado', false],
    ['rechazado', 'Rechazado', true],
    ['suspendido', 'Suspendido', false],
  ])('state %s shows the card "%s"; submission offered: %s', async (estado, title, offered) => {
    // The rejection reason is sent in every state, which proves that the page shows it for
    // "rechazado" alone.
    sirve(comercioJson({ estado, motivo_rechazo: 'Faltan fotos' }));
    renderWithProviders(<DetalleMiComercioScreen id="c1" />);
    expect(await screen.findByText(title)).toBeTruthy();
    // Comparing with null gives a boolean, so one line covers both the offered and the withheld
    // case.
    expect(screen.queryByText('Enviar a revisión') !== null).toBe(offered);
    expect(screen.queryByText('Motivo del rechazo') !== null).toBe(estado === 'rechazado');
    expect(screen.getByText('Editar comercio')).toBeTruthy();
    expect(screen.getByText('Gestionar horarios')).toBeTruthy();
    expect(screen.getByText('Eliminar comercio')).toBeTruthy();
  });

  it('opens the form and the hours editor with the encoded id', async () => {
    // The space in the id shows whether it is encoded in the routes. Each destination is reached
    // through two controls, and both must push the same path.
    sirve(comercioJson({ id: 'a b' }));
    renderWithProviders(<DetalleMiComercioScreen id="a b" />);
    fireEvent.press(await screen.findByText('Editar comercio'));
    expect(router.push).toHaveBeenLastCalledWith('/mis-comercios/a%20b/editar');
    fireEvent.press(screen.getByLabelText('Editar'));
    expect(router.push).toHaveBeenLastCalledWith('/mis-comercios/a%20b/editar');
    fireEvent.press(screen.getByText('Gestionar horarios'));
    expect(router.push).toHaveBeenLastCalledWith('/mis-comercios/a%20b/horarios');
    fireEvent.press(screen.getByText('Gestionar'));
    expect(router.push).toHaveBeenLastCalledWith('/mis-comercios/a%20b/horarios');
  });
});

describe('DetalleMiComercioScreen, actions', () => {
  /** A back-end holding one business that moves to "pendiente" on submission. */
  function backend() {
    // These two variables are the whole server state. They live inside the function, so each call
    // starts again with an undeleted draft.
    let estado = 'borrador';
    let borrado = false;
    // A function rather than a constant, so that each answer carries the state at the moment of
    // the request.
    const actual = () => comercioJson({ nombre: 'Kiosco Norte', estado });
    server.on('GET /api/v1/mis-comercios', () => ({ body: { items: borrado ? [] : [actual()] } }));
    server.on('GET /api/v1/mis-comercios/c1', () => ({ body: actual() }));
    server.on('POST /api/v1/mis-comercios/c1/enviar-revision', () => {
      estado = 'pendiente';
      return { body: actual() };
    });
    // Deleting empties the list but leaves the detail route answering, so a late reload of the
    // detail doesn't fail.
    server.on('DELETE /api/v1/mis-comercios/c1', () => {
      borrado = true;
      return { status: 204 };
    });
  }

  // Both screens share one render and thus one set of providers, which lets the list react to what
  // the detail does.
  function renderAmbas() {
    renderWithProviders(
      <>
        <MisComerciosScreen />
        <DetalleMiComercioScreen id="c1" />
      </>,
    );
  }

  // Loads and reloads are GET requests and their number doesn't matter here, so only the calls
  // that change something are compared.
  const writes = () => server.requests.filter((r) => r.method !== 'GET');

  it('sends to review only on yes, then list and detail show "Pendiente"', async () => {
    backend();
    renderAmbas();
    fireEvent.press(await screen.findByText('Enviar a revisión'));
    expect(
      screen.getByText('Tu comercio será revisado por un administrador. ¿Confirmás el envío?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // An empty async act lets pending work finish, so a request wrongly started by "Cancelar"
    // would have time to appear before the check.
    await act(async () => undefined);
    expect(writes()).toEqual([]);

    fireEvent.press(screen.getByText('Enviar a revisión'));
    // The async act also flushes the promise work that follows the press, so the state updates
    // happen inside it.
    await act(async () => fireEvent.press(screen.getByText('Enviar')));
    expect(
      await screen.findByText('Estamos revisando tu comercio. Te avisaremos pronto.'),
    ).toBeTruthy();
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/mis-comercios/c1/enviar-revision',
    ]);
    expect(writes()[0].body).toBeUndefined();
    expect(snack()).toMatchObject({ text: 'Comercio enviado a revisión', error: false });
    // The list underneath reloads on its own.
    await waitFor(() =>
      expect(within(screen.getByLabelText('Kiosco Norte')).getByText('Pendiente')).toBeTruthy(),
    );
    expect(screen.queryByText('Enviar a revisión')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });

  describe('after a delete', () => {
    // The router mock is shared, so the value set by a case is put back before the next test runs.
    afterEach(() => jest.mocked(router.canGoBack).mockReturnValue(false));

    // Opened from a link there is no screen behind the detail: going back would go nowhere.
    it.each([
      ['goes back when a screen is behind it', true, 1, []],
      ["opens the owner's list when opened from a link", false, 0, [['/mis-comercios']]],
    ])('%s', async (_name, puedeVolver, backs, replaces) => {
      // Set before the deletion, since the answer decides between going back and replacing the
      // page with the owner's list.
      jest.mocked(router.canGoBack).mockReturnValue(puedeVolver);
      backend();
      renderAmbas();
      fireEvent.press(await screen.findByText('Eliminar comercio'));
      expect(
        screen.getByText(
          '¿Estás seguro de que querés eliminar "Kiosco Norte"?\n\nEsta acción se puede revertir contactando a soporte.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Cancelar'));
      await act(async () => undefined);
      expect(writes()).toEqual([]);

      fireEvent.press(screen.getByText('Eliminar comercio'));
      await act(async () => fireEvent.press(screen.getByText('Eliminar')));
      // This text belongs to the empty list, so it appears only once the list has reloaded after
      // the deletion.
      expect(await screen.findByText('Aún no tenés comercios')).toBeTruthy();
      expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
        'DELETE /api/v1/mis-comercios/c1',
      ]);
      expect(router.back).toHaveBeenCalledTimes(backs);
      expect(jest.mocked(router.replace).mock.calls).toEqual(replaces);
      expect(snack()).toMatchObject({ text: 'Comercio eliminado', error: false });
    });
  });

  it.each([
    ['Eliminar comercio', 'Eliminar', 'DELETE /api/v1/mis-comercios/c1'],
    ['Enviar a revisión', 'Enviar', 'POST /api/v1/mis-comercios/c1/enviar-revision'],
  ])('a failed "%s" shows the message in red and changes nothing', async (action, yes, route) => {
    backend();
    // Registered after backend() so that it takes the place of the working handler. The stored
    // state therefore never changes.
    server.on(route, () => ({ status: 409, body: { detail: 'No se puede ahora' } }));
    renderWithProviders(<DetalleMiComercioScreen id="c1" />);
    fireEvent.press(await screen.findByText(action));
    await act(async () => fireEvent.press(screen.getByText(yes)));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'No se puede ahora', error: true }));
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('Borrador')).toBeTruthy();
    // The action must be usable again after the failure, so that the owner can retry.
    expect(screen.getByText(action)).toBeEnabled();
  });

  it('stops without a message or navigation when the screen closes during the call', async () => {
    backend();
    // Starts as a no-op and is replaced by the promise's own resolve once the deletion is called,
    // which lets the test choose when the call ends.
    let release: () => void = () => undefined;
    const real = new ComercioRepository();
    // The object inherits from a real repository, so loading still goes through the test server
    // and only the deletion is held back.
    const held = Object.assign(Object.create(real) as ComercioRepository, {
      eliminarComercio: () => new Promise<void>((resolve) => (release = resolve)),
    });
    comercioRepositoryProvider.overrideForTests(held);
    try {
      const view = renderWithProviders(<DetalleMiComercioScreen id="c1" />);
      fireEvent.press(await screen.findByText('Eliminar comercio'));
      await act(async () => fireEvent.press(screen.getByText('Eliminar')));
      // The order matters: the screen is gone before the deletion completes, so whatever follows
      // the call runs without a mounted screen.
      view.unmount();
      await act(async () => release());
      expect(snack()).toBeNull();
      expect(router.back).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, or the held repository would leak into later tests.
      comercioRepositoryProvider.overrideForTests(undefined);
    }
  });
});
