/*
 * Drives the owner's list screen against a test server that answers the list request, and checks
 * what the user sees and where taps lead. Each test registers its answer before rendering, since
 * the screen asks for the list as soon as it is mounted. The cases cover the card contents by
 * state, the two navigations, the empty list, and a failure followed by a successful retry.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { MisComerciosScreen } from './mis_comercios_screen';
import { categoriaJson, comercioJson } from './mis_comercios_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer();

/**
 * Must run before the request it should answer. The failure test calls it after registering a 500
 * for the same route and expects the new list from then on.
 */
function listar(items: unknown[]) {
  server.on('GET /api/v1/mis-comercios', () => ({ body: { items, total: items.length } }));
}

describe('MisComerciosScreen', () => {
  // Five businesses cover the combinations: no state, rejected with and without a reason,
  // suspended with a reason that must stay hidden, and verified. The explicit `estado: undefined`
  // replaces the default "borrador" of the test data.
  it('shows each business with its state, category, address and only a rejection reason', async () => {
    listar([
      comercioJson({
        id: 'a',
        nombre: 'Almacén Uno',
        estado: undefined,
        categoria: categoriaJson('k1', 'Restaurantes'),
      }),
      comercioJson({
        id: 'b',
        nombre: 'Bazar Dos',
        estado: 'rechazado',
        motivo_rechazo: 'Falta foto',
      }),
      comercioJson({
        id: 'c',
        nombre: 'Café Tres',
        estado: 'suspendido',
        motivo_rechazo: 'Oculto',
      }),
      comercioJson({ id: 'd', nombre: 'Dulcería Cuatro', estado: 'rechazado' }),
      comercioJson({
        id: 'e',
        nombre: 'Emporio Cinco',
        estado: 'verificado',
        direccion: 'Calle 9',
      }),
    ]);
    renderWithProviders(<MisComerciosScreen />);
    // Narrows queries to one card by its accessibility label, the business name. Without it
    // "Rechazado" would match two cards and `getByText` would throw.
    const card = (name: string) => within(screen.getByLabelText(name));

    // Waits for the response to be drawn; the checks after it can then read the screen
    // synchronously.
    expect(await screen.findByText('Almacén Uno')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    // The dash is not among the screen's own state labels, so it comes from the badge, which gets
    // a null state here.
    expect(card('Almacén Uno').getByText('-')).toHaveStyle({ color: '#37474F' });
    expect(card('Almacén Uno').getByText('Restaurantes')).toBeTruthy();
    expect(card('Bazar Dos').getByText('Rechazado')).toHaveStyle({ color: '#C62828' });
    expect(card('Bazar Dos').getByText('Falta foto')).toBeTruthy();
    expect(card('Café Tres').getByText('Suspendido')).toBeTruthy();
    // Searches the whole screen, not one card: a reason sent with a suspended business must not
    // appear anywhere.
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(card('Dulcería Cuatro').getByText('Rechazado')).toBeTruthy();
    expect(card('Dulcería Cuatro').queryByText('Falta foto')).toBeNull();
    expect(card('Emporio Cinco').getByText('Verificado')).toHaveStyle({ color: '#2E7D32' });
    expect(card('Emporio Cinco').getByText('Calle 9')).toBeTruthy();
  });

  it('opens a business by its encoded id and the form from "Nuevo"', async () => {
    listar([comercioJson({ id: 'x/1', nombre: 'Kiosco' })]);
    renderWithProviders(<MisComerciosScreen />);
    fireEvent.press(await screen.findByText('Kiosco'));
    // The slash in "x/1" has to arrive as "%2F"; left raw, it would split the id into two path
    // segments.
    expect(router.push).toHaveBeenCalledWith('/mis-comercios/x%2F1');
    fireEvent.press(screen.getByText('Nuevo'));
    expect(router.push).toHaveBeenLastCalledWith('/mis-comercios/nuevo');
  });

  it('shows the empty state with the "Nuevo" button still there', async () => {
    listar([]);
    renderWithProviders(<MisComerciosScreen />);
    expect(await screen.findByText('Aún no tenés comercios')).toBeTruthy();
    expect(screen.getByText('Creá tu primer comercio con el botón +.')).toBeTruthy();
    expect(screen.getByText('Nuevo')).toBeTruthy();
  });

  it('shows the failure and reloads on "Reintentar"', async () => {
    // The query client is shared at module level, so its options are kept here to be put back at
    // the end.
    const defaults = queryClient.getDefaultOptions();
    // The automatic retries are the query client's business; here the first failure is final.
    queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
    try {
      server.on('GET /api/v1/mis-comercios', () => ({ status: 500, body: { detail: 'Caído' } }));
      renderWithProviders(<MisComerciosScreen />);
      expect(await screen.findByText('Error al cargar')).toBeTruthy();
      expect(screen.getByText('Caído')).toBeTruthy();

      // The server's answer is swapped before the press, because the press sends the new request.
      listar([comercioJson({ nombre: 'Vuelta' })]);
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Vuelta')).toBeTruthy();
    } finally {
      // Runs even if an expectation above throws, so the disabled retries don't leak into later
      // tests.
      queryClient.setDefaultOptions(defaults);
    }
  });
});
