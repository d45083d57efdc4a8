/*
 * Drives the list of businesses through a test server and checks its cards, the query that each
 * filter produces and what stays on screen during a failure or a reload. The main evidence is
 * `listRequests`, the queries sent for the list in the order they went out. Answers come from
 * `lista`, which a test may reassign midway to change what the next load returns. The filters are
 * held outside the screen and outlast it, so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setDebugSink } from '@/core/debug_log';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { comerciosFiltrosNotifier } from '@/features/comercios/data/comercio_providers';
import { ListaComerciosScreen } from './lista_comercios_screen';
import { controlFaults } from '@/test/controls';

/**
 * Has every optional part that the card test looks for. It refuses pickup explicitly, and its
 * average of 4.66 has a second decimal so that the rounding shows.
 */
const COMPLETO = {
  id: 'c1',
  slug: 'pan-del-muelle',
  nombre: 'Pan del Muelle',
  direccion: 'Av. Costanera 120',
  descripcion_corta: 'Pan amasado todos los días',
  categoria: { id: 'k1', nombre: 'Panaderías', slug: 'panaderias' },
  portada_url: 'https://img.orsalia.test/portada.jpg',
  logo_url: 'https://img.orsalia.test/logo.jpg',
  destacado: true,
  acepta_delivery: true,
  acepta_retiro: false,
  rating_promedio: 4.66,
  total_resenas: 3,
};
// Nothing optional, and an average without reviews behind it.
const PELADO = {
  id: 'c2',
  slug: 'la bodega',
  nombre: 'La Bodega',
  direccion: 'Calle Faro 9',
  acepta_delivery: true,
  rating_promedio: 4.5,
  total_resenas: 0,
};
/**
 * Shared by most answers even when they hold a single item. No card text contains a 2 standing
 * alone, so the card test can search for one to show that the total is not displayed.
 */
const META = { total: 2, page: 1, page_size: 20, total_pages: 1 };
/**
 * The second category is marked inactive, yet the filter test finds its chip and presses it: the
 * flag does not hide it.
 */
const CATEGORIAS = [
  { id: 'k1', nombre: 'Panaderías', slug: 'panaderias' },
  { id: 'k2', nombre: 'Ferreterías', slug: 'ferreterias', activo: false },
];

/**
 * With retries off, a failed answer shows at once and counts as a single request, which the exact
 * request counts below rely on.
 */
const server = withTestServer({ retry: false });
let lista: () => { status?: number; body?: unknown };

/**
 * The path is compared in full, so requests for the categories are left out. The text keeps the
 * parameters in the order sent, and the expected strings depend on that order.
 */
function listRequests(): string[] {
  return server.requests
    .filter((r) => r.path === '/api/v1/comercios')
    .map((r) => r.query.toString());
}

beforeAll(() => setDebugSink(() => undefined));
beforeEach(() => {
  mockRouter().canGoBack.mockReturnValue(true);
  // Without this, the filters chosen in one test would appear in the first query of the next.
  comerciosFiltrosNotifier().limpiar();
  lista = () => ({ body: { items: [COMPLETO, PELADO], meta: META } });
  // The arrow function looks `lista` up at each request. Passing `lista` itself would register the
  // current function, and later reassignments would have no effect.
  server.on('GET /api/v1/comercios', () => lista());
  server.on('GET /api/v1/comercios/categorias', () => ({ body: CATEGORIAS }));
});

async function abrir() {
  const view = renderWithProviders(<ListaComerciosScreen />);
  await screen.findByText('Todos');
  return view;
}

describe('cards', () => {
  it('shows each business in order; optional parts only when present', async () => {
    await abrir();
    await screen.findByText('Pan del Muelle');
    expect(controlFaults()).toEqual([]);
    // Matches come back in the order of the rendered tree, so the names show the order of the
    // cards.
    const nombres = screen
      .getAllByText(/^(Pan del Muelle|La Bodega)$/)
      .map((t) => t.props.children);
    expect(nombres).toEqual(['Pan del Muelle', 'La Bodega']);
    // The complete card.
    expect(screen.getByLabelText('Portada de Pan del Muelle')).toBeTruthy();
    expect(screen.getByLabelText('Logo de Pan del Muelle')).toBeTruthy();
    expect(screen.getByLabelText('Destacado')).toBeTruthy();
    expect(screen.getByText('Pan amasado todos los días')).toBeTruthy();
    // The average is rounded to one decimal, 4.66 to 4.7, with the number of reviews in brackets.
    expect(screen.getByText('4.7 (3)')).toBeTruthy();
    // The bare card: no images, no rating although its average is above 0; both badges.
    expect(screen.queryByLabelText('Portada de La Bodega')).toBeNull();
    expect(screen.queryByLabelText('Logo de La Bodega')).toBeNull();
    expect(screen.getByText('Calle Faro 9')).toBeTruthy();
    expect(screen.queryByText(/4\.5/)).toBeNull();
    // A string matches a whole text, so the "Con delivery" chip is not counted. "Retiro" comes
    // from the business that says nothing about pickup: a missing value counts as accepted, an
    // explicit false does not.
    expect(screen.getAllByText('Delivery')).toHaveLength(2);
    expect(screen.getAllByText('Retiro')).toHaveLength(1);
    // The total of the page is not shown.
    expect(screen.queryByText(/\b2\b/)).toBeNull();

    fireEvent.press(screen.getByText('La Bodega'));
    // The route is built from the slug, not the id, and encoded: the space in "la bodega" becomes
    // "%20".
    expect(mockRouter().push).toHaveBeenCalledWith('/comercios/la%20bodega');
  });

  it('puts the placeholder in place of a cover that fails to load', async () => {
    await abrir();
    // Fires the image's own error event, as a broken address would. Only the cover gives way; the
    // logo of the same card stays.
    fireEvent(await screen.findByLabelText('Portada de Pan del Muelle'), 'error');
    expect(screen.queryByLabelText('Portada de Pan del Muelle')).toBeNull();
    expect(screen.getByLabelText('Logo de Pan del Muelle')).toBeTruthy();
  });

  it('shows the empty state, without a button, for a page of zero items', async () => {
    // A successful answer with no items is not a failure, so there is nothing to retry and no
    // button is offered.
    lista = () => ({ body: { items: [], meta: { ...META, total: 0 } } });
    await abrir();
    expect(await screen.findByText('No hay comercios disponibles')).toBeTruthy();
    expect(screen.getByText('Probá ajustar los filtros o volver más tarde.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Reintentar/ })).toBeNull();
  });
});

describe('filters', () => {
  it('turns chips, the search and "Limpiar" into queries, one request each', async () => {
    await abrir();
    await screen.findByText('Pan del Muelle');
    expect(screen.queryByText('Limpiar')).toBeNull();
    // Runs one action and waits until exactly one more request has been recorded. The count is
    // taken before the action, since the request may go out at once.
    const paso = async (accion: () => void) => {
      const antes = listRequests().length;
      accion();
      await waitFor(() => expect(listRequests()).toHaveLength(antes + 1));
    };
    const campo = () => screen.getByPlaceholderText('Buscar comercios...');

    await paso(() => fireEvent.press(screen.getByText('Ferreterías')));
    expect(screen.getByText('Limpiar')).toBeTruthy();
    await paso(() => fireEvent.press(screen.getByText('Ferreterías')));
    await paso(() => fireEvent.press(screen.getByText('Destacados')));
    await paso(() => fireEvent.press(screen.getByText('Con delivery')));
    fireEvent.changeText(campo(), '  pizza ');
    // Typing alone changes nothing, not even the clear button.
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    // Submitting applies the typed text without its outer blanks, so "  pizza " is sent as
    // "pizza".
    await paso(() => fireEvent(campo(), 'submitEditing'));
    // Drops the search and empties the field, while the category and both switches stay in the
    // query.
    await paso(() => fireEvent.press(screen.getByLabelText('Borrar búsqueda')));
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    await paso(() => fireEvent.press(screen.getByText('Todos')));
    // Typed but not submitted, so it appears in no query; "Limpiar" must empty the field all the
    // same.
    fireEvent.changeText(campo(), 'pan');
    await paso(() => fireEvent.press(screen.getByText('Limpiar')));
    expect(listRequests()).toEqual([
      'page=1&page_size=20',
      'page=1&page_size=20&categoria_id=k2',
      'page=1&page_size=20&categoria_id=k2',
      'page=1&page_size=20&categoria_id=k2&destacados=true',
      'page=1&page_size=20&categoria_id=k2&destacados=true&delivery=true',
      'page=1&page_size=20&categoria_id=k2&q=pizza&destacados=true&delivery=true',
      'page=1&page_size=20&categoria_id=k2&destacados=true&delivery=true',
      'page=1&page_size=20&destacados=true&delivery=true',
      'page=1&page_size=20',
    ]);
    expect(screen.queryByText('Limpiar')).toBeNull();
    expect(campo().props.value).toBe('');
  });

  it('keeps the filters but not the search text when the list is opened again', async () => {
    const first = await abrir();
    const campo = screen.getByPlaceholderText('Buscar comercios...');
    fireEvent.changeText(campo, 'pan');
    fireEvent(campo, 'submitEditing');
    // One request for opening the list and one for the search; waiting for both puts the page for
    // "pan" on its way before the screen closes.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    first.unmount();

    await abrir();
    await screen.findByText('Pan del Muelle');
    // The typed text belongs to the screen and starts empty again, although the kept filter still
    // searches for "pan".
    expect(screen.getByPlaceholderText('Buscar comercios...').props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    // A search alone does not offer "Limpiar"; the cached page for "pan" is shown again.
    expect(screen.queryByText('Limpiar')).toBeNull();
    // Still two requests: opening the list again sent none.
    expect(listRequests()).toEqual(['page=1&page_size=20', 'page=1&page_size=20&q=pan']);

    // Submitting the empty field is what removes the kept search, so the third query has no `q`.
    fireEvent(screen.getByPlaceholderText('Buscar comercios...'), 'submitEditing');
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests()[2]).toBe('page=1&page_size=20');
  });

  it('works without categories when they fail to load, and says nothing about them', async () => {
    server.on('GET /api/v1/comercios/categorias', () => ({
      status: 500,
      body: { detail: 'Caído' },
    }));
    renderWithProviders(<ListaComerciosScreen />);
    await screen.findByText('Pan del Muelle');
    // Waits for the loading sign to go, so that the missing chips below are the result of the
    // failure and not of checking too early.
    await waitFor(() =>
      expect(screen.queryByLabelText('Cargando categorías')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText('Todos')).toBeNull();
    expect(screen.queryByText('Caído')).toBeNull();
    fireEvent.press(screen.getByText('Destacados'));
    await waitFor(() => expect(listRequests()).toContain('page=1&page_size=20&destacados=true'));
  });
});

describe('failures', () => {
  it('shows the failure with "Reintentar", which loads again and keeps the error until then', async () => {
    lista = () => ({ status: 503, body: { detail: 'Servicio en mantenimiento' } });
    await abrir();
    expect(await screen.findByText('Error al cargar')).toBeTruthy();
    expect(screen.getByText('Servicio en mantenimiento')).toBeTruthy();

    // Changes the answer before the press, so the second load succeeds with a different page.
    lista = () => ({ body: { items: [PELADO], meta: META } });
    fireEvent.press(screen.getByText('Reintentar'));
    // The reload keeps the error on screen instead of a progress indicator.
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(await screen.findByText('La Bodega')).toBeTruthy();
    expect(screen.queryByText('Error al cargar')).toBeNull();
    expect(listRequests()).toHaveLength(2);
  });

  it('keeps the cards while a pull-down reloads, then shows the new page', async () => {
    await abrir();
    await screen.findByText('Pan del Muelle');
    lista = () => ({ body: { items: [PELADO], meta: META } });
    // The pull gesture is not simulated; the test reaches the refresh callback through the list's
    // props and calls it inside `act`, so that the resulting updates are applied before the next
    // line.
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    act(() => list.props.refreshControl.props.onRefresh());
    // The reload goes on without a progress sign: the control does not report refreshing, and the
    // old cards stay until the new page arrives.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Pan del Muelle')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Pan del Muelle')).not.toBeOnTheScreen(), {
      timeout: 4000,
    });
    expect(screen.getByText('La Bodega')).toBeTruthy();
    // Counted again at the end to show that one pull caused a single reload.
    expect(listRequests()).toHaveLength(2);
  });
});
