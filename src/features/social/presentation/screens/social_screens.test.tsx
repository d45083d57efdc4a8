/*
 * Renders the social screens against a test server and checks what they show, what they send and
 * when they load again. Each test registers its route answers first, then renders, waits for the
 * loaded content and acts on it. Results are read in three places: the rendered tree, the current
 * snack message and the server's log of requests. Reloads are proved by counting requests to a
 * route, so a test lets the first load finish before it triggers another.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminSocialConfigScreen } from './admin_social_config_screen';
import { AdminSocialCuentasScreen } from './admin_social_cuentas_screen';
import { AdminSocialPublicacionesScreen } from './admin_social_publicaciones_screen';
import { MisPublicacionesScreen } from './mis_publicaciones_screen';

const server = withTestServer({ retry: false });
const T = '2025-05-03T09:07:00Z';
/**
 * A function, so that each try of waitFor reads the store afresh; it gives undefined while no
 * message is current.
 */
const snack = () => useSnackStore.getState().current?.text;
/**
 * Compares method and path only, so requests that differ just in their filters count together. The
 * tests expect absolute totals and therefore need server.requests to start empty in each of them.
 */
const count = (route: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === route).length;

/**
 * The spread comes last, so extra wins over the defaults. Name, active flag, publishing flag and
 * metadata are left out on purpose: an account built without them exercises the screen's
 * fallbacks.
 */
const cuenta = (extra: Record<string, unknown>) => ({
  id: 'c',
  red: 'facebook',
  external_id: 'ext-1',
  propietario_tipo: 'velunor',
  created_at: T,
  updated_at: T,
  ...extra,
});

/**
 * Leaves out attempts, last error, next attempt and post id, so a card shows these only when a
 * test passes them in extra.
 */
const publicacion = (extra: Record<string, unknown>) => ({
  id: 'p1',
  cuenta_id: 'c',
  recurso_tipo: 'prestador',
  recurso_id: 'x',
  red: 'facebook',
  contenido: { message: 'Hola' },
  estado: 'pendiente',
  created_at: T,
  updated_at: T,
  ...extra,
});

const pagina = (items: unknown[]) => ({ body: { items, meta: { total: items.length } } });

describe('AdminSocialCuentasScreen', () => {
  it('falls back to the network id, defaults to active and manual, shows "@" for an empty user', async () => {
    // The first and third accounts omit both flags, while the second sets both against the
    // defaults. Its network is in capitals, which does not match the lower-case key and so counts
    // as unknown.
    server.on('GET /api/v1/admin/social/cuentas', () =>
      pagina([
        cuenta({ external_name: '', metadata_extra: { instagram_username: '' } }),
        cuenta({
          red: 'INSTAGRAM',
          external_name: 'Taller',
          propietario_tipo: 'otro',
          activo: false,
          auto_publish: true,
          metadata_extra: { instagram_username: null },
        }),
        cuenta({ external_name: 'Panadería', propietario_tipo: 'comercio' }),
      ]),
    );
    renderWithProviders(<AdminSocialCuentasScreen />);
    // The three accounts share the id ext-1, and findByText fails on more than one match. This
    // therefore also proves that the two named accounts do not show the id.
    expect(await screen.findByText('ext-1')).toBeTruthy();
    // The null username of the second account and the missing one of the third produce no handle
    // at all.
    expect(screen.getAllByText('@')).toHaveLength(1);
    expect(screen.getAllByText('Activa')).toHaveLength(2);
    expect(screen.getAllByText('Manual')).toHaveLength(2);
    expect(screen.getByText('Inactiva')).toBeTruthy();
    expect(screen.getByText('Auto')).toBeTruthy();
    // An unknown network reads as Facebook, an unknown owner as the central account.
    expect(screen.getAllByText('Facebook')).toHaveLength(3);
    // One comes from the owner 'velunor', the other from the unknown 'otro'.
    expect(screen.getAllByText('Velunor (central)')).toHaveLength(2);
    expect(screen.getByText('Comercio')).toBeTruthy();
  });

  it('shows the empty view, and the failure with a retry that loads again', async () => {
    // The handler reads this at each request, so changing it after the first failure makes the
    // retry succeed without registering the route again.
    let fallar = true;
    server.on('GET /api/v1/admin/social/cuentas', () =>
      fallar ? { status: 503, body: { detail: 'Sin conexión con Meta' } } : pagina([]),
    );
    renderWithProviders(<AdminSocialCuentasScreen />);
    expect(await screen.findByText('Sin conexión con Meta')).toBeTruthy();
    fallar = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('No hay redes conectadas')).toBeTruthy();
  });
});

describe('AdminSocialConfigScreen', () => {
  const config = {
    id: 'cfg',
    auto_publish: false,
    destino: 'propio',
    publicar_en_facebook: true,
    publicar_en_instagram: false,
  };

  // Plays a server that remembers: PATCH merges the body into the current settings, and the next
  // GET returns the result. Without that memory the reload after a save would bring back the old
  // values and the form would still differ from them.
  function sirve(inicial: Record<string, unknown> = config) {
    let actual = { ...inicial };
    server.on('GET /api/v1/admin/social/config', () => ({ body: actual }));
    server.on('PATCH /api/v1/admin/social/config', (req) => {
      actual = { ...actual, ...(req.body as object) };
      return { body: actual };
    });
  }

  // Looks the button up on each call, so the assertions see its state after the latest render.
  const guardar = () => screen.getByRole('button', { name: 'Guardar cambios' });

  it('with publishing off the networks are locked, yet saving sends all four keys', async () => {
    sirve();
    renderWithProviders(<AdminSocialConfigScreen />);
    const facebook = await screen.findByLabelText('Facebook');
    expect(facebook.props.disabled).toBe(true);
    // The destination rows are locked through their container, which lets no touch reach them,
    // whereas the network switch carries its own disabled flag.
    expect(screen.getByTestId('destino-grupo').props.pointerEvents).toBe('none');
    expect(guardar().props.accessibilityState.disabled).toBe(true);

    const auto = screen.getByLabelText('Activar publicacion automatica');
    fireEvent(auto, 'valueChange', true);
    expect(guardar().props.accessibilityState.disabled).toBe(false);
    // Back at the loaded value the button is disabled again: the form compares values with the
    // saved settings and does not merely remember that something was touched.
    fireEvent(auto, 'valueChange', false);
    expect(guardar().props.accessibilityState.disabled).toBe(true);
    fireEvent(auto, 'valueChange', true);
    expect(screen.getByLabelText('Facebook').props.disabled).toBe(false);

    fireEvent.press(guardar());
    await waitFor(() => expect(snack()).toBe('Configuracion guardada'));
    const patch = server.requests.find((r) => r.method === 'PATCH');
    // Only auto_publish was changed, but the other three go along with their loaded values.
    expect(patch?.body).toEqual({
      auto_publish: true,
      destino: 'propio',
      publicar_en_facebook: true,
      publicar_en_instagram: false,
    });
    // Once the saved settings are back, nothing differs any more.
    await waitFor(() => expect(count('GET /api/v1/admin/social/config')).toBe(2));
    // A count of two only shows that the reload was requested; the button is disabled once its
    // answer has reached the form, hence a second wait.
    await waitFor(() => expect(guardar().props.accessibilityState.disabled).toBe(true));
  });

  it('an unknown destination selects no row; choosing one makes the form dirty', async () => {
    // Publishing must be on here, because otherwise the destination group would ignore the press
    // on 'Ambas'.
    sirve({ ...config, auto_publish: true, destino: 'marte' });
    renderWithProviders(<AdminSocialConfigScreen />);
    await screen.findByLabelText('Solo cuenta central');
    for (const titulo of ['Solo cuenta central', 'Solo cuenta del prestador', 'Ambas']) {
      expect(screen.getByLabelText(titulo).props.accessibilityState.checked).toBe(false);
    }
    fireEvent.press(screen.getByLabelText('Ambas'));
    expect(guardar().props.accessibilityState.disabled).toBe(false);
  });

  // The first answer carries no counters, and each missing one must read as 0.
  it.each([
    [{}, 'Worker: 0 procesadas, 0 publicadas, 0 falladas'],
    [
      { procesadas: 3, publicadas: 2, falladas: 1 },
      'Worker: 3 procesadas, 2 publicadas, 1 falladas',
    ],
  ])('the worker run %p reloads the accounts and says "%s"', async (answer, text) => {
    sirve();
    server.on('GET /api/v1/admin/social/cuentas', () => pagina([]));
    server.on('POST /api/v1/admin/social/publicaciones/procesar-ahora', () => ({ body: answer }));
    // Both screens are mounted together so that the accounts query is in use when the worker run
    // invalidates it.
    renderWithProviders(
      <>
        <AdminSocialConfigScreen />
        <AdminSocialCuentasScreen />
      </>,
    );
    // Waits for the first accounts load, so that the second request counted below can only come
    // from the worker run.
    await screen.findByText('No hay redes conectadas');
    fireEvent.press(await screen.findByText('Procesar cola ahora'));
    await waitFor(() => expect(snack()).toBe(text));
    await waitFor(() => expect(count('GET /api/v1/admin/social/cuentas')).toBe(2));
  });

  it('one busy flag holds both buttons while a request runs; a failure says "Error: "', async () => {
    sirve();
    server.on('POST /api/v1/admin/social/publicaciones/procesar-ahora', () => ({
      status: 500,
      body: { detail: 'Worker caído' },
    }));
    renderWithProviders(<AdminSocialConfigScreen />);
    const auto = await screen.findByLabelText('Activar publicacion automatica');
    // Makes the form differ from the saved settings. Save would now be enabled, so finding it
    // disabled below must be due to the running request.
    fireEvent(auto, 'valueChange', true);
    fireEvent.press(screen.getByText('Procesar cola ahora'));
    // Still waiting for the answer: neither button can be pressed.
    expect(
      screen.getByRole('button', { name: 'Procesar cola ahora' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(guardar().props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(snack()).toBe('Error: Worker caído'));
    // The failure releases the flag and leaves the unsaved edit in place, so Save is available
    // again.
    expect(guardar().props.accessibilityState.disabled).toBe(false);
  });
});

describe('social actions', () => {
  const config = { id: 'cfg', auto_publish: true, destino: 'central' };
  const respuestas: Record<string, () => { body: unknown }> = {
    'GET /api/v1/admin/social/config': () => ({ body: config }),
    'GET /api/v1/admin/social/cuentas': () => pagina([]),
    'GET /api/v1/admin/social/publicaciones': () =>
      pagina([publicacion({ id: 'f', estado: 'fallado' })]),
    'PATCH /api/v1/admin/social/config': () => ({ body: config }),
    'POST /api/v1/admin/social/publicaciones/procesar-ahora': () => ({
      body: { procesadas: 1, publicadas: 1, falladas: 0 },
    }),
    'PATCH /api/v1/admin/social/publicaciones/f/reencolar': () => ({
      body: publicacion({ id: 'f' }),
    }),
  };

  // Each row holds a title, the route that the action reloads, the screen to render, the action
  // and the expected message.
  it.each<[string, string, React.ReactElement, () => void, string]>([
    [
      'saving the settings',
      'GET /api/v1/admin/social/config',
      <AdminSocialConfigScreen key="config" />,
      () => {
        // The served settings have publishing on, so switching it off is what enables Save.
        fireEvent(screen.getByLabelText('Activar publicacion automatica'), 'valueChange', false);
        fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
      },
      'Configuracion guardada',
    ],
    [
      'running the queue',
      'GET /api/v1/admin/social/cuentas',
      <React.Fragment key="cola">
        <AdminSocialConfigScreen />
        <AdminSocialCuentasScreen />
      </React.Fragment>,
      () => fireEvent.press(screen.getByText('Procesar cola ahora')),
      'Worker: 1 procesadas, 1 publicadas, 0 falladas',
    ],
    [
      're-queueing a publication',
      'GET /api/v1/admin/social/publicaciones',
      <AdminSocialPublicacionesScreen key="cola" />,
      () => fireEvent.press(screen.getByText('Reencolar')),
      'Publicacion reencolada. El worker la procesara pronto.',
    ],
  ])(
    '%s reports on its own answer while the reload it causes still runs',
    async (_what, recarga, pantalla, actuar, mensaje) => {
      // Registers the plain answers first; the route under test is then registered again below,
      // and that later handler has to take effect.
      for (const [route, answer] of Object.entries(respuestas)) server.on(route, answer);
      // The first load is answered; the reload after the write waits until the end of the test.
      let soltar = () => undefined as void;
      // A promise runs its executor at once, so soltar already holds resolve when the first
      // request comes in.
      const retenida = new Promise<void>((resolve) => (soltar = resolve));
      server.on(recarga, async () => {
        // The current request is already in the log: the first load sees a count of 1 and passes,
        // the reload sees 2 and waits.
        if (count(recarga) > 1) await retenida;
        return respuestas[recarga]();
      });
      try {
        renderWithProviders(pantalla);
        await waitFor(() => expect(count(recarga)).toBe(1));
        await screen.findByText(/^(Guardar cambios|Reencolar)$/);
        actuar();
        // The reload cannot finish before the finally block, so a screen that awaited it before
        // reporting would never show this message and the wait would time out.
        await waitFor(() => expect(snack()).toBe(mensaje));
        // The reload it started is held at the server until the end.
        await waitFor(() => expect(count(recarga)).toBe(2));
      } finally {
        // Releases the held answer even when an assertion fails, so no request is left hanging.
        soltar();
      }
    },
  );
});

describe('AdminSocialPublicacionesScreen', () => {
  it('shows each card by its state: attempts, error box, next attempt, post id, re-queue', async () => {
    server.on('GET /api/v1/admin/social/publicaciones', () =>
      pagina([
        publicacion({ id: 'a', estado: 'publicado', error_ultimo: 'viejo', intentos: 0 }),
        publicacion({
          id: 'b',
          red: 'google_business',
          estado: 'fallado',
          intentos: 1,
          error_ultimo: '  sin permiso',
          external_post_id: '',
          proximo_intento_en: T,
          contenido: { image_urls: ['x'] },
        }),
        publicacion({ id: 'c', estado: 'agotado', error_ultimo: '   ' }),
      ]),
    );
    renderWithProviders(<AdminSocialPublicacionesScreen />);
    // Each card is searched on its own, since texts such as 'Reencolar' occur on more than one of
    // them.
    const a = within(await screen.findByTestId('publicacion-a'));
    const b = within(screen.getByTestId('publicacion-b'));
    const c = within(screen.getByTestId('publicacion-c'));
    expect(a.queryByText('Reencolar')).toBeNull();
    // The error box depends on the text alone, not on the state: a published item still shows its
    // old error.
    expect(a.getByText('viejo')).toBeTruthy();
    expect(a.queryByText(/intento\(s\)/)).toBeNull();
    expect(b.getByText('Google Business')).toBeTruthy();
    expect(b.getByText('(sin mensaje)')).toBeTruthy();
    expect(b.getByText('1 intento(s)')).toBeTruthy();
    expect(b.getByText('Con imagen')).toBeTruthy();
    expect(b.getByText('  sin permiso')).toBeTruthy();
    expect(b.getByText('ID: ')).toBeTruthy();
    // Checks the shape only, so the result does not hang on the time zone of the machine.
    expect(b.getByText(/^Reintenta: \d\d\/\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(b.getByText('Reencolar')).toBeTruthy();
    // The error consists of spaces, which PublicacionCard trims before it decides whether to draw
    // the box.
    expect(c.queryByTestId('publicacion-error')).toBeNull();
    expect(c.queryByText(/^ID:/)).toBeNull();
    expect(c.getByText('Reencolar')).toBeTruthy();
  });

  it('filters by chip, keeps pages already loaded, and a re-queue discards them all', async () => {
    // Echoes the requested state into the item, so the card agrees with the filter; with no filter
    // it is 'fallado', which offers the re-queue button.
    server.on('GET /api/v1/admin/social/publicaciones', (req) =>
      pagina([publicacion({ id: 'f', estado: req.query.get('estado') ?? 'fallado' })]),
    );
    server.on('PATCH /api/v1/admin/social/publicaciones/f/reencolar', () => ({
      body: publicacion({ id: 'f' }),
    }));
    renderWithProviders(<AdminSocialPublicacionesScreen />);
    await screen.findByTestId('publicacion-f');
    // The state label also stands on the card's badge, so the first match is taken, which is the
    // filter chip.
    const chip = (label: string) => screen.getAllByText(label)[0];
    fireEvent.press(chip('Fallado'));
    await waitFor(() => expect(count('GET /api/v1/admin/social/publicaciones')).toBe(2));
    fireEvent.press(screen.getByText('Instagram'));
    await waitFor(() => expect(count('GET /api/v1/admin/social/publicaciones')).toBe(3));
    expect(Object.fromEntries(server.requests[2].query)).toEqual({
      page: '1',
      page_size: '50',
      estado: 'fallado',
      red: 'instagram',
    });
    // The order matters. Clearing the network first leads back to 'fallado' alone, which is loaded
    // already; clearing the state first would pass through Instagram alone, a combination never
    // loaded, and add a request.
    fireEvent.press(screen.getByText('Todas'));
    fireEvent.press(screen.getByText('Todos'));
    await screen.findByTestId('publicacion-f');
    expect(count('GET /api/v1/admin/social/publicaciones')).toBe(3);

    fireEvent.press(screen.getByText('Reencolar'));
    await waitFor(() =>
      expect(snack()).toBe('Publicacion reencolada. El worker la procesara pronto.'),
    );
    // The page on screen reloads at once; the other two when they are shown again.
    await waitFor(() => expect(count('GET /api/v1/admin/social/publicaciones')).toBe(4));
    // This page was loaded as the second request, so without the re-queue it would come from the
    // cache; the fifth request proves that it was discarded.
    fireEvent.press(chip('Fallado'));
    await waitFor(() => expect(count('GET /api/v1/admin/social/publicaciones')).toBe(5));
  });

  it('a failed re-queue says "Error: " and reloads nothing', async () => {
    server.on('GET /api/v1/admin/social/publicaciones', () =>
      pagina([publicacion({ id: 'f', estado: 'fallado' })]),
    );
    server.on('PATCH /api/v1/admin/social/publicaciones/f/reencolar', () => ({
      status: 409,
      body: { detail: 'Ya está en cola.' },
    }));
    renderWithProviders(<AdminSocialPublicacionesScreen />);
    fireEvent.press(await screen.findByText('Reencolar'));
    await waitFor(() => expect(snack()).toBe('Error: Ya está en cola.'));
    // Checked after the error message has appeared, when the action has ended: only the first load
    // is in the log.
    expect(count('GET /api/v1/admin/social/publicaciones')).toBe(1);
  });
});

describe('MisPublicacionesScreen', () => {
  it('shows read-only cards: the error box but no attempts, next attempt, id or action', async () => {
    // The slash in the id 'p/1' must arrive as %2F, or the id would split into two path segments
    // and miss this route.
    server.on('GET /api/v1/mis-prestadores/p%2F1/publicaciones', () => ({
      body: {
        items: [
          publicacion({
            estado: 'fallado',
            intentos: 3,
            error_ultimo: 'Token vencido',
            external_post_id: 'x9',
            proximo_intento_en: T,
          }),
        ],
      },
    }));
    renderWithProviders(<MisPublicacionesScreen prestadorId="p/1" />);
    expect(await screen.findByText('Token vencido')).toBeTruthy();
    expect(screen.getByText('Fallado')).toBeTruthy();
    // The item has data for each of these, so their absence comes from the screen, which passes
    // neither metaExtra nor children to PublicacionCard.
    for (const text of [/intento/, /^Reintenta/, /^ID:/, 'Reencolar']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('says so when nothing was published yet', async () => {
    server.on('GET /api/v1/mis-prestadores/p1/publicaciones', () => ({ body: { items: [] } }));
    renderWithProviders(<MisPublicacionesScreen prestadorId="p1" />);
    expect(await screen.findByText('Todavia no hay publicaciones')).toBeTruthy();
  });
});
