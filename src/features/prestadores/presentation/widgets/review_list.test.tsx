/*
 * Renders the review list against a local HTTP server and checks the text a user would see for
 * empty, filled and failed answers. A test first registers its answer, then renders, because the
 * list requests its reviews on mounting. All tests share one server and the app's own query
 * client, so both are reset before each test.
 */
import { screen, waitForElementToBeRemoved } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { queryClient } from '@/core/query/query_client';
import { startTestServer } from '@/test/http_server';
import { renderWithProviders } from '@/test/render';
import { reviewsPrestadorProvider } from '@/features/prestadores/data/prestador_providers';
import { ReviewList } from './review_list';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

const review = (id: number, extra: object = {}) => ({
  id: `r${id}`,
  cliente_nombre: `Cliente ${id}`,
  rating: 5,
  created_at: '2025-03-05T15:00:00Z',
  ...extra,
});

function answer(body: object, status = 200) {
  // Registered for the slug "ana" only, the same slug that renderList passes to the component.
  server.on('GET /api/v1/prestadores/ana/reviews', () => ({ status, body }));
}

async function renderList() {
  // The "fin" text is a sibling of the list, so a test can tell a list that renders nothing from a
  // screen that failed as a whole.
  renderWithProviders(
    <>
      <ReviewList slug="ana" />
      <Text>fin</Text>
    </>,
  );
}

beforeAll(async () => {
  server = await startTestServer();
  const defaults = queryClient.getDefaultOptions();
  // Setting the defaults replaces them, so the existing ones are spread back in. Without retries,
  // a 500 becomes an error state at once instead of after several delayed attempts.
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The tests use the same query key, so a cached answer from one would otherwise appear in the
  // next.
  queryClient.clear();
});

describe('ReviewList', () => {
  it('invites the first review when the total is 0', async () => {
    answer({ items: [], total: 0, promedio: 0 });
    await renderList();
    expect(await screen.findByText('Aun no hay resenas. Se el primero en calificar.')).toBeTruthy();
  });

  it.each([
    [1, '(1 resena)'],
    [2, '(2 resenas)'],
  ])('counts a total of %p as %s', async (total, text) => {
    answer({ items: [review(1)], total, promedio: 4 });
    await renderList();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
  });

  // Neither average has an exact binary form: 4.35 is stored slightly below itself, so a plain
  // toFixed(1) would give "4.3", and 2.05 would give "2.0".
  it.each([
    [4.35, '4.4'],
    [2.05, '2.1'],
  ])('rounds an average of %p half up to %s in the header', async (promedio, text) => {
    answer({ items: [review(1)], total: 1, promedio });
    await renderList();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows each card: the name or "Cliente", date, stars, comment and answer', async () => {
    answer({
      items: [
        review(1, { comentario: 'Excelente', respuesta_prestador: 'Gracias', rating: 3 }),
        review(2, { cliente_nombre: null, comentario: '', respuesta_prestador: '' }),
      ],
      total: 2,
      promedio: 4.25,
    });
    await renderList();
    expect(await screen.findByText('4.3')).toBeTruthy();
    expect(screen.getByText('Cliente 1')).toBeTruthy();
    expect(screen.getByText('Cliente')).toBeTruthy();
    // The day comes before the month, and both cards carry the same date.
    expect(screen.getAllByText('5/3/2025')).toHaveLength(2);
    expect(screen.getByRole('image', { name: '3 de 5 estrellas' })).toBeTruthy();
    expect(screen.getByText('Excelente')).toBeTruthy();
    // Only the first card has an answer; the empty string in the second must not open an empty
    // block.
    expect(screen.getAllByText('Respuesta del taller')).toHaveLength(1);
    expect(screen.getByText('Gracias')).toBeTruthy();
  });

  it('counts every review in the header while listing the first page only', async () => {
    answer({ items: Array.from({ length: 20 }, (_, i) => review(i)), total: 25, promedio: 5 });
    await renderList();
    expect(await screen.findByText('(25 resenas)')).toBeTruthy();
    expect(screen.getAllByText(/^Cliente \d+$/)).toHaveLength(20);
  });

  it('shows nothing when the reviews fail', async () => {
    answer({ detail: 'caído' }, 500);
    await renderList();
    // Loading until the failure arrives, then nothing in its place.
    await waitForElementToBeRemoved(() => screen.queryByLabelText('Cargando reseñas'));
    expect(queryClient.getQueryState(reviewsPrestadorProvider.key('ana'))?.status).toBe('error');
    expect(screen.queryByText('caído')).toBeNull();
    // This pattern matches both the header count and the empty-state text, so neither may stand in
    // for a failure.
    expect(screen.queryByText(/resena/)).toBeNull();
    expect(screen.getByText('fin')).toBeTruthy();
  });
});
