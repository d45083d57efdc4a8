/*
 * Renders an order's review section against a test server and checks what it shows for each order
 * state and each kind of answer. The recorded requests tell whether the section read anything at
 * all. A test sets its answer before it renders, because the section sends its request as soon as
 * it is mounted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { AppIcon } from '@/core/widgets/icons';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { ordenTrabajoFromJson } from '@/features/oficios/domain/orden_trabajo';
import { ordenJson, reviewJson } from '../screens/mis_ordenes_test_data';
import { ReviewSeccion } from './review_seccion';

/**
 * Without retries the first failed answer is final, which the failure test needs to see a single
 * request and a settled state.
 */
const server = withTestServer({ retry: false });

/**
 * The slash in the id is deliberate: request paths and the opened route must carry it as `o%2F1`,
 * or the handlers and the expected route would not match.
 */
const orden = (estado: string) => ordenTrabajoFromJson(ordenJson({ id: 'o/1', estado }));
const pedidas = () => server.requests.filter((r) => r.path.endsWith('/review'));

function dibujar(estado: string) {
  renderWithProviders(<ReviewSeccion orden={orden(estado)} />);
}
/** Nothing drawn: no text and no progress indicator. */
const vacia = () =>
  screen.queryAllByText(/./).length === 0 &&
  screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0;

/** The rating's one image and its glyphs, full or empty. */
const estrellas = (name: string) =>
  within(screen.getByRole('image', { name }))
    .UNSAFE_getAllByType(AppIcon)
    .map((i) => (i.props.name === 'star' ? 'llena' : 'vacia'));

describe('ReviewSeccion', () => {
  it.each(['listo', 'en_proceso', 'presupuestado'])(
    'shows nothing and reads nothing for an order in %s',
    async (estado) => {
      dibujar(estado);
      // An absence gives nothing to wait for, so a short pause leaves time for an unwanted request
      // to show up before the count.
      await new Promise((r) => setTimeout(r, 50));
      expect(vacia()).toBe(true);
      expect(pedidas()).toHaveLength(0);
    },
  );

  it.each(['entregado', 'garantia'])(
    'invites to rate a %s order without a review, and opens the form',
    async (estado) => {
      // A null body is a successful answer that means "no review yet", which is what brings up the
      // invitation.
      server.on('GET /api/v1/mis-ordenes/o%2F1/review', () => ({ body: null }));
      renderWithProviders(<ReviewSeccion orden={orden(estado)} />);
      expect(await screen.findByText('Califica este servicio')).toBeTruthy();
      fireEvent.press(screen.getByText('Calificar'));
      expect(mockRouter().push).toHaveBeenCalledWith('/mis-ordenes/o%2F1/review');
    },
  );

  it('shows the given review with its stars, comment and the workshop answer', async () => {
    server.on('GET /api/v1/mis-ordenes/o%2F1/review', () => ({
      body: reviewJson({ rating: 3, comentario: 'Buen trabajo', respuesta_prestador: 'Gracias!' }),
    }));
    renderWithProviders(<ReviewSeccion orden={orden('entregado')} />);
    expect(await screen.findByText('Tu calificacion')).toBeTruthy();
    // The helper keeps the order in which the stars are drawn, so this also checks that the filled
    // ones come first.
    expect(estrellas('3 de 5 estrellas')).toEqual(['llena', 'llena', 'llena', 'vacia', 'vacia']);
    expect(screen.getByText('Buen trabajo')).toBeTruthy();
    expect(screen.getByText('Respuesta del taller')).toBeTruthy();
    expect(screen.getByText('Gracias!')).toBeTruthy();
  });

  it('leaves out an empty comment and an empty answer; a rating of 0 has no filled star', async () => {
    // A rating of 0 is still a review: the card appears with five empty stars, not the invitation.
    server.on('GET /api/v1/mis-ordenes/o%2F1/review', () => ({
      body: reviewJson({ rating: 0, comentario: '', respuesta_prestador: '' }),
    }));
    renderWithProviders(<ReviewSeccion orden={orden('entregado')} />);
    await screen.findByText('Tu calificacion');
    expect(estrellas('0 de 5 estrellas')).toEqual(Array(5).fill('vacia'));
    expect(screen.queryByText('Respuesta del taller')).toBeNull();
  });

  it('shows nothing while the review loads or when it fails', async () => {
    server.on('GET /api/v1/mis-ordenes/o%2F1/review', () => ({
      status: 500,
      body: { detail: 'Falla' },
    }));
    dibujar('entregado');
    // Runs right after the render, before an answer can arrive, so it covers the loading state;
    // the same check further down covers the failure.
    expect(vacia()).toBe(true);
    await waitFor(() => expect(pedidas()).toHaveLength(1));
    // The request is recorded before its answer has been handled, so the pause lets the error
    // reach the component.
    await new Promise((r) => setTimeout(r, 50));
    expect(vacia()).toBe(true);
    expect(screen.queryByText('Falla')).toBeNull();
  });
});
