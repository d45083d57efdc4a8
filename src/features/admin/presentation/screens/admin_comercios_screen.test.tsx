/*
 * Checks the admin list of businesses mainly through the requests it sends: which filter and
 * search each action produces, and when a cached answer makes a request unnecessary. The first
 * group covers the state chips and the search field, the second the cards, the empty view and
 * reloading. The server gives the same page whatever the query, so filtering is judged by the
 * parameters and not by the cards shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { readOnce } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import {
  adminComerciosParams,
  adminComerciosProvider,
} from '@/features/comercios/data/comercio_providers';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { AdminComerciosScreen } from './admin_comercios_screen';
import { comercioJson, pagina } from './admin_test_data';

const server = withTestServer({ retry: false });
const LISTA = 'GET /api/v1/admin/comercios';

/**
 * The query of every list request, oldest first: the length counts what was sent and the index
 * picks one request.
 */
const pedidos = () =>
  server.requests.filter((r) => r.path === '/api/v1/admin/comercios').map((r) => r.query);

function sirve(items: unknown[] = [comercioJson()]) {
  server.on(LISTA, () => ({ body: pagina(items) }));
}

describe('AdminComerciosScreen filters', () => {
  it('starts at "Pendientes" and asks for pending ones without a search', async () => {
    sirve();
    renderWithProviders(<AdminComerciosScreen />);
    expect(await screen.findByText('Panadería El Muelle')).toBeTruthy();
    const [query] = pedidos();
    // Comparing the whole query also proves that `q` is absent, not merely empty.
    expect(Object.fromEntries(query)).toEqual({
      page: '1',
      page_size: '20',
      incluir_inactivos: 'false',
      estado: 'pendiente',
    });
    expect(screen.getByRole('radio', { name: 'Pendientes', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Todos', checked: false })).toBeTruthy();
  });

  it('"Todos" sends no state; reselecting the selected chip sends nothing new', async () => {
    sirve();
    renderWithProviders(<AdminComerciosScreen />);
    await screen.findByText('Panadería El Muelle');
    fireEvent.press(screen.getByText('Pendientes'));
    // Lets effects and promises run, so a request wrongly started by the tap would be recorded
    // before the count is checked.
    await act(async () => undefined);
    expect(pedidos()).toHaveLength(1);
    fireEvent.press(screen.getByText('Todos'));
    await waitFor(() => expect(pedidos()).toHaveLength(2));
    expect(pedidos()[1].has('estado')).toBe(false);
    fireEvent.press(screen.getByText('Suspendidos'));
    await waitFor(() => expect(pedidos()).toHaveLength(3));
    expect(pedidos()[2].get('estado')).toBe('suspendido');
  });

  // The text is trimmed before use: "  muelle " searches for "muelle", and three spaces count as
  // no search.
  it.each([
    ['  muelle ', 'muelle'],
    ['   ', null],
  ])('submitting %p searches for %p', async (texto, q) => {
    sirve();
    renderWithProviders(<AdminComerciosScreen />);
    await screen.findByText('Panadería El Muelle');
    const campo = screen.getByLabelText('Buscar por nombre...');
    fireEvent.changeText(campo, texto);
    await act(async () => undefined);
    // Typing alone sends nothing.
    expect(pedidos()).toHaveLength(1);
    fireEvent(campo, 'submitEditing', { nativeEvent: { text: texto } });
    await act(async () => undefined);
    if (q === null) {
      // The same record as before: served from the cache.
      expect(pedidos()).toHaveLength(1);
    } else {
      await waitFor(() => expect(pedidos()).toHaveLength(2));
      expect(pedidos()[1].get('q')).toBe(q);
    }
  });

  it('the clear button empties the field and drops the search', async () => {
    sirve();
    renderWithProviders(<AdminComerciosScreen />);
    await screen.findByText('Panadería El Muelle');
    const campo = screen.getByLabelText('Buscar por nombre...');
    fireEvent.changeText(campo, 'faro');
    fireEvent(campo, 'submitEditing', { nativeEvent: { text: 'faro' } });
    await waitFor(() => expect(pedidos()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Buscar por nombre...').props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    // Request 1 was the opening list and request 2 the search for "faro". Clearing returns to the
    // first combination, which is still cached, so there is no third.
    expect(pedidos()).toHaveLength(2);
  });
});

describe('AdminComerciosScreen list', () => {
  it('shows category, address and badge per card, "-" without a state, and opens the detail', async () => {
    // The slash in the first id shows that it is encoded in the route, as "c%2F1". The second has
    // no state, so it gets "-" instead of a badge.
    sirve([
      comercioJson({
        id: 'c/1',
        categoria: { id: 'k', nombre: 'Panaderías', slug: 'panaderias' },
      }),
      comercioJson({ id: 'c2', nombre: 'Bazar Central', estado: undefined }),
    ]);
    renderWithProviders(<AdminComerciosScreen />);
    expect(await screen.findByText('Panaderías')).toBeTruthy();
    expect(screen.getAllByText('Costanera 120')).toHaveLength(2);
    // Matches the badge alone: the filter chip reads "Pendientes", and a string query matches the
    // full text.
    expect(screen.getAllByText('Pendiente')).toHaveLength(1);
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Panadería El Muelle' }));
    expect(mockRouter().push).toHaveBeenCalledWith('/admin/comercios/c%2F1');
  });

  it('an empty page shows the empty view without pull-to-refresh', async () => {
    sirve([]);
    renderWithProviders(<AdminComerciosScreen />);
    expect(await screen.findByText('No hay comercios')).toBeTruthy();
    expect(screen.getByText('Probá cambiar el filtro o la búsqueda.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('a failure shows its message; retry and pull reload every cached combination', async () => {
    // The handler reads this at each request, so switching it later changes the next answer
    // without registering another one.
    let falla = true;
    server.on(LISTA, () =>
      falla ? { status: 500, body: { detail: 'Base caída' } } : { body: pagina([comercioJson()]) },
    );
    // Another combination already cached, like the home's count would be.
    const otro = adminComerciosParams({ estado: null, q: 'x' });
    // This read fails with the 500 and its rejection is swallowed; what matters is that the
    // combination now has a cache entry that can be invalidated.
    await readOnce(adminComerciosProvider, otro).catch(() => undefined);
    renderWithProviders(<AdminComerciosScreen />);
    expect(await screen.findByText('Base caída')).toBeTruthy();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    falla = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Panadería El Muelle')).toBeTruthy();
    // No mounted screen uses this combination, so the retry marks it without fetching it, and the
    // mark stays visible.
    expect(queryClient.getQueryState(adminComerciosProvider.key(otro))?.isInvalidated).toBe(true);

    // A successful read clears the mark left by the retry, so finding it again below can only come
    // from the pull.
    await readOnce(adminComerciosProvider, otro);
    const antes = pedidos().length;
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Exactly one more request: the combination on screen is fetched again, while the other is
    // only marked.
    await waitFor(() => expect(pedidos().length).toBe(antes + 1));
    expect(queryClient.getQueryState(adminComerciosProvider.key(otro))?.isInvalidated).toBe(true);
  });
});
