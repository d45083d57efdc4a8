/**
 * Offline popup sign-in for the preview and the browser suite. The Firebase SDK in the app's page
 * and the Auth emulator's helper iframe both load Google's script loader from the internet; here
 * both get the local stand-in (gapi_stand_in.browser.js) instead:
 * - the app's page has the stand-in loaded before the bundle (`withStandIn`, used by the static
 *   server), so the SDK finds `gapi` and never asks for the script;
 * - the emulator sits behind a small proxy (`startEmulatorProxy`) that answers its pages with the
 *   script's address pointing at the stand-in, and forwards everything else untouched.
 */
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const GAPI_SCRIPT_URL = 'https://apis.google.com/js/api.js';
/** Where the page and the emulator's pages find the stand-in, on their own origin. */
export const STAND_IN_PATH = '/__stand-in/gapi.js';

let cached: string | null = null;

/** The stand-in script's text. */
export function gapiStandIn(): string {
  cached ??= readFileSync(path.join(__dirname, 'gapi_stand_in.browser.js'), 'utf8');
  return cached;
}

/**
 * An HTML page that loads the stand-in before anything else and names it wherever it named
 * Google's loader.
 */
export function withStandIn(html: string): string {
  const tag = `<script src="${STAND_IN_PATH}"></script>`;
  const named = html.split(GAPI_SCRIPT_URL).join(STAND_IN_PATH);
  if (named.includes(tag)) return named;
  const head = /<head[^>]*>/i.exec(named);
  if (head === null) return tag + named;
  const at = head.index + head[0].length;
  return named.slice(0, at) + tag + named.slice(at);
}

export interface EmulatorProxy {
  port: number;
  /** "http://localhost:port": the address the app is built with. */
  url: string;
  close: () => Promise<void>;
}

/**
 * A proxy on `port` in front of the Auth emulator at `target` ("127.0.0.1:port"): its HTML pages
 * (the account chooser, the helper iframe) come back with the stand-in in place of Google's
 * loader, `STAND_IN_PATH` answers the stand-in, and every other request passes through as it is.
 */
export function startEmulatorProxy(options: {
  port: number;
  target: string;
  host?: string;
}): Promise<EmulatorProxy> {
  const [targetHost, targetPort] = splitHost(options.target);
  const server: Server = createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === STAND_IN_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(gapiStandIn());
      return;
    }
    const rewrite = req.method === 'GET' && pathname.startsWith('/emulator/auth/');
    const headers: IncomingHttpHeaders = { ...req.headers, host: options.target };
    // Pages that are rewritten must come uncompressed.
    if (rewrite) delete headers['accept-encoding'];
    const upstream = request(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!rewrite || !type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(withStandIn(Buffer.concat(chunks).toString('utf8')), 'utf8');
          // The rewritten page goes out whole, with its own length.
          const {
            'content-length': _length,
            'transfer-encoding': _chunked,
            ...rest
          } = answer.headers;
          res.writeHead(answer.statusCode ?? 200, { ...rest, 'content-length': body.length });
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`El emulador de autenticación no responde: ${error.message}`);
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://localhost:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}
