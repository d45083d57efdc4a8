/*
 * Exercises the poster repository through real HTTP calls to a test server, checking both the
 * bodies it sends and the models it builds from the answers. The fixtures are complete, valid
 * answers, and the failure cases remove or spoil one field at a time. Failures are all checked
 * through one helper, which expects the same wrapped exception.
 */
import { UnknownException } from '@/core/network/api_exception';
import { withTestServer } from '@/test/test_server';
import { TamanoAfiche, todosLosParams } from '../domain/promocion_models';
import { promocionRepositoryProvider } from './promocion_providers';

const server = withTestServer({ retry: false });
const repo = () => promocionRepositoryProvider.read();

/**
 * "titulo" is in both lists on purpose, so the merged list of names can show that duplicates are
 * kept.
 */
const plantilla = (extra: Record<string, unknown> = {}) => ({
  id: 'oferta',
  nombre: 'Oferta',
  descripcion: 'Descuento',
  params_requeridos: ['titulo', 'descuento'],
  params_opcionales: ['titulo'],
  ...extra,
});

const publicado = {
  afiche_url: 'https://x/a.png',
  afiche_filename: 'a.png',
  publicaciones: ['p1'],
  redes: ['facebook'],
};

async function failure(call: Promise<unknown>): Promise<Error> {
  // A call that succeeds gives null here, so it fails the instance check below instead of passing
  // unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e as Error,
  );
  expect(error).toBeInstanceOf(UnknownException);
  expect(error!.message).toMatch(/^Error inesperado: /);
  return error!;
}

describe('PromocionRepository', () => {
  it('reads the templates strictly: one bad element fails the whole list', async () => {
    // The handler reads this variable on each request, so reassigning it changes the next answer
    // without registering the route again.
    let plantillas: unknown[] = [
      plantilla(),
      plantilla({ params_requeridos: [], params_opcionales: [] }),
    ];
    server.on('GET /api/v1/admin/promocion/plantillas', () => ({ body: { plantillas } }));
    const [primera, vacia] = await repo().listarPlantillas();
    // A name in both lists comes twice.
    expect(todosLosParams(primera)).toEqual(['titulo', 'descuento', 'titulo']);
    expect(todosLosParams(vacia)).toEqual([]);

    const { descripcion: _, ...sinDescripcion } = plantilla();
    plantillas = [plantilla(), sinDescripcion];
    await failure(repo().listarPlantillas());
    // The key is present and is a list, but the number 3 among the names is enough to reject the
    // whole answer.
    plantillas = [plantilla({ params_opcionales: ['a', 3] })];
    await failure(repo().listarPlantillas());
  });

  it('sends the size by its wire word and keeps the preview size in whole pixels', async () => {
    server.on('POST /api/v1/admin/promocion/generar', () => ({
      body: { svg: '<svg/>', plantilla: 'oferta', tamano: 'fb_feed', width: 1080.9, height: 630 },
    }));
    const afiche = await repo().generarAfiche('oferta', TamanoAfiche.fbFeed, {
      descuento: 30,
      especialidades: ['Frenos'],
    });
    // The width 1080.9 is cut to 1080, not rounded to 1081. The template and size words of the
    // answer are not carried into the result.
    expect(afiche).toEqual({ svg: '<svg/>', width: 1080, height: 630 });
    // Comparing the serialized text fixes the order of the keys as well as their values.
    expect(JSON.stringify(server.requests[0].body)).toBe(
      '{"plantilla":"oferta","tamano":"fb_feed","params":{"descuento":30,"especialidades":["Frenos"]}}',
    );
  });

  it('returns the PNG answer byte for byte', async () => {
    // Some of these bytes are not valid UTF-8, so decoding the answer as text on the way would
    // change them.
    const bytes = Buffer.from([0, 255, 137, 80, 78, 71, 10, 13]);
    server.on('POST /api/v1/admin/promocion/generar-png', () => ({
      raw: bytes,
      contentType: 'image/png',
    }));
    expect(Buffer.from(await repo().generarAfichePng('x', TamanoAfiche.igFeed, {}))).toEqual(bytes);
  });

  it.each([
    ['', '["plantilla","tamano","params","redes"]'],
    ['Hola', '["plantilla","tamano","params","redes","caption"]'],
  ])('a publication with caption %p sends the keys %s', async (caption, keys) => {
    server.on('POST /api/v1/admin/promocion/publicar', () => ({ body: publicado }));
    const result = await repo().publicarAfiche(
      'oferta',
      TamanoAfiche.igFeed,
      {},
      ['facebook', 'instagram'],
      caption,
    );
    // Two networks were requested but the answer names one: the result reports what the server
    // accepted.
    expect(result.redes).toEqual(['facebook']);
    expect(JSON.stringify(Object.keys(server.requests[0].body as object))).toBe(keys);
  });

  // The address must be present even though the result does not expose it.
  it('fails a publication answer without "afiche_url"', async () => {
    const { afiche_url: _, ...sinUrl } = publicado;
    server.on('POST /api/v1/admin/promocion/publicar', () => ({ body: sinUrl }));
    await failure(repo().publicarAfiche('oferta', TamanoAfiche.igFeed, {}, ['facebook'], ''));
  });
});
