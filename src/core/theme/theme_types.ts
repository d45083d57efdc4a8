import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** Paper's colour roles plus the surface roles of the scheme that Paper has no name for. */
export type AppColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

/** A themed button's look (`core/widgets/buttons`); absent members keep the toolkit's style. */
export interface ButtonComponentTheme {
  buttonColor?: string;
  textColor?: string;
  /** Outer container: the corner radius. */
  style?: ViewStyle;
  /** The margins around the label, which pad the button. */
  labelStyle?: ViewStyle;
}

/**
 * Per-component styles. Paper does not read component styles from its theme, so the wrappers in
 * `core/widgets` (AppBar, the buttons, AppTextInput, AppCard) apply these.
 */
export interface AppComponentThemes {
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevated: boolean;
    centerTitle: boolean;
  };
  elevatedButton: ButtonComponentTheme;
  /** null: Paper's default outlined button. */
  outlinedButton: ButtonComponentTheme | null;
  inputField: {
    mode: 'outlined';
    dense: boolean;
    backgroundColor: string;
    outlineColor: string;
    activeOutlineColor: string;
    outlineStyle: ViewStyle;
    contentStyle: TextStyle;
  };
  card: {
    elevation: 0;
    backgroundColor: string;
    style: ViewStyle;
  };
}

export type AppThemeData = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  components: AppComponentThemes;
};
