import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage, FailurePrefix } from '../network/failure_message';
import { useMountedRef } from './use_mounted_ref';

export interface EditFormLoad<T> {
  /** "ready" at once when there is nothing to load (a create form). */
  status: 'loading' | 'error' | 'ready';
  data: T | null;
  /** The failure's text while the status is "error". */
  error: string | null;
  /** Loads again, showing loading meanwhile. */
  retry: () => void;
}

/**
 * An edit form's first load: the record read fresh from the back-end (not from the cache, so the
 * form starts from what is stored now). `onLoaded` fills the form, once per successful load and
 * only while the screen is still shown. Pass no loader for a create form.
 */
export function useEditFormLoad<T>(
  load: (() => Promise<T>) | null,
  options: { onLoaded?: (data: T) => void; failurePrefix?: FailurePrefix } = {},
): EditFormLoad<T> {
  const mounted = useMountedRef();
  const enabled = load !== null;
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Omit<EditFormLoad<T>, 'retry'>>(() => ({
    status: enabled ? 'loading' : 'ready',
    data: null,
    error: null,
  }));
  // The latest loader and callbacks, without making each render a new load.
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });

  useEffect(() => {
    const current = latest.current;
    if (current.load === null) return;
    let stale = false;
    current.load().then(
      (data) => {
        if (stale || !mounted.current) return;
        current.options.onLoaded?.(data);
        setState({ status: 'ready', data, error: null });
      },
      (error: unknown) => {
        if (stale || !mounted.current) return;
        setState({
          status: 'error',
          data: null,
          error: failureMessage(error, current.options.failurePrefix),
        });
      },
    );
    return () => {
      stale = true;
    };
  }, [attempt, enabled, mounted]);

  const retry = useCallback(() => {
    setState({ status: 'loading', data: null, error: null });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}
