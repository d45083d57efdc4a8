/*
 * Checks how icon names become glyphs of the one Material font. One group scans the compiled
 * sources of Paper and its pickers for quoted icon names and requires each to have an entry in
 * PAPER_ICON_NAMES. The other groups render components and inspect their text nodes, because a
 * glyph is a character drawn in an icon font family.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Checkbox, Chip, List, PaperProvider } from 'react-native-paper';

import { renderWithProviders } from '@/test/render';
import { AppTheme } from '../theme/app_theme';
import { AppIcon, iconName, PAPER_ICON_NAMES, paperIcon } from './icons';

const FONT = glyphs as Record<string, number>;

function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js') && !file.includes('translations'))
    .map((file) => path.join(dir, file));
}

/**
 * The icon names a library's compiled code hands to an icon: literals assigned to `name`,
 * `icon`, `source`, `iconSource` or an `…Icon` default, also inside a condition
 * (`isV3 ? 'close' : …`).
 */
function iconNamesAskedBy(dirs: string[]): Map<string, string> {
  // Maps each name to a file that asks for it; a name found in several files keeps the last one
  // read.
  const found = new Map<string, string>();
  for (const dir of dirs) {
    for (const file of sourcesOf(dir)) {
      // Comments go first, so that quoted words in them are not taken for icon names. A line
      // comment is removed only when it starts its line, which leaves a "//" inside a string
      // intact.
      const code = readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
      // Captures up to 200 characters after the colon or equals sign, stopping at a comma,
      // semicolon, brace or parenthesis. For `icon = isV3 ? 'close' : 'menu'` it captures the
      // whole condition, so both names are found below. The lookahead skips comparisons such as
      // `icon === 'close'`.
      const assigned =
        /\b(?:name|source|icon|iconSource|\w*Icon)\s*(?<![=!<>])[:=](?!=)([^,;{}()]{0,200})/g;
      for (const [, value] of code.matchAll(assigned)) {
        // `typeof source === 'string'` compares a type, it names no icon.
        const expression = value.replace(/[=!]==?\s*['"][^'"]*['"]/g, '');
        // Only lower-case words joined by dashes count: 'menu-down' matches, 'labelLarge' does
        // not.
        for (const [, name] of expression.matchAll(/['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g)) {
          found.set(name, path.relative(path.join(dir, '..', '..'), file));
        }
      }
    }
  }
  return found;
}

const LIBRARIES = [
  path.dirname(require.resolve('react-native-paper/package.json')) + '/lib/module/components',
  path.dirname(require.resolve('react-native-paper-dates/package.json')) + '/lib/module',
];

describe("Paper's own icon names", () => {
  it.each(Object.entries(PAPER_ICON_NAMES))('%s is drawn as %s of the app font', (name, glyph) => {
    // iconName returns a table entry without looking it up in the font, so a mistyped glyph would
    // only be noticed here.
    expect(FONT[glyph]).toBeDefined();
    expect(iconName(name)).toBe(glyph);
  });

  it('every name that Paper and its date and time pickers ask for has a glyph', () => {
    const asked = iconNamesAskedBy(LIBRARIES);
    // The scan still finds the names where the libraries keep them.
    expect([...asked.keys()]).toEqual(
      expect.arrayContaining(['check', 'checkbox-marked', 'menu-down', 'clock-outline']),
    );
    // Keeps the pairs of name and file, so a failure also shows where the missing name is used.
    const unmatched = [...asked].filter(([name]) => PAPER_ICON_NAMES[name] === undefined);
    expect(unmatched).toEqual([]);
  });

  it("the app's snake-case names keep their own glyphs", () => {
    expect(iconName('add_a_photo')).toBe('add-a-photo');
    // No glyph is called "directions-car-outlined", so the suffix is dropped. The next name never
    // gets that far: the outline table answers first.
    expect(iconName('directions_car_outlined')).toBe('directions-car');
    expect(iconName('notifications_outlined')).toBe('notifications-none');
    expect(iconName('no_such_icon')).toBe('help-outline');
  });
});

describe('Paper components draw from the app font', () => {
  /** The text and font family of every rendered text. */
  function drawnTexts() {
    return screen.UNSAFE_getAllByType(Text).map((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as { fontFamily?: string };
      // Children may be one value or an array; wrapping and flattening handles both, and nested
      // elements are dropped.
      const children = [node.props.children].flat().filter((c) => typeof c === 'string');
      return { family: style.fontFamily, text: children.join('') };
    });
  }
  const glyphOf = (name: string) => String.fromCodePoint(FONT[name]);

  it.each([
    // Drawn by Paper through the stand-in for its icon set.
    ['a checked checkbox', <Checkbox.Android key="c" status="checked" />, 'check-box'],
    [
      'a selected chip',
      <Chip key="h" selected onPress={() => {}}>
        Abierto
      </Chip>,
      'check',
    ],
    // Drawn through the renderer the app hands Paper.
    ['a list icon', <List.Icon key="l" icon="chevron-right" />, 'chevron-right'],
  ])('%s', (_what, ui, glyph) => {
    render(<PaperProvider settings={{ icon: paperIcon }}>{ui}</PaperProvider>);
    const texts = drawnTexts();
    expect(texts).toContainEqual({ family: 'material', text: glyphOf(glyph) });
    // No glyph of another icon font.
    expect(texts.filter((t) => t.family !== 'material' && t.family !== 'System')).toEqual([]);
  });
});

describe('a glyph without a colour of its own', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])("takes the %s theme's on-surface colour, never the font's black", (_name, theme) => {
    renderWithProviders(
      <PaperProvider theme={theme}>
        <AppIcon name="local_offer" />
        <AppIcon name="local_offer" color="#FF0000" />
      </PaperProvider>,
    );
    const colores = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => (StyleSheet.flatten(t.props.style) as { color?: string }).color);
    expect(colores).toEqual([theme.colors.onSurface, '#FF0000']);
  });
});
