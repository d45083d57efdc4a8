import path from 'node:path';

/** Where the running services are; the runner (e2e/run.ts) sets these for the test files. */
export interface E2eEnv {
  /** The web export, e.g. "http://localhost:41234". */
  webUrl: string;
  /** The development back-end, e.g. "http://127.0.0.1:41235". */
  apiUrl: string;
  /** The Firebase Auth emulator, e.g. "http://127.0.0.1:41236". */
  emulatorUrl: string;
  projectId: string;
  chromium: string;
  artifacts: string;
}

export function e2eEnv(): E2eEnv {
  const need = (name: string): string => {
    const shell: NodeJS.ProcessEnv = process.env;
    const value = shell[name];
    if (!value) {
      throw new Error(
        `${name} no está definida: corré la suite con "npm run e2e", que levanta los servicios.`,
      );
    }
    return value;
  };
  return {
    webUrl: need('E2E_WEB_URL'),
    apiUrl: need('E2E_API_URL'),
    emulatorUrl: need('E2E_EMULATOR_URL'),
    projectId: need('E2E_PROJECT_ID'),
    chromium: need('E2E_CHROMIUM'),
    artifacts: process.env.E2E_ARTIFACTS || path.resolve(__dirname, '..', 'artifacts'),
  };
}
