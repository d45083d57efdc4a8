/**
 * `npx tsx scripts/theme_colors.ts`: writes src/core/theme/theme_colors.ts, the colour roles of
 * the app's light and dark themes for each app type's seed colour, so that the app does no colour
 * maths at start-up and ships without the colour library. Run it again after changing a seed or
 * the way a role is derived; a test fails while the table differs from what this computes.
 */
import {
  blueFromArgb,
  DynamicScheme,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppColors } from '../src/core/theme/theme_types';
import type { AppType } from '../src/core/config/app_config';
import { SEED_COLORS } from '../src/core/theme/seed_colors';

export const THEME_COLORS_FILE = path.join(
  __dirname,
  '..',
  'src',
  'core',
  'theme',
  'theme_colors.ts',
);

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

/** The colour roles of the Material 3 tonal-spot scheme of a seed colour. */
export function schemeColors(seed: number, dark: boolean): AppColors {
  return colorsOf(new SchemeTonalSpot(Hct.fromInt(seed), dark, 0));
}

export type ThemeColorTable = Record<AppType, { light: AppColors; dark: AppColors }>;

export function computeThemeColors(): ThemeColorTable {
  const entries = (Object.keys(SEED_COLORS) as AppType[]).map((appType) => [
    appType,
    {
      light: schemeColors(SEED_COLORS[appType], false),
      dark: schemeColors(SEED_COLORS[appType], true),
    },
  ]);
  return Object.fromEntries(entries) as ThemeColorTable;
}

async function source(table: ThemeColorTable): Promise<string> {
  const text = `// Written by \`npx tsx scripts/theme_colors.ts\` from the seed colours of seed_colors.ts; do not
// edit by hand. A test checks that it equals what the colour library computes.
import type { AppType } from '../config/app_config';
import type { AppColors } from './theme_types';

export const THEME_COLORS: Record<AppType, { light: AppColors; dark: AppColors }> = ${JSON.stringify(table, null, 2)};
`;
  // Loaded here only: the test that imports this file needs no formatter.
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(THEME_COLORS_FILE);
  return prettier.format(text, { ...options, filepath: THEME_COLORS_FILE });
}

async function main(): Promise<void> {
  writeFileSync(THEME_COLORS_FILE, await source(computeThemeColors()));
  console.log(`escrito ${path.relative(process.cwd(), THEME_COLORS_FILE)}`);
}

if (require.main === module) void main();
