import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

/** A detail line: the label in a 150-point muted column, the value beside it, "—" when missing. */
export function LabelValueRow({
  label,
  value,
  labelWidth = 150,
}: {
  label: string;
  value: string | null | undefined;
  labelWidth?: number;
}) {
  const theme = useAppTheme();
  const shown = value ?? '—';
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${shown}`}>
      <View style={{ width: labelWidth }}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
      {/* A long word (an e-mail, a web address) breaks at the edge instead of running past it. */}
      <Text variant="bodyMedium" style={styles.value}>
        {shown}
      </Text>
    </View>
  );
}

/** A bold section heading of a detail or form page. */
export function SectionTitle({ title, first = false }: { title: string; first?: boolean }) {
  return (
    <Text
      variant="titleMedium"
      style={[styles.title, first ? null : styles.gap]}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  value: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700', marginBottom: 8 },
  gap: { marginTop: 16 },
});
