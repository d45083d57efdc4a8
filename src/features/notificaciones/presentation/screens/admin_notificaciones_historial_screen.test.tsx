/*
 * Mounts the admin history screen against a stub server and checks what it asks for and what it
 * draws. The stub records each request, so the tests read the query strings to tell a fetch from a
 * cache hit, and the rendered text and colours to check the cards. A final table covers the
 * answers that leave no list to draw: an empty one, a refusal and a body of the wrong shape.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminNotificacionesHistorialScreen } from './admin_notificaciones_historial_screen';

const server = withTestServer({ retry: false });

/**
 * Leaves out "error" unless "extra" brings it, so a plain row also covers an answer without that
 * field.
 */
const notificacion = (id: string, estado: string, extra: object = {}) => ({
  id,
  tipo: 'campana',
  canal: 'push',
  titulo: `Aviso ${id}`,
  body: 'Texto',
  estado,
  creado_en: '2026-04-01T10:00:00Z',
  ...extra,
});

/** The history answers by the "estado" asked for; every request is kept. */
function historial(porEstado: Record<string, unknown[]>) {
  server.on('GET /api/v1/admin/notificaciones', (req) => ({
    body: porEstado[req.query.get('estado') ?? 'todos'] ?? [],
  }));
}

const consultas = () => server.requests.map((r) => r.query.toString());

/**
 * Opens the named selector, then picks an option; the options are looked up only after the first
 * press.
 */
function elegir(campo: string, opcion: string) {
  fireEvent.press(screen.getByRole('combobox', { name: campo }));
  fireEvent.press(screen.getByRole('radio', { name: opcion }));
}

describe('AdminNotificacionesHistorialScreen', () => {
  it('keys the list by the filters and shows a combination seen before from the cache', async () => {
    historial({
      todos: [notificacion('a', 'abierta'), notificacion('f', 'fallida')],
      fallida: [notificacion('f', 'fallida', { error: 'Token de dispositivo no registrado' })],
    });
    renderWithProviders(<AdminNotificacionesHistorialScreen />);
    expect(await screen.findByText('Aviso a')).toBeTruthy();
    expect(consultas()).toEqual(['limit=100&offset=0']);

    elegir('Estado', 'Fallida');
    expect(await screen.findByText('Error: Token de dispositivo no registrado')).toBeTruthy();
    expect(screen.queryByText('Aviso a')).toBeNull();
    elegir('Tipo', 'Campana');
    // Waits for the third combination to be requested before going back, or the later count could
    // miss it.
    await waitFor(() => expect(consultas()).toHaveLength(3));

    // Both steps back land on combinations already fetched, first fallida alone and then no
    // filter, so the total must stay at three.
    elegir('Tipo', 'Todos');
    elegir('Estado', 'Todos');
    expect(await screen.findByText('Aviso a')).toBeTruthy();
    expect(consultas()).toEqual([
      'limit=100&offset=0',
      'estado=fallida&limit=100&offset=0',
      'tipo=campana&estado=fallida&limit=100&offset=0',
    ]);

    // The refresh action asks again for the combination shown, and only for it.
    fireEvent.press(screen.getByLabelText('Actualizar'));
    await waitFor(() => expect(consultas()).toHaveLength(4));
    expect(consultas()[3]).toBe('limit=100&offset=0');
  });

  it('draws the state in upper case, and the error line only when there is one', async () => {
    historial({
      todos: [
        notificacion('i', 'impresa'),
        notificacion('s', 'skipped'),
        notificacion('f', 'fallida', { error: 'Sin token' }),
      ],
    });
    renderWithProviders(<AdminNotificacionesHistorialScreen />);
    const color = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
    expect(await screen.findByText('IMPRESA')).toBeTruthy();
    // "impresa" is a state the screen has no colour for, so it shows the grey fallback.
    expect(color('IMPRESA')).toBe('#9E9E9E');
    expect(color('SKIPPED')).toBe('#FF9800');
    expect(color('FALLIDA')).toBe('#F44336');
    // Three cards but one expected line: the rows without an error must not add an empty "Error:
    // ".
    expect(screen.getAllByText(/^Error: /).map((t) => t.props.children)).toEqual([
      'Error: Sin token',
    ]);
  });

  // The 403 has an empty body, so its message can't come from the server. The last body is an
  // object where a list is expected, which must end as a shown error and not a crash.
  it.each([
    [{ status: 200, body: [] }, 'No hay notificaciones con esos filtros.'],
    [{ status: 403, body: {} }, 'Error: No tenés permisos.'],
    [{ status: 200, body: { items: [] } }, /^Error: Error inesperado: /],
  ])('answered %j shows %s', async (answer, texto) => {
    server.on('GET /api/v1/admin/notificaciones', () => answer);
    renderWithProviders(<AdminNotificacionesHistorialScreen />);
    expect(await screen.findByText(texto)).toBeTruthy();
  });
});
