/**
 * `npm run bench [-- --loads N]`: the app beside a blank Expo app of the same SDK with expo-router
 * and React Native Paper (bench/baseline: one route of 20 Paper cards), in one run on one machine.
 *
 * Both apps are exported for the web and for Android (Hermes bytecode), served on this machine
 * and loaded N times (7 by default) each, in turns, in a fresh headless Chromium every time; the
 * table gives the median of each figure and the app's ratio to the baseline:
 * - web JS: the bytes of the web export's JavaScript, and of the JavaScript the page loaded
 *   before its first screen;
 * - Android Hermes bytecode: the bytes of the .hbc file;
 * - first screen drawn: from the navigation's start until the first frame after the screen's text
 *   is in the page ("Continuar con Google" for the app, the twentieth card for the baseline);
 * - longest start-up task: the longest task of the page's main thread before that (tasks under
 *   50 ms are not reported by the browser and count as 0);
 * - JS heap: the used heap after a garbage collection, once the first screen is drawn.
 *
 * The app's first screen on a fresh load is the sign-in screen: the splash finds no stored session
 * and moves on without asking the back-end or the Auth emulator anything, so neither is started. A
 * load that requests anything from another address, or that lands elsewhere than the sign-in
 * screen, is refused, so the figures never include a request that fails or waits.
 *
 * The exports and the baseline's node_modules live in BENCH_WORK (a folder in the system's
 * temporary directory by default), out of this tree. Not part of CI: times depend on the machine
 * and on what else runs on it.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/support/chromium';
import { expoExport, exportWeb, ROOT, serveStatic, type StaticServer } from '../scripts/services';

const BENCH = __dirname;
const WORK = process.env.BENCH_WORK || path.join(os.tmpdir(), 'velunor-bench');
const VIEWPORT = { width: 412, height: 915 };

interface Subject {
  name: 'app' | 'baseline';
  /** The text whose drawing ends the first screen. */
  firstScreenText: string;
  /** The pathname the first screen must have. */
  firstScreenPath: string;
  web: string;
  android: string;
}

const APP: Subject = {
  name: 'app',
  firstScreenText: 'Continuar con Google',
  firstScreenPath: '/login',
  web: path.join(WORK, 'app-web'),
  android: path.join(WORK, 'app-android'),
};

const BASELINE_DIR = path.join(WORK, 'baseline');
const BASELINE: Subject = {
  name: 'baseline',
  firstScreenText: 'Tarjeta 20',
  firstScreenPath: '/',
  web: path.join(WORK, 'baseline-web'),
  android: path.join(WORK, 'baseline-android'),
};

// ---------------------------------------------------------------------------------------------
// Builds

/** The baseline's files in the work folder, its node_modules installed from its lock. */
function prepareBaseline(): void {
  const source = path.join(BENCH, 'baseline');
  mkdirSync(BASELINE_DIR, { recursive: true });
  for (const entry of readdirSync(source)) {
    if (entry === 'node_modules') continue;
    cpSync(path.join(source, entry), path.join(BASELINE_DIR, entry), { recursive: true });
  }
  const lock = readFileSync(path.join(source, 'package-lock.json'));
  const stamp = path.join(BASELINE_DIR, 'node_modules', '.bench-lock');
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log(`[bench] npm ci en ${BASELINE_DIR}`);
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: BASELINE_DIR,
    stdio: 'inherit',
  });
  if (npm.status !== 0) throw new Error('npm ci del baseline falló');
  writeFileSync(stamp, hash);
}

async function build(): Promise<void> {
  prepareBaseline();
  for (const dir of [APP.web, APP.android, BASELINE.web, BASELINE.android]) {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('[bench] export web y android del baseline');
  await expoExport({
    projectDir: BASELINE_DIR,
    platform: 'web',
    outDir: BASELINE.web,
    clear: true,
  });
  await expoExport({
    projectDir: BASELINE_DIR,
    platform: 'android',
    outDir: BASELINE.android,
    clear: true,
  });
  console.log('[bench] export web y android de la app');
  // The preview's development settings: the first screen asks neither address anything.
  await exportWeb(
    APP.web,
    {
      apiBaseUrl: 'http://localhost:8787',
      authEmulatorUrl: 'http://localhost:9099',
      projectId: 'demo-velunor',
    },
    false,
  );
  await expoExport({ projectDir: ROOT, platform: 'android', outDir: APP.android, clear: true });
}

function bytesOf(dir: string, ext: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

// ---------------------------------------------------------------------------------------------
// Loads

interface Load {
  firstScreenMs: number;
  longestTaskMs: number;
  heapBytes: number;
  startJsBytes: number;
}

/** Watches, from the page's first script on, for long tasks and for the first screen's text. */
function pageProbe(text: string): string {
  return `(() => {
    const bench = (window.__bench = { longTasks: [], drawn: null });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (bench.seen || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      bench.seen = true;
      // The frame that shows the text is painted right after this callback.
      requestAnimationFrame(() => setTimeout(() => { bench.drawn = performance.now(); }, 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function loadOnce(chromium: string, subject: Subject, server: StaticServer): Promise<Load> {
  const browser: Browser = await launchChromium(chromium);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CL' });
    await context.addInitScript(pageProbe(subject.firstScreenText));
    const page = await context.newPage();
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(server.url) && !url.startsWith('data:')) foreign.push(url);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as never as { __bench: { drawn: number | null } }).__bench.drawn !== null,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const measured = await page.evaluate(() => {
      const bench = (
        window as never as { __bench: { drawn: number; longTasks: [number, number][] } }
      ).__bench;
      const longest = bench.longTasks
        .filter(([start]) => start < bench.drawn)
        .reduce((max, [, duration]) => Math.max(max, duration), 0);
      const startJs = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
        .filter((e) => !e.name.includes('/__stand-in/') && e.startTime < bench.drawn)
        .reduce((n, e) => n + (e as PerformanceResourceTiming).decodedBodySize, 0);
      return { drawn: bench.drawn, longest, startJs, pathname: location.pathname };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (foreign.length > 0)
      throw new Error(`${subject.name} pidió otras direcciones: ${foreign.join(', ')}`);
    if (errors.length > 0) throw new Error(`${subject.name}: ${errors.join('; ')}`);
    if (measured.pathname !== subject.firstScreenPath) {
      throw new Error(
        `${subject.name} llegó a ${measured.pathname}, no a ${subject.firstScreenPath}`,
      );
    }
    return {
      firstScreenMs: measured.drawn,
      longestTaskMs: measured.longest,
      heapBytes: heap.usedSize,
      startJsBytes: measured.startJs,
    };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function row(figure: string, app: number, baseline: number, show: (n: number) => string): string {
  const ratio = baseline > 0 ? `${(app / baseline).toFixed(2)}×` : '—';
  return `| ${figure} | ${show(app)} | ${show(baseline)} | ${ratio} |`;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--loads');
  const loads = at > 0 ? Number(process.argv[at + 1]) : 7;
  if (!Number.isInteger(loads) || loads < 1) throw new Error('--loads necesita un entero positivo');
  if (!process.argv.includes('--no-build')) await build();
  const chromium = findChromium();
  const servers = {
    app: await serveStatic(APP.web, 0),
    baseline: await serveStatic(BASELINE.web, 0),
  };
  const results: Record<Subject['name'], Load[]> = { app: [], baseline: [] };
  try {
    for (let i = 0; i < loads; i++) {
      // In turns, starting with each side in turn, so a busy moment of the machine falls on both.
      const order = i % 2 === 0 ? [APP, BASELINE] : [BASELINE, APP];
      for (const subject of order) {
        const load = await loadOnce(chromium, subject, servers[subject.name]);
        results[subject.name].push(load);
        console.log(
          `[bench] ${i + 1}/${loads} ${subject.name.padEnd(8)} pantalla ${ms(load.firstScreenMs)}, tarea ${ms(load.longestTaskMs)}, heap ${mb(load.heapBytes)}`,
        );
      }
    }
  } finally {
    await servers.app.close();
    await servers.baseline.close();
  }
  const med = (side: Subject['name'], pick: (l: Load) => number) => median(results[side].map(pick));
  const figure = (name: string, pick: (l: Load) => number, show: (n: number) => string) =>
    row(name, med('app', pick), med('baseline', pick), show);
  const lines = [
    `Bench: ${loads} cargas de cada uno, mediana (${new Date().toISOString()}, ${os.cpus().length} núcleos, carga ${os.loadavg()[0].toFixed(1)})`,
    '',
    '| figure | app | baseline | ratio |',
    '|---|---|---|---|',
    row('web JS (export)', bytesOf(APP.web, '.js'), bytesOf(BASELINE.web, '.js'), mb),
    figure('web JS loaded before the first screen', (l) => l.startJsBytes, mb),
    row(
      'Android Hermes bytecode',
      bytesOf(APP.android, '.hbc'),
      bytesOf(BASELINE.android, '.hbc'),
      mb,
    ),
    figure('first screen drawn', (l) => l.firstScreenMs, ms),
    figure('longest start-up task', (l) => l.longestTaskMs, ms),
    figure('JS heap', (l) => l.heapBytes, mb),
  ];
  const table = lines.join('\n');
  console.log(`\n${table}\n`);
  writeFileSync(path.join(WORK, 'bench.md'), `${table}\n`);
  writeFileSync(path.join(WORK, 'bench.json'), JSON.stringify(results, null, 2));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`[bench] ${(error as Error).message}`);
    process.exit(1);
  });
}
