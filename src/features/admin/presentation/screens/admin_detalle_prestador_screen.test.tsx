/*
 * Checks what the provider detail screen draws from a served profile and how it recovers from a
 * failed load. abrir() serves provider p1 with the given fields and waits for the loaded page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminDetallePrestadorScreen } from './admin_detalle_prestador_screen';
import { prestadorJson } from './admin_test_data';

/**
 * Without retries a failed request shows its error at once, and the number of recorded requests is
 * exact.
 */
const server = withTestServer({ retry: false });

async function abrir(extra: Record<string, unknown>) {
  server.on('GET /api/v1/admin/prestadores/p1', () => ({ body: prestadorJson(extra) }));
  renderWithProviders(<AdminDetallePrestadorScreen id="p1" />);
  await screen.findByText('Información');
}

describe('AdminDetallePrestadorScreen', () => {
  it('shows specialities humanised, social rows by key, services and both state marks', async () => {
    // The state is suspended while verificado is true, so the two marks must come from separate
    // fields. Equal lower and upper prices give one amount, "$15.000", grouped by thousands unlike
    // the delivery amounts of a business.
    await abrir({
      estado: 'suspendido',
      verificado: true,
      destacado: true,
      especialidades: ['cambio_de_aceite', 'frenos'],
      redes_sociales: { instagram: 'https://instagram.com/x', '': 'sin clave' },
      servicios: [
        {
          id: 's1',
          prestador_id: 'p1',
          nombre: 'Alineación',
          categoria_servicio: 'Tren delantero',
          precio_desde_clp: 15000,
          precio_hasta_clp: 15000,
        },
      ],
    });
    expect(screen.getByText('Suspendido')).toBeTruthy();
    expect(screen.getByLabelText('Destacado')).toBeTruthy();
    expect(screen.getByLabelText('Verificado')).toBeTruthy();
    expect(screen.getByText('Cambio de aceite')).toBeTruthy();
    expect(screen.getByText('Frenos')).toBeTruthy();
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(screen.getByText('sin clave')).toBeTruthy();
    expect(screen.getByText('Servicios (1)')).toBeTruthy();
    expect(screen.getByText('Tren delantero')).toBeTruthy();
    expect(screen.getByText('$15.000')).toBeTruthy();
  });

  it('leaves out empty specialities and social maps, and a nameless category', async () => {
    await abrir({
      especialidades: [],
      redes_sociales: {},
      categoria: { id: 'k', nombre: '', slug: 'x' },
    });
    expect(screen.queryByText('Especialidades')).toBeNull();
    expect(screen.queryByText('Redes sociales')).toBeNull();
    expect(screen.queryByText('Categoría')).toBeNull();
    expect(screen.getByText('Sin servicios cargados')).toBeTruthy();
  });

  it('a failed load shows its message and retries only this entry', async () => {
    let veces = 0;
    // The counter rises before the comparison, so the first request gets the 404 and later ones
    // get the profile.
    server.on('GET /api/v1/admin/prestadores/p1', () =>
      ++veces === 1
        ? { status: 404, body: { detail: 'Prestador no encontrado.' } }
        : { body: prestadorJson() },
    );
    // abrir() is not used here because it waits for "Información", which does not appear while the
    // load has failed.
    renderWithProviders(<AdminDetallePrestadorScreen id="p1" />);
    expect(await screen.findByText('Prestador no encontrado.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getByText('Información')).toBeTruthy());
    // One failed load and one retry; a third request would mean that the retry reloaded more than
    // this entry.
    expect(server.requests).toHaveLength(2);
  });
});
