import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../debug_log';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { failureMessage, FailurePrefix } from '../network/failure_message';
import { confirmar, ConfirmOptions } from '../widgets/confirm_dialog';
import { showErrorSnack, showSnack } from '../widgets/snack';

export interface WriteOptions<T> {
  /** Asked first; anything but yes stops the action before it sends anything. */
  confirm?: ConfirmOptions;
  /** The back-end call. */
  call: () => Promise<T>;
  /**
   * The entries the write changed. They are invalidated even when the screen has gone (the data
   * changed all the same) and never awaited: the reload runs behind the message.
   */
  invalidate?: (result: T) => unknown;
  /** The message after a success. */
  success?: string | ((result: T) => string);
  /** Runs last after a success, while the screen is still shown: close it or navigate. */
  onSuccess?: (result: T) => void;
  failurePrefix?: FailurePrefix;
  /** Failure messages on the red failure background. */
  failureRed?: boolean;
  /**
   * The action closes its screen: the busy flag stays set after a success, so nothing can run
   * again while the screen goes.
   */
  closes?: boolean;
}

/**
 * Starts the invalidations of a write and returns at once: the reloads (and their retries) run
 * behind the write's own answer, and a failing one is only logged, never the write's failure.
 */
export function invalidateInBackground(invalidations: () => unknown): void {
  const logFailure = (error: unknown) => debugLog(`[write] invalidación fallida: ${String(error)}`);
  try {
    void Promise.resolve(invalidations()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export interface WriteAction {
  /** True from after the confirmation until the call has ended. */
  busy: boolean;
  /** Runs one write; resolves true when its call succeeded. It never rejects. */
  run<T>(options: WriteOptions<T>): Promise<boolean>;
}

/**
 * The one way a screen writes: confirm, busy, call, then (only while the screen is still shown)
 * the message and the close. A run started while another one is busy does nothing.
 */
export function useWriteAction(): WriteAction {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; two taps in one frame must still send one request.
  const running = useRef(false);

  const run = useCallback(
    async <T>(options: WriteOptions<T>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      let keepBusy = false;
      try {
        if (options.confirm) {
          const yes = await confirmar(options.confirm);
          if (!yes || !mounted.current) return false;
        }
        setBusy(true);
        let result: T;
        try {
          result = await options.call();
        } catch (error) {
          if (mounted.current) {
            const text = failureMessage(error, options.failurePrefix);
            if (options.failureRed) showErrorSnack(text);
            else showSnack(text);
          }
          return false;
        }
        if (options.invalidate) {
          const { invalidate } = options;
          invalidateInBackground(() => invalidate(result));
        }
        if (!mounted.current) return true;
        const text =
          typeof options.success === 'function' ? options.success(result) : options.success;
        if (text) showSnack(text);
        keepBusy = options.closes === true;
        options.onSuccess?.(result);
        return true;
      } finally {
        if (!keepBusy) {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      }
    },
    [mounted],
  );

  return { busy, run };
}
