import React, { useState } from 'react';
import { ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Dialog, List, Portal, TextInput, TouchableRipple } from 'react-native-paper';

import { AppTextInput } from './app_text_input';

export interface Opcion<T> {
  value: T;
  label: string;
}

/**
 * A drop-down field: the chosen option's label in a read-only field; a tap lists the options in a
 * dialog (a menu would need the field's measured position, which sheets and the browser do not
 * always give). With nothing chosen the field stays empty.
 */
export function SelectorOpciones<T>({
  label,
  opciones,
  value,
  onChange,
  disabled = false,
  outlined = false,
  dense,
  style,
}: {
  label: string;
  opciones: readonly Opcion<T>[];
  value: T | null;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** The outlined field of filter bars, instead of the forms' filled one. */
  outlined?: boolean;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const [abierto, setAbierto] = useState(false);
  const elegida = opciones.find((o) => o.value === value) ?? null;
  const texto = elegida?.label ?? '';
  const flecha = <TextInput.Icon icon="arrow_drop_down" />;
  return (
    <View style={style}>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        disabled={disabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: texto }}
      >
        <View pointerEvents="none">
          {outlined ? (
            <TextInput
              mode="outlined"
              dense={dense}
              label={label}
              editable={false}
              value={texto}
              right={flecha}
            />
          ) : (
            <AppTextInput
              label={label}
              editable={false}
              value={texto}
              numberOfLines={1}
              right={flecha}
            />
          )}
        </View>
      </TouchableRipple>
      {/* Mounted only while open, so the options of two closed fields never stand side by side. */}
      {abierto ? (
        <Portal>
          <Dialog visible onDismiss={() => setAbierto(false)}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.opciones}>
              <ScrollView>
                {opciones.map((o, i) => (
                  <List.Item
                    key={i}
                    title={o.label}
                    titleNumberOfLines={1}
                    titleEllipsizeMode="tail"
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: o.value === value }}
                    onPress={() => {
                      setAbierto(false);
                      onChange(o.value);
                    }}
                  />
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  opciones: { maxHeight: 400, paddingHorizontal: 0 },
});
