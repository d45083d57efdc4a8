import React from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Switch, Text, TouchableRipple } from 'react-native-paper';

import { soloDecimal, soloDigitos } from '../format/form_input';
import { useAppTheme } from '../theme/app_theme';
import { AppTextInput, AppTextInputProps } from './app_text_input';

export interface FormFieldProps extends Omit<AppTextInputProps, 'error' | 'onChangeText'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message; shown under the field in place of the helper. */
  error?: string | null;
  /** A hint under the field. */
  helper?: string;
  /** Limits the text and counts it under the field ("12/300"). */
  maxLength?: number;
  /** Keeps only digits, or only digits and ".", of what is typed or pasted. */
  filter?: 'digits' | 'decimal';
}

/** A form's text field with its label, validation message, helper and character counter. */
export const FormField = React.forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  { label, value, onChangeText, error, helper, maxLength, filter, style, ...props },
  ref,
) {
  const failed = error != null && error !== '';
  const change =
    filter === 'digits'
      ? (t: string) => onChangeText(soloDigitos(t))
      : filter === 'decimal'
        ? (t: string) => onChangeText(soloDecimal(t))
        : onChangeText;
  return (
    <View style={style}>
      <AppTextInput
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        maxLength={maxLength}
        error={failed}
        keyboardType={
          filter === 'digits' ? 'number-pad' : filter === 'decimal' ? 'decimal-pad' : undefined
        }
        {...props}
      />
      {failed ? (
        <HelperText type="error">{error}</HelperText>
      ) : helper !== undefined || maxLength !== undefined ? (
        <View style={styles.helperRow}>
          <HelperText type="info" style={styles.flex}>
            {helper ?? ''}
          </HelperText>
          {maxLength !== undefined ? (
            <HelperText type="info">{`${value.length}/${maxLength}`}</HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** A title, an optional hint and a switch; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  disabled,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      // The switch is the control a screen reader finds; the row is only a larger target.
      accessible={false}
    >
      <View style={styles.switchRow}>
        <View style={styles.flex}>
          <Text variant="bodyLarge">{title}</Text>
          {subtitle ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          accessibilityLabel={title}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  helperRow: { flexDirection: 'row' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
});
