/*
 * Tests the owner's list of provider profiles against a fake server: the onboarding for an empty
 * list, how a card changes with the profile's state, the photo fallback and the retry after a
 * failure. Each test sets its own answer before rendering. Checks on a single card go through a
 * helper that limits the search to that card, since several cards can show the same text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { withTestServer } from '@/test/test_server';
import { renderWithProviders } from '@/test/render';
import { MisPrestadoresScreen } from './mis_prestadores_screen';
import { categoriaJson, prestadorJson, servicioJson } from './mis_prestadores_test_data';
import { controlFaults } from '@/test/controls';

/**
 * Without retries the first error answer reaches the screen, which the retry test relies on.
 */
const server = withTestServer({ retry: false });

function sirve(items: unknown[]) {
  // The total stays 0 even when items are sent, so the cards seen in these tests must come from
  // the items and not from the count.
  server.on('GET /api/v1/mis-prestadores', () => ({ body: { items, meta: { total: 0 } } }));
}

/** The card of the profile with that name. */
async function card(nombre: string) {
  const titulo = await screen.findByText(nombre);
  let nodo = titulo.parent;
  // Climbs from the title to the nearest ancestor with the button role, which is the whole card.
  // If a card lost that role, the loop would end at null and the helper would fail.
  while (nodo && nodo.props.accessibilityRole !== 'button') nodo = nodo.parent;
  return within(nodo!);
}

describe('MisPrestadoresScreen', () => {
  it('without profiles shows the onboarding, and both buttons open the form', async () => {
    sirve([]);
    renderWithProviders(<MisPrestadoresScreen />);
    expect(await screen.findByText('Ofrece tus servicios')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    for (const paso of ['Crea tu perfil', 'Carga tus servicios', 'Enviar a revision']) {
      expect(screen.getByText(paso)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Crear mi primer perfil'));
    fireEvent.press(screen.getByText('Nuevo'));
    // Compares the full list of calls, so a press that navigated twice or not at all would fail
    // too.
    expect(jest.mocked(router.push).mock.calls).toEqual([
      ['/mis-prestadores/nuevo'],
      ['/mis-prestadores/nuevo'],
    ]);
  });

  it('draws each card by its state, and a tap opens the owner detail', async () => {
    // Four profiles that differ in state, reason, category and services, so each branch of the
    // card is seen next to its opposite.
    sirve([
      prestadorJson({
        id: 'p/1',
        nombre: 'Rechazado con motivo',
        estado: 'rechazado',
        motivo_rechazo: 'Faltan fotos',
        servicios: [servicioJson('s1', 'Uno')],
      }),
      prestadorJson({ id: 'p2', nombre: 'Rechazado sin motivo', estado: 'rechazado' }),
      prestadorJson({
        id: 'p3',
        nombre: 'Verificado con motivo',
        estado: 'verificado',
        motivo_rechazo: 'Viejo',
        categoria: null,
      }),
      prestadorJson({
        id: 'p4',
        nombre: 'Sin estado',
        estado: null,
        categoria: categoriaJson('c0', ''),
        comuna: 'Bahía Alta',
      }),
    ]);
    renderWithProviders(<MisPrestadoresScreen />);

    const rechazado = await card('Rechazado con motivo');
    expect(rechazado.getByText('Rechazado')).toBeTruthy();
    expect(rechazado.getByText('Faltan fotos')).toBeTruthy();
    expect(rechazado.getByText('1 servicio(s)')).toBeTruthy();
    expect(rechazado.getByText('Mecánica')).toBeTruthy();
    expect(rechazado.getByText('Puerto Orsalia')).toBeTruthy();
    // The initials come from the first two words of "Rechazado con motivo"; the third adds
    // nothing.
    expect(rechazado.getByText('RC')).toBeTruthy();

    const sinMotivo = await card('Rechazado sin motivo');
    // The profile is built without services of its own, and the count line is then absent rather
    // than showing 0.
    expect(sinMotivo.queryByText(/servicio\(s\)/)).toBeNull();
    const verificado = await card('Verificado con motivo');
    expect(verificado.getByText('Verificado')).toBeTruthy();
    // A leftover reason is hidden once the state is no longer rejected.
    expect(verificado.queryByText('Viejo')).toBeNull();
    expect(verificado.getByText('Sin categoría')).toBeTruthy();

    const sinEstado = await card('Sin estado');
    // A null state is drawn as a dash.
    expect(sinEstado.getByText('-')).toBeTruthy();
    expect(sinEstado.getByText('Bahía Alta')).toBeTruthy();
    expect(sinEstado.queryByText('Mecánica')).toBeNull();

    fireEvent.press(screen.getByText('Rechazado con motivo'));
    // The slash in "p/1" is encoded, so the id stays one segment of the route.
    expect(router.push).toHaveBeenCalledWith('/mis-prestadores/p%2F1');
  });

  it('a photo that fails to load gives way to the initials', async () => {
    sirve([prestadorJson({ nombre: 'ana', foto_url: 'https://img.example/ana.png' })]);
    renderWithProviders(<MisPrestadoresScreen />);
    // The initials stand in while the photo loads, and go once it has loaded.
    const foto = await screen.findByLabelText('Foto de ana');
    // Image events do not fire by themselves in the test, so loading and failing are triggered by
    // hand.
    fireEvent(foto, 'load');
    expect(screen.queryByText('A')).toBeNull();
    fireEvent(foto, 'error');
    // The initial is upper case although the name is "ana", and it returns even when the error
    // follows a successful load.
    expect(await screen.findByText('A')).toBeTruthy();
  });

  it('a failed load shows the error view with "Nuevo" still there; "Reintentar" loads again', async () => {
    let intentos = 0;
    server.on('GET /api/v1/mis-prestadores', () =>
      ++intentos === 1
        ? { status: 503, body: { detail: 'En mantención' } }
        : { body: { items: [prestadorJson()] } },
    );
    renderWithProviders(<MisPrestadoresScreen />);
    expect(await screen.findByText('En mantención')).toBeTruthy();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    // The create button sits outside the part replaced by the error, so a new profile can still be
    // started.
    expect(screen.getByText('Nuevo')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Taller Sur')).toBeTruthy();
  });
});
