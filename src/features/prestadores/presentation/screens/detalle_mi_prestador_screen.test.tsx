/*
 * Exercises the owner's hub for one profile, from the JSON answer to the texts, the routes pushed
 * and the requests sent. A case registers its answers on the shared `server` before it renders,
 * because the screen starts loading on mount. It then waits for a text of the loaded profile
 * before it presses or checks that something is absent; an earlier check for absence would pass on
 * a page that is still loading. The id is `p/1` throughout, so a slash left unescaped would miss
 * both the registered path and the expected route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { withTestServer } from '@/test/test_server';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { misPrestadoresProvider } from '@/features/prestadores/data/prestador_providers';
import { DetalleMiPrestadorScreen } from './detalle_mi_prestador_screen';
import { categoriaJson, prestadorJson, servicioJson } from './mis_prestadores_test_data';
import { controlFaults } from '@/test/controls';

/**
 * Retries are off because the failed-load case refuses only its first request: an automatic second
 * one could succeed and take the error view away before the test sees it.
 */
const server = withTestServer({ retry: false });

/**
 * The slash inside the id must arrive as `%2F`; left bare, it would add a path segment and this
 * key would not match.
 */
const PATH = 'GET /api/v1/mis-prestadores/p%2F1';

/**
 * `extra` is spread after the id, so a case can replace any field. The body is built again on each
 * request, so a reload gets the same profile.
 */
function sirve(extra: Record<string, unknown>) {
  server.on(PATH, () => ({ body: prestadorJson({ id: 'p/1', ...extra }) }));
}

/**
 * Ids count from 0 and names from 1: with n = 6 the last one is `s5`, "Servicio 6", with a price
 * from 6000.
 */
const servicios = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    servicioJson(`s${i}`, `Servicio ${i + 1}`, { precio_desde_clp: 1000 * (i + 1) }),
  );

/**
 * Reads the store at the moment of the call, which lets `waitFor` poll it until the notice
 * appears.
 */
const snack = () => useSnackStore.getState().current;
/**
 * Filters the requests recorded so far, so a count holds only for the moment it is taken; wait for
 * the effect of a write before counting.
 */
const enviados = (method: string) => server.requests.filter((r) => r.method === method);

/** Presses the filled button of the open confirmation dialog. */
function confirmarCon(label: string) {
  // Taking the last match relies on the dialog being rendered after other texts with the same
  // label. `getAllByText` throws when there is none, so the dialog must already be open.
  const botones = screen.getAllByText(label);
  fireEvent.press(botones[botones.length - 1]);
}

describe('DetalleMiPrestadorScreen, what it shows', () => {
  it('shows the rows with "—" for missing values and leaves out the optional ones', async () => {
    sirve({
      telefono: '+56911112222',
      radio_cobertura_km: 5,
      atiende_domicilio: true,
      especialidades: ['cambio_de_aceite', 'frenos'],
    });
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    expect(await screen.findByText('Información')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('taller-sur')).toBeTruthy();
    expect(screen.getByText('Mecánica')).toBeTruthy();
    expect(screen.getByText('+56911112222')).toBeTruthy();
    // WhatsApp, message, e-mail, web, address and opening hours are missing.
    expect(screen.getAllByText('—')).toHaveLength(6);
    expect(screen.queryByText('Descripción')).toBeNull();
    expect(screen.queryByText('Años de experiencia')).toBeNull();
    expect(screen.getByText('5.0 km')).toBeTruthy();
    // One "Sí" comes from the home-visit flag set above, the other from a flag this case leaves to
    // the test data.
    expect(screen.getAllByText('Sí')).toHaveLength(2);
    expect(screen.getByText('Cambio de aceite')).toBeTruthy();
    expect(screen.getByText('Frenos')).toBeTruthy();
    expect(
      screen.getByText(
        'Sin servicios cargados. Agregá al menos uno para que los clientes te encuentren.',
      ),
    ).toBeTruthy();
  });

  it('without specialities or a category name shows neither', async () => {
    // The name is an empty string and not null, which is the value the screen compares with to
    // drop the row.
    sirve({ categoria: categoriaJson('c0', ''), especialidades: [] });
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    await screen.findByText('Información');
    expect(screen.queryByText('Especialidades')).toBeNull();
    expect(screen.queryByText('Categoría')).toBeNull();
  });

  // Five is the last count without the further line; six is the first with it, and 6 - 5 gives the
  // 1 in its text.
  it.each([
    [5, 'no further line', null],
    [6, 'the further line', '+ 1 servicio(s) más'],
  ])('with %d services shows five lines and %s', async (n, _caso, mas) => {
    sirve({ servicios: servicios(n) });
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    expect(await screen.findByText('Servicio 5')).toBeTruthy();
    expect(screen.getByText('Desde $5.000')).toBeTruthy();
    expect(screen.queryByText('Servicio 6')).toBeNull();
    // Compares the exact text when the line exists and null when it does not, so one check serves
    // both rows. It needs the screen to render the line as a single string child.
    expect(screen.queryByText(/servicio\(s\) más/)?.props.children ?? null).toBe(mas);
  });

  // A null state gets the draft title but no submit button: the card falls back to draft, while
  // the button looks at the state as stored.
  it.each([
    [null, 'Borrador', false],
    ['borrador', 'Borrador', true],
    ['pendiente', 'Pendiente', false],
    ['verificado', 'Verificado', false],
    ['rechazado', 'Rechazado', true],
    ['suspendido', 'Suspendido', false],
  ])(
    'state %s shows the card "%s"; "Enviar a revisión" offered: %s',
    async (estado, titulo, envio) => {
      // The reason is sent with every state, so its absence below shows that the screen hides it
      // and not that the data lacked it.
      sirve({ estado, motivo_rechazo: 'Fotos borrosas' });
      renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
      expect(await screen.findByText(titulo)).toBeTruthy();
      expect(screen.queryByText('Enviar a revisión') !== null).toBe(envio);
      // The reason is shown for a rejected profile only.
      expect(screen.queryByText('Fotos borrosas') !== null).toBe(estado === 'rechazado');
      expect(screen.getByText('Eliminar prestador')).toBeTruthy();
    },
  );

  it('a failed load shows the error view, and "Reintentar" loads again', async () => {
    let intentos = 0;
    // The counter makes the first request fail and later ones succeed, so the profile can appear
    // only after a second request.
    server.on(PATH, () =>
      ++intentos === 1
        ? { status: 403, body: { detail: 'No es tuyo' } }
        : { body: prestadorJson({ id: 'p/1' }) },
    );
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    expect(await screen.findByText('No es tuyo')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Información')).toBeTruthy();
  });
});

describe('DetalleMiPrestadorScreen, navigation', () => {
  it.each([
    ['Resenas', '/reviews'],
    ['Reportes', '/reportes'],
    ['Editar', '/editar'],
  ])('the top-bar button "%s" opens …%s', async (label, tail) => {
    sirve({});
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    await screen.findByText('Información');
    fireEvent.press(screen.getByLabelText(label));
    expect(router.push).toHaveBeenCalledWith(`/mis-prestadores/p%2F1${tail}`);
  });

  it.each([
    ['Gestionar', '/servicios'],
    ['Editar datos', '/editar'],
    ['Gestionar servicios', '/servicios'],
    ['Ordenes del taller', '/ordenes'],
    ['Agenda del taller', '/turnos'],
    ['Publicaciones en redes', '/publicaciones'],
  ])('"%s" opens …%s', async (label, tail) => {
    sirve({});
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    // These buttons belong to the loaded content, so finding the label also waits for the load.
    // The match is on the whole text: "Gestionar" does not hit "Gestionar servicios".
    fireEvent.press(await screen.findByText(label));
    expect(router.push).toHaveBeenCalledWith(`/mis-prestadores/p%2F1${tail}`);
  });
});

describe('DetalleMiPrestadorScreen, actions', () => {
  it('deleting asks first; "Cancelar" calls nothing, "Eliminar" deletes and closes', async () => {
    sirve({ nombre: 'Taller Sur' });
    server.on('DELETE /api/v1/mis-prestadores/p%2F1', () => ({ status: 204 }));
    // Puts an empty list in the cache; without an entry there would be no query state whose
    // invalidation could be checked at the end.
    queryClient.setQueryData(misPrestadoresProvider.key(), []);
    mockRouter().canGoBack.mockReturnValue(true);
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    fireEvent.press(await screen.findByText('Eliminar prestador'));
    expect(
      await screen.findByText(
        '¿Estás seguro de que querés eliminar "Taller Sur"?\n\nEsta acción se puede revertir contactando a soporte.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // The dialog's title repeats the button's text, so `getByText('Eliminar prestador')` would
    // find two matches while the dialog is still mounted.
    await waitFor(() => expect(screen.queryByText(/Estás seguro/)).not.toBeOnTheScreen());
    expect(enviados('DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByText('Eliminar prestador'));
    await screen.findByText(/Estás seguro/);
    confirmarCon('Eliminar');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(enviados('DELETE')).toHaveLength(1);
    expect(snack()?.text).toBe('Prestador eliminado');
    expect(queryClient.getQueryState(misPrestadoresProvider.key())?.isInvalidated).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("a profile opened from a link goes to the owner's list after its deletion", async () => {
    sirve({});
    server.on('DELETE /api/v1/mis-prestadores/p%2F1', () => ({ status: 204 }));
    // With nothing to go back to, the screen must replace itself with the list instead of calling
    // `back`.
    mockRouter().canGoBack.mockReturnValue(false);
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    fireEvent.press(await screen.findByText('Eliminar prestador'));
    await screen.findByText(/Estás seguro/);
    confirmarCon('Eliminar');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/mis-prestadores'));
    expect(router.back).not.toHaveBeenCalled();
    // The hub stays busy while it goes: none of its actions runs again.
    for (const label of ['Editar datos', 'Gestionar servicios', 'Eliminar prestador']) {
      fireEvent.press(screen.getByText(label));
    }
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByText(/Estás seguro/)).toBeNull();
    expect(enviados('DELETE')).toHaveLength(1);
  });

  it('sending to review posts no body and shows the reloaded state', async () => {
    // Both handlers share this variable: the POST changes it, so the reload that follows reads
    // "pendiente".
    let estado = 'borrador';
    server.on(PATH, () => ({ body: prestadorJson({ id: 'p/1', estado }) }));
    server.on('POST /api/v1/mis-prestadores/p%2F1/enviar-revision', () => {
      estado = 'pendiente';
      return { body: prestadorJson({ id: 'p/1', estado }) };
    });
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    fireEvent.press(await screen.findByText('Enviar a revisión'));
    expect(
      await screen.findByText('Tu perfil será revisado por un administrador. ¿Confirmás el envío?'),
    ).toBeTruthy();
    confirmarCon('Enviar');
    await waitFor(() => expect(snack()?.text).toBe('Prestador enviado a revisión'));
    expect(enviados('POST')[0].body).toBeUndefined();
    // A request without a body may omit the header or send 0; both are accepted.
    expect(enviados('POST')[0].headers['content-length'] ?? '0').toBe('0');
    expect(await screen.findByText('Pendiente')).toBeTruthy();
    expect(screen.queryByText('Enviar a revisión')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a refused submission shows the message in red and changes nothing', async () => {
    sirve({});
    server.on('POST /api/v1/mis-prestadores/p%2F1/enviar-revision', () => ({
      status: 422,
      body: { detail: 'Agregá un servicio primero' },
    }));
    renderWithProviders(<DetalleMiPrestadorScreen id="p/1" />);
    fireEvent.press(await screen.findByText('Enviar a revisión'));
    await screen.findByText(/Confirmás el envío/);
    confirmarCon('Enviar');
    await waitFor(() =>
      expect(snack()).toMatchObject({ text: 'Agregá un servicio primero', error: true }),
    );
    // The one GET is the first load: a refused write must not trigger a reload.
    expect(enviados('GET')).toHaveLength(1);
  });
});
