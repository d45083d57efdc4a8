import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { type ButtonComponentTheme, useAppTheme } from '../theme/app_theme';

export type AppButtonProps = Omit<ButtonProps, 'mode'>;

/**
 * Buttons of different looks differ in height (the themed ones pad their label more), and a row
 * stretches the lower ones to the tallest: their content is centred in whatever height they get.
 */
function themed(props: AppButtonProps, look: ButtonComponentTheme | null): AppButtonProps {
  return {
    ...props,
    buttonColor: props.buttonColor ?? look?.buttonColor,
    textColor: props.textColor ?? look?.textColor,
    style: [centred.container, look?.style, props.style],
    labelStyle: look?.labelStyle ? [look.labelStyle, props.labelStyle] : props.labelStyle,
  };
}

/** Primary-coloured raised button (Paper "elevated" mode with the theme's colours and shape). */
export function ElevatedButton(props: AppButtonProps) {
  const look = useAppTheme().components.elevatedButton;
  return <Button mode="elevated" {...themed(props, look)} />;
}

export function OutlinedButton(props: AppButtonProps) {
  const look = useAppTheme().components.outlinedButton;
  return <Button mode="outlined" {...themed(props, look)} />;
}

export function FilledButton(props: AppButtonProps) {
  return <Button mode="contained" {...themed(props, null)} />;
}

/** Filled in the secondary container colour: an action beside the main one. */
export function TonalButton(props: AppButtonProps) {
  return <Button mode="contained-tonal" {...themed(props, null)} />;
}

export function TextButton(props: AppButtonProps) {
  return <Button mode="text" {...themed(props, null)} />;
}

/**
 * The full-width save button of a form: "Guardando..." with a spinner while it saves, else
 * "Guardar cambios" when editing or the form's own create label.
 */
export function SaveButton({
  saving,
  editing,
  createLabel,
  onPress,
}: {
  saving: boolean;
  editing: boolean;
  createLabel: string;
  onPress: () => void;
}) {
  return (
    <FilledButton
      icon={saving ? undefined : editing ? 'save' : 'add'}
      loading={saving}
      disabled={saving}
      onPress={onPress}
      contentStyle={saveStyles.content}
    >
      {saving ? 'Guardando...' : editing ? 'Guardar cambios' : createLabel}
    </FilledButton>
  );
}

const centred = StyleSheet.create({ container: { justifyContent: 'center' } });
const saveStyles = StyleSheet.create({ content: { minHeight: 48 } });
