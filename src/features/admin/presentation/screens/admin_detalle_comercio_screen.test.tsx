/*
 * Checks the business detail screen, from the buttons it offers to the requests they send, against
 * a test server. abrir() serves one business and waits for the loaded page; a test then adds the
 * answer for the action it presses and reads the result from the recorded requests, the snack
 * store and the screen. The served business sits in the shared variable actual, so an action can
 * change what the next load returns. The last group runs one action on the provider screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { readOnce } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import {
  adminComerciosParams,
  adminComerciosProvider,
} from '@/features/comercios/data/comercio_providers';
import { pressKey } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminDetalleComercioScreen } from './admin_detalle_comercio_screen';
import { AdminDetallePrestadorScreen } from './admin_detalle_prestador_screen';
import { comercioJson, pagina, prestadorJson } from './admin_test_data';

const server = withTestServer({ retry: false });
/**
 * The id in these tests is "c/1". Its slash must reach the server as %2F; sent as it is, it would
 * split the path into one more segment and miss this route.
 */
const BASE = '/api/v1/admin/comercios/c%2F1';

let actual: Record<string, unknown>;
/**
 * The handler reads actual when a request arrives, not when it is registered. A test that
 * reassigns actual later therefore changes the next GET without registering the route again.
 */
function sirve(extra: Record<string, unknown>) {
  actual = comercioJson({ id: 'c/1', ...extra });
  server.on(`GET ${BASE}`, () => ({ body: actual }));
}

const snack = () => useSnackStore.getState().current;
const posts = () => server.requests.filter((r) => r.method === 'POST');
/**
 * A dialog's confirm button can repeat a text that is already on screen, so the last match is
 * taken as the button to press.
 */
const ultimo = (label: string) => {
  const all = screen.getAllByText(label);
  return all[all.length - 1];
};

/**
 * "Información" is a section title drawn only with loaded data, so the buttons exist by the time a
 * test presses them.
 */
async function abrir(extra: Record<string, unknown> = {}) {
  sirve(extra);
  renderWithProviders(<AdminDetalleComercioScreen id="c/1" />);
  await screen.findByText('Información');
}

describe('moderation buttons by state', () => {
  const BOTONES = [
    'Verificar comercio',
    'Rechazar',
    'Suspender',
    'Marcar como destacado',
    'Quitar destacado',
    'Re-verificar (reactivar)',
  ];
  // An undefined state is not the same as leaving it out: abrir({}) gives a pending business with
  // its two buttons in the tests below, while the undefined row must show none.
  it.each([
    ['pendiente', false, ['Verificar comercio', 'Rechazar']],
    ['verificado', false, ['Suspender', 'Marcar como destacado']],
    ['verificado', true, ['Suspender', 'Quitar destacado']],
    ['suspendido', false, ['Re-verificar (reactivar)']],
    ['rechazado', false, []],
    ['borrador', false, []],
    [undefined, false, []],
  ])('a business %s (featured %p) shows %p', async (estado, destacado, esperados) => {
    await abrir({ estado, destacado });
    // The filter keeps the order of BOTONES, so the comparison checks which buttons exist, not
    // where they stand on screen. A label missing from the row's list must be absent from the
    // page.
    const vistos = BOTONES.filter((b) => screen.queryByRole('button', { name: b }) !== null);
    expect(vistos).toEqual(esperados);
  });
});

describe('verify', () => {
  it('asks first; "Cancelar" sends nothing', async () => {
    await abrir({ nombre: 'Bazar Sur' });
    fireEvent.press(screen.getByRole('button', { name: 'Verificar comercio' }));
    expect(
      await screen.findByText('¿Verificar "Bazar Sur"?\n\nSerá visible públicamente en la app.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Lets pending promises run, so that a request sent in spite of the cancel would be recorded
    // before the count is checked.
    await act(async () => undefined);
    expect(posts()).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  it('re-verifying a suspended one sends {"categoria_id": null}, reloads detail and lists', async () => {
    await abrir({ estado: 'suspendido' });
    server.on('GET /api/v1/admin/comercios', () => ({ body: pagina([]) }));
    const pendientes = adminComerciosParams({ estado: null });
    // Puts a list into the query cache first; without an entry there would be no invalidation mark
    // to inspect at the end.
    await readOnce(adminComerciosProvider, pendientes);
    // Changes the served business while answering. The reload that follows the action then gets
    // "verificado", which brings the "Suspender" button.
    server.on(`POST ${BASE}/verificar`, () => {
      actual = { ...actual, estado: 'verificado' };
      return { body: actual };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Re-verificar (reactivar)' }));
    // The page button reads "Re-verificar (reactivar)" in this state, so this text can only come
    // from the dialog.
    await screen.findByText('Verificar comercio');
    fireEvent.press(ultimo('Verificar'));
    await waitFor(() => expect(snack()?.text).toBe('Comercio verificado'));
    expect(posts()[0].body).toEqual({ categoria_id: null });
    expect(snack()?.error).toBe(false);
    expect(await screen.findByRole('button', { name: 'Suspender' })).toBeTruthy();
    // No component watches this list here, so its entry stays marked instead of being fetched
    // again at once. The screen invalidates the lists without parameters, and the mark must still
    // reach this entry, which has them.
    expect(queryClient.getQueryState(adminComerciosProvider.key(pendientes))?.isInvalidated).toBe(
      true,
    );
  });

  it('a refusal shows its message alone on red and keeps the buttons', async () => {
    await abrir({});
    server.on(`POST ${BASE}/verificar`, () => ({
      status: 403,
      body: { detail: 'No tenés permisos.' },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Verificar comercio' }));
    // The page button already reads "Verificar comercio", so the wait is for the dialog's message;
    // a wait for the title would pass before the dialog opens.
    await screen.findByText('Será visible', { exact: false });
    fireEvent.press(ultimo('Verificar'));
    await waitFor(() => expect(snack()?.text).toBe('No tenés permisos.'));
    expect(snack()?.error).toBe(true);
    expect(screen.getByRole('button', { name: 'Verificar comercio' })).toBeTruthy();
    // Only the first load: nothing was invalidated.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});

describe('reason dialog', () => {
  it('ignores "Confirmar" under five trimmed characters and sends the trimmed reason', async () => {
    await abrir({});
    server.on(`POST ${BASE}/rechazar`, () => ({ body: { ...actual, estado: 'rechazado' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    expect(await screen.findByText('Rechazar comercio')).toBeTruthy();
    const campo = screen.getByLabelText('Explicá por qué se rechaza (mínimo 5 caracteres)');
    expect(campo.props.maxLength).toBe(1000);
    // Eight characters as typed but four once trimmed, one short of the minimum, so the dialog
    // must stay open.
    fireEvent.changeText(campo, '  abcd  ');
    fireEvent.press(screen.getByText('Confirmar'));
    await act(async () => undefined);
    expect(screen.getByText('Rechazar comercio')).toBeTruthy();
    expect(posts()).toHaveLength(0);

    // Trims to exactly five characters, the shortest reason accepted.
    fireEvent.changeText(campo, '  falso  ');
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(snack()?.text).toBe('Comercio rechazado'));
    expect(posts()[0].path).toBe(`${BASE}/rechazar`);
    expect(posts()[0].body).toEqual({ motivo: 'falso' });
  });

  // Each way of closing is a function because "Cancelar" can be looked up only once the dialog is
  // open.
  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['Escape', () => pressKey('Escape')],
  ])(
    '%s sends nothing, a valid reason typed or not; each opening starts empty',
    async (_way, close) => {
      await abrir({ estado: 'verificado' });
      fireEvent.press(screen.getByRole('button', { name: 'Suspender' }));
      const hint = 'Explicá por qué se suspende (mínimo 5 caracteres)';
      fireEvent.changeText(await screen.findByLabelText(hint), 'Reclamos varios');
      close();
      await act(async () => undefined);
      expect(screen.queryByText('Suspender comercio')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Suspender' }));
      expect((await screen.findByLabelText(hint)).props.value).toBe('');
      expect(posts()).toHaveLength(0);
    },
  );
});

describe('featured mark', () => {
  it.each([
    [false, 'Marcar como destacado', true, 'Ahora está destacado'],
    [true, 'Quitar destacado', false, 'Ya no está destacado'],
  ])('featured %p: "%s" sends %p at once', async (destacado, boton, enviado, mensaje) => {
    await abrir({ estado: 'verificado', destacado });
    server.on(`POST ${BASE}/destacar`, () => ({ body: { ...actual, destacado: enviado } }));
    fireEvent.press(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(snack()?.text).toBe(mensaje));
    expect(posts()[0].body).toEqual({ destacado: enviado });
  });

  // Both presses come before the first answer is handled. The test fixes that the button is not
  // blocked while a request is under way and that the taps are not merged into one.
  it('two quick taps send two requests', async () => {
    await abrir({ estado: 'verificado' });
    server.on(`POST ${BASE}/destacar`, () => ({ body: actual }));
    fireEvent.press(screen.getByRole('button', { name: 'Marcar como destacado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Marcar como destacado' }));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});

describe('business sections', () => {
  it('shows hours by weekday, delivery amounts without grouping, coordinates and "—"', async () => {
    // The id joins day and opening time, which keeps two slots of one day apart: day 3 gives
    // "3null" and "310:00".
    const slot = (dia: number, abre: string | null, cierra: string | null, cerrado = false) => ({
      id: `${dia}${abre}`,
      comercio_id: 'c/1',
      dia_semana: dia,
      abre,
      cierra,
      cerrado,
    });
    // Day 0 has two slots, served with the afternoon first, and its line keeps that order and
    // drops the seconds. Day 3 has a closed slot and an open one and shows only the open hours.
    // "Cerrado" is therefore found exactly once, for day 1; getByText would fail on a second
    // match.
    await abrir({
      acepta_delivery: true,
      costo_envio_clp: 1500,
      pedido_minimo_clp: 10000,
      radio_entrega_km: 5,
      latitud: -41.4689,
      longitud: -72.94,
      horarios: [
        slot(7, '10:00', '12:00'),
        slot(0, '15:00:00', '19:00:00'),
        slot(0, '09:00:00', '13:00:00'),
        slot(1, null, null, true),
        slot(2, '09:00', null),
        slot(3, null, null, true),
        slot(3, '10:00', '14:00'),
      ],
    });
    expect(screen.getByText('Horarios (7)')).toBeTruthy();
    expect(screen.getByText('15:00 - 19:00 / 09:00 - 13:00')).toBeTruthy();
    expect(screen.getByText('Cerrado')).toBeTruthy();
    expect(screen.getByText('Sin horario')).toBeTruthy();
    expect(screen.getByText('10:00 - 14:00')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('$1500')).toBeTruthy();
    expect(screen.getByText('$10000')).toBeTruthy();
    expect(screen.getByText('5.0 km')).toBeTruthy();
    expect(screen.getByText('-41.4689, -72.9400')).toBeTruthy();
    // Teléfono, WhatsApp, Email, Sitio web, Referencia and Propietario ID are missing.
    expect(screen.getAllByText('—')).toHaveLength(6);
  });

  it('without delivery or one coordinate shows neither the amounts nor "Coordenadas"', async () => {
    // The shipping cost is set but delivery is not accepted, and the latitude comes without a
    // longitude, so neither value is enough to get its row.
    await abrir({ costo_envio_clp: 1500, latitud: -41.4 });
    expect(screen.getByText('Horarios (0)')).toBeTruthy();
    expect(screen.getByText('Sin horarios cargados')).toBeTruthy();
    expect(screen.queryByText('Costo de envío')).toBeNull();
    expect(screen.queryByText('Coordenadas')).toBeNull();
  });

  it.each([
    ['rechazado', 'Motivo del rechazo', true],
    ['suspendido', 'Motivo de la suspensión', true],
    ['verificado', 'Motivo del rechazo', false],
  ])('a %s business with a reason shows "%s": %p', async (estado, caption, visible) => {
    await abrir({ estado, motivo_rechazo: 'Dirección falsa' });
    expect(screen.queryByText(caption) !== null).toBe(visible);
    expect(screen.queryByText('Dirección falsa') !== null).toBe(visible);
  });

  it('writes record dates in local time to the second', async () => {
    // Built from local parts (month 2 is March) and served as UTC, so the expected text does not
    // depend on the time zone the tests run in.
    const creado = new Date(2025, 2, 7, 14, 5, 9);
    await abrir({ created_at: creado.toISOString() });
    expect(screen.getByText('2025-03-07 14:05:09')).toBeTruthy();
  });
});

describe('provider twin', () => {
  it('suspends through the provider path and shows the provider message', async () => {
    server.on('GET /api/v1/admin/prestadores/p1', () => ({
      body: prestadorJson({ estado: 'verificado' }),
    }));
    server.on('POST /api/v1/admin/prestadores/p1/suspender', () => ({
      body: prestadorJson({ estado: 'suspendido' }),
    }));
    renderWithProviders(<AdminDetallePrestadorScreen id="p1" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Suspender' }));
    expect(await screen.findByText('Suspender prestador')).toBeTruthy();
    fireEvent.changeText(
      screen.getByLabelText('Explicá por qué se suspende (mínimo 5 caracteres)'),
      'Reclamos',
    );
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(snack()?.text).toBe('Prestador suspendido'));
    expect(posts()[0].body).toEqual({ motivo: 'Reclamos' });
  });
});
