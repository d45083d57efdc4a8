/*
 * Runs one shared set of tests over two appointment screens, with a table supplying what differs
 * between them: element, request path, chips, texts and detail route. Each test registers a
 * handler on the shared test server before rendering, because the screen loads as soon as it
 * mounts. The tests then act through visible text or labels and check both what is drawn and which
 * requests the server recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { AgendaTallerScreen } from './agenda_taller_screen';
import { MisTurnosScreen } from './mis_turnos_screen';
import { turnoJson } from './turnos_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

/** The two appointment lists: what each one asks for, its chips, marks, empty view and detail path. */
const LISTAS = [
  {
    nombre: 'MisTurnosScreen',
    ui: <MisTurnosScreen />,
    path: '/api/v1/mis-turnos',
    chips: [
      ['Todos', null],
      ['Pendientes', 'pendiente'],
      ['Confirmados', 'confirmado'],
      ['Completados', 'completado'],
      ['Cancelados', 'cancelado'],
    ],
    conOrden: 'Orden vinculada',
    vacio: ['No tenes turnos', 'Cuando reserves con un taller, van a aparecer aca.'],
    detalle: '/mis-turnos/t%2F1',
  },
  {
    nombre: 'AgendaTallerScreen',
    ui: <AgendaTallerScreen prestadorId="p/1" />,
    path: '/api/v1/mis-prestadores/p%2F1/turnos',
    chips: [
      ['Todos', null],
      ['Por confirmar', 'pendiente'],
      ['Confirmados', 'confirmado'],
      ['En curso', 'en_curso'],
      ['Completados', 'completado'],
    ],
    conOrden: 'Con orden',
    vacio: ['Sin turnos agendados', 'Cuando un cliente reserve, vas a ver el turno aca.'],
    detalle: '/mis-prestadores/p%2F1/turnos/t%2F1',
  },
] as const;

/**
 * Compares the path without its query string, so requests for different chips count together and
 * the state is read separately from `query`.
 */
const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);

/** The card whose first line reads `fecha`. */
async function card(fecha: string) {
  // The text sits deep inside the card, so this climbs to the nearest ancestor with the button
  // role. Searches on the result then stay inside one card; if no such ancestor exists, `nodo`
  // ends as null and `within` has nothing to search.
  let nodo = (await screen.findByText(fecha)).parent;
  while (nodo && nodo.props.accessibilityRole !== 'button') nodo = nodo.parent;
  return within(nodo!);
}

describe.each(LISTAS)('$nombre', (lista) => {
  it("asks for each chip's state, keeps each list cached, and a repeated tap asks nothing", async () => {
    // Only the second chip's state gets an empty list, so the empty view later proves that this
    // chip's own answer is on show.
    server.on(`GET ${lista.path}`, (req) =>
      req.query.get('estado') === lista.chips[1][1] ? { body: [] } : { body: [turnoJson()] },
    );
    renderWithProviders(lista.ui);
    await screen.findByText('9/3/2025 14:05');
    expect(controlFaults()).toEqual([]);
    // The first chip is skipped because the initial render has already loaded it. One first load
    // plus four taps gives the five requests expected below.
    for (const [label] of lista.chips.slice(1)) fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(gets(lista.path)).toHaveLength(lista.chips.length));
    expect(gets(lista.path).map((r) => r.query.get('estado'))).toEqual(
      lista.chips.map(([, estado]) => estado),
    );

    // Back on the second chip: its cached, empty list at once, and no request for it.
    fireEvent.press(screen.getByText(lista.chips[1][0]));
    // The first tap leaves the last chip for the second one, and this one repeats it on a chip
    // already selected. Neither may add to the five requests.
    fireEvent.press(screen.getByText(lista.chips[1][0]));
    expect(await screen.findByText(lista.vacio[0])).toBeTruthy();
    expect(screen.getByText(lista.vacio[1])).toBeTruthy();
    expect(gets(lista.path)).toHaveLength(lista.chips.length);
    // The refresh button asks again for the chip shown.
    fireEvent.press(screen.getByLabelText('Refrescar'));
    await waitFor(() => expect(gets(lista.path)).toHaveLength(lista.chips.length + 1));
    expect(gets(lista.path).at(-1)!.query.get('estado')).toBe(lista.chips[1][1]);
  });

  it('draws each card from its appointment and a tap opens its detail', async () => {
    // The slash in `t/1` makes the route check meaningful: unencoded, it would split the path into
    // an extra segment. The null duration is expected to appear as 30 min.
    server.on(`GET ${lista.path}`, () => ({
      body: [
        turnoJson({ id: 't/1', estado: 'en_curso', orden_id: 'o1', duracion_min: null }),
        turnoJson({
          id: 't2',
          fecha_inicio: '2026-03-05T13:05:00Z',
          estado: 'confirmado',
          motivo: null,
        }),
      ],
    }));
    renderWithProviders(lista.ui);
    const enCurso = await card('9/3/2025 14:05');
    expect(enCurso.getByText('En curso')).toBeTruthy();
    expect(enCurso.getByText('Revisión de frenos')).toBeTruthy();
    expect(enCurso.getByText('30 min')).toBeTruthy();
    expect(enCurso.getByText(lista.conOrden)).toBeTruthy();

    // 13:05 UTC is expected as 09:05, four hours earlier, with the day written before the month.
    const confirmado = await card('5/3/2026 09:05');
    expect(confirmado.getByText('Confirmado')).toBeTruthy();
    expect(confirmado.getByText('60 min')).toBeTruthy();
    expect(confirmado.queryByText('Revisión de frenos')).toBeNull();
    expect(confirmado.queryByText(lista.conOrden)).toBeNull();

    fireEvent.press(screen.getByText('9/3/2025 14:05'));
    expect(mockRouter().push).toHaveBeenCalledWith(lista.detalle);
  });

  it('a pull asks again for the list shown and keeps its indicator until the answer', async () => {
    let motivo = 'Antes';
    // The handler reads `motivo` at each request, so changing the variable after the first load
    // changes only the answer to the pull.
    server.on(`GET ${lista.path}`, () => ({ body: [turnoJson({ motivo })] }));
    renderWithProviders(lista.ui);
    await screen.findByText('Antes');
    motivo = 'Después';
    // Looked up afresh on each call, so the props read are those of the latest render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly rather than through `fireEvent`, so `act` is needed to flush
    // the updates before `refreshing` is read.
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(await screen.findByText('Después')).toBeTruthy();
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(gets(lista.path)).toHaveLength(2);
  });

  it('a failed load shows the message with "Reintentar", which loads again', async () => {
    let intentos = 0;
    // Only the first request fails. An automatic second attempt would succeed and the message
    // would not stay, so the button must be what triggers it.
    server.on(`GET ${lista.path}`, () =>
      ++intentos === 1
        ? { status: 503, body: { detail: 'En mantención' } }
        : { body: [turnoJson()] },
    );
    renderWithProviders(lista.ui);
    expect(await screen.findByText('En mantención')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('9/3/2025 14:05')).toBeTruthy();
  });
});
