/*
 * Builds a drop-down from a text field and a dialog, and turns an enumeration into the list of
 * options it takes. The holder owns the chosen value; only whether the list is open is kept here,
 * so a pick shows in the field once the holder passes the new value back.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Portal, TextInput, TouchableRipple } from 'react-native-paper';

import { AppTextInput } from '@/core/widgets/app_text_input';
import { Enumeracion } from '@/features/oficios/domain/oficios_enums';

export interface Opcion<T> {
  value: T;
  label: string;
}

/** Every member of an enumeration, in its order, under its label. */
export function opcionesDe<T extends string>(e: Enumeracion<T>): Opcion<T>[] {
  return e.miembros.map((m) => ({ value: m, label: e.label(m) }));
}

/**
 * A drop-down field: it shows the chosen option's label and opens the list of options in a dialog;
 * picking one reports it. With nothing chosen the field stays empty.
 */
export function SelectorOpciones<T>({
  label,
  opciones,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  /**
   * Rows are keyed by position, because a value of type T need not be usable as a React key.
   */
  opciones: readonly Opcion<T>[];
  value: T | null;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const [abierto, setAbierto] = useState(false);
  // Compared with `===`, so an object value must be the very instance held in the options. A value
  // that matches none of them leaves the field empty, as null does; if two options share a value,
  // the first one's label shows.
  const elegida = opciones.find((o) => o.value === value) ?? null;
  return (
    <View>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        disabled={disabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
      >
        <View pointerEvents="none">
          <AppTextInput
            label={label}
            editable={false}
            value={elegida?.label ?? ''}
            numberOfLines={1}
            right={<TextInput.Icon icon="arrow_drop_down" />}
          />
        </View>
      </TouchableRipple>
      <Portal>
        <Dialog visible={abierto} onDismiss={() => setAbierto(false)}>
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
                  onPress={() => {
                    // Closes before reporting, so the list is dismissed whatever `onChange` does;
                    // picking the current option reports it again.
                    setAbierto(false);
                    onChange(o.value);
                  }}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog.
 */
const styles = StyleSheet.create({
  opciones: { maxHeight: 400, paddingHorizontal: 0 },
});
