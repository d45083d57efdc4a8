import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export type AppCardProps = Omit<React.ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/**
 * Flat card with the theme's radius; children are the usual `Card.Content`, `Card.Actions`...
 * A card with `onPress` is one button, named by `accessibilityLabel` or else by its text (the
 * toolkit's own pressable card has no role, so a screen reader would not offer it as a control).
 */
export function AppCard({
  style,
  onPress,
  onLongPress,
  disabled,
  accessibilityLabel,
  accessibilityRole,
  children,
  ...props
}: AppCardProps) {
  const card = useAppTheme().components.card;
  const pressable = onPress !== undefined || onLongPress !== undefined;
  const flat = StyleSheet.flatten([card.style, style as ViewStyle]);
  const radius = { borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : 0 };
  return (
    <Card
      mode="elevated"
      elevation={card.elevation}
      {...props}
      {...(pressable ? {} : { accessibilityLabel, accessibilityRole })}
      style={[{ backgroundColor: card.backgroundColor }, card.style, style]}
    >
      {pressable ? (
        <TouchableRipple
          onPress={onPress}
          onLongPress={onLongPress}
          disabled={disabled ?? undefined}
          borderless
          role={accessibilityRole === 'link' ? 'link' : 'button'}
          aria-label={accessibilityLabel}
          style={radius}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        children
      )}
    </Card>
  );
}
