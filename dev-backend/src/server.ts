/*
 * Puts the app on a Node HTTP server and resolves once it is listening, handing back the back-end
 * with its actual port, base address and a way to close it.
 */
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp, type AppOptions, type DevBackend } from './app';

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only unless told otherwise. */
  host?: string;
}

export interface RunningServer extends DevBackend {
  port: number;
  /** Base address, e.g. "http://127.0.0.1:8787". */
  url: string;
  close: () => Promise<void>;
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const backend = createApp(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: backend.app.fetch, port: options.port ?? 0, hostname: host });
    // A port already in use is reported as this event, not thrown, so without it the promise would
    // never settle.
    server.once('error', reject);
    server.once('listening', () => {
      // Read back from the server because a requested port of 0 lets the system choose.
      const port = (server.address() as AddressInfo).port;
      resolve({
        ...backend,
        port,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Browsers keep connections alive; do not wait for them to go idle.
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}
