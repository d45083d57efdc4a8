/*
 * Tests the business directory from three sides: the public lists, an owner's own businesses, and
 * the administrator's moderation and categories. Requests carry the token of a real sign-in, so
 * the seeded user chosen for a call decides what it may see or do. The backend is shared and a
 * reset before each test restores the seed, which lets the tests rely on exact totals, slugs and
 * ids from the fixtures. They check both directions of the contract: the keys that are answered,
 * and the request bodies and queries that are taken or refused.
 */
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__control/reset');
});

/**
 * The keys of a business in the order they are answered. Tests compare this list with Object.keys,
 * so order counts, and they use it for the public list and for a creation, which therefore share
 * one shape.
 */
const COMERCIO_KEYS = [
  'id',
  'slug',
  'nombre',
  'descripcion_corta',
  'descripcion_larga',
  'categoria',
  'categoria_id',
  'direccion',
  'ciudad',
  'region',
  'latitud',
  'longitud',
  'referencia',
  'logo_url',
  'portada_url',
  'telefono',
  'whatsapp',
  'email',
  'sitio_web',
  'estado',
  'motivo_rechazo',
  'destacado',
  'verificado_en',
  'verificado_por_id',
  'activo',
  'acepta_delivery',
  'acepta_retiro',
  'costo_envio_clp',
  'pedido_minimo_clp',
  'radio_entrega_km',
  'tiempo_preparacion_min',
  'rating_promedio',
  'total_resenas',
  'propietario_id',
  'created_at',
  'updated_at',
  'horarios',
];

/**
 * A creation body that is accepted, with its sixteen keys present and the unused ones sent as
 * null. Tests spread it and change, add or drop one key, so a refusal can be traced to that single
 * difference.
 */
const NUEVO = {
  nombre: 'Verdulería Los Paredes',
  direccion: 'Calle Lota 51',
  descripcion_corta: null,
  descripcion_larga: null,
  categoria_id: '7c1a0000-0000-4000-8000-000000000004',
  telefono: null,
  whatsapp: '+56 9 6234 9017',
  email: null,
  sitio_web: null,
  referencia: null,
  acepta_delivery: true,
  acepta_retiro: true,
  costo_envio_clp: 1000,
  pedido_minimo_clp: 0,
  radio_entrega_km: null,
  tiempo_preparacion_min: null,
};

type Comercio = { slug: string; estado: string; destacado: boolean; id: string };
const slugs = (body: { items: Comercio[] }) => body.items.map((c) => c.slug);

/**
 * Opens a new session for each call, so one test can switch users between two requests. The
 * default is the resident, who owns no business, which makes the plain call a look from outside.
 */
async function get(path: string, email = SEED.vecina) {
  return backend.call('GET', path, { token: await backend.signIn(email) });
}

describe('public directory', () => {
  it('lists verified, active businesses only, featured first, in the app’s shape', async () => {
    const { status, body } = await get('/api/v1/comercios?page=1&page_size=20');
    expect(status).toBe(200);
    // Nine businesses fit on one page of 20, so the body holds the entire public list and the
    // absences checked below cannot be an effect of paging.
    expect(body.meta).toEqual({ total: 9, page: 1, page_size: 20, total_pages: 1 });
    for (const c of body.items) {
      expect(Object.keys(c)).toEqual(COMERCIO_KEYS);
      expect(c.estado).toBe('verificado');
    }
    const destacados = body.items.map((c: Comercio) => c.destacado);
    // Sorting a copy with true as 1 ahead of false as 0 must change nothing. This pins the
    // featured ones to the front but leaves the order inside each group open.
    expect(destacados).toEqual([...destacados].sort((a, b) => Number(b) - Number(a)));
    // With a single slug, arrayContaining matches when that slug is in the list, so the negation
    // says the same as the two not.toContain checks after it.
    expect(slugs(body)).not.toEqual(expect.arrayContaining(['bazar-central']));
    expect(slugs(body)).not.toContain('kiosco-la-esquina');
    expect(slugs(body)).not.toContain('minimarket-el-alerce');
    const muelle = body.items.find((c: Comercio) => c.slug === 'panaderia-el-muelle');
    expect(muelle.categoria).toMatchObject({ nombre: 'Panaderías', slug: 'panaderias' });
    // A week has seven days, so more than seven entries mean that some day has at least two
    // opening slots.
    expect(muelle.horarios.length).toBeGreaterThan(7);
  });

  // The upper-case "PIZZA" shows that case does not matter, and "empanadas" also finds businesses
  // whose slug lacks the word. Two filters narrow each other: adding delivery to the featured ones
  // drops cafe-del-faro.
  it.each([
    [
      'categoria_id=7c1a0000-0000-4000-8000-000000000002',
      ['restaurante-la-gaviota', 'cocineria-mar-adentro', 'pizzeria-bahia'],
    ],
    ['q=PIZZA', ['pizzeria-bahia']],
    ['q=empanadas', ['empanadas-don-rodrigo', 'panaderia-el-muelle', 'pizzeria-bahia']],
    ['destacados=true', ['cafe-del-faro', 'panaderia-el-muelle', 'restaurante-la-gaviota']],
    ['destacados=true&delivery=true', ['panaderia-el-muelle', 'restaurante-la-gaviota']],
  ])('filters by %s', async (filtro, esperados) => {
    const { body } = await get(`/api/v1/comercios?page=1&page_size=20&${filtro}`);
    // Both sides are sorted, so these cases check which businesses come back and not their order.
    expect(slugs(body).sort()).toEqual([...esperados].sort());
    expect(body.meta.total).toBe(esperados.length);
  });

  it('pages the list', async () => {
    const { body } = await get('/api/v1/comercios?page=2&page_size=4');
    expect(body.items).toHaveLength(4);
    // Nine entries in pages of four give 9 / 4 = 2.25, rounded up to 3 pages. Page 2 holds the
    // fifth to the eighth, so it is full.
    expect(body.meta).toEqual({ total: 9, page: 2, page_size: 4, total_pages: 3 });
  });

  // Each query breaks one rule, because the check reads the first error in the answer. The %20
  // arrives as a trailing space, which is refused instead of being trimmed away.
  it.each([
    ['no page', '?page_size=20', ['query', 'page'], 'missing'],
    ['an unknown key', '?page=1&page_size=20&ciudad=x', ['query', 'ciudad'], 'extra_forbidden'],
    [
      'a flag that is no boolean',
      '?page=1&page_size=20&delivery=1',
      ['query', 'delivery'],
      'only_true',
    ],
    // The app leaves an off filter and an empty search out of the query.
    [
      '"destacados" false',
      '?page=1&page_size=20&destacados=false',
      ['query', 'destacados'],
      'only_true',
    ],
    ['"delivery" false', '?page=1&page_size=20&delivery=false', ['query', 'delivery'], 'only_true'],
    ['an empty search', '?page=1&page_size=20&q=', ['query', 'q'], 'too_small'],
    ['an untrimmed search', '?page=1&page_size=20&q=pan%20', ['query', 'q'], 'string_untrimmed'],
  ])('refuses %s with 422', async (_name, query, loc, type) => {
    const { status, body } = await get(`/api/v1/comercios${query}`);
    expect(status).toBe(422);
    expect(body.detail[0]).toMatchObject({ loc, type });
  });

  it('lists the active categories in their order', async () => {
    const { status, body } = await get('/api/v1/comercios/categorias');
    expect(status).toBe(200);
    // The comparison fixes the order as well as the content. The category kioscos, which the
    // administrator's list shows when inactive ones are included, must not appear.
    expect(body.map((k: { slug: string }) => k.slug)).toEqual([
      'panaderias',
      'restaurantes',
      'cafeterias',
      'almacenes',
      'ferreterias',
      'farmacias',
    ]);
  });

  it('opens a public business by slug and hides the others', async () => {
    const ok = await get('/api/v1/comercios/ferreteria-costanera');
    expect(ok.status).toBe(200);
    expect(ok.body.logo_url).toBeNull();
    expect(ok.body.horarios.filter((h: { cerrado: boolean }) => h.cerrado)).toHaveLength(1);
    // A business that exists but is not public gets the same status and text as a slug that does
    // not exist, so the answer does not tell the two apart.
    for (const slug of ['minimarket-el-alerce', 'bazar-central', 'no-existe']) {
      const hidden = await get(`/api/v1/comercios/${slug}`);
      expect([hidden.status, hidden.body]).toEqual([404, { detail: 'Comercio no encontrado.' }]);
    }
  });
});

describe('owner’s businesses', () => {
  it('gives the owner his own businesses in several states, and a resident none', async () => {
    const { body } = await get('/api/v1/mis-comercios', SEED.prestador);
    expect(Object.keys(body)).toEqual(['items', 'total']);
    expect(body.items.map((c: Comercio) => c.estado).sort()).toEqual([
      'borrador',
      'pendiente',
      'rechazado',
      'verificado',
    ]);
    // A resident without businesses gets an empty list and a total of 0, not a refusal.
    expect((await get('/api/v1/mis-comercios')).body).toEqual({ items: [], total: 0 });
    // The id belongs to the owner, but this call signs in as the resident. The business exists, so
    // the 404 is about whose it is.
    const ajeno = await get(`/api/v1/mis-comercios/${body.items[0].id}`);
    expect(ajeno.status).toBe(404);
  });

  it('creates a draft from the sixteen keys, refusing a missing or an extra one', async () => {
    const token = await backend.signIn(SEED.prestador);
    const created = await backend.call('POST', '/api/v1/mis-comercios', { token, body: NUEVO });
    expect(created.status).toBe(201);
    expect(Object.keys(created.body)).toEqual(COMERCIO_KEYS);
    // The slug is derived from the name: "Verdulería Los Paredes" loses its accent and capitals,
    // and its spaces become hyphens. The category comes back as an object found through
    // categoria_id.
    expect(created.body).toMatchObject({
      slug: 'verduleria-los-paredes',
      estado: 'borrador',
      horarios: [],
      categoria: { slug: 'almacenes' },
    });

    // The dropped key is null in the full body, which shows the difference that counts: null is a
    // value the contract takes, while an absent key is an error.
    const { radio_entrega_km: _omitted, ...sinRadio } = NUEVO;
    const missing = await backend.call('POST', '/api/v1/mis-comercios', { token, body: sinRadio });
    expect(missing.status).toBe(422);
    expect(missing.body.detail[0]).toMatchObject({
      loc: ['body', 'radio_entrega_km'],
      type: 'missing',
    });
    // The state is not a key that the owner may send; a new business starts as a draft, and
    // verification is a separate administrator action.
    const extra = await backend.call('POST', '/api/v1/mis-comercios', {
      token,
      body: { ...NUEVO, estado: 'verificado' },
    });
    expect(extra.status).toBe(422);
  });

  // An empty text is too_small, while one made of blanks is reported as string_untrimmed. The
  // amount 2 ** 53 is one above the largest safe integer, so it is refused for its size, whereas
  // 1500.5 is refused for not being an integer.
  it.each([
    ['an untrimmed name', { nombre: ' Verdulería' }, 'nombre', 'string_untrimmed'],
    ['an untrimmed address', { direccion: 'Calle Lota 51 ' }, 'direccion', 'string_untrimmed'],
    ['a blank short description', { descripcion_corta: '' }, 'descripcion_corta', 'too_small'],
    ['an empty telephone', { telefono: '' }, 'telefono', 'too_small'],
    ['a reference of blanks', { referencia: '  ' }, 'referencia', 'string_untrimmed'],
    ['a name shorter than the form allows', { nombre: 'Ab' }, 'nombre', 'too_small'],
    [
      'a short description over 300 characters',
      { descripcion_corta: 'x'.repeat(301) },
      'descripcion_corta',
      'too_big',
    ],
    ['a delivery cost with decimals', { costo_envio_clp: 1500.5 }, 'costo_envio_clp', 'int_type'],
    ['a minimum order of 2^53', { pedido_minimo_clp: 2 ** 53 }, 'pedido_minimo_clp', 'too_big'],
  ])('refuses a business with %s, on a creation and on an edit', async (_n, cambio, key, type) => {
    const token = await backend.signIn(SEED.prestador);
    const body = { ...NUEVO, ...cambio };
    const created = await backend.call('POST', '/api/v1/mis-comercios', { token, body });
    expect(created.status).toBe(422);
    expect(created.body.detail[0]).toMatchObject({ loc: ['body', key], type });

    // The first business of the owner serves here whatever its state, since the same body must be
    // refused with the same error as on the creation.
    const mio = (await backend.call('GET', '/api/v1/mis-comercios', { token })).body.items[0];
    const edited = await backend.call('PATCH', `/api/v1/mis-comercios/${mio.id}`, { token, body });
    expect(edited.status).toBe(422);
    expect(edited.body.detail[0]).toMatchObject({ loc: ['body', key], type });
  });

  it('takes the longest texts its form lets be typed', async () => {
    const token = await backend.signIn(SEED.prestador);
    // The short description sits exactly on its limit of 300, since 301 is refused above. The long
    // one is 150 times 33 characters less the final blank, 4949 in total, and the address is 40
    // times 15 less the final comma and blank, 598. Those endings are cut because untrimmed text
    // would be refused.
    const body = {
      ...NUEVO,
      nombre: 'N'.repeat(150),
      descripcion_corta: 'c'.repeat(300),
      // Fields without a counter in the form.
      descripcion_larga: 'Pan amasado, empanadas y kuchen. '.repeat(150).trim(),
      direccion: 'Calle Lota 51, '.repeat(40).replace(/, $/, ''),
    };
    const created = await backend.call('POST', '/api/v1/mis-comercios', { token, body });
    expect(created.status).toBe(201);
    // Matching the answer against the whole body shows that no text was shortened on the way.
    expect(created.body).toMatchObject(body);
  });

  it('edits, schedules, sends to review and deletes an own business', async () => {
    const token = await backend.signIn(SEED.prestador);
    // The steps below need a draft, because sending it with enviar-revision is what moves it on to
    // "pendiente".
    const borrador = (
      await backend.call('GET', '/api/v1/mis-comercios', { token })
    ).body.items.find((c: Comercio) => c.estado === 'borrador');
    const base = `/api/v1/mis-comercios/${borrador.id}`;

    const edited = await backend.call('PATCH', base, {
      token,
      body: { ...NUEVO, nombre: 'Botillería Sur 2' },
    });
    expect([edited.status, edited.body.nombre]).toEqual([200, 'Botillería Sur 2']);
    // An edit is a PATCH but takes the same full set of keys as a creation, so leaving out email
    // fails even though its value would be null.
    const { email: _omitted, ...sinEmail } = NUEVO;
    const partial = await backend.call('PATCH', base, { token, body: sinEmail });
    expect(partial.status).toBe(422);
    expect(partial.body.detail[0]).toMatchObject({ loc: ['body', 'email'], type: 'missing' });

    // Two days are enough, so the list need not cover the week. Times are written with seconds,
    // and a closed day has null for both of them.
    const horarios = [
      { dia_semana: 0, cerrado: false, abre: '10:00:00', cierra: '14:00:00' },
      { dia_semana: 6, cerrado: true, abre: null, cierra: null },
    ];
    const slots = await backend.call('PUT', `${base}/horarios`, { token, body: { horarios } });
    expect(slots.status).toBe(200);
    expect(slots.body.map((h: Record<string, unknown>) => Object.keys(h))).toEqual([
      ['id', 'comercio_id', 'dia_semana', 'cerrado', 'abre', 'cierra'],
      ['id', 'comercio_id', 'dia_semana', 'cerrado', 'abre', 'cierra'],
    ]);
    // The slot is the accepted one except that "10:00" lacks the seconds, so the format of the
    // time is what gets refused.
    const badTime = await backend.call('PUT', `${base}/horarios`, {
      token,
      body: { horarios: [{ ...horarios[0], abre: '10:00' }] },
    });
    expect(badTime.status).toBe(422);
    const closedWithTimes = await backend.call('PUT', `${base}/horarios`, {
      token,
      body: { horarios: [{ ...horarios[1], cierra: '14:00:00' }] },
    });
    expect(closedWithTimes.status).toBe(422);
    // The 0 in loc is the position of the slot in the list that was sent. The error points at
    // cierra, the key that carries a time, and is the single one because abre is still null.
    expect(closedWithTimes.body.detail).toEqual([
      expect.objectContaining({
        loc: ['body', 'horarios', 0, 'cierra'],
        type: 'closed_with_times',
      }),
    ]);

    const sent = await backend.call('POST', `${base}/enviar-revision`, { token });
    expect([sent.status, sent.body.estado]).toEqual([200, 'pendiente']);
    // The first call has moved the draft to "pendiente", so a repeat is refused. The status is 400
    // here, unlike the 409 of the administrator's actions.
    const again = await backend.call('POST', `${base}/enviar-revision`, { token });
    expect(again.status).toBe(400);

    // The business is pending at this point, so being sent does not stop its owner from deleting
    // it.
    expect((await backend.call('DELETE', base, { token })).status).toBe(204);
    expect((await backend.call('GET', base, { token })).status).toBe(404);
  });
});

/**
 * A seeded business that can still be rejected after the moderation test has verified the other
 * one it uses.
 */
const VERDULERIA = 'c0e10015-0000-4000-8000-000000000015';

describe('moderation and categories', () => {
  it('keeps "/admin" to administrators', async () => {
    // The query is one that the administrator's list accepts, so the 403 can be put down to the
    // role and not to the request.
    const { status } = await get(
      '/api/v1/admin/comercios?page=1&page_size=20&incluir_inactivos=false',
    );
    expect(status).toBe(403);
  });

  // Including the inactive ones raises the total from 14 to 15, so the seed holds a single
  // inactive business. Both totals exceed the nine public ones because this list shows the other
  // states as well.
  it.each([
    ['incluir_inactivos=false', 14],
    ['incluir_inactivos=true', 15],
    ['incluir_inactivos=false&estado=pendiente', 2],
    ['incluir_inactivos=false&q=brisa', 1],
  ])('lists every business with %s', async (filtro, total) => {
    const { status, body } = await get(
      `/api/v1/admin/comercios?page=1&page_size=20&${filtro}`,
      SEED.admin,
    );
    expect(status).toBe(200);
    expect(body.meta.total).toBe(total);
  });

  it('verifies, rejects, suspends and features, with exact bodies', async () => {
    const token = await backend.signIn(SEED.admin);
    // Two businesses are pending in the seed, so the wanted one is picked by slug and not by
    // position.
    const pendiente = (
      await backend.call(
        'GET',
        '/api/v1/admin/comercios?page=1&page_size=20&incluir_inactivos=false&estado=pendiente',
        { token },
      )
    ).body.items.find((k: { slug: string }) => k.slug === 'minimarket-el-alerce');
    const base = `/api/v1/admin/comercios/${pendiente.id}`;

    // Verification needs a body even when there is nothing to choose: without one it is refused,
    // and with categoria_id as null it goes through.
    expect((await backend.call('POST', `${base}/verificar`, { token })).status).toBe(422);
    const verified = await backend.call('POST', `${base}/verificar`, {
      token,
      body: { categoria_id: null },
    });
    expect(verified.body).toMatchObject({ estado: 'verificado', categoria: { slug: 'almacenes' } });
    // The resident now reaches the business by its slug, which answers 404 while it is still
    // pending.
    expect((await get(`/api/v1/comercios/${pendiente.slug}`)).status).toBe(200);

    // This has to come after the verification, since featuring the same business while it is
    // pending answers 409.
    const featured = await backend.call('POST', `${base}/destacar`, {
      token,
      body: { destacado: true },
    });
    expect(featured.body.destacado).toBe(true);

    // The suspension relies on the verification above, because a pending business cannot be
    // suspended. The rejection needs one that has not been verified, hence the second id.
    for (const [accion, estado, id] of [
      ['rechazar', 'rechazado', VERDULERIA],
      ['suspender', 'suspendido', pendiente.id],
    ]) {
      const answer = await backend.call('POST', `/api/v1/admin/comercios/${id}/${accion}`, {
        token,
        body: { motivo: 'Dirección falsa' },
      });
      // A suspension stores its reason in motivo_rechazo too, so the field is not limited to
      // rejections.
      expect(answer.body).toMatchObject({ estado, motivo_rechazo: 'Dirección falsa' });
      // The reason is one blank, so a check for a length of zero alone would let it through.
      const empty = await backend.call('POST', `/api/v1/admin/comercios/${id}/${accion}`, {
        token,
        body: { motivo: ' ' },
      });
      expect(empty.status).toBe(422);
    }
  });

  // The bodies are well formed, so the status depends on the state of the business. Taking the
  // featured mark away works even on bazar-central, which the public list hides, while setting it
  // on the pending minimarket-el-alerce is refused.
  it.each([
    // [seeded business, action, body, status]
    ['heladeria-brisa', 'verificar', { categoria_id: null }, 409],
    ['botilleria-sur', 'verificar', { categoria_id: null }, 409],
    ['bazar-central', 'verificar', { categoria_id: null }, 200],
    ['panaderia-el-muelle', 'rechazar', { motivo: 'Cerrado' }, 409],
    ['minimarket-el-alerce', 'suspender', { motivo: 'Reclamos' }, 409],
    ['minimarket-el-alerce', 'destacar', { destacado: true }, 409],
    ['bazar-central', 'destacar', { destacado: false }, 200],
    ['panaderia-el-muelle', 'destacar', { destacado: false }, 200],
  ])('moves %s by %s only from the states that allow it', async (slug, accion, body, status) => {
    const token = await backend.signIn(SEED.admin);
    // With inactive ones included there are 15 businesses, which fit on one page of 20, so the
    // search by slug cannot miss one that is on a later page.
    const lista = await backend.call(
      'GET',
      '/api/v1/admin/comercios?page=1&page_size=20&incluir_inactivos=true',
      { token },
    );
    const { id } = lista.body.items.find((k: { slug: string }) => k.slug === slug);
    const answer = await backend.call('POST', `/api/v1/admin/comercios/${id}/${accion}`, {
      token,
      body,
    });
    expect(answer.status).toBe(status);
  });

  // Each row sends a refused body and then an accepted one to the same path as the same user, so
  // the 422 cannot come from a wrong address, id or role.
  describe('requests the moderation and category forms never send', () => {
    const PENDIENTE = 'c0e10010-0000-4000-8000-000000000010';
    // This category exists, so a verification that names it is refused for naming a category at
    // all and not for an unknown id.
    const PANADERIAS = '7c1a0000-0000-4000-8000-000000000001';
    const admin = '/api/v1/admin/comercios';
    const categorias = '/api/v1/admin/categorias-comercio';
    // A complete body with the six keys of a category. The extra values are spread last, so they
    // replace a key or add a seventh.
    const categoria = (extra: Record<string, unknown> = {}) => ({
      nombre: 'Librerías',
      slug: 'librerias',
      descripcion: null,
      icono: 'menu_book',
      color_hex: '#1976D2',
      orden: 0,
      ...extra,
    });

    // [what, method, path, refused body, accepted body, where the refusal points]
    it.each<[string, string, string, unknown, unknown, (string | number)[]]>([
      [
        'a verification that names a category',
        'POST',
        `${admin}/${PENDIENTE}/verificar`,
        { categoria_id: PANADERIAS },
        { categoria_id: null },
        ['body', 'categoria_id'],
      ],
      [
        'a reason of four letters',
        'POST',
        `${admin}/${PENDIENTE}/rechazar`,
        { motivo: 'Malo' },
        { motivo: 'Falso' },
        ['body', 'motivo'],
      ],
      [
        'an untrimmed reason',
        'POST',
        `${admin}/${PENDIENTE}/rechazar`,
        { motivo: ' Dirección falsa' },
        { motivo: 'Dirección falsa' },
        ['body', 'motivo'],
      ],
      [
        'a reason over 1000 characters',
        'POST',
        `${admin}/${PENDIENTE}/rechazar`,
        { motivo: 'a'.repeat(1001) },
        { motivo: 'a'.repeat(1000) },
        ['body', 'motivo'],
      ],
      [
        'a new category with a blank description',
        'POST',
        categorias,
        categoria({ descripcion: ' ' }),
        categoria({ descripcion: 'Libros y papelería' }),
        ['body', 'descripcion'],
      ],
      [
        'a new category with a description over 500 characters',
        'POST',
        categorias,
        categoria({ descripcion: 'x'.repeat(501) }),
        categoria({ descripcion: 'x'.repeat(500) }),
        ['body', 'descripcion'],
      ],
      [
        'a new category with an untrimmed icon name',
        'POST',
        categorias,
        categoria({ icono: 'menu_book ' }),
        categoria(),
        ['body', 'icono'],
      ],
      [
        'a new category with a seventh key',
        'POST',
        categorias,
        categoria({ activo: true }),
        categoria(),
        ['body', 'activo'],
      ],
      [
        'an edit of some of the six keys',
        'PATCH',
        `${categorias}/${PANADERIAS}`,
        { nombre: 'Panaderías y pastelerías' },
        categoria({ nombre: 'Panaderías y pastelerías', slug: 'panaderias' }),
        ['body', 'slug'],
      ],
      [
        'an edit of the six keys with a blank description',
        'PATCH',
        `${categorias}/${PANADERIAS}`,
        categoria({ slug: 'panaderias', descripcion: '' }),
        categoria({ slug: 'panaderias' }),
        ['body', 'descripcion'],
      ],
      [
        'a switch that sends more than "activo"',
        'PATCH',
        `${categorias}/${PANADERIAS}`,
        { activo: false, orden: 3 },
        { activo: false },
        ['body', 'orden'],
      ],
    ])(
      'refuses %s with a 422 and takes the form’s request',
      async (_w, method, path, refused, accepted, loc) => {
        const token = await backend.signIn(SEED.admin);
        const answer = await backend.call(method, path, { token, body: refused });
        expect(answer.status).toBe(422);
        // The expected place may be one of several errors: an edit with nombre alone lacks five
        // keys, and the row asks for slug. The pairs also mark the limits, since "Malo" has four
        // letters and is refused while "Falso" has five and passes, and 1000 characters pass where
        // 1001 do not.
        expect(answer.body.detail.map((d: { loc: unknown }) => d.loc)).toContainEqual(loc);
        // The accepted body goes second, so it also shows that the refused one left the state
        // alone: the business is still pending and can be verified or rejected. The bound covers
        // the 201 of a creation as well as the 200 of a change.
        expect((await backend.call(method, path, { token, body: accepted })).status).toBeLessThan(
          300,
        );
      },
    );
  });

  it('keeps the category catalogue', async () => {
    const token = await backend.signIn(SEED.admin);
    const all = await backend.call(
      'GET',
      '/api/v1/admin/categorias-comercio?incluir_inactivas=true',
      { token },
    );
    expect(all.body.map((k: { slug: string }) => k.slug)).toContain('kioscos');
    // The administrator's list always says whether it wants the inactive ones.
    const unsaid = await backend.call('GET', '/api/v1/admin/categorias-comercio', { token });
    expect(unsaid.status).toBe(422);
    expect(unsaid.body.detail[0]).toMatchObject({ loc: ['query', 'incluir_inactivas'] });

    const body = {
      nombre: 'Librerías',
      slug: 'librerias',
      descripcion: null,
      icono: 'menu_book',
      color_hex: null,
      orden: 8,
    };
    const created = await backend.call('POST', '/api/v1/admin/categorias-comercio', {
      token,
      body,
    });
    expect(created.status).toBe(201);
    // The answer adds two keys to the six that were sent, id and activo; the second is not
    // accepted in a creation.
    expect(Object.keys(created.body)).toEqual([
      'id',
      'nombre',
      'slug',
      'descripcion',
      'icono',
      'color_hex',
      'orden',
      'activo',
    ]);
    // Sending the same category again conflicts with the one just created. The wording of the
    // detail is left open, as long as it is a text.
    const twice = await backend.call('POST', '/api/v1/admin/categorias-comercio', { token, body });
    expect(twice.status).toBe(409);
    expect(twice.body.detail).toEqual(expect.any(String));
    // The name and slug are already taken, yet the answer is 422 and not 409, so the missing key
    // is reported before the conflict is looked for.
    const { orden: _o, ...sinOrden } = body;
    expect(
      (await backend.call('POST', '/api/v1/admin/categorias-comercio', { token, body: sinOrden }))
        .status,
    ).toBe(422);

    // A category can be edited with its six keys or switched with activo alone; this is the second
    // form.
    const off = await backend.call(
      'PATCH',
      `/api/v1/admin/categorias-comercio/${created.body.id}`,
      {
        token,
        body: { activo: false },
      },
    );
    expect(off.body.activo).toBe(false);
    const publicas = (await backend.call('GET', '/api/v1/comercios/categorias', { token })).body;
    // Switching the category off removes it from the list that residents see without deleting it.
    expect(publicas.map((k: { slug: string }) => k.slug)).not.toContain('librerias');
  });
});
