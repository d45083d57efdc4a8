/*
 * Pins how response JSON becomes workshop models and how models become creation bodies. Small
 * fixtures that parse on their own are spread into each case, which overrides just the keys under
 * test, so a failure points at them. The groups go from enumerations and strict or lenient reads
 * through derived values and creation bodies to the report and local times. The warranty group
 * replaces the clock and puts it back; the last group depends on the time zone the suite runs in.
 */
import { formatFecha, formatFechaHora } from '@/core/format/format';

import { clienteBusquedaFromJson } from './cliente_busqueda';
import { garantiaFromJson } from './garantia';
import {
  ESTADO_ORDEN,
  ESTADO_TURNO,
  EstadoOrden,
  Enumeracion,
  MOMENTO_FOTO,
  PRIORIDAD_ORDEN,
  PrioridadOrden,
  TIPO_EVENTO_HISTORIAL,
  TIPO_GARANTIA,
  TIPO_ITEM_ORDEN,
  TIPO_RECORDATORIO,
  TIPO_VEHICULO,
  TipoItemOrden,
  TipoRecordatorio,
  TipoVehiculo,
} from './oficios_enums';
import {
  OrdenItem,
  ordenHistorialEventoFromJson,
  OrdenTrabajo,
  ordenTrabajoFromJson,
} from './orden_trabajo';
import { ordenFotoFromJson } from './orden_foto';
import { Recordatorio, recordatorioFromJson } from './recordatorio';
import { reportePrestadorFromJson } from './reporte_prestador';
import { turnoFromJson } from './turno';
import { Vehiculo, vehiculoFromJson } from './vehiculo';

/**
 * Parses as it stands. State, priority, amounts and lists are left out on purpose of the tests
 * that expect defaults, so adding one here would change what those tests prove.
 */
const orden = {
  id: 'o1',
  numero: 'OT-0001',
  cliente_id: 'c1',
  prestador_id: 'p1',
  objeto_servicio_id: 'v1',
  fecha_ingreso: '2025-03-05T12:00:00Z',
};
const item = { id: 'i1', descripcion: 'Cambio de aceite' };
/**
 * Without a tipo the event reads as a comment, so each description case that needs another kind
 * must set it.
 */
const evento = { id: 'e1', created_at: '2025-03-05T12:00:00Z' };
/**
 * The end lies 90 days after the start, matching duracion_dias. The reader checks id, orden_id and
 * created_at but does not put them on the model, so they must stay here for the read to succeed.
 */
const garantia = {
  id: 'g1',
  orden_id: 'o1',
  duracion_dias: 90,
  fecha_inicio: '2025-03-05T00:00:00Z',
  fecha_fin: '2025-06-03T00:00:00Z',
  created_at: '2025-03-05T00:00:00Z',
};
const foto = {
  id: 'f1',
  orden_id: 'o1',
  subido_por_id: 'u1',
  hash_sha256: 'abc',
  created_at: '2025-03-05T12:00:00Z',
};
const turno = {
  id: 't1',
  cliente_id: 'c1',
  prestador_id: 'p1',
  objeto_servicio_id: 'v1',
  fecha_inicio: '2025-03-05T13:00:00Z',
};
const vehiculo = {
  objeto_servicio_id: 'v1',
  patente: 'ABCD12',
  marca: 'Toyota',
  modelo: 'Corolla',
  anio: 2020,
};
/**
 * A spread copies only the top level, so cases that keep this condicion share one object. A test
 * that changes the condition must bring its own, as the copy test does.
 */
const recordatorio = {
  id: 'r1',
  objeto_servicio_id: 'v1',
  condicion: { km_umbral: 15000 },
  mensaje: 'Cambiar aceite',
  created_at: '2025-03-05T12:00:00Z',
};

describe('enumerations', () => {
  // Columns are name, enumeration, wire word, label and default. Listing every enumeration as
  // Enumeracion<string> type-checks because label and texto are declared as methods, whose
  // parameters are compared loosely; as function-typed properties they would be rejected under
  // strict function types.
  it.each<[string, Enumeracion<string>, string, string, string]>([
    ['EstadoOrden', ESTADO_ORDEN, 'en_proceso', 'En proceso', 'ingresado'],
    ['PrioridadOrden', PRIORIDAD_ORDEN, 'urgente', 'Urgente', 'normal'],
    ['TipoItemOrden', TIPO_ITEM_ORDEN, 'mano_obra', 'Mano de obra', 'otro'],
    [
      'TipoEventoHistorial',
      TIPO_EVENTO_HISTORIAL,
      'estado_cambio',
      'Cambio de estado',
      'comentario',
    ],
    ['TipoGarantia', TIPO_GARANTIA, 'mano_obra', 'Mano de obra', 'completo'],
    ['MomentoFoto', MOMENTO_FOTO, 'en_proceso', 'En proceso', 'otro'],
    ['EstadoTurno', ESTADO_TURNO, 'no_asistio', 'No asistio', 'pendiente'],
    ['TipoVehiculo', TIPO_VEHICULO, 'suv', 'SUV', 'otro'],
    ['TipoRecordatorio', TIPO_RECORDATORIO, 'km', 'Por km', 'evento'],
  ])('%s reads its words exactly and falls back to its default', (_n, e, word, label, def) => {
    // No row uses its default as the word, so a lookup that fell back every time would fail here.
    expect(e.fromValue(word)).toBe(word);
    expect(e.label(e.fromValue(word))).toBe(label);
    // The upper-case word proves that matching is case-sensitive; the empty text, null and
    // undefined equal no member and so take the same fallback as an unknown word.
    for (const other of [word.toUpperCase(), 'desconocido', '', null, undefined]) {
      expect(e.fromValue(other)).toBe(def);
    }
  });

  it('keeps declaration order and names members for diagnostics', () => {
    expect(TIPO_VEHICULO.miembros).toEqual(['sedan', 'suv', 'camioneta', 'moto', 'camion', 'otro']);
    // This member's name and wire word differ, which shows that texto finds the entry by its wire
    // word "en_proceso" and prints the key "enProceso".
    expect(ESTADO_ORDEN.texto(EstadoOrden.enProceso)).toBe('EstadoOrden.enProceso');
  });

  it('fails a read only for an enumeration word of another JSON type', () => {
    expect(ordenTrabajoFromJson({ ...orden, estado: null }).estado).toBe('ingresado');
    expect(ordenTrabajoFromJson({ ...orden, estado: 'EN_PROCESO' }).estado).toBe('ingresado');
    expect(ordenFotoFromJson({ ...foto, momento: 'lluvia' }).momento).toBe('otro');
    // The number is refused while the text is being read, before any fallback to the default can
    // apply. The quotes in the expected text tie the message to the key.
    expect(() => ordenTrabajoFromJson({ ...orden, estado: 3 })).toThrow('"estado"');
  });
});

describe('strict readers', () => {
  // Each read is wrapped in a function so that it runs inside its test. Called directly, it would
  // throw while the table is being built and no case would run.
  it.each<[string, () => unknown, string]>([
    [
      'an optional text as a number',
      () => ordenTrabajoFromJson({ ...orden, notas_cliente: 5 }),
      'notas_cliente',
    ],
    [
      'an optional integer as text',
      () => ordenTrabajoFromJson({ ...orden, km_ingreso: '12' }),
      'km_ingreso',
    ],
    [
      'a checked key of the wrong type',
      () => ordenTrabajoFromJson({ ...orden, km_salida: 'x' }),
      'km_salida',
    ],
    [
      'a checked required key missing',
      () => ordenTrabajoFromJson({ ...orden, prestador_id: undefined }),
      'prestador_id',
    ],
    [
      'a lenient date as a number',
      () => ordenTrabajoFromJson({ ...orden, fecha_estimada_entrega: 5 }),
      'fecha_estimada_entrega',
    ],
    [
      'a strict date with month 13',
      () => ordenTrabajoFromJson({ ...orden, fecha_ingreso: '2025-13-01T00:00:00Z' }),
      'fecha_ingreso',
    ],
    [
      'one item without description',
      () => ordenTrabajoFromJson({ ...orden, items: [item, { id: 'i2' }] }),
      'descripcion',
    ],
    ['items as an object', () => ordenTrabajoFromJson({ ...orden, items: {} }), 'items'],
    [
      'a history event without id',
      () => ordenTrabajoFromJson({ ...orden, historial: [{ created_at: evento.created_at }] }),
      'id',
    ],
    [
      'an item answer as text',
      () => ordenTrabajoFromJson({ ...orden, items: [{ ...item, aprobado: 'si' }] }),
      'aprobado',
    ],
    [
      'a history content that is a list',
      () => ordenHistorialEventoFromJson({ ...evento, contenido: [] }),
      'contenido',
    ],
    [
      'a warranty without creation date',
      () => garantiaFromJson({ ...garantia, created_at: null }),
      'created_at',
    ],
    [
      'a photo variant that is text',
      () => ordenFotoFromJson({ ...foto, variantes: { thumb: 'x' } }),
      'variante',
    ],
    ['a photo size as text', () => ordenFotoFromJson({ ...foto, ancho: '640' }), 'ancho'],
    [
      'a photo capture date that does not parse',
      () => ordenFotoFromJson({ ...foto, fecha_captura: 'ayer' }),
      'fecha_captura',
    ],
    [
      'an appointment start that does not parse',
      () => turnoFromJson({ ...turno, fecha_inicio: 'pronto' }),
      'fecha_inicio',
    ],
    [
      'a vehicle check flag as text',
      () => vehiculoFromJson({ ...vehiculo, activo: 'si' }),
      'activo',
    ],
    ['a client e-mail as a number', () => clienteBusquedaFromJson({ id: 'c1', email: 1 }), 'email'],
    [
      'a reminder without creation date',
      () => recordatorioFromJson({ ...recordatorio, created_at: undefined }),
      'created_at',
    ],
    [
      'a reminder whose condition is null',
      () => recordatorioFromJson({ ...recordatorio, condicion: null }),
      'condicion',
    ],
    [
      'a reminder send date as a number',
      () => recordatorioFromJson({ ...recordatorio, fecha_envio: 1 }),
      'fecha_envio',
    ],
  ])('fail on %s', (_label, read, key) => {
    // A string given to toThrow matches any part of the message, so the case requires the key to
    // be named but leaves the wording free.
    expect(read).toThrow(key);
  });

  it('give lenient dates that do not parse as null, and read missing lists as empty', () => {
    const o = ordenTrabajoFromJson({
      ...orden,
      fecha_estimada_entrega: 'pronto',
      fecha_entrega_real: 'nunca',
      items: null,
    });
    // Lenient covers only texts that do not parse: "pronto" gives null here, while the number 5
    // for the same key fails in the table above. The "nunca" date only has to let the read
    // through.
    expect(o.fechaEstimadaEntrega).toBeNull();
    // items is null and historial is absent, so the two lines cover both ways a list can be
    // missing.
    expect(o.items).toEqual([]);
    expect(o.historial).toEqual([]);
    expect(
      vehiculoFromJson({ ...vehiculo, fecha_ultima_revision: 'x' }).fechaUltimaRevision,
    ).toBeNull();
    expect(recordatorioFromJson({ ...recordatorio, fecha_envio: 'x' }).fechaEnvio).toBeNull();
  });

  it('drops checked keys', () => {
    const o = ordenTrabajoFromJson({ ...orden, km_salida: 10 });
    // Each key needs its own expectation. arrayContaining matches only when all its entries are
    // present, so negating one list of both names would still pass if just one of them had leaked
    // into the model.
    expect(Object.keys(o)).not.toEqual(expect.arrayContaining(['prestadorId']));
    expect(Object.keys(o)).not.toEqual(expect.arrayContaining(['kmSalida']));
  });

  it.each([
    ['a number', 12500.5, 12500.5],
    ['a numeric text', '12500.5', 12500.5],
    ['a text of letters', 'doce', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('read an amount given as %s', (_label, value, expected) => {
    // The same value goes through an order total and an item quantity, as both must accept numeric
    // text and turn anything unreadable into 0. Report incomes are stricter and fail on text.
    expect(ordenTrabajoFromJson({ ...orden, total_presupuesto: value }).totalPresupuesto).toBe(
      expected,
    );
    expect(ordenItemFrom({ ...item, cantidad: value }).cantidad).toBe(expected);
  });

  it('fill their documented defaults', () => {
    // An unanswered line stays null instead of false, because aprobacionPendiente has to tell "no
    // answer yet" from "rejected".
    const i = ordenItemFrom(item);
    expect([i.tipo, i.ordenDisplay, i.aprobado]).toEqual(['otro', 0, null]);
    expect(turnoFromJson(turno).duracionMin).toBe(30);
    expect(vehiculoFromJson(vehiculo).kilometrajeActual).toBe(0);
    expect(garantiaFromJson(garantia).activo).toBe(true);
    // "KM" is not the exact wire word "km", so the kind falls back to evento even though the
    // fixture's condition holds a kilometre threshold: the kind is not inferred from the
    // condition.
    const r = recordatorioFromJson({ ...recordatorio, tipo: 'KM' });
    expect([r.tipo, r.enviado, r.fechaEnvio]).toEqual(['evento', false, null]);
  });

  it('read an appointment whatever its creation and update dates hold', () => {
    // A number and an object would fail a checked date, so passing both shows that the appointment
    // read does not depend on these keys. A warranty, by contrast, fails without its created_at.
    expect(turnoFromJson({ ...turno, created_at: 1700000000, updated_at: { x: 1 } }).id).toBe('t1');
  });

  it('truncate a whole number given with a fraction', () => {
    // Truncated, not rounded: 2020.7 stays 2020 and 30.9 days give 30, where rounding would give
    // 2021 and 31.
    expect(vehiculoFromJson({ ...vehiculo, anio: 2020.7 }).anio).toBe(2020);
    expect(garantiaFromJson({ ...garantia, duracion_dias: 30.9 }).duracionDias).toBe(30);
  });

  it('copy a reminder condition so the model does not share the response object', () => {
    const json = { ...recordatorio, condicion: { km_umbral: 1 } };
    const r = recordatorioFromJson(json);
    // Changes the nested object after the read. Had the model kept a reference to it, the next
    // line would see 2.
    json.condicion.km_umbral = 2;
    expect(r.condicion.km_umbral).toBe(1);
  });
});

/**
 * Reads a line by wrapping it in an order, so it takes the same path as a line in a response.
 * Being a function declaration it is hoisted, which lets the tests above call it.
 */
function ordenItemFrom(json: object) {
  return ordenTrabajoFromJson({ ...orden, items: [json] }).items[0];
}

describe('derived values', () => {
  // Pending needs both conditions: the order is in presupuestado and at least one line is null. A
  // rejected line counts as answered, so [true, false] is not pending, and an empty budget has
  // nothing to wait for.
  it.each<[string, EstadoOrden, (boolean | null)[], boolean]>([
    ['a budget with one line unanswered', EstadoOrden.presupuestado, [true, null], true],
    ['a budget fully answered', EstadoOrden.presupuestado, [true, false], false],
    ['a budget without lines', EstadoOrden.presupuestado, [], false],
    ['an approved order with unanswered lines', EstadoOrden.aprobado, [null], false],
  ])('aprobacionPendiente of %s', (_label, estado, answers, expected) => {
    const o = ordenTrabajoFromJson({
      ...orden,
      estado,
      items: answers.map((aprobado, n) => ({ ...item, id: `i${n}`, aprobado })),
    });
    expect(o.aprobacionPendiente).toBe(expected);
    expect(o.tieneItems).toBe(answers.length > 0);
  });

  // A text message wins over the kind, even when it is empty; any other type of message is ignored
  // and the kind decides. State words are shown in upper case with blanks for underscores, so
  // "en_proceso" becomes "EN PROCESO", and a missing previous state becomes "-". The kind "otro"
  // is no member here, hence the comment label.
  it.each([
    [
      'a message, whatever the kind',
      { tipo: 'foto', contenido: { mensaje: 'Se agregaron 3 fotos' } },
      'Se agregaron 3 fotos',
    ],
    ['an empty message', { tipo: 'foto', contenido: { mensaje: '' } }, ''],
    ['a message that is not text', { tipo: 'foto', contenido: { mensaje: 3 } }, 'Foto'],
    ['a photo without content', { tipo: 'foto' }, 'Foto'],
    [
      'a state change',
      { tipo: 'estado_cambio', estado_anterior: 'diagnosticando', estado_nuevo: 'presupuestado' },
      'DIAGNOSTICANDO -> PRESUPUESTADO',
    ],
    [
      'a state change without previous state',
      { tipo: 'estado_cambio', estado_nuevo: 'en_proceso' },
      '- -> EN PROCESO',
    ],
    ['an approval', { tipo: 'aprobacion' }, 'Presupuesto aprobado'],
    ['a rejection', { tipo: 'rechazo' }, 'Presupuesto rechazado'],
    ['an unknown kind', { tipo: 'otro' }, 'Comentario'],
  ])('descripcion of %s', (_label, fields, expected) => {
    expect(ordenHistorialEventoFromJson({ ...evento, ...fields }).descripcion).toBe(expected);
  });

  describe('warranty days and force', () => {
    // An explicit UTC instant, so the offsets below do not depend on the machine's zone or on when
    // the suite runs.
    const ahora = new Date('2025-03-05T12:00:00Z').getTime();
    const h = 3_600_000;
    // diasRestantes and vigente both read Date.now() on each access, so the clock has to stand
    // still for "ending now" to be exact. Real timers come back after each case, keeping the other
    // groups unaffected.
    beforeEach(() => jest.useFakeTimers({ now: ahora }));
    afterEach(() => jest.useRealTimers());

    // 24 h 1 min is 86,460,000 ms, or 1.0007 days, and truncates to 1; 23 h 59 min truncates to 0
    // but is still in force. Zero days left therefore does not mean expired, and 365 days left
    // does not mean in force when the warranty is inactive.
    it.each([
      ['24 h 1 min ahead', 24 * h + 60_000, true, 1, true],
      ['36 h ahead', 36 * h, true, 1, true],
      ['23 h 59 min ahead', 24 * h - 60_000, true, 0, true],
      ['ending now', 0, true, 0, false],
      ['ended a minute ago', -60_000, true, 0, false],
      ['inactive with a year ahead', 365 * 24 * h, false, 365, false],
    ])('a warranty %s', (_label, offset, activo, dias, vigente) => {
      const g = garantiaFromJson({
        ...garantia,
        activo,
        fecha_fin: new Date(ahora + offset).toISOString(),
      });
      // toEqual tells 0 from -0. A minute past the end truncates to -0, and Math.max(0, -0) gives
      // 0, so the expected plain 0 holds.
      expect([g.diasRestantes, g.vigente]).toEqual([dias, vigente]);
    });
  });

  // Empty parts are dropped before joining, so "Pérez" alone gets no leading blank. The last row
  // skips an empty e-mail as well and ends at the identifier.
  it.each([
    [{ nombre: 'Ana', email: 'ana@correo.cl' }, 'Ana'],
    [{ nombre: 'Ana', apellido: 'Pérez' }, 'Ana Pérez'],
    [{ nombre: '', apellido: 'Pérez' }, 'Pérez'],
    [{ nombre: '  ', email: 'ana@correo.cl' }, '  '],
    [{ nombre: '', email: 'ana@correo.cl' }, 'ana@correo.cl'],
    [{ email: '' }, 'c1'],
  ])('a client hit %p shows as %p', (fields, expected) => {
    expect(clienteBusquedaFromJson({ id: 'c1', ...fields }).nombreDisplay).toBe(expected);
  });

  // An empty alias counts as none and gives way to make, model and plate.
  it.each([
    [null, 'Toyota Corolla (ABCD12)'],
    ['', 'Toyota Corolla (ABCD12)'],
    ['Auto de Ana', 'Auto de Ana'],
  ])('a vehicle with alias %p shows as %p', (alias, expected) => {
    expect(vehiculoFromJson({ ...vehiculo, alias }).nombreDisplay).toBe(expected);
  });

  // The getters for medium and thumb fall back to the original when their own variant is missing,
  // but urlOriginal does not fall back to a smaller one. urlVariante looks up the exact name with
  // no fallback, hence null in the second row.
  it.each([
    ['no variants', undefined, [null, null, null, null]],
    ['only the original', { original: { url: 'o' } }, ['o', 'o', 'o', null]],
    ['thumb and medium', { thumb: { url: 't' }, medium: { url: 'm' } }, [null, 'm', 't', 't']],
  ])('photo addresses with %s', (_label, variantes, [original, medium, thumb, nombrada]) => {
    const f = ordenFotoFromJson({ ...foto, variantes });
    expect([f.urlOriginal, f.urlMedium, f.urlThumb, f.urlVariante('thumb')]).toEqual([
      original,
      medium,
      thumb,
      nombrada,
    ]);
  });

  // Each kind reads its own condition key and has a stand-by for a missing one: 0 for kilometres,
  // nothing after "El " for a date, and the word "Evento" for an event.
  it.each([
    ['km', { km_umbral: 10000 }, 'A los 10000 km'],
    ['km', {}, 'A los 0 km'],
    ['fecha', { fecha: '2026-06-14' }, 'El 2026-06-14'],
    ['fecha', { fecha: null }, 'El '],
    ['evento', { descripcion: 'Antes del viaje' }, 'Antes del viaje'],
    ['evento', {}, 'Evento'],
  ])('a %s reminder with condition %p reads %p', (tipo, condicion, expected) => {
    expect(recordatorioFromJson({ ...recordatorio, tipo, condicion }).condicionDisplay).toBe(
      expected,
    );
  });
});

describe('creation bodies', () => {
  // Holds no priority, diagnosis, estimated delivery or odometer, so a test must add them to build
  // an order. The blank id and number never reach the body.
  const base = {
    id: '',
    numero: '',
    clienteId: 'c1',
    objetoServicioId: 'v1',
    estado: EstadoOrden.ingresado,
    fechaIngreso: new Date(),
    totalPresupuesto: 0,
    totalAprobado: 0,
    notasCliente: null,
    notasInternas: null,
    items: [],
    historial: [],
  };

  it('writes an order with only the set optional keys, in order', () => {
    const minimal = ordenTrabajoFromJson(orden);
    // Compares entries as a list because toEqual on two objects ignores key order. The priority
    // appears although the JSON had none, since the read already filled in normal.
    expect(Object.entries(minimal.toCreateJson())).toEqual([
      ['cliente_id', 'c1'],
      ['objeto_servicio_id', 'v1'],
      ['prioridad', 'normal'],
    ]);
    const full = new OrdenTrabajo({
      ...base,
      prioridad: PrioridadOrden.alta,
      diagnosticoInicial: '',
      notasCliente: 'ruido',
      notasInternas: 'revisar',
      fechaEstimadaEntrega: new Date('2025-03-10T15:00:00.000Z'),
      kmIngreso: 45000,
    });
    expect(Object.keys(full.toCreateJson())).toEqual([
      'cliente_id',
      'objeto_servicio_id',
      'diagnostico_inicial',
      'notas_cliente',
      'notas_internas',
      'prioridad',
      'fecha_estimada_entrega',
      'km_ingreso',
    ]);
    // An empty diagnosis counts as set: only null leaves the key out, so a truthiness check in
    // toCreateJson would break this.
    expect(full.toCreateJson().diagnostico_inicial).toBe('');
    expect(full.toCreateJson().fecha_estimada_entrega).toBe('2025-03-10T15:00:00.000Z');
  });

  it('writes a budget line with exactly its five keys', () => {
    // The id, subtotal and answer are given but must not be sent. The position 0 must be, although
    // it is falsy.
    const linea = new OrdenItem({
      id: '',
      tipo: TipoItemOrden.manoObra,
      descripcion: 'Frenos',
      cantidad: 1.5,
      precioUnitario: 20000,
      subtotal: 0,
      ordenDisplay: 0,
      aprobado: null,
    });
    expect(Object.entries(linea.toCreateJson())).toEqual([
      ['tipo', 'mano_obra'],
      ['descripcion', 'Frenos'],
      ['cantidad', 1.5],
      ['precio_unitario', 20000],
      ['orden_display', 0],
    ]);
  });

  // Every optional field is null, so the body built from it shows the fixed keys alone; the blank
  // identifier is not written.
  const auto = {
    objetoServicioId: '',
    patente: 'ABCD12',
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: 2020,
    tipoVehiculo: TipoVehiculo.suv,
    kilometrajeActual: 45000,
    alias: null,
    notas: null,
    vin: null,
    color: null,
    fechaUltimaRevision: null,
  };

  it('writes a vehicle without optional fields as six keys', () => {
    expect(Object.keys(new Vehiculo(auto).toCreateJson())).toEqual([
      'patente',
      'marca',
      'modelo',
      'anio',
      'tipo_vehiculo',
      'kilometraje_actual',
    ]);
  });

  it('writes every set optional of a vehicle, the last service as its calendar day', () => {
    const body = new Vehiculo({
      ...auto,
      alias: 'Mi auto',
      notas: 'n',
      vin: 'V',
      color: 'Rojo',
      // Late in the evening: a day in UTC would already be the next one west of Greenwich.
      fechaUltimaRevision: new Date(2025, 2, 5, 23, 30),
    }).toCreateJson();
    // Skips the six fixed keys that the previous test pins, leaving the optional ones in their
    // order.
    expect(Object.keys(body).slice(6)).toEqual([
      'alias',
      'notas',
      'vin',
      'color',
      'fecha_ultima_revision',
    ]);
    // Month 2 is March, and 23:30 four hours behind UTC is 03:30 on the 6th in UTC. Cutting the
    // day out of toISOString() would therefore give "2025-03-06".
    expect(body.fecha_ultima_revision).toBe('2025-03-05');
  });

  it('writes a reminder as its four keys in order', () => {
    // Sent flag, active flag and both dates are set on the model but stay out of the body.
    const r = new Recordatorio({
      id: '',
      objetoServicioId: 'v1',
      tipo: TipoRecordatorio.km,
      condicion: { km_umbral: 15000 },
      mensaje: 'Aceite',
      enviado: false,
      activo: null,
      createdAt: new Date(),
      fechaEnvio: null,
    });
    expect(Object.entries(r.toCreateJson())).toEqual([
      ['objeto_servicio_id', 'v1'],
      ['tipo', 'km'],
      ['condicion', { km_umbral: 15000 }],
      ['mensaje', 'Aceite'],
    ]);
  });
});

describe('report', () => {
  const reporte = {
    prestador_id: 'p1',
    desde: '2024-03-05',
    hasta: '2024-04-04',
    generado_en: '2024-04-04T12:00:00Z',
    kpis: { total_ordenes: 12.9, duracion_promedio_dias: 0, ordenes_por_estado: { listo: 2 } },
  };

  it('reads missing lists as empty, truncates counts and keeps a zero average', () => {
    // One list is null and the other two are absent; all three must come out as empty arrays.
    const r = reportePrestadorFromJson({ ...reporte, serie_mensual: null });
    expect([r.serieMensual, r.topServicios, r.topClientes]).toEqual([[], [], []]);
    expect(r.kpis).toEqual({
      totalOrdenes: 12,
      ingresosTotales: 0,
      ticketPromedio: 0,
      tasaAprobacionItems: 0,
      duracionPromedioDias: 0,
      ordenesPorEstado: { listo: 2 },
    });
    // An absent average is null while the 0 above stays 0, so the reader cannot use a truthiness
    // test to decide between them.
    const sinDuracion = reportePrestadorFromJson({ ...reporte, kpis: {} });
    expect(sinDuracion.kpis.duracionPromedioDias).toBeNull();
  });

  it('keeps a top client without name', () => {
    const r = reportePrestadorFromJson({ ...reporte, top_clientes: [{ cliente_id: 'c1' }] });
    expect(r.topClientes).toEqual([
      { clienteId: 'c1', clienteNombre: null, ordenes: 0, ingresosTotales: 0 },
    ]);
  });

  // The spread is shallow: a case that gives kpis replaces the whole object, not just one figure.
  // An absent state map is accepted, but a null count inside a given one fails.
  it.each([
    ['a month count as text', { serie_mensual: [{ mes: '2024-03', ordenes: '3' }] }, 'ordenes'],
    ['a state count that is null', { kpis: { ordenes_por_estado: { listo: null } } }, 'listo'],
    ['an income as text', { kpis: { ingresos_totales: '1000' } }, 'ingresos_totales'],
    ['a range start that is no date', { desde: 'marzo' }, 'desde'],
    ['no figures', { kpis: null }, 'kpis'],
  ])('fails on %s', (_label, fields, key) => {
    expect(() => reportePrestadorFromJson({ ...reporte, ...fields })).toThrow(key);
  });
});

describe('times in a zone west of UTC', () => {
  // The suite runs in a zone four hours behind UTC (see jest.config.js).
  it('shows every timestamp in local time and a date-only text as that day', () => {
    // 02:30 UTC less four hours is 22:30 on the previous day, so both the date and the time
    // change.
    const t = turnoFromJson({ ...turno, fecha_inicio: '2025-03-05T02:30:00Z' });
    expect(formatFechaHora(t.fechaInicio)).toBe('4/3/2025 22:30');
    const o = ordenTrabajoFromJson({ ...orden, fecha_ingreso: '2025-03-05T02:30:00Z' });
    expect(formatFechaHora(o.fechaIngreso)).toBe('4/3/2025 22:30');
    // JavaScript takes a date-only ISO text as midnight UTC, which in this zone is 20:00 on the
    // 4th. The reader has to build the local day instead for the 5th to show.
    const v = vehiculoFromJson({ ...vehiculo, fecha_ultima_revision: '2025-03-05' });
    expect(formatFecha(v.fechaUltimaRevision!)).toBe('5/3/2025');
  });
});
