/*
 * Checks the reviews screen end to end against a test server: what it displays for various review
 * pages, and what it sends when the owner answers. Each test registers its routes first, then
 * renders the screen for profile `p1`, whose slug `taller-sur` leads to the second request.
 * Results are read from the rendered texts, from the snack store and from the requests the server
 * recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { ReviewsPrestadorScreen } from './reviews_prestador_screen';
import { prestadorJson } from './mis_prestadores_test_data';

/**
 * Shared by all the tests. The exact request counts expected below hold only if the recorded
 * requests start empty in each test.
 */
const server = withTestServer({ retry: false });

/**
 * Reviews are read by the profile's slug, whereas answers are posted under its id.
 */
const REVIEWS_PATH = 'GET /api/v1/prestadores/taller-sur/reviews';
/**
 * `%2F` is the encoded slash of review id `r/1`. Sent raw, it would split into two path segments
 * and miss this route.
 */
const RESPUESTA_PATH = 'POST /api/v1/mis-prestadores/p1/reviews/r%2F1/respuesta';

/**
 * An unanswered, nameless four-star review by default. `extra` is spread last, so its fields win.
 */
function review(extra: Record<string, unknown> = {}) {
  return {
    id: 'r/1',
    cliente_nombre: null,
    rating: 4,
    comentario: 'Muy buen trabajo',
    respuesta_prestador: null,
    created_at: '2025-03-05T15:00:00Z',
    ...extra,
  };
}

/**
 * `pagina` is called at each request rather than once, so a test can change what the next reload
 * returns.
 */
function sirve(pagina: () => Record<string, unknown>) {
  server.on('GET /api/v1/mis-prestadores/p1', () => ({ body: prestadorJson() }));
  server.on(REVIEWS_PATH, () => ({ body: pagina() }));
}

/**
 * Reads the store at the moment of the call, so inside `waitFor` each attempt sees the current
 * message.
 */
const snack = () => useSnackStore.getState().current;
const enviados = () => server.requests.filter((r) => r.method === 'POST');
const lecturasDeReviews = () =>
  server.requests.filter((r) => r.path === '/api/v1/prestadores/taller-sur/reviews').length;

describe('ReviewsPrestadorScreen, what it shows', () => {
  it('without reviews shows only the waiting text', async () => {
    sirve(() => ({ items: [], total: 0, promedio: 0 }));
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
    expect(
      await screen.findByText(
        'Aun no tienes resenas. Cuando tus clientes califiquen tus trabajos, apareceran aqui.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Responder')).toBeNull();
  });

  // Number and stars round separately: 4.49 reads "4.5" but fills 4 stars, because the stars round
  // the raw average and not the displayed text. The page holds one review in each row, so "3
  // resenas" can come only from `total`.
  it.each([
    [4.5, 1, '4.5', 5, '1 resena'],
    [4.49, 2, '4.5', 4, '2 resenas'],
    [4.25, 3, '4.3', 4, '3 resenas'],
    [0, 1, '0.0', 0, '1 resena'],
  ])(
    'an average of %d over %d reviews reads %s with %d stars',
    async (promedio, total, numero, estrellas, cuenta) => {
      sirve(() => ({ items: [review()], total, promedio }));
      renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
      expect(await screen.findByText(numero)).toBeTruthy();
      expect(
        screen.getByRole('image', { name: `Promedio de ${estrellas} estrellas` }),
      ).toBeTruthy();
      expect(screen.getByText(cuenta)).toBeTruthy();
    },
  );

  it('a card shows "Cliente" for a nameless client, the date, and an answer instead of the button', async () => {
    sirve(() => ({
      items: [
        review(),
        review({ id: 'r2', cliente_nombre: 'Marta', respuesta_prestador: 'Gracias, Marta' }),
      ],
      total: 2,
      promedio: 4,
    }));
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
    expect(await screen.findByText('Cliente')).toBeTruthy();
    // 15:00 UTC is still 5 March in any zone less than nine hours ahead of UTC. Both cards carry
    // the same timestamp, hence two matches.
    expect(screen.getAllByText('5/3/2025')).toHaveLength(2);
    expect(screen.getByText('Tu respuesta')).toBeTruthy();
    expect(screen.getByText('Gracias, Marta')).toBeTruthy();
    // One button for two cards: the answered review shows its answer in that place.
    expect(screen.getAllByText('Responder')).toHaveLength(1);
  });

  it('a failed profile load shows "Error: " and the message, without retry', async () => {
    // No reviews route is needed here, since without a profile there is no slug to ask with.
    server.on('GET /api/v1/mis-prestadores/p1', () => ({
      status: 404,
      body: { detail: 'No existe el perfil' },
    }));
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
    expect(await screen.findByText('Error: No existe el perfil')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});

describe('ReviewsPrestadorScreen, answering', () => {
  it('a blank answer sends nothing; a trimmed one is sent and the list reloads', async () => {
    // Flipped by the POST handler, so the answer can reach the card only through a read made after
    // the send.
    let respondida = false;
    sirve(() => ({
      items: [review(respondida ? { respuesta_prestador: 'Gracias!' } : {})],
      total: 1,
      promedio: 4,
    }));
    server.on(RESPUESTA_PATH, () => {
      respondida = true;
      return {
        body: {
          id: 'r/1',
          prestador_id: 'p1',
          cliente_id: 'u2',
          orden_id: 'o1',
          rating: 4,
          respuesta_prestador: 'Gracias!',
          created_at: '2025-03-05T15:00:00Z',
        },
      };
    });
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);

    fireEvent.press(await screen.findByText('Responder'));
    expect(await screen.findByText('Responder a Cliente')).toBeTruthy();
    // Three spaces trim to an empty string, which ends the action before any request or message.
    fireEvent.changeText(screen.getByLabelText('Respuesta'), '   ');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(screen.queryByText('Responder a Cliente')).not.toBeOnTheScreen());
    expect(enviados()).toHaveLength(0);
    expect(snack()).toBeNull();

    fireEvent.press(screen.getByText('Responder'));
    fireEvent.changeText(await screen.findByLabelText('Respuesta'), '  Gracias!  ');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(snack()?.text).toBe('Respuesta enviada'));
    expect(enviados()[0].body).toEqual({ respuesta: 'Gracias!' });
    expect(await screen.findByText('Tu respuesta')).toBeTruthy();
    // One read on opening and one after the accepted answer; the blank attempt adds none.
    expect(lecturasDeReviews()).toBe(2);
  });

  it('"Cancelar" sends nothing', async () => {
    sirve(() => ({ items: [review()], total: 1, promedio: 4 }));
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
    fireEvent.press(await screen.findByText('Responder'));
    fireEvent.changeText(await screen.findByLabelText('Respuesta'), 'Gracias');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Responder a Cliente')).not.toBeOnTheScreen());
    expect(enviados()).toHaveLength(0);
  });

  it('a refused answer shows the message in red and offers the button again', async () => {
    sirve(() => ({ items: [review()], total: 1, promedio: 4 }));
    server.on(RESPUESTA_PATH, () => ({ status: 409, body: { detail: 'Ya respondida' } }));
    renderWithProviders(<ReviewsPrestadorScreen id="p1" />);
    fireEvent.press(await screen.findByText('Responder'));
    fireEvent.changeText(await screen.findByLabelText('Respuesta'), 'Gracias');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Ya respondida', error: true }));
    expect(await screen.findByText('Responder')).toBeTruthy();
    // Still the first read alone: a refused answer does not reload the list.
    expect(lecturasDeReviews()).toBe(1);
  });
});
