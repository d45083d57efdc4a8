import http from 'node:http';

import { AppConfig, AppType, Environment } from '../core/config/app_config';
import { settings } from '../core/config/settings';
import { ApiClient } from '../core/network/api_client';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The body's bytes as they arrived (multipart uploads, binary payloads). */
  rawBody: Buffer;
}

type Answer = { status?: number; body?: unknown; raw?: string | Buffer; contentType?: string };

/** A route's answer; a promise holds the answer back until it settles (a slow reload). */
export type Handler = (req: RecordedRequest) => Answer | void | Promise<Answer | void>;

/**
 * A real HTTP server on 127.0.0.1 for repository tests. Handlers are matched by "METHOD /path"
 * (path without query); every request is recorded. The shared client is pointed at it.
 */
export async function startTestServer() {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    // One connection per request. Node's client keeps idle connections open while this server
    // drops them after five idle seconds; a request sent on one as it is dropped fails as a
    // network error, which a form filled slowly on a busy machine hits. The phone's HTTP stack
    // sends such a request again on a new connection; Node's does not.
    res.setHeader('Connection', 'close');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks);
      const text = rawBody.toString('utf8');
      let body: unknown = undefined;
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
      };
      requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${url.pathname}`);
      void Promise.resolve(
        handler ? handler(recorded) : { status: 404, body: { detail: 'No existe' } },
      ).then((answer) => reply(res, answer ?? {}));
    });
  });
  const reply = (res: http.ServerResponse, answer: Answer) => {
    const status = answer.status ?? 200;
    if (answer.raw !== undefined) {
      res.writeHead(status, { 'Content-Type': answer.contentType ?? 'text/plain' });
      res.end(answer.raw);
    } else if (answer.body === undefined) {
      res.writeHead(status);
      res.end();
    } else {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    }
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
  settings.apiBaseUrl.dev = baseUrl;
  ApiClient.resetForTests();
  return {
    baseUrl,
    requests,
    /** Answers "METHOD /path" with the handler's result (status 200 and JSON body by default). */
    on(route: string, handler: Handler) {
      routes.set(route, handler);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
