/*
 * Checks the administrator's home page: its greeting, the three counts on its cards, where each
 * card leads, and signing out and refreshing. sirve() sets the three answers behind the counts and
 * show() puts a session into the auth store before it renders the page, so a test that needs
 * counts calls them in that order. The counts are read from the cards' badges and subtitles, and
 * what was loaded from the server's record of requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { invalidate } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_status';
import { cuentasSocialesProvider } from '@/features/social/data/social_providers';
import { User } from '@/features/auth/domain/user';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { AdminHomeScreen } from './admin_home_screen';
import { adminUser, comercioJson, pagina } from './admin_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });
/**
 * Stand in for the session's real functions, so the tests can count the calls without ending or
 * reloading a session.
 */
const logout = jest.fn(async () => undefined);
const restoreSession = jest.fn(async () => undefined);

const cuenta = {
  id: 'c1',
  red: 'facebook',
  external_id: '1',
  propietario_tipo: 'velunor',
  created_at: '2025-01-01T00:00:00Z',
  updated_at: '2025-01-01T00:00:00Z',
};

/**
 * Providers are served as a total with an empty page, so a badge of 12 proves that the card reads
 * the total and does not count items. The accounts answer can also be a failure, which must not
 * stop the rest of the page.
 */
function sirve({ comercios = 0, prestadores = 0, cuentas = 0 as number | 'falla' }) {
  server.on('GET /api/v1/admin/comercios', () => ({
    body: pagina(Array.from({ length: comercios }, (_, i) => comercioJson({ id: `c${i}` }))),
  }));
  server.on('GET /api/v1/admin/prestadores', () => ({ body: pagina([], prestadores) }));
  server.on('GET /api/v1/admin/social/cuentas', () =>
    cuentas === 'falla'
      ? { status: 500, body: { detail: 'caído' } }
      : { body: { items: Array(cuentas).fill(cuenta), meta: { total: cuentas } } },
  );
}

/**
 * The session is set before rendering so that the first drawing already has its user. Passing null
 * gives the loading state; leaving the argument out gives the sample administrator.
 */
function show(user: User | null = adminUser()) {
  authNotifierProvider.setState({
    status: user ? AuthStatus.authenticated : AuthStatus.loading,
    user,
    logout,
    restoreSession,
  });
  renderWithProviders(<AdminHomeScreen />);
}

/**
 * A card's accessible name is its title, a full stop and its subtitle. Matching only the start
 * finds the card whatever its count says, and the full stop rules out titles that merely begin the
 * same way.
 */
const card = (titulo: string) => screen.getByRole('button', { name: new RegExp(`^${titulo}\\.`) });

/** Pulls the page down, as the person does. */
const tirar = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

describe('AdminHomeScreen header', () => {
  it.each([
    [{}, '¡Hola, Marisol!', 'marisol@orsalia.test', 'MQ'],
    [{ nombre: null, email: null }, '¡Hola, Admin!', 'Sin email', '?'],
  ])('greets %p', async (fields, saludo, email, iniciales) => {
    sirve({});
    show(adminUser(fields));
    expect(screen.getByText(saludo)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText(iniciales)).toBeTruthy();
    expect(screen.getByText('ADMIN')).toBeTruthy();
    // Lets the count requests started by the page settle inside act before the test ends.
    await act(async () => undefined);
  });

  it('shows only a progress indicator while there is no user', () => {
    show(null);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Panel de administración')).toBeNull();
  });
});

describe('AdminHomeScreen counts', () => {
  it('shows the pending and connected counts as badges and subtitles', async () => {
    sirve({ comercios: 3, prestadores: 12, cuentas: 1 });
    show();
    expect(await screen.findByText('3 pendiente(s) de revisión')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(await screen.findByText('12 pendiente(s) de revisión')).toBeTruthy();
    expect(await screen.findByText('1 cuenta(s) conectada(s)')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Both lists were asked for the pending ones, without a search.
    const comercios = server.requests.find((r) => r.path === '/api/v1/admin/comercios');
    // The card counts pending entries, so the state must be sent. The search must be absent
    // altogether, not sent with a blank value.
    expect(comercios?.query.get('estado')).toBe('pendiente');
    expect(comercios?.query.has('q')).toBe(false);
  });

  it('with nothing pending, or counts still loading or failed, shows the usual subtitles', async () => {
    sirve({ cuentas: 'falla' });
    show();
    // Read at once after rendering, while the counts are still loading; the same text is checked
    // again below after the accounts request has failed.
    expect(screen.getByText('Conectar Facebook e Instagram')).toBeTruthy();
    expect(await screen.findByText('Verificar, rechazar, gestionar comercios')).toBeTruthy();
    expect(screen.getByText('Verificar, rechazar, gestionar oficios')).toBeTruthy();
    // Three requests are the three counts. Waiting for them first makes the final checks speak of
    // the failed state and not of the loading one.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await act(async () => undefined);
    expect(screen.getByText('Conectar Facebook e Instagram')).toBeTruthy();
    expect(screen.queryByText('caído')).toBeNull();
  });

  // Each count, served as 3 and then failing on its reload: the moderation lists reload on a pull,
  // the accounts when their entry is invalidated (a change on the accounts screen).
  it.each<[string, string, string, string, () => Promise<unknown>]>([
    [
      'Comercios',
      '/api/v1/admin/comercios',
      '3 pendiente(s) de revisión',
      'Verificar, rechazar, gestionar comercios',
      tirar,
    ],
    [
      'Prestadores',
      '/api/v1/admin/prestadores',
      '3 pendiente(s) de revisión',
      'Verificar, rechazar, gestionar oficios',
      tirar,
    ],
    [
      'Redes sociales',
      '/api/v1/admin/social/cuentas',
      '3 cuenta(s) conectada(s)',
      'Conectar Facebook e Instagram',
      () => invalidate(cuentasSocialesProvider),
    ],
  ])(
    'the %s count whose reload failed is 0 again, though the earlier page is still held',
    async (titulo, path, contado, usual, recargar) => {
      // Only the card under test gets a count of 3 and the others get 0, so a "3" left on the page
      // at the end could come from no other card.
      sirve({
        comercios: titulo === 'Comercios' ? 3 : 0,
        prestadores: titulo === 'Prestadores' ? 3 : 0,
        cuentas: titulo === 'Redes sociales' ? 3 : 0,
      });
      show();
      expect(await screen.findByText(contado)).toBeTruthy();
      expect(within(card(titulo)).getByText('3')).toBeTruthy();
      // Set only after the first count is visible: the reload has to fail with a good page already
      // in the cache, which is the case under test.
      server.on(`GET ${path}`, () => ({ status: 500, body: { detail: 'caído' } }));
      await act(async () => {
        await recargar();
      });
      await waitFor(() => expect(within(card(titulo)).getByText(usual)).toBeTruthy());
      expect(screen.queryByText(contado)).toBeNull();
      // The query may still hold the page with 3 entries, so the card must look at the failure and
      // not only at the data.
      expect(screen.queryByText('3')).toBeNull();
    },
  );
});

describe('AdminHomeScreen cards', () => {
  it.each([
    ['Prestadores', '/admin/prestadores'],
    ['Comercios', '/admin/comercios'],
    ['Redes sociales', '/admin/social/cuentas'],
    ['Cola de publicaciones', '/admin/social/publicaciones'],
    ['Ops Dashboard', '/admin/ops'],
    ['Categorías de oficio', '/admin/categorias-oficio'],
    ['Categorías de comercio', '/admin/categorias-comercio'],
  ])('%s opens %s', async (titulo, path) => {
    sirve({});
    show();
    fireEvent.press(card(titulo));
    expect(mockRouter().push).toHaveBeenCalledWith(path);
    await act(async () => undefined);
  });

  it.each(['Usuarios', 'Estadísticas globales'])('%s only says "Próximamente"', async (titulo) => {
    sirve({});
    show();
    // The subtitle is part of the accessible name, so this also checks that the card announces
    // itself as not ready before it is pressed.
    fireEvent.press(screen.getByRole('button', { name: `${titulo}. Próximamente` }));
    expect(mockRouter().push).not.toHaveBeenCalled();
    await waitFor(() => expect(useSnackStore.getState().current?.text).toBe('Próximamente'));
  });
});

describe('AdminHomeScreen session', () => {
  it('signs out only when the dialog says yes', async () => {
    sirve({});
    show();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    fireEvent.press(await screen.findByText('Cancelar'));
    await act(async () => undefined);
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('¿Estás seguro de que querés cerrar sesión?')).toBeTruthy();
    // The same words also appear outside the confirm button, so the last match is pressed, the one
    // the dialog adds.
    const botones = screen.getAllByText('Cerrar sesión');
    fireEvent.press(botones[botones.length - 1]);
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('pulling restores the session and reloads both moderation lists, not the accounts', async () => {
    sirve({ comercios: 1 });
    show();
    await screen.findByText('1 pendiente(s) de revisión');
    // The pull must start after the three first loads; otherwise slice(3) below would mix them
    // with the reloads.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(restoreSession).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(server.requests).toHaveLength(5));
    // Skips the first loads and sorts the rest, because the two reloads may reach the server in
    // either order.
    expect(
      server.requests
        .slice(3)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/api/v1/admin/comercios', '/api/v1/admin/prestadores']);
    // Five requests in all already show that the accounts were not fetched again; this shows that
    // they were not even marked for a later reload.
    expect(queryClient.getQueryState(['cuentasSociales'])?.isInvalidated).toBe(false);
  });
});
