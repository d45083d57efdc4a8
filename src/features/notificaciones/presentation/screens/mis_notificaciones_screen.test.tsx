/*
 * Drives the inbox screen through a stub server, a mocked router and the snack store. The tests
 * follow a tap from start to end: whether a mark is posted, whether the inbox reloads, which route
 * opens and whether a snack shows. Reads and marks are counted apart by HTTP method, so each test
 * can state both what was sent and what wasn't. The rest covers the unread filter, the colours,
 * the empty texts and a failed load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { queryClient } from '@/core/query/query_client';
import { AppTheme } from '@/core/theme/app_theme';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { misNotificacionesProvider } from '@/features/notificaciones/data/notificaciones_providers';
import { MisNotificacionesScreen } from './mis_notificaciones_screen';
import { controlFaults } from '@/test/controls';

// Retries stay on: the inbox must not retry on its own all the same.
const server = withTestServer();

/**
 * "data" is what the tap's route is worked out from; it is null unless a test is about tapping.
 */
const notificacion = (id: string, estado: string, data: object | null = null) => ({
  id,
  tipo: 'sistema',
  canal: 'push',
  titulo: `Aviso ${id}`,
  body: `Texto ${id}`,
  data,
  estado,
  creado_en: '2026-04-01T10:00:00Z',
});

function bandeja(items: unknown[]) {
  server.on('GET /api/v1/notificaciones', () => ({ body: items }));
}

/**
 * Counts every GET: one is the first load, and two means the inbox was reloaded.
 */
const lecturas = () => server.requests.filter((r) => r.method === 'GET').length;
const marcas = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
const snack = () => useSnackStore.getState().current;
/**
 * The provider takes no argument, so the cast only satisfies the type. The key lets a test look at
 * the inbox entry in the query cache directly.
 */
const KEY = misNotificacionesProvider.key(undefined as never);

describe('MisNotificacionesScreen', () => {
  it('filters the unread ones: every state but "abierta"', async () => {
    bandeja([
      notificacion('a', 'abierta'),
      notificacion('f', 'fallida'),
      notificacion('s', 'skipped'),
      notificacion('i', 'impresa'),
    ]);
    renderWithProviders(<MisNotificacionesScreen />);
    expect(await screen.findByText('Aviso a')).toBeTruthy();
    // Runs with a full list on screen, so the cards and the app bar actions are there to be
    // checked.
    expect(controlFaults()).toEqual([]);

    fireEvent.press(screen.getByText('Solo no leidas'));
    expect(screen.queryByText('Aviso a')).toBeNull();
    // "impresa" is no known state and yet must count as unread: only "abierta" means read.
    for (const id of ['f', 's', 'i']) expect(screen.getByText(`Aviso ${id}`)).toBeTruthy();

    fireEvent.press(screen.getByText('Solo no leidas'));
    expect(screen.getByText('Aviso a')).toBeTruthy();
  });

  it('colours the type chip by state, skipped grey, and dims only the opened titles', async () => {
    const colores = {
      abierta: '#4CAF50',
      entregada: '#2196F3',
      enviada: '#9E9E9E',
      fallida: '#F44336',
      skipped: '#9E9E9E',
      impresa: '#9E9E9E',
    };
    // Gives each row its own type text, so a chip can be found by the state it stands for.
    bandeja(
      Object.keys(colores).map((estado) => ({
        ...notificacion(estado, estado),
        tipo: `t-${estado}`,
      })),
    );
    renderWithProviders(<MisNotificacionesScreen />);
    await screen.findByText('Aviso abierta');
    const estilo = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style);
    for (const [estado, color] of Object.entries(colores)) {
      expect(estilo(`t-${estado}`).color).toBe(color);
    }
    expect(estilo('Aviso abierta').color).toBe(AppTheme.light.colors.onSurfaceVariant);
    // A skipped notification has a grey chip but counts as unread, so its title must not be
    // dimmed.
    expect(estilo('Aviso skipped').color).not.toBe(AppTheme.light.colors.onSurfaceVariant);
  });

  // The two texts tell an empty inbox from a filter that hides everything; the second case has one
  // row, already opened.
  it.each([
    [false, [], 'No tenes notificaciones todavia.'],
    [true, [notificacion('a', 'abierta')], 'No tenes notificaciones sin leer.'],
  ])('with the filter %p and nothing to show says so', async (filtro, items, texto) => {
    bandeja(items);
    renderWithProviders(<MisNotificacionesScreen />);
    await waitFor(() => expect(lecturas()).toBe(1));
    if (filtro) {
      // Seeing the row first proves the inbox has content, so the text that follows comes from the
      // filter.
      await screen.findByText('Aviso a');
      fireEvent.press(screen.getByText('Solo no leidas'));
    }
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('marks an unread notification, invalidates the inbox, then opens its order', async () => {
    bandeja([notificacion('n1', 'entregada', { tipo: 'orden', orden_id: 15 })]);
    server.on('POST /api/v1/notificaciones/n1/abierta', () => ({ status: 204 }));
    const alAbrir: unknown[] = [];
    // Takes a snapshot at the moment of the push. Checks made afterwards couldn't tell whether the
    // mark and the reload came before the route or after it.
    mockRouter().push.mockImplementation(() => {
      alAbrir.push([marcas(), queryClient.getQueryState(KEY)?.fetchStatus]);
    });
    renderWithProviders(<MisNotificacionesScreen />);

    fireEvent.press(await screen.findByText('Aviso n1'));
    await waitFor(() => expect(mockRouter().push).toHaveBeenCalledWith('/mis-ordenes/15'));
    // The mark was answered and the list was reloading when the route opened.
    expect(alAbrir).toEqual([[['/api/v1/notificaciones/n1/abierta'], 'fetching']]);
    await waitFor(() => expect(lecturas()).toBe(2));
    // Opening a route is feedback enough, so no snack goes with it.
    expect(snack()).toBeNull();
  });

  it('still routes when the mark fails, and leaves the list as it was', async () => {
    // The "a/b" id checks that the path is encoded, as a bare slash would add a segment. The
    // second row has an orden_id but its "tipo" is "campana", so it leads to no route.
    bandeja([
      notificacion('t', 'enviada', { tipo: 'turno', turno_id: 'a/b' }),
      notificacion('c', 'enviada', { tipo: 'campana', orden_id: 'o-1' }),
    ]);
    server.on('POST /api/v1/notificaciones/t/abierta', () => ({ status: 500 }));
    server.on('POST /api/v1/notificaciones/c/abierta', () => ({ status: 500 }));
    renderWithProviders(<MisNotificacionesScreen />);

    fireEvent.press(await screen.findByText('Aviso t'));
    await waitFor(() => expect(mockRouter().push).toHaveBeenCalledWith('/mis-turnos/a%2Fb'));

    // Without a route the user still learns the tap was taken, and nothing reloads.
    fireEvent.press(screen.getByText('Aviso c'));
    await waitFor(() => expect(snack()?.text).toBe('Notificacion marcada como leida'));
    expect(snack()?.durationMs).toBe(2000);
    expect(marcas()).toEqual([
      '/api/v1/notificaciones/t/abierta',
      '/api/v1/notificaciones/c/abierta',
    ]);
    // Still the first load only: a mark that failed must not invalidate the inbox.
    expect(lecturas()).toBe(1);
    expect(mockRouter().push).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for an opened notification, and without a route does nothing at all', async () => {
    // Both rows are already opened, so neither tap may post a mark. The first has no route; the
    // second opens the vehicles page.
    bandeja([
      notificacion('a', 'abierta', { tipo: 'sistema' }),
      notificacion('r', 'abierta', { tipo: 'recordatorio', objeto_servicio_id: '' }),
    ]);
    renderWithProviders(<MisNotificacionesScreen />);
    fireEvent.press(await screen.findByText('Aviso a'));
    fireEvent.press(screen.getByText('Aviso r'));
    await waitFor(() => expect(mockRouter().push).toHaveBeenCalledWith('/mis-vehiculos'));
    // Lets pending promises finish, so a late second push would be counted below.
    await act(async () => undefined);
    expect(mockRouter().push).toHaveBeenCalledTimes(1);
    expect(marcas()).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('stops after the mark when the data\'s "tipo" is not a text', async () => {
    // A number as "tipo" makes the route lookup throw. The handler then ends without a route and
    // without a snack, though the mark has already been sent.
    bandeja([notificacion('x', 'enviada', { tipo: 7 })]);
    server.on('POST /api/v1/notificaciones/x/abierta', () => ({ status: 204 }));
    renderWithProviders(<MisNotificacionesScreen />);
    fireEvent.press(await screen.findByText('Aviso x'));
    await waitFor(() => expect(marcas()).toHaveLength(1));
    // The second read shows the reload happened before the bad data stopped the tap.
    await waitFor(() => expect(lecturas()).toBe(2));
    expect(mockRouter().push).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('shows a load failure once, without retrying, and the refresh action asks again', async () => {
    server.on('GET /api/v1/notificaciones', () => ({ status: 503, body: { detail: 'Caído' } }));
    renderWithProviders(<MisNotificacionesScreen />);
    expect(await screen.findByText('Error: Caído')).toBeTruthy();
    // Waits 400 ms of real time, so a retry sent within it would show up as a second read.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(lecturas()).toBe(1);

    // Swaps the failing answer for a good one; the reload then has to come from the press, not
    // from a retry.
    bandeja([notificacion('n', 'enviada')]);
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('Aviso n')).toBeTruthy();
  });

  it('opens the preferences', async () => {
    bandeja([]);
    renderWithProviders(<MisNotificacionesScreen />);
    fireEvent.press(screen.getByLabelText('Preferencias'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-notificaciones/preferencias');
  });
});
