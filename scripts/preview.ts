/**
 * `npm run preview [-- --rebuild]`: the app in a browser against the development back-end and the
 * Firebase Auth emulator, all on this machine. Ctrl-C stops everything.
 *
 * The back-end's and the emulator's addresses are baked into the web bundle, so they come from the
 * same EXPO_PUBLIC_* settings as the app (shell first, then .env.local and .env):
 * EXPO_PUBLIC_API_BASE_URL_DEV (http://localhost:8787), EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL
 * (http://localhost:9099) and EXPO_PUBLIC_FIREBASE_PROJECT_ID (demo-velunor). The page itself is
 * served on PREVIEW_WEB_PORT (8081), or on a free port when that one is busy.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startServer } from '../dev-backend/src/server';
import {
  builtWith,
  exportWeb,
  isPortFree,
  preferredPort,
  ROOT,
  sameSettings,
  serveStatic,
  Shutdown,
  startAuthEmulator,
  webEnv,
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

async function main(): Promise<void> {
  const rebuild = process.argv.includes('--rebuild');
  const settings: WebSettings = {
    apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL_DEV', 'http://localhost:8787'),
    authEmulatorUrl: setting('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL', 'http://localhost:9099'),
    projectId: setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velunor'),
  };
  const apiPort = localPort(settings.apiBaseUrl, 'EXPO_PUBLIC_API_BASE_URL_DEV');
  const emulatorPort = localPort(
    settings.authEmulatorUrl,
    'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL',
  );
  await requireFree(apiPort, 'EXPO_PUBLIC_API_BASE_URL_DEV');
  await requireFree(emulatorPort, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL');

  const shutdown = new Shutdown();
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo...');
    void shutdown.run().finally(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  try {
    const previous = builtWith(DIST);
    if (rebuild || !sameSettings(previous, webEnv(settings))) {
      if (previous && !rebuild)
        console.log('[web] dist/ se armó con otra configuración: se vuelve a exportar.');
      await exportWeb(DIST, settings);
    } else {
      console.log(
        '[web] uso el dist/ existente (npm run preview -- --rebuild para volver a exportar)',
      );
    }

    console.log('[auth-emulator] iniciando...');
    const emulator = await startAuthEmulator({ port: emulatorPort, projectId: settings.projectId });
    shutdown.add('auth-emulator', emulator.stop);

    const backend = await startServer({
      port: apiPort,
      projectId: settings.projectId,
      emulatorHost: emulator.host,
    });
    shutdown.add('dev-backend', backend.close);

    const webPort = await preferredPort(Number(process.env.PREVIEW_WEB_PORT || 8081));
    const web = await serveStatic(DIST, webPort);
    shutdown.add('web', web.close);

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
    Emulador Auth:    ${emulator.url}  (proyecto ${settings.projectId})

  Para ingresar: "Continuar con Google" abre el selector de cuentas del emulador. Elegí
  "Add new account" y escribí uno de estos e-mails (cualquier otro entra como cliente nuevo):

${cuentas}

  El selector del emulador usa el cargador de Google (apis.google.com/js/api.js): el navegador
  necesita salida a internet para el ingreso (la suite e2e lo reemplaza y corre sin red).

  Ctrl-C detiene todo.
`);
  } catch (error) {
    console.error(`\n${(error as Error).message}`);
    stop(1);
  }
}

void main();
