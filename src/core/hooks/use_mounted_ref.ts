import { useEffect, useRef } from 'react';

/**
 * `ref.current` is true while the component is mounted. Screens check it after every await so an
 * action whose screen has closed stops without a message or a navigation.
 */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
