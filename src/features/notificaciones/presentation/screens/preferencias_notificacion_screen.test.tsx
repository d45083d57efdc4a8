/*
 * Edits notification preferences through the screen and checks the bodies it sends to a stub
 * server. The helpers split the work: one sets the stored preferences, one opens the screen and
 * waits for its save button, and one saves and waits for the PUT. The main concern is the quiet
 * hours: what is shown for unset or odd times, what the picker opens with, and which of these
 * values reach the server. Failed loads and saves are covered too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { PreferenciasNotificacionScreen } from './preferencias_notificacion_screen';

const server = withTestServer({ retry: false });
const PATH = '/api/v1/usuarios/me/preferencias-notificacion';

/**
 * The four plain switches as stored by default; the quiet-hours switch is the fifth and is added
 * apart.
 */
const SWITCHES = {
  recordatorios: true,
  promociones: false,
  confirmaciones: true,
  sistema: true,
};

/**
 * Both times are unset unless "extra" gives them. The PUT answers the stored values merged with
 * what was sent but doesn't keep them, so a later GET still returns the original ones. Calling it
 * again replaces both answers.
 */
function preferencias(extra: object = {}) {
  const stored = {
    ...SWITCHES,
    quiet_hours_enabled: true,
    quiet_hours_inicio: null,
    quiet_hours_fin: null,
    timezone: 'America/Santiago',
    ...extra,
  };
  server.on(`GET ${PATH}`, () => ({ body: stored }));
  server.on(`PUT ${PATH}`, (req) => ({ body: { ...stored, ...(req.body as object) } }));
}

/**
 * Bodies in the order sent, so puts()[0] is the first save and puts()[1] the second.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
const gets = () => server.requests.filter((r) => r.method === 'GET').length;
const snack = () => useSnackStore.getState().current;

async function abrir() {
  renderWithProviders(<PreferenciasNotificacionScreen />);
  await screen.findByText('Guardar cambios');
}

/**
 * Compares with the count before the press, so it works for a second save in the same test. It
 * counts requests, not successes, and so serves the failing save as well.
 */
async function guardar() {
  const antes = puts().length;
  fireEvent.press(screen.getByText('Guardar cambios'));
  await waitFor(() => expect(puts()).toHaveLength(antes + 1));
  // Returns only when the button shows its usual text again, so the next step doesn't start in the
  // middle of a save.
  await screen.findByText('Guardar cambios');
}

describe('PreferenciasNotificacionScreen', () => {
  it('shows 22:00 and 08:00 for unset times but sends only the five switches', async () => {
    preferencias();
    await abrir();
    expect(screen.getByLabelText('Desde 22:00')).toBeTruthy();
    expect(screen.getByLabelText('Hasta 08:00')).toBeTruthy();

    await guardar();
    // The strict comparison rejects extra keys, even null or undefined ones: the 22:00 and 08:00
    // on screen are display defaults and must not be sent as if the user had chosen them.
    expect(puts()).toStrictEqual([{ ...SWITCHES, quiet_hours_enabled: true }]);
    await waitFor(() => expect(snack()?.text).toBe('Preferencias guardadas'));
    // The entry reloads, and the editor keeps what it shows.
    await waitFor(() => expect(gets()).toBe(2));
    expect(screen.getByLabelText('Desde 22:00')).toBeTruthy();
  });

  // Each row gives the stored value, the row pressed, the hour and minute the picker opens with,
  // and the time shown and sent after accepting. An unreadable hour falls back to 22 even for the
  // end, so "xx:30" gives 22:30 and not 08:30; an unreadable or absent minute falls back to 00.
  it.each<[string, object, 'Desde' | 'Hasta', string, string, string]>([
    ['an unset start', {}, 'Desde', '22', '00', '22:00'],
    ['an unset end', {}, 'Hasta', '08', '00', '08:00'],
    ['an end of 7:5', { quiet_hours_fin: '7:5' }, 'Hasta', '07', '05', '07:05'],
    ['a start without a colon', { quiet_hours_inicio: '23' }, 'Desde', '23', '00', '23:00'],
    ['an end whose hour is no number', { quiet_hours_fin: 'xx:30' }, 'Hasta', '22', '30', '22:30'],
    [
      'a start whose minute is no number',
      { quiet_hours_inicio: '21:zz' },
      'Desde',
      '21',
      '00',
      '21:00',
    ],
  ])(
    'opens the picker for %s where it reads, and stores the picked time',
    async (_c, stored, fila, hh, mm, guardado) => {
      preferencias(stored);
      await abrir();
      fireEvent.press(screen.getByText(fila));
      expect(screen.getByDisplayValue(hh)).toBeTruthy();
      expect(screen.getByDisplayValue(mm)).toBeTruthy();
      // The picked time arrives through the picker's promise: an unset start already reads
      // "22:00", so only a flushed press shows the choice was taken.
      await act(async () => fireEvent.press(screen.getByText('Aceptar')));
      expect(screen.getByLabelText(`${fila} ${guardado}`)).toBeTruthy();

      await guardar();
      // Maps the row's label to the field it is stored in.
      const key = fila === 'Desde' ? 'quiet_hours_inicio' : 'quiet_hours_fin';
      // A partial match, because the other time and the switches aren't the point here.
      expect(puts()[0]).toMatchObject({ [key]: guardado });
    },
  );

  it('keeps a stored time as written, and a dismissed picker changes nothing', async () => {
    preferencias({ quiet_hours_fin: '7:5' });
    await abrir();
    // The row shows the stored text untouched; padding to 07:05 happens only when a time is
    // picked.
    expect(screen.getByLabelText('Hasta 7:5')).toBeTruthy();
    fireEvent.press(screen.getByText('Hasta'));
    // Edits the hour before cancelling, so the test would notice if the picker's draft leaked into
    // the row.
    fireEvent.changeText(screen.getByDisplayValue('07'), '06');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await screen.findByLabelText('Hasta 7:5')).toBeTruthy();
  });

  it('hides the rows when quiet hours go off, and still sends both stored times', async () => {
    preferencias({ quiet_hours_inicio: '23:30', quiet_hours_fin: '07:00' });
    await abrir();
    // Both switches change before the save, so the single PUT must carry the two edits together.
    fireEvent(screen.getByLabelText('No molestar'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Avisos del sistema'), 'valueChange', false);
    expect(screen.queryByText('Desde')).toBeNull();
    expect(screen.queryByText('Hasta')).toBeNull();

    await guardar();
    // Hiding the rows doesn't clear them: turning quiet hours off still sends 23:30 and 07:00, so
    // the times aren't lost.
    expect(puts()).toStrictEqual([
      {
        ...SWITCHES,
        sistema: false,
        quiet_hours_enabled: false,
        quiet_hours_inicio: '23:30',
        quiet_hours_fin: '07:00',
      },
    ]);
  });

  it('after a failed save shows the message, keeps the edits and saves again', async () => {
    preferencias();
    // Registered after the helper, so it takes the place of the successful PUT answer.
    server.on(`PUT ${PATH}`, () => ({ status: 500, body: { detail: 'Sin servicio' } }));
    await abrir();
    fireEvent(screen.getByLabelText('Novedades de talleres'), 'valueChange', true);
    await guardar();
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Error: Sin servicio' }));
    expect(screen.getByLabelText('Novedades de talleres').props.value).toBe(true);
    // Only the first load: a failed save must not reload the preferences, which could overwrite
    // the user's edits.
    expect(gets()).toBe(1);

    // Brings back the successful PUT. The stored "promociones" is still false, so the true in the
    // second body can only come from the edit that was kept.
    preferencias();
    await guardar();
    expect(puts()[1]).toMatchObject({ promociones: true });
  });

  it('shows a load failure as "Error: " and the message', async () => {
    // The body has no detail, so the message shown has to come from the app itself.
    server.on(`GET ${PATH}`, () => ({ status: 403, body: {} }));
    renderWithProviders(<PreferenciasNotificacionScreen />);
    expect(await screen.findByText('Error: No tenés permisos.')).toBeTruthy();
  });
});
