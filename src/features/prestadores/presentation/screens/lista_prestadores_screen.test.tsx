/*
 * Exercises the public provider list against a fake HTTP server, checking both what is drawn and
 * which query parameters are sent. Before each test the category and list endpoints get default
 * answers and the shared filters are reset; a test then overrides an endpoint where it needs
 * another answer. Most filter checks wait for the number of list requests to grow and then inspect
 * the newest one, so the order of presses in a test fixes the indexes it reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { prestadoresFiltrosNotifier } from '@/features/prestadores/data/prestador_providers';
import { ListaPrestadoresScreen } from './lista_prestadores_screen';
import { controlFaults } from '@/test/controls';

/**
 * Retries are off so that an error answer leads straight to the error state and does not blur the
 * request counts.
 */
const server = withTestServer({ retry: false });

/**
 * Describes a single page whatever the total, so these tests do not cover paging.
 */
const meta = (total: number) => ({ total, page: 1, page_size: 20, total_pages: 1 });
const pagina = (items: object[]) => ({ body: { items, meta: meta(items.length) } });

/**
 * The slash in the slug is there to prove that it gets encoded in the route, and the 12 reviews
 * make the rating badge appear.
 */
const ana = {
  id: 'p1',
  slug: 'ana/soto',
  nombre: 'Ana Soto',
  descripcion: 'Gasfitería general',
  atiende_emergencias: true,
  total_resenas: 12,
  calificacion_promedio: 4.5,
  categoria: { id: 'c1', nombre: 'Gasfitería', slug: 'gasfiteria' },
};
/**
 * Leaves out the category and the flags, to show what a card falls back to.
 */
const beto = { id: 'p2', slug: 'beto', nombre: 'Beto', total_resenas: 0, calificacion_promedio: 3 };

function listRequests() {
  // The exact path keeps category requests out of the count. Index 0 is the first load, so the
  // first filter change is found at index 1.
  return server.requests.filter((r) => r.path === '/api/v1/prestadores');
}

beforeEach(() => {
  server.on('GET /api/v1/prestadores/categorias', () => ({
    body: [
      { id: 'c1', nombre: 'Gasfitería', slug: 'gasfiteria' },
      { id: 'c2', nombre: 'Electricidad', slug: 'electricidad' },
    ],
  }));
  server.on('GET /api/v1/prestadores', () => pagina([ana, beto]));
  // The filters live outside the screen and outlast it, so without this reset one test's choices
  // would leak into the next.
  prestadoresFiltrosNotifier().limpiar();
});

describe('ListaPrestadoresScreen', () => {
  it('shows the cards with their badges and opens the detail by slug', async () => {
    renderWithProviders(<ListaPrestadoresScreen />);
    expect(await screen.findByText('Ana Soto')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    expect(screen.getByText('24/7')).toBeTruthy();
    // Beto has no reviews: no rating badge although his average is 3.
    expect(screen.queryByText(/^3\.0/)).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    // Neither row carries a flag for home visits, and both cards then show this label.
    expect(screen.getAllByText('En local')).toHaveLength(2);
    expect(screen.getByText('Sin categoría')).toBeTruthy();
    fireEvent.press(screen.getByText('Ana Soto'));
    expect(mockRouter().push).toHaveBeenCalledWith('/prestadores/ana%2Fsoto');
  });

  it('shows the empty state for an empty page', async () => {
    // Replaces the default answer from beforeEach, so it has to come before the render.
    server.on('GET /api/v1/prestadores', () => pagina([]));
    renderWithProviders(<ListaPrestadoresScreen />);
    expect(await screen.findByText('No hay prestadores disponibles')).toBeTruthy();
    expect(screen.getByText('Probá ajustar los filtros o volver más tarde.')).toBeTruthy();
  });

  it('shows the failure and loads again on "Reintentar"', async () => {
    server.on('GET /api/v1/prestadores', () => ({
      status: 503,
      body: { detail: 'En mantención' },
    }));
    renderWithProviders(<ListaPrestadoresScreen />);
    expect(await screen.findByText('En mantención')).toBeTruthy();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    // The healthy answer must be in place before the press, or the new load would fail again.
    server.on('GET /api/v1/prestadores', () => pagina([ana]));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Ana Soto')).toBeTruthy();
  });

  it('filters by category and flags, and "Limpiar" goes back to everything', async () => {
    renderWithProviders(<ListaPrestadoresScreen />);
    await screen.findByText('Ana Soto');
    expect(screen.queryByText('Limpiar')).toBeNull();
    // Waits for the chip because categories arrive through their own request, which may finish
    // after the list.
    fireEvent.press(await screen.findByText('Electricidad'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests()[1].query.get('categoria_id')).toBe('c2');
    fireEvent.press(screen.getByText('A domicilio'));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests()[2].query.get('domicilio')).toBe('true');
    fireEvent.press(await screen.findByText('Limpiar'));
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    // Cleared filters are left out of the query altogether, not sent as false or empty values.
    expect([...listRequests()[3].query.keys()]).toEqual(['page', 'page_size']);
    await screen.findByText('Ana Soto');
    expect(screen.queryByText('Limpiar')).toBeNull();
  });

  it('submits the trimmed search, and a blank search clears it', async () => {
    renderWithProviders(<ListaPrestadoresScreen />);
    await screen.findByText('Ana Soto');
    const campo = screen.getByLabelText('Buscar oficios...');
    fireEvent.changeText(campo, '  gasfíter ');
    fireEvent(campo, 'submitEditing');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // "  gasfíter " was typed with spaces on both sides and is sent without them.
    expect(listRequests()[1].query.get('q')).toBe('gasfíter');
    // A search alone does not offer "Limpiar".
    await screen.findByText('Ana Soto');
    expect(screen.queryByText('Limpiar')).toBeNull();
    fireEvent.changeText(campo, '   ');
    fireEvent(campo, 'submitEditing');
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // A blank search drops the parameter instead of sending an empty one.
    expect(listRequests()[2].query.has('q')).toBe(false);
  });

  it('"Limpiar" also empties the search field, and the clear button follows the searches', async () => {
    renderWithProviders(<ListaPrestadoresScreen />);
    await screen.findByText('Ana Soto');
    // Looks the field up anew on each use, so the value checked at the end comes from the current
    // render.
    const campo = () => screen.getByLabelText('Buscar oficios...');
    fireEvent.changeText(campo(), 'taller');
    // Typing alone searches nothing and offers no clear button yet.
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    fireEvent(campo(), 'submitEditing');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(await screen.findByLabelText('Borrar búsqueda')).toBeTruthy();

    fireEvent.press(screen.getByText('Destacados'));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // Adding a filter keeps the submitted search; the two travel in the same request.
    expect(listRequests()[2].query.get('q')).toBe('taller');
    fireEvent.press(await screen.findByText('Limpiar'));
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect([...listRequests()[3].query.keys()]).toEqual(['page', 'page_size']);
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
  });

  it('keeps working without categories when they fail to load', async () => {
    server.on('GET /api/v1/prestadores/categorias', () => ({ status: 500 }));
    renderWithProviders(<ListaPrestadoresScreen />);
    expect(await screen.findByText('Ana Soto')).toBeTruthy();
    // Lets pending updates settle before checking that the category strip is absent.
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryByText('Todos')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Emergencias'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The flag chips do not depend on the categories, so filtering still sends a request.
    expect(listRequests()[1].query.get('emergencias')).toBe('true');
  });
});
