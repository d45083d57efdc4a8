/*
 * Checks how a provider profile and its nested parts are read from JSON, turned into display texts
 * and written back. The profile reader is expected to be forgiving while the service, category and
 * photo readers throw, so the profile tests also show how it absorbs their failures. Debug lines
 * are captured in a shared array, emptied before each test, which lets a test assert what was
 * logged as well as the result.
 */
import { DebugSink, setDebugSink } from '@/core/debug_log';
import { categoriaOficioFromJson } from './categoria_oficio';
import { fotoTrabajoFromJson } from './foto_trabajo';
import { EstadoPrestador, prestadorFromJson } from './prestador';
import { PrestadorServicio, prestadorServicioFromJson } from './prestador_servicio';

/**
 * Just the three texts read as required; leaving one out would add a debug line and break the
 * tests that check `lines`.
 */
const minimo = { id: 'p1', slug: 'taller-ana', nombre: 'Ana' };

/**
 * Key order matters here: one test compares it with the order `toJson` writes. `activo: null`
 * reads as true and `orden: 2.7` as 2.
 */
const servicioCompleto = {
  id: 's1',
  prestador_id: 'p1',
  nombre: 'Cambio de pastillas',
  descripcion: null,
  categoria_servicio: 'Frenos',
  precio_desde_clp: 15000,
  precio_hasta_clp: 30000,
  duracion_estimada_min: 90,
  garantia_dias: 60,
  destacado: true,
  activo: null,
  orden: 2.7,
};

function servicio(overrides: Record<string, unknown>): PrestadorServicio {
  // Overrides are spread last so they win; an override of `undefined` hides the fixture's value
  // and reads as a missing key.
  return prestadorServicioFromJson({ ...servicioCompleto, ...overrides });
}

let lines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  lines = [];
  // `setDebugSink` hands back the sink it replaces, which `afterEach` puts back so that capturing
  // does not leak into other tests.
  previousSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(previousSink));

describe('prestadorFromJson', () => {
  it('fills every default for a profile with only the required texts', () => {
    const p = prestadorFromJson(minimo);
    expect(p.estado).toBeNull();
    expect(p.categoria.nombre).toBe('Sin categoría');
    expect(p.categoria.slug).toBe('sin-categoria');
    expect(p.categoria.orden).toBe(9999);
    expect(p.categoria.id).toBe('');
    expect(p.comuna).toBe('Puerto Orsalia');
    expect(p.region).toBe('Ternavia');
    expect([p.atiendeLocal, p.atiendeDomicilio, p.atiendeEmergencias]).toEqual([
      true,
      false,
      false,
    ]);
    expect([p.destacado, p.verificado, p.activo]).toEqual([false, false, true]);
    expect([p.calificacionPromedio, p.totalResenas]).toEqual([0, 0]);
    expect(p.servicios).toEqual([]);
    expect(p.fotosTrabajos).toEqual([]);
    for (const campo of [
      p.descripcion,
      p.aniosExperiencia,
      p.telefono,
      p.whatsapp,
      p.email,
      p.sitioWeb,
      p.latitud,
      p.radioCoberturaKm,
      p.especialidades,
      p.redesSociales,
      p.datosExtra,
      p.createdAt,
      p.verificadoEn,
    ]) {
      expect(campo).toBeNull();
    }
    expect(lines).toEqual([]);
    expect(String(p)).toBe('Prestador(taller-ana, estado=null)');
  });

  // A number in a required text is taken as its text (12 gives "12") without a line; a missing key
  // and a null one both give an empty text and one line.
  it('keeps missing required texts empty, one debug line each', () => {
    const p = prestadorFromJson({ slug: 12, nombre: null });
    expect([p.id, p.slug, p.nombre]).toEqual(['', '12', '']);
    expect(lines).toEqual([
      '[Prestador] Campo requerido "id" es null',
      '[Prestador] Campo requerido "nombre" es null',
    ]);
  });

  // Each row is wire key, raw value, field, expected. Integer fields cut a JSON number (7.9 gives
  // 7) but refuse a fractional text ("7.5" gives null). A number becomes text for `telefono` but
  // not for `comuna`, which takes its default. An unknown `estado` word gives `borrador`, while
  // null stays null. Date texts that JavaScript's own `Date` may accept, such as "May 1 2024",
  // must give null.
  it.each([
    ['anios_experiencia', '7', 'aniosExperiencia', 7],
    ['anios_experiencia', '7.5', 'aniosExperiencia', null],
    ['anios_experiencia', 7.9, 'aniosExperiencia', 7],
    ['calificacion_promedio', '4.5', 'calificacionPromedio', 4.5],
    ['calificacion_promedio', 'mucho', 'calificacionPromedio', 0],
    ['total_resenas', true, 'totalResenas', 0],
    ['radio_cobertura_km', '2.5', 'radioCoberturaKm', 2.5],
    ['comuna', '', 'comuna', 'Puerto Orsalia'],
    ['comuna', 12, 'comuna', 'Puerto Orsalia'],
    ['telefono', 12, 'telefono', '12'],
    ['telefono', '', 'telefono', null],
    ['estado', 'aprobado', 'estado', EstadoPrestador.borrador],
    ['estado', 'Verificado', 'estado', EstadoPrestador.borrador],
    ['estado', 'suspendido', 'estado', EstadoPrestador.suspendido],
    ['estado', null, 'estado', null],
    ['especialidades', ['', 'gasfitería', 3], 'especialidades', ['gasfitería']],
    ['especialidades', [''], 'especialidades', null],
    ['especialidades', 'gasfitería', 'especialidades', null],
    ['redes_sociales', [], 'redesSociales', null],
    ['redes_sociales', {}, 'redesSociales', {}],
    ['created_at', 'ayer', 'createdAt', null],
    ['created_at', 5, 'createdAt', null],
    ['created_at', '1', 'createdAt', null],
    ['created_at', 'May 1 2024', 'createdAt', null],
    ['created_at', '2024-05-01T12:00:00Z', 'createdAt', new Date('2024-05-01T12:00:00Z')],
  ])('reads %s %j leniently', (key, value, field, expected) => {
    const p = prestadorFromJson({ ...minimo, [key]: value }) as unknown as Record<string, unknown>;
    expect(p[field]).toEqual(expected);
  });

  // `Number` turns each of these texts into plus or minus Infinity; the reader must treat that as
  // unreadable, so the nullable fields give null and the average and review total give 0.
  it.each([
    ['400 nines', '9'.repeat(400)],
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
  ])('reads a number text beyond any number (%s) as the field default', (_c, text) => {
    const p = prestadorFromJson({
      ...minimo,
      calificacion_promedio: text,
      radio_cobertura_km: text,
      anios_experiencia: text,
      total_resenas: text,
    });
    expect(p.calificacionPromedio).toBe(0);
    expect(p.radioCoberturaKm).toBeNull();
    expect(p.aniosExperiencia).toBeNull();
    expect(p.totalResenas).toBe(0);
  });

  // Two lines for three dropped entries: a broken object is logged, while the bare text 'texto' is
  // skipped silently. The service with only an `id` fails on `prestador_id` because that is the
  // next key read.
  it('keeps readable services and photos, logging the broken ones', () => {
    const p = prestadorFromJson({
      ...minimo,
      servicios: [servicioCompleto, { id: 'roto' }, 'texto'],
      fotos_trabajos: [{ id: 'f1', prestador_id: 'p1', url: 'https://x/1.jpg' }, { id: 'f2' }],
    });
    expect(p.servicios.map((s) => s.id)).toEqual(['s1']);
    expect(p.fotosTrabajos.map((f) => f.url)).toEqual(['https://x/1.jpg']);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[Prestador\] Error parseando servicio: .*prestador_id/);
    expect(lines[1]).toMatch(/^\[Prestador\] Error parseando foto: /);
  });

  // The numeric `id` makes the strict category reader throw; the profile survives with the default
  // category and the failure shows up as a debug line.
  it('falls back to the default category when the category is unreadable', () => {
    const p = prestadorFromJson({ ...minimo, categoria: { id: 1, nombre: 'Gasfíter' } });
    expect(p.categoria.nombre).toBe('Sin categoría');
    expect(lines[0]).toMatch(/^\[Prestador\] Error parseando categoria: /);
  });

  // Booleans are not coerced: the text "true" throws. Only the part before the first colon is
  // compared, because the rest holds the error and its stack, which vary.
  it('fails the whole profile on a boolean key of another type, after three debug lines', () => {
    expect(() => prestadorFromJson({ ...minimo, atiende_local: 'true' })).toThrow(/atiende_local/);
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      '[Prestador.fromJson] ❌ Parse error',
      '[Prestador.fromJson] Stack',
      '[Prestador.fromJson] JSON crudo',
    ]);
    expect(lines[2]).toContain('"slug":"taller-ana"');
  });

  // Matching on "anidado" tells the readers' own depth error from the engine's stack overflow,
  // whose message has no such word. The three keys go through three different readers: the state
  // word, a required text and a boolean.
  it.each(['estado', 'nombre', 'activo'])(
    'fails the whole profile on a "%s" nested deeper than the readers take, without overflowing',
    (key) => {
      let value: unknown = 'x';
      for (let i = 0; i < 20_000; i++) value = [value];
      expect(() => prestadorFromJson({ ...minimo, [key]: value })).toThrow(/anidado/);
    },
  );

  // The key count and both ends of the order are pinned, so a key added to `toJson` needs this
  // test changed. The service's `orden` of 2.7 comes back as 2, since truncation happens on
  // reading.
  it('writes the 41 keys back in order, nested objects included', () => {
    const p = prestadorFromJson({
      ...minimo,
      estado: 'pendiente',
      servicios: [servicioCompleto],
      verificado_en: '2024-05-01T12:00:00.000Z',
    });
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'slug',
      'nombre',
      'descripcion',
      'anios_experiencia',
      'categoria',
    ]);
    expect(Object.keys(json).slice(-2)).toEqual(['servicios', 'fotos_trabajos']);
    expect(json.estado).toBe('pendiente');
    expect(json.verificado_en).toBe('2024-05-01T12:00:00.000Z');
    expect(json.categoria).toEqual(expect.objectContaining({ slug: 'sin-categoria', orden: 9999 }));
    expect((json.servicios as Record<string, unknown>[])[0].orden).toBe(2);
    expect(String(p)).toBe('Prestador(taller-ana, estado=EstadoPrestador.pendiente)');
  });
});

describe('Prestador derived texts', () => {
  it.each([
    ['  ana  ', 'A'],
    ['maría josé', 'MJ'],
    ['juan pérez soto', 'JP'],
    ['   ', '?'],
    ['', '?'],
  ])('iniciales of %j is %s', (nombre, expected) => {
    expect(prestadorFromJson({ ...minimo, nombre }).iniciales).toBe(expected);
  });

  // Halves must round up on the decimal as written: 4.35 and 2.05 are stored slightly below the
  // half, so `toFixed(1)` would give 4.3 and 2.0 instead of 4.4 and 2.1.
  it.each([
    [4, '4.0'],
    [4.66, '4.7'],
    [4.25, '4.3'],
    [4.35, '4.4'],
    [2.05, '2.1'],
    [0, '0.0'],
  ])('ratingLegible of %p is %s', (promedio, expected) => {
    expect(prestadorFromJson({ ...minimo, calificacion_promedio: promedio }).ratingLegible).toBe(
      expected,
    );
  });

  it.each([
    [null, null],
    [0, null],
    [1, '1 año de experiencia'],
    [12, '12 años de experiencia'],
  ])('aniosExperienciaLegible of %p is %p', (anios, expected) => {
    expect(prestadorFromJson({ ...minimo, anios_experiencia: anios }).aniosExperienciaLegible).toBe(
      expected,
    );
  });

  it('reads the four social networks, ignoring other keys and values that are not text', () => {
    const p = prestadorFromJson({
      ...minimo,
      redes_sociales: { instagram: 'https://ig/x', tiktok: 5, linkedin: 'https://li/x' },
    });
    expect([p.instagram, p.facebook, p.tiktok, p.youtube]).toEqual([
      'https://ig/x',
      null,
      null,
      null,
    ]);
    expect(prestadorFromJson(minimo).instagram).toBeNull();
  });

  // The null category falls in "Otros", but one of blanks trims to an empty text and keeps a group
  // of its own, because the fallback applies only to null.
  it('groups services by trimmed category in first-seen order', () => {
    const p = prestadorFromJson({
      ...minimo,
      servicios: [
        { ...servicioCompleto, id: 'a', categoria_servicio: '  Frenos ' },
        { ...servicioCompleto, id: 'b', categoria_servicio: null },
        { ...servicioCompleto, id: 'c', categoria_servicio: 'Frenos' },
        { ...servicioCompleto, id: 'd', categoria_servicio: '   ' },
      ],
    });
    const grupos = [...p.serviciosPorCategoria].map(([k, v]) => [k, v.map((s) => s.id)]);
    expect(grupos).toEqual([
      ['Frenos', ['a', 'c']],
      ['Otros', ['b']],
      ['', ['d']],
    ]);
  });
});

describe('PrestadorServicio', () => {
  it('reads every field and writes the 12 keys back in order', () => {
    const s = servicio({});
    expect(s.activo).toBe(true);
    expect(s.orden).toBe(2);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(servicioCompleto));
    expect(String(s)).toBe('PrestadorServicio(Cambio de pastillas)');
  });

  it.each([
    ['the id missing', { id: undefined }],
    ['the name null', { nombre: null }],
    ['a price as text', { precio_desde_clp: '15000' }],
    ['a flag as text', { destacado: 'si' }],
  ])('fails with %s', (_label, overrides) => {
    expect(() => servicio(overrides)).toThrow();
  });

  // Only null counts as an open end; 0 is a real amount, and equal ends collapse into one.
  it.each([
    [null, null, 'Consultar'],
    [15000, 15000, '$15.000'],
    [15000, 30000, '$15.000 - $30.000'],
    [null, 30000, 'Hasta $30.000'],
    [15000, null, 'Desde $15.000'],
    [1234567, null, 'Desde $1.234.567'],
    [500, 0, '$500 - $0'],
    [0, 0, '$0'],
  ])('precioLegible of %p and %p is %s', (desde, hasta, expected) => {
    expect(servicio({ precio_desde_clp: desde, precio_hasta_clp: hasta }).precioLegible).toBe(
      expected,
    );
  });

  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h'],
    [61, '1h 1min'],
    [90, '1h 30min'],
    [120, '2h'],
  ])('duracionLegible of %p is %p', (min, expected) => {
    expect(servicio({ duracion_estimada_min: min }).duracionLegible).toBe(expected);
  });

  // The rows sit on both sides of each change of unit: 30 to 31 enters months, 364 to 365 enters
  // years. Months are whole blocks of 30 days, so 59 is still one, and 364 gives 12 (364 / 30 =
  // 12.1).
  it.each([
    [null, null],
    [0, null],
    [1, '1 días'],
    [29, '29 días'],
    [30, '30 días'],
    [31, '1 mes'],
    [59, '1 mes'],
    [60, '2 meses'],
    [364, '12 meses'],
    [365, '1 año'],
    [729, '1 año'],
    [730, '2 años'],
  ])('garantiaLegible of %p is %p', (dias, expected) => {
    expect(servicio({ garantia_dias: dias }).garantiaLegible).toBe(expected);
  });
});

describe('nested readers', () => {
  // `orden` is truncated from 3.9 to 3 but the text "1" throws, where the lenient profile reader
  // would take a numeric text.
  it('reads a category with its defaults and fails on a wrong type', () => {
    const c = categoriaOficioFromJson({
      id: 'c1',
      nombre: 'Gasfitería',
      slug: 'gasfiteria',
      orden: 3.9,
    });
    expect([c.orden, c.activo, c.icono]).toEqual([3, true, null]);
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'nombre',
      'slug',
      'descripcion',
      'icono',
      'color_hex',
      'orden',
      'activo',
    ]);
    expect(String(c)).toBe('CategoriaOficio(gasfiteria)');
    expect(() =>
      categoriaOficioFromJson({ id: 'c1', nombre: 'x', slug: 'x', orden: '1' }),
    ).toThrow();
  });

  it('reads a photo and fails without its address', () => {
    const f = fotoTrabajoFromJson({ id: 'f1', prestador_id: 'p1', url: 'https://x/1.jpg' });
    expect(f.orden).toBe(0);
    expect(String(f)).toBe('FotoTrabajo(https://x/1.jpg)');
    expect(() => fotoTrabajoFromJson({ id: 'f1', prestador_id: 'p1', url: null })).toThrow();
  });
});
