import React from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export type AppTextInputProps = Omit<React.ComponentProps<typeof TextInput>, 'mode'>;

/** Paper text field with the app's input style: filled, rounded, no outline line. */
export function AppTextInput({ style, outlineStyle, contentStyle, ...props }: AppTextInputProps) {
  const input = useAppTheme().components.inputField;
  return (
    <TextInput
      mode={input.mode}
      dense={input.dense}
      outlineColor={input.outlineColor}
      activeOutlineColor={input.activeOutlineColor}
      {...props}
      style={[{ backgroundColor: input.backgroundColor }, style]}
      outlineStyle={[input.outlineStyle, outlineStyle]}
      contentStyle={[input.contentStyle, contentStyle]}
    />
  );
}

type FieldIconSource = React.ComponentProps<typeof TextInput.Icon>['icon'];

/**
 * A glyph inside a field (the search lens, the drop-down arrow, a leading icon): decoration.
 * The toolkit draws every field icon as a button, which a screen reader and the tab key would
 * reach as a nameless control; this one is neither focusable nor announced, and lets taps through.
 * `focusable` keeps it out of the phone's keyboard order and `tabIndex` out of the browser's: the
 * web build gives every touchable a tab stop unless told otherwise. (The toolkit recognises its
 * adornments by element type, so this builds the element itself.)
 */
export function fieldIcon(icon: FieldIconSource, size?: number) {
  return (
    <TextInput.Icon
      icon={icon}
      size={size}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    />
  );
}

/** A button inside a field (clearing a search): named by what it does. */
export function fieldAction(icon: FieldIconSource, label: string, onPress: () => void) {
  return <TextInput.Icon icon={icon} accessibilityLabel={label} onPress={onPress} />;
}
