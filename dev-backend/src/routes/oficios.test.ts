/*
 * Exercises the workshop side of the development back-end over HTTP: work orders, budgets,
 * warranties, reviews, appointments, vehicles, photos and reports. One server runs for the whole
 * file; before each test the data is reset, and then a resident (`vale`) and a workshop owner
 * (`taller`) sign in. Tests send requests with one or the other token and often read the same
 * record from both sides, to check that a change reaches the other party and that private data
 * does not. Expected numbers, such as totals and counts, come from the seed, so a change there
 * must be carried over here.
 */
import { inflateSync } from 'node:zlib';

import { TEXT_MAX } from '../contract';
import { SEED, startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Assigned once in `beforeAll` and shared by all tests, so it can be used inside hooks and tests
 * but not while the tables of cases are being built.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Undoes whatever the previous test wrote. Many cases act on the same seeded order or
  // appointment, and a budget, for instance, can be answered only once, so without this the
  // outcome would depend on the order of the tests.
  await backend.call('POST', '/__control/reset');
});

/**
 * The workshop that the `taller` account owns. The next one exists under another owner and serves
 * to check that the path alone gives no access.
 */
const TALLER = '9e5a0000-0000-4000-8000-000000000001';
const TALLER_AJENO = '9e5a0000-0000-4000-8000-000000000002';
const P = `/api/v1/mis-prestadores/${TALLER}`;
/**
 * The seed numbers its ids, so `orden(12)` ends in `000000000012`. Padding to twelve digits keeps
 * the last group at the length a UUID requires.
 */
const orden = (n: number) => `0d0e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const vehiculo = (n: number) => `0b1e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const turno = (n: number) => `7a000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ENTREGADA = orden(1); // Valentina's, with a warranty and a review
const PRESUPUESTADA = orden(12); // Valentina's, four lines awaiting her answer
const EN_PROCESO = orden(15); // Valentina's, with photos of several moments
/**
 * Must be the id of the account behind `SEED.vecina`: the workshop opens orders for this client
 * id, and the tests then read them with the `vale` token.
 */
const VALE_ID = '3b9f6c1e-2d4a-4c8e-9f10-6a1d2b3c4e01';
const JORGE = 'e5b8c2d1-0000-4000-8000-000000000011';
const IGNACIO = 'e5b8c2d1-0000-4000-8000-000000000014';

/**
 * Compared with `Object.keys` through `toEqual`, so the order of the names counts as well as their
 * presence. A field added to the answer has to be added here at the same position.
 */
const ORDEN_KEYS = [
  'id',
  'numero',
  'cliente_id',
  'prestador_id',
  'objeto_servicio_id',
  'estado',
  'prioridad',
  'fecha_ingreso',
  'total_presupuesto',
  'total_aprobado',
  'diagnostico_inicial',
  'notas_cliente',
  'notas_internas',
  'fecha_estimada_entrega',
  'fecha_entrega_real',
  'km_ingreso',
  'km_salida',
  'items',
  'historial',
];
const VEHICULO_KEYS = [
  'objeto_servicio_id',
  'patente',
  'marca',
  'modelo',
  'anio',
  'tipo_vehiculo',
  'kilometraje_actual',
  'activo',
  'alias',
  'notas',
  'vin',
  'color',
  'fecha_ultima_revision',
];

let vale: string;
let taller: string;
// Declared after the reset hook, so the two sessions are opened on the freshly reset data.
beforeEach(async () => {
  vale = await backend.signIn(SEED.vecina);
  taller = await backend.signIn(SEED.prestador);
});

const get = (path: string, token: string) => backend.call('GET', path, { token });
const post = (path: string, token: string, body: unknown) =>
  backend.call('POST', path, { token, body });

/**
 * Returns the plain `Response`, for answers that are images or CSV and for form uploads. The token
 * is optional so that a test can call without signing in. No content type is set here, which lets
 * `fetch` write the multipart one with its boundary when the body is a `FormData`.
 */
async function raw(path: string, token?: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return fetch(backend.server.url + path, { ...init, headers });
}

/** A 2x1 PNG, enough for the back-end to read its size. */
function tinyPng(): Uint8Array<ArrayBuffer> {
  // Copies the decoded bytes into a plain `Uint8Array` with a buffer of its own, the type that
  // `Blob` takes as a part.
  return Uint8Array.from(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADklEQVR4nGP4z8DAwMAAAwEBAGH6aJwAAAAASUVORK5CYII=',
      'base64',
    ),
  );
}

/**
 * Each part is a name, a value and, for a file, its file name. The parts keep their order.
 */
function uploadForm(parts: [string, string | Blob, string?][]): FormData {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // A string has to go in without a file name, since `append` takes that third argument only
    // with a `Blob`. This is also how a test sends "archivo" as text instead of a file.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  return form;
}

describe('seeded workshop', () => {
  it('gives the demo provider orders in every state, in the shape the app reads', async () => {
    const { status, body } = await get(`${P}/ordenes?limit=100`, taller);
    expect(status).toBe(200);
    // A set of the states seen must have ten members, so the seed needs at least one order in each
    // of the ten states.
    expect(new Set(body.map((o: { estado: string }) => o.estado)).size).toBe(10);
    for (const o of body) {
      expect(Object.keys(o)).toEqual(ORDEN_KEYS);
      expect(typeof o.total_presupuesto).toBe('number');
      // The mileage may be missing, but when present it must be a whole number.
      expect(o.km_ingreso === null || Number.isInteger(o.km_ingreso)).toBe(true);
      expect(o.historial.length).toBeGreaterThan(0);
    }
    const fechas = body.map((o: { fecha_ingreso: string }) => Date.parse(o.fecha_ingreso));
    // Newest first. The list is copied before sorting because `sort` works in place; without the
    // copy the array would be compared with itself and the check would pass in any order.
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));
    const budget = body.find((o: { id: string }) => o.id === PRESUPUESTADA);
    expect(budget.items.length).toBeGreaterThan(1);
    // `null` means the client has not answered the line yet, as opposed to `false` for a refused
    // one.
    expect(budget.items.every((i: { aprobado: unknown }) => i.aprobado === null)).toBe(true);
    // The order's total has to equal the sum of its lines' subtotals while nothing is approved.
    expect(budget.total_presupuesto).toBe(
      budget.items.reduce((acc: number, i: { subtotal: number }) => acc + i.subtotal, 0),
    );
  });

  it('places the agenda in the coming weeks, every state present', async () => {
    const { body } = await get(`${P}/turnos`, taller);
    expect(new Set(body.map((t: { estado: string }) => t.estado)).size).toBe(7);
    const proximos = body.filter((t: { estado: string }) =>
      ['pendiente', 'confirmado'].includes(t.estado),
    );
    // Compared with the real clock, so appointments still to come must be seeded relative to the
    // current time. Fixed dates would make this fail once they had passed.
    for (const t of proximos) expect(Date.parse(t.fecha_inicio)).toBeGreaterThan(Date.now());
    const inicios = body.map((t: { fecha_inicio: string }) => Date.parse(t.fecha_inicio));
    // The agenda runs from earliest to latest, the reverse of the order list.
    expect(inicios).toEqual([...inicios].sort((a, b) => a - b));
  });

  it('gives the resident vehicles with reminders of each kind, some already sent', async () => {
    const vehiculos = (await get('/api/v1/mis-vehiculos', vale)).body;
    expect(vehiculos.length).toBe(2);
    for (const v of vehiculos) expect(Object.keys(v)).toEqual(VEHICULO_KEYS);
    // Read once with the sent reminders and once without, so that the two lists can be compared.
    const todos = (
      await get(`/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios?incluir_enviados=true`, vale)
    ).body;
    const pendientes = (
      await get(`/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios?incluir_enviados=false`, vale)
    ).body;
    expect(new Set(todos.map((r: { tipo: string }) => r.tipo))).toEqual(
      new Set(['km', 'fecha', 'evento']),
    );
    expect(todos.some((r: { enviado: boolean }) => r.enviado)).toBe(true);
    // Strictly fewer, which proves that the flag removes something; the next check alone would
    // also pass on an empty list.
    expect(pendientes.length).toBeLessThan(todos.length);
    expect(pendientes.every((r: { enviado: boolean }) => !r.enviado)).toBe(true);
    const fecha = todos.find((r: { tipo: string }) => r.tipo === 'fecha');
    // A calendar date without a time or zone.
    expect(fecha.condicion.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('contract checks', () => {
  // Each row holds the method, the path, who signs the request, the body and the place the error
  // must point to. The signer is a name and not a token because this table is built before the
  // hooks have signed anyone in. The limits differ by route: the client's order list is refused
  // without `limit`, the appointment list is refused with it. In the last row both dates are valid
  // but reversed, and the error is placed at `hasta`.
  const cases: [string, string, string, unknown, (string | number)[]][] = [
    ['GET', '/api/v1/mis-ordenes', 'vale', undefined, ['query', 'limit']],
    [
      'GET',
      '/api/v1/mis-ordenes?limit=100&estado=EN_PROCESO',
      'vale',
      undefined,
      ['query', 'estado'],
    ],
    ['GET', '/api/v1/mis-turnos?limit=100', 'vale', undefined, ['query', 'limit']],
    [
      'POST',
      `/api/v1/mis-ordenes/${PRESUPUESTADA}/aprobar`,
      'vale',
      { aprobar_todos: 'true' },
      ['body', 'aprobar_todos'],
    ],
    ['POST', `/api/v1/mis-ordenes/${ENTREGADA}/review`, 'vale', { rating: 6 }, ['body', 'rating']],
    [
      'POST',
      `/api/v1/mis-ordenes/${ENTREGADA}/review`,
      'vale',
      { rating: 4, comentario: '  ' },
      ['body', 'comentario'],
    ],
    [
      'POST',
      '/api/v1/mis-turnos',
      'vale',
      {
        prestador_id: TALLER,
        objeto_servicio_id: vehiculo(1),
        fecha_inicio: '2030-01-10T10:00:00',
        duracion_min: 30,
      },
      ['body', 'fecha_inicio'],
    ],
    [
      'POST',
      '/api/v1/mis-vehiculos',
      'vale',
      {
        patente: 'AB12',
        marca: 'Kia',
        modelo: 'Rio',
        anio: 1800,
        tipo_vehiculo: 'sedan',
        kilometraje_actual: 0,
      },
      ['body', 'anio'],
    ],
    [
      'PATCH',
      `/api/v1/mis-vehiculos/${vehiculo(1)}`,
      'vale',
      { patente: 'ZZZZ99' },
      ['body', 'patente'],
    ],
    [
      'GET',
      `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
      'vale',
      undefined,
      ['query', 'incluir_enviados'],
    ],
    [
      'POST',
      `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
      'vale',
      {
        objeto_servicio_id: vehiculo(1),
        tipo: 'km',
        condicion: { km_umbral: 0 },
        mensaje: 'Aceite',
      },
      ['body', 'condicion', 'km_umbral'],
    ],
    [
      'POST',
      `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
      'vale',
      {
        objeto_servicio_id: vehiculo(1),
        tipo: 'fecha',
        condicion: { km_umbral: 5 },
        mensaje: 'Aceite',
      },
      ['body', 'condicion', 'fecha'],
    ],
    [
      'POST',
      `${P}/ordenes/${orden(11)}/items`,
      'taller',
      {
        tipo: 'repuesto',
        descripcion: 'Filtro',
        cantidad: 0,
        precio_unitario: 1000,
        orden_display: 0,
      },
      ['body', 'cantidad'],
    ],
    [
      'POST',
      `${P}/ordenes/${orden(10)}/estado`,
      'taller',
      { nuevo_estado: 'en proceso' },
      ['body', 'nuevo_estado'],
    ],
    [
      'POST',
      `${P}/ordenes/${ENTREGADA}/garantia`,
      'taller',
      { tipo: 'completo', duracion_dias: 0 },
      ['body', 'duracion_dias'],
    ],
    ['GET', `${P}/clientes?q=a&limit=20`, 'taller', undefined, ['query', 'q']],
    [
      'GET',
      `${P}/reportes?desde=2025-13-01&hasta=2025-12-31`,
      'taller',
      undefined,
      ['query', 'desde'],
    ],
    [
      'GET',
      `${P}/reportes.csv?desde=2025-12-31&hasta=2025-01-01`,
      'taller',
      undefined,
      ['query', 'hasta'],
    ],
  ];

  it.each(cases)('%s %s is refused with 422 at %j', async (method, path, who, body, loc) => {
    // Turns the name from the table into the token of the current test.
    const token = who === 'vale' ? vale : taller;
    const answer = await backend.call(method, path, { token, body });
    expect(answer.status).toBe(422);
    // Looks for the location among all reported errors, so a request may break other rules as well
    // without failing the case.
    expect(answer.body.detail.map((d: { loc: unknown }) => d.loc)).toContainEqual(loc);
  });

  // The vehicle exists and belongs to the caller, so the unexpected body is what causes the
  // refusal.
  it('takes no body where none is defined', async () => {
    const answer = await backend.call('DELETE', `/api/v1/mis-vehiculos/${vehiculo(2)}`, {
      token: vale,
      body: { motivo: 'x' },
    });
    expect(answer.status).toBe(422);
  });
});

// Pairs a slightly wrong request with the nearest correct one. The refusal shows that the back-end
// is as strict as the app's own forms, and the acceptance shows that the one difference was the
// cause.
describe('requests the app never sends', () => {
  interface Pedido {
    path: string;
    /** A body, or one built from the ids of the budgeted order's lines. */
    body?: unknown | ((lineas: string[]) => unknown);
  }
  // Three days ahead. Most bodies that use it are made when the table is built, so the margin
  // keeps the start in the future until the test runs. `toISOString` writes it with milliseconds
  // and "Z", the form the booking route takes.
  const enFuturo = () => new Date(Date.now() + 3 * 86_400_000);
  // Like the builders below, returns a valid body and spreads `extra` last, so a case states only
  // the field it changes. The underscore keeps the name apart from the id helper `turno`, which
  // the cases in this block also call.
  const turno_ = (extra: Record<string, unknown> = {}) => ({
    prestador_id: TALLER,
    objeto_servicio_id: vehiculo(1),
    fecha_inicio: enFuturo().toISOString(),
    duracion_min: 30,
    ...extra,
  });
  const vehiculoNuevo = (extra: Record<string, unknown> = {}) => ({
    patente: 'ABCD12',
    marca: 'Kia',
    modelo: 'Rio',
    anio: 2020,
    tipo_vehiculo: 'sedan',
    kilometraje_actual: 0,
    ...extra,
  });
  // Carries all nine editable fields, with `null` for the empty ones, because an edit that names
  // only some of them is refused. The plate is absent since it cannot be edited.
  const edicion = (extra: Record<string, unknown> = {}) => ({
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: 2018,
    tipo_vehiculo: 'sedan',
    kilometraje_actual: 50000,
    alias: null,
    color: 'Rojo',
    vin: null,
    notas: null,
    ...extra,
  });
  const recordatorio = (extra: Record<string, unknown> = {}) => ({
    objeto_servicio_id: vehiculo(1),
    tipo: 'km',
    condicion: { km_umbral: 5000 },
    mensaje: 'Aceite',
    ...extra,
  });
  const item = (extra: Record<string, unknown> = {}) => ({
    tipo: 'repuesto',
    descripcion: 'Filtro',
    cantidad: 1,
    precio_unitario: 1000,
    orden_display: 0,
    ...extra,
  });
  // Order 11 has not had its budget sent yet, so its lines can still be changed. On a later state
  // the accepted half of each pair would fail.
  const items = `${P}/ordenes/${orden(11)}/items`;
  // One character over the general limit, the smallest length that must be refused.
  const demasiado = 'x'.repeat(TEXT_MAX + 1);
  const ordenNueva = (extra: Record<string, unknown> = {}) => ({
    cliente_id: VALE_ID,
    objeto_servicio_id: vehiculo(2),
    prioridad: 'normal',
    ...extra,
  });
  const aprobar = `/api/v1/mis-ordenes/${PRESUPUESTADA}/aprobar`;
  // Approves the first line and refuses the rest. Four lines give true, false, false, false, a
  // truly mixed answer; a single line would come out as all approved.
  const mixta = (lineas: string[]) => lineas.map((id, n) => ({ item_id: id, aprobado: n === 0 }));

  // [what, method, who, refused, accepted, where the refusal points]
  const cases: [string, string, 'vale' | 'taller', Pedido, Pedido, (string | number)[]][] = [
    [
      'an approve-all answer that lists items',
      'POST',
      'vale',
      {
        path: aprobar,
        // The list agrees with the flag and is still refused: approving everything is expressed by
        // the flag alone.
        body: (l: string[]) => ({
          aprobar_todos: true,
          items: l.map((id) => ({ item_id: id, aprobado: true })),
        }),
      },
      { path: aprobar, body: { aprobar_todos: true } },
      ['body', 'items'],
    ],
    [
      'a "false" answer with every line approved',
      'POST',
      'vale',
      {
        path: aprobar,
        // Approving all lines one by one has to be sent as `aprobar_todos: true`. A list is
        // accepted only when it mixes both decisions.
        body: (l: string[]) => ({
          aprobar_todos: false,
          items: l.map((id) => ({ item_id: id, aprobado: true })),
        }),
      },
      { path: aprobar, body: (l: string[]) => ({ aprobar_todos: false, items: mixta(l) }) },
      ['body', 'items'],
    ],
    [
      'a "false" answer listing every line refused',
      'POST',
      'vale',
      {
        path: aprobar,
        // Refusing everything is sent as `aprobar_todos: false` with no list, which is the
        // accepted half of this pair.
        body: (l: string[]) => ({
          aprobar_todos: false,
          items: l.map((id) => ({ item_id: id, aprobado: false })),
        }),
      },
      { path: aprobar, body: { aprobar_todos: false } },
      ['body', 'items'],
    ],
    [
      'a mixed answer that leaves a line out',
      'POST',
      'vale',
      {
        path: aprobar,
        // Dropping the last of four lines leaves true, false, false. The answer is still mixed, so
        // the missing line is the only thing wrong with it.
        body: (l: string[]) => ({ aprobar_todos: false, items: mixta(l).slice(0, -1) }),
      },
      { path: aprobar, body: (l: string[]) => ({ aprobar_todos: false, items: mixta(l) }) },
      ['body', 'items'],
    ],
    [
      'a blank warranty coverage',
      'POST',
      'taller',
      {
        path: `${P}/ordenes/${ENTREGADA}/garantia`,
        body: { tipo: 'completo', duracion_dias: 30, cobertura: '  ' },
      },
      {
        path: `${P}/ordenes/${ENTREGADA}/garantia`,
        body: { tipo: 'completo', duracion_dias: 30, cobertura: 'Motor' },
      },
      ['body', 'cobertura'],
    ],
    [
      'a booking start without milliseconds',
      'POST',
      'vale',
      {
        path: '/api/v1/mis-turnos',
        body: turno_({
          fecha_inicio: enFuturo()
            .toISOString()
            .replace(/\.\d{3}/, ''),
        }),
      },
      { path: '/api/v1/mis-turnos', body: turno_() },
      ['body', 'fecha_inicio'],
    ],
    [
      'a booking start with an offset instead of "Z"',
      'POST',
      'vale',
      {
        path: '/api/v1/mis-turnos',
        body: turno_({ fecha_inicio: '2030-01-10T10:00:00.000-03:00' }),
      },
      { path: '/api/v1/mis-turnos', body: turno_({ fecha_inicio: '2030-01-10T13:00:00.000Z' }) },
      ['body', 'fecha_inicio'],
    ],
    [
      'an untrimmed booking reason',
      'POST',
      'vale',
      { path: '/api/v1/mis-turnos', body: turno_({ motivo: ' Cambio de aceite' }) },
      { path: '/api/v1/mis-turnos', body: turno_({ motivo: 'Cambio de aceite' }) },
      ['body', 'motivo'],
    ],
    [
      'untrimmed booking notes',
      'POST',
      'vale',
      { path: '/api/v1/mis-turnos', body: turno_({ notas_cliente: 'Llego tarde\n' }) },
      { path: '/api/v1/mis-turnos', body: turno_({ notas_cliente: 'Llego tarde' }) },
      ['body', 'notas_cliente'],
    ],
    [
      'an untrimmed review comment',
      'POST',
      'vale',
      {
        path: `/api/v1/mis-ordenes/${orden(101)}/review`,
        body: { rating: 5, comentario: 'Impecable ' },
      },
      {
        path: `/api/v1/mis-ordenes/${orden(101)}/review`,
        body: { rating: 5, comentario: 'Impecable' },
      },
      ['body', 'comentario'],
    ],
    [
      'an untrimmed reminder message',
      'POST',
      'vale',
      {
        path: `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
        body: recordatorio({ mensaje: ' Aceite' }),
      },
      { path: `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`, body: recordatorio() },
      ['body', 'mensaje'],
    ],
    [
      'an untrimmed reminder event',
      'POST',
      'vale',
      {
        path: `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
        body: recordatorio({ tipo: 'evento', condicion: { descripcion: 'Viaje al sur ' } }),
      },
      {
        path: `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios`,
        body: recordatorio({ tipo: 'evento', condicion: { descripcion: 'Viaje al sur' } }),
      },
      ['body', 'condicion', 'descripcion'],
    ],
    [
      'an untrimmed budget line',
      'POST',
      'taller',
      { path: items, body: item({ descripcion: ' Filtro' }) },
      { path: items, body: item() },
      ['body', 'descripcion'],
    ],
    // A quantity and a unit price may be fractional, but not beyond what a number holds exactly.
    [
      'a budget line quantity of 2^53 + 1',
      'POST',
      'taller',
      { path: items, body: item({ cantidad: 2 ** 53 + 1 }) },
      { path: items, body: item({ cantidad: 1.5 }) },
      ['body', 'cantidad'],
    ],
    [
      'a unit price of 2^53',
      'POST',
      'taller',
      { path: items, body: item({ precio_unitario: 2 ** 53 }) },
      { path: items, body: item({ precio_unitario: 1234.5 }) },
      ['body', 'precio_unitario'],
    ],
    [
      'a mileage of 2^53',
      'POST',
      'taller',
      { path: `${P}/ordenes`, body: ordenNueva({ km_ingreso: 2 ** 53 }) },
      { path: `${P}/ordenes`, body: ordenNueva({ km_ingreso: 9_007_199_254_740_991 }) },
      ['body', 'km_ingreso'],
    ],
    // Texts whose form sets no limit are held only to the general bound.
    [
      'a budget line description over the general bound',
      'POST',
      'taller',
      { path: items, body: item({ descripcion: demasiado }) },
      { path: items, body: item({ descripcion: 'Filtro '.repeat(60).trim() }) },
      ['body', 'descripcion'],
    ],
    [
      'a make over the general bound',
      'POST',
      'vale',
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ marca: demasiado }) },
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ marca: 'Kia '.repeat(30).trim() }) },
      ['body', 'marca'],
    ],
    [
      'a cancellation reason over the general bound',
      'POST',
      'vale',
      { path: `/api/v1/mis-turnos/${turno(1)}/cancelar`, body: { motivo: demasiado } },
      {
        path: `/api/v1/mis-turnos/${turno(1)}/cancelar`,
        body: { motivo: 'No llego a tiempo. '.repeat(50).trim() },
      },
      ['body', 'motivo'],
    ],
    [
      'a blank cancellation reason',
      'POST',
      'vale',
      { path: `/api/v1/mis-turnos/${turno(1)}/cancelar`, body: { motivo: '   ' } },
      { path: `/api/v1/mis-turnos/${turno(1)}/cancelar`, body: {} },
      ['body', 'motivo'],
    ],
    [
      'an untrimmed rejection reason',
      'POST',
      'taller',
      { path: `${P}/turnos/${turno(2)}/rechazar`, body: { motivo: 'Sin repuesto ' } },
      { path: `${P}/turnos/${turno(2)}/rechazar`, body: { motivo: 'Sin repuesto' } },
      ['body', 'motivo'],
    ],
    [
      'a plate in lower case',
      'POST',
      'vale',
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ patente: 'abcd12' }) },
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo() },
      ['body', 'patente'],
    ],
    [
      'a plate with blanks around it',
      'POST',
      'vale',
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ patente: ' ABCD12' }) },
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo() },
      ['body', 'patente'],
    ],
    [
      'an empty alias',
      'POST',
      'vale',
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ alias: '' }) },
      { path: '/api/v1/mis-vehiculos', body: vehiculoNuevo({ alias: 'El Rio' }) },
      ['body', 'alias'],
    ],
    [
      'a vehicle edit with the last service date',
      'PATCH',
      'vale',
      {
        path: `/api/v1/mis-vehiculos/${vehiculo(1)}`,
        body: edicion({ fecha_ultima_revision: '2026-03-05' }),
      },
      { path: `/api/v1/mis-vehiculos/${vehiculo(1)}`, body: edicion() },
      ['body', 'fecha_ultima_revision'],
    ],
    [
      'a vehicle edit of some fields only',
      'PATCH',
      'vale',
      { path: `/api/v1/mis-vehiculos/${vehiculo(1)}`, body: { alias: 'El Rio' } },
      { path: `/api/v1/mis-vehiculos/${vehiculo(1)}`, body: edicion({ alias: 'El Rio' }) },
      ['body', 'marca'],
    ],
    [
      'a blank first diagnosis',
      'POST',
      'taller',
      { path: `${P}/ordenes`, body: ordenNueva({ diagnostico_inicial: ' ' }) },
      { path: `${P}/ordenes`, body: ordenNueva({ diagnostico_inicial: 'Ruido al frenar' }) },
      ['body', 'diagnostico_inicial'],
    ],
    [
      'a workshop order list of another length',
      'GET',
      'taller',
      { path: `${P}/ordenes?limit=50` },
      { path: `${P}/ordenes?limit=100` },
      ['query', 'limit'],
    ],
    [
      "a client's order list of another length",
      'GET',
      'vale',
      { path: '/api/v1/mis-ordenes?limit=20&estado=entregado' },
      { path: '/api/v1/mis-ordenes?limit=100&estado=entregado' },
      ['query', 'limit'],
    ],
    [
      'an untrimmed client search',
      'GET',
      'taller',
      { path: `${P}/clientes?q=${encodeURIComponent(' vale')}&limit=20` },
      { path: `${P}/clientes?q=vale&limit=20` },
      ['query', 'q'],
    ],
  ];

  it.each(cases)(
    'refuses %s with a 422 and takes the request as the app sends it',
    async (_what, method, who, rechazado, aceptado, loc) => {
      const token = who === 'vale' ? vale : taller;
      // Reads the line ids in each test, because bodies given as functions need them. It uses the
      // client's route, hence the `vale` token even when the case itself is signed by the
      // workshop.
      const lineas = (await get(`/api/v1/mis-ordenes/${PRESUPUESTADA}`, vale)).body.items.map(
        (i: { id: string }) => i.id,
      ) as string[];
      // Calls the body when it is a function and passes it on otherwise. It stays undefined for
      // the GET cases.
      const send = ({ path, body }: Pedido) =>
        backend.call(method, path, {
          token,
          body: typeof body === 'function' ? body(lineas) : body,
        });
      // The wrong request goes first. The accepted one may change the data, for example by
      // answering the budget, after which the wrong one could be refused for its state instead of
      // its shape.
      const refused = await send(rechazado);
      expect(refused.status).toBe(422);
      expect(refused.body.detail.map((d: { loc: unknown }) => d.loc)).toContainEqual(loc);
      // Covers both 200 for reads and changes and 201 for newly created records.
      expect((await send(aceptado)).status).toBeLessThan(300);
    },
  );
});

describe('ownership', () => {
  // The expected answer is 404, not 403, so the caller cannot tell a record of someone else's from
  // one that does not exist.
  it.each([
    ['a resident asking for a workshop path', 'vale', 'GET', `${P}/ordenes?limit=100`],
    [
      'the owner asking for someone else’s workshop',
      'taller',
      'GET',
      `/api/v1/mis-prestadores/${TALLER_AJENO}/turnos`,
    ],
    [
      'the workshop asking for its client’s order as a client',
      'taller',
      'GET',
      `/api/v1/mis-ordenes/${ENTREGADA}`,
    ],
    ['another resident’s vehicle', 'otro', 'GET', `/api/v1/mis-vehiculos/${vehiculo(1)}`],
    [
      'another resident’s reminders',
      'otro',
      'GET',
      `/api/v1/mis-vehiculos/${vehiculo(1)}/recordatorios?incluir_enviados=true`,
    ],
    [
      'deleting another resident’s vehicle',
      'otro',
      'DELETE',
      `/api/v1/mis-vehiculos/${vehiculo(1)}`,
    ],
    ['another resident’s appointment', 'otro', 'GET', `/api/v1/mis-turnos/${turno(1)}`],
    [
      'cancelling another resident’s appointment',
      'otro',
      'POST',
      `/api/v1/mis-turnos/${turno(1)}/cancelar`,
    ],
    ['another resident’s order photos', 'otro', 'GET', `/api/v1/mis-ordenes/${EN_PROCESO}/fotos`],
    [
      'a photo file of another resident’s order',
      'otro',
      'GET',
      `/api/v1/archivos/fotos-orden/f0700000-0000-4000-8000-000000000001/thumb`,
    ],
  ])('refuses %s with 404', async (_what, who, method, path) => {
    // The third signer, "otro", is another resident, signed in only for the cases that need it.
    const token =
      who === 'vale'
        ? vale
        : who === 'taller'
          ? taller
          : await backend.signIn('otra.vecina@orsalia.test', 'Otra Vecina');
    // A POST gets an empty object so that it passes the body check and reaches the ownership
    // check. The other methods send nothing, since a body on DELETE is answered with 422 and would
    // hide the 404.
    const answer = await backend.call(method, path, {
      token,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(404);
    // Nothing changed for the owner.
    expect((await get(`/api/v1/mis-vehiculos/${vehiculo(1)}`, vale)).status).toBe(200);
  });

  it('lists only the signed-in resident’s own orders, appointments and vehicles', async () => {
    const otro = await backend.signIn('otra.vecina@orsalia.test', 'Otra Vecina');
    // Empty lists, not errors: a resident with no records may use these routes but sees nothing of
    // the others.
    for (const path of [
      '/api/v1/mis-ordenes?limit=100',
      '/api/v1/mis-turnos',
      '/api/v1/mis-vehiculos',
    ]) {
      expect((await get(path, otro)).body).toEqual([]);
    }
    const mias = (await get('/api/v1/mis-ordenes?limit=100', vale)).body;
    expect(mias.length).toBeGreaterThan(0);
    // The workshop's internal notes are `null` for the client, although the key stays in the
    // answer. The next check reads an order as the workshop and finds the notes filled, so the
    // `null` is not just missing data.
    for (const o of mias) expect(o.notas_internas).toBeNull();
    expect((await get(`${P}/ordenes/${PRESUPUESTADA}`, taller)).body.notas_internas).not.toBeNull();
  });
});

describe('work orders', () => {
  // Returns the answer without checking it, because several tests expect the change to be refused.
  const cambiar = (oid: string, nuevo: string) =>
    post(`${P}/ordenes/${oid}/estado`, taller, { nuevo_estado: nuevo });

  // Each row is an order, the state asked for and the expected status. Order 10 can go to
  // "diagnosticando" but cannot jump to "listo". A sent budget cannot be set to "aprobado" here,
  // since that decision belongs to the client's own route.
  it.each([
    [orden(10), 'listo', 400],
    [orden(10), 'diagnosticando', 200],
    [PRESUPUESTADA, 'aprobado', 400],
    [orden(13), 'en_proceso', 200],
    [orden(14), 'en_proceso', 400],
    [orden(16), 'entregado', 200],
    [ENTREGADA, 'garantia', 200],
    [orden(17), 'ingresado', 400],
  ])('moves %s to %s only along the workshop’s transitions (%i)', async (oid, nuevo, status) => {
    // Taken before the change, both to compare a refused order with and to know which previous
    // state the history must name.
    const antes = (await get(`${P}/ordenes/${oid}`, taller)).body;
    const answer = await cambiar(oid, nuevo);
    expect(answer.status).toBe(status);
    const despues = (await get(`${P}/ordenes/${oid}`, taller)).body;
    if (status !== 200) {
      // Compares the whole order, so a refused change may not leave a history entry or a new date
      // behind either.
      expect(despues).toEqual(antes);
      return;
    }
    expect(despues.estado).toBe(nuevo);
    // New history entries go to the end, so the last one must describe this change.
    expect(despues.historial.at(-1)).toMatchObject({
      tipo: 'estado_cambio',
      estado_anterior: antes.estado,
      estado_nuevo: nuevo,
    });
    // Reaching "entregado" must fill the delivery date. A date left at `null` parses to NaN and
    // fails here.
    if (nuevo === 'entregado') expect(Date.parse(despues.fecha_entrega_real)).not.toBeNaN();
  });

  it('edits budget lines only before the budget is sent, keeping the totals', async () => {
    const path = `${P}/ordenes/${orden(11)}`;
    // The quantity is fractional on purpose: 1.5 * 9999 is 14998.5, and the subtotal is expected
    // as the whole number 14999.
    const added = await post(`${path}/items`, taller, {
      tipo: 'repuesto',
      descripcion: 'Filtro de aire',
      cantidad: 1.5,
      precio_unitario: 9999,
      orden_display: 0,
    });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      descripcion: 'Filtro de aire',
      subtotal: 14999,
      aprobado: null,
    });
    const conItem = (await get(path, taller)).body;
    // The order starts with lines worth 68000, so the new total is 82999. It shows that adding a
    // line updates the stored total with the rounded subtotal.
    expect(conItem.total_presupuesto).toBe(68000 + 14999);

    // Sending the budget closes the lines, so both the addition and the removal below must answer
    // 400.
    await cambiar(orden(11), 'presupuestado');
    const refused = await post(`${path}/items`, taller, {
      tipo: 'otro',
      descripcion: 'Extra',
      cantidad: 1,
      precio_unitario: 1,
      orden_display: 0,
    });
    expect(refused.status).toBe(400);
    expect(
      (await backend.call('DELETE', `${path}/items/${added.body.id}`, { token: taller })).status,
    ).toBe(400);
    // The two seeded lines and the one added; neither refused request changed the list.
    expect((await get(path, taller)).body.items).toHaveLength(3);
  });

  it('opens an order only for a client’s own vehicle, numbered after the last one', async () => {
    // Client and vehicle both exist, but the vehicle belongs to another client.
    const wrong = await post(`${P}/ordenes`, taller, {
      cliente_id: JORGE,
      objeto_servicio_id: vehiculo(1),
      prioridad: 'normal',
    });
    expect(wrong.status).toBe(400);

    const created = await post(`${P}/ordenes`, taller, {
      cliente_id: VALE_ID,
      objeto_servicio_id: vehiculo(2),
      diagnostico_inicial: 'Ruido al frenar',
      prioridad: 'alta',
      km_ingreso: 23200,
    });
    expect(created.status).toBe(201);
    // The number follows the highest one in the seed, so it holds only because of the reset before
    // the test. It also shows that the refused attempt above used up no number. A new order starts
    // without lines, with a total of 0.
    expect(created.body).toMatchObject({
      numero: 'OT-0041',
      estado: 'ingresado',
      prioridad: 'alta',
      diagnostico_inicial: 'Ruido al frenar',
      total_presupuesto: 0,
      items: [],
    });
    // Opening the order already writes its first history entry.
    expect(created.body.historial).toHaveLength(1);
    // The newest order must come first in the workshop's list, and the client can read it at once.
    expect((await get(`${P}/ordenes?limit=100`, taller)).body[0].id).toBe(created.body.id);
    expect((await get(`/api/v1/mis-ordenes/${created.body.id}`, vale)).status).toBe(200);
  });
});

describe("the client's budget answer", () => {
  const path = `/api/v1/mis-ordenes/${PRESUPUESTADA}`;
  // Gives the line ids in the order of the answer, which the expected decisions below follow.
  const itemIds = async () =>
    (await get(path, vale)).body.items.map((i: { id: string }) => i.id) as string[];

  // Each row holds the body, the resulting state, the decision per line, the approved total and
  // the kind of history entry. Bodies are functions because the ids are known only once the test
  // runs. Approving the first two of the four lines gives 77000 of 125000, which leaves 48000
  // refused. One approved line is not "rechazado": a mixed answer counts as an approval.
  it.each([
    [
      'approve all',
      () => ({ aprobar_todos: true }),
      'aprobado',
      [true, true, true, true],
      125000,
      'aprobacion',
    ],
    [
      'reject all',
      () => ({ aprobar_todos: false }),
      'rechazado',
      [false, false, false, false],
      0,
      'rechazo',
    ],
    [
      'answer line by line',
      (ids: string[]) => ({
        aprobar_todos: false,
        items: ids.map((id, n) => ({ item_id: id, aprobado: n < 2 })),
      }),
      'aprobado',
      [true, true, false, false],
      77000,
      'aprobacion',
    ],
  ])(
    '%s sets the lines, the totals and the state',
    async (_what, body, estado, decisiones, aprobado, evento) => {
      const answer = await post(`${path}/aprobar`, vale, body(await itemIds()));
      expect(answer.status).toBe(200);
      expect(answer.body.estado).toBe(estado);
      expect(answer.body.items.map((i: { aprobado: boolean }) => i.aprobado)).toEqual(decisiones);
      expect(answer.body.total_aprobado).toBe(aprobado);
      // The budgeted total stays at 125000 whatever the answer; only the approved total follows
      // the decisions.
      expect(answer.body.total_presupuesto).toBe(125000);
      expect(answer.body.historial.at(-1)).toMatchObject({ tipo: evento, estado_nuevo: estado });
      // The workshop must find the client's decision in its own view of the order.
      expect((await get(`${P}/ordenes/${PRESUPUESTADA}`, taller)).body.estado).toBe(estado);
    },
  );

  it('takes one answer only, and no line of another order', async () => {
    const ids = await itemIds();
    // All four real lines are there, plus one the order does not have. The shape is valid, so the
    // answer is 400 and not 422, and the order keeps waiting for its answer.
    const foreign = await post(`${path}/aprobar`, vale, {
      aprobar_todos: false,
      items: [...ids, 'no-such-line'].map((id, n) => ({ item_id: id, aprobado: n === 0 })),
    });
    expect(foreign.status).toBe(400);
    expect((await get(path, vale)).body.estado).toBe('presupuestado');

    expect((await post(`${path}/aprobar`, vale, { aprobar_todos: true })).status).toBe(200);
    // A second answer is refused even though it contradicts the first; the approval stands.
    expect((await post(`${path}/aprobar`, vale, { aprobar_todos: false })).status).toBe(400);
    expect((await get(path, vale)).body.estado).toBe('aprobado');
  });
});

describe('warranty', () => {
  it('replaces the order’s one warranty, seen the same by workshop and client', async () => {
    const before = (await get(`${P}/ordenes/${ENTREGADA}/garantia`, taller)).body;
    expect(before.duracion_dias).toBe(90);

    const answer = await post(`${P}/ordenes/${ENTREGADA}/garantia`, taller, {
      tipo: 'mano_obra',
      duracion_dias: 30,
      cobertura: 'Solo mano de obra',
    });
    expect(answer.status).toBe(200);
    // A field left out of the request, here the conditions, comes back as `null`.
    expect(answer.body).toMatchObject({ tipo: 'mano_obra', duracion_dias: 30, condiciones: null });
    // A new id shows that the old warranty was replaced and not edited. The start date stays the
    // same, so a new warranty does not restart the period.
    expect(answer.body.id).not.toBe(before.id);
    expect(answer.body.fecha_inicio).toBe(before.fecha_inicio);
    // The end follows from the new duration: 30 days of 86,400,000 ms after the start, in place of
    // the former 90.
    expect(Date.parse(answer.body.fecha_fin) - Date.parse(answer.body.fecha_inicio)).toBe(
      30 * 86_400_000,
    );

    expect((await get(`/api/v1/mis-ordenes/${ENTREGADA}/garantia`, vale)).body).toEqual(
      answer.body,
    );
  });

  it('answers null for an order without one and refuses one before delivery', async () => {
    // Having no warranty is a normal answer: status 200 with a `null` body, where an order that
    // cannot be reached gives 404.
    const none = await get(`/api/v1/mis-ordenes/${PRESUPUESTADA}/garantia`, vale);
    expect(none.status).toBe(200);
    expect(none.body).toBeNull();
    // The order is still waiting for its budget answer, so there is no delivery for a warranty to
    // cover.
    const early = await post(`${P}/ordenes/${PRESUPUESTADA}/garantia`, taller, {
      tipo: 'completo',
      duracion_dias: 30,
    });
    expect(early.status).toBe(400);
  });
});

describe('reviews', () => {
  it('shows the seeded review and refuses a second one or one before delivery', async () => {
    const mine = await get(`/api/v1/mis-ordenes/${ENTREGADA}/review`, vale);
    expect(mine.body).toMatchObject({ orden_id: ENTREGADA, rating: 5 });
    // The client's own view leaves out the author's name, which only the public list adds.
    expect(mine.body).not.toHaveProperty('cliente_nombre');
    // A second review conflicts with the existing one and gets 409, while a review before delivery
    // gets 400 because the order is in the wrong state.
    expect(
      (await post(`/api/v1/mis-ordenes/${ENTREGADA}/review`, vale, { rating: 1 })).status,
    ).toBe(409);
    expect(
      (await post(`/api/v1/mis-ordenes/${PRESUPUESTADA}/review`, vale, { rating: 4 })).status,
    ).toBe(400);
    expect((await get(`/api/v1/mis-ordenes/${PRESUPUESTADA}/review`, vale)).body).toBeNull();
  });

  it('publishes a new review on the provider’s public list', async () => {
    // Only a delivered order can be reviewed, so the workshop first takes this one through "listo"
    // to "entregado".
    const path = `${P}/ordenes/${EN_PROCESO}/estado`;
    await post(path, taller, { nuevo_estado: 'listo' });
    await post(path, taller, { nuevo_estado: 'entregado' });
    const created = await post(`/api/v1/mis-ordenes/${EN_PROCESO}/review`, vale, {
      rating: 4,
      comentario: 'Muy prolijos.',
    });
    expect(created.status).toBe(201);
    expect((await get(`/api/v1/mis-ordenes/${EN_PROCESO}/review`, vale)).body).toEqual(
      created.body,
    );
    const publicas = (
      await get('/api/v1/prestadores/taller-mecanico-paredes/reviews?page=1&page_size=50', vale)
    ).body;
    // The public entry shows the client as a first name and an initial. Matching only three fields
    // leaves the rest of its shape open.
    expect(publicas.items).toContainEqual(
      expect.objectContaining({ id: created.body.id, cliente_nombre: 'Valentina O.', rating: 4 }),
    );
  });
});

describe('appointments', () => {
  // Works out the start at the time of the call and lets a case replace any field, including the
  // start.
  const reservar = (overrides: Record<string, unknown> = {}) =>
    post('/api/v1/mis-turnos', vale, {
      prestador_id: TALLER,
      objeto_servicio_id: vehiculo(1),
      fecha_inicio: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      duracion_min: 30,
      ...overrides,
    });

  it('books a pending appointment that the workshop sees in its agenda', async () => {
    const answer = await reservar({ motivo: 'Cambio de aceite' });
    expect(answer.status).toBe(201);
    // A booking waits for the workshop's answer, and notes that were not sent come back as `null`.
    expect(answer.body).toMatchObject({
      estado: 'pendiente',
      motivo: 'Cambio de aceite',
      notas_cliente: null,
    });
    const agenda = (await get(`${P}/turnos?estado=pendiente`, taller)).body;
    expect(agenda.map((t: { id: string }) => t.id)).toContain(answer.body.id);
  });

  // The past start is one minute before the table is built, so it is still in the past when the
  // test runs. A vehicle of someone else and an unverified provider both answer 404, as if they
  // did not exist.
  it.each([
    ['a start in the past', { fecha_inicio: new Date(Date.now() - 60_000).toISOString() }, 400],
    ['someone else’s vehicle', { objeto_servicio_id: vehiculo(3) }, 404],
    ['a provider not yet verified', { prestador_id: '9e5a0000-0000-4000-8000-000000000005' }, 404],
  ])('refuses a booking with %s', async (_what, overrides, status) => {
    expect((await reservar(overrides)).status).toBe(status);
  });

  // A client can cancel while the appointment is pending or confirmed, and not once it is
  // completed or already cancelled.
  it.each([
    ['pendiente', turno(1), 200],
    ['confirmado', turno(3), 200],
    ['completado', turno(6), 400],
    ['cancelado', turno(7), 400],
  ])('lets the client cancel from %s (appointment %s answers %i)', async (_estado, tid, status) => {
    const answer = await post(`/api/v1/mis-turnos/${tid}/cancelar`, vale, { motivo: 'Viajo' });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body.estado).toBe('cancelado');
      // The pattern is tied to the end only, so notes written earlier may stand before the reason.
      expect(answer.body.notas_cliente).toMatch(/Motivo de cancelación: Viajo$/);
    }
  });

  // Appointment 1 is pending and 3 is confirmed. A pending one can be confirmed but not completed
  // directly, and the workshop cannot set it to "cancelado", which the client reaches through the
  // cancel route.
  it.each([
    [turno(1), 'confirmado', 200],
    [turno(3), 'en_curso', 200],
    [turno(3), 'no_asistio', 200],
    [turno(5), 'completado', 200],
    [turno(1), 'completado', 400],
    [turno(6), 'pendiente', 400],
    [turno(1), 'cancelado', 400],
  ])('moves appointment %s to %s only as a workshop may (%i)', async (tid, nuevo, status) => {
    const answer = await post(`${P}/turnos/${tid}/estado`, taller, { nuevo_estado: nuevo });
    expect(answer.status).toBe(status);
    // Reads the appointment again, so the stored state is checked and not just the answer to the
    // change.
    const estado = (await get(`${P}/turnos/${tid}`, taller)).body.estado;
    if (status === 200) expect(estado).toBe(nuevo);
    else expect(estado).not.toBe(nuevo);
  });

  it('rejects only a pending appointment, keeping the reason in its notes', async () => {
    // The workshop's reason goes into `notas_prestador` with a fixed prefix, apart from the
    // client's own notes.
    const rejected = await post(`${P}/turnos/${turno(2)}/rechazar`, taller, {
      motivo: 'Sin repuesto',
    });
    expect(rejected.body).toMatchObject({
      estado: 'rechazado',
      notas_prestador: 'Motivo del rechazo: Sin repuesto',
    });
    // Appointment 3 is already confirmed. The reason is optional, so the empty body is fine and
    // the state is what causes the 400.
    expect((await post(`${P}/turnos/${turno(3)}/rechazar`, taller, {})).status).toBe(400);
  });
});

describe('vehicles and reminders', () => {
  it('creates, edits and retires a vehicle; a plate is registered once', async () => {
    const nuevo = {
      patente: 'ABCD12',
      marca: 'Kia',
      modelo: 'Rio',
      anio: 2020,
      tipo_vehiculo: 'sedan',
      kilometraje_actual: 1000,
      fecha_ultima_revision: '2026-03-05',
    };
    const created = await post('/api/v1/mis-vehiculos', vale, nuevo);
    expect(created.status).toBe(201);
    expect(Object.keys(created.body)).toEqual(VEHICULO_KEYS);
    expect(created.body).toMatchObject({
      patente: 'ABCD12',
      alias: null,
      fecha_ultima_revision: '2026-03-05',
    });
    const id = created.body.objeto_servicio_id;

    // Sends the same body again, so the plate already in use is the cause of the refusal.
    const again = await post('/api/v1/mis-vehiculos', vale, nuevo);
    expect(again.status).toBe(400);

    // The full set of editable fields. Plate and last service date are not among them, and the
    // check after the edit shows that both keep their values.
    const edicion = {
      marca: 'Kia',
      modelo: 'Rio',
      anio: 2020,
      tipo_vehiculo: 'sedan',
      kilometraje_actual: 1500,
      alias: 'El Rio',
      color: null,
      vin: null,
      notas: null,
    };
    const patch = (body: unknown) =>
      backend.call('PATCH', `/api/v1/mis-vehiculos/${id}`, { token: vale, body });
    const edited = await patch(edicion);
    expect(edited.body).toMatchObject({
      alias: 'El Rio',
      kilometraje_actual: 1500,
      patente: 'ABCD12',
      fecha_ultima_revision: '2026-03-05',
    });
    // An explicit `null` clears the alias that the first edit set.
    expect((await patch({ ...edicion, alias: null })).body.alias).toBeNull();

    expect(
      (await backend.call('DELETE', `/api/v1/mis-vehiculos/${id}`, { token: vale })).status,
    ).toBe(204);
    // A retired vehicle can no longer be read, and the list is back to the two seeded ones.
    expect((await get(`/api/v1/mis-vehiculos/${id}`, vale)).status).toBe(404);
    expect((await get('/api/v1/mis-vehiculos', vale)).body).toHaveLength(2);
  });

  it('creates and deletes a reminder of the vehicle in its path only', async () => {
    const path = `/api/v1/mis-vehiculos/${vehiculo(2)}/recordatorios`;
    const body = {
      objeto_servicio_id: vehiculo(2),
      tipo: 'km',
      condicion: { km_umbral: 15000 },
      mensaje: 'Aceite',
    };
    // The body names the vehicle as well as the path. When the two differ the request is refused
    // instead of one winning over the other.
    const elsewhere = await post(path, vale, { ...body, objeto_servicio_id: vehiculo(1) });
    expect(elsewhere.status).toBe(422);

    const created = await post(path, vale, body);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ ...body, enviado: false, fecha_envio: null });
    const listed = (await get(`${path}?incluir_enviados=false`, vale)).body;
    // The new reminder must come first among those not yet sent.
    expect(listed[0].id).toBe(created.body.id);

    expect(
      (await backend.call('DELETE', `${path}/${created.body.id}`, { token: vale })).status,
    ).toBe(204);
    // The second deletion finds nothing and answers 404, which proves that the first one really
    // removed the reminder.
    expect(
      (await backend.call('DELETE', `${path}/${created.body.id}`, { token: vale })).status,
    ).toBe(404);
  });
});

describe('client search', () => {
  it('finds residents and the workshop’s own clients by name or e-mail, without accents', async () => {
    // This resident signs in during the test and has no order with the workshop, so finding them
    // shows that the search reaches beyond existing clients.
    const nuevo = await backend.signIn('tomas.nunez@orsalia.test', 'Tomás Núñez');
    // The text is encoded because it may contain blanks. The result is reduced to the name, or to
    // the e-mail for a client without one.
    const buscar = async (texto: string) =>
      (await get(`${P}/clientes?q=${encodeURIComponent(texto)}&limit=20`, taller)).body.map(
        (c: { id: string; nombre: string | null; email: string | null }) => c.nombre ?? c.email,
      );
    // Whole lists are compared, so a search may bring up nobody else. The first three texts cover
    // a surname typed without its accent, the beginning of a surname and part of an e-mail. The
    // last one spans first name and surname, although the answer shows only the first name.
    expect(await buscar('munoz')).toEqual(['Jorge']);
    expect(await buscar('nun')).toEqual(['Tomás']);
    expect(await buscar('p.lagos')).toEqual(['p.lagos@orsalia.test']);
    expect(await buscar('valentina ojeda')).toEqual(['Valentina']);
    expect(nuevo).toBeTruthy();
  });

  it("lists a client's active vehicles, and none for a client without them", async () => {
    const camila = (
      await get(`${P}/clientes/e5b8c2d1-0000-4000-8000-000000000012/vehiculos`, taller)
    ).body;
    expect(camila.map((v: { patente: string }) => v.patente)).toEqual(['FGTW71']);
    // A known client without vehicles gives an empty list, while an unknown client id below gives
    // 404.
    expect((await get(`${P}/clientes/${IGNACIO}/vehiculos`, taller)).body).toEqual([]);
    expect((await get(`${P}/clientes/nadie/vehiculos`, taller)).status).toBe(404);
  });
});

describe('order photos', () => {
  // The client's path to the photos of an order that the seed gives several of, uploaded by both
  // parties.
  const fotos = `/api/v1/mis-ordenes/${EN_PROCESO}/fotos`;

  it('filters the seeded photos by moment and serves their PNGs only to signed-in owners', async () => {
    const all = (await get(fotos, vale)).body;
    expect(new Set(all.map((f: { momento: string }) => f.momento)).size).toBeGreaterThanOrEqual(3);
    const enProceso = (await get(`${fotos}?momento=en_proceso`, vale)).body;
    expect(enProceso.length).toBeGreaterThan(0);
    expect(enProceso.every((f: { momento: string }) => f.momento === 'en_proceso')).toBe(true);
    // Client and workshop must receive the same list, including the photo URLs.
    expect((await get(`${P}/ordenes/${EN_PROCESO}/fotos`, taller)).body).toEqual(all);

    const { url, ancho, alto } = all[0].variantes.thumb;
    const image = await raw(url, taller);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The header chunk follows the 8-byte signature with 4 bytes of length and 4 of type, so width
    // is at offset 16 and height at 20, both big-endian. They must agree with the size announced
    // in the list.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([ancho, alto]);
    const idat = bytes.indexOf('IDAT');
    // The chunk's length stands in the 4 bytes before its type, and its data begins 4 bytes after
    // the type starts. This reads the first data chunk only, so the image has to be stored in a
    // single one.
    const pixels = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
    // Each row unpacks to one filter byte plus 3 bytes per pixel. An image of 2 by 1 would give (1
    // + 6) * 1 = 7 bytes. A wrong length would mean a picture that cannot be drawn.
    expect(pixels.length).toBe((1 + ancho * 3) * alto);
    // The image URL does not work by itself; the request needs a token.
    expect((await raw(url)).status).toBe(401);
    // "enorme" is simply unknown, while "constructor" is a name that plain objects inherit, so
    // looking the variant up in an object without checking for its own keys would find something.
    for (const otra of ['enorme', 'constructor']) {
      expect((await raw(url.replace(/thumb$/, otra), taller)).status).toBe(404);
    }
  });

  it('keeps an upload and serves its bytes back at its URLs', async () => {
    const png = tinyPng();
    const answer = await raw(fotos, vale, {
      method: 'POST',
      body: uploadForm([
        ['archivo', new Blob([png], { type: 'image/png' }), 'rueda.png'],
        ['momento', 'reclamo'],
      ]),
    });
    expect(answer.status).toBe(201);
    const foto = await answer.json();
    // Width and height are read from the file itself, and the role comes from the signed-in user,
    // since the form sends neither.
    expect(foto).toMatchObject({
      momento: 'reclamo',
      subido_por_rol: 'cliente',
      ancho: 2,
      alto: 1,
      tamano_bytes: png.length,
    });
    // Exactly the new photo, which works because the seed has none for this moment.
    expect(
      (await get(`${fotos}?momento=reclamo`, vale)).body.map((f: { id: string }) => f.id),
    ).toEqual([foto.id]);
    // An upload is not resized: all three variants return the original bytes. They are read with
    // the workshop's token to show that the other party can open them too.
    for (const v of ['thumb', 'medium', 'original']) {
      const served = await raw(foto.variantes[v].url, taller);
      expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
    }
    // The upload must also appear as the latest entry in the order's history.
    expect((await get(`/api/v1/mis-ordenes/${EN_PROCESO}`, vale)).body.historial.at(-1).tipo).toBe(
      'foto',
    );
  });

  // Each row holds the form parts and the place of the error. The cast is needed because the rows
  // mix two-part and three-part entries with strings and files, which would otherwise be inferred
  // as loose arrays.
  it.each([
    ['without "archivo"', [['momento', 'ingreso']], ['body', 'archivo']],
    [
      'with "archivo" as plain text',
      [
        ['archivo', 'hola'],
        ['momento', 'ingreso'],
      ],
      ['body', 'archivo'],
    ],
    [
      'with an unknown "momento"',
      [
        ['archivo', new Blob([tinyPng()], { type: 'image/png' }), 'a.png'],
        ['momento', 'despues'],
      ],
      ['body', 'momento'],
    ],
    [
      'with an extra field',
      [
        ['archivo', new Blob([tinyPng()]), 'a'],
        ['momento', 'otro'],
        ['descripcion', 'x'],
      ],
      ['body', 'descripcion'],
    ],
  ] as [string, [string, string | Blob, string?][], string[]][])(
    'refuses an upload %s with 422',
    async (_what, parts, loc) => {
      const answer = await raw(fotos, vale, { method: 'POST', body: uploadForm(parts) });
      expect(answer.status).toBe(422);
      expect((await answer.json()).detail.map((d: { loc: unknown }) => d.loc)).toContainEqual(loc);
      // The order still has its five seeded photos, so a refused upload stores nothing.
      expect((await get(fotos, vale)).body).toHaveLength(5);
    },
  );

  // Both field names are right and only the encoding differs, so the route must insist on a form.
  it('refuses a JSON body in place of the form', async () => {
    const answer = await post(fotos, vale, { archivo: 'x', momento: 'ingreso' });
    expect(answer.status).toBe(422);
  });

  it("lets a client delete only their own photos, the workshop any of its order's", async () => {
    const all = (await get(fotos, vale)).body as { id: string; subido_por_rol: string }[];
    // The `!` relies on the seed holding at least one photo from each side for this order.
    const delTaller = all.find((f) => f.subido_por_rol === 'prestador')!;
    const propia = all.find((f) => f.subido_por_rol === 'cliente')!;
    // 403 instead of 404 here, because the client may see the workshop's photo and only lacks the
    // right to delete it.
    expect((await backend.call('DELETE', `${fotos}/${delTaller.id}`, { token: vale })).status).toBe(
      403,
    );
    expect((await backend.call('DELETE', `${fotos}/${propia.id}`, { token: vale })).status).toBe(
      204,
    );
    const path = `${P}/ordenes/${EN_PROCESO}/fotos/${delTaller.id}`;
    expect((await backend.call('DELETE', path, { token: taller })).status).toBe(204);
    // Two photos fewer: the client's own and the one the workshop deleted. The refused attempt
    // removed nothing.
    expect((await get(fotos, vale)).body).toHaveLength(all.length - 2);
    // Deleting a photo must also take its file URL away, not just its entry in the list.
    expect((await raw(`/api/v1/archivos/fotos-orden/${delTaller.id}/thumb`, taller)).status).toBe(
      404,
    );
  });
});

describe('reports', () => {
  // Fixed once for the whole block, so the ranges of all these tests end on the same day.
  const hoy = new Date();
  // Takes the UTC day of the date, for example "2026-03-05", whatever the machine's time zone.
  const dia = (d: Date) => d.toISOString().slice(0, 10);
  const haceUnAnio = new Date(hoy.getTime() - 365 * 86_400_000);

  it('gives a year of monthly figures that add up to the key figures', async () => {
    const { status, body } = await get(
      `${P}/reportes?desde=${dia(haceUnAnio)}&hasta=${dia(hoy)}`,
      taller,
    );
    expect(status).toBe(200);
    // A range such as 10 March to 10 March of the next year touches 13 calendar months, because
    // the months at both ends count.
    expect(body.serie_mensual).toHaveLength(13);
    for (const m of body.serie_mensual) expect(m.mes).toMatch(/^\d{4}-\d{2}$/);
    // Adds up one column of the monthly series. The sums must equal the key figures, so no order
    // may be missing from the series or counted twice.
    const suma = (k: 'ordenes' | 'ingresos') =>
      body.serie_mensual.reduce((acc: number, m: Record<string, number>) => acc + m[k], 0);
    expect(suma('ordenes')).toBe(body.kpis.total_ordenes);
    expect(suma('ingresos')).toBe(body.kpis.ingresos_totales);
    // At least ten of the thirteen months need orders, so the seed has to spread them over the
    // year; months without any still keep their place in the series.
    expect(
      body.serie_mensual.filter((m: { ordenes: number }) => m.ordenes > 0).length,
    ).toBeGreaterThanOrEqual(10);
    expect(body.top_servicios.length).toBeGreaterThan(0);
    expect(body.top_clientes[0]).toEqual(
      expect.objectContaining({ cliente_id: expect.any(String), ordenes: expect.any(Number) }),
    );
    expect(Number.isInteger(body.kpis.total_ordenes)).toBe(true);
  });

  it('exports the same orders as CSV, with an empty body for an empty range', async () => {
    const desde = dia(haceUnAnio);
    // Asks for the key figures over the same range, to compare their order count with the lines of
    // the export.
    const kpis = (await get(`${P}/reportes?desde=${desde}&hasta=${dia(hoy)}`, taller)).body.kpis;
    const csv = await raw(`${P}/reportes.csv?desde=${desde}&hasta=${dia(hoy)}`, taller);
    expect(csv.status).toBe(200);
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
    const lines = (await csv.text()).split('\r\n');
    expect(lines[0]).toBe(
      'numero,fecha_ingreso,estado,cliente,vehiculo,total_presupuesto,total_aprobado,ingreso,fecha_entrega',
    );
    // The file ends with a line break, so splitting leaves an empty last piece.
    expect(lines.at(-1)).toBe('');
    // Takes off the heading and that empty piece: three orders would give five pieces, and 5 - 2 =
    // 3.
    expect(lines.length - 2).toBe(kpis.total_ordenes);

    // A range without orders gives zero bytes, not even the heading, but still status 200 and the
    // CSV content type.
    const empty = await raw(`${P}/reportes.csv?desde=2001-01-01&hasta=2001-12-31`, taller);
    expect(empty.status).toBe(200);
    expect(empty.headers.get('content-type')).toMatch(/^text\/csv/);
    expect((await empty.arrayBuffer()).byteLength).toBe(0);
  });

  it('quotes CSV fields and defuses a client name that a spreadsheet would run', async () => {
    // The name begins with "=" and also contains double quotes and a comma, so one field covers
    // both the formula and the quoting rules.
    const token = await backend.signIn(
      'formula@orsalia.test',
      '=HYPERLINK("http://x") Pérez, hijo',
    );
    const yo = (await get('/api/v1/auth/me', token)).body;
    // The export lists orders, so this client needs a vehicle and an order of their own before the
    // name can appear in it.
    const v = await post('/api/v1/mis-vehiculos', token, {
      patente: 'ZXCV12',
      marca: 'Fiat',
      modelo: 'Uno',
      anio: 2010,
      tipo_vehiculo: 'otro',
      kilometraje_actual: 0,
    });
    await post(`${P}/ordenes`, taller, {
      cliente_id: yo.id,
      objeto_servicio_id: v.body.objeto_servicio_id,
      prioridad: 'normal',
    });
    // Starts a day early so that the order opened just now falls inside the range even if the day
    // changes while the tests run.
    const rango = `desde=${dia(new Date(hoy.getTime() - 86_400_000))}&hasta=${dia(hoy)}`;
    const csv = await (await raw(`${P}/reportes.csv?${rango}`, taller)).text();
    // The apostrophe in front makes a spreadsheet read the cell as text. The field is wrapped in
    // quotes because of its comma, and each quote inside it is doubled. The vehicle next to it
    // contains neither and stays unquoted.
    expect(csv).toContain(`,"'=HYPERLINK(""http://x"") Pérez, hijo",Fiat Uno (ZXCV12),`);
  });
});
