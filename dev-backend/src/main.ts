/*
 * Runs the development back-end as a process: it takes its settings from the environment, starts
 * the server, prints where it listens, and closes it on SIGINT or SIGTERM, while a failed start
 * prints the error and exits with 1.
 */
import { DEFAULT_EMULATOR_HOST, DEFAULT_PROJECT_ID } from './app';
import { startServer } from './server';

/** The development back-end as a command; its settings come from the environment. */
async function main(): Promise<void> {
  // An empty variable also falls back to 8787; Number('') alone would give 0, which the range
  // check accepts.
  const port = Number(process.env.DEV_BACKEND_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEV_BACKEND_PORT no es un puerto: ${process.env.DEV_BACKEND_PORT}`);
  }
  const server = await startServer({
    port,
    host: process.env.DEV_BACKEND_HOST || '127.0.0.1',
    projectId: process.env.FIREBASE_PROJECT_ID || DEFAULT_PROJECT_ID,
    emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST || DEFAULT_EMULATOR_HOST,
  });
  console.log(
    `[dev-backend] escuchando en ${server.url} (proyecto ${server.config.projectId}, emulador ${server.config.emulatorHost})`,
  );
  const stop = () => {
    // The process exits with 0 even when closing fails, so a rejected close cannot keep it alive.
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[dev-backend]', error instanceof Error ? error.message : error);
  process.exit(1);
});
