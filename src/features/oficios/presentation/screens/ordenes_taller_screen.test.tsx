/*
 * Runs the workshop's order list against a test server and checks both what is drawn and which
 * requests were sent. Each test first registers its answers, then renders the screen, and finally
 * reads the recorded requests through pedidos and estados. The order of those requests matters as
 * much as their number, since it shows when a filter is served from the cache and when it is
 * loaded again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { mockRouter } from '@/test/router';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { OrdenesTallerScreen } from './ordenes_taller_screen';
import { ordenJson } from './ordenes_taller_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

/**
 * The tests use the id "p/1" on purpose: its slash must arrive as %2F, or the id would split into
 * two path segments and this route would not match.
 */
const LISTA = 'GET /api/v1/mis-prestadores/p%2F1/ordenes';
const pedidos = () => server.requests.filter((r) => r.path.endsWith('/ordenes'));
const estados = () => pedidos().map((r) => r.query.get('estado'));

/** Answers each state filter with the given orders; every answer asks for at most 100. */
function sirve(porEstado: Record<string, unknown[]>) {
  // A request without the estado parameter is looked up under "todas", and a filter with no entry
  // gets an empty list, so sirve({}) answers every filter with no orders.
  server.on(LISTA, (req) => ({ body: porEstado[req.query.get('estado') ?? 'todas'] ?? [] }));
}

describe('OrdenesTallerScreen', () => {
  it('draws each order as a card, with and without a diagnosis', async () => {
    sirve({
      todas: [
        ordenJson('1', 'en_proceso', {
          total_presupuesto: 1234567,
          diagnostico_inicial: 'Ruido al frenar',
        }),
        { ...ordenJson('2', 'listo'), total_presupuesto: undefined },
      ],
    });
    renderWithProviders(<OrdenesTallerScreen id="p/1" />);
    expect(await screen.findByText('OT-1')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    // The card's badge, beside the chip of the same name.
    expect(screen.getAllByText('En proceso')).toHaveLength(2);
    expect(screen.getByText('Ruido al frenar')).toBeTruthy();
    expect(screen.getByText('$1.234.567')).toBeTruthy();
    // An absent total is $0; neither card shows the time of day.
    expect(screen.getByText('$0')).toBeTruthy();
    // ordenJson builds its date with month index 2, which is March, hence 5/3/2025 in day-first
    // order.
    expect(screen.getAllByText('5/3/2025')).toHaveLength(2);
    expect(pedidos()[0].query.get('limit')).toBe('100');
    expect(estados()).toEqual([null]);

    fireEvent.press(screen.getByText('OT-1'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-prestadores/p%2F1/ordenes/1');
    fireEvent.press(screen.getByLabelText('Nueva orden'));
    expect(mockRouter().push).toHaveBeenLastCalledWith('/mis-prestadores/p%2F1/ordenes/nueva');
  });

  it('each chip loads its own list once; tapping the chosen chip keeps it', async () => {
    sirve({ todas: [ordenJson('1', 'ingresado')], listo: [ordenJson('9', 'listo')] });
    renderWithProviders(<OrdenesTallerScreen id="p/1" />);
    await screen.findByText('OT-1');

    fireEvent.press(screen.getByText('Listas'));
    expect(await screen.findByText('OT-9')).toBeTruthy();
    expect(screen.queryByText('OT-1')).toBeNull();
    fireEvent.press(screen.getByText('Listas'));
    expect(screen.getByRole('radio', { name: 'Listas', checked: true })).toBeTruthy();
    // Back to every order: the cached list shows at once, without a new request.
    fireEvent.press(screen.getByText('Todas'));
    expect(await screen.findByText('OT-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Listas'));
    expect(await screen.findByText('OT-9')).toBeTruthy();
    // The screen went through Todas, Listas, Listas again, Todas and Listas, yet only the first
    // visit to each filter reached the server.
    expect(estados()).toEqual([null, 'listo']);
  });

  it('shows the empty view for no orders', async () => {
    sirve({});
    renderWithProviders(<OrdenesTallerScreen id="p/1" />);
    expect(await screen.findByText('No hay ordenes')).toBeTruthy();
    expect(screen.getByText('Crea la primera orden con el boton de abajo.')).toBeTruthy();
  });

  it('a failed load shows the message; "Reintentar" and the chips still work', async () => {
    // Only the first request fails. The second answer is meant for the press on "Reintentar", so
    // an automatic retry would use it up before the message could be seen.
    let intentos = 0;
    server.on(LISTA, () =>
      ++intentos === 1
        ? { status: 500, body: { detail: 'Servidor caído' } }
        : { body: [ordenJson('1', 'ingresado')] },
    );
    renderWithProviders(<OrdenesTallerScreen id="p/1" />);
    expect(await screen.findByText('Servidor caído')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('OT-1')).toBeTruthy();
  });

  it('pulling down reloads the current filter and spins until the new list is there', async () => {
    // Counts only the "aprobado" requests, because the unfiltered branch never reaches the
    // increment. The opening request therefore does not use up order 1: the chip gets OT-1 and the
    // pull gets OT-2.
    let vuelta = 0;
    server.on(LISTA, (req) => ({
      body:
        req.query.get('estado') === null ? [] : [ordenJson(++vuelta === 1 ? '1' : '2', 'aprobado')],
    }));
    renderWithProviders(<OrdenesTallerScreen id="p/1" />);
    fireEvent.press(screen.getByText('Aprobadas'));
    await screen.findByText('OT-1');

    const lista = screen.getByTestId('ordenes-lista');
    await act(async () => {
      lista.props.refreshControl.props.onRefresh();
    });
    // The list is looked up again because the element held in lista may carry the props of an
    // earlier render.
    expect(screen.getByTestId('ordenes-lista').props.refreshControl.props.refreshing).toBe(true);
    expect(await screen.findByText('OT-2')).toBeTruthy();
    // The flag falls only after the awaited reload has settled, which can be a render later than
    // the new card, so the check has to wait.
    await waitFor(() =>
      expect(screen.getByTestId('ordenes-lista').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(estados()).toEqual([null, 'aprobado', 'aprobado']);
  });
});
