/*
 * Runs the poster routes against a real test back-end over HTTP, from the template list to the
 * publication by the social worker. One server is shared by all the tests; before each of them its
 * data is reset and the administrator signs in again. The helpers post and png send that
 * administrator's token, so only the test of another user's access passes its own.
 */
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let admin: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The reset comes first, so the token is always obtained from the fresh data. Tests may therefore
// queue posters without disturbing the counts of the next one.
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
  admin = await backend.signIn(SEED.admin);
});

const post = (path: string, body: unknown) =>
  backend.call('POST', `/api/v1/admin/promocion/${path}`, { token: admin, body });

/**
 * Uses fetch directly because the answer is binary: the tests need its raw bytes and its headers.
 */
async function png(body: unknown) {
  const res = await fetch(`${backend.server.url}/api/v1/admin/promocion/generar-png`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Exactly the values the "oferta" template requires, so each refusal below comes from what its
 * case changes.
 */
const oferta = { titulo: 'Cambio de aceite', descuento: 30 };

describe('poster templates', () => {
  it('lists the templates with their five keys only', async () => {
    const res = await backend.call('GET', '/api/v1/admin/promocion/plantillas', { token: admin });
    expect(res.status).toBe(200);
    expect(res.body.plantillas.map((p: { id: string }) => p.id)).toContain('oferta');
    expect(Object.keys(res.body.plantillas[0]).sort()).toEqual(
      ['descripcion', 'id', 'nombre', 'params_opcionales', 'params_requeridos'].sort(),
    );
    // The same request from an ordinary user has to be refused, not merely answered with less.
    const vecina = await backend.signIn(SEED.vecina);
    const ajena = await backend.call('GET', '/api/v1/admin/promocion/plantillas', {
      token: vecina,
    });
    expect(ajena.status).toBe(403);
  });

  it('builds the SVG from the values, keeping typed markup as text', async () => {
    const res = await post('generar', {
      plantilla: 'oferta',
      tamano: 'fb_feed',
      params: { ...oferta, codigo: '<script>alert(1)</script>' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(
      expect.objectContaining({ plantilla: 'oferta', tamano: 'fb_feed', width: 1200, height: 630 }),
    );
    expect(res.body.svg).toContain('Cambio de aceite');
    expect(res.body.svg).toContain('30% OFF');
    // Checks both sides: the typed tag shows up in escaped form, and no real script element
    // reaches the drawing.
    expect(res.body.svg).toContain('&lt;script&gt;');
    expect(res.body.svg).not.toContain('<script');
  });

  // The order of the expected errors counts, as toEqual compares arrays position by position:
  // unknown keys come before missing ones, and all of them arrive in one answer.
  it.each([
    ['an unknown template', 'nada', oferta, 404, 'Plantilla no encontrada.'],
    [
      'a required value left out',
      'oferta',
      { titulo: 'x' },
      422,
      [{ loc: ['body', 'params', 'descuento'], msg: 'Field required', type: 'missing' }],
    ],
    [
      'a value the template does not take, beside a missing one',
      'oferta',
      { descuento: 30, color: 'x' },
      422,
      [
        {
          loc: ['body', 'params', 'color'],
          msg: 'Extra inputs are not permitted',
          type: 'extra_forbidden',
        },
        { loc: ['body', 'params', 'titulo'], msg: 'Field required', type: 'missing' },
      ],
    ],
  ])('refuses %s', async (_what, plantilla, params, status, detail) => {
    const res = await post('generar', { plantilla, tamano: 'ig_feed', params });
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(detail);
  });

  // The comuna is 1199 characters long, far more than fits on the poster. Lines that run past the
  // bottom are left out of the drawing and the request still succeeds.
  it('takes values as long and lists as many as the editor lets be typed', async () => {
    const res = await post('generar', {
      plantilla: 'destacado',
      tamano: 'ig_feed',
      params: {
        prestador: 'Taller Mecánico Paredes',
        oficio: 'Mecánico',
        comuna: 'Puerto Orsalia y alrededores, '.repeat(40).trim(),
        especialidades: Array.from({ length: 30 }, (_, n) => `Especialidad ${n + 1}`),
      },
    });
    expect(res.status).toBe(200);
    // These two specialities with their separator are 31 characters, within the 33 that a
    // secondary line holds at this size, so they stay together on one line.
    expect(res.body.svg).toContain('Especialidad 1 · Especialidad 2');
  });

  it('renders a real PNG of the size asked for', async () => {
    const { res, bytes } = await png({ plantilla: 'oferta', tamano: 'ig_story', params: oferta });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // A PNG stores its width and height as big-endian integers at bytes 16 and 20, so this reads
    // the size from the image itself.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1080, 1920]);
  });
});

describe('publishing a poster', () => {
  it('queues it on the networks with a central account, and the worker publishes it', async () => {
    const res = await post('publicar', {
      plantilla: 'oferta',
      tamano: 'ig_feed',
      params: oferta,
      redes: ['facebook', 'instagram', 'google_business'],
      caption: 'Hasta el viernes',
    });
    expect(res.status).toBe(201);
    // Three networks are asked for and two come back: google_business has no active central
    // account in the seed data and is skipped without an error.
    expect(res.body.redes).toEqual(['facebook', 'instagram']);
    expect(res.body.publicaciones).toHaveLength(2);

    // The address in the answer is absolute and is fetched just as it was given, with the token.
    const imagen = await fetch(res.body.afiche_url, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(imagen.headers.get('content-type')).toBe('image/png');

    const cola = await backend.call(
      'GET',
      '/api/v1/admin/social/publicaciones?page=1&page_size=50&estado=pendiente',
      { token: admin },
    );
    const nuevas = cola.body.items.filter((p: { id: string }) =>
      res.body.publicaciones.includes(p.id),
    );
    // One publication per network, both with the same caption and the same image address.
    expect(nuevas.map((p: { contenido: unknown }) => p.contenido)).toEqual([
      { message: 'Hasta el viernes', image_urls: [res.body.afiche_url] },
      { message: 'Hasta el viernes', image_urls: [res.body.afiche_url] },
    ]);
    const worker = await backend.call('POST', '/api/v1/admin/social/publicaciones/procesar-ahora', {
      token: admin,
    });
    // The worker goes through the whole queue: two of the three are the posters queued here, the
    // third was already waiting after the reset.
    expect(worker.body).toEqual({ procesadas: 3, publicadas: 3, falladas: 0 });
  });

  it.each([
    ['an empty network list', { redes: [] }, 'redes'],
    ['a caption over 2200 characters', { caption: 'x'.repeat(2201) }, 'caption'],
    ['an untrimmed caption', { caption: 'Hasta el viernes ' }, 'caption'],
    ['an empty caption (left out when blank)', { caption: '' }, 'caption'],
  ])('refuses %s', async (_what, extra, key) => {
    // A valid body to start from; the spread after it overrides or adds one key, so exactly one
    // error is expected.
    const body = { plantilla: 'oferta', tamano: 'ig_feed', params: oferta, redes: ['facebook'] };
    const answer = await post('publicar', { ...body, ...extra });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([expect.objectContaining({ loc: ['body', key] })]);
  });
});
