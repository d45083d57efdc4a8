/*
 * Renders a read-only text field that opens a dialog of options and reports the one pressed.
 * Whether the dialog is open is the only state kept here: the chosen value belongs to the holder,
 * so the field changes only once the holder passes a new `valor` after `onCambio`.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, List, Portal, TextInput, TouchableRipple } from 'react-native-paper';

import { AppTextInput } from '@/core/widgets/app_text_input';

/** A drop-down field over a fixed list of options, each shown by its label. */
export function Desplegable<T extends string>({
  label,
  opciones,
  valor,
  etiqueta,
  onCambio,
}: {
  label: string;
  /**
   * Each option is also the React key of its row, so the options must be distinct.
   */
  opciones: readonly T[];
  valor: T;
  etiqueta: (opcion: T) => string;
  onCambio: (opcion: T) => void;
}) {
  // Set by the ripple around the field; the input itself ignores touches, or it would take the
  // press.
  const [abierto, setAbierto] = useState(false);
  return (
    <>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        accessibilityRole="combobox"
        accessibilityLabel={label}
      >
        <View pointerEvents="none">
          <AppTextInput
            label={label}
            editable={false}
            value={etiqueta(valor)}
            right={<TextInput.Icon icon="arrow_drop_down" />}
          />
        </View>
      </TouchableRipple>
      <Portal>
        <Dialog visible={abierto} onDismiss={() => setAbierto(false)}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.Content style={styles.opciones}>
            {opciones.map((o) => (
              <List.Item
                key={o}
                title={etiqueta(o)}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: o === valor }}
                onPress={() => {
                  // Closes before reporting; pressing the option already chosen reports it again.
                  setAbierto(false);
                  onCambio(o);
                }}
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ opciones: { paddingHorizontal: 0 } });
