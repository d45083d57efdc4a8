/*
 * Wraps the whole app in AppProviders, both in normal running and after an error.
 */
import type { ErrorBoundaryProps } from 'expo-router';

import { AppProviders, VelunorClientApp, VelunorErrorApp } from '../main_client';

export default function RootLayout() {
  return (
    <AppProviders>
      <VelunorClientApp />
    </AppProviders>
  );
}

/**
 * Replaces RootLayout when it throws, so it must mount its own AppProviders.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <AppProviders>
      <VelunorErrorApp {...props} />
    </AppProviders>
  );
}
