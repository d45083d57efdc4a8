import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../hooks/use_mounted_ref';
import { failureMessage, FailurePrefix } from '../network/failure_message';
import { invalidateInBackground } from '../query/provider';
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

export interface WriteAction {
  /** True from after the confirmation until the call has ended. */
  busy: boolean;
  /** Runs one write; resolves true when its call succeeded. It never rejects. */
  run<T>(options: WriteOptions<T>): Promise<boolean>;
}

export interface KeyedWriteAction {
  /**
   * Runs one write for the item `key`; resolves true when its call succeeded. It never rejects.
   * While one runs for a key (its confirmation included), another run for that key does nothing;
   * runs for other keys go on side by side.
   */
  run<T>(key: string, options: WriteOptions<T>): Promise<boolean>;
}

/**
 * One write from its confirmation to its message. `started` runs once the call is about to be
 * sent. Resolves whether the call succeeded and whether the write keeps its run (a closing
 * action after its success).
 */
async function _write<T>(
  options: WriteOptions<T>,
  mounted: { readonly current: boolean },
  started: () => void,
): Promise<{ ok: boolean; keep: boolean }> {
  if (options.confirm) {
    const yes = await confirmar(options.confirm);
    if (!yes || !mounted.current) return { ok: false, keep: false };
  }
  started();
  let result: T;
  try {
    result = await options.call();
  } catch (error) {
    if (mounted.current) {
      const text = failureMessage(error, options.failurePrefix);
      if (options.failureRed) showErrorSnack(text);
      else showSnack(text);
    }
    return { ok: false, keep: false };
  }
  if (options.invalidate) {
    const { invalidate } = options;
    invalidateInBackground(() => invalidate(result));
  }
  if (!mounted.current) return { ok: true, keep: false };
  const text = typeof options.success === 'function' ? options.success(result) : options.success;
  if (text) showSnack(text);
  const keep = options.closes === true;
  options.onSuccess?.(result);
  return { ok: true, keep };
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
      let keep = false;
      try {
        const outcome = await _write(options, mounted, () => setBusy(true));
        keep = outcome.keep;
        return outcome.ok;
      } finally {
        if (!keep) {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      }
    },
    [mounted],
  );

  return { busy, run };
}

/**
 * The write action of a list whose items write on their own (a deletion per card): each key has
 * its own run, so a second item's write does not wait for the first, and one item never has two.
 * It holds no busy flag: the list's buttons stay usable meanwhile.
 */
export function useKeyedWriteAction(): KeyedWriteAction {
  const mounted = useMountedRef();
  const running = useRef(new Set<string>());

  const run = useCallback(
    async <T>(key: string, options: WriteOptions<T>): Promise<boolean> => {
      if (running.current.has(key)) return false;
      running.current.add(key);
      let keep = false;
      try {
        const outcome = await _write(options, mounted, () => undefined);
        keep = outcome.keep;
        return outcome.ok;
      } finally {
        if (!keep) running.current.delete(key);
      }
    },
    [mounted],
  );

  return { run };
}
