/**
 * The pieces that the browser preview and the browser suite start: the Firebase Auth emulator,
 * the web export of the app, and a static server for it. The development back-end runs in the
 * same process through `dev-backend/src/server`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { gapiStandIn, STAND_IN_PATH, withStandIn } from './gapi_stand_in';

export const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------------------------
// Ports

/** Whether nothing listens on this port of the loopback address. */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port that is free right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The preferred port when it is free (on IPv4 and IPv6 loopback), else any free one. */
export async function preferredPort(preferred: number): Promise<number> {
  if ((await isPortFree(preferred)) && (await isPortFree(preferred, '::1').catch(() => true))) {
    return preferred;
  }
  return freePort();
}

export async function waitForHttp(
  url: string,
  timeoutMs: number,
  isUp?: () => boolean,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError = '';
  while (Date.now() < deadline) {
    if (isUp && !isUp()) throw new Error(`el proceso terminó antes de responder en ${url}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
      lastError = `status ${response.status}`;
    } catch (error) {
      lastError = (error as Error).message;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} no respondió en ${timeoutMs} ms (${lastError})`);
}

// ---------------------------------------------------------------------------------------------
// Child processes

export interface RunningProcess {
  name: string;
  child: ChildProcess;
  /** The process's output so far (last 200 lines), for error messages. */
  output: () => string;
  alive: () => boolean;
  stop: () => Promise<void>;
}

/**
 * Starts a command in its own process group, so that stopping it also stops whatever it started.
 * `echo` copies its output to this process's output, each line tagged with the name.
 */
export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; echo?: boolean } = {},
): RunningProcess {
  const child = spawn(command, args, {
    cwd: options.cwd ?? ROOT,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  let exited = false;
  const collect = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split(/\r?\n/)) {
      if (line.trim() === '') continue;
      lines.push(line);
      if (lines.length > 200) lines.shift();
      if (options.echo) console.log(`[${name}] ${line}`);
    }
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const signal = (sig: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  // Should this process end without stopping it, the child does not outlive it.
  const orphanGuard = () => signal('SIGKILL');
  process.once('exit', orphanGuard);
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      process.removeListener('exit', orphanGuard);
      resolve();
    });
    child.once('error', (error) => {
      lines.push(String(error));
      exited = true;
      resolve();
    });
  });
  return {
    name,
    child,
    output: () => lines.join('\n'),
    alive: () => !exited,
    async stop() {
      if (exited) return;
      signal('SIGINT');
      const timer = setTimeout(() => signal('SIGKILL'), 8000);
      await exit;
      clearTimeout(timer);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Firebase Auth emulator

export interface AuthEmulator {
  /** "127.0.0.1:port", as the back-end's emulator host. */
  host: string;
  port: number;
  /** "http://localhost:port", as the app's emulator address. */
  url: string;
  process: RunningProcess;
  stop: () => Promise<void>;
}

/**
 * The Auth emulator alone, offline: no UI, and the hub's and the logger's ports chosen here so
 * that several runs on one machine do not collide. Its settings come from the repository's
 * firebase.json with the ports replaced.
 */
export async function startAuthEmulator(options: {
  port: number;
  projectId: string;
  echo?: boolean;
}): Promise<AuthEmulator> {
  const base = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velunor-emulator-'));
  const config = {
    ...base,
    emulators: {
      ...base.emulators,
      auth: { host: '127.0.0.1', port: options.port },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
    },
  };
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const bin = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [ROOT] });
  const proc = startProcess(
    'auth-emulator',
    process.execPath,
    [
      bin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      options.projectId,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      echo: options.echo,
      env: {
        ...process.env,
        // Offline and unattended: no message-of-the-day fetch, no update check, no prompts.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        FIREBASE_SKIP_INFORMATIONAL_IAM: 'true',
      },
    },
  );
  const stop = async () => {
    await proc.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForHttp(`http://127.0.0.1:${options.port}/`, 60_000, proc.alive);
  } catch (error) {
    await stop();
    throw new Error(
      `El emulador de autenticación no arrancó: ${(error as Error).message}\n${proc.output()}`,
    );
  }
  return {
    host: `127.0.0.1:${options.port}`,
    port: options.port,
    url: `http://localhost:${options.port}`,
    process: proc,
    stop,
  };
}

// ---------------------------------------------------------------------------------------------
// Web export

/** The settings the app bakes into its bundle for one run of the preview or the suite. */
export interface WebSettings {
  apiBaseUrl: string;
  authEmulatorUrl: string;
  projectId: string;
}

export function webEnv(settings: WebSettings): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL_DEV: settings.apiBaseUrl,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: settings.authEmulatorUrl,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${settings.projectId}.firebaseapp.com`,
  };
}

const BUILD_INFO = '.velunor-build.json';

/** The settings a web export in `outDir` was built with, or null when there is none. */
export function builtWith(outDir: string): Record<string, string> | null {
  const info = path.join(outDir, BUILD_INFO);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(info)) return null;
  try {
    return JSON.parse(readFileSync(info, 'utf8')) as Record<string, string>;
  } catch {
    return null;
  }
}

export function sameSettings(a: Record<string, string> | null, b: Record<string, string>): boolean {
  return a !== null && Object.keys(b).every((key) => a[key] === b[key]);
}

/**
 * `expo export -p <platform>` of the Expo project in `projectDir` into `outDir`, with these extra
 * environment variables; throws when the export fails or leaves no bundle.
 */
export async function expoExport(options: {
  projectDir: string;
  platform: 'web' | 'android';
  outDir: string;
  env?: Record<string, string>;
  /** Bundle from scratch, not from the bundler's cache. */
  clear?: boolean;
  /** Write each bundle's source map beside it. */
  sourceMaps?: boolean;
  echo?: boolean;
}): Promise<void> {
  const { projectDir, platform, outDir } = options;
  const expoBin = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const args = [expoBin, 'export', '-p', platform, '--output-dir', outDir];
  if (options.clear) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  const proc = startProcess(`${platform}`, process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, ...options.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    echo: options.echo,
  });
  await new Promise<void>((resolve) => proc.child.once('exit', () => resolve()));
  const code = proc.child.exitCode;
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (code !== 0 || !existsSync(bundleDir)) {
    throw new Error(
      `expo export falló (código ${code}).${options.echo ? '' : `\n${proc.output()}`}`,
    );
  }
}

/**
 * `expo export -p web` of this app (or of another checkout of it, in `projectDir`) into `outDir`
 * with these settings, which are recorded beside it.
 */
export async function exportWeb(
  outDir: string,
  settings: WebSettings,
  echo = true,
  projectDir = ROOT,
): Promise<void> {
  const env = webEnv(settings);
  const started = Date.now();
  console.log(`[web] expo export -p web → ${path.relative(ROOT, outDir) || outDir}`);
  // clear: the settings are inlined into the bundle, so a cached bundle could hold old ones.
  await expoExport({ projectDir, platform: 'web', outDir, env, clear: true, echo });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export no dejó index.html en ${outDir}.`);
  }
  writeFileSync(path.join(outDir, BUILD_INFO), JSON.stringify(env, null, 2));
  console.log(`[web] export listo en ${Math.round((Date.now() - started) / 1000)} s`);
}

// ---------------------------------------------------------------------------------------------
// Static server for the export

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  port: number;
  /** "http://localhost:port": the Auth emulator lets popups open only for "localhost". */
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves the web export as a single-page app: a path naming a file gets the file, any other path
 * without an extension, or asked for as a page, gets index.html, so that the app's router sees
 * the address. The pages load
 * the stand-in for Google's script loader first, so the popup sign-in works without internet.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === STAND_IN_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : gapiStandIn());
      return;
    }
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    let file: string | null = null;
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    // A page the browser asks for ("/comercios/don.pepe", "///evil.com") is the app, dot or
    // not; a missing script, picture or font stays a 404.
    else if (path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html'))
      file = index;
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') res.end();
    else if (type === TYPES['.html']) res.end(withStandIn(readFileSync(file, 'utf8')));
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        port: actual,
        url: `http://localhost:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Stopping everything

/** Things to stop, stopped in the reverse order of starting, each once. */
export class Shutdown {
  private readonly steps: { name: string; stop: () => Promise<void> }[] = [];
  private running: Promise<void> | null = null;

  add(name: string, stop: () => Promise<void>): void {
    this.steps.push({ name, stop });
  }

  run(): Promise<void> {
    this.running ??= (async () => {
      for (const step of this.steps.reverse()) {
        try {
          await step.stop();
        } catch (error) {
          console.error(`[stop] ${step.name}: ${(error as Error).message}`);
        }
      }
    })();
    return this.running;
  }
}

export function ensureDir(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return dir;
}
