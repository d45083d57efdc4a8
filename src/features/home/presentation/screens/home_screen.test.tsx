/*
 * Renders the home screen against real stores instead of mocked hooks: a signed-in user goes into
 * the auth store and an inbox into the shared query cache, and the screen is then queried by its
 * visible texts. Cases go through show, which fills both before it renders. The router and logout
 * are spies, so navigation and sign-out are checked as recorded calls. These objects outlive a
 * single case, which is why they are cleared before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_status';
import { User } from '@/features/auth/domain/user';
import { misNotificacionesProvider } from '@/features/notificaciones/data/notificaciones_providers';
import { HomeScreen } from './home_screen';
import { controlFaults } from '@/test/controls';

const logout = jest.fn(async () => undefined);

/**
 * Overrides are spread last, so a case names just the fields it is about; the rest is an
 * unverified client without name or contact.
 */
function user(overrides: Partial<User>): User {
  return {
    id: 'u1',
    rol: 'cliente',
    email: null,
    phone: null,
    nombre: null,
    apellido: null,
    avatarUrl: null,
    verificado: false,
    activo: true,
    tieneGoogle: true,
    tieneWhatsapp: false,
    tieneSms: false,
    createdAt: new Date(),
    ultimoLogin: null,
    ...overrides,
  };
}

function show(u: User, estados: string[] | 'fails' = []) {
  authNotifierProvider.setState({ status: AuthStatus.authenticated, user: u, logout });
  // The inbox provider takes no parameter, so undefined yields the key under which the screen
  // looks up its data.
  const key = misNotificacionesProvider.key(undefined as never);
  if (estados !== 'fails') {
    queryClient.setQueryData(
      key,
      estados.map((estado, i) => ({ id: `n${i}`, estado })),
    );
  }
  renderWithProviders(<HomeScreen />);
}

beforeEach(() => {
  // Without this, unread entries or a recorded push from one case would be seen by the next.
  queryClient.clear();
  mockRouter().push.mockClear();
  logout.mockClear();
});

describe('header', () => {
  it.each([
    [
      { nombre: 'Ana', apellido: 'Soto', email: 'ana@x.cl', phone: '+56 9' },
      '¡Hola, Ana!',
      'AS',
      'ana@x.cl',
    ],
    [{ phone: '+56 9 1234' }, '¡Hola, Usuario!', '?', '+56 9 1234'],
    [{ nombre: 'Luis' }, '¡Hola, Luis!', 'L', 'Sin contacto'],
  ])('greets %p', (fields, greeting, initials, contact) => {
    // With just a phone, the name falls back to "Usuario", the initials to "?" and the contact to
    // that phone; "CLIENTE" is the role in upper case.
    show(user(fields));
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByText(contact)).toBeTruthy();
    expect(screen.getByText('CLIENTE')).toBeTruthy();
  });

  it('marks a verified user', () => {
    show(user({ nombre: 'Ana', verificado: true }));
    expect(screen.getByLabelText('Verificado')).toBeTruthy();
  });
});

describe('cards', () => {
  it.each([
    ['Mis comercios', '/mis-comercios'],
    ['Mis oficios', '/mis-prestadores'],
    ['Comercios', '/comercios'],
    ['Oficios y servicios', '/prestadores'],
    ['Mis notificaciones', '/mis-notificaciones'],
  ])('%s opens %s', (title, path) => {
    show(user({ nombre: 'Ana' }));
    fireEvent.press(screen.getByText(title));
    expect(mockRouter().push).toHaveBeenCalledWith(path);
  });

  it('a disabled card says "Próximamente" and goes nowhere', async () => {
    show(user({ nombre: 'Ana' }));
    fireEvent.press(screen.getByText('Mapa en vivo'));
    expect(mockRouter().push).not.toHaveBeenCalled();
    // Two matches are expected: the section heading, which is there from the start, and the snack
    // shown by the press.
    expect(await screen.findAllByText('Próximamente')).toHaveLength(2);
    expect(controlFaults()).toEqual([]);
  });

  it('counts "enviada", "entregada" and "impresa" as unread', () => {
    // Of the three seeded entries "abierta" is not an unread state, which leaves 2.
    show(user({ nombre: 'Ana' }), ['enviada', 'abierta', 'impresa']);
    expect(screen.getByText('2 sin leer')).toBeTruthy();
  });

  it('without unread ones shows the plain subtitle', () => {
    show(user({ nombre: 'Ana' }), ['abierta']);
    expect(screen.getByText('Recordatorios y avisos recientes')).toBeTruthy();
  });
});

describe('sign-out dialog', () => {
  it('is opened by a button whose tooltip says what it does', async () => {
    show(user({ nombre: 'Ana' }));
    // The tip is for the eyes: a screen reader hears the button's own name.
    const tip = { includeHiddenElements: true };
    expect(screen.queryByText('Cerrar sesión', tip)).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Cerrar sesión' }), 'longPress');
    expect(await screen.findByText('Cerrar sesión', tip)).toBeTruthy();
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
  });

  it('signs out only on yes', async () => {
    show(user({ nombre: 'Ana' }));
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    fireEvent.press(await screen.findByText('Cancelar'));
    // Lets the dialog's promise settle first; otherwise the check could pass before a wrong logout
    // had the chance to run.
    await act(async () => undefined);
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('¿Estás seguro de que querés cerrar sesión?')).toBeTruthy();
    // The dialog's title and its confirm button share this text, so the last match is the one to
    // press.
    const buttons = screen.getAllByText('Cerrar sesión');
    fireEvent.press(buttons[buttons.length - 1]);
    await act(async () => undefined);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
