/*
 * Runs the back-end against an emulator stub and hands a test one object that drives both. The
 * stub has to start first, since the server is configured with its host and project id. signIn has
 * the stub issue an id token and posts it through call, and the access token it returns can then
 * be passed to call as `token`.
 */
import { startServer, type RunningServer } from '../server';
import { startEmulatorStub, type EmulatorStub } from './emulator_stub';

export interface TestBackend {
  server: RunningServer;
  emulator: EmulatorStub;
  /** A request to the back-end; the answer's body is parsed as JSON when it has one. */
  call: (
    method: string,
    path: string,
    options?: {
      token?: string;
      body?: unknown;
      rawBody?: string;
      headers?: Record<string, string>;
    },
  ) => Promise<{ status: number; body: any; headers: Headers }>;
  /** Signs in through "/api/v1/auth/google" and returns the access token. */
  signIn: (email: string, name?: string) => Promise<string>;
  close: () => Promise<void>;
}

export const SEED = {
  vecina: 'valentina.ojeda@orsalia.test',
  prestador: 'rodrigo.paredes@orsalia.test',
  admin: 'marisol.quintana@orsalia.test',
};

/** The back-end on a free port, checking tokens against an emulator stand-in. */
export async function startTestBackend(): Promise<TestBackend> {
  const emulator = await startEmulatorStub();
  const server = await startServer({
    port: 0,
    projectId: emulator.projectId,
    emulatorHost: emulator.host,
  });
  const call: TestBackend['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so the token replaces an `Authorization` entry
    // given there.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.rawBody;
    // Compared with undefined, so null, false and 0 are still sent as JSON. When both are given,
    // `body` wins over `rawBody`, which goes out unchanged.
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(server.url + path, { method, headers, body });
    const text = await response.text();
    // An empty answer gives an undefined body; non-empty text that isn't JSON makes call reject.
    return {
      status: response.status,
      body: text === '' ? undefined : JSON.parse(text),
      headers: response.headers,
    };
  };
  return {
    server,
    emulator,
    call,
    async signIn(email, name) {
      const answer = await call('POST', '/api/v1/auth/google', {
        body: { id_token: emulator.issue({ email, name }) },
      });
      if (answer.status !== 200)
        throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.access_token as string;
    },
    async close() {
      await server.close();
      await emulator.close();
    },
  };
}
