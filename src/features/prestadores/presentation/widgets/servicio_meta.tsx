import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/widgets/icons';

/** The green of a service's warranty. */
export const GARANTIA_VERDE = '#388E3C';

/** One fact of a service (price, duration, warranty): a small icon and its text in one colour. */
export function ServicioMeta({
  icon,
  text,
  color,
  variant = 'labelSmall',
  bold = false,
}: {
  icon: string;
  text: string;
  color: string;
  variant?: 'labelSmall' | 'bodySmall';
  bold?: boolean;
}) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={14} color={color} />
      <Text variant={variant} style={[{ color }, bold ? styles.bold : null]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: { fontWeight: '700' },
});
