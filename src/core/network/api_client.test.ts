/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so statuses, error bodies,
 * timeouts and headers travel through an actual connection. The path of a request chooses the
 * server's answer, and the server records the headers it received. Failures are unwrapped to their
 * `ApiException` and compared by class and message; the token tests read the recorded headers
 * instead. The settings and the client are shared by the whole file, so a test that changes the
 * timeouts must restore them and reset the client.
 */
import type { AxiosRequestConfig } from 'axios';
import http from 'node:http';

import { AppConfig, AppType, Environment } from '../config/app_config';
import { settings } from '../config/settings';
import { SecureStorageService } from '../storage/secure_storage_service';
import { ApiClient, isApiTransportError } from './api_client';
import {
  ApiException,
  BadRequestException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
  ValidationException,
} from './api_exception';

/** Error bodies the back-end (or something in front of it) may send. */
const BODIES: Record<string, { type?: string; text?: string }> = {
  detalle: { type: 'application/json', text: JSON.stringify({ detail: 'Texto del back-end' }) },
  lista: {
    type: 'application/json',
    text: JSON.stringify({ detail: [{ loc: ['body', 'nombre'], msg: 'field required' }] }),
  },
  nulo: { type: 'application/json', text: JSON.stringify({ detail: null }) },
  html: { type: 'text/html', text: '<html><body><h1>Bad Gateway</h1></body></html>' },
  vacio: {},
};

/**
 * `seen` holds one entry per request in order of arrival, with header names in lower case as Node
 * gives them.
 */
interface Server {
  baseUrl: string;
  seen: http.IncomingHttpHeaders[];
  close: () => Promise<void>;
}

/**
 * "/estado/<status>/<body>" answers that status with one of BODIES; "/cuelga" never answers;
 * every other path answers 200 with a JSON body. Request headers are recorded.
 */
async function startServer(): Promise<Server> {
  const seen: http.IncomingHttpHeaders[] = [];
  // Unanswered responses are kept so that `close` can end them.
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    // The path starts with "/", so the first piece is empty and skipped: `/estado/404/html` gives
    // "estado", "404" and "html".
    const [, first, status, body] = (req.url ?? '/').split('/');
    if (first === 'cuelga') {
      hanging.add(res);
      return;
    }
    if (first === 'estado') {
      const answer = BODIES[body] ?? {};
      // With no type in the entry, no `Content-Type` is sent, so `vacio` has neither a body nor a
      // type.
      res.writeHead(Number(status), answer.type ? { 'Content-Type': answer.type } : {});
      res.end(answer.text);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ok: true }));
  });
  // Port 0 lets the system pick a free port, so a second server can run beside the main one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once its connections have ended. Hanging answers and
        // kept-alive sockets are therefore cut first, or the tests would wait on them.
        hanging.forEach((res) => res.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Returns the `ApiException` carried by a failed request, so that tests can check its class and
 * message directly.
 */
async function failureOf(url: string, config?: AxiosRequestConfig): Promise<ApiException> {
  try {
    await ApiClient.instance.get(url, config);
  } catch (error) {
    // Any other error is thrown on, so a fault in the test or the client is not mistaken for the
    // expected failure.
    if (!isApiTransportError(error)) throw error;
    return error.apiException;
  }
  // Reached only when the request succeeds, which must fail a test that expects an error.
  throw new Error(`GET ${url} succeeded`);
}

let backend: Server;
/**
 * A copy, not a reference: the timeout test writes into `settings.http` itself, and a reference
 * would change along with it.
 */
const defaultTimeouts = { ...settings.http };

beforeAll(async () => {
  backend = await startServer();
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
  // The server's port is known only once it listens, so the address is set here, before the client
  // is reset and any request is made.
  settings.apiBaseUrl.dev = backend.baseUrl;
  ApiClient.resetForTests();
});

afterAll(() => backend.close());

beforeEach(() => {
  // Emptied in place because the server's handler keeps pushing to this same array; assigning a
  // new one would leave the tests reading a list that never fills.
  backend.seen.length = 0;
});

describe('statuses', () => {
  it.each([200, 201, 204])('%p is a success', async (status) => {
    const response = await ApiClient.instance.get(`/estado/${status}/vacio`);
    expect(response.status).toBe(status);
  });

  const kinds: [number, new (message?: string) => ApiException, string][] = [
    [400, BadRequestException, 'Solicitud inválida.'],
    [401, UnauthorizedException, 'Sesión expirada.'],
    [403, ForbiddenException, 'No tenés permisos.'],
    [404, NotFoundException, 'Recurso no encontrado.'],
    [409, UnknownException, 'Error inesperado.'],
    [418, UnknownException, 'Error inesperado.'],
    [422, ValidationException, 'Datos inválidos.'],
    [429, RateLimitException, 'Demasiados intentos.'],
    [500, ServerException, 'Error del servidor.'],
    [503, ServerException, 'Error del servidor.'],
  ];
  // Ten statuses by five bodies give 50 cases. Only `detalle` carries a text in `detail`; a list,
  // a null, an HTML page and an empty body must all end in the status's own message, so raw markup
  // or validation data never becomes the message.
  const cases = kinds.flatMap(([status, kind, fallback]) =>
    Object.keys(BODIES).map(
      (body) => [status, body, kind, body === 'detalle' ? 'Texto del back-end' : fallback] as const,
    ),
  );

  it.each(cases)('%p with body %s → %p "%s"', async (status, body, kind, message) => {
    const failure = await failureOf(`/estado/${status}/${body}`);
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  it.each([
    ['detalle', 'Texto del back-end'],
    ['html', 'No tenés permisos.'],
  ])('a download asked for as bytes still reads the %s error body', async (body, message) => {
    // With `arraybuffer` the error body arrives as bytes as well, so its `detail` can be found
    // only after decoding them.
    const failure = await failureOf(`/estado/403/${body}`, { responseType: 'arraybuffer' });
    expect(failure).toBeInstanceOf(ForbiddenException);
    expect(failure.message).toBe(message);
  });

  it('304 is an error status of no known kind', async () => {
    const failure = await failureOf('/estado/304/vacio');
    expect(failure).toBeInstanceOf(UnknownException);
    expect(failure.message).toBe('Error inesperado.');
  });
});

describe('transport failures', () => {
  afterEach(() => {
    // The saved timeouts go back before the reset, in the same order as the test applies its own:
    // settings first, then the client.
    Object.assign(settings.http, defaultTimeouts);
    ApiClient.resetForTests();
  });

  it('a refused connection is a NetworkException', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused at once.
    const gone = await startServer();
    await gone.close();
    const failure = await failureOf(`${gone.baseUrl}/algo`);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).toBe('Sin conexión a internet. Verificá tu red.');
  });

  it('an answer that never comes is a TimeoutException', async () => {
    Object.assign(settings.http, {
      connectTimeoutMs: 150,
      sendTimeoutMs: 150,
      receiveTimeoutMs: 150,
    });
    ApiClient.resetForTests();
    const started = Date.now();
    const failure = await failureOf('/cuelga');
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(failure.message).toBe('La conexión tardó demasiado. Intentá de nuevo.');
    // Well above the 150 ms limits to allow for a slow machine, yet low enough to show that the
    // wait was cut short.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('bearer token', () => {
  // An empty token must give no header at all, rather than a "Bearer" with nothing after it.
  it.each([
    ['a stored token', 'tok-abc', 'Bearer tok-abc'],
    ['no token', null, undefined],
    ['an empty stored token', '', undefined],
  ])('with %s', async (_name, token, header) => {
    if (token !== null) await SecureStorageService.saveAccessToken(token);
    await ApiClient.instance.get('/api/v1/auth/me');
    expect(backend.seen[0].authorization).toBe(header);
    expect(backend.seen[0].accept).toBe('application/json');
  });

  it('is read afresh for every request', async () => {
    await SecureStorageService.saveAccessToken('primero');
    await ApiClient.instance.get('/uno');
    await SecureStorageService.clearAll();
    await ApiClient.instance.get('/dos');
    // The second request follows `clearAll` on the same client, so a token remembered from the
    // first would show up here.
    expect(backend.seen.map((h) => h.authorization)).toEqual(['Bearer primero', undefined]);
  });

  it('goes to the back-end by absolute address but never to another origin', async () => {
    const other = await startServer();
    try {
      await SecureStorageService.saveAccessToken('tok-abc');
      await ApiClient.instance.get(`${backend.baseUrl}/propio`);
      await ApiClient.instance.get(`${other.baseUrl}/ajeno`);
      expect(backend.seen[0].authorization).toBe('Bearer tok-abc');
      expect(other.seen[0].authorization).toBeUndefined();
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await other.close();
    }
  });

  it('is not attached to a scheme-relative address of another host', async () => {
    await SecureStorageService.saveAccessToken('tok-abc');
    // Node cannot fetch "//host/path" (a browser resolves it against the page), so this request
    // ends in an adapter that reports what the request hook left on it.
    let sent: unknown = 'not sent';
    await ApiClient.instance.get('//otro.example:8080/x', {
      adapter: async (config) => {
        sent = config.headers.Authorization;
        return { data: null, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    // `sent` starts as a text, so this also fails if the adapter never ran; undefined can only
    // mean that the request got there without the header.
    expect(sent).toBeUndefined();
  });
});
