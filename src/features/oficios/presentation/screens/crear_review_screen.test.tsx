/*
 * Drives the rating form against a fake server and checks three things: what the stars show, which
 * body is posted, and when the form closes. A default successful answer is registered before each
 * test, and tests that need a refusal or a signal replace it. The router is a mock, so closing the
 * form is observed as a call to `back`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { CrearReviewScreen } from './crear_review_screen';
import { reviewJson } from './mis_ordenes_test_data';

const server = withTestServer({ retry: false });

beforeEach(() => {
  server.on('POST /api/v1/mis-ordenes/o1/review', () => ({ body: reviewJson() }));
});

/**
 * Reads the bodies from the server's request log, so a test can also prove that exactly one review
 * was sent.
 */
const enviadas = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);

describe('CrearReviewScreen', () => {
  it('names each rating under the stars and checks its star, 5 "Excelente" at first', () => {
    renderWithProviders(<CrearReviewScreen id="o1" />);
    expect(screen.getByText('Excelente')).toBeTruthy();
    const elegida = () =>
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(elegida()).toEqual(['5 estrellas']);
    const palabras = [1, 2, 3, 4, 5].map((k) => {
      fireEvent.press(screen.getByRole('radio', { name: `${k} estrellas` }));
      expect(elegida()).toEqual([`${k} estrellas`]);
      // `getByText` throws on more than one match, so this also proves that a single rating word
      // is on screen after each press.
      return screen.getByText(/^(Muy malo|Malo|Regular|Bueno|Excelente)$/).props.children;
    });
    expect(palabras).toEqual(['Muy malo', 'Malo', 'Regular', 'Bueno', 'Excelente']);
  });

  // A blank comment must leave `comentario` out of the body altogether; neither an empty text nor
  // a null would match `{ rating: 5 }`.
  it.each([
    ['no comment', '', { rating: 5 }],
    ['a blank comment', '   ', { rating: 5 }],
    ['a comment with blanks around it', '  Muy bien  ', { rating: 5, comentario: 'Muy bien' }],
  ])('with %s sends %j, thanks and closes', async (_caso, texto, body) => {
    renderWithProviders(<CrearReviewScreen id="o1" />);
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), texto);
    fireEvent.press(screen.getByText('Enviar calificacion'));
    expect(await screen.findByText('Gracias por tu calificacion!')).toBeTruthy();
    expect(enviadas()).toEqual([body]);
    expect(mockRouter().back).toHaveBeenCalledTimes(1);
  });

  it('a refused review shows the message alone and keeps the entries', async () => {
    server.on('POST /api/v1/mis-ordenes/o1/review', () => ({
      status: 409,
      body: { detail: 'Ya calificaste esta orden' },
    }));
    renderWithProviders(<CrearReviewScreen id="o1" />);
    // Uses a rating other than the initial 5, so "Malo" still showing after the refusal proves the
    // entry was kept and not reset.
    fireEvent.press(screen.getByLabelText('2 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), 'Tarde');
    fireEvent.press(screen.getByText('Enviar calificacion'));
    expect(await screen.findByText('Ya calificaste esta orden')).toBeTruthy();
    expect(screen.getByText('Malo')).toBeTruthy();
    expect(screen.getByDisplayValue('Tarde')).toBeTruthy();
    expect(screen.getByText('Enviar calificacion')).toBeTruthy();
    expect(mockRouter().back).not.toHaveBeenCalled();
  });

  it('does not go back once the form has been closed while the review was sent', async () => {
    let responder: () => void = () => {};
    // The promise executor runs at once, so `responder` is already the real resolver by the time
    // the handler below can call it.
    const llegó = new Promise<void>((r) => (responder = r));
    server.on('POST /api/v1/mis-ordenes/o1/review', () => {
      responder();
      return { body: reviewJson() };
    });
    const view = renderWithProviders(<CrearReviewScreen id="o1" />);
    fireEvent.press(screen.getByText('Enviar calificacion'));
    expect(screen.getByText('Enviando...')).toBeTruthy();
    view.unmount();
    await llegó;
    // Leaves time for the answer to reach the unmounted form. Without the pause, the check on
    // `back` could pass simply because the success handling had not run yet.
    await new Promise((r) => setTimeout(r, 100));
    await waitFor(() => expect(enviadas()).toHaveLength(1));
    expect(mockRouter().back).not.toHaveBeenCalled();
  });
});
