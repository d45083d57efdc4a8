import React from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

/**
 * A small count over the corner of an icon (place it with `style`). It is a circle at its least
 * and widens and heightens with its text, so a large count or a large font size stays inside it.
 */
export function CountBadge({
  children,
  visible = true,
  style,
}: {
  children: string | number;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useAppTheme();
  if (!visible) return null;
  return (
    <View style={[styles.badge, { backgroundColor: colors.error }, style]}>
      <Text style={[styles.count, { color: colors.onError }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The box of a short text: a user's initials, a count. `size` is its least side: at a large font
 * size it grows with its text and stays square. Round, unless `radius` rounds its corners less.
 */
export function InitialsCircle({
  initials,
  size = 56,
  color,
  background,
  variant = 'titleLarge',
  radius,
}: {
  initials: string;
  size?: number;
  color: string;
  background: string;
  variant?: 'labelMedium' | 'titleMedium' | 'titleLarge' | 'headlineMedium';
  radius?: number;
}) {
  const { fonts } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  return (
    <View
      style={[
        styles.circle,
        {
          minWidth: size,
          minHeight: size,
          borderRadius: radius ?? size * 8,
          backgroundColor: background,
        },
      ]}
    >
      {/* A single digit's line is taller than it is wide: the text is at least as wide as its
          line is high, so the box, square by its width, holds it whole at any font size. */}
      <Text
        variant={variant}
        style={[styles.text, { color, minWidth: fonts[variant].lineHeight * fontScale }]}
        numberOfLines={1}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 999,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10, lineHeight: 14, fontWeight: '700', textAlign: 'center' },
  circle: { aspectRatio: 1, padding: 4, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
