/*
 * Checks the app's light and dark themes at two levels: the colours they hold, and the styles that
 * reach the screen when the widgets are rendered under them. AppConfig.appType is shared state
 * that the theme getters read on each access, so a test sets it before touching AppTheme. Rendered
 * styles are flattened and compared with the theme's values; for the floating label, colour texts
 * are also parsed and turned into a contrast ratio.
 */
import { Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, AppType } from '../config/app_config';
import { AppBar } from '../widgets/app_bar';
import { AppCard } from '../widgets/app_card';
import { AppTextInput } from '../widgets/app_text_input';
import { ElevatedButton, OutlinedButton } from '../widgets/buttons';
import { AppTheme, type AppThemeData } from './app_theme';

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes a plain Paper theme as well, so that the branch of useAppTheme that derives component
 * styles can be tested.
 */
function renderIn(theme: AppThemeData | MD3Theme, ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges nested style arrays with later entries winning, so the tests see the value
 * that takes effect.
 */
function styleOf(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

type Rgba = [number, number, number, number];

/** "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)"; anything else (a transparent label) fails. */
function rgbaOf(text: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [...hex.slice(1, 4).map((h) => Number.parseInt(h, 16)), 1] as Rgba;
  // Plain Paper writes its colours as "rgba(r, g, b, 1)", while the app's themes use hex and
  // "rgb(...)". A missing alpha group means opaque.
  const fn = /^rgba?\((\d+), *(\d+), *(\d+)(?:, *([\d.]+))?\)$/.exec(text);
  if (!fn) throw new Error(`not a drawable colour: ${text}`);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
}

/** `top` laid over the opaque `bottom`. */
function over(top: string, bottom: string): string {
  const [r, g, b, a] = rgbaOf(top);
  const [br, bg, bb] = rgbaOf(bottom);
  // Each channel is weighted by the top colour's alpha: 200 at 0.3 over 250 gives 60 + 175 = 235.
  // The bottom's own alpha is ignored, hence the need for an opaque one.
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, br)}, ${mix(g, bg)}, ${mix(b, bb)})`;
}

function luminance(color: string): number {
  const [r, g, b, a] = rgbaOf(color);
  // A translucent colour has no luminance of its own, since it depends on what lies behind; it has
  // to go through `over` first.
  if (a < 1) throw new Error(`a text drawn see-through: ${color}`);
  const lin = (c: number) => {
    const v = c / 255;
    // Undoes the sRGB gamma, so that the weighted sum below runs from 0 for black to 1 for white.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(fg: string, bg: string): number {
  // Sorting puts the lighter colour on top of the fraction, so the argument order does not matter
  // and the ratio is at least 1. Black on white gives 1.05 / 0.05 = 21.
  const [l1, l2] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** The primary palette the tonal-spot scheme draws from a seed. */
function primaryTone(seed: number, tone: number): string {
  // Just the hue comes from the seed; the chroma is fixed at 36, so the primary colour generally
  // differs from the seed itself. Tone runs from 0 (black) to 100 (white).
  return hexFromArgb(TonalPalette.fromHueAndChroma(Hct.fromInt(seed).hue, 36).tone(tone));
}

describe('seed colour', () => {
  it.each([
    [AppType.client, 0xff2e7d32],
    [AppType.admin, 0xff6a1b9a],
  ])('%s: both themes derive from its seed', (appType, seed) => {
    AppConfig.appType = appType;
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    // The two themes mirror each other: tone 40 is primary in light and inverse-primary in dark,
    // and tone 80 the other way round.
    expect(light.colors.primary).toBe(primaryTone(seed, 40));
    expect(light.colors.inversePrimary).toBe(primaryTone(seed, 80));
    expect(dark.colors.primary).toBe(primaryTone(seed, 80));
    expect(dark.colors.inversePrimary).toBe(primaryTone(seed, 40));
  });

  it.each([
    ['light', () => AppTheme.light, MD3LightTheme],
    ['dark', () => AppTheme.dark, MD3DarkTheme],
  ])('%s: fills every colour role from the scheme', (_name, build, base) => {
    AppConfig.appType = AppType.client;
    const colors = build().colors as unknown as Record<string, unknown>;
    const baseColors = base.colors as unknown as Record<string, unknown>;
    // Black shadow and scrim are the same in every scheme; everything else must be generated.
    const leftFromBase = Object.keys(baseColors).filter(
      (role) =>
        role !== 'elevation' &&
        role !== 'shadow' &&
        role !== 'scrim' &&
        colors[role] === baseColors[role],
    );
    // Comparing the list of names, not its length, makes a failure show which roles still have
    // Paper's value.
    expect(leftFromBase).toEqual([]);
    const levels = colors.elevation as Record<string, string>;
    const baseLevels = base.colors.elevation as unknown as Record<string, string>;
    // Paper's own level0 is 'transparent', which has no rgb text to match, so the loop starts at
    // level1.
    for (const level of ['level1', 'level2', 'level3', 'level4', 'level5']) {
      expect(levels[level]).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      expect(levels[level]).not.toBe(baseLevels[level]);
    }
  });
});

describe('built once', () => {
  it('each read for the same app type gives the same theme; another app type its own', () => {
    AppConfig.appType = AppType.client;
    const light = AppTheme.light;
    // toBe compares identity, not content: a theme rebuilt on each read would be a new context
    // value and render every consumer again.
    expect(AppTheme.light).toBe(light);
    expect(AppTheme.dark).toBe(AppTheme.dark);
    AppConfig.appType = AppType.admin;
    expect(AppTheme.light).not.toBe(light);
    expect(AppTheme.light.colors.primary).toBe(primaryTone(0xff6a1b9a, 40));
    AppConfig.appType = AppType.client;
    // Switching to the other app type and back finds the first object again, because the themes
    // are kept per app type and not just for the latest one.
    expect(AppTheme.light).toBe(light);
  });
});

/** The box around a button's label, whose margins pad the button. */
const labelBox = () => screen.getByTestId('button-label');

describe('component styles', () => {
  beforeEach(() => {
    AppConfig.appType = AppType.client;
  });

  it('light outlined buttons are 24 by 16 with radius 12; dark ones keep the toolkit default', () => {
    const { unmount } = renderIn(AppTheme.light, <OutlinedButton>Ver</OutlinedButton>);
    expect(styleOf(screen.getByTestId('button-container')).borderRadius).toBe(12);
    expect(styleOf(labelBox())).toMatchObject({ marginHorizontal: 24, marginVertical: 16 });
    unmount();

    renderIn(AppTheme.dark, <OutlinedButton>Ver</OutlinedButton>);
    // The dark theme's outlinedButton is null, so Paper's own shape stands: five times the
    // roundness, 20 with Paper's roundness of 4, against the app's 12.
    const paperDefaultRadius = 5 * MD3DarkTheme.roundness;
    expect(styleOf(screen.getByTestId('button-container')).borderRadius).toBe(paperDefaultRadius);
    expect(styleOf(labelBox())).toMatchObject({ marginHorizontal: 24, marginVertical: 10 });
  });

  // The rows hold functions because the table is evaluated while the tests are being declared,
  // before beforeEach has set the app type.
  it.each([
    ['light', () => AppTheme.light],
    ['dark', () => AppTheme.dark],
  ])('%s elevated buttons are primary with on-primary text', (_name, build) => {
    const theme = build();
    renderIn(theme, <ElevatedButton>Guardar</ElevatedButton>);
    expect(styleOf(screen.getByTestId('button-container'))).toMatchObject({
      backgroundColor: theme.colors.primary,
      borderRadius: 12,
    });
    expect(styleOf(screen.getByText('Guardar')).color).toBe(theme.colors.onPrimary);
    expect(styleOf(labelBox())).toMatchObject({ marginHorizontal: 24, marginVertical: 16 });
  });

  it('top bars are flat on inverse-primary with the title in on-surface', () => {
    const theme = AppTheme.light;
    // Passing onBack makes the arrow appear without asking the router whether there is a screen to
    // go back to.
    renderIn(theme, <AppBar title="Mis comercios" onBack={() => {}} />);
    const title = screen.getByText('Mis comercios');
    expect(styleOf(title).color).toBe(theme.colors.onSurface);
    expect(screen.getByLabelText('Volver')).toBeTruthy();
    const header = screen.getByTestId('appbar-header');
    expect(styleOf(header)).toMatchObject({ backgroundColor: theme.colors.inversePrimary });
    expect(theme.components.appBar).toMatchObject({ elevated: false, centerTitle: false });
  });

  it('input fields are filled at 30 % of the highest container, rounded 12, with no line', () => {
    const theme = AppTheme.light;
    renderIn(theme, <AppTextInput label="Nombre" value="" />);
    const outline = styleOf(screen.getByTestId('text-input-outline'));
    // Offsets 1, 3 and 5 are where the red, green and blue pairs start in "#rrggbb": "#1a2b3c"
    // gives 26, 43 and 60. This relies on the role being stored as hex, not as "rgb(...)".
    const [r, g, b] = [1, 3, 5].map((i) =>
      Number.parseInt(theme.colors.surfaceContainerHighest.slice(i, i + 2), 16),
    );
    expect(outline).toMatchObject({
      backgroundColor: `rgba(${r}, ${g}, ${b}, 0.3)`,
      borderRadius: 12,
      borderWidth: 0,
    });
    expect(styleOf(screen.getByTestId('text-input-outlined'))).toMatchObject({
      paddingHorizontal: 16,
    });
  });

  // The plain Paper row has no component styles, so useAppTheme derives the fill from
  // surfaceVariant and the label colour from that theme's own primary.
  it.each([
    ['light', () => AppTheme.light],
    ['dark', () => AppTheme.dark],
    ['plain Paper', () => MD3LightTheme],
  ])('%s: a focused field keeps its floating label readable and primary', (_name, build) => {
    const theme = build();
    renderIn(theme, <AppTextInput label="Precio unitario" value="" />);
    // Focus floats the label and switches it to the active outline colour, the state in which a
    // transparent outline would make it vanish.
    fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    const label = String(styleOf(screen.getByTestId('text-input-outlined-label-active')).color);
    const fill = String(styleOf(screen.getByTestId('text-input-outline')).backgroundColor);
    // The floated label sits across the field's top edge: over the fill and over the page.
    for (const behind of [over(fill, theme.colors.background), theme.colors.background]) {
      // 4.5 is the WCAG minimum ratio for normal-sized text. The fill is see-through at 0.3, so it
      // is laid over the page background before measuring.
      expect(contrast(label, behind)).toBeGreaterThanOrEqual(4.5);
    }
    expect(label).toBe(theme.colors.primary);
  });

  it('cards are flat with radius 16', () => {
    renderIn(AppTheme.light, <AppCard testID="card">{null}</AppCard>);
    expect(styleOf(screen.getByTestId('card-container'))).toMatchObject({ borderRadius: 16 });
    // The elevation is read from the theme, the radius from the rendered card.
    expect(AppTheme.light.components.card.elevation).toBe(0);
  });

  it('wrappers still render under a plain Paper theme', () => {
    renderIn(MD3LightTheme, <OutlinedButton>Ver</OutlinedButton>);
    // A radius of 12 shows that the derived styles were applied: MD3LightTheme is not dark, so its
    // outlined button gets the app's shape instead of Paper's 20.
    expect(styleOf(screen.getByTestId('button-container')).borderRadius).toBe(12);
  });
});
