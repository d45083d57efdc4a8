/**
 * `npm run bundle-report [-- --web DIR --android DIR]`: what the app's bundles weigh, package by
 * package, against the budget in scripts/bundle_budget.json.
 *
 * Without arguments it exports the web and the Android bundles with their source maps into a
 * temporary folder; with --web and --android it reads exports made elsewhere with `expo export
 * --source-maps` (CI reuses the ones it builds anyway). It prints, for each platform, the bytes
 * that the source maps attribute to each package (the web's JavaScript, the Android file's
 * bytecode), then the web JavaScript's and the Hermes file's sizes, and fails when either is above
 * its budget or when a bundle holds something of `mustNotShip`. Bytes only: times are not stable
 * on a shared machine.
 *
 * The Hermes file is measured as exported with its source map beside it, as release builds make
 * it; without one the file also carries its debug information and weighs more.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, ROOT } from './services';

export const BUDGET_FILE = path.join(__dirname, 'bundle_budget.json');

export interface Budget {
  /** Bytes of all the web export's JavaScript. */
  webJsBytes: number;
  /** Bytes of the Android export's Hermes bytecode. */
  hermesBytes: number;
  /** Parts of a source's path that no bundle may hold (a package, a file). */
  mustNotShip: string[];
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

// ---------------------------------------------------------------------------------------------
// Source maps

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`mapeo inválido: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The bytes each source accounts for: every mapped segment counts from its generated column to
 * the next segment's, or to the end of its line. With the generated text, columns (UTF-16 units)
 * are counted as the text's UTF-8 bytes; without it (bytecode), a column is a byte offset and the
 * last segment of a line counts nothing. Bytes no segment maps are left out.
 */
export function bytesBySource(map: SourceMap, generated?: string): Map<string, number> {
  const lines = generated?.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines?.[lineIndex];
    let column = 0;
    // The previous segment's start and source, counted once the next segment's start is known.
    let open: { column: number; source: number } | null = null;
    const close = (end: number) => {
      if (open === null) return;
      const name = map.sources[open.source] ?? '(sin fuente)';
      const bytes =
        text === undefined
          ? end - open.column
          : Buffer.byteLength(text.slice(open.column, end), 'utf8');
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      close(column);
      if (sourceDelta === undefined) {
        open = null;
      } else {
        source += sourceDelta;
        open = { column, source };
      }
    }
    close(text === undefined ? column : text.length);
  });
  return totals;
}

/** The package a source belongs to ("@scope/name", "name"), the app's own code or the runtime. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1];
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (source.startsWith('/') && !source.startsWith('/node_modules')) return '(la app)';
  return '(runtime del bundler)';
}

export function byPackage(sources: Map<string, number>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const [source, bytes] of sources) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

// ---------------------------------------------------------------------------------------------
// Exports

export interface PlatformReport {
  /** Bytes of the platform's bundle files. */
  bytes: number;
  /** Bytes the source maps attribute to each package. */
  packages: Map<string, number>;
  /** Every source the bundles hold. */
  sources: string[];
}

function bundleFiles(outDir: string, platform: 'web' | 'android'): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`no hay bundles de ${platform} en ${outDir}`);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
  if (files.length === 0) throw new Error(`no hay archivos ${ext} en ${dir}`);
  return files;
}

export function readExport(outDir: string, platform: 'web' | 'android'): PlatformReport {
  const sources = new Map<string, number>();
  let bytes = 0;
  for (const file of bundleFiles(outDir, platform)) {
    bytes += statSync(file).size;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      throw new Error(`falta ${path.basename(mapFile)}: exportá con --source-maps`);
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const generated = platform === 'web' ? readFileSync(file, 'utf8') : undefined;
    for (const [source, n] of bytesBySource(map, generated)) {
      sources.set(source, (sources.get(source) ?? 0) + n);
    }
  }
  return { bytes, packages: byPackage(sources), sources: [...sources.keys()] };
}

// ---------------------------------------------------------------------------------------------
// Report

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export function packageTable(report: PlatformReport, rows = 30): string {
  const sorted = [...report.packages].sort((a, b) => b[1] - a[1]);
  const mapped = sorted.reduce((n, [, bytes]) => n + bytes, 0);
  const lines = sorted
    .slice(0, rows)
    .map(
      ([name, bytes]) =>
        `  ${name.padEnd(44)} ${kb(bytes).padStart(10)} ${((100 * bytes) / mapped).toFixed(1).padStart(5)} %`,
    );
  const rest = sorted.slice(rows);
  if (rest.length > 0) {
    const bytes = rest.reduce((n, [, b]) => n + b, 0);
    lines.push(`  ${`(otros ${rest.length} paquetes)`.padEnd(44)} ${kb(bytes).padStart(10)}`);
  }
  lines.push(`  ${'(sin mapear)'.padEnd(44)} ${kb(report.bytes - mapped).padStart(10)}`);
  return lines.join('\n');
}

/** What breaks the budget; empty when nothing does. */
export function overBudget(budget: Budget, web: PlatformReport, android: PlatformReport): string[] {
  const failures: string[] = [];
  if (web.bytes > budget.webJsBytes) {
    failures.push(
      `JavaScript web: ${web.bytes} bytes, más que el presupuesto de ${budget.webJsBytes}`,
    );
  }
  if (android.bytes > budget.hermesBytes) {
    failures.push(
      `Hermes: ${android.bytes} bytes, más que el presupuesto de ${budget.hermesBytes}`,
    );
  }
  for (const [platform, report] of [
    ['web', web],
    ['android', android],
  ] as const) {
    for (const part of budget.mustNotShip) {
      const found = report.sources.filter((s) => s.includes(`/node_modules/${part}`));
      if (found.length > 0) {
        failures.push(`${platform} lleva ${part} (${found.length} módulos, p. ej. ${found[0]})`);
      }
    }
  }
  return failures;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<number> {
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget;
  const dirs = { web: argument('--web'), android: argument('--android') };
  let scratch: string | null = null;
  try {
    for (const platform of ['web', 'android'] as const) {
      if (dirs[platform] !== undefined) continue;
      scratch ??= mkdtempSync(path.join(os.tmpdir(), 'velunor-bundles-'));
      const outDir = path.join(scratch, platform);
      console.log(`[bundle-report] expo export -p ${platform} --source-maps`);
      await expoExport({ projectDir: ROOT, platform, outDir, sourceMaps: true });
      dirs[platform] = outDir;
    }
    const web = readExport(dirs.web!, 'web');
    const android = readExport(dirs.android!, 'android');
    console.log(`\nWeb: ${mb(web.bytes)} de JavaScript (presupuesto ${mb(budget.webJsBytes)})`);
    console.log(packageTable(web));
    console.log(
      `\nAndroid: ${mb(android.bytes)} de bytecode Hermes (presupuesto ${mb(budget.hermesBytes)})`,
    );
    console.log(packageTable(android));
    const failures = overBudget(budget, web, android);
    if (failures.length > 0) {
      console.error(`\nbundle-report: fuera de presupuesto (${path.relative(ROOT, BUDGET_FILE)}):`);
      for (const failure of failures) console.error(`  - ${failure}`);
      return 1;
    }
    console.log('\nbundle-report: dentro del presupuesto');
    return 0;
  } finally {
    if (scratch !== null) rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`[bundle-report] ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
