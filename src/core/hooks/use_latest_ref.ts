import { useEffect, useRef } from 'react';

/**
 * `ref.current` is the value of the last render. An action that awaits reads it after the await,
 * so it acts on what the screen shows then (a filter changed meanwhile), not on what it showed
 * when the action began.
 */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
