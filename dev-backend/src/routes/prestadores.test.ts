/*
 * Exercises the provider endpoints over HTTP against one running back-end: the public catalogue,
 * an owner's own profiles, services and review replies, and the administration. The back-end
 * starts once for the file and is reset before each test, so a test may edit or delete seeded
 * records without touching the next one. The tests sign in as a seeded user, call the API and
 * check the status and body. Many cases start from a complete valid body or query and change one
 * thing, so that a refusal can be traced to that change.
 */
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The expected totals, such as 5 public and 10 administered profiles, hold just for the seeded
// data, so leftovers from an earlier test would break them.
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
});

/**
 * Seeded profiles. The first two belong to `SEED.prestador`; `PENDIENTE` doesn't, which makes it
 * the foreign profile in the ownership test. `PENDIENTE` and `JARDINERIA` both wait for review, so
 * the administration tests can verify one and reject the other.
 */
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
const BORRADOR = '9e5a0000-0000-4000-8000-000000000005';
const PENDIENTE = '9e5a0000-0000-4000-8000-000000000007';
const JARDINERIA = '9e5a0000-0000-4000-8000-000000000011';
const MECANICA = 'c0a70000-0000-4000-8000-000000000001';
const GASFITERIA = 'c0a70000-0000-4000-8000-000000000003';

/**
 * The order counts: the keys of a listed profile are compared with this array position by
 * position. A field added to the response must be added here in the same place.
 */
const PROFILE_KEYS = [
  'id',
  'slug',
  'nombre',
  'descripcion',
  'anios_experiencia',
  'categoria',
  'categoria_id',
  'telefono',
  'whatsapp',
  'whatsapp_mensaje',
  'email',
  'sitio_web',
  'comuna',
  'region',
  'direccion',
  'latitud',
  'longitud',
  'radio_cobertura_km',
  'atiende_domicilio',
  'atiende_local',
  'atiende_emergencias',
  'horario_descripcion',
  'foto_url',
  'foto_portada_url',
  'usuario_id',
  'estado',
  'motivo_rechazo',
  'destacado',
  'verificado',
  'verificado_en',
  'verificado_por_id',
  'activo',
  'especialidades',
  'datos_extra',
  'redes_sociales',
  'calificacion_promedio',
  'total_resenas',
  'created_at',
  'updated_at',
  'servicios',
  'fotos_trabajos',
];

/**
 * A complete creation body: fields without a value are sent as null, not left out. An edit takes
 * the same body without `datos_extra`, so the edit tests strip that key first.
 */
const nuevoPerfil = {
  nombre: 'Gasfitería Nueva',
  categoria_id: GASFITERIA,
  descripcion: null,
  anios_experiencia: 3,
  telefono: null,
  whatsapp: '+56 9 1111 2222',
  whatsapp_mensaje: null,
  email: null,
  sitio_web: null,
  direccion: null,
  atiende_domicilio: true,
  atiende_local: false,
  atiende_emergencias: false,
  horario_descripcion: null,
  especialidades: null,
  datos_extra: null,
  redes_sociales: null,
};

/**
 * The body for adding a service. An edit takes the same fields without `orden`.
 */
const nuevoServicio = {
  nombre: 'Destape de cañerías',
  descripcion: null,
  categoria_servicio: 'Urgencias',
  precio_desde_clp: 20000,
  precio_hasta_clp: null,
  duracion_estimada_min: 60,
  garantia_dias: null,
  destacado: false,
  orden: 0,
};

describe('public catalogue', () => {
  it('lists only verified, active profiles with their keys in order, featured first', async () => {
    const token = await backend.signIn(SEED.vecina);
    const { status, body } = await backend.call('GET', '/api/v1/prestadores?page=1&page_size=20', {
      token,
    });
    expect(status).toBe(200);
    expect(body.meta).toEqual({ total: 5, page: 1, page_size: 20, total_pages: 1 });
    // `toEqual` ignores key order in objects, so the keys are compared as an array to pin the
    // order too.
    expect(Object.keys(body.items[0])).toEqual(PROFILE_KEYS);
    expect(body.items[0].slug).toBe('taller-mecanico-paredes');
    expect(body.items.every((p: { estado: string }) => p.estado === 'verificado')).toBe(true);
    // The retired review does not count.
    expect([body.items[0].total_resenas, body.items[0].calificacion_promedio]).toEqual([3, 4]);
  });

  // Each filter is added to a valid page query. The "q=FRENOS" case shows that an upper-case
  // search still finds its profile, and the last case sets two flags at once.
  it.each([
    ['categoria_id=' + MECANICA, ['mecanica-a-domicilio-ternavia', 'taller-mecanico-paredes']],
    ['q=FRENOS', ['taller-mecanico-paredes']],
    ['q=gasfiteria', ['gasfiteria-don-aurelio']],
    ['destacados=true', ['taller-mecanico-paredes']],
    ['domicilio=true&emergencias=true', ['electricidad-costanera', 'gasfiteria-don-aurelio']],
  ])('filters with %s', async (filter, slugs) => {
    const token = await backend.signIn(SEED.vecina);
    const { body } = await backend.call(
      'GET',
      `/api/v1/prestadores?page=1&page_size=20&${filter}`,
      {
        token,
      },
    );
    // Sorted on both sides, so these cases check which profiles match and not their order; the
    // expected slugs must be written alphabetically.
    expect(body.items.map((p: { slug: string }) => p.slug).sort()).toEqual(slugs);
  });

  // Each path breaks one rule of an otherwise valid query. "%20gas" decodes to a search with a
  // leading blank, and "destacados=1" shows that a flag must be spelled as a boolean word.
  it.each([
    ['without the page', '/api/v1/prestadores?page_size=20'],
    ['with an unknown parameter', '/api/v1/prestadores?page=1&page_size=20&orden=nombre'],
    ['with a flag that is no boolean', '/api/v1/prestadores?page=1&page_size=20&destacados=1'],
    // The app leaves an off filter and an empty search out of the query.
    ['with "domicilio" false', '/api/v1/prestadores?page=1&page_size=20&domicilio=false'],
    ['with "destacados" false', '/api/v1/prestadores?page=1&page_size=20&destacados=false'],
    ['with "emergencias" false', '/api/v1/prestadores?page=1&page_size=20&emergencias=false'],
    ['with an empty search', '/api/v1/prestadores?page=1&page_size=20&q='],
    ['with an untrimmed search', '/api/v1/prestadores?page=1&page_size=20&q=%20gas'],
    ['reviews without the page size', '/api/v1/prestadores/taller-mecanico-paredes/reviews?page=1'],
  ])('refuses the list %s with 422', async (_label, path) => {
    // Signed in, so the 422 comes from the query and not from a missing session.
    const token = await backend.signIn(SEED.vecina);
    expect((await backend.call('GET', path, { token })).status).toBe(422);
  });

  it('gives the active categories in order, a profile by slug and its reviews', async () => {
    const token = await backend.signIn(SEED.vecina);
    const categorias = (await backend.call('GET', '/api/v1/prestadores/categorias', { token }))
      .body;
    // The order is part of the check. The administrator's list holds five categories, so the one
    // absent here is the inactive one.
    expect(categorias.map((c: { slug: string }) => c.slug)).toEqual([
      'mecanica',
      'electricidad',
      'gasfiteria',
      'carpinteria',
    ]);
    const perfil = (
      await backend.call('GET', '/api/v1/prestadores/taller-mecanico-paredes', { token })
    ).body;
    expect(perfil.categoria.slug).toBe('mecanica');
    expect(perfil.servicios).toHaveLength(4);
    const reviews = (
      await backend.call(
        'GET',
        '/api/v1/prestadores/taller-mecanico-paredes/reviews?page=1&page_size=20',
        {
          token,
        },
      )
    ).body;
    expect(reviews).toEqual(
      expect.objectContaining({ total: 3, promedio: 4, page: 1, page_size: 20 }),
    );
    // A review may carry no client name, and null is then expected in its place. The list isn't
    // sorted by the test, so the order of the reviews is pinned as well.
    expect(reviews.items.map((r: { cliente_nombre: string | null }) => r.cliente_nombre)).toEqual([
      null,
      'Jorge M.',
      'Valentina O.',
    ]);
  });

  it('hides profiles that are not verified', async () => {
    const token = await backend.signIn(SEED.vecina);
    // These profiles exist in the seeded data, yet a direct request by slug must answer 404, so
    // knowing the slug gives no way round the list's filter.
    for (const slug of ['gasfiteria-paredes', 'taller-el-faro', 'carpinteria-los-alerces']) {
      expect((await backend.call('GET', `/api/v1/prestadores/${slug}`, { token })).status).toBe(
        404,
      );
    }
  });
});

describe("owner's profiles", () => {
  it("lists and reads only the owner's own profiles", async () => {
    const token = await backend.signIn(SEED.prestador);
    const mios = (await backend.call('GET', '/api/v1/mis-prestadores', { token })).body;
    // Sorted by id because the order of the list isn't what is tested; `PAREDES` ends in 1 and
    // `BORRADOR` in 5, so they come out in this order.
    expect(mios.items.map((p: { id: string }) => p.id).sort()).toEqual([PAREDES, BORRADOR]);
    expect(
      (await backend.call('GET', `/api/v1/mis-prestadores/${PENDIENTE}`, { token })).status,
    ).toBe(404);
  });

  it('creates a draft from the exact body and refuses a body missing a key', async () => {
    const token = await backend.signIn(SEED.prestador);
    const { status, body } = await backend.call('POST', '/api/v1/mis-prestadores', {
      token,
      body: nuevoPerfil,
    });
    expect(status).toBe(201);
    // The slug comes from the name: "Gasfitería Nueva" loses its accent and capitals, and its
    // blank becomes a hyphen.
    expect(body).toEqual(
      expect.objectContaining({ estado: 'borrador', slug: 'gasfiteria-nueva', verificado: false }),
    );
    // Leaves the key out altogether. The accepted body above had `datos_extra: null`, so this
    // separates a null value, which is fine, from an absent key, which is reported as "missing".
    const { datos_extra: _sinExtra, ...incompleto } = nuevoPerfil;
    const refused = await backend.call('POST', '/api/v1/mis-prestadores', {
      token,
      body: incompleto,
    });
    expect(refused.status).toBe(422);
    expect(refused.body.detail[0]).toEqual(
      expect.objectContaining({ loc: ['body', 'datos_extra'], type: 'missing' }),
    );
  });

  it.each([
    ['an untrimmed name', { nombre: 'Gasfitería Nueva ' }, ['nombre'], 'string_untrimmed'],
    ['an empty description', { descripcion: '' }, ['descripcion'], 'too_small'],
    ['an untrimmed address', { direccion: ' Calle Lota 51' }, ['direccion'], 'string_untrimmed'],
    ['an empty WhatsApp message', { whatsapp_mensaje: '' }, ['whatsapp_mensaje'], 'too_small'],
    ['no social network as {}', { redes_sociales: {} }, ['redes_sociales'], 'empty_object'],
    [
      'a blank social network',
      { redes_sociales: { instagram: '' } },
      ['redes_sociales', 'instagram'],
      'too_small',
    ],
    [
      'a speciality that is half an emoji',
      { especialidades: ['frenos', '\ud83d'] },
      ['especialidades', 1],
      'string_unicode',
    ],
  ])('refuses a profile with %s, on a creation and on an edit', async (_n, cambio, at, type) => {
    const token = await backend.signIn(SEED.prestador);
    const creado = await backend.call('POST', '/api/v1/mis-prestadores', {
      token,
      body: { ...nuevoPerfil, ...cambio },
    });
    expect(creado.status).toBe(422);
    expect(creado.body.detail[0]).toMatchObject({ loc: ['body', ...at], type });

    // Without this removal the edit would also be refused for `datos_extra`, and the first error
    // might not be the one under test.
    const { datos_extra: _extra, ...edicion } = nuevoPerfil;
    const editado = await backend.call('PATCH', `/api/v1/mis-prestadores/${BORRADOR}`, {
      token,
      body: { ...edicion, ...cambio },
    });
    expect(editado.status).toBe(422);
    expect(editado.body.detail[0]).toMatchObject({ loc: ['body', ...at], type });
  });

  // The steps build on each other: the profile is edited as a draft, sent to review, refused a
  // second time because it is already pending, then deleted and no longer found.
  it('edits, sends to review once, and deletes', async () => {
    const token = await backend.signIn(SEED.prestador);
    const path = `/api/v1/mis-prestadores/${BORRADOR}`;
    const { datos_extra: _extra, ...edicion } = nuevoPerfil;
    const edit = await backend.call('PATCH', path, {
      token,
      body: { ...edicion, telefono: null, nombre: 'Gasfitería R.P.' },
    });
    expect([edit.status, edit.body.telefono, edit.body.nombre]).toEqual([
      200,
      null,
      'Gasfitería R.P.',
    ]);
    // The form sends every field, never the state nor extra data.
    for (const body of [
      { ...edicion, estado: 'verificado' },
      { ...edicion, datos_extra: null },
      { telefono: null },
    ]) {
      // The last body shows that this PATCH isn't partial: one valid field alone is refused, as
      // are the two full bodies with an extra key.
      expect((await backend.call('PATCH', path, { token, body })).status).toBe(422);
    }
    // Even an empty object counts as a body and is refused. The refusal must leave the draft as it
    // was, or the next call, which sends no body, couldn't move it to "pendiente".
    expect(
      (await backend.call('POST', `${path}/enviar-revision`, { token, body: {} })).status,
    ).toBe(422);
    const enviado = await backend.call('POST', `${path}/enviar-revision`, { token });
    expect(enviado.body.estado).toBe('pendiente');
    expect((await backend.call('POST', `${path}/enviar-revision`, { token })).status).toBe(400);
    expect((await backend.call('DELETE', path, { token })).status).toBe(204);
    expect((await backend.call('GET', path, { token })).status).toBe(404);
  });

  it('adds, edits and deletes services with their exact bodies', async () => {
    const token = await backend.signIn(SEED.prestador);
    const base = `/api/v1/mis-prestadores/${BORRADOR}/servicios`;
    const creado = await backend.call('POST', base, { token, body: nuevoServicio });
    expect(creado.status).toBe(201);
    // Neither field is in the request: the owner's profile comes from the path, and a new service
    // starts active.
    expect(creado.body).toEqual(expect.objectContaining({ prestador_id: BORRADOR, activo: true }));
    expect(
      (await backend.call('POST', base, { token, body: { ...nuevoServicio, orden: 2 } })).status,
    ).toBe(422);
    // A price sent as text is refused and not converted to a number, even though "20000" would
    // parse.
    expect(
      (
        await backend.call('POST', base, {
          token,
          body: { ...nuevoServicio, precio_desde_clp: '20000' },
        })
      ).status,
    ).toBe(422);
    for (const cambio of [
      { nombre: ' Destape' },
      { descripcion: '' },
      { categoria_servicio: '' },
    ]) {
      const refused = await backend.call('POST', base, {
        token,
        body: { ...nuevoServicio, ...cambio },
      });
      expect(refused.status).toBe(422);
      // Each change has a single key, so spreading its keys gives the error path, for example
      // ['body', 'nombre'].
      expect(refused.body.detail[0].loc).toEqual(['body', ...Object.keys(cambio)]);
    }
    const { orden: _orden, ...edicion } = nuevoServicio;
    const editado = await backend.call('PATCH', `${base}/${creado.body.id}`, {
      token,
      body: { ...edicion, precio_hasta_clp: 35000 },
    });
    expect(editado.body.precio_hasta_clp).toBe(35000);
    // The sheet sends its eight fields; "orden" only when adding.
    for (const body of [nuevoServicio, { precio_hasta_clp: 35000 }]) {
      // The first body fails because it carries `orden`, the second because it leaves out the
      // other fields; a lone price isn't a valid edit.
      expect(
        (await backend.call('PATCH', `${base}/${creado.body.id}`, { token, body })).status,
      ).toBe(422);
    }
    expect((await backend.call('DELETE', `${base}/${creado.body.id}`, { token })).status).toBe(204);
  });

  // The review belongs to `PAREDES`, a profile of the signed-in provider. The last call sends a
  // valid reply as another user, so its 404 comes from ownership and not from the text.
  it('answers a review of its own profile only', async () => {
    const token = await backend.signIn(SEED.prestador);
    const rid = '4e710000-0000-4000-8000-000000000002';
    const path = `/api/v1/mis-prestadores/${PAREDES}/reviews/${rid}/respuesta`;
    const { status, body } = await backend.call('POST', path, {
      token,
      body: { respuesta: 'Gracias' },
    });
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual([
      'id',
      'prestador_id',
      'cliente_id',
      'orden_id',
      'rating',
      'comentario',
      'respuesta_prestador',
      'respuesta_en',
      'activo',
      'created_at',
    ]);
    // A reply of blanks is refused with 422 even though the review already has an answer from the
    // call above.
    expect((await backend.call('POST', path, { token, body: { respuesta: '  ' } })).status).toBe(
      422,
    );
    const otro = await backend.signIn(SEED.vecina);
    expect(
      (await backend.call('POST', path, { token: otro, body: { respuesta: 'x' } })).status,
    ).toBe(404);
  });

  describe('a reply as the dialog sends it: trimmed, at most 2000 characters', () => {
    const rid = '4e710000-0000-4000-8000-000000000002';
    const path = `/api/v1/mis-prestadores/${PAREDES}/reviews/${rid}/respuesta`;
    // Reads the reply back through the public list, so the tests check what was stored and not
    // just what the POST returned. If the review weren't in the list, `find` would give undefined
    // and the property access would fail the test.
    const respuestaGuardada = async (token: string) => {
      const list = await backend.call(
        'GET',
        '/api/v1/prestadores/taller-mecanico-paredes/reviews?page=1&page_size=20',
        { token },
      );
      return list.body.items.find((r: { id: string }) => r.id === rid).respuesta_prestador;
    };

    it.each([
      ['blanks around it', ' Gracias por venir ', 'string_untrimmed'],
      ['a line break at its end', 'Gracias por venir\n', 'string_untrimmed'],
      ['2001 characters', 'x'.repeat(2001), 'too_big'],
    ])('refuses one with %s and leaves the review unanswered', async (_w, respuesta, type) => {
      const token = await backend.signIn(SEED.prestador);
      const answer = await backend.call('POST', path, { token, body: { respuesta } });
      expect(answer.status).toBe(422);
      // Compared with a one-element array, so a second error for the same reply would fail the
      // test.
      expect(answer.body.detail).toEqual([
        expect.objectContaining({ loc: ['body', 'respuesta'], type }),
      ]);
      // The seeded review has no reply after the reset, so null shows that the refused text wasn't
      // saved.
      expect(await respuestaGuardada(token)).toBeNull();
    });

    it('keeps one of 2000 characters exactly as sent', async () => {
      const token = await backend.signIn(SEED.prestador);
      // Exactly at the limit: "Gracias, " has 9 characters, then come 1990 and a final full stop,
      // which makes 2000. It neither starts nor ends with a blank, so the trimming rule can't
      // refuse it.
      const respuesta = `Gracias, ${'x'.repeat(1990)}.`;
      expect((await backend.call('POST', path, { token, body: { respuesta } })).status).toBe(200);
      expect(await respuestaGuardada(token)).toBe(respuesta);
    });
  });
});

describe('administration', () => {
  it('is refused to other users', async () => {
    // A provider with a valid session and a valid query, so the 403 is about the role and nothing
    // else.
    const token = await backend.signIn(SEED.prestador);
    const path = '/api/v1/admin/prestadores?page=1&page_size=20&incluir_inactivos=false';
    expect((await backend.call('GET', path, { token })).status).toBe(403);
  });

  it('lists by state and search text', async () => {
    const token = await backend.signIn(SEED.admin);
    const base = '/api/v1/admin/prestadores?page=1&page_size=20&incluir_inactivos=false';
    const pendientes = (await backend.call('GET', `${base}&estado=pendiente`, { token })).body;
    // Not sorted here, so the order is checked too; it isn't the order of the ids, which end in 11
    // and 07.
    expect(pendientes.items.map((p: { id: string }) => p.id)).toEqual([JARDINERIA, PENDIENTE]);
    const todos = (await backend.call('GET', base, { token })).body;
    expect(todos.meta.total).toBe(10);
    const buscados = (await backend.call('GET', `${base}&q=faro`, { token })).body;
    expect(buscados.items.map((p: { slug: string }) => p.slug)).toEqual(['taller-el-faro']);
    // The same query without `incluir_inactivos`: the flag has no default and must be stated.
    expect(
      (await backend.call('GET', '/api/v1/admin/prestadores?page=1&page_size=20', { token }))
        .status,
    ).toBe(422);
  });

  // The calls on `PENDIENTE` depend on their order: verified, suspended, verified again, then
  // featured. `JARDINERIA` takes the rejection, which leaves the other profile free for the rest
  // of the sequence.
  it('verifies, rejects, suspends and features with their exact bodies', async () => {
    const token = await backend.signIn(SEED.admin);
    const base = `/api/v1/admin/prestadores/${PENDIENTE}`;
    const verificado = await backend.call('POST', `${base}/verificar`, {
      token,
      body: { categoria_id: null },
    });
    expect(verificado.body).toEqual(
      expect.objectContaining({ estado: 'verificado', verificado: true }),
    );
    // `categoria_id` may be null but not absent. The profile is already verified here, which alone
    // would give 409, so the 422 also shows that the body is checked before the state.
    expect((await backend.call('POST', `${base}/verificar`, { token, body: {} })).status).toBe(422);
    const rechazado = await backend.call(
      'POST',
      `/api/v1/admin/prestadores/${JARDINERIA}/rechazar`,
      {
        token,
        body: { motivo: 'Datos falsos' },
      },
    );
    expect(rechazado.body).toEqual(
      expect.objectContaining({ estado: 'rechazado', motivo_rechazo: 'Datos falsos' }),
    );
    const suspendido = await backend.call('POST', `${base}/suspender`, {
      token,
      body: { motivo: 'Reclamos' },
    });
    expect(suspendido.body.estado).toBe('suspendido');
    // Featuring needs a verified profile: refused while suspended, accepted once re-verified.
    const suspendidoDestacado = await backend.call('POST', `${base}/destacar`, {
      token,
      body: { destacado: true },
    });
    expect(suspendidoDestacado.status).toBe(409);
    // Rejecting isn't open to a suspended profile; the 409 is a conflict with its state, since the
    // body has the same form as the accepted one above.
    expect(
      (await backend.call('POST', `${base}/rechazar`, { token, body: { motivo: 'Otra vez' } }))
        .status,
    ).toBe(409);
    // Moves the suspended profile back to "verificado"; without this step the next call would get
    // the same 409 as the earlier attempt to feature it.
    await backend.call('POST', `${base}/verificar`, { token, body: { categoria_id: null } });
    const destacado = await backend.call('POST', `${base}/destacar`, {
      token,
      body: { destacado: true },
    });
    expect(destacado.body.destacado).toBe(true);
    expect(
      (await backend.call('POST', `${base}/verificar`, { token, body: { categoria_id: null } }))
        .status,
    ).toBe(409);
    expect(
      (await backend.call('POST', `${base}/destacar`, { token, body: { destacado: 'si' } })).status,
    ).toBe(422);
  });

  it('keeps the trade-category catalogue', async () => {
    const token = await backend.signIn(SEED.admin);
    const todas = (
      await backend.call('GET', '/api/v1/admin/categorias-oficio?incluir_inactivas=true', { token })
    ).body;
    expect(todas).toHaveLength(5);
    // The administrator's list always says whether it wants the inactive ones.
    const unsaid = await backend.call('GET', '/api/v1/admin/categorias-oficio', { token });
    expect(unsaid.status).toBe(422);
    expect(unsaid.body.detail[0]).toMatchObject({ loc: ['query', 'incluir_inactivas'] });
    const nueva = {
      nombre: 'Jardinería',
      slug: 'jardineria',
      descripcion: null,
      icono: 'yard',
      color_hex: null,
      orden: 6,
    };
    const creada = await backend.call('POST', '/api/v1/admin/categorias-oficio', {
      token,
      body: nueva,
    });
    expect(creada.status).toBe(201);
    // The same body a second time must be a conflict with a readable `detail`; the text itself
    // isn't pinned.
    expect(
      await backend.call('POST', '/api/v1/admin/categorias-oficio', { token, body: nueva }),
    ).toMatchObject({ status: 409, body: { detail: expect.any(String) } });
    // This body still repeats the category just created, yet the expected answer is 422 and not
    // 409, so a missing key is found before the duplicate.
    const { orden: _sinOrden, ...incompleta } = nueva;
    expect(
      (await backend.call('POST', '/api/v1/admin/categorias-oficio', { token, body: incompleta }))
        .status,
    ).toBe(422);
    // Unlike the profile and service edits, this PATCH accepts a single field.
    const apagada = await backend.call(
      'PATCH',
      `/api/v1/admin/categorias-oficio/${creada.body.id}`,
      {
        token,
        body: { activo: false },
      },
    );
    expect(apagada.body.activo).toBe(false);
    const publicas = (await backend.call('GET', '/api/v1/prestadores/categorias', { token })).body;
    // The new category was created without `activo`, so it is switched off first; the public list
    // must then leave it out, even for an administrator's token.
    expect(publicas.map((c: { slug: string }) => c.slug)).not.toContain('jardineria');
  });
});
