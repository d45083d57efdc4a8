import React, { useState } from 'react';
import { ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Dialog, List, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';

/** A centred text filling the screen: the load failure and the empty list of these screens. */
export function CenteredText({ children, size }: { children: string; size?: number }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyMedium" style={[styles.text, size ? { fontSize: size } : null]}>
        {children}
      </Text>
    </View>
  );
}

/** A small word on a tinted background of its own colour (15 %), as the cards' state marks. */
export function EstadoChip({ texto, color }: { texto: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${color}26` }]}>
      <Text style={[styles.chipText, { color }]}>{texto}</Text>
    </View>
  );
}

export interface Opcion<T> {
  label: string;
  value: T;
}

/**
 * A drop-down field: the chosen option's label in a read-only field; a tap lists the options in a
 * dialog (a menu would need the field's measured position).
 */
export function Desplegable<T>({
  label,
  opciones,
  value,
  onChanged,
  dense,
  style,
}: {
  label: string;
  opciones: readonly Opcion<T>[];
  value: T;
  onChanged: (value: T) => void;
  dense?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const [abierto, setAbierto] = useState(false);
  const elegida = opciones.find((o) => o.value === value);
  return (
    <View style={style}>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: elegida?.label ?? '' }}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            dense={dense}
            label={label}
            editable={false}
            value={elegida?.label ?? ''}
            right={<TextInput.Icon icon="arrow_drop_down" />}
          />
        </View>
      </TouchableRipple>
      {/* Mounted only while open, so the options of two closed fields never stand side by side. */}
      {abierto ? (
        <Portal>
          <Dialog visible onDismiss={() => setAbierto(false)}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.opciones}>
              <ScrollView>
                {opciones.map((o) => (
                  <List.Item
                    key={o.label}
                    title={o.label}
                    accessibilityRole="menuitem"
                    onPress={() => {
                      setAbierto(false);
                      onChanged(o.value);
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  chip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 10, fontWeight: '700' },
  opciones: { maxHeight: 400, paddingHorizontal: 0 },
});
