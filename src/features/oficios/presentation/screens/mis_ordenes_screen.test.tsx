/*
 * Exercises the client's work order list against a test server: card contents, navigation,
 * filtering by chip, and recovery from a failed load. Each test sets the server's answer first,
 * renders the screen, then waits for text to appear before it taps anything. The recorded requests
 * show which taps reached the back-end and which were met from lists already loaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { MisOrdenesScreen } from './mis_ordenes_screen';
import { itemJson, ordenJson } from './mis_ordenes_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

/** The card holding that text. */
async function card(texto: string) {
  // Climbs from the text to the nearest ancestor with the button role, so that later queries, the
  // `queryByText` absence checks above all, see one card and not its neighbours.
  let nodo = (await screen.findByText(texto)).parent;
  while (nodo && nodo.props.accessibilityRole !== 'button') nodo = nodo.parent;
  return within(nodo!);
}

const pedidos = () => server.requests.filter((r) => r.path === '/api/v1/mis-ordenes');

describe('MisOrdenesScreen', () => {
  it('draws each card and opens the tapped order by its encoded id', async () => {
    // The three orders cover the approval notice. `o/1` has one approved line and one still null,
    // so it waits for the client; `o2` has true and false, and a refusal counts as an answer; `o3`
    // has a null line but is already `aprobado`.
    server.on('GET /api/v1/mis-ordenes', () => ({
      body: [
        ordenJson({
          id: 'o/1',
          numero: 'OT-1',
          diagnostico_inicial: 'Ruido en el motor',
          total_presupuesto: 125000,
          items: [itemJson('i1', 'A', true), itemJson('i2', 'B')],
        }),
        ordenJson({
          id: 'o2',
          numero: 'OT-2',
          total_presupuesto: 0,
          items: [itemJson('i3', 'C', true), itemJson('i4', 'D', false)],
        }),
        ordenJson({ id: 'o3', numero: 'OT-3', estado: 'aprobado', items: [itemJson('i5', 'E')] }),
      ],
    }));
    renderWithProviders(<MisOrdenesScreen />);

    const pendiente = await card('OT-1');
    expect(controlFaults()).toEqual([]);
    expect(pendiente.getByText('Ruido en el motor')).toBeTruthy();
    // Amounts use a dot for thousands and no decimals, so 125000 reads $125.000.
    expect(pendiente.getByText('$125.000')).toBeTruthy();
    expect(pendiente.getByText('5/3/2025')).toBeTruthy();
    expect(pendiente.getByText('Presupuestado')).toBeTruthy();
    expect(pendiente.getByText('Requiere tu aprobacion')).toBeTruthy();
    // Every line answered, or a state past the budget: nothing waits for the client.
    const respondida = await card('OT-2');
    // A zero total is still printed and not left out.
    expect(respondida.getByText('$0')).toBeTruthy();
    expect(respondida.queryByText('Requiere tu aprobacion')).toBeNull();
    expect((await card('OT-3')).queryByText('Requiere tu aprobacion')).toBeNull();

    fireEvent.press(screen.getByText('OT-1'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-ordenes/o%2F1');
  });

  it('asks the back-end with the chip state, and a chip already shown loads nothing', async () => {
    // The two answers differ, so the text on screen tells which list is shown: empty for
    // `presupuestado`, OT-9 for the rest.
    server.on('GET /api/v1/mis-ordenes', (req) => ({
      body: req.query.get('estado') === 'presupuestado' ? [] : [ordenJson({ numero: 'OT-9' })],
    }));
    renderWithProviders(<MisOrdenesScreen />);
    await screen.findByText('OT-9');

    fireEvent.press(screen.getByText('Por aprobar'));
    expect(await screen.findByText('No tenes ordenes')).toBeTruthy();
    expect(
      screen.getByText('Cuando agendes un servicio con un taller, vas a ver las ordenes aca.'),
    ).toBeTruthy();
    // Tapping the selected chip again must neither clear the filter nor load. "Todas" then returns
    // to the list loaded at the start.
    fireEvent.press(screen.getByText('Por aprobar'));
    fireEvent.press(screen.getByText('Todas'));
    expect(await screen.findByText('OT-9')).toBeTruthy();

    // Three taps yield one request beyond the first load. Entries are compared as ordered pairs,
    // so `limit` must come before `estado`, and the unfiltered request must carry no `estado` key.
    expect(pedidos().map((r) => [...r.query.entries()])).toEqual([
      [['limit', '100']],
      [
        ['limit', '100'],
        ['estado', 'presupuestado'],
      ],
    ]);
  });

  it('shows a failed load with its message, and "Reintentar" loads again', async () => {
    let falla = true;
    // The answer depends on a flag and not on a count, so the load keeps failing until the test
    // clears it.
    server.on('GET /api/v1/mis-ordenes', () =>
      falla ? { status: 500, body: { detail: 'Se cayó el taller' } } : { body: [ordenJson()] },
    );
    renderWithProviders(<MisOrdenesScreen />);
    expect(await screen.findByText('Se cayó el taller')).toBeTruthy();
    falla = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('OT-0001')).toBeTruthy();
    // Exactly two requests: the failed one and the one from the button.
    await waitFor(() => expect(pedidos()).toHaveLength(2));
  });
});
