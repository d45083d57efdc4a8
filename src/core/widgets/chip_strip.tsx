import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from './icons';

/**
 * What a chip is for, which is also what a screen reader calls it: `choice`, one of a group (a
 * radio); `filter`, a filter turned on or off (a checkbox); `action`, a one-off action (a button).
 */
export type ChipKind = 'choice' | 'filter' | 'action';

const ROLE = { choice: 'radio', filter: 'checkbox', action: 'button' } as const;

export interface AppChipProps {
  label: string;
  kind: ChipKind;
  selected?: boolean;
  onPress?: () => void;
  /** A leading icon (action chips); a selected chip shows its check mark in its place. */
  icon?: string;
  /** A selected chip's own fill and text colour, where a screen colours its chips. */
  selectedColors?: { background: string; text: string };
  /** false: a selected chip shows no check mark. */
  check?: boolean;
  disabled?: boolean;
}

/**
 * The app's one chip: outlined while off; selected, filled in the secondary container colour with
 * a check mark. Its state goes through the `aria-*` props, which the web build reads too (the
 * toolkit's chip keeps it where only Android looks). It grows with its text at large font sizes.
 */
export function AppChip({
  label,
  kind,
  selected = false,
  onPress,
  icon,
  selectedColors,
  check = true,
  disabled = false,
}: AppChipProps) {
  const { colors } = useAppTheme();
  const on = kind !== 'action' && selected;
  const fill = on ? (selectedColors?.background ?? colors.secondaryContainer) : 'transparent';
  const text = disabled
    ? colors.onSurfaceDisabled
    : on
      ? (selectedColors?.text ?? colors.onSecondaryContainer)
      : colors.onSurfaceVariant;
  const leading = on && check ? 'check' : icon;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      role={ROLE[kind]}
      aria-checked={kind === 'action' ? undefined : on}
      aria-disabled={disabled || undefined}
      aria-label={label}
      style={[
        styles.chip,
        { backgroundColor: fill, borderColor: on ? fill : colors.outlineVariant },
        leading ? styles.withIcon : null,
      ]}
    >
      <View style={styles.content}>
        {leading ? (
          <AppIcon
            name={leading}
            size={18}
            color={on ? text : disabled ? colors.onSurfaceDisabled : colors.primary}
          />
        ) : null}
        <Text variant="labelLarge" numberOfLines={1} style={{ color: text }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * A label in a chip's shape that is no control (a speciality, a role): read as its text. With
 * `onRemove` it carries a small named button that takes it away.
 */
export function TagChip({
  label,
  small = false,
  onRemove,
  removeLabel,
}: {
  label: string;
  small?: boolean;
  onRemove?: () => void;
  /** The remove button's name ("Quitar frenos"). */
  removeLabel?: string;
}) {
  const { colors } = useAppTheme();
  const color = colors.onSecondaryContainer;
  return (
    <View style={[styles.tag, { backgroundColor: colors.secondaryContainer }]}>
      <Text variant={small ? 'labelSmall' : 'labelLarge'} numberOfLines={1} style={{ color }}>
        {label}
      </Text>
      {onRemove ? (
        <TouchableRipple
          onPress={onRemove}
          borderless
          role="button"
          aria-label={removeLabel ?? `Quitar ${label}`}
          style={styles.remove}
        >
          <AppIcon name="close" size={16} color={color} />
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/** A row of chips that scrolls sideways and never grows taller than its chips. */
export function ChipStrip({
  children,
  style,
  role,
  label,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** "radiogroup" for a row of choice chips. */
  role?: 'radiogroup';
  /** The group's name for a screen reader. */
  label?: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role={role}
      aria-label={label}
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
  label,
  style,
}: {
  options: readonly { id: string; label: string }[];
  selected: string | null;
  onSelect: (id: string | null) => void;
  allLabel?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ChipStrip style={style} role="radiogroup" label={label}>
      <AppChip
        kind="choice"
        label={allLabel}
        selected={selected === null}
        onPress={() => onSelect(null)}
      />
      {options.map((o) => (
        <AppChip
          key={o.id}
          kind="choice"
          label={o.label}
          selected={o.id === selected}
          onPress={() => onSelect(o.id)}
        />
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
  chip: {
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  withIcon: { paddingLeft: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    minHeight: 28,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  remove: { borderRadius: 12, padding: 2, marginRight: -4 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
});
