/**
 * `npm run bench:taps -- <older checkout> [--runs N] [--reuse-build]`: how long everyday taps take,
 * in this tree beside an older checkout of the app, in one run on one machine.
 *
 * Both checkouts are exported for the web with the same settings and served against one
 * development back-end and one Auth emulator (what `npm run preview` starts). Each run (7 by
 * default) opens a fresh headless Chromium per checkout, old and new in turns, signs the resident
 * in (and the demo provider, in a second context, for the workshop's taps) and times every tap of
 * TAPS: its start screen is loaded afresh and left until the page asks nothing more, then the
 * control is clicked; the time runs from the press until the first frame painted with the target
 * screen's text visible. The table gives the median of each tap and new/old.
 *
 * The older checkout is only read: it is copied (hard links where the file system allows) into
 * BENCH_WORK (a folder in the system's temporary directory by default), exported from there, and
 * the exports stay there too. Not part of CI: times depend on the machine and on what else runs on
 * it, so the load average is printed with the table.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { CUENTAS, signInWithGoogle } from '../e2e/support/auth';
import { findChromium, launchChromium } from '../e2e/support/chromium';
import { startPreview } from '../scripts/preview';
import {
  builtWith,
  exportWeb,
  freePort,
  isPortFree,
  sameSettings,
  serveStatic,
  webEnv,
  type WebSettings,
} from '../scripts/services';
import { median } from './run';

const WORK = path.join(process.env.BENCH_WORK || path.join(os.tmpdir(), 'velunor-bench'), 'taps');
const OLD_SOURCE = path.join(WORK, 'old-checkout');
const OLD_WEB = path.join(WORK, 'old-web');
const NEW_WEB = path.join(WORK, 'new-web');
const VIEWPORT = { width: 412, height: 915 };
const PROJECT_ID = 'demo-velunor';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
const ORDENES = `/mis-prestadores/${PAREDES}/ordenes`;
const EN_PROCESO = '0d0e0000-0000-4000-8000-000000000015';
const RESERVAR = `/mis-prestadores/${PAREDES}/reservar?nombre=${encodeURIComponent('Taller Mecánico Paredes')}`;

interface Tap {
  name: string;
  who: keyof typeof CUENTAS;
  /** The start screen's path, loaded afresh before the tap. */
  from: string;
  /** The control pressed; once it is visible the start screen counts as drawn. */
  control: (page: Page) => Locator;
  /** A text of the target screen, visible only once it is drawn. */
  text: string | RegExp;
}

const button = (name: string | RegExp) => (page: Page) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();

/** Home's control that shows the session restored and the screen drawn. */
const HOME_DRAWN = button(/^Comercios/);

const TAPS: Tap[] = [
  {
    name: 'home → business list',
    who: 'vecina',
    from: '/home',
    control: HOME_DRAWN,
    text: 'Panadería El Muelle',
  },
  {
    name: 'home → provider list',
    who: 'vecina',
    from: '/home',
    control: button(/^Oficios y servicios/),
    text: 'Taller Mecánico Paredes',
  },
  {
    name: 'business list → a business',
    who: 'vecina',
    from: '/comercios',
    control: (page) => page.getByText('Panadería El Muelle', { exact: true }),
    text: 'Frente al muelle de pescadores',
  },
  {
    name: 'home → "Mis vehiculos"',
    who: 'vecina',
    from: '/home',
    control: button(/^Mis vehiculos/),
    text: 'Suzuki Jimny (RZPL18)',
  },
  {
    name: 'home → the inbox',
    who: 'vecina',
    from: '/home',
    control: button(/^Mis notificaciones/),
    text: 'Bienvenida a Velunor',
  },
  {
    name: 'booking form → vehicle drop-down',
    who: 'vecina',
    from: RESERVAR,
    control: (page) => page.getByRole('combobox', { name: 'Vehiculo *' }),
    text: 'Auto de Vale',
  },
  {
    name: 'booking form → date picker',
    who: 'vecina',
    from: RESERVAR,
    control: button('Elegir fecha'),
    text: 'Aceptar',
  },
  {
    name: "provider's hub → workshop orders",
    who: 'prestador',
    from: `/mis-prestadores/${PAREDES}`,
    control: button('Ordenes del taller'),
    text: 'OT-0040',
  },
  {
    name: 'workshop orders → an order',
    who: 'prestador',
    from: ORDENES,
    control: button(/OT-0037/),
    text: 'Cambio de pastillas de freno',
  },
  {
    name: 'order photos → photo viewer',
    who: 'prestador',
    from: `${ORDENES}/${EN_PROCESO}/fotos`,
    control: (page) =>
      page.getByLabel('Foto de la orden', { exact: true }).filter({ visible: true }).first(),
    text: /^1 \/ 5 {2}- {2}/,
  },
];

// ---------------------------------------------------------------------------------------------
// Builds

/** The older checkout in the work folder, without its history, so exporting it writes nothing there. */
function copyCheckout(source: string): void {
  rmSync(OLD_SOURCE, { recursive: true, force: true });
  mkdirSync(OLD_SOURCE, { recursive: true });
  const entries = readdirSync(source)
    .filter((entry) => !['.git', '.expo', 'dist'].includes(entry))
    .map((entry) => path.join(source, entry));
  for (const flags of ['-al', '-a']) {
    if (spawnSync('cp', [flags, ...entries, OLD_SOURCE]).status === 0) return;
    rmSync(OLD_SOURCE, { recursive: true, force: true });
    mkdirSync(OLD_SOURCE, { recursive: true });
  }
  throw new Error(`no se pudo copiar ${source} a ${OLD_SOURCE}`);
}

/** The settings both exports were built with, when `--reuse-build` may keep them. */
async function reusableSettings(): Promise<WebSettings | null> {
  const built = builtWith(NEW_WEB);
  if (built === null || !sameSettings(builtWith(OLD_WEB), built)) return null;
  const settings: WebSettings = {
    apiBaseUrl: built.EXPO_PUBLIC_API_BASE_URL_DEV,
    authEmulatorUrl: built.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
    projectId: built.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  };
  if (!sameSettings(built, webEnv(settings)) || settings.projectId !== PROJECT_ID) return null;
  for (const url of [settings.apiBaseUrl, settings.authEmulatorUrl]) {
    if (!(await isPortFree(Number(new URL(url).port)))) return null;
  }
  return settings;
}

async function build(older: string): Promise<WebSettings> {
  const settings: WebSettings = {
    apiBaseUrl: `http://localhost:${await freePort()}`,
    authEmulatorUrl: `http://localhost:${await freePort()}`,
    projectId: PROJECT_ID,
  };
  console.log(`[taps] copia de ${older}`);
  copyCheckout(older);
  // One after the other: two exports at once would share the bundler's cache.
  await exportWeb(OLD_WEB, settings, false, OLD_SOURCE);
  await exportWeb(NEW_WEB, settings, false);
  return settings;
}

// ---------------------------------------------------------------------------------------------
// Taps

/**
 * Counts the page's requests in flight from now on; the function returned resolves once the page
 * has had none for `quietMs` and its main thread is idle.
 */
function quietness(page: Page, quietMs = 300, timeoutMs = 15_000): () => Promise<void> {
  let inFlight = 0;
  let changed = Date.now();
  page.on('request', () => {
    inFlight++;
    changed = Date.now();
  });
  const ended = () => {
    inFlight--;
    changed = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async () => {
    const deadline = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - changed < quietMs) {
      if (Date.now() > deadline)
        throw new Error(`${page.url()} no dejó de pedir en ${timeoutMs} ms`);
      await page.waitForTimeout(50);
    }
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  };
}

interface Pattern {
  text?: string;
  source?: string;
  flags?: string;
}

/**
 * In every page, `__armTap(pattern)`: from the next press on, each frame looks for a visible element
 * whose text matches; the frame that finds it is painted right after, and its time is noted then.
 * Returns false when the text is visible already, which would time nothing. (A string, not a
 * function: the script runner would wrap its inner functions in a helper the page lacks.)
 */
const ARM_TAP = `window.__armTap = (pattern) => {
  const regex = pattern.source === undefined ? null : new RegExp(pattern.source, pattern.flags);
  const matches = (s) => (regex ? regex.test(s) : s.includes(pattern.text));
  const visible = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !matches(element.textContent || '')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
        return true;
    }
    return false;
  };
  if (visible()) return false;
  const probe = (window.__tap = { pressed: null, drawn: null });
  const look = () => {
    if (!visible()) requestAnimationFrame(look);
    else setTimeout(() => (probe.drawn = performance.now()), 0);
  };
  addEventListener('pointerdown', (event) => {
    probe.pressed = event.timeStamp;
    requestAnimationFrame(look);
  }, { capture: true, once: true });
  return true;
};`;

interface TapWindow {
  __armTap: (pattern: Pattern) => boolean;
  __tap: { pressed: number; drawn: number | null };
}

async function timeTap(
  page: Page,
  settled: () => Promise<void>,
  origin: string,
  tap: Tap,
): Promise<number> {
  // Every tap in a freshly started app, which reaches its start screen as a link inside it does:
  // an address loaded anew is not reopened after the session restore by every version of the app.
  await page.goto(`${origin}/home`);
  await HOME_DRAWN(page).waitFor({ state: 'visible', timeout: 30_000 });
  if (tap.from !== '/home') {
    await page.evaluate((target) => {
      history.pushState({}, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, tap.from);
  }
  const control = tap.control(page);
  await control.waitFor({ state: 'visible', timeout: 30_000 });
  const expected = tap.from.split('?')[0];
  if (new URL(page.url()).pathname !== expected)
    throw new Error(`${tap.name}: se abrió ${page.url()}, no ${expected}`);
  await settled();
  const pattern: Pattern =
    typeof tap.text === 'string'
      ? { text: tap.text }
      : { source: tap.text.source, flags: tap.text.flags };
  if (!(await page.evaluate((p) => (window as unknown as TapWindow).__armTap(p), pattern)))
    throw new Error(`${tap.name}: "${tap.text}" ya se ve antes de pulsar`);
  await control.click();
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as TapWindow).__tap;
      return probe.drawn === null ? null : probe.drawn - probe.pressed;
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** One fresh browser: every tap once, each signed in as the person it belongs to. */
async function runOnce(chromium: string, origin: string): Promise<Record<string, number>> {
  const browser: Browser = await launchChromium(chromium);
  const times: Record<string, number> = {};
  try {
    for (const who of ['vecina', 'prestador'] as const) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-CL' });
      await context.addInitScript(ARM_TAP);
      const page = await context.newPage();
      const settled = quietness(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${origin}/login`);
      await signInWithGoogle(page, CUENTAS[who]);
      await page.waitForURL((url) => url.pathname === '/home', { waitUntil: 'commit' });
      for (const tap of TAPS.filter((t) => t.who === who)) {
        times[tap.name] = await timeTap(page, settled, origin, tap).catch(async (error: Error) => {
          const shot = path.join(WORK, 'failure.png');
          await page.screenshot({ path: shot }).catch(() => undefined);
          throw new Error(`${tap.name} (${page.url()}, captura en ${shot}): ${error.message}`);
        });
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

// ---------------------------------------------------------------------------------------------
// Report

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const older = process.argv
    .slice(2)
    .find((arg, i, all) => !arg.startsWith('--') && all[i - 1] !== '--runs');
  if (older === undefined || !existsSync(path.join(older, 'package.json')))
    throw new Error('uso: npm run bench:taps -- <checkout anterior> [--runs N] [--reuse-build]');
  const runs = Number(option('--runs') ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs necesita un entero positivo');

  const reused = process.argv.includes('--reuse-build') ? await reusableSettings() : null;
  const settings = reused ?? (await build(path.resolve(older)));
  const preview = await startPreview({ settings, buildDir: NEW_WEB, build: 'never', webPort: 0 });
  const oldWeb = await serveStatic(OLD_WEB, 0);
  const sides = { old: oldWeb.url, new: preview.web.url };
  const results: Record<keyof typeof sides, Record<string, number>[]> = { old: [], new: [] };
  const loadBefore = os.loadavg()[0];
  try {
    const chromium = findChromium();
    for (let i = 0; i < runs; i++) {
      // In turns, starting with each side in turn, so a busy moment of the machine falls on both.
      const order = i % 2 === 0 ? (['old', 'new'] as const) : (['new', 'old'] as const);
      for (const side of order) {
        const times = await runOnce(chromium, sides[side]);
        results[side].push(times);
        const line = Object.values(times)
          .map((t) => Math.round(t))
          .join(' ');
        console.log(`[taps] ${i + 1}/${runs} ${side} ${line}`);
      }
    }
  } finally {
    await oldWeb.close();
    await preview.stop();
  }

  const load = `carga ${loadBefore.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}`;
  const lines = [
    `Taps: ${runs} corridas de cada uno, mediana en ms (${new Date().toISOString()}, ${os.cpus().length} núcleos, ${load})`,
    '',
    '| tap | old ms | new ms | ratio |',
    '|---|---|---|---|',
    ...TAPS.map((tap) => {
      const old = median(results.old.map((r) => r[tap.name]));
      const now = median(results.new.map((r) => r[tap.name]));
      return `| ${tap.name} | ${Math.round(old)} | ${Math.round(now)} | ${(now / old).toFixed(2)}× |`;
    }),
  ];
  const table = lines.join('\n');
  console.log(`\n${table}\n`);
  writeFileSync(path.join(WORK, 'taps.md'), `${table}\n`);
  writeFileSync(path.join(WORK, 'taps.json'), JSON.stringify(results, null, 2));
}

main().catch((error: unknown) => {
  console.error(`[taps] ${(error as Error).message}`);
  process.exit(1);
});
