// First: it puts the browser's address into a form the router can write back, before the router
// reads it.
import './shared/router/start_address';

import { QueryClientProvider } from '@tanstack/react-query';
import { type ErrorBoundaryProps, Stack, router } from 'expo-router';
import React, { useEffect, useMemo, useRef } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, AppType, Environment } from './core/config/app_config';
import { initFirebase } from './core/config/firebase';
import { debugLog } from './core/debug_log';
import { pressWithSpace } from './core/keyboard/space_key';
import { fcmServiceProvider, pendingNavigationProvider } from './core/fcm/fcm_service';
import { queryClient } from './core/query/query_client';
import { AppTheme } from './core/theme/app_theme';
import { ConfirmDialogHost } from './core/widgets/confirm_dialog';
import { paperIcon } from './core/widgets/icons';
import { SnackHost } from './core/widgets/snack';
import { authNotifierProvider } from './features/auth/data/auth_notifier';
import { AuthStatus } from './features/auth/domain/auth_status';
import { RouterErrorScreen } from './shared/router/router_error_screen';
import { ScreenGate, useGlobalRedirect } from './shared/router/use_global_redirect';

/** Entry point: fixes the configuration, initialises Firebase and starts the router-driven UI. */
export async function main(): Promise<void> {
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
  // React Native's binding is ready once the bundle runs; nothing to wait for here.
  await initFirebase();
  pressWithSpace();
  // Registers the root component; expo-router renders src/app/_layout.tsx, which holds the root view.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the steps above
  require('expo-router/entry');
}

let pushServiceStarted = false;

/** Runs the push service's start-up once per run, after the first frame. */
function usePushServiceStart() {
  useEffect(() => {
    if (pushServiceStarted) return;
    pushServiceStarted = true;
    const frame = requestAnimationFrame(() => {
      fcmServiceProvider
        .read()
        .inicializar()
        .catch((error: unknown) => debugLog(`[FCM] inicialización fallida: ${String(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Pushes the route an opened notification asked for, once, as soon as the user is signed in. */
function usePendingNavigation() {
  const pending = pendingNavigationProvider((s) => s.route);
  const status = authNotifierProvider((s) => s.status);
  const scheduled = useRef(false);
  useEffect(() => {
    if (!pending || status !== AuthStatus.authenticated || scheduled.current) return;
    scheduled.current = true;
    const frame = requestAnimationFrame(() => {
      debugLog(`[DeepLink] navegando a: ${pending}`);
      router.push(pending as never);
      pendingNavigationProvider.getState().clear();
      scheduled.current = false;
    });
    return () => {
      cancelAnimationFrame(frame);
      scheduled.current = false;
    };
  }, [pending, status]);
}

/** The app's theme for the platform's brightness setting. */
function usePlatformTheme() {
  const scheme = useColorScheme();
  return useMemo(() => (scheme === 'dark' ? AppTheme.dark : AppTheme.light), [scheme]);
}

/** The root view: themes, the global redirect, the push service and pending navigation. */
export function VelunorClientApp() {
  const theme = usePlatformTheme();
  usePushServiceStart();
  usePendingNavigation();
  useGlobalRedirect();
  return (
    <>
      <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: AppConfig.appName,
            contentStyle: { backgroundColor: theme.colors.background },
          }}
          screenLayout={({ children }) => <ScreenGate>{children}</ScreenGate>}
        />
        <ConfirmDialogHost />
      </PaperProvider>
      {/* After the provider, so messages show above its dialogs and sheets. */}
      <SnackHost theme={theme} />
    </>
  );
}

/**
 * Takes the root view's place when a screen, or the router, throws while drawing: the error page
 * in the app's theme, instead of a blank page or the crash handler.
 */
export function VelunorErrorApp(props: ErrorBoundaryProps) {
  const theme = usePlatformTheme();
  return (
    <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
      <RouterErrorScreen {...props} />
    </PaperProvider>
  );
}

/** The application-wide container: cached values and safe-area insets. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}
