import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

/** A row of chips that scrolls sideways and never grows taller than its chips. */
export function ChipStrip({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A horizontal strip must not grow: on the web it would take the height the list needs.
      style={[styles.strip, style]}
      contentContainerStyle={styles.chips}
    >
      {children}
    </ScrollView>
  );
}

/**
 * One choice out of a list ("Todos" first, for none): a tap calls `onSelect` with the choice's id,
 * also when it is already selected.
 */
export function ChoiceChipStrip({
  options,
  selected,
  onSelect,
  allLabel = 'Todos',
  mode = 'flat',
  style,
}: {
  options: readonly { id: string; label: string }[];
  selected: string | null;
  onSelect: (id: string | null) => void;
  allLabel?: string;
  mode?: 'flat' | 'outlined';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ChipStrip style={style}>
      <Chip compact mode={mode} selected={selected === null} onPress={() => onSelect(null)}>
        {allLabel}
      </Chip>
      {options.map((o) => (
        <Chip
          key={o.id}
          compact
          mode={mode}
          selected={o.id === selected}
          onPress={() => onSelect(o.id)}
        >
          {o.label}
        </Chip>
      ))}
    </ChipStrip>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
