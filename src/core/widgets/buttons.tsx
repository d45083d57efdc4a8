import React from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  type ButtonProps,
  Icon,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import {
  type AppThemeData,
  type ButtonComponentTheme,
  useAppTheme,
  withAlpha,
} from '../theme/app_theme';

type IconSource = NonNullable<ButtonProps['icon']>;

export interface AppButtonProps {
  children: React.ReactNode;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  icon?: IconSource;
  /** A spinner in place of the icon. */
  loading?: boolean;
  disabled?: boolean;
  /** Less padding around the label, no least width. */
  compact?: boolean;
  buttonColor?: string;
  textColor?: string;
  /** The outer box (margins, width, corners). */
  style?: StyleProp<ViewStyle>;
  /** The row of icon and label (its height). */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

type Mode = 'elevated' | 'outlined' | 'contained' | 'contained-tonal' | 'text';

/** The toolkit's Material 3 colours of each look, enabled and disabled. */
function colorsOf(mode: Mode, theme: AppThemeData, props: AppButtonProps) {
  const { colors } = theme;
  const { disabled, buttonColor, textColor } = props;
  const clear = mode === 'outlined' || mode === 'text';
  const background = disabled
    ? clear
      ? 'transparent'
      : colors.surfaceDisabled
    : (buttonColor ??
      (mode === 'elevated'
        ? colors.elevation.level1
        : mode === 'contained'
          ? colors.primary
          : mode === 'contained-tonal'
            ? colors.secondaryContainer
            : 'transparent'));
  const text = disabled
    ? colors.onSurfaceDisabled
    : (textColor ??
      (mode === 'contained'
        ? colors.onPrimary
        : mode === 'contained-tonal'
          ? colors.onSecondaryContainer
          : colors.primary));
  const border =
    mode === 'outlined' ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent';
  return { background, text, border, borderWidth: mode === 'outlined' ? 1 : 0 };
}

/**
 * The app's buttons, drawn like the toolkit's but with a label that wraps onto more lines when it
 * does not fit (the toolkit cuts it to one line with an ellipsis, which at a large font size leaves
 * "Ele…" of "Elegir fecha"). Labels stay centred, also over several lines. Buttons of different
 * looks differ in height (the themed ones pad their label more), and a row stretches the lower ones
 * to the tallest: their content is centred in whatever height they get.
 */
function AppButton({
  mode,
  look,
  props,
}: {
  mode: Mode;
  look: ButtonComponentTheme | null;
  props: AppButtonProps;
}) {
  const theme = useAppTheme();
  const {
    children,
    onPress,
    onLongPress,
    icon,
    loading = false,
    disabled = false,
    compact = false,
    style,
    contentStyle,
    labelStyle,
    accessibilityLabel,
    accessibilityHint,
    accessibilityRole = 'button',
    testID = 'button',
  } = props;
  const colors = colorsOf(mode, theme, {
    ...props,
    buttonColor: props.buttonColor ?? look?.buttonColor,
    textColor: props.textColor ?? look?.textColor,
  });
  const text = mode === 'text';
  const radius =
    (StyleSheet.flatten([look?.style, style]).borderRadius as number | undefined) ??
    5 * theme.roundness;
  const adorned = icon !== undefined || loading;
  const iconBox = text
    ? compact
      ? styles.textIconCompact
      : styles.textIcon
    : compact
      ? styles.iconCompact
      : styles.icon;
  const labelBox = [
    text ? (adorned ? styles.textLabelAdorned : styles.textLabel) : styles.label,
    look?.labelStyle,
    compact ? styles.labelCompact : null,
  ];
  return (
    <Surface
      elevation={mode === 'elevated' && !disabled ? 1 : 0}
      testID={`${testID}-container`}
      style={[
        styles.button,
        compact ? styles.compact : null,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          borderWidth: colors.borderWidth,
          borderRadius: radius,
        },
        styles.centred,
        look?.style,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityRole={accessibilityRole}
        accessibilityState={{ disabled }}
        disabled={disabled}
        rippleColor={withAlpha(colors.text, 0.12)}
        style={{ borderRadius: radius > 0 ? radius - colors.borderWidth : 0 }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <ActivityIndicator size={18} color={colors.text} style={iconBox} />
          ) : icon !== undefined ? (
            <View style={iconBox} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={18} color={colors.text} />
            </View>
          ) : null}
          <View style={labelBox} testID={`${testID}-label`}>
            <Text
              variant="labelLarge"
              selectable={false}
              style={[styles.labelText, { color: colors.text }, labelStyle]}
              testID={`${testID}-text`}
            >
              {children}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** Primary-coloured raised button (the "elevated" look with the theme's colours and shape). */
export function ElevatedButton(props: AppButtonProps) {
  const look = useAppTheme().components.elevatedButton;
  return <AppButton mode="elevated" look={look} props={props} />;
}

export function OutlinedButton(props: AppButtonProps) {
  const look = useAppTheme().components.outlinedButton;
  return <AppButton mode="outlined" look={look} props={props} />;
}

export function FilledButton(props: AppButtonProps) {
  return <AppButton mode="contained" look={null} props={props} />;
}

/** Filled in the secondary container colour: an action beside the main one. */
export function TonalButton(props: AppButtonProps) {
  return <AppButton mode="contained-tonal" look={null} props={props} />;
}

export function TextButton(props: AppButtonProps) {
  return <AppButton mode="text" look={null} props={props} />;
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

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  centred: { justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The label's margins pad the button; they sit on the label's box, so that they stay as they
  // are when the text grows.
  label: { flexShrink: 1, marginVertical: 10, marginHorizontal: 24 },
  textLabel: { flexShrink: 1, marginVertical: 9, marginHorizontal: 12 },
  textLabelAdorned: { flexShrink: 1, marginVertical: 9, marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
  labelText: { textAlign: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  textIcon: { marginLeft: 12, marginRight: -8 },
  textIconCompact: { marginLeft: 6, marginRight: 0 },
});
const saveStyles = StyleSheet.create({ content: { minHeight: 48 } });
