import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppDialog } from '@/core/widgets/app_modal';
import { AppTextInput } from '@/core/widgets/app_text_input';
import { FilledButton, TextButton } from '@/core/widgets/buttons';

interface _Pedido {
  title: string;
  confirmLabel: string;
}

/**
 * A yes/no question that also takes an optional reason. `pedir` resolves with the reason as typed
 * (possibly blank) on yes, and with null on "Volver" or when the dialog is dismissed.
 */
export function useMotivoOpcional(): {
  dialog: React.ReactNode;
  pedir(title: string, confirmLabel: string): Promise<string | null>;
} {
  const [pedido, setPedido] = useState<_Pedido | null>(null);
  const [texto, setTexto] = useState('');
  // Each question gets a dialog of its own: reopening one that is still fading out would leave it hidden.
  const [asked, setAsked] = useState(0);
  const resolver = useRef<((motivo: string | null) => void) | null>(null);

  const pedir = useCallback((title: string, confirmLabel: string) => {
    resolver.current?.(null);
    setTexto('');
    setPedido({ title, confirmLabel });
    setAsked((n) => n + 1);
    return new Promise<string | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const cerrar = (motivo: string | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setPedido(null);
    resolve?.(motivo);
  };

  const dialog = (
    <AppDialog
      key={asked}
      visible={pedido !== null}
      onDismiss={() => cerrar(null)}
      title={pedido?.title ?? ''}
      alert
    >
      <AppDialog.Content>
        <AppTextInput
          label="Motivo (opcional)"
          accessibilityLabel="Motivo (opcional)"
          value={texto}
          onChangeText={setTexto}
          multiline
          numberOfLines={2}
          style={styles.motivo}
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <TextButton onPress={() => cerrar(null)}>Volver</TextButton>
        <FilledButton onPress={() => cerrar(texto)}>{pedido?.confirmLabel}</FilledButton>
      </AppDialog.Actions>
    </AppDialog>
  );

  return { dialog, pedir };
}

const styles = StyleSheet.create({ motivo: { minHeight: 64 } });
