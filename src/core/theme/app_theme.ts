import {
  blueFromArgb,
  DynamicScheme,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig, AppType } from '../config/app_config';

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

/** Props a themed Paper `Button` takes; absent members keep Paper's own style. */
export interface ButtonComponentTheme {
  buttonColor?: string;
  textColor?: string;
  /** Outer container: the corner radius. */
  style?: ViewStyle;
  /** Paper pads a button through its label's margins. */
  labelStyle?: TextStyle;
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

const BUTTON_PADDING: TextStyle = { marginHorizontal: 24, marginVertical: 16 };
const BUTTON_SHAPE: ViewStyle = { borderRadius: 12 };

/** Opacities of the primary colour over the surface for Paper's elevation levels 1 to 5. */
const ELEVATION_OVERLAYS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/** `over` laid on `base` at `alpha`, as an opaque colour (Paper wants solid surfaces). */
function overlay(base: number, over: number, alpha: number): string {
  const mix = (a: number, b: number) => Math.round(a * (1 - alpha) + b * alpha);
  return `rgb(${mix(redFromArgb(base), redFromArgb(over))}, ${mix(
    greenFromArgb(base),
    greenFromArgb(over),
  )}, ${mix(blueFromArgb(base), blueFromArgb(over))})`;
}

function colorsOf(s: DynamicScheme): AppColors {
  const hex = hexFromArgb;
  return {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: overlay(s.surface, s.primary, ELEVATION_OVERLAYS[0]),
      level2: overlay(s.surface, s.primary, ELEVATION_OVERLAYS[1]),
      level3: overlay(s.surface, s.primary, ELEVATION_OVERLAYS[2]),
      level4: overlay(s.surface, s.primary, ELEVATION_OVERLAYS[3]),
      level5: overlay(s.surface, s.primary, ELEVATION_OVERLAYS[4]),
    },
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    surfaceTint: hex(s.surfaceTint),
  };
}

function componentsOf(
  colors: AppColors,
  highestContainer: number,
  dark: boolean,
): AppComponentThemes {
  return {
    appBar: {
      backgroundColor: colors.inversePrimary,
      foregroundColor: colors.onSurface,
      elevated: false,
      centerTitle: false,
    },
    elevatedButton: {
      buttonColor: colors.primary,
      textColor: colors.onPrimary,
      style: BUTTON_SHAPE,
      labelStyle: BUTTON_PADDING,
    },
    // The dark theme leaves outlined buttons as the toolkit draws them.
    outlinedButton: dark ? null : { style: BUTTON_SHAPE, labelStyle: BUTTON_PADDING },
    inputField: {
      mode: 'outlined',
      dense: false,
      backgroundColor: rgba(highestContainer, 0.3),
      // Rounded outline shape, but no line in any state. The toolkit draws the focused label (and
      // the caret) in the active outline colour, so that one stays primary: the floating label
      // remains readable while typing and is what shows the focus.
      outlineColor: 'transparent',
      activeOutlineColor: colors.primary,
      outlineStyle: { borderRadius: 12, borderWidth: 0 },
      contentStyle: { paddingHorizontal: 16 },
    },
    card: {
      elevation: 0,
      backgroundColor: colors.surfaceContainerLow,
      style: { borderRadius: 16 },
    },
  };
}

function buildTheme(seed: number, dark: boolean): AppThemeData {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const colors = colorsOf(scheme);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors,
    components: componentsOf(colors, scheme.surfaceContainerHighest, dark),
  };
}

// Generating a scheme takes tens of milliseconds; each seed's two themes are built once per run.
const _built = new Map<string, AppThemeData>();

function themeFor(seed: number, dark: boolean): AppThemeData {
  const key = `${seed}:${dark}`;
  let theme = _built.get(key);
  if (theme === undefined) {
    theme = buildTheme(seed, dark);
    _built.set(key, theme);
  }
  return theme;
}

/** The app's two Material 3 themes, generated from the app type's seed colour. */
export class AppTheme {
  private constructor() {}

  private static get _seedColor(): number {
    return AppConfig.appType === AppType.client ? 0xff2e7d32 : 0xff6a1b9a;
  }

  /** The same object on every read for the same app type. */
  static get light(): AppThemeData {
    return themeFor(AppTheme._seedColor, false);
  }

  static get dark(): AppThemeData {
    return themeFor(AppTheme._seedColor, true);
  }
}

function isAppTheme(theme: MD3Theme | AppThemeData): theme is AppThemeData {
  return (theme as Partial<AppThemeData>).components !== undefined;
}

/**
 * The current theme with the app's component styles. Under a plain Paper theme (a test wrapper,
 * a third-party provider) the component styles are derived from that theme's own colours.
 */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<MD3Theme | AppThemeData>();
  if (isAppTheme(theme)) return theme;
  const plain = theme as MD3Theme;
  const colors: AppColors = {
    ...plain.colors,
    surfaceDim: plain.colors.surface,
    surfaceBright: plain.colors.surface,
    surfaceContainerLowest: plain.colors.surface,
    surfaceContainerLow: plain.colors.elevation.level1,
    surfaceContainer: plain.colors.elevation.level2,
    surfaceContainerHigh: plain.colors.elevation.level3,
    surfaceContainerHighest: plain.colors.surfaceVariant,
    surfaceTint: plain.colors.primary,
  };
  const components = componentsOf(colors, argbOf(plain.colors.surfaceVariant), plain.dark);
  return { ...plain, colors, components };
}

/** ARGB of a "#rrggbb" or "rgb(r, g, b)" text; mid grey when it is neither. */
function argbOf(color: string): number {
  const hexMatch = /^#([0-9a-f]{6})$/i.exec(color);
  if (hexMatch) return (0xff000000 | Number.parseInt(hexMatch[1], 16)) >>> 0;
  const rgbMatch = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  if (rgbMatch) {
    const [r, g, b] = rgbMatch.slice(1, 4).map(Number);
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return 0xff808080;
}
