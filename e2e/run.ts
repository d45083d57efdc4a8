/**
 * `npm run e2e [-- [--reuse-build] [name ...]]`: the browser suite. It runs every
 * e2e/tests/*.e2e.ts (or those whose file name contains one of the names) with node's test runner
 * in Debian's Chromium, split over a few shards that run at the same time. Each shard has its own
 * services (the web export built for its ports, the Auth emulator, the development back-end and a
 * static server), because every flow starts from freshly seeded data; everything is stopped at the
 * end, also when a test fails.
 *
 * E2E_SHARDS sets the number of shards (3 by default, never more than the files).
 * Screenshots of failed tests, with the page's console, go to e2e/artifacts/failures/.
 * --reuse-build keeps the previous exports in e2e/artifacts/web* when their ports are free again
 * (for local reruns; after changing the app, leave it out).
 */
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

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

/** Files dealt out in turn, so each shard gets a mix of long and short ones. */
function deal(files: string[], shards: number): string[][] {
  const groups: string[][] = Array.from({ length: shards }, () => []);
  files.forEach((file, i) => groups[i % shards].push(file));
  return groups;
}

interface ShardResult {
  code: number;
  pass: number;
  fail: number;
}

/** Runs one shard's files, each output line prefixed with the shard's number. */
function runShard(index: number, files: string[], services: Services, chromium: string) {
  const { env } = services;
  return new Promise<ShardResult>((resolve) => {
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
        stdio: ['ignore', 'pipe', 'pipe'],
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
    const result: ShardResult = { code: 1, pass: 0, fail: 0 };
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        const counted = /^ℹ (pass|fail) (\d+)$/.exec(line);
        if (counted) result[counted[1] as 'pass' | 'fail'] = Number(counted[2]);
        console.log(`[${index + 1}] ${line}`);
      });
    }
    child.once('exit', (code, signal) => {
      result.code = code ?? (signal ? 1 : 0);
      resolve(result);
    });
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const reuseBuild = args.includes('--reuse-build') || process.env.E2E_REUSE_BUILD === '1';
  const files = testFiles(args.filter((a) => !a.startsWith('--')));
  if (files.length === 0) {
    console.error(`No hay pruebas que correr en ${path.relative(process.cwd(), TESTS)}.`);
    return 1;
  }
  const shards = Math.max(1, Math.min(Number(process.env.E2E_SHARDS) || 3, files.length));
  const chromium = findChromium();
  rmSync(path.join(ARTIFACTS, 'failures'), { recursive: true, force: true });

  const running: Services[] = [];
  const stopAll = async () => {
    const all = running.splice(0);
    await Promise.all(all.map((s) => s.stop()));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }

  try {
    // One after the other: two exports at once would share the bundler's cache.
    for (let i = 0; i < shards; i++) {
      const services = await startServices({
        buildDir: path.join(ARTIFACTS, i === 0 ? 'web' : `web-${i + 1}`),
        artifacts: ARTIFACTS,
        reuseBuild,
      });
      running.push(services);
      const { env } = services;
      console.log(
        `[e2e ${i + 1}] web ${env.webUrl} · back-end ${env.apiUrl} · emulador ${env.emulatorUrl}`,
      );
    }
    const groups = deal(files, shards);
    const results = await Promise.all(
      groups.map((group, i) => runShard(i, group, running[i], chromium)),
    );
    const pass = results.reduce((n, r) => n + r.pass, 0);
    const fail = results.reduce((n, r) => n + r.fail, 0);
    console.log(`e2e: ${pass} passed, ${fail} failed`);
    return results.some((r) => r.code !== 0) ? 1 : 0;
  } catch (error) {
    console.error(`[e2e] ${(error as Error).message}`);
    return 1;
  } finally {
    await stopAll();
  }
}

main().then((code) => process.exit(code));
