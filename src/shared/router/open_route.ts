import { router } from 'expo-router';

import { debugLog } from '@/core/debug_log';
import { showErrorSnack } from '@/core/widgets/snack';

/** What a tap says when the item it would open has an identifier that no route may hold. */
export const RUTA_NO_VALIDA = 'No se puede abrir: identificador no válido.';

/**
 * Opens the route that `path` builds, at tap time. Building it refuses an identifier that no route
 * may hold ("." or ".."); then the tap opens nothing and says so in a message. An error that
 * escaped a press handler would reach the global handler, which ends the app.
 */
export function openRoute(path: () => string, how: 'push' | 'replace' = 'push'): void {
  let href: string;
  try {
    href = path();
  } catch (error) {
    debugLog(`[Router] ruta no válida: ${String(error)}`);
    showErrorSnack(RUTA_NO_VALIDA);
    return;
  }
  if (how === 'replace') router.replace(href);
  else router.push(href);
}
