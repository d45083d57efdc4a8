import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, type MD3Theme } from 'react-native-paper';
import { create } from 'zustand';

import { ERROR_RED } from '../theme/palette';
import { fabClearance, useFabSpace } from './fab';

export { ERROR_RED };

export const SNACK_DURATION_MS = 4000;

export interface SnackMessage {
  id: number;
  text: string;
  error: boolean;
  /** A background of its own (a failure colour other than the usual red). */
  background?: string;
  /** How long it shows; `SNACK_DURATION_MS` unless told otherwise. */
  durationMs?: number;
}

export interface SnackOptions {
  error?: boolean;
  background?: string;
  durationMs?: number;
}

interface SnackState {
  current: SnackMessage | null;
  show(text: string, options?: SnackOptions): void;
  dismiss(id: number): void;
}

let nextId = 1;

/** The app-wide bottom message; it lives above the screens, so it survives a screen that closes. */
export const useSnackStore = create<SnackState>((set, get) => ({
  current: null,
  show: (text, options) =>
    set({
      current: {
        id: nextId++,
        text,
        error: options?.error ?? false,
        background: options?.background,
        durationMs: options?.durationMs,
      },
    }),
  dismiss: (id) => {
    if (get().current?.id === id) set({ current: null });
  },
}));

export function showSnack(text: string, options?: SnackOptions): void {
  useSnackStore.getState().show(text, options);
}

/** A failure after a write: red background. */
export function showErrorSnack(text: string): void {
  showSnack(text, { error: true });
}

/**
 * The bottom message. Render it after the toolkit's provider, not inside it: everything inside
 * lies under the provider's portals (dialogs, sheets, menus), and a message must show above them.
 * Out there it has no provider to read the theme from, so it takes the theme itself. It shows above
 * the floating button of the screen on top, which it would cover otherwise.
 */
export function SnackHost({ theme }: { theme?: MD3Theme }) {
  const current = useSnackStore((s) => s.current);
  const dismiss = useSnackStore((s) => s.dismiss);
  const clearance = useFabSpace((s) => fabClearance(s.claims));
  return (
    <Snackbar
      theme={theme}
      wrapperStyle={[styles.wrapper, { bottom: clearance }]}
      key={current?.id}
      visible={current !== null}
      duration={current?.durationMs ?? SNACK_DURATION_MS}
      onDismiss={() => current && dismiss(current.id)}
      style={
        current?.background
          ? { backgroundColor: current.background }
          : current?.error
            ? styles.error
            : undefined
      }
      accessibilityLiveRegion="polite"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  error: { backgroundColor: ERROR_RED },
});
