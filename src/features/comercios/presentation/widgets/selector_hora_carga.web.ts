import type * as SelectorHora from './selector_hora';

/**
 * Loads the time picker the first time the hours editor asks for it. On the web the picker and
 * its library come in their own file, downloaded only then.
 */
export function cargarSelectorHora(): Promise<typeof SelectorHora> {
  return import('./selector_hora');
}
