/*
 * Checks that the pictures named by the fixtures can be fetched and that the API gives their
 * addresses on the right origin. One test reads the stored paths straight from the fixture files
 * and requests each of them; another asks the API and looks at the addresses it builds. The
 * backend is shared, with a reset and a new sign-in before each test, and the helpers read its
 * address and token when they are called.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import { SEED, startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
  token = await backend.signIn(SEED.vecina);
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Every picture address of the seeded fixtures, as stored. */
function seededPaths(): string[] {
  const dir = path.resolve(__dirname, '..', 'fixtures');
  const text = ['comercios.json', 'prestadores.json']
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
  // The pattern runs over the raw JSON text, so it finds a path at whatever depth it is nested; a
  // path named twice is listed twice.
  return [...text.matchAll(/"(\/media\/[^"]+)"/g)].map((m) => m[1]);
}

/** The picture addresses that the public lists and a provider's page answer. */
async function answeredUrls(): Promise<string[]> {
  const comercios = await backend.call('GET', '/api/v1/comercios?page=1&page_size=100', { token });
  const perfiles = await Promise.all(
    ['taller-mecanico-paredes', 'electricidad-costanera'].map(
      async (slug) => (await backend.call('GET', `/api/v1/prestadores/${slug}`, { token })).body,
    ),
  );
  // Logo and cover may be null, and those are filtered out so that what remains can be tested as
  // addresses.
  return [
    ...comercios.body.items.flatMap(
      (c: { logo_url: string | null; portada_url: string | null }) => [c.logo_url, c.portada_url],
    ),
    ...perfiles.flatMap((p) => p.fotos_trabajos.map((f: { url: string }) => f.url)),
  ].filter((u): u is string => u !== null);
}

/** GET through node:http, so the request can name another Host than the address it reaches. */
function getWithHost(pathname: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${backend.server.url}${pathname}`,
      { headers: { Host: host, Authorization: `Bearer ${token}` } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('seeded pictures', () => {
  it('serves every picture the fixtures name, as a real image without a token', async () => {
    const paths = seededPaths();
    // Without this lower bound an empty list would let the loop pass with nothing checked.
    expect(paths.length).toBeGreaterThanOrEqual(9);
    for (const pathname of paths) {
      const response = await fetch(`${backend.server.url}${pathname}`);
      // Comparing the path together with the status makes a failure show which picture it was.
      expect([pathname, response.status]).toEqual([pathname, 200]);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The content type follows from the file extension, so the opening bytes are compared too,
      // to catch a file whose content is something else.
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    }
  });

  it('answers the pictures on the origin the request reached', async () => {
    const urls = await answeredUrls();
    expect(urls.length).toBeGreaterThanOrEqual(9);
    for (const url of urls) expect(url.startsWith(`${backend.server.url}/media/`)).toBe(true);

    // The connection goes to the test port while the Host header names localhost:4321; the
    // answered address must follow the header, not the port the server listens on.
    const other = JSON.parse(
      await getWithHost('/api/v1/prestadores/taller-mecanico-paredes', 'localhost:4321'),
    );
    expect(other.fotos_trabajos[0].url).toMatch(/^http:\/\/localhost:4321\/media\/prestadores\//);
  });

  // The bare prefix leaves an empty name, which is no key in the map of files read at start.
  it.each(['/media/comercios/no-existe.png', '/media/../fixtures/usuarios.json', '/media/'])(
    'finds nothing at %s',
    async (pathname) => {
      const response = await fetch(`${backend.server.url}${pathname}`);
      expect(response.status).toBe(404);
    },
  );
});
