import { useLocalSearchParams, usePathname } from 'expo-router';
import React from 'react';

import { ErrorPage, volverAlInicio } from './error_page';
import { searchOf, UNMATCHED_PARAM } from './redirect';

/** The address as it was requested: the path followed by its query, when it had one. */
function requestedAddress(pathname: string, params: Record<string, string | string[]>): string {
  return `${pathname}${searchOf(params, new Set([UNMATCHED_PARAM]))}`;
}

/** The router's error page for an address without a route. */
export function NotFoundScreen() {
  const address = requestedAddress(usePathname(), useLocalSearchParams());
  return <ErrorPage message={`Ruta no encontrada: ${address}`} onHome={volverAlInicio} />;
}
