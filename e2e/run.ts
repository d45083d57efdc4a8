/**
 * `npm run e2e [-- [--reuse-build] [name ...]]`: the browser suite. It exports the web app for
 * ports it picks, starts the Auth emulator, the development back-end and a static server, runs
 * every e2e/tests/*.e2e.ts (or those whose file name contains one of the names) with node's test
 * runner in Debian's Chromium, and stops everything at the end, also when a test fails.
 *
 * Screenshots of failed tests, with the page's console, go to e2e/artifacts/failures/.
 * --reuse-build keeps the previous export in e2e/artifacts/web when its ports are free again
 * (for local reruns; after changing the app, leave it out).
 */
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './support/chromium';
import { startServices, type Services } from './support/services';

const E2E = __dirname;
// E2E_ARTIFACTS lets two runs on one tree keep their builds apart.
const ARTIFACTS = process.env.E2E_ARTIFACTS || path.join(E2E, 'artifacts');
const TESTS = path.join(E2E, 'tests');

function testFiles(filters: string[]): string[] {
  const all = readdirSync(TESTS)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const chosen =
    filters.length === 0 ? all : all.filter((name) => filters.some((f) => name.includes(f)));
  return chosen.map((name) => path.join(TESTS, name));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const reuseBuild = args.includes('--reuse-build') || process.env.E2E_REUSE_BUILD === '1';
  const files = testFiles(args.filter((a) => !a.startsWith('--')));
  if (files.length === 0) {
    console.error(`No hay pruebas que correr en ${path.relative(process.cwd(), TESTS)}.`);
    return 1;
  }
  const chromium = findChromium();
  rmSync(path.join(ARTIFACTS, 'failures'), { recursive: true, force: true });

  let services: Services | null = null;
  const stopAll = async () => {
    const running = services;
    services = null;
    await running?.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }

  try {
    services = await startServices({
      buildDir: path.join(ARTIFACTS, 'web'),
      artifacts: ARTIFACTS,
      reuseBuild,
    });
    const { env } = services;
    console.log(`[e2e] web ${env.webUrl} · back-end ${env.apiUrl} · emulador ${env.emulatorUrl}`);
    return await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          '--test-concurrency=1',
          '--test-timeout=120000',
          ...files,
        ],
        {
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_WEB_URL: env.webUrl,
            E2E_API_URL: env.apiUrl,
            E2E_EMULATOR_URL: env.emulatorUrl,
            E2E_PROJECT_ID: env.projectId,
            E2E_CHROMIUM: chromium,
            E2E_ARTIFACTS: env.artifacts,
          },
        },
      );
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } catch (error) {
    console.error(`[e2e] ${(error as Error).message}`);
    return 1;
  } finally {
    await stopAll();
  }
}

main().then((code) => process.exit(code));
