import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  chip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 10, fontWeight: '700' },
});
