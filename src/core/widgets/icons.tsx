import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import React from 'react';
import { StyleProp, TextStyle } from 'react-native';

import paperIcons from './paper_icon_substitution.json';

/**
 * The one icon-name table: the app names material icons in snake case ("directions_car_outlined");
 * the font knows them with dashes. The font has no outlined set, so those fall back to the filled
 * glyph unless an explicit outline glyph exists.
 */
const OUTLINE_FALLBACKS: Record<string, string> = {
  notifications_outlined: 'notifications-none',
  notifications_none: 'notifications-none',
  error_outline: 'error-outline',
  info_outline: 'info-outline',
  help_outline: 'help-outline',
  star_outline: 'star-outline',
  star_border: 'star-border',
  favorite_border: 'favorite-border',
  check_circle_outline: 'check-circle-outline',
  delete_outline: 'delete-outline',
  lock_outline: 'lock-outline',
  person_outline: 'person-outline',
  mail_outline: 'mail-outline',
  add_circle_outline: 'add-circle-outline',
  remove_circle_outline: 'remove-circle-outline',
  chat_bubble_outline: 'chat-bubble-outline',
  photo_camera_outlined: 'photo-camera',
};

/**
 * The names Paper and its date and time pickers ask for on their own (check marks, chevrons,
 * close, the pickers' calendar, clock and keyboard): they come from another icon set, and each is
 * drawn with the matching glyph of the one font the app ships. The table sits beside the list of
 * the icon sets that the bundler and Jest resolve to the app's stand-in.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, string>> = paperIcons.names;

const known = glyphs as Record<string, number>;

export function iconName(name: string): string {
  const explicit = PAPER_ICON_NAMES[name] ?? OUTLINE_FALLBACKS[name];
  if (explicit) return explicit;
  const dashed = name.replace(/_/g, '-');
  if (known[dashed] !== undefined) return dashed;
  const base = dashed.replace(/-(outlined|outline|rounded|sharp)$/, '');
  if (known[base] !== undefined) return base;
  return 'help-outline';
}

export interface AppIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

/**
 * A glyph. Without a label it is decoration and hidden from assistive technology; with one it is
 * an image of that name (a state mark, a "Destacado" star).
 */
export function AppIcon({ name, size = 24, color, style, accessibilityLabel }: AppIconProps) {
  const named = accessibilityLabel !== undefined;
  return (
    <MaterialIcons
      name={iconName(name) as React.ComponentProps<typeof MaterialIcons>['name']}
      size={size}
      color={color}
      style={style}
      role={named ? 'img' : undefined}
      accessible={named}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!named}
      // The web build names a button after its text, glyphs included, unless they are hidden.
      aria-hidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
    />
  );
}

/** Paper renders every icon through this, so `icon="login"` props take the same names. */
export function paperIcon(props: { name: string; color?: string; size: number }) {
  return <AppIcon name={props.name} color={props.color} size={props.size} />;
}
