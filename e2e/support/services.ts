import { startPreview } from '../../scripts/preview';
import { builtWith, freePort, isPortFree, type WebSettings } from '../../scripts/services';
import type { E2eEnv } from './env';

export interface Services {
  env: Omit<E2eEnv, 'chromium'>;
  stop: () => Promise<void>;
}

const PROJECT_ID = 'demo-velunor';

/**
 * What `npm run preview` starts (the web export, the Auth emulator behind its proxy, the
 * development back-end and a static server), each on a free port, so every flow runs against the
 * preview's own start-up. The export is built for these ports; with `reuseBuild` a previous
 * export in `buildDir` is kept when the ports it was built for are free again.
 */
export async function startServices(options: {
  buildDir: string;
  artifacts: string;
  reuseBuild: boolean;
}): Promise<Services> {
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
  const preview = await startPreview({
    settings,
    buildDir: options.buildDir,
    build: ports.reused ? 'never' : 'always',
    webPort: 0,
    echo: false,
  });
  return {
    env: {
      webUrl: preview.web.url,
      apiUrl: preview.backend.url,
      emulatorUrl: `http://${preview.emulatorHost}`,
      projectId: PROJECT_ID,
      artifacts: options.artifacts,
    },
    stop: () => preview.stop(),
  };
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
