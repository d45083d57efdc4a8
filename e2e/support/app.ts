import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { resetBackend } from './backend';
import { launchChromium } from './chromium';
import { e2eEnv } from './env';

export interface AppFixture {
  page: Page;
  context: BrowserContext;
  /** Loads a path of the app ("/home") in the page, as typing it into the address bar does. */
  open: (pathname: string) => Promise<void>;
  /**
   * Moves the running app to a path without reloading it, as a link inside the app does (a load
   * would start a new session check through "/splash").
   */
  navigate: (pathname: string) => Promise<void>;
  /** The pathnames the page has shown, in order, since it was opened (reloads included). */
  visited: () => Promise<string[]>;
}

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium(e2eEnv().chromium);
  return browser;
}

// One browser per test file, closed when the file's tests are done.
after(async () => {
  if (browser !== null) await (await browser).close();
});

// Records every address the single-page app shows, in sessionStorage so that reloads keep it.
const TRACK_PATHS = `(() => {
  const key = '__e2e_paths';
  const note = () => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    if (list[list.length - 1] !== location.pathname) list.push(location.pathname);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { const result = original(...args); note(); return result; };
  }
  addEventListener('popstate', note);
  note();
})();`;

/**
 * One browser test: a fresh browser context on a freshly seeded back-end. When the test fails,
 * a screenshot and the page's console go to e2e/artifacts/.
 */
export function e2eTest(name: string, body: (app: AppFixture) => Promise<void>): void {
  test(name, async (t) => {
    const env = e2eEnv();
    await resetBackend();
    const context = await (
      await sharedBrowser()
    ).newContext({
      baseURL: env.webUrl,
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
    });
    context.setDefaultTimeout(20_000);
    context.setDefaultNavigationTimeout(30_000);
    await context.addInitScript(TRACK_PATHS);
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => log.push(`[pageerror] ${error.message}`));
    page.on('requestfailed', (request) =>
      log.push(
        `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      ),
    );
    const fixture: AppFixture = {
      page,
      context,
      open: async (pathname) => {
        await page.goto(pathname);
      },
      navigate: async (pathname) => {
        await page.evaluate((target) => {
          history.pushState({}, '', target);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        }, pathname);
      },
      visited: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('__e2e_paths') || '[]')),
    };
    try {
      await body(fixture);
    } catch (error) {
      const base = path.join(
        env.artifacts,
        'failures',
        slug(`${path.basename(process.argv[1] ?? 'test', '.ts')}--${name}`),
      );
      mkdirSync(path.dirname(base), { recursive: true });
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      writeFileSync(`${base}.log`, `${page.url()}\n\n${log.join('\n')}\n`);
      t.diagnostic(`captura: ${path.relative(process.cwd(), base)}.png`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9.-]+/g, '_')
    .slice(0, 120);
}

/** Waits until the app shows this pathname. */
export async function waitForPath(page: Page, pathname: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout, waitUntil: 'commit' });
}

/** Waits until this text is visible somewhere on the page. */
export async function waitForText(
  page: Page,
  text: string | RegExp,
  timeout = 20_000,
): Promise<void> {
  // Screens under the top one stay mounted (hidden) in the stack: only a visible match counts.
  await page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** A screenshot into e2e/artifacts/screenshots/, for looking at what a flow shows. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const file = path.join(e2eEnv().artifacts, 'screenshots', `${slug(name)}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  // Lets the toolkit's short transitions (a label floating up, a message fading in) end, so the
  // picture shows the screen as a person sees it once it settles.
  await page.waitForTimeout(300);
  await page.screenshot({ path: file });
  return file;
}
