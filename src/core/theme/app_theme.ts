import type { ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { AppConfig, type AppType } from '../config/app_config';
import { THEME_COLORS } from './theme_colors';
import type { AppColors, AppComponentThemes, AppThemeData } from './theme_types';

// The types live apart so that the generated colour table can name them without importing
// this module, which imports the table.
export type {
  AppColors,
  AppComponentThemes,
  AppThemeData,
  ButtonComponentTheme,
} from './theme_types';

const BUTTON_PADDING: ViewStyle = { marginHorizontal: 24, marginVertical: 16 };
const BUTTON_SHAPE: ViewStyle = { borderRadius: 12 };

/** An ARGB colour at `alpha`, as CSS text. */
function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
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

function buildTheme(appType: AppType, dark: boolean): AppThemeData {
  // The colours come precomputed from each app type's seed (theme_colors.ts).
  const colors = THEME_COLORS[appType][dark ? 'dark' : 'light'];
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors,
    components: componentsOf(colors, argbOf(colors.surfaceContainerHighest), dark),
  };
}

// Each app type's two themes are built once per run, so every read gives the same object.
const _built = new Map<string, AppThemeData>();

function themeFor(appType: AppType, dark: boolean): AppThemeData {
  const key = `${appType}:${dark}`;
  let theme = _built.get(key);
  if (theme === undefined) {
    theme = buildTheme(appType, dark);
    _built.set(key, theme);
  }
  return theme;
}

/** The app's two Material 3 themes, generated from the app type's seed colour. */
export class AppTheme {
  private constructor() {}

  /** The same object on every read for the same app type. */
  static get light(): AppThemeData {
    return themeFor(AppConfig.appType, false);
  }

  static get dark(): AppThemeData {
    return themeFor(AppConfig.appType, true);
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

/** A theme colour ("#rrggbb" or "rgb(r, g, b)") at `alpha`, as CSS text: a ripple over a label. */
export function withAlpha(color: string, alpha: number): string {
  return rgba(argbOf(color), alpha);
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
