/*
 * Renders the appointment screen against a test server that remembers the appointment's state,
 * presses its buttons and checks what is shown and what was sent. `sirve` has to register the
 * routes before `abrir` renders, because rendering starts the load. Moves are judged by three
 * things: the recorded POSTs, the text in the snack store and the invalidation flags in the query
 * cache.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { readOnce } from '@/core/query/provider';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { turnosPrestadorParams } from '@/features/oficios/data/oficios_keys';
import { turnosPrestadorProvider } from '@/features/oficios/data/oficios_providers';
import { DetalleTurnoTallerScreen } from './detalle_turno_taller_screen';
import { turnoJson } from './turnos_test_data';

/**
 * The failed-load case answers just the first GET with 404, so an automatic retry would replace
 * the error message before it could be checked.
 */
const server = withTestServer({ retry: false });

const DETALLE = '/api/v1/mis-prestadores/p1/turnos/t1';
/**
 * Holds every label the screen can offer in some state, so a state's case can also prove that the
 * other buttons are absent. A new move belongs here too, or its appearance in the wrong state goes
 * unnoticed.
 */
const BOTONES = ['Confirmar', 'Rechazar', 'Marcar en curso', 'No asistio', 'Completar'];

/** Serves the appointment in `estado`; a move answers with the appointment in its new state. */
function sirve(estado: string, extra: Record<string, unknown> = {}) {
  // Shared by the three handlers below: a POST replaces it, so the GET that follows a move returns
  // the new state.
  let actual = turnoJson({ estado, ...extra });
  server.on(`GET ${DETALLE}`, () => ({ body: actual }));
  server.on(`POST ${DETALLE}/estado`, (req) => {
    actual = { ...actual, estado: (req.body as { nuevo_estado: string }).nuevo_estado };
    return { body: actual };
  });
  server.on(`POST ${DETALLE}/rechazar`, () => {
    actual = { ...actual, estado: 'rechazado' };
    return { body: actual };
  });
}

/**
 * A function, so each call sees the requests made up to then. The loads and reloads are GETs and
 * are filtered out.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
const snack = () => useSnackStore.getState().current?.text;

async function abrir() {
  renderWithProviders(<DetalleTurnoTallerScreen prestadorId="p1" turnoId="t1" />);
  // The date appears once the appointment has loaded; after this wait the tests can use the
  // immediate `getBy` and `queryBy` lookups.
  await screen.findByText('9/3/2025 14:05');
}

describe('DetalleTurnoTallerScreen', () => {
  it.each([
    ['pendiente', ['Confirmar', 'Rechazar']],
    ['confirmado', ['Marcar en curso', 'No asistio']],
    ['en_curso', ['Completar']],
    ['completado', []],
    ['cancelado', []],
    ['rechazado', []],
    ['no_asistio', []],
  ])('in state %s offers %j', async (estado, esperados) => {
    sirve(estado);
    await abrir();
    for (const b of BOTONES) {
      // Looks up by role because the state's own name may be on the page as plain text: in
      // `no_asistio` the words "No asistio" are shown, yet no such button may exist.
      if (esperados.includes(b)) expect(screen.getByRole('button', { name: b })).toBeEnabled();
      else expect(screen.queryByRole('button', { name: b })).toBeNull();
    }
  });

  it('shows the lines that have a value, 30 minutes when the length is missing', async () => {
    sirve('completado', {
      duracion_min: null,
      motivo: null,
      notas_cliente: 'Ruido al frenar',
      notas_prestador: 'Pastillas gastadas',
      orden_id: 'o1',
    });
    await abrir();
    expect(screen.getByText('30 minutos')).toBeTruthy();
    expect(screen.queryByText('Motivo')).toBeNull();
    expect(screen.getByText('Ruido al frenar')).toBeTruthy();
    expect(screen.getByText('Pastillas gastadas')).toBeTruthy();
    // The workshop's detail does not show the order link.
    expect(screen.queryByText('o1')).toBeNull();
  });

  it('asks before a move, sends its word, and reloads only the unfiltered agenda', async () => {
    sirve('confirmado');
    // One route serves both agenda reads below. Both lists must be in the cache before the move,
    // since an entry that was never read has no state to inspect.
    server.on('GET /api/v1/mis-prestadores/p1/turnos', () => ({ body: [turnoJson()] }));
    await readOnce(turnosPrestadorProvider, turnosPrestadorParams('p1'));
    await readOnce(turnosPrestadorProvider, turnosPrestadorParams('p1', 'pendiente'));
    await abrir();

    fireEvent.press(screen.getByRole('button', { name: 'No asistio' }));
    expect(await screen.findByText('Marcar como No asistio?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() =>
      expect(screen.queryByText('Marcar como No asistio?')).not.toBeOnTheScreen(),
    );
    // Cancelling the question must leave the server untouched.
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'No asistio' }));
    // "Confirmar" is unambiguous here: a confirmed appointment has no page button of that name, so
    // the text belongs to the question.
    fireEvent.press(await screen.findByText('Confirmar'));
    await waitFor(() => expect(snack()).toBe('Turno no asistio'));
    expect(posts().map((r) => [r.path, r.body])).toEqual([
      [`${DETALLE}/estado`, { nuevo_estado: 'no_asistio' }],
    ]);
    // The detail reloads into a final state, which offers nothing.
    expect(await screen.findByText('No asistio')).toBeTruthy();
    // "No asistio" was already on the page as a button label before the move, so it is the
    // disappearance of the other button that shows the new state has arrived.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Marcar en curso' })).not.toBeOnTheScreen(),
    );
    // `null` stands for the list without a filter and must build the same key as leaving the
    // argument out. Nothing on screen watches these lists, so an invalidated one keeps its flag
    // instead of being fetched again at once.
    const estado = (f: string | null) =>
      queryClient.getQueryState(turnosPrestadorProvider.key(turnosPrestadorParams('p1', f)));
    expect(estado(null)?.isInvalidated).toBe(true);
    expect(estado('pendiente')?.isInvalidated).toBe(false);
  });

  it.each([
    ['a reason, trimmed', '  Sin cupo esa semana ', { motivo: 'Sin cupo esa semana' }],
    ['no reason for a blank one', '   ', {}],
  ])('rejects with %s', async (_caso, escrito, body) => {
    sirve('pendiente');
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    expect(await screen.findByText('Rechazar turno?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), escrito);
    // The page button and the dialog's button carry the same text. The dialog is rendered after
    // the page content, so the last match is the one that sends.
    fireEvent.press(screen.getAllByText('Rechazar').at(-1)!);
    await waitFor(() => expect(snack()).toBe('Turno rechazado'));
    expect(posts().map((r) => [r.path, r.body])).toEqual([[`${DETALLE}/rechazar`, body]]);
  });

  it('"Volver" in the reject dialog sends nothing', async () => {
    sirve('pendiente');
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    fireEvent.press(await screen.findByText('Volver'));
    await waitFor(() => expect(screen.queryByText('Rechazar turno?')).not.toBeOnTheScreen());
    expect(posts()).toEqual([]);
  });

  it('a refused move shows "Error: " and the message and leaves the buttons usable', async () => {
    sirve('en_curso');
    // Takes the place of the handler that `sirve` registered for this route, so the appointment
    // stays in `en_curso`.
    server.on(`POST ${DETALLE}/estado`, () => ({
      status: 400,
      body: { detail: 'No se puede pasar de "en_curso" a "completado".' },
    }));
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    fireEvent.press(await screen.findByText('Confirmar'));
    await waitFor(() =>
      expect(snack()).toBe('Error: No se puede pasar de "en_curso" a "completado".'),
    );
    // The state did not change, so the button is still offered; being enabled shows that the busy
    // flag was released after the failure.
    expect(screen.getByRole('button', { name: 'Completar' })).toBeEnabled();
    expect(screen.queryByTestId('page-busy')).toBeNull();
  });

  it('a failed load shows the message alone; the refresh button loads again', async () => {
    // Counts the loads: the first gets the 404, the second, caused by the refresh button, gets the
    // appointment.
    let intentos = 0;
    server.on(`GET ${DETALLE}`, () =>
      ++intentos === 1
        ? { status: 404, body: { detail: 'Turno no encontrado.' } }
        : { body: turnoJson() },
    );
    // Renders directly because `abrir` would wait for a date that a failed load never shows.
    renderWithProviders(<DetalleTurnoTallerScreen prestadorId="p1" turnoId="t1" />);
    expect(await screen.findByText('Turno no encontrado.')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Refrescar'));
    expect(await screen.findByText('9/3/2025 14:05')).toBeTruthy();
  });
});
