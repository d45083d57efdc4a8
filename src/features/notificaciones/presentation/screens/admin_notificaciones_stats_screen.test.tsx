/*
 * Mounts the statistics screen against a stub server and checks the figures, the rounding of the
 * rates and the lists. One full answer serves as the base, and the other tests empty or remove
 * parts of it to reach the headings without rows and the failed parse.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminNotificacionesStatsScreen } from './admin_notificaciones_stats_screen';

const server = withTestServer({ retry: false });
const PATH = 'GET /api/v1/admin/notificaciones/stats';

/**
 * The rates are picked to sit on or near a half: 0.1225 is 12.25% and 0.375 is 37.5%. The figures
 * needn't add up, since the screen shows them as received.
 */
const STATS = {
  total: 120,
  enviadas: 10,
  entregadas: 50,
  abiertas: 45,
  fallidas: 5,
  skipped: 10,
  delivery_rate: 0.1225,
  open_rate: 1,
  por_estado: [
    { estado: 'skipped', count: 10 },
    { estado: 'impresa', count: 3 },
  ],
  por_tipo: [{ tipo: 'campana', count: 7 }],
  top_5: [
    { titulo: 'Promo de invierno', total: 120, abiertas: 45, open_rate: 0.375 },
    { titulo: 'Aviso', total: 8, abiertas: 1, open_rate: 0.125 },
    { titulo: 'Otro', total: 50, abiertas: 6, open_rate: 0.124 },
  ],
};

describe('AdminNotificacionesStatsScreen', () => {
  it('shows the figures, the rates rounded on halves away from zero, and the lists as they come', async () => {
    server.on(PATH, () => ({ body: STATS }));
    renderWithProviders(<AdminNotificacionesStatsScreen />);
    // A text lookup matches the whole string, so "45/120 abiertas (38%)" doesn't count as a second
    // "120".
    expect(await screen.findByText('120')).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    expect(screen.getByText('12.3%')).toBeTruthy();
    expect(screen.getByText('100.0%')).toBeTruthy();
    expect(screen.getByText('skipped')).toBeTruthy();
    expect(screen.getByText('impresa')).toBeTruthy();
    expect(screen.getByText('campana')).toBeTruthy();
    // With no decimals 37.5 goes up to 38 and 12.5 to 13, while 12.4 goes down to 12.
    expect(screen.getByText('45/120 abiertas (38%)')).toBeTruthy();
    expect(screen.getByText('1/8 abiertas (13%)')).toBeTruthy();
    expect(screen.getByText('6/50 abiertas (12%)')).toBeTruthy();
  });

  it('with empty lists keeps the two headings and leaves out the top five', async () => {
    server.on(PATH, () => ({
      body: { ...STATS, delivery_rate: 0, por_estado: [], por_tipo: [], top_5: [] },
    }));
    renderWithProviders(<AdminNotificacionesStatsScreen />);
    expect(await screen.findByText('Por estado')).toBeTruthy();
    expect(screen.getByText('Por tipo')).toBeTruthy();
    // A zero rate is still drawn with its decimal and not left blank.
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.queryByText('Top 5 por aperturas')).toBeNull();
  });

  it('shows a failed parse as "Error: Error inesperado: ", and the refresh asks again', async () => {
    // A missing "top_5" is not the same as an empty one: the empty list hides the section, the
    // missing field fails the whole parse.
    const { top_5: _sinTop, ...incompletas } = STATS;
    server.on(PATH, () => ({ body: incompletas }));
    renderWithProviders(<AdminNotificacionesStatsScreen />);
    expect(await screen.findByText(/^Error: Error inesperado: /)).toBeTruthy();

    // Replaces the answer for the next request, so the refresh must recover from the error view.
    server.on(PATH, () => ({ body: STATS }));
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('45/120 abiertas (38%)')).toBeTruthy();
    // One request for the failed load and one for the refresh; a third would mean an extra fetch.
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
