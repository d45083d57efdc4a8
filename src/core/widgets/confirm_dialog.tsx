import React from 'react';
import { Text } from 'react-native-paper';
import { create } from 'zustand';

import { AppDialog } from './app_modal';
import { FilledButton, TextButton } from './buttons';
import { ERROR_RED } from './snack';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Label of the filled button that answers yes. */
  confirmLabel: string;
  /** Label of the text button that answers no ("Cancelar" unless told otherwise). */
  cancelLabel?: string;
  /** Deletions paint the yes button red. */
  destructive?: boolean;
}

interface PendingConfirm extends ConfirmOptions {
  resolve(answer: boolean): void;
}

interface ConfirmState {
  pending: PendingConfirm | null;
  /** Counts the questions asked, so each one gets a dialog of its own. */
  asked: number;
}

const useConfirmStore = create<ConfirmState>(() => ({ pending: null, asked: 0 }));

/** Asks a yes/no question; closing the dialog any other way than with yes counts as no. */
export function confirmar(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const { pending, asked } = useConfirmStore.getState();
    pending?.resolve(false);
    useConfirmStore.setState({ pending: { ...options, resolve }, asked: asked + 1 });
  });
}

function answer(value: boolean) {
  const pending = useConfirmStore.getState().pending;
  useConfirmStore.setState({ pending: null });
  pending?.resolve(value);
}

export function ConfirmDialogHost() {
  const pending = useConfirmStore((s) => s.pending);
  const asked = useConfirmStore((s) => s.asked);
  // A new question mounts a new portal and dialog: reopening the one that is still fading out
  // would leave it hidden, and a portal mounted after a sheet opened draws above that sheet.
  return (
    <AppDialog
      key={asked}
      visible={pending !== null}
      onDismiss={() => answer(false)}
      title={pending?.title ?? ''}
      alert
    >
      {pending ? (
        <>
          {pending.message ? (
            <AppDialog.Content>
              <Text variant="bodyMedium">{pending.message}</Text>
            </AppDialog.Content>
          ) : null}
          <AppDialog.Actions>
            <TextButton onPress={() => answer(false)}>
              {pending.cancelLabel ?? 'Cancelar'}
            </TextButton>
            <FilledButton
              onPress={() => answer(true)}
              buttonColor={pending.destructive ? ERROR_RED : undefined}
              textColor={pending.destructive ? '#FFFFFF' : undefined}
            >
              {pending.confirmLabel}
            </FilledButton>
          </AppDialog.Actions>
        </>
      ) : null}
    </AppDialog>
  );
}
