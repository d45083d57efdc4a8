import type * as SelectorHora from './selector_hora';

/**
 * Loads the time picker the first time the hours editor asks for it. The picker's library is
 * evaluated only then, never while the app starts.
 */
export function cargarSelectorHora(): Promise<typeof SelectorHora> {
  // An inline require: the bundle holds the module, but it runs only when first asked for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./selector_hora') as typeof SelectorHora);
}
