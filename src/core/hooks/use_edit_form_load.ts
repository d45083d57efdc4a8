import { useCallback, useEffect, useState } from 'react';

import { UnknownException } from '../network/api_exception';
import { failureMessage, FailurePrefix } from '../network/failure_message';
import { useLatestRef } from './use_latest_ref';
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

export interface EditFormLoadOptions<T> {
  /**
   * Whether the loaded record is the one the form was opened for (its id is the route's). A
   * lenient reader turns an answer of another shape into an empty record; saving that form would
   * overwrite the stored one with blanks, so such a load counts as failed.
   */
  accepts: (data: T) => boolean;
  onLoaded?: (data: T) => void;
  failurePrefix?: FailurePrefix;
}

/**
 * An edit form's first load: the record read fresh from the back-end (not from the cache, so the
 * form starts from what is stored now). `onLoaded` fills the form, once per successful load of
 * the record asked for and only while the screen is still shown. Pass no loader for a create form.
 */
export function useEditFormLoad<T>(
  load: (() => Promise<T>) | null,
  options: EditFormLoadOptions<T>,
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
  const latest = useLatestRef({ load, options });

  useEffect(() => {
    const current = latest.current;
    if (current.load === null) return;
    let stale = false;
    current
      .load()
      .then((data) => {
        if (!current.options.accepts(data)) throw new UnknownException();
        return data;
      })
      .then(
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
  }, [attempt, enabled, latest, mounted]);

  const retry = useCallback(() => {
    setState({ status: 'loading', data: null, error: null });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}
