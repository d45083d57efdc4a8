/*
 * Checks the client's appointment screen against a fake server: which details appear, when
 * cancelling is offered, and what a cancellation sends and refreshes. The server log shows the
 * requests, the snack store shows the message, and the mocked router shows whether the screen
 * closed. The cancellation test also inspects the query cache, so the list behind the screen is
 * covered too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { readOnce } from '@/core/query/provider';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { misTurnosProvider } from '@/features/oficios/data/oficios_providers';
import { DetalleMiTurnoScreen } from './detalle_mi_turno_screen';
import { turnoJson } from './turnos_test_data';

const server = withTestServer({ retry: false });

/**
 * The appointment id is `t/1`, and its slash must arrive as `%2F`; left raw it would split the
 * path in two, and the handlers registered under this address would not match.
 */
const DETALLE = '/api/v1/mis-turnos/t%2F1';
const posts = () => server.requests.filter((r) => r.method === 'POST');
/**
 * Reads the message from the store, so it can be checked without the snack being drawn; it is
 * undefined when there is none.
 */
const snack = () => useSnackStore.getState().current?.text;

/**
 * Gives the load and the cancellation the same fields, except that the cancellation answers with
 * the state `cancelado`.
 */
function sirve(extra: Record<string, unknown>) {
  server.on(`GET ${DETALLE}`, () => ({ body: turnoJson({ id: 't/1', ...extra }) }));
  server.on(`POST ${DETALLE}/cancelar`, () => ({
    body: turnoJson({ id: 't/1', ...extra, estado: 'cancelado' }),
  }));
}

/**
 * The formatted date appears once the appointment has loaded. Without this wait, a check that the
 * cancel button is absent could pass merely because nothing was drawn yet.
 */
async function abrir() {
  renderWithProviders(<DetalleMiTurnoScreen id="t/1" />);
  await screen.findByText('9/3/2025 14:05');
}

describe('DetalleMiTurnoScreen', () => {
  // Only a pending or confirmed appointment can be cancelled; in the other states the button must
  // be absent, not just disabled.
  it.each([
    ['pendiente', true],
    ['confirmado', true],
    ['en_curso', false],
    ['completado', false],
    ['cancelado', false],
    ['rechazado', false],
    ['no_asistio', false],
  ])('in state %s offers cancelling: %s', async (estado, cancelable) => {
    sirve({ estado });
    await abrir();
    const boton = screen.queryByRole('button', { name: 'Cancelar turno' });
    if (cancelable) expect(boton).toBeEnabled();
    else expect(boton).toBeNull();
  });

  it('shows every line that has a value under its own label', async () => {
    sirve({
      estado: 'completado',
      duracion_min: 90,
      notas_cliente: 'Ruido al frenar',
      notas_prestador: 'Pastillas cambiadas',
      orden_id: 'o-15',
    });
    await abrir();
    for (const [label, valor] of [
      ['Duracion', '90 minutos'],
      ['Motivo', 'Revisión de frenos'],
      ['Tus notas', 'Ruido al frenar'],
      ['Notas del taller', 'Pastillas cambiadas'],
      ['Orden vinculada', 'o-15'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(valor)).toBeTruthy();
    }
    expect(screen.getByText('Completado')).toBeTruthy();
  });

  it('cancels with the trimmed reason, reloads the unfiltered list and closes', async () => {
    sirve({ estado: 'confirmado' });
    server.on('GET /api/v1/mis-turnos', () => ({ body: [] }));
    // Puts two lists in the cache, unfiltered and confirmed, so that the checks at the end can
    // tell which of them was invalidated.
    await readOnce(misTurnosProvider, null);
    await readOnce(misTurnosProvider, 'confirmado');
    await abrir();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar turno' }));
    expect(await screen.findByText('Cancelar turno?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '  Viajo ese día ');
    // The screen's button and the dialog's confirmation share the same text, so the last match is
    // taken to press the one in the dialog.
    fireEvent.press(screen.getAllByText('Cancelar turno').at(-1)!);
    await waitFor(() => expect(mockRouter().back).toHaveBeenCalledTimes(1));
    expect(snack()).toBe('Turno cancelado');
    expect(posts().map((r) => [r.path, r.body])).toEqual([
      [`${DETALLE}/cancelar`, { motivo: 'Viajo ese día' }],
    ]);
    // No mounted screen watches these lists, so an invalidated one is not fetched again at once
    // and its flag can still be read here.
    const estado = (f: string | null) =>
      queryClient.getQueryState(misTurnosProvider.key(f))?.isInvalidated;
    expect(estado(null)).toBe(true);
    // The filtered list keeps its cached data, as the refresh is limited to the unfiltered key.
    expect(estado('confirmado')).toBe(false);
  });

  it('a blank reason sends an empty body; "Volver" sends nothing', async () => {
    sirve({ estado: 'pendiente' });
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar turno' }));
    fireEvent.press(await screen.findByText('Volver'));
    // Waits for the dialog to go before checking the log, so the empty result describes the
    // finished "Volver" and not a moment before it.
    await waitFor(() => expect(screen.queryByText('Cancelar turno?')).not.toBeOnTheScreen());
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar turno' }));
    await screen.findByText('Cancelar turno?');
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '   ');
    fireEvent.press(screen.getAllByText('Cancelar turno').at(-1)!);
    await waitFor(() => expect(snack()).toBe('Turno cancelado'));
    // One empty body covers both halves: the blank reason was dropped instead of being sent as
    // text, and the earlier "Volver" added no request.
    expect(posts().map((r) => r.body)).toEqual([{}]);
  });

  it('a refused cancellation shows "Error: " and the message and stays open', async () => {
    sirve({ estado: 'pendiente' });
    server.on(`POST ${DETALLE}/cancelar`, () => ({
      status: 400,
      body: { detail: 'Solo se cancela un turno pendiente o confirmado.' },
    }));
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar turno' }));
    await screen.findByText('Cancelar turno?');
    fireEvent.press(screen.getAllByText('Cancelar turno').at(-1)!);
    await waitFor(() =>
      expect(snack()).toBe('Error: Solo se cancela un turno pendiente o confirmado.'),
    );
    expect(mockRouter().back).not.toHaveBeenCalled();
    // The button is enabled again after the refusal, so the client can make another attempt from
    // the same screen.
    expect(screen.getByRole('button', { name: 'Cancelar turno' })).toBeEnabled();
  });

  it('a failed load shows the message alone; the refresh button loads again', async () => {
    // Makes the first request fail and later ones succeed, so the date can only appear if the
    // refresh button really sent a second request.
    let intentos = 0;
    server.on(`GET ${DETALLE}`, () =>
      ++intentos === 1
        ? { status: 404, body: { detail: 'Turno no encontrado.' } }
        : { body: turnoJson({ id: 't/1' }) },
    );
    renderWithProviders(<DetalleMiTurnoScreen id="t/1" />);
    expect(await screen.findByText('Turno no encontrado.')).toBeTruthy();
    // The error view here has no retry button of its own, which leaves the refresh action as the
    // way to load again.
    expect(screen.queryByText('Reintentar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Refrescar'));
    expect(await screen.findByText('9/3/2025 14:05')).toBeTruthy();
  });
});
