import path from 'node:path';

import { startServer } from '../../dev-backend/src/server';
import {
  builtWith,
  exportWeb,
  freePort,
  isPortFree,
  serveStatic,
  Shutdown,
  startAuthEmulator,
  type WebSettings,
} from '../../scripts/services';
import type { E2eEnv } from './env';

export interface Services {
  env: Omit<E2eEnv, 'chromium'>;
  stop: () => Promise<void>;
}

const PROJECT_ID = 'demo-velunor';

/**
 * The web export, the Auth emulator, the development back-end and a static server for the export,
 * each on a free port. The export is built for these ports; with `reuseBuild` a previous export in
 * `buildDir` is kept when the ports it was built for are free again.
 */
export async function startServices(options: {
  buildDir: string;
  artifacts: string;
  reuseBuild: boolean;
}): Promise<Services> {
  const shutdown = new Shutdown();
  try {
    const ports = (await reusablePorts(options)) ?? {
      api: await freePort(),
      emulator: await freePort(),
      reused: false,
    };
    const settings: WebSettings = {
      apiBaseUrl: `http://localhost:${ports.api}`,
      authEmulatorUrl: `http://localhost:${ports.emulator}`,
      projectId: PROJECT_ID,
    };
    const emulatorStarted = startAuthEmulator({ port: ports.emulator, projectId: PROJECT_ID }).then(
      (emulator) => {
        shutdown.add('auth-emulator', emulator.stop);
        return emulator;
      },
    );
    // Awaited below; until then a failure must not count as unhandled.
    emulatorStarted.catch(() => undefined);
    if (!ports.reused) await exportWeb(options.buildDir, settings, false);
    else
      console.log(
        `[web] uso el export existente en ${path.relative(process.cwd(), options.buildDir)}`,
      );
    const emulator = await emulatorStarted;
    const backend = await startServer({
      port: ports.api,
      projectId: PROJECT_ID,
      emulatorHost: emulator.host,
    });
    shutdown.add('dev-backend', backend.close);
    const web = await serveStatic(options.buildDir, 0);
    shutdown.add('web', web.close);
    return {
      env: {
        webUrl: web.url,
        apiUrl: backend.url,
        emulatorUrl: `http://${emulator.host}`,
        projectId: PROJECT_ID,
        artifacts: options.artifacts,
      },
      stop: () => shutdown.run(),
    };
  } catch (error) {
    await shutdown.run();
    throw error;
  }
}

async function reusablePorts(options: {
  buildDir: string;
  reuseBuild: boolean;
}): Promise<{ api: number; emulator: number; reused: boolean } | null> {
  if (!options.reuseBuild) return null;
  const built = builtWith(options.buildDir);
  if (built === null) return null;
  const api = Number(new URL(built.EXPO_PUBLIC_API_BASE_URL_DEV ?? 'x:').port);
  const emulator = Number(new URL(built.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL ?? 'x:').port);
  if (!api || !emulator || built.EXPO_PUBLIC_FIREBASE_PROJECT_ID !== PROJECT_ID) return null;
  if (!(await isPortFree(api)) || !(await isPortFree(emulator))) return null;
  return { api, emulator, reused: true };
}
