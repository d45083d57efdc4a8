/*
 * Checks how a business, its category and its hour slots are read from JSON, written back and
 * shown as text. The cases start from small valid objects and override single keys, so each
 * difference in the result comes from the key under test. Debug output is part of the expected
 * behaviour: a sink installed before each test collects the lines in a shared array, and the
 * former sink is put back afterwards. The business reader is expected to tolerate odd values, the
 * category and slot readers to refuse them.
 */
import { DebugSink, setDebugSink } from '@/core/debug_log';
import { categoriaFromJson } from './categoria';
import { Comercio, comercioFromJson, EstadoComercio } from './comercio';
import { Horario, horarioFromJson } from './horario';

/**
 * Holds just the four texts whose absence would log a debug line. Another key here would weaken
 * the test of the defaults, and one less would make the silent cases log.
 */
const minimo = {
  id: 'c1',
  slug: 'pan-del-muelle',
  nombre: 'Pan del Muelle',
  direccion: 'Muelle 4',
};

/**
 * Two values change on reading: `orden` 2.9 becomes 2 and a null `activo` becomes true, so
 * comparisons with written output must override both. The key order also matters, because a test
 * compares it with that of `toJson`.
 */
const categoria = {
  id: 'cat1',
  nombre: 'Panaderías',
  slug: 'panaderias',
  descripcion: null,
  icono: 'bakery_dining',
  color_hex: '#AA7700',
  orden: 2.9,
  activo: null,
};

/**
 * Comes back from reading and writing unchanged, so it can serve as its own expected output.
 * Weekday 0 also shows that a zero is not taken for a missing day.
 */
const slot = {
  id: 'h1',
  comercio_id: 'c1',
  dia_semana: 0,
  cerrado: false,
  abre: '09:00:00',
  cierra: '13:00:00',
};

/**
 * `extra` is spread last, so its keys win over the base; an `undefined` value there removes the
 * base value too.
 */
function leer(extra: Record<string, unknown>): Comercio {
  return comercioFromJson({ ...minimo, ...extra });
}

function hora(extra: Record<string, unknown>): Horario {
  return horarioFromJson({ ...slot, ...extra });
}

let lines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  lines = [];
  // `setDebugSink` returns the sink it replaces, which must be kept for the restore. A fresh array
  // per test makes line counts refer to that test alone.
  previousSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(previousSink));

describe('comercioFromJson', () => {
  it('fills every default for a business with only the required texts, silently', () => {
    const c = comercioFromJson(minimo);
    expect(c.estado).toBeNull();
    expect(c.categoria).toBeNull();
    expect([c.ciudad, c.region]).toEqual(['Puerto Orsalia', 'Ternavia']);
    // The defaults differ by flag: an unmentioned business counts as active and offers pick-up,
    // but is neither featured nor delivering.
    expect([c.destacado, c.activo, c.aceptaDelivery, c.aceptaRetiro]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect([c.costoEnvioClp, c.pedidoMinimoClp, c.ratingPromedio, c.totalResenas]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(c.horarios).toEqual([]);
    // The optional fields stay null rather than "" or 0. The radius and preparation time belong
    // here too, unlike the two amounts above, which fall back to 0.
    for (const campo of [
      c.descripcionCorta,
      c.descripcionLarga,
      c.categoriaId,
      c.latitud,
      c.longitud,
      c.referencia,
      c.logoUrl,
      c.portadaUrl,
      c.telefono,
      c.whatsapp,
      c.email,
      c.sitioWeb,
      c.motivoRechazo,
      c.verificadoEn,
      c.verificadoPorId,
      c.radioEntregaKm,
      c.tiempoPreparacionMin,
      c.propietarioId,
      c.createdAt,
      c.updatedAt,
    ]) {
      expect(campo).toBeNull();
    }
    expect(lines).toEqual([]);
    expect(c.ratingLegible).toBe('0.0');
  });

  it('keeps absent and null required texts empty, one debug line each, in reading order', () => {
    // `slug` is present but empty, so it logs nothing; only the null `nombre` and the absent `id`
    // and `direccion` do, which makes three lines and not four.
    const c = comercioFromJson({ nombre: null, slug: '' });
    expect([c.id, c.slug, c.nombre, c.direccion]).toEqual(['', '', '', '']);
    expect(lines).toEqual([
      '[Comercio] Campo requerido "id" es null',
      '[Comercio] Campo requerido "nombre" es null',
      '[Comercio] Campo requerido "direccion" es null',
    ]);
  });

  // Each row gives a title, the override, the field to look at and its expected value. Decimals
  // are cut from a number (1500.9 gives 1500) but not from text: "1500.5" is unreadable as an
  // integer, so the fee falls to 0, while the preparation time, having no default, becomes null.
  it.each<[string, Record<string, unknown>, (c: Comercio) => unknown, unknown]>([
    ['a required text sent as a number', { id: 12 }, (c) => c.id, '12'],
    ['"ciudad" empty', { ciudad: '' }, (c) => c.ciudad, 'Puerto Orsalia'],
    ['"ciudad" a number', { ciudad: 12 }, (c) => c.ciudad, 'Puerto Orsalia'],
    ['"telefono" a number', { telefono: 12 }, (c) => c.telefono, '12'],
    ['"telefono" empty', { telefono: '' }, (c) => c.telefono, null],
    ['a fee as numeric text', { costo_envio_clp: '1500' }, (c) => c.costoEnvioClp, 1500],
    ['a fee with decimals', { costo_envio_clp: 1500.9 }, (c) => c.costoEnvioClp, 1500],
    ['a fee as "1500.5"', { costo_envio_clp: '1500.5' }, (c) => c.costoEnvioClp, 0],
    ['a rating as text', { rating_promedio: ' 4.5 ' }, (c) => c.ratingPromedio, 4.5],
    ['a rating that is no number', { rating_promedio: 'alto' }, (c) => c.ratingPromedio, 0],
    ['a radius as a list', { radio_entrega_km: [3] }, (c) => c.radioEntregaKm, null],
    ['a time as "20.5"', { tiempo_preparacion_min: '20.5' }, (c) => c.tiempoPreparacionMin, null],
    ['an unreadable date', { created_at: 'ayer' }, (c) => c.createdAt, null],
    ['a date as a number', { verificado_en: 5 }, (c) => c.verificadoEn, null],
    ['an unknown state word', { estado: 'aprobado' }, (c) => c.estado, EstadoComercio.borrador],
    [
      'a capitalised state word',
      { estado: 'Verificado' },
      (c) => c.estado,
      EstadoComercio.borrador,
    ],
    ['a state that is no text', { estado: 3 }, (c) => c.estado, EstadoComercio.borrador],
    ['a known state word', { estado: 'suspendido' }, (c) => c.estado, EstadoComercio.suspendido],
    ['a null state', { estado: null }, (c) => c.estado, null],
    ['a flag sent as null', { acepta_retiro: null }, (c) => c.aceptaRetiro, true],
    ['horarios that is no list', { horarios: { a: 1 } }, (c) => c.horarios, []],
    ['a category that is no object', { categoria: 'pan' }, (c) => c.categoria, null],
  ])('reads %s', (_name, extra, field, expected) => {
    expect(field(leer(extra))).toEqual(expected);
    // Falling back to a default is silent; lines are expected only for missing required texts,
    // broken nested objects and a failure of the whole business.
    expect(lines).toEqual([]);
  });

  it.each(['destacado', 'activo', 'acepta_delivery', 'acepta_retiro'])(
    'fails the whole business when "%s" holds a text, after three debug lines',
    (key) => {
      expect(() => leer({ [key]: 'true' })).toThrow(key);
      // One entry each for the reason, the stack and the raw JSON, in that order. The stack may
      // span several text lines but arrives as a single entry.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(/^\[Comercio\.fromJson\] ❌ Parse error: .*se esperaba un booleano/);
      expect(lines[1]).toMatch(/^\[Comercio\.fromJson\] Stack: /);
      expect(lines[2]).toBe(
        `[Comercio.fromJson] JSON crudo: ${JSON.stringify({ ...minimo, [key]: 'true' })}`,
      );
    },
  );

  // The three keys reach different readers: the state goes through `valueTextForm`, the name
  // through the required-text reader and the flag through the boolean reader. Each must stop at
  // its depth limit.
  it.each(['estado', 'nombre', 'destacado'])(
    'fails the whole business on a "%s" nested deeper than the readers take, without overflowing',
    (key) => {
      let value: unknown = 'x';
      for (let i = 0; i < 20_000; i++) value = { a: value };
      // Matching the message matters, since a stack overflow would also throw and a bare
      // `toThrow()` would accept it.
      expect(() => leer({ [key]: value })).toThrow(/anidado/);
    },
  );

  it('drops a broken category with a debug line and keeps a good one', () => {
    expect(leer({ categoria: { ...categoria, slug: 5 } }).categoria).toBeNull();
    // Exactly one line: the category's error is handled where it occurs and never reaches the
    // outer catch, which would add three more.
    expect(lines).toEqual([
      expect.stringMatching(/^\[Comercio\] Error parseando categoria: .*slug/),
    ]);
    const c = leer({ categoria });
    expect(c.categoria?.nombre).toBe('Panaderías');
    expect(c.categoria?.orden).toBe(2);
    expect(c.categoria?.activo).toBe(true);
  });

  it('keeps readable slots in order, logs a broken one and skips non-objects silently', () => {
    // Of four elements two survive. The slot without a weekday is logged, the bare text is skipped
    // without a line, and weekday 6.8 is cut to 6.
    const c = leer({
      horarios: [
        slot,
        { ...slot, dia_semana: undefined },
        'lunes',
        { ...slot, id: 'h2', dia_semana: 6.8 },
      ],
    });
    expect(c.horarios.map((h) => [h.id, h.diaSemana])).toEqual([
      ['h1', 0],
      ['h2', 6],
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^\[Comercio\] Error parseando horario: .*dia_semana/),
    ]);
  });

  it('writes the 37 keys in order, and its text form', () => {
    const c = leer({
      estado: 'verificado',
      categoria,
      horarios: [slot],
      verificado_en: '2026-03-01T12:00:00.000Z',
      rating_promedio: 4.66,
    });
    const json = c.toJson();
    // A nested category or schedule counts as one key. A new field in `toJson` changes this
    // number, and the slices below pin both ends of the order.
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'slug',
      'nombre',
      'descripcion_corta',
      'descripcion_larga',
      'categoria',
    ]);
    expect(Object.keys(json).slice(-4)).toEqual([
      'propietario_id',
      'created_at',
      'updated_at',
      'horarios',
    ]);
    // The category is compared with its normalised values, 2 and true, because the fixture's 2.9
    // and null are not what gets written.
    expect(json).toMatchObject({
      estado: 'verificado',
      verificado_en: '2026-03-01T12:00:00.000Z',
      created_at: null,
      categoria: { ...categoria, orden: 2, activo: true },
      horarios: [slot],
    });
    // What it writes reads back to the same business.
    expect(comercioFromJson(json).toJson()).toEqual(json);
    expect(String(c)).toBe('Comercio(pan-del-muelle, estado=EstadoComercio.verificado)');
    expect(String(leer({}))).toBe('Comercio(pan-del-muelle, estado=null)');
    expect(c.ratingLegible).toBe('4.7');
  });
});

describe('ratingLegible', () => {
  // 4.35 and 2.05 are stored in binary slightly below the half, so plain `toFixed(1)` would give
  // "4.3" and "2.0". The rounding has to work on the decimal value as written; 4.25 is an exact
  // half.
  it.each([
    [4.35, '4.4'],
    [2.05, '2.1'],
    [4.25, '4.3'],
  ])('rounds %p half up to %s', (promedio, text) => {
    expect(leer({ rating_promedio: promedio }).ratingLegible).toBe(text);
  });
});

describe('categoriaFromJson and horarioFromJson are strict', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built. Values the business reader would convert, such as a number sent as text, are
  // errors here.
  it.each<[string, () => unknown]>([
    ['a category without "id"', () => categoriaFromJson({ ...categoria, id: undefined })],
    ['a category with a text "orden"', () => categoriaFromJson({ ...categoria, orden: '2' })],
    ['a category with a text "activo"', () => categoriaFromJson({ ...categoria, activo: 'si' })],
    ['a slot with a null "comercio_id"', () => hora({ comercio_id: null })],
    ['a slot with a text weekday', () => hora({ dia_semana: '1' })],
    ['a slot with a numeric "abre"', () => hora({ abre: 900 })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow();
  });

  it('writes a category and a slot back with their keys in order', () => {
    expect(Object.keys(categoriaFromJson(categoria).toJson())).toEqual(Object.keys(categoria));
    // A null `cerrado` reads as false, and the times keep their seconds when written, although the
    // display text drops them.
    expect(hora({ cerrado: null }).toJson()).toEqual({ ...slot, cerrado: false });
    expect(String(categoriaFromJson(categoria))).toBe('Categoria(panaderias)');
    expect(String(hora({}))).toBe('Horario(dia=0, 09:00 - 13:00)');
  });
});

describe('Horario display texts', () => {
  // Columns are the override, the full range and the short opening time. A closed day hides the
  // range but still has its short time; a missing end spoils only the range. Seconds go, so
  // "13:30:15" shows as "13:30", while "9:5" is not padded and "0900", having no colon, stays
  // whole.
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ cerrado: true }, 'Cerrado', '09:00'],
    [{}, '09:00 - 13:00', '09:00'],
    [{ cierra: null }, 'Sin horario', '09:00'],
    [{ abre: '' }, 'Sin horario', null],
    [{ abre: '9:5', cierra: '13:30:15' }, '9:5 - 13:30', '9:5'],
    [{ abre: '0900', cierra: '1300' }, '0900 - 1300', '0900'],
  ])('%j reads as "%s"', (extra, rango, abreCorto) => {
    const h = hora(extra);
    expect(h.rangoLegible).toBe(rango);
    expect(h.abreCorto).toBe(abreCorto);
  });
});
