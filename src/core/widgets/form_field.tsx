import React, { useId } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Switch, Text, TouchableRipple } from 'react-native-paper';

import { soloDecimal, soloDigitos } from '../format/form_input';
import { useAppTheme } from '../theme/app_theme';
import { AppTextInput, AppTextInputProps } from './app_text_input';
import { AppIcon } from './icons';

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
  icon,
  value,
  onValueChange,
  disabled,
}: {
  title: string;
  subtitle?: string;
  /** A glyph before the title. */
  icon?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      // The switch is the control a screen reader and the tab key find; the row is only a larger
      // target for a finger or a pointer.
      accessible={false}
      focusable={false}
      tabIndex={-1}
    >
      <View style={styles.switchRow}>
        {icon ? <AppIcon name={icon} color={theme.colors.onSurfaceVariant} /> : null}
        <_TitleHint title={title} subtitle={subtitle} />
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

/**
 * One option of a group (wrap the rows in a `role="radiogroup"` view): the mark, the title and an
 * optional hint; the row is the one control, a radio that says whether it is the chosen one.
 */
export function RadioRow(props: {
  title: string;
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  return <_MarkRow {...props} kind="radio" on={props.selected} />;
}

/**
 * A yes/no choice with an optional leading glyph and hint, its box at the end; the row is the one
 * control, a checkbox.
 */
export function CheckRow(props: {
  title: string;
  subtitle?: string;
  icon?: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  return <_MarkRow {...props} kind="checkbox" on={props.checked} />;
}

const _MarkRow = function MarkRow({
  kind,
  title,
  subtitle,
  icon,
  on,
  onPress,
  disabled = false,
}: {
  kind: 'radio' | 'checkbox';
  title: string;
  subtitle?: string;
  icon?: string;
  on: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  // The row's name is its title alone, which hides the texts inside it: the hint reaches a screen
  // reader as the control's hint on the phone and as its description in the browser.
  const hintId = useId();
  const tint = disabled
    ? theme.colors.onSurfaceDisabled
    : on
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  const mark = (
    <AppIcon
      name={
        kind === 'radio'
          ? on
            ? 'radio_button_checked'
            : 'radio_button_unchecked'
          : on
            ? 'check_box'
            : 'check_box_outline_blank'
      }
      color={tint}
    />
  );
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role={kind}
      aria-checked={on}
      aria-disabled={disabled || undefined}
      aria-label={title}
      accessibilityHint={subtitle}
      aria-describedby={subtitle ? hintId : undefined}
    >
      <View style={styles.markRow}>
        {kind === 'radio' ? mark : null}
        {icon ? <AppIcon name={icon} size={22} color={theme.colors.onSurfaceVariant} /> : null}
        <_TitleHint title={title} subtitle={subtitle} subtitleId={hintId} disabled={disabled} />
        {kind === 'checkbox' ? mark : null}
      </View>
    </TouchableRipple>
  );
};

/** A row's title over its optional dimmed hint. */
const _TitleHint = function TitleHint({
  title,
  subtitle,
  subtitleId,
  disabled = false,
}: {
  title: string;
  subtitle?: string;
  /** The hint's id, for the control it describes. */
  subtitleId?: string;
  disabled?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.flex}>
      <Text variant="bodyLarge" style={disabled ? { color: colors.onSurfaceDisabled } : undefined}>
        {title}
      </Text>
      {subtitle ? (
        <Text id={subtitleId} variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  helperRow: { flexDirection: 'row' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  markRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    gap: 16,
  },
});
