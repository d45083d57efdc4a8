/*
 * Renders the provider moderation screen against a stubbed server and checks what reaches the
 * user. The first case covers the cards, the default filter in the request and the route opened by
 * a tap; the second covers an empty page. Each case registers its answer before rendering, because
 * the screen requests its list on its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { AdminPrestadoresScreen } from './admin_prestadores_screen';
import { pagina, prestadorJson } from './admin_test_data';

const server = withTestServer({ retry: false });

const servicio = (id: string) => ({ id, prestador_id: 'p1', nombre: `Servicio ${id}` });

describe('AdminPrestadoresScreen', () => {
  // The stub returns a verified provider although the request asks for pending ones, so one answer
  // exercises both kinds of card.
  it('shows initials without a photo, the service count only when there are services', async () => {
    server.on('GET /api/v1/admin/prestadores', () => ({
      body: pagina([
        prestadorJson({ servicios: ['s1', 's2', 's3'].map(servicio) }),
        prestadorJson({
          id: 'p2',
          nombre: 'Gasfitería Sur',
          estado: 'verificado',
          categoria: { id: 'k', nombre: '', slug: 'x' },
        }),
      ]),
    }));
    renderWithProviders(<AdminPrestadoresScreen />);
    // Waits for the loaded list; the checks after it can then read the screen directly.
    expect(await screen.findByText('TP')).toBeTruthy();
    expect(screen.getByText('GS')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Exactly one match, because the second provider's category name is empty and its card leaves
    // that line out.
    expect(screen.getAllByText('Mecánica automotriz')).toHaveLength(1);
    expect(screen.getByText('Verificado')).toBeTruthy();
    const [request] = server.requests;
    expect(request.query.get('estado')).toBe('pendiente');
    fireEvent.press(screen.getByRole('button', { name: 'Gasfitería Sur' }));
    expect(mockRouter().push).toHaveBeenCalledWith('/admin/prestadores/p2');
  });

  it('an empty page says "No hay prestadores"', async () => {
    server.on('GET /api/v1/admin/prestadores', () => ({ body: pagina([]) }));
    renderWithProviders(<AdminPrestadoresScreen />);
    await waitFor(() => expect(screen.getByText('No hay prestadores')).toBeTruthy());
  });
});
