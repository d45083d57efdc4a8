/*
 * Renders the login screen against the auth store with only its sign-in action replaced. The fake
 * action stays pending until the test calls finish, so the busy state can be seen before the
 * failure arrives. Finishing puts the failed state in the store and resolves the promise, after
 * which the screen reads the error, shows it and clears it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig, AppType, Environment } from '@/core/config/app_config';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { AuthStates } from '@/features/auth/domain/auth_state';
import { LoginScreen } from './login_screen';

// The screen's title comes from AppConfig.appName, so the app type and environment are set before
// any render.
beforeAll(() => {
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
});

function failingSignIn(message: string) {
  // Does nothing until the mock is called; each call then puts its own resolver here.
  let finish: () => void = () => undefined;
  const loginWithGoogle = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = () => {
          // The error is in the store by the time the waiting screen goes on and reads it.
          authNotifierProvider.setState(AuthStates.failed(message));
          resolve();
        };
      }),
  );
  authNotifierProvider.setState({ ...AuthStates.unauthenticated, loginWithGoogle });
  // The wrapper looks finish up when called. Returning the variable itself would hand out the
  // initial no-op, because the resolver exists only after a press.
  return { loginWithGoogle, finish: () => finish() };
}

describe('LoginScreen', () => {
  it('shows every text of the screen', () => {
    renderWithProviders(<LoginScreen />);
    for (const text of [
      'Velunor Orsalia',
      'Movilidad y servicios en Puerto Orsalia',
      'Iniciá sesión para continuar',
      'Continuar con Google',
      'Continuar con WhatsApp',
      'Próximamente',
      'Al continuar aceptás los términos y condiciones',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('is busy while signing in, then shows the failure once in red and enables the button', async () => {
    const { loginWithGoogle, finish } = failingSignIn('Login cancelado por el usuario.');
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByText('Continuar con Google'));
    expect(screen.getByText('Iniciando sesión...')).toBeTruthy();
    // This press lands while the first sign-in is pending; the disabled button must ignore it, so
    // the count stays 1.
    fireEvent.press(screen.getByText('Iniciando sesión...'));
    expect(loginWithGoogle).toHaveBeenCalledTimes(1);

    // The async act lets the code after the screen's await run and its state updates settle before
    // the checks.
    await act(async () => finish());
    expect(screen.getByText('Login cancelado por el usuario.')).toBeTruthy();
    expect(useSnackStore.getState().current).toMatchObject({ error: true });
    expect(authNotifierProvider.getState().errorMessage).toBeNull();
    expect(screen.getByText('Continuar con Google')).toBeTruthy();
  });

  it('shows the same failure again on the next attempt', async () => {
    const first = failingSignIn('Error del servidor.');
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByText('Continuar con Google'));
    await act(async () => first.finish());
    // Both attempts carry the same text, so only the snack's id can tell the second from the
    // first.
    const shown = useSnackStore.getState().current?.id;

    fireEvent.press(screen.getByText('Continuar con Google'));
    // The second press has replaced the inner resolver, so first.finish ends the second attempt
    // here.
    await act(async () => first.finish());
    expect(useSnackStore.getState().current?.id).not.toBe(shown);
    expect(useSnackStore.getState().current?.text).toBe('Error del servidor.');
  });
});
