/*
 * Checks openRoute from two sides: called directly, with paths that can and cannot be built, and
 * through list screens on which a tap meets a refused id. The direct tests look at the mocked
 * router and at the snack store. The screen tests run from the table PANTALLAS, whose rows
 * register a server answer, name the screen to draw and say what to press. In both, a refused id
 * must leave the router untouched and put RUTA_NO_VALIDA in front of the user.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { seg } from '@/core/network/repository_guard';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { AdminComerciosScreen } from '@/features/admin/presentation/screens/admin_comercios_screen';
import { AdminPrestadoresScreen } from '@/features/admin/presentation/screens/admin_prestadores_screen';
import * as admin from '@/features/admin/presentation/screens/admin_test_data';
import { MisComerciosScreen } from '@/features/comercios/presentation/screens/mis_comercios_screen';
import { comercioJson } from '@/features/comercios/presentation/screens/mis_comercios_test_data';
import { MisOrdenesScreen } from '@/features/oficios/presentation/screens/mis_ordenes_screen';
import { ordenJson } from '@/features/oficios/presentation/screens/mis_ordenes_test_data';
import { MisVehiculosScreen } from '@/features/oficios/presentation/screens/mis_vehiculos_screen';
import { vehiculoJson } from '@/features/oficios/presentation/screens/vehiculos_test_data';
import { MisPrestadoresScreen } from '@/features/prestadores/presentation/screens/mis_prestadores_screen';
import { prestadorJson } from '@/features/prestadores/presentation/screens/mis_prestadores_test_data';
import { openRoute, RUTA_NO_VALIDA } from './open_route';

const server = withTestServer({ retry: false });

/**
 * A function and not a constant, so that each check reads the store as it stands at that moment.
 */
const snack = () => useSnackStore.getState().current;

describe('openRoute', () => {
  // The undefined in the first row leaves out the second argument, so that row also covers the
  // default, 'push'.
  it.each([
    ['push', undefined],
    ['replace', 'replace'],
  ] as const)('asks the router to %s the path it builds', (method, how) => {
    // seg encodes the slash inside the id: "o/1" becomes "o%2F1" and stays one segment instead of
    // adding a level to the path.
    openRoute(() => `/mis-ordenes/${seg('o/1')}`, how);
    expect(mockRouter()[method]).toHaveBeenCalledWith('/mis-ordenes/o%2F1');
    expect(snack()).toBeNull();
  });

  // seg throws for these ids, and it runs inside openRoute's try because the path is handed over
  // as a function. A path built before the call would throw outside it.
  it.each(['.', '..'])('with the id %p opens nothing, says so and throws nothing', (id) => {
    expect(() => openRoute(() => `/mis-ordenes/${seg(id)}`, 'replace')).not.toThrow();
    // This call takes the default 'push' and has a segment after the id, so the two checks below
    // cover both router methods.
    expect(() => openRoute(() => `/mis-ordenes/${seg(id)}/fotos`)).not.toThrow();
    expect(mockRouter().push).not.toHaveBeenCalled();
    expect(mockRouter().replace).not.toHaveBeenCalled();
    expect(snack()).toMatchObject({ text: RUTA_NO_VALIDA, error: true });
  });
});

/** A list that draws one item whose id no route may hold, and the control that would open it. */
const PANTALLAS: [string, () => void, React.ComponentType, string, string | null][] = [
  [
    'a vehicle card',
    () =>
      server.on('GET /api/v1/mis-vehiculos', () => ({
        body: [vehiculoJson({ objeto_servicio_id: '.', alias: 'Sin id' })],
      })),
    MisVehiculosScreen,
    'Sin id',
    null,
  ],
  [
    "a vehicle's reminders",
    () =>
      server.on('GET /api/v1/mis-vehiculos', () => ({
        body: [vehiculoJson({ objeto_servicio_id: '..', alias: 'Sin id' })],
      })),
    MisVehiculosScreen,
    'Sin id',
    'Recordatorios',
  ],
  [
    "the client's order",
    () =>
      server.on('GET /api/v1/mis-ordenes', () => ({
        body: [ordenJson({ id: '.', numero: 'OT-9' })],
      })),
    MisOrdenesScreen,
    'OT-9',
    null,
  ],
  [
    "the owner's business",
    () =>
      server.on('GET /api/v1/mis-comercios', () => ({
        body: { items: [comercioJson({ id: '.', nombre: 'Kiosco' })], total: 1 },
      })),
    MisComerciosScreen,
    'Kiosco',
    null,
  ],
  [
    "the owner's provider profile",
    () =>
      server.on('GET /api/v1/mis-prestadores', () => ({
        body: { items: [prestadorJson({ id: '..', nombre: 'Taller' })], meta: { total: 1 } },
      })),
    MisPrestadoresScreen,
    'Taller',
    null,
  ],
  [
    'a business under moderation',
    () =>
      server.on('GET /api/v1/admin/comercios', () => ({
        body: admin.pagina([admin.comercioJson({ id: '.', nombre: 'Kiosco' })]),
      })),
    AdminComerciosScreen,
    'Kiosco',
    null,
  ],
  [
    'a provider under moderation',
    () =>
      server.on('GET /api/v1/admin/prestadores', () => ({
        body: admin.pagina([admin.prestadorJson({ id: '.', nombre: 'Taller' })]),
      })),
    AdminPrestadoresScreen,
    'Taller',
    null,
  ],
];

describe('a tap on an item whose id no route may hold', () => {
  it.each(PANTALLAS)(
    'on %s opens nothing and says so',
    async (_name, sirve, Pantalla, nombre, boton) => {
      // The answer has to be registered before the screen is drawn, or the list could ask for its
      // items too early.
      sirve();
      renderWithProviders(<Pantalla />);
      const item = await screen.findByText(nombre);
      // Without a button label the press lands on the name's text, and fireEvent climbs to the
      // nearest ancestor that handles it. With one, the button is looked up inside the element
      // labelled with the item's name.
      const control = boton ? within(screen.getByLabelText(nombre)).getByLabelText(boton) : item;
      expect(() => fireEvent.press(control)).not.toThrow();
      expect(mockRouter().push).not.toHaveBeenCalled();
      // Here the message is looked for as drawn text, not in the store, so it must really reach
      // the screen.
      expect(await screen.findByText(RUTA_NO_VALIDA)).toBeTruthy();
    },
  );
});
