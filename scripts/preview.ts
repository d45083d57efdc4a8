/**
 * `npm run preview [-- --rebuild]`: the app in a browser against the development back-end and the
 * Firebase Auth emulator, all on this machine. Ctrl-C stops everything.
 *
 * The back-end's and the emulator's addresses are baked into the web bundle, so they come from the
 * same EXPO_PUBLIC_* settings as the app (shell first, then .env.local and .env):
 * EXPO_PUBLIC_API_BASE_URL_DEV (http://localhost:8787), EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL
 * (http://localhost:9099) and EXPO_PUBLIC_FIREBASE_PROJECT_ID (demo-velunor). The page itself is
 * served on PREVIEW_WEB_PORT (8081), or on a free port when that one is busy.
 *
 * It needs no internet: the emulator sits behind a proxy on the emulator's address, and the pages
 * of the app and of the emulator get a local stand-in for Google's script loader (see
 * gapi_stand_in.ts). The browser suite starts the same way, through `startPreview`.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../dev-backend/src/server';
import { startEmulatorProxy } from './gapi_stand_in';
import {
  builtWith,
  exportWeb,
  freePort,
  isPortFree,
  preferredPort,
  ROOT,
  sameSettings,
  serveStatic,
  Shutdown,
  startAuthEmulator,
  webEnv,
  type StaticServer,
  type WebSettings,
} from './services';

const DIST = path.join(ROOT, 'dist');

/** EXPO_PUBLIC_* settings as Expo sees them: the shell's, then .env.local's, then .env's. */
function setting(name: string, fallback: string): string {
  // A script in Node, not the bundle: the variables are looked up by name at run time.
  const shell: NodeJS.ProcessEnv = process.env;
  const fromShell = shell[name];
  if (fromShell !== undefined && fromShell.trim() !== '') return fromShell.trim();
  for (const file of ['.env.local', '.env']) {
    const full = path.join(ROOT, file);
    if (!existsSync(full)) continue;
    for (const line of readFileSync(full, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match && match[1] === name && match[2] !== '')
        return match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return fallback;
}

function localPort(url: string, what: string): number {
  const parsed = new URL(url);
  if (!['localhost', '127.0.0.1'].includes(parsed.hostname) || parsed.port === '') {
    throw new Error(
      `${what} debe ser una dirección local con puerto (http://localhost:PUERTO): ${url}`,
    );
  }
  return Number(parsed.port);
}

async function requireFree(port: number, variable: string): Promise<void> {
  if (!(await isPortFree(port))) {
    throw new Error(
      `El puerto ${port} está ocupado. Liberalo, o elegí otro con ${variable}=http://localhost:OTRO npm run preview -- --rebuild`,
    );
  }
}

export interface PreviewOptions {
  /** The addresses baked into the bundle: the back-end and the emulator (proxy) listen there. */
  settings: WebSettings;
  buildDir: string;
  /** Export the web app first ("always"), only when `buildDir` was built otherwise, or "never". */
  build: 'always' | 'when-changed' | 'never';
  /** The page's port; 0 picks a free one. */
  webPort: number;
  /** Copy the export's output to this process's output. */
  echo?: boolean;
}

export interface Preview {
  web: StaticServer;
  backend: RunningServer;
  /** The emulator's address as the app and the browser see it (the proxy). */
  emulatorUrl: string;
  /** The emulator itself, "127.0.0.1:port". */
  emulatorHost: string;
  stop: () => Promise<void>;
}

/**
 * The web export, the Auth emulator behind its proxy, the development back-end and the static
 * server for the export; on a failure whatever started is stopped again.
 */
export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const { settings } = options;
  const apiPort = localPort(settings.apiBaseUrl, 'EXPO_PUBLIC_API_BASE_URL_DEV');
  const proxyPort = localPort(settings.authEmulatorUrl, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL');
  const shutdown = new Shutdown();
  try {
    const emulatorStarted = freePort().then(async (port) => {
      const emulator = await startAuthEmulator({ port, projectId: settings.projectId });
      shutdown.add('auth-emulator', emulator.stop);
      return emulator;
    });
    // Awaited below; until then a failure must not count as unhandled.
    emulatorStarted.catch(() => undefined);

    const previous = builtWith(options.buildDir);
    const stale = !sameSettings(previous, webEnv(settings));
    if (options.build === 'always' || (options.build === 'when-changed' && stale)) {
      if (previous && options.build === 'when-changed')
        console.log('[web] dist/ se armó con otra configuración: se vuelve a exportar.');
      await exportWeb(options.buildDir, settings, options.echo ?? true);
    } else {
      console.log(
        `[web] uso el export existente en ${path.relative(ROOT, options.buildDir) || options.buildDir}`,
      );
    }

    const emulator = await emulatorStarted;
    const proxy = await startEmulatorProxy({ port: proxyPort, target: emulator.host });
    shutdown.add('auth-emulator-proxy', proxy.close);
    const backend = await startServer({
      port: apiPort,
      projectId: settings.projectId,
      emulatorHost: emulator.host,
    });
    shutdown.add('dev-backend', backend.close);
    const web = await serveStatic(options.buildDir, options.webPort);
    shutdown.add('web', web.close);
    return {
      web,
      backend,
      emulatorUrl: proxy.url,
      emulatorHost: emulator.host,
      stop: () => shutdown.run(),
    };
  } catch (error) {
    await shutdown.run();
    throw error;
  }
}

async function main(): Promise<void> {
  const rebuild = process.argv.includes('--rebuild');
  const settings: WebSettings = {
    apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL_DEV', 'http://localhost:8787'),
    authEmulatorUrl: setting('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL', 'http://localhost:9099'),
    projectId: setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velunor'),
  };
  let preview: Preview | null = null;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo...');
    void (preview?.stop() ?? Promise.resolve()).finally(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  try {
    for (const [url, variable] of [
      [settings.apiBaseUrl, 'EXPO_PUBLIC_API_BASE_URL_DEV'],
      [settings.authEmulatorUrl, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL'],
    ] as const) {
      await requireFree(localPort(url, variable), variable);
    }
    console.log('[auth-emulator] iniciando...');
    preview = await startPreview({
      settings,
      buildDir: DIST,
      build: rebuild ? 'always' : 'when-changed',
      webPort: await preferredPort(Number(process.env.PREVIEW_WEB_PORT || 8081)),
    });
    const { web, backend, emulatorUrl } = preview;

    const cuentas = backend.store.users
      .all()
      .map(
        (u) =>
          `    ${(u.email ?? '').padEnd(34)} ${u.rol.padEnd(10)} ${[u.nombre, u.apellido].filter(Boolean).join(' ')}`,
      )
      .join('\n');
    console.log(`
  Velunor Orsalia en el navegador

    Abrí:             ${web.url}
    Back-end:         ${backend.url}  (datos de prueba: dev-backend/fixtures/)
    Emulador Auth:    ${emulatorUrl}  (proyecto ${settings.projectId})

  Para ingresar: "Continuar con Google" abre el selector de cuentas del emulador. Elegí
  "Add new account" y escribí uno de estos e-mails (cualquier otro entra como cliente nuevo):

${cuentas}

  Funciona sin internet: el cargador de Google que piden el selector y la página se sirve local.

  Ctrl-C detiene todo.
`);
  } catch (error) {
    console.error(`\n${(error as Error).message}`);
    stop(1);
  }
}

if (require.main === module) void main();
