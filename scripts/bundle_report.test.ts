/*
 * Checks the bundle weighing on inputs small enough to work out by hand. Hand-written source maps
 * go through the attribution alone, then fake exports in a temporary folder go through readExport,
 * which adds the chunks up and groups them by package. The budget tests touch no files: they pass
 * reports built in memory to overBudget.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  bytesBySource,
  overBudget,
  packageOf,
  readExport,
  type Budget,
  type PlatformReport,
} from './bundle_report';

/**
 * The order matters, since mappings refer to a source by its index here.
 */
const SOURCES = ['/node_modules/react-native-web/dist/index.js', '/src/app/index.tsx'];

describe('bytes by source', () => {
  it('counts each mapped span of the text in UTF-8 bytes, and leaves unmapped ones out', () => {
    // Line 1: "añcde" from the first source, "fghij" from the second; line 2: "kl" from the
    // second, "mno" mapped to nothing. Columns count "ñ" as one unit, its bytes are two.
    const map = { sources: SOURCES, mappings: 'AAAA,KCAA;AAAA,E' };
    // K moves the column by 5 and C the source by 1. The source index carries over the line break
    // while the column restarts, so the second line's AAAA still means the second source: 5 + 2 =
    // 7 bytes.
    expect(bytesBySource(map, 'añcdefghij\nklmno')).toEqual(
      new Map([
        [SOURCES[0], 6],
        [SOURCES[1], 7],
      ]),
    );
  });

  it('reads the columns of bytecode as byte offsets', () => {
    const map = { sources: SOURCES, mappings: 'AAAA,UCAA,E' };
    // U steps 10 columns and E steps 2, giving spans 0 to 10 and 10 to 12. Without the final
    // one-field segment the second source would count nothing, as no text tells where the line
    // ends.
    expect(bytesBySource(map)).toEqual(
      new Map([
        [SOURCES[0], 10],
        [SOURCES[1], 2],
      ]),
    );
  });

  it.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@firebase/auth/dist/esm/index.js', '@firebase/auth'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
    ['/src/main_client.tsx', '(la app)'],
    ['/index.ts', '(la app)'],
    ['__prelude__', '(runtime del bundler)'],
    ['\u0000polyfill:external-require', '(runtime del bundler)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('an export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-report-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Uses the folder layout readExport looks in; leaving out the map gives a bundle with no .map
  // beside it.
  function writeBundle(platform: 'web' | 'android', name: string, body: string, map?: object) {
    const js = path.join(dir, '_expo', 'static', 'js', platform);
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, name), body);
    if (map) writeFileSync(path.join(js, `${name}.map`), JSON.stringify(map));
  }

  it('adds every chunk of the web export up, by package', () => {
    writeBundle('web', 'index-1.js', 'abcdefghij', { sources: SOURCES, mappings: 'AAAA,KCAA' });
    writeBundle('web', 'visor-2.js', 'xyz', { sources: [SOURCES[0]], mappings: 'AAAA' });
    const report = readExport(dir, 'web');
    // The files hold 10 + 3 bytes. The first chunk splits 5 and 5, and the second adds its 3 to
    // react-native-web, making 8.
    expect(report.bytes).toBe(13);
    expect(report.packages).toEqual(
      new Map([
        ['react-native-web', 8],
        ['(la app)', 5],
      ]),
    );
  });

  it('refuses a bundle without its source map', () => {
    writeBundle('android', 'index-1.hbc', 'bytecode');
    expect(() => readExport(dir, 'android')).toThrow(/--source-maps/);
  });
});

describe('the budget', () => {
  const budget: Budget = {
    webJsBytes: 1000,
    hermesBytes: 2000,
    mustNotShip: ['react-native-reanimated/'],
  };
  // The packages stay empty because overBudget reads just the sizes and the sources.
  const report = (bytes: number, sources: string[] = SOURCES): PlatformReport => ({
    bytes,
    packages: new Map(),
    sources,
  });
  const REANIMATED = ['/node_modules/react-native-reanimated/src/index.ts'];

  it.each([
    ['both at their budget', report(1000), report(2000), []],
    ['the web one byte over', report(1001), report(2000), [/JavaScript web: 1001 bytes/]],
    ['the Hermes file over', report(10), report(2001), [/Hermes: 2001 bytes/]],
    [
      'a package that must not ship, nested or not',
      report(10, REANIMATED),
      report(10, ['/node_modules/x/node_modules/react-native-reanimated/lib/a.js']),
      [/^web lleva react-native-reanimated\//, /^android lleva react-native-reanimated\//],
    ],
  ])('%s', (_case, web, android, expected) => {
    const failures = overBudget(budget, web, android);
    // Without the length check, the loop below would miss an unexpected extra failure.
    expect(failures).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(failures[i]).toMatch(pattern));
  });

  it('a package whose name only starts alike is no match', () => {
    const lookalike = ['/node_modules/react-native-reanimated-carousel/index.js'];
    expect(overBudget(budget, report(10, lookalike), report(10))).toEqual([]);
  });
});
