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
