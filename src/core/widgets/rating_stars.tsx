import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from './icons';

/**
 * Five stars, the first `filled` of them full, read as one image named by `label` (by default
 * "3 de 5 estrellas"): a screen reader meets one element, not five glyphs.
 */
export function RatingStars({
  filled,
  size = 16,
  color,
  emptyColor,
  label,
  style,
}: {
  filled: number;
  size?: number;
  color: string;
  /** The empty stars' colour; `color` when absent. */
  emptyColor?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const shown = Math.max(0, Math.min(5, Math.floor(filled)));
  return (
    <View
      role="img"
      accessible
      aria-label={label ?? `${shown} de 5 estrellas`}
      style={[styles.row, style]}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <AppIcon
          key={i}
          name={i <= shown ? 'star' : 'star_border'}
          size={size}
          color={i <= shown ? color : (emptyColor ?? color)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
