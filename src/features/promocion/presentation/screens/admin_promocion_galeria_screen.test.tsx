/*
 * Checks the template gallery: the look chosen for an id, the darkening of a colour and the screen
 * with templates, without any and after a failure. The two functions are called directly, while
 * the screen is rendered against a test server whose answer each test registers first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { FlatList } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminPromocionGaleriaScreen, oscurecer, visual } from './admin_promocion_galeria_screen';

/**
 * Without retries the failure test gets to its error message straight away.
 */
const server = withTestServer({ retry: false });

/**
 * A template as the server sends it, with snake_case keys. The name defaults to the id.
 */
const plantilla = (id: string, nombre = id) => ({
  id,
  nombre,
  descripcion: 'd',
  params_requeridos: [],
  params_opcionales: [],
});

describe('template look', () => {
  it.each([
    ['oferta', 'local_fire_department', '#F97316', '#FFFFFF'],
    ['Oferta', 'image', '#E0E0E0', '#616161'],
    // Names that every object carries must not pass for templates.
    ['constructor', 'image', '#E0E0E0', '#616161'],
    ['toString', 'image', '#E0E0E0', '#616161'],
  ])('%s shows %s on %s in %s', (id, icon, fondo, iconColor) => {
    expect(visual(id)).toEqual({ icon, fondo, iconColor });
  });

  it('darkens the gradient end 15 % toward black', () => {
    // Channel by channel: 249, 115 and 22 times 0.85 round to 212, 98 and 19, which are D4, 62 and
    // 13.
    expect(oscurecer('#F97316', 0.15)).toBe('#D46213');
    expect(oscurecer('#FFFFFF', 0.15)).toBe('#D9D9D9');
  });
});

describe('AdminPromocionGaleriaScreen', () => {
  it('lays the templates two by row and opens the editor with the id encoded', async () => {
    server.on('GET /api/v1/admin/promocion/plantillas', () => ({
      body: {
        plantillas: [plantilla('oferta', 'Oferta'), plantilla('a/b', 'Raro'), plantilla('e')],
      },
    }));
    renderWithProviders(<AdminPromocionGaleriaScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Raro' }));
    // The slash has to be encoded, or the id would split into two route segments.
    expect(router.push).toHaveBeenCalledWith('/admin/promocion/editor/a%2Fb');
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
  });

  it('says so when there are no templates, and shows a failure with a retry', async () => {
    // The handler reads this on each request, so flipping it makes the retry succeed.
    let fallar = true;
    server.on('GET /api/v1/admin/promocion/plantillas', () =>
      fallar ? { status: 500, body: { detail: 'Sin plantillas' } } : { body: { plantillas: [] } },
    );
    renderWithProviders(<AdminPromocionGaleriaScreen />);
    expect(await screen.findByText('Sin plantillas')).toBeTruthy();
    fallar = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('No hay plantillas disponibles')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });
});
