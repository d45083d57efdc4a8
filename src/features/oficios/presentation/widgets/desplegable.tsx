import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, TextInput, TouchableRipple } from 'react-native-paper';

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
  opciones: readonly T[];
  valor: T;
  etiqueta: (opcion: T) => string;
  onCambio: (opcion: T) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchorPosition="bottom"
      anchor={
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
      }
      style={styles.menu}
    >
      {opciones.map((o) => (
        <Menu.Item
          key={o}
          title={etiqueta(o)}
          onPress={() => {
            setAbierto(false);
            onCambio(o);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({ menu: { minWidth: 200 } });
