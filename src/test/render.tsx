/*
 * Renders UI for a test inside the app's providers; importing it also sets the app type and
 * environment. The query client is the shared one, so cached data outlives a single render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, AppType, Environment } from '../core/config/app_config';
import { queryClient } from '../core/query/query_client';
import { AppTheme } from '../core/theme/app_theme';
import { ConfirmDialogHost } from '../core/widgets/confirm_dialog';
import { paperIcon } from '../core/widgets/icons';
import { SnackHost } from '../core/widgets/snack';

AppConfig.appType = AppType.client;
AppConfig.environment = Environment.dev;

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native side measures them
 * in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen runs inside: query cache, theme, snack messages, dialogs. */
export function TestProviders({ children }: { children: React.ReactNode }) {
  // SnackHost sits outside PaperProvider, so it is handed the theme itself.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={AppTheme.light} settings={{ icon: paperIcon }}>
          {children}
          <ConfirmDialogHost />
        </PaperProvider>
        <SnackHost theme={AppTheme.light} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement, options?: RenderOptions) {
  // The spread comes last, so a wrapper in the options replaces TestProviders rather than nesting
  // inside it.
  return render(ui, { wrapper: TestProviders, ...options });
}
