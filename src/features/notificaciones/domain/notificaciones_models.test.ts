/*
 * Exercises the readers that turn back-end JSON into notifications, preferences, statistics and
 * broadcast results, and the writer for a broadcast's audience. Valid fixtures at the top serve as
 * the base: a test spreads one and overrides a key, or drops a key with `without`, so a rejected
 * case differs from a good one in a single place. Accepted input is compared with the camelCase
 * model, and bad input must throw rather than yield a partly filled object.
 */
import { JsonObject } from '@/core/json/strict';
import { envioMasivoResultFromJson } from './envio_masivo_result';
import { notificacionAdminFromJson } from './notificacion_admin';
import { preferenciaNotificacionFromJson } from './preferencia_notificacion';
import { segmentoToJson, TipoSegmento } from './segmento';
import { statsNotificacionFromJson } from './stats_notificacion';

/**
 * Holds just the required keys, so it doubles as the test of absent optional ones. Adding an
 * optional key here would break the nulls expected below.
 */
const NOTIFICACION = {
  id: 'n1',
  tipo: 'campana',
  canal: 'push',
  titulo: 'Cambio de aceite',
  body: 'Tu orden está lista',
  estado: 'entregada',
  creado_en: '2026-04-01T10:00:00Z',
};

/**
 * Both quiet-hours bounds are set here; the test of an unset start overrides one with null.
 */
const PREFERENCIAS = {
  recordatorios: true,
  promociones: false,
  confirmaciones: true,
  sistema: true,
  quiet_hours_enabled: true,
  quiet_hours_inicio: '22:00',
  quiet_hours_fin: '08:00',
  timezone: 'America/Santiago',
};

const TOP = { titulo: 'Promo', total: 10, abiertas: 4, open_rate: 0.4 };
/**
 * The five states add up to the total, 3 + 4 + 2 + 1 + 2 = 12, but the reader doesn't compare
 * them: a test below overrides `por_tipo` with counts summing to 3 and still reads it.
 */
const STATS = {
  total: 12,
  enviadas: 3,
  entregadas: 4,
  abiertas: 2,
  fallidas: 1,
  skipped: 2,
  delivery_rate: 0.75,
  open_rate: 0.25,
  por_estado: [{ estado: 'abierta', count: 2 }],
  por_tipo: [{ tipo: 'campana', count: 12 }],
  top_5: [TOP],
};

const ENVIO = { total: 5, enviados: 3, fallidos: 1, skipped: 1 };

/**
 * Copies the remaining keys into a new object, so the shared fixtures stay intact for the next
 * row. The key is really missing from the result, not present with the value undefined.
 */
function without(o: JsonObject, key: string): JsonObject {
  const { [key]: _dropped, ...rest } = o;
  return rest;
}

describe('notificacionAdminFromJson', () => {
  it('reads a full notification and leaves absent optional values as null', () => {
    // `toEqual` treats an undefined property like a missing one but tells null apart from both, so
    // the nulls below prove that absent keys are turned into null.
    expect(notificacionAdminFromJson(NOTIFICACION)).toEqual({
      id: 'n1',
      usuarioId: null,
      tipo: 'campana',
      canal: 'push',
      titulo: 'Cambio de aceite',
      body: 'Tu orden está lista',
      data: null,
      analyticsLabel: null,
      estado: 'entregada',
      error: null,
      creadoEn: new Date('2026-04-01T10:00:00Z'),
      enviadoEn: null,
      abiertoEn: null,
    });
    // "rebotada" is outside the documented state words and must come through unchanged, and an
    // explicit null date reads the same as an absent one.
    const full = notificacionAdminFromJson({
      ...NOTIFICACION,
      usuario_id: 'u1',
      data: { tipo: 'campana', orden_id: 'o-1' },
      estado: 'rebotada',
      enviado_en: '2026-04-01T10:00:05Z',
      abierto_en: null,
    });
    expect(full).toMatchObject({
      usuarioId: 'u1',
      data: { tipo: 'campana', orden_id: 'o-1' },
      estado: 'rebotada',
      enviadoEn: new Date('2026-04-01T10:00:05Z'),
      abiertoEn: null,
    });
    // An explicit null is accepted for `data`, whereas an array or a text in its place is refused
    // further down.
    expect(notificacionAdminFromJson({ ...NOTIFICACION, data: null }).data).toBeNull();
  });
});

describe('preferenciaNotificacionFromJson', () => {
  it('reads the preferences, an unset quiet-hours start included', () => {
    expect(preferenciaNotificacionFromJson({ ...PREFERENCIAS, quiet_hours_inicio: null })).toEqual({
      recordatorios: true,
      promociones: false,
      confirmaciones: true,
      sistema: true,
      quietHoursEnabled: true,
      quietHoursInicio: null,
      quietHoursFin: '08:00',
      timezone: 'America/Santiago',
    });
  });
});

describe('statsNotificacionFromJson and envioMasivoResultFromJson', () => {
  it('truncates whole numbers and keeps rates as reals, lists in the back-end order', () => {
    // Counts lose their fraction without rounding up: 12.7 gives 12 and 2.9 gives 2. The two types
    // are given in non-alphabetical order, so a reader that sorted them would fail.
    const stats = statsNotificacionFromJson({
      ...STATS,
      total: 12.7,
      delivery_rate: 1,
      por_tipo: [
        { tipo: 'sistema', count: 2.9 },
        { tipo: 'campana', count: 1 },
      ],
    });
    expect(stats.total).toBe(12);
    expect(stats.deliveryRate).toBe(1.0);
    expect(stats.porTipo).toEqual([
      { tipo: 'sistema', count: 2 },
      { tipo: 'campana', count: 1 },
    ]);
    expect(stats.top5).toEqual([{ titulo: 'Promo', total: 10, abiertas: 4, openRate: 0.4 }]);
    expect(envioMasivoResultFromJson({ ...ENVIO, enviados: 3.5 })).toEqual({
      total: 5,
      enviados: 3,
      fallidos: 1,
      skipped: 1,
    });
  });
});

describe('strict reading', () => {
  // Each row carries its own reader, which lets one test body cover three of them. Nested lists
  // are covered too: one bad entry in `por_estado` or `top_5` must fail the whole statistics.
  it.each<[string, (json: unknown) => unknown, unknown]>([
    ['a notification without "estado"', notificacionAdminFromJson, without(NOTIFICACION, 'estado')],
    ['a notification without "id"', notificacionAdminFromJson, without(NOTIFICACION, 'id')],
    ['a notification with a numeric "id"', notificacionAdminFromJson, { ...NOTIFICACION, id: 7 }],
    [
      'a notification with a null "titulo"',
      notificacionAdminFromJson,
      { ...NOTIFICACION, titulo: null },
    ],
    [
      'a notification with "data" as an array',
      notificacionAdminFromJson,
      { ...NOTIFICACION, data: [] },
    ],
    [
      'a notification with "data" as a text',
      notificacionAdminFromJson,
      { ...NOTIFICACION, data: 'x' },
    ],
    [
      'a notification with a numeric "usuario_id"',
      notificacionAdminFromJson,
      { ...NOTIFICACION, usuario_id: 3 },
    ],
    [
      'a notification with "enviado_en" ayer',
      notificacionAdminFromJson,
      { ...NOTIFICACION, enviado_en: 'ayer' },
    ],
    [
      'a notification without "creado_en"',
      notificacionAdminFromJson,
      without(NOTIFICACION, 'creado_en'),
    ],
    ['a notification that is a list', notificacionAdminFromJson, [NOTIFICACION]],
    [
      'preferences without "timezone"',
      preferenciaNotificacionFromJson,
      without(PREFERENCIAS, 'timezone'),
    ],
    [
      'preferences with a text switch',
      preferenciaNotificacionFromJson,
      { ...PREFERENCIAS, sistema: 'true' },
    ],
    [
      'preferences with a numeric quiet-hours end',
      preferenciaNotificacionFromJson,
      { ...PREFERENCIAS, quiet_hours_fin: 8 },
    ],
    [
      'statistics with the text 12 as "total"',
      statsNotificacionFromJson,
      { ...STATS, total: '12' },
    ],
    ['statistics with a text rate', statsNotificacionFromJson, { ...STATS, open_rate: '0.25' }],
    ['statistics without "top_5"', statsNotificacionFromJson, without(STATS, 'top_5')],
    [
      'statistics with a text count by state',
      statsNotificacionFromJson,
      { ...STATS, por_estado: [{ estado: 'abierta', count: '2' }] },
    ],
    [
      'statistics with a top entry without "titulo"',
      statsNotificacionFromJson,
      { ...STATS, top_5: [without(TOP, 'titulo')] },
    ],
    [
      'a broadcast result with a text count',
      envioMasivoResultFromJson,
      { ...ENVIO, enviados: '3' },
    ],
    ['a broadcast result without "skipped"', envioMasivoResultFromJson, without(ENVIO, 'skipped')],
  ])('rejects %s', (_case, read, json) => {
    // Reading happens inside the arrow function so that `toThrow` can observe the exception.
    expect(() => read(json)).toThrow();
  });
});

describe('segmentoToJson', () => {
  it.each([
    [{ tipo: TipoSegmento.todos, valor: null }, { tipo: 'todos' }],
    [
      { tipo: TipoSegmento.rol, valor: 'prestador' },
      { tipo: 'rol', valor: 'prestador' },
    ],
  ])('writes %j as %j', (segmento, json) => {
    expect(segmentoToJson(segmento)).toStrictEqual(json);
  });
});
