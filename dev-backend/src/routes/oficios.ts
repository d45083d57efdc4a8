/*
 * Serves the workshop tool over HTTP: clients follow their orders, appointments, vehicles and
 * reminders, and a workshop's owner runs its orders, agenda, warranties, photos and reports. The
 * zod schemas describe first the stored data and then the accepted requests. A handler looks its
 * record up within what the signed-in user owns, checks the record's state, changes the stored
 * object in place and answers with a wire form built from it. Handlers reach the data through
 * datos(), because that call settles relative dates and returns the object under which uploaded
 * bytes are filed. Moves of an existing order pass through mover, which keeps the order's history
 * in step with its state.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Context } from 'hono';
import { z } from 'zod';

import { decimal, endpoint, extraKey, missingKey, param, q, text } from '../contract';
import type { AppEnv } from '../env';
import { ApiError, ContractError, type FieldError, forbidden, notFound } from '../errors';
import { defineFeature } from '../feature';
import type { Usuario } from '../users';
import { type Archivo, medidasPng, mimeDeSubida, pngDeColor } from './oficios_archivos';
import { type OrdenReporte, reporte, reporteCsv } from './oficios_reportes';
import type { PrestadoresState } from './prestadores';

/**
 * The literal tuple feeds both z.enum and the EstadoOrden type. A state added here also needs an
 * entry in TRANSICIONES_ORDEN, or the file no longer compiles.
 */
const ESTADOS_ORDEN = [
  'ingresado',
  'diagnosticando',
  'presupuestado',
  'aprobado',
  'rechazado',
  'en_proceso',
  'listo',
  'entregado',
  'cancelado',
  'garantia',
] as const;
const PRIORIDADES = ['baja', 'normal', 'alta', 'urgente'] as const;
const TIPOS_ITEM = ['servicio', 'repuesto', 'mano_obra', 'otro'] as const;
const TIPOS_EVENTO = [
  'estado_cambio',
  'comentario',
  'foto',
  'presupuesto',
  'aprobacion',
  'rechazo',
  'garantia',
] as const;
const TIPOS_GARANTIA = ['mano_obra', 'repuesto', 'completo'] as const;
const MOMENTOS = ['ingreso', 'diagnostico', 'en_proceso', 'entrega', 'reclamo', 'otro'] as const;
/**
 * Shared in the same way by the stored schema, the query filter and the keys of
 * TRANSICIONES_TURNO.
 */
const ESTADOS_TURNO = [
  'pendiente',
  'confirmado',
  'en_curso',
  'completado',
  'cancelado',
  'rechazado',
  'no_asistio',
] as const;
const TIPOS_VEHICULO = ['sedan', 'suv', 'camioneta', 'moto', 'camion', 'otro'] as const;

type EstadoOrden = (typeof ESTADOS_ORDEN)[number];
type EstadoTurno = (typeof ESTADOS_TURNO)[number];
type Momento = (typeof MOMENTOS)[number];

/** Where a workshop may move an order; a budget leaves "presupuestado" only by the client's answer. */
const TRANSICIONES_ORDEN: Record<EstadoOrden, readonly EstadoOrden[]> = {
  ingresado: ['diagnosticando', 'cancelado'],
  diagnosticando: ['presupuestado', 'cancelado'],
  presupuestado: [],
  aprobado: ['en_proceso', 'cancelado'],
  rechazado: [],
  en_proceso: ['listo', 'cancelado'],
  listo: ['entregado'],
  entregado: ['garantia'],
  cancelado: [],
  garantia: [],
};

/** The workshop's moves of an appointment; cancelling is the client's. */
const TRANSICIONES_TURNO: Record<EstadoTurno, readonly EstadoTurno[]> = {
  pendiente: ['confirmado', 'rechazado'],
  confirmado: ['en_curso', 'no_asistio'],
  en_curso: ['completado'],
  completado: [],
  cancelado: [],
  rechazado: [],
  no_asistio: [],
};

/**
 * Lines can be added or removed only before the order reaches "presupuestado". From then on the
 * client's answer refers to a fixed set of lines.
 */
const PRESUPUESTO_EDITABLE: readonly EstadoOrden[] = ['ingresado', 'diagnosticando'];
/**
 * A warranty can be given, or given again, while the order is in "garantia" too. Giving one does
 * not move the order; that takes a separate state change.
 */
const CON_GARANTIA: readonly EstadoOrden[] = ['entregado', 'garantia'];
const CALIFICABLE: readonly EstadoOrden[] = ['entregado', 'garantia'];
/**
 * The client's side of the appointment rules. TRANSICIONES_TURNO never leads to "cancelado", so
 * the cancel route checks this list instead.
 */
const CANCELABLE: readonly EstadoTurno[] = ['pendiente', 'confirmado'];

// Fixture dates may be written relative to the moment the data is loaded, so the seeded agenda
// always lies in the coming weeks and the report's year ends today: "@-3dT14:00" is 14:00 UTC
// three days ago, "@+60d" the calendar day sixty days ahead, "@-1h" an hour ago.
const RELATIVO = /^@([+-]\d+)(?:d(?:T(\d{2}):(\d{2}))?|(h))$/;
/**
 * The zone is mandatory, so a stored instant never depends on the time zone of the machine that
 * parses it. Seconds and fractions may be left out.
 */
const ISO_INSTANTE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const ISO_DIA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * RELATIVO also matches a bare day such as "@+60d", which resolves to a date without a time. The
 * endsWith test keeps that form out of fields that need an instant, while "@-1h" and "@-3dT14:00"
 * pass.
 */
const instante = z
  .string()
  .refine((s) => ISO_INSTANTE.test(s) || (RELATIVO.test(s) && !s.endsWith('d')), {
    message: 'Expected an ISO-8601 instant or a relative one such as "@-3dT14:00"',
  });
/**
 * Takes the bare day form alone, because "@-1h" or "@-3dT14:00" would resolve to a full instant in
 * a field that holds a calendar day.
 */
const dia = z.string().refine((s) => ISO_DIA.test(s) || /^@[+-]\d+d$/.test(s), {
  message: 'Expected a calendar day such as "2026-03-05" or "@+60d"',
});

/**
 * Text that is not in the relative form comes back unchanged. With the clock at
 * 2026-03-05T10:20:30Z, "@-1h" gives 2026-03-05T09:20:00.000Z, "@-3dT14:00" gives
 * 2026-03-02T14:00:00.000Z and "@+60d" gives 2026-05-04.
 */
function resolver(texto: string, ahora: Date): string {
  const m = RELATIVO.exec(texto);
  if (m === null) return texto;
  const n = Number(m[1]);
  // Group 4 is the "h" of the hour form. Groups 2 and 3 are the time of day, present only in the
  // "dT" form.
  if (m[4] !== undefined) {
    const t = new Date(ahora.getTime() + n * 3_600_000);
    // Drops seconds and milliseconds so that an hour-based date falls on a whole minute.
    t.setUTCSeconds(0, 0);
    return t.toISOString();
  }
  // Date.UTC carries a day number outside the month into its neighbours: 5 March minus 10 asks for
  // day -5 of March and yields 23 February. The result is midnight UTC, to which the time of day
  // is added below.
  const d = new Date(Date.UTC(ahora.getUTCFullYear(), ahora.getUTCMonth(), ahora.getUTCDate() + n));
  if (m[2] === undefined) return d.toISOString().slice(0, 10);
  d.setUTCHours(Number(m[2]), Number(m[3]));
  return d.toISOString();
}

/**
 * Walks the data depth first and rewrites it in place. Objects and arrays keep their identity, and
 * the return value matters only for strings, which the caller must store back. Each string is
 * tried, whatever field it is in, so a text consisting solely of "@+1d" would become a date as
 * well.
 */
function materializar(valor: unknown, ahora: Date): unknown {
  if (typeof valor === 'string') return resolver(valor, ahora);
  if (Array.isArray(valor)) {
    valor.forEach((v, i) => (valor[i] = materializar(v, ahora)));
  } else if (valor !== null && typeof valor === 'object') {
    const obj = valor as Record<string, unknown>;
    for (const k of Object.keys(obj)) obj[k] = materializar(obj[k], ahora);
  }
  return valor;
}

/**
 * Shared by the stored schemas and the request bodies; an empty identifier is refused in both.
 */
const id = z.string().min(1);
const texto = z.string().nullable();

/**
 * Strict objects reject unknown keys, so a misspelt field in the data fails validation instead of
 * being dropped silently. This holds for the other stored schemas as well.
 */
const Cliente = z.strictObject({
  id,
  nombre: texto,
  apellido: texto,
  email: texto,
});

/**
 * The vehicle is identified by objeto_servicio_id, the value that orders, appointments and
 * reminders refer to. A vehicle with activo false is retired but still stored.
 */
const Vehiculo = z.strictObject({
  objeto_servicio_id: id,
  cliente_id: id,
  patente: z.string().min(1),
  marca: z.string().min(1),
  modelo: z.string().min(1),
  anio: z.number().int(),
  tipo_vehiculo: z.enum(TIPOS_VEHICULO),
  kilometraje_actual: z.number().int().min(0),
  activo: z.boolean(),
  alias: texto,
  notas: texto,
  vin: texto,
  color: texto,
  fecha_ultima_revision: dia.nullable(),
});

/**
 * The field aprobado has three states: null until the client answers, then true or false. No
 * subtotal is stored; it is worked out whenever the line is sent.
 */
const Item = z.strictObject({
  id,
  tipo: z.enum(TIPOS_ITEM),
  descripcion: z.string().min(1),
  cantidad: z.number().positive(),
  precio_unitario: z.number().min(0),
  orden_display: z.number().int().min(0),
  aprobado: z.boolean().nullable(),
});

/**
 * One entry of an order's history. The two states are filled for moves and stay null for events
 * such as a photo or a warranty.
 */
const Evento = z.strictObject({
  id,
  tipo: z.enum(TIPOS_EVENTO),
  created_at: instante,
  estado_anterior: z.enum(ESTADOS_ORDEN).nullable(),
  estado_nuevo: z.enum(ESTADOS_ORDEN).nullable(),
  usuario_id: id.nullable(),
  contenido: z.record(z.string(), z.unknown()).nullable(),
});

/**
 * Lines and history live inside the order, while warranties, photos and appointments are separate
 * lists that refer to it by orden_id. Totals are not stored, so they cannot drift from the lines.
 */
const Orden = z.strictObject({
  id,
  numero: z.string().min(1),
  cliente_id: id,
  prestador_id: id,
  objeto_servicio_id: id,
  estado: z.enum(ESTADOS_ORDEN),
  prioridad: z.enum(PRIORIDADES),
  fecha_ingreso: instante,
  diagnostico_inicial: texto,
  notas_cliente: texto,
  notas_internas: texto,
  fecha_estimada_entrega: instante.nullable(),
  fecha_entrega_real: instante.nullable(),
  km_ingreso: z.number().int().min(0).nullable(),
  km_salida: z.number().int().min(0).nullable(),
  items: z.array(Item),
  historial: z.array(Evento),
});

/**
 * The end date is stored beside the duration, so both must be written together, as the warranty
 * route does.
 */
const Garantia = z.strictObject({
  id,
  orden_id: id,
  tipo: z.enum(TIPOS_GARANTIA),
  duracion_dias: z.number().int().min(1),
  fecha_inicio: instante,
  fecha_fin: instante,
  activo: z.boolean(),
  created_at: instante,
  cobertura: texto,
  condiciones: texto,
});

/** A photo's record; seeded photos carry a colour and are drawn on request, uploads keep bytes. */
const Foto = z.strictObject({
  id,
  orden_id: id,
  momento: z.enum(MOMENTOS),
  subido_por_id: id,
  subido_por_rol: z.enum(['cliente', 'prestador']),
  descripcion: texto,
  created_at: instante,
  color: z
    .string()
    .regex(/^#[0-9a-fA-F]{6}$/)
    .nullable(),
});

const Turno = z.strictObject({
  id,
  cliente_id: id,
  prestador_id: id,
  objeto_servicio_id: id,
  fecha_inicio: instante,
  duracion_min: z.number().int().min(1),
  estado: z.enum(ESTADOS_TURNO),
  created_at: instante,
  updated_at: instante,
  motivo: texto,
  notas_cliente: texto,
  notas_prestador: texto,
  orden_id: id.nullable(),
});

/**
 * The condition is a loose record here. Its exact shape for each tipo is enforced only on
 * requests, by CrearRecordatorioBody.
 */
const Recordatorio = z.strictObject({
  id,
  objeto_servicio_id: id,
  tipo: z.enum(['km', 'fecha', 'evento']),
  condicion: z.record(z.string(), z.unknown()),
  mensaje: z.string().min(1),
  enviado: z.boolean(),
  activo: z.boolean(),
  created_at: instante,
  fecha_envio: instante.nullable(),
});

/**
 * Each list is validated on its own, and references between lists are not compared. Code that
 * follows an identifier therefore has to handle a record that is not found.
 */
const Fixture = z.strictObject({
  /** Workshop clients who have no account of their own in this back-end. */
  clientes: z.array(Cliente),
  vehiculos: z.array(Vehiculo),
  ordenes: z.array(Orden),
  garantias: z.array(Garantia),
  fotos: z.array(Foto),
  turnos: z.array(Turno),
  recordatorios: z.array(Recordatorio),
});

export type OficiosState = z.infer<typeof Fixture>;
type OrdenGuardada = z.infer<typeof Orden>;
type ItemGuardado = z.infer<typeof Item>;
type VehiculoGuardado = z.infer<typeof Vehiculo>;
type FotoGuardada = z.infer<typeof Foto>;
type TurnoGuardado = z.infer<typeof Turno>;
type Persona = z.infer<typeof Cliente>;
type PrestadorGuardado = PrestadoresState['prestadores'][number];

// Request bodies and queries, exactly as the app sends them.

/** A start time as the app writes it: in UTC, with milliseconds and "Z" (2026-03-16T13:00:00.000Z). */
const instanteUtc = z.iso.datetime({ precision: 3 });

// Both order lists always ask for the first 100.
const listaOrdenesQuery = z.strictObject({
  limit: q.int({ min: 100, max: 100 }),
  estado: z.enum(ESTADOS_ORDEN).optional(),
});
const estadoTurnoQuery = z.strictObject({ estado: z.enum(ESTADOS_TURNO).optional() });
const momentoQuery = z.strictObject({ momento: z.enum(MOMENTOS).optional() });

const diaQuery = z.iso.date();
/**
 * Zero-padded ISO days sort as text in calendar order, so a plain comparison is enough. Equal days
 * are allowed and ask for a single day.
 */
const rangoQuery = z
  .strictObject({ desde: diaQuery, hasta: diaQuery })
  .refine((r) => r.desde <= r.hasta, { message: '"hasta" is before "desde"', path: ['hasta'] });

/**
 * The client's answer: every line approved is {"aprobar_todos": true}, none approved is
 * {"aprobar_todos": false}, and only a mixed answer lists "items" (which must name every line of
 * the order, checked against it).
 */
const AprobarBody = z
  .strictObject({
    aprobar_todos: z.boolean(),
    items: z.array(z.strictObject({ item_id: id, aprobado: z.boolean() })).optional(),
  })
  .superRefine((body, ctx) => {
    // Without "items" both values of aprobar_todos are complete answers, so there is nothing more
    // to check.
    if (body.items === undefined) return;
    // With two lines listed and one approved, si is 1 and the answer is accepted as mixed. Two
    // approved must be sent as true without items, and none approved as false without items. An
    // empty list has si equal to its length of 0 and is refused too. Each answer thus has exactly
    // one accepted spelling.
    const si = body.items.filter((i) => i.aprobado).length;
    let motivo: string | null = null;
    if (body.aprobar_todos) motivo = 'An answer approving every line lists no items';
    else if (si === body.items.length) motivo = 'Every line approved is "aprobar_todos": true';
    else if (si === 0) motivo = 'No line approved is "aprobar_todos": false without items';
    if (motivo !== null) {
      ctx.addIssue({
        code: 'custom',
        path: ['items'],
        message: motivo,
        params: { type: 'value_error' },
      });
    }
  });
const ReviewBody = z.strictObject({
  rating: z.number().int().min(1).max(5),
  comentario: text.trimmed({ max: 2000 }).optional(),
});
/**
 * Only the shape is checked here. That the start lies in the future, the workshop takes
 * appointments and the vehicle belongs to the client depends on current data, so the handler
 * decides it.
 */
const CrearTurnoBody = z.strictObject({
  prestador_id: id,
  objeto_servicio_id: id,
  fecha_inicio: instanteUtc,
  duracion_min: z.number().int().min(15).max(480),
  motivo: text.trimmed({ max: 255 }).optional(),
  notas_cliente: text.trimmed().optional(),
});
/** Closing an appointment: a reason, trimmed, only when one was written. */
const MotivoBody = z.strictObject({ motivo: text.trimmed().optional() });

/**
 * Required fields shared by creating and editing, so both forms keep the same limits.
 */
const CamposVehiculo = {
  marca: text.trimmed(),
  modelo: text.trimmed(),
  anio: z.number().int().min(1900).max(2100),
  tipo_vehiculo: z.enum(TIPOS_VEHICULO),
  kilometraje_actual: z.number().int().min(0),
};
/**
 * The plate is checked, not corrected: " ab123cd" is refused instead of being trimmed and
 * capitalised. The handler can therefore store and compare it exactly as received.
 */
const CrearVehiculoBody = z.strictObject({
  patente: z
    .string()
    .min(4)
    .max(10)
    .refine((p) => p === p.trim().toUpperCase(), {
      message: 'The plate is sent trimmed and in capitals',
      params: { type: 'value_error' },
    }),
  ...CamposVehiculo,
  alias: text.trimmed({ max: 80 }).optional(),
  notas: text.trimmed().optional(),
  vin: text.trimmed({ max: 17 }).optional(),
  color: text.trimmed().optional(),
  fecha_ultima_revision: z.iso.date().optional(),
});
// The edit form sends all of its fields, never the plate; a null clears an optional one.
const EditarVehiculoBody = z.strictObject({
  ...CamposVehiculo,
  alias: text.optional({ max: 80 }),
  color: text.optional(),
  vin: text.optional({ max: 17 }),
  notas: text.optional(),
});

const RecordatorioBase = { objeto_servicio_id: id, mensaje: text.trimmed({ max: 255 }) };
/**
 * The union chooses its branch by tipo, so a "km" reminder carrying a date is refused. A km
 * threshold starts at 1.
 */
const CrearRecordatorioBody = z.discriminatedUnion('tipo', [
  z.strictObject({
    ...RecordatorioBase,
    tipo: z.literal('km'),
    condicion: z.strictObject({ km_umbral: z.number().int().min(1) }),
  }),
  z.strictObject({
    ...RecordatorioBase,
    tipo: z.literal('fecha'),
    condicion: z.strictObject({ fecha: z.iso.date() }),
  }),
  z.strictObject({
    ...RecordatorioBase,
    tipo: z.literal('evento'),
    condicion: z.strictObject({ descripcion: text.trimmed({ max: 255 }) }),
  }),
]);

/**
 * The estimated delivery may come with an offset or without one; the handler turns it into a UTC
 * instant, reading a value without an offset in the time zone of the process. The two notes are
 * plain strings, so they may be empty.
 */
const CrearOrdenBody = z.strictObject({
  cliente_id: id,
  objeto_servicio_id: id,
  diagnostico_inicial: text.trimmed().optional(),
  notas_cliente: z.string().optional(),
  notas_internas: z.string().optional(),
  prioridad: z.enum(PRIORIDADES),
  fecha_estimada_entrega: z.iso.datetime({ offset: true, local: true }).optional(),
  km_ingreso: z.number().int().min(0).optional(),
});
const CrearItemBody = z.strictObject({
  tipo: z.enum(TIPOS_ITEM),
  descripcion: text.trimmed(),
  // A quantity may be fractional (an hour and a half of labour), and so may a unit price.
  cantidad: decimal({ above: 0 }),
  precio_unitario: decimal({ min: 0 }),
  orden_display: z.number().int().min(0),
});
/**
 * The limit of 3650 days is ten years of 365 days. The start is not part of the request, since the
 * route derives it from the delivery.
 */
const GarantiaBody = z.strictObject({
  tipo: z.enum(TIPOS_GARANTIA),
  duracion_dias: z.number().int().min(1).max(3650),
  cobertura: text.trimmed().optional(),
  condiciones: text.trimmed().optional(),
});

/**
 * Business rules that depend on stored data answer 400 with a message for the user, while a
 * malformed request raises ContractError with a list of faults.
 */
const badRequest = (detail: string) => new ApiError(400, detail);
const conflict = (detail: string) => new ApiError(409, detail);

/** Lower case without accents, for searching. */
function plano(s: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replacement
  // removes the marks: "Núñez" becomes "nunez". Both sides of a search have to pass through here
  // to match.
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Builds a comparator from a key function and a direction, 1 for oldest first and -1 for newest
 * first. Dates are parsed because stored instants may carry different offsets:
 * "2026-03-05T10:00-03:00" is 13:00 UTC and sorts after "2026-03-05T12:00Z", although its text
 * sorts before. Equal instants keep their existing order, as sort is stable.
 */
const porFecha =
  <T>(clave: (x: T) => string, orden: 1 | -1) =>
  (a: T, b: T) =>
    orden * (Date.parse(clave(a)) - Date.parse(clave(b)));

// Photo sizes kept for every picture; an upload is served as sent at each of them.
const VARIANTES = { thumb: [240, 180], medium: [800, 600], original: [1200, 900] } as const;
type Variante = keyof typeof VARIANTES;
/**
 * 10,485,760 bytes. It limits the file itself; the check on the whole request adds a margin for
 * the rest of the form.
 */
const MAX_FOTO_BYTES = 10 * 1024 * 1024;

/** The work-shop tool: orders, appointments, vehicles with reminders, photos and reports. */
export default defineFeature({
  name: 'oficios',
  fixture: Fixture,
  register(api, { state, stateOf, users, now }) {
    // State objects whose relative dates are already settled. The keys are weak, so a state object
    // no longer in use can be collected together with its mark.
    const listos = new WeakSet<object>();
    // Uploaded bytes, by state object and then by photo id. They stay outside the state, whose
    // photo records hold only metadata, and a new state object starts without uploads.
    const subidas = new WeakMap<object, Map<string, Archivo>>();
    // Drawn pictures, by colour and size. They do not depend on the state, so one cache serves
    // them all.
    const dibujadas = new Map<string, Archivo>();

    /** The current data, with the fixture's relative dates fixed the first time it is read. */
    const datos = (): OficiosState => {
      const s = state();
      // A state object is converted once. Repeating it would walk all the data on each read and
      // would also rewrite text entered later that happens to look like a relative date.
      if (!listos.has(s)) {
        materializar(s, now());
        listos.add(s);
      }
      return s;
    };
    // The providers and their reviews belong to another feature. They are looked up on each call
    // instead of being captured at registration, so handlers work on the current state.
    const prestadores = () => stateOf<PrestadoresState>('prestadores');
    const usuario = (c: Context<AppEnv>): Usuario => c.get('user');
    // Goes through the supplied clock, the same one that settles the relative dates, so that new
    // records and seeded ones share one idea of the present.
    const ahora = () => now().toISOString();

    // People: residents with an account, and the workshop's own clients without one.
    const personas = (): Persona[] => {
      // Only accounts with the role "cliente" are listed here, whereas persona finds an account of
      // any role.
      const conCuenta = users()
        .all()
        .filter((u) => u.rol === 'cliente')
        .map((u) => ({ id: u.id, nombre: u.nombre, apellido: u.apellido, email: u.email }));
      // A person who appears both as an account and in the workshop's own list is returned once,
      // with the account's data.
      const ids = new Set(conCuenta.map((p) => p.id));
      return [...conCuenta, ...datos().clientes.filter((p) => !ids.has(p.id))];
    };
    // Accounts come first here as well, so a name resolves to the same data as in the search.
    // Undefined means the identifier belongs to nobody known.
    const persona = (pid: string): Persona | undefined => {
      const u = users().get(pid);
      if (u) return { id: u.id, nombre: u.nombre, apellido: u.apellido, email: u.email };
      return datos().clientes.find((p) => p.id === pid);
    };
    // Missing or empty parts are skipped, so a first name alone gives no trailing space. Without
    // any name the e-mail stands in, which may itself be null.
    const nombreDe = (p: Persona | undefined): string | null => {
      if (p === undefined) return null;
      const nombre = [p.nombre, p.apellido].filter((x) => x !== null && x !== '').join(' ');
      return nombre !== '' ? nombre : p.email;
    };

    // Wire forms, keys in the order the app reads them.

    const subtotal = (i: ItemGuardado) => Math.round(i.cantidad * i.precio_unitario);
    const itemWire = (i: ItemGuardado) => ({
      id: i.id,
      tipo: i.tipo,
      descripcion: i.descripcion,
      cantidad: i.cantidad,
      precio_unitario: i.precio_unitario,
      subtotal: subtotal(i),
      orden_display: i.orden_display,
      aprobado: i.aprobado,
    });
    // Lines still unanswered (null) count in the budget but not in the approved total. With a line
    // of 5000 approved and one of 1200 refused, the totals are 6200 and 5000.
    const totales = (o: OrdenGuardada) => ({
      total_presupuesto: o.items.reduce((acc, i) => acc + subtotal(i), 0),
      total_aprobado: o.items
        .filter((i) => i.aprobado === true)
        .reduce((acc, i) => acc + subtotal(i), 0),
    });
    /** The client never sees the workshop's internal notes. */
    const ordenWire = (o: OrdenGuardada, para: 'cliente' | 'prestador') => ({
      id: o.id,
      numero: o.numero,
      cliente_id: o.cliente_id,
      prestador_id: o.prestador_id,
      objeto_servicio_id: o.objeto_servicio_id,
      estado: o.estado,
      prioridad: o.prioridad,
      fecha_ingreso: o.fecha_ingreso,
      ...totales(o),
      diagnostico_inicial: o.diagnostico_inicial,
      notas_cliente: o.notas_cliente,
      notas_internas: para === 'prestador' ? o.notas_internas : null,
      fecha_estimada_entrega: o.fecha_estimada_entrega,
      fecha_entrega_real: o.fecha_entrega_real,
      km_ingreso: o.km_ingreso,
      km_salida: o.km_salida,
      items: [...o.items].sort((a, b) => a.orden_display - b.orden_display).map(itemWire),
      historial: [...o.historial].sort(porFecha((e) => e.created_at, 1)),
    });
    const vehiculoWire = (v: VehiculoGuardado) => {
      // Takes the owner's id out and copies the rest, so a field added to the stored vehicle
      // reaches the app unless it is removed here as well.
      const { cliente_id: _dueno, ...resto } = v;
      return resto;
    };
    // Client and workshop receive the same form, with the notes of both sides. It returns the
    // stored object itself, so callers must not alter the result.
    const turnoWire = (t: TurnoGuardado) => t;

    // Finds the file behind a photo at one size. Without a colour the photo is an upload, and the
    // same bytes serve for each variant; the result is undefined when no bytes are held for it
    // under the current state.
    const archivoDe = (f: FotoGuardada, variante: Variante): Archivo | undefined => {
      if (f.color === null) return subidas.get(datos())?.get(f.id);
      const [ancho, alto] = VARIANTES[variante];
      // A key looks like "#a1b2c3:240x180". Photos with the same colour share one drawn picture
      // per size, so listing them does not draw it again.
      const clave = `${f.color}:${ancho}x${alto}`;
      let a = dibujadas.get(clave);
      if (a === undefined) {
        a = { mime: 'image/png', bytes: pngDeColor(f.color, ancho, alto), ancho, alto };
        dibujadas.set(clave, a);
      }
      return a;
    };
    // Describes a photo together with the files that can be fetched for it. It reads the bytes
    // through archivoDe, so a new upload must be stored before this is called.
    const fotoWire = (f: FotoGuardada) => {
      const variantes: Record<string, unknown> = {};
      for (const v of Object.keys(VARIANTES) as Variante[]) {
        const a = archivoDe(f, v);
        // A size without a file is left out, because its address would only answer "not found".
        if (a === undefined) continue;
        variantes[v] = {
          url: `/api/v1/archivos/fotos-orden/${encodeURIComponent(f.id)}/${v}`,
          ancho: a.ancho,
          alto: a.alto,
          tamano_bytes: a.bytes.length,
        };
      }
      // The general fields (hash, type, size and dimensions) describe the original variant. Type,
      // size and dimensions are null when there is no file.
      const original = archivoDe(f, 'original');
      return {
        id: f.id,
        orden_id: f.orden_id,
        item_id: null,
        momento: f.momento,
        subido_por_id: f.subido_por_id,
        subido_por_rol: f.subido_por_rol,
        hash_sha256: createHash('sha256')
          .update(original?.bytes ?? new Uint8Array(0))
          .digest('hex'),
        mime_type: original?.mime ?? null,
        tamano_bytes: original?.bytes.length ?? null,
        ancho: original?.ancho ?? null,
        alto: original?.alto ?? null,
        blurhash: null,
        descripcion: f.descripcion,
        fecha_captura: null,
        activo: true,
        created_at: f.created_at,
        variantes,
      };
    };

    // Ownership: every lookup is scoped to the signed-in user, so another user's provider, order,
    // appointment or vehicle is simply not found.

    const miPrestador = (c: Context<AppEnv>): PrestadorGuardado => {
      // The path's "id" must name a provider whose usuario_id is the signed-in user. The workshop
      // routes call this before they touch any order or appointment.
      const pid = param(c, 'id');
      const p = prestadores().prestadores.find(
        (x) => x.id === pid && x.usuario_id === usuario(c).id,
      );
      if (p === undefined) throw notFound('Oficio no encontrado.');
      return p;
    };
    // The provider passed in must come from miPrestador. That call proves who owns the workshop;
    // this one proves only that the order belongs to it.
    const ordenDelTaller = (c: Context<AppEnv>, p: PrestadorGuardado): OrdenGuardada => {
      const oid = param(c, 'oid');
      const o = datos().ordenes.find((x) => x.id === oid && x.prestador_id === p.id);
      if (o === undefined) throw notFound('Orden no encontrada.');
      return o;
    };
    // On the client's routes the order is the path's "id", while on the workshop's routes "id" is
    // the provider and the order is "oid".
    const miOrden = (c: Context<AppEnv>): OrdenGuardada => {
      const oid = param(c, 'id');
      const o = datos().ordenes.find((x) => x.id === oid && x.cliente_id === usuario(c).id);
      if (o === undefined) throw notFound('Orden no encontrada.');
      return o;
    };
    const turnoDelTaller = (c: Context<AppEnv>, p: PrestadorGuardado): TurnoGuardado => {
      const tid = param(c, 'tid');
      const t = datos().turnos.find((x) => x.id === tid && x.prestador_id === p.id);
      if (t === undefined) throw notFound('Turno no encontrado.');
      return t;
    };
    const miTurno = (c: Context<AppEnv>): TurnoGuardado => {
      const tid = param(c, 'id');
      const t = datos().turnos.find((x) => x.id === tid && x.cliente_id === usuario(c).id);
      if (t === undefined) throw notFound('Turno no encontrado.');
      return t;
    };
    // Leaves retired vehicles out. They can therefore no longer be opened, edited or used for a
    // new order or appointment, and their plate becomes free for the same client.
    const vehiculosDe = (clienteId: string) =>
      datos().vehiculos.filter((v) => v.cliente_id === clienteId && v.activo);
    const miVehiculo = (c: Context<AppEnv>, nombre = 'id'): VehiculoGuardado => {
      const vid = param(c, nombre);
      const v = vehiculosDe(usuario(c).id).find((x) => x.objeto_servicio_id === vid);
      if (v === undefined) throw notFound('Vehículo no encontrado.');
      return v;
    };

    // Appends to the history without changing the order's state. Without a message contenido is
    // null, not an object with an empty field.
    const anotar = (
      o: OrdenGuardada,
      c: Context<AppEnv>,
      tipo: (typeof TIPOS_EVENTO)[number],
      extra: { antes?: EstadoOrden; despues?: EstadoOrden; mensaje?: string } = {},
    ) => {
      o.historial.push({
        id: randomUUID(),
        tipo,
        created_at: ahora(),
        estado_anterior: extra.antes ?? null,
        estado_nuevo: extra.despues ?? null,
        usuario_id: usuario(c).id,
        contenido: extra.mensaje === undefined ? null : { mensaje: extra.mensaje },
      });
    };
    // Performs a move without judging whether it is allowed. The caller checks first, either
    // against TRANSICIONES_ORDEN or, for the client's answer, by requiring "presupuestado".
    const mover = (
      o: OrdenGuardada,
      c: Context<AppEnv>,
      tipo: 'estado_cambio' | 'aprobacion' | 'rechazo',
      a: EstadoOrden,
      mensaje?: string,
    ) => {
      // Read before the assignment, or the event would show the new state on both sides.
      const antes = o.estado;
      o.estado = a;
      // The actual delivery time is recorded here, and a warranty given later starts from it.
      if (a === 'entregado') o.fecha_entrega_real = ahora();
      anotar(o, c, tipo, { antes, despues: a, mensaje });
    };

    // Newest orders first, cut to the limit after filtering and sorting. The sort works on the
    // array that filter created, so the stored order of the list is untouched.
    const listarOrdenes = (ordenes: OrdenGuardada[], query: z.output<typeof listaOrdenesQuery>) =>
      ordenes
        .filter((o) => query.estado === undefined || o.estado === query.estado)
        .sort(porFecha((o) => o.fecha_ingreso, -1))
        .slice(0, query.limit);
    // Agendas run the other way from orders, with the earliest start first.
    const listarTurnos = (turnos: TurnoGuardado[], estado: EstadoTurno | undefined) =>
      turnos
        .filter((t) => estado === undefined || t.estado === estado)
        .sort(porFecha((t) => t.fecha_inicio, 1))
        .map(turnoWire);
    const fotosDe = (o: OrdenGuardada, momento: Momento | undefined) =>
      datos()
        .fotos.filter(
          (f) => f.orden_id === o.id && (momento === undefined || f.momento === momento),
        )
        .sort(porFecha((f) => f.created_at, 1))
        .map(fotoWire);
    // Returns null, which the routes send as a 200 answer, since an order without a warranty is a
    // normal case.
    const garantiaDe = (o: OrdenGuardada) =>
      datos().garantias.find((g) => g.orden_id === o.id) ?? null;

    const subirFoto = async (
      c: Context<AppEnv>,
      o: OrdenGuardada,
      rol: 'cliente' | 'prestador',
    ): Promise<Response> => {
      // The form is fully checked before anything is stored, so a refused upload leaves neither a
      // record nor a history entry.
      const { archivo, momento } = await leerSubida(c);
      const bytes = new Uint8Array(await archivo.arrayBuffer());
      // The dimensions are optional: when none can be read, the upload is still accepted and its
      // width and height are stored as null.
      const medidas = medidasPng(bytes);
      const foto: FotoGuardada = {
        id: randomUUID(),
        orden_id: o.id,
        momento,
        subido_por_id: usuario(c).id,
        subido_por_rol: rol,
        descripcion: null,
        created_at: ahora(),
        color: null,
      };
      // The record and its bytes go under the same state object, because archivoDe later searches
      // for the bytes under whatever datos() returns.
      const s = datos();
      const guardadas = subidas.get(s) ?? new Map<string, Archivo>();
      guardadas.set(foto.id, {
        mime: mimeDeSubida(archivo.type, bytes),
        bytes,
        ancho: medidas?.ancho ?? null,
        alto: medidas?.alto ?? null,
      });
      // Needed for the first upload into a state, when the map has just been created; afterwards
      // it stores the same map again.
      subidas.set(s, guardadas);
      s.fotos.push(foto);
      anotar(o, c, 'foto', { mensaje: 'Se agregó 1 foto' });
      return c.json(fotoWire(foto), 201);
    };
    // With soloPropias a client can delete only the photos they uploaded. The workshop passes
    // false and can delete any photo of its order.
    const borrarFoto = (c: Context<AppEnv>, o: OrdenGuardada, soloPropias: boolean) => {
      const fid = param(c, 'fid');
      const s = datos();
      const foto = s.fotos.find((f) => f.id === fid && f.orden_id === o.id);
      if (foto === undefined) throw notFound('Foto no encontrada.');
      if (soloPropias && foto.subido_por_id !== usuario(c).id) {
        throw forbidden('Solo podés eliminar las fotos que subiste.');
      }
      // The array is replaced, not edited, so code must read s.fotos again after a deletion. The
      // history entry of the upload stays.
      s.fotos = s.fotos.filter((f) => f.id !== foto.id);
      // Frees the bytes of an upload. For a drawn photo, or a state without uploads, this does
      // nothing.
      subidas.get(s)?.delete(foto.id);
      return c.body(null, 204);
    };

    // ----- The client's orders -----

    endpoint(api, 'get', '/mis-ordenes', { query: listaOrdenesQuery }, (c, { query }) => {
      const mias = datos().ordenes.filter((o) => o.cliente_id === usuario(c).id);
      return c.json(
        listarOrdenes(mias, query).map((o) => ordenWire(o, 'cliente')),
        200,
      );
    });

    endpoint(api, 'get', '/mis-ordenes/:id', {}, (c) =>
      c.json(ordenWire(miOrden(c), 'cliente'), 200),
    );

    endpoint(api, 'post', '/mis-ordenes/:id/aprobar', { body: AprobarBody }, (c, { body }) => {
      const o = miOrden(c);
      // An answer is accepted once: both outcomes below leave "presupuestado", so a second request
      // ends here.
      if (o.estado !== 'presupuestado') throw badRequest('La orden no espera tu respuesta.');
      if (body.aprobar_todos) {
        for (const i of o.items) i.aprobado = true;
      } else if (body.items === undefined) {
        for (const i of o.items) i.aprobado = false;
      } else {
        // If a line is named twice, the later answer replaces the earlier one in the map.
        const respuesta = new Map(body.items.map((r) => [r.item_id, r.aprobado]));
        // A line from elsewhere is refused before any approval is written, so a faulty answer
        // leaves the order unchanged. The check for missing lines comes before the writes for the
        // same reason.
        const ajeno = [...respuesta.keys()].find((k) => !o.items.some((i) => i.id === k));
        if (ajeno !== undefined) throw badRequest(`El item ${ajeno} no es de esta orden.`);
        const falta = o.items.find((i) => !respuesta.has(i.id));
        if (falta !== undefined) {
          throw new ContractError([
            {
              loc: ['body', 'items'],
              msg: `A mixed answer names every line of the order; ${falta.id} is missing`,
              type: 'value_error',
            },
          ]);
        }
        // Each line is known to have an answer at this point; the fallback to false only satisfies
        // the type of Map.get.
        for (const i of o.items) i.aprobado = respuesta.get(i.id) ?? false;
      }
      // The outcome follows from the number of approved lines. None gives "rechazado"; two of
      // three gives "aprobado" with the message "(2 de 3 items)"; three of three gives "aprobado"
      // without a message.
      const aprobados = o.items.filter((i) => i.aprobado).length;
      if (aprobados === 0) {
        mover(o, c, 'rechazo', 'rechazado');
      } else {
        const parcial = aprobados < o.items.length;
        mover(
          o,
          c,
          'aprobacion',
          'aprobado',
          parcial
            ? `Presupuesto aprobado en parte (${aprobados} de ${o.items.length} items)`
            : undefined,
        );
      }
      return c.json(ordenWire(o, 'cliente'), 200);
    });

    // Reviews are kept in the providers' state and matched by both order and client.
    const reviewDe = (o: OrdenGuardada) =>
      prestadores().reviews.find((r) => r.orden_id === o.id && r.cliente_id === o.cliente_id);
    // The reviewer's name is stored with the review but left out of the answer to its own author.
    const reviewWire = (r: PrestadoresState['reviews'][number]) => {
      const { cliente_nombre: _nombre, ...record } = r;
      return record;
    };

    endpoint(api, 'get', '/mis-ordenes/:id/review', {}, (c) => {
      const r = reviewDe(miOrden(c));
      return c.json(r === undefined ? null : reviewWire(r), 200);
    });

    endpoint(api, 'post', '/mis-ordenes/:id/review', { body: ReviewBody }, (c, { body }) => {
      const o = miOrden(c);
      if (!CALIFICABLE.includes(o.estado))
        throw badRequest('Solo se califica una orden entregada.');
      // One review per order. A repeat answers 409 and leaves the first one as it was.
      if (reviewDe(o) !== undefined) throw conflict('Ya calificaste esta orden.');
      const yo = usuario(c);
      // The stored name is shortened to the surname's initial: "Ana Pérez" becomes "Ana P.", a
      // first name alone stays "Ana", and without a first name it is null.
      const review = {
        id: randomUUID(),
        prestador_id: o.prestador_id,
        cliente_id: yo.id,
        cliente_nombre: yo.nombre
          ? `${yo.nombre}${yo.apellido ? ` ${yo.apellido.charAt(0)}.` : ''}`
          : null,
        orden_id: o.id,
        rating: body.rating,
        comentario: body.comentario ?? null,
        respuesta_prestador: null,
        respuesta_en: null,
        activo: true,
        created_at: ahora(),
      };
      // Writes into the other feature's list, so that feature sees the review as well.
      prestadores().reviews.push(review);
      return c.json(reviewWire(review), 201);
    });

    endpoint(api, 'get', '/mis-ordenes/:id/garantia', {}, (c) =>
      c.json(garantiaDe(miOrden(c)), 200),
    );

    endpoint(api, 'get', '/mis-ordenes/:id/fotos', { query: momentoQuery }, (c, { query }) =>
      c.json(fotosDe(miOrden(c), query.momento), 200),
    );

    // Registered on the router itself because the body is a multipart form, not JSON. The order is
    // looked up before the upload is read, so a stranger's order answers 404 first.
    api.post('/mis-ordenes/:id/fotos', (c) => subirFoto(c, miOrden(c), 'cliente'));

    endpoint(api, 'delete', '/mis-ordenes/:id/fotos/:fid', {}, (c) =>
      borrarFoto(c, miOrden(c), true),
    );

    // ----- The client's appointments -----

    endpoint(api, 'get', '/mis-turnos', { query: estadoTurnoQuery }, (c, { query }) => {
      const mios = datos().turnos.filter((t) => t.cliente_id === usuario(c).id);
      return c.json(listarTurnos(mios, query.estado), 200);
    });

    endpoint(api, 'post', '/mis-turnos', { body: CrearTurnoBody }, (c, { body }) => {
      // A provider that is inactive or not yet verified answers the same "not found" as one that
      // does not exist.
      const p = prestadores().prestadores.find(
        (x) => x.id === body.prestador_id && x.activo && x.estado === 'verificado',
      );
      if (p === undefined) throw notFound('Prestador no encontrado.');
      const v = vehiculosDe(usuario(c).id).find(
        (x) => x.objeto_servicio_id === body.objeto_servicio_id,
      );
      if (v === undefined) throw notFound('Vehículo no encontrado.');
      const inicio = new Date(body.fecha_inicio);
      // A start equal to the current moment is refused too.
      if (inicio.getTime() <= now().getTime()) throw badRequest('La fecha debe ser futura');
      // One reading of the clock for both fields, so a new appointment shows identical creation
      // and update times.
      const stamp = ahora();
      const turno: TurnoGuardado = {
        id: randomUUID(),
        cliente_id: usuario(c).id,
        prestador_id: p.id,
        objeto_servicio_id: v.objeto_servicio_id,
        fecha_inicio: inicio.toISOString(),
        duracion_min: body.duracion_min,
        estado: 'pendiente',
        created_at: stamp,
        updated_at: stamp,
        motivo: body.motivo ?? null,
        notas_cliente: body.notas_cliente ?? null,
        notas_prestador: null,
        orden_id: null,
      };
      datos().turnos.push(turno);
      return c.json(turnoWire(turno), 201);
    });

    endpoint(api, 'get', '/mis-turnos/:id', {}, (c) => c.json(turnoWire(miTurno(c)), 200));

    /** A reason given when closing an appointment is added to the closing side's notes. */
    const conMotivo = (notas: string | null, etiqueta: string, motivo: string | undefined) => {
      // No reason leaves the notes exactly as they were. With notes "Llego tarde" and the reason
      // "viaje", the result is "Llego tarde", a line break and "Motivo de cancelación: viaje".
      if (motivo === undefined) return notas;
      const linea = `${etiqueta}: ${motivo}`;
      return notas === null || notas === '' ? linea : `${notas}\n${linea}`;
    };

    endpoint(api, 'post', '/mis-turnos/:id/cancelar', { body: MotivoBody }, (c, { body }) => {
      const t = miTurno(c);
      // Once the work has begun or the appointment is closed it can no longer be cancelled, so
      // repeating a cancellation answers 400.
      if (!CANCELABLE.includes(t.estado)) {
        throw badRequest('Solo se cancela un turno pendiente o confirmado.');
      }
      t.estado = 'cancelado';
      t.notas_cliente = conMotivo(t.notas_cliente, 'Motivo de cancelación', body.motivo);
      t.updated_at = ahora();
      return c.json(turnoWire(t), 200);
    });

    // ----- The client's vehicles and reminders -----

    endpoint(api, 'get', '/mis-vehiculos', {}, (c) =>
      c.json(vehiculosDe(usuario(c).id).map(vehiculoWire), 200),
    );

    const patenteLibre = (clienteId: string, patente: string) => {
      // Throws instead of returning a result, so it must run before the vehicle is stored. The
      // received plate is already in capitals, but a seeded one may not be, hence the conversion
      // on that side alone. Only the client's own active vehicles are compared; two clients may
      // register the same plate.
      if (vehiculosDe(clienteId).some((v) => v.patente.toUpperCase() === patente)) {
        throw badRequest('Ya tenés un vehículo con esa patente.');
      }
    };

    endpoint(api, 'post', '/mis-vehiculos', { body: CrearVehiculoBody }, (c, { body }) => {
      const { patente } = body;
      patenteLibre(usuario(c).id, patente);
      const v: VehiculoGuardado = {
        objeto_servicio_id: randomUUID(),
        cliente_id: usuario(c).id,
        patente,
        marca: body.marca,
        modelo: body.modelo,
        anio: body.anio,
        tipo_vehiculo: body.tipo_vehiculo,
        kilometraje_actual: body.kilometraje_actual,
        activo: true,
        alias: body.alias ?? null,
        notas: body.notas ?? null,
        vin: body.vin ?? null,
        color: body.color ?? null,
        fecha_ultima_revision: body.fecha_ultima_revision ?? null,
      };
      datos().vehiculos.push(v);
      return c.json(vehiculoWire(v), 201);
    });

    endpoint(api, 'get', '/mis-vehiculos/:id', {}, (c) => c.json(vehiculoWire(miVehiculo(c)), 200));

    endpoint(api, 'patch', '/mis-vehiculos/:id', { body: EditarVehiculoBody }, (c, { body }) => {
      const v = miVehiculo(c);
      // Copies whatever the body contains, so it relies on the strict schema to keep out the
      // plate, the owner and the activo flag. A null sent for an optional field overwrites the
      // stored value.
      Object.assign(v, body);
      return c.json(vehiculoWire(v), 200);
    });

    // Orders and appointments keep pointing at a deleted vehicle, so it is only retired.
    endpoint(api, 'delete', '/mis-vehiculos/:id', {}, (c) => {
      miVehiculo(c).activo = false;
      return c.body(null, 204);
    });

    endpoint(
      api,
      'get',
      '/mis-vehiculos/:id/recordatorios',
      { query: z.strictObject({ incluir_enviados: q.bool() }) },
      (c, { query }) => {
        const v = miVehiculo(c);
        // Newest first. Reminders already sent appear only on request, and inactive ones never do.
        const lista = datos()
          .recordatorios.filter(
            (r) =>
              r.objeto_servicio_id === v.objeto_servicio_id &&
              r.activo &&
              (query.incluir_enviados || !r.enviado),
          )
          .sort(porFecha((r) => r.created_at, -1));
        return c.json(lista, 200);
      },
    );

    endpoint(
      api,
      'post',
      '/mis-vehiculos/:id/recordatorios',
      { body: CrearRecordatorioBody },
      (c, { body }) => {
        const v = miVehiculo(c);
        // The vehicle is named in both the path and the body. They must agree, otherwise the
        // reminder would be stored for a vehicle whose ownership was not checked.
        if (body.objeto_servicio_id !== v.objeto_servicio_id) {
          throw new ContractError([
            {
              loc: ['body', 'objeto_servicio_id'],
              msg: 'The reminder names another vehicle than its path',
              type: 'value_error',
            },
          ]);
        }
        const r = {
          id: randomUUID(),
          objeto_servicio_id: v.objeto_servicio_id,
          tipo: body.tipo,
          condicion: { ...body.condicion } as Record<string, unknown>,
          mensaje: body.mensaje,
          enviado: false,
          activo: true,
          created_at: ahora(),
          fecha_envio: null,
        };
        datos().recordatorios.push(r);
        return c.json(r, 201);
      },
    );

    endpoint(api, 'delete', '/mis-vehiculos/:id/recordatorios/:rid', {}, (c) => {
      const v = miVehiculo(c);
      const rid = param(c, 'rid');
      const s = datos();
      // Matching the vehicle as well as the id prevents deleting a reminder through another
      // vehicle's path.
      const r = s.recordatorios.find(
        (x) => x.id === rid && x.objeto_servicio_id === v.objeto_servicio_id,
      );
      if (r === undefined) throw notFound('Recordatorio no encontrado.');
      // Reminders are removed outright, unlike vehicles, which are only marked inactive.
      s.recordatorios = s.recordatorios.filter((x) => x.id !== r.id);
      return c.body(null, 204);
    });

    // ----- The workshop's orders -----

    const base = '/mis-prestadores/:id';

    endpoint(api, 'get', `${base}/ordenes`, { query: listaOrdenesQuery }, (c, { query }) => {
      const p = miPrestador(c);
      const delTaller = datos().ordenes.filter((o) => o.prestador_id === p.id);
      return c.json(
        listarOrdenes(delTaller, query).map((o) => ordenWire(o, 'prestador')),
        200,
      );
    });

    endpoint(api, 'post', `${base}/ordenes`, { body: CrearOrdenBody }, (c, { body }) => {
      const p = miPrestador(c);
      // The client may be an account or one of the workshop's own clients; persona covers both.
      if (persona(body.cliente_id) === undefined) throw badRequest('El cliente no existe.');
      if (
        !vehiculosDe(body.cliente_id).some((v) => v.objeto_servicio_id === body.objeto_servicio_id)
      ) {
        throw badRequest('El vehículo no es de ese cliente.');
      }
      const s = datos();
      // Takes the highest trailing number among the orders of all workshops, so numbers do not
      // repeat between them. After "OT-0041" comes "OT-0042", a number without final digits counts
      // as 0, and past 9999 the text simply grows to "OT-10000". The leading 0 makes an empty list
      // start at "OT-0001", as Math.max without values is -Infinity.
      const ultimo = Math.max(
        0,
        ...s.ordenes.map((o) => Number(/(\d+)$/.exec(o.numero)?.[1] ?? 0)),
      );
      const o: OrdenGuardada = {
        id: randomUUID(),
        numero: `OT-${String(ultimo + 1).padStart(4, '0')}`,
        cliente_id: body.cliente_id,
        prestador_id: p.id,
        objeto_servicio_id: body.objeto_servicio_id,
        estado: 'ingresado',
        prioridad: body.prioridad,
        fecha_ingreso: ahora(),
        diagnostico_inicial: body.diagnostico_inicial ?? null,
        notas_cliente: body.notas_cliente ?? null,
        notas_internas: body.notas_internas ?? null,
        fecha_estimada_entrega:
          body.fecha_estimada_entrega === undefined
            ? null
            : new Date(body.fecha_estimada_entrega).toISOString(),
        fecha_entrega_real: null,
        km_ingreso: body.km_ingreso ?? null,
        km_salida: null,
        items: [],
        historial: [],
      };
      // The history starts with an event that has no previous state, since the order did not come
      // from one.
      anotar(o, c, 'estado_cambio', { despues: 'ingresado' });
      s.ordenes.push(o);
      return c.json(ordenWire(o, 'prestador'), 201);
    });

    endpoint(api, 'get', `${base}/ordenes/:oid`, {}, (c) =>
      c.json(ordenWire(ordenDelTaller(c, miPrestador(c)), 'prestador'), 200),
    );

    endpoint(
      api,
      'post',
      `${base}/ordenes/:oid/estado`,
      { body: z.strictObject({ nuevo_estado: z.enum(ESTADOS_ORDEN) }) },
      (c, { body }) => {
        const o = ordenDelTaller(c, miPrestador(c));
        // The table decides which moves the workshop may make. A state with an empty list accepts
        // none, and asking for the current state is refused as well, because no state lists
        // itself.
        if (!TRANSICIONES_ORDEN[o.estado].includes(body.nuevo_estado)) {
          throw badRequest(`No se puede pasar de "${o.estado}" a "${body.nuevo_estado}".`);
        }
        mover(o, c, 'estado_cambio', body.nuevo_estado);
        return c.json(ordenWire(o, 'prestador'), 200);
      },
    );

    // A guard that throws, called before the lines are changed.
    const presupuestoEditable = (o: OrdenGuardada) => {
      if (!PRESUPUESTO_EDITABLE.includes(o.estado)) {
        throw badRequest('El presupuesto ya no se puede modificar.');
      }
    };

    endpoint(api, 'post', `${base}/ordenes/:oid/items`, { body: CrearItemBody }, (c, { body }) => {
      const o = ordenDelTaller(c, miPrestador(c));
      presupuestoEditable(o);
      // The id is created here and aprobado starts as null. The strict body can carry neither of
      // them.
      const item: ItemGuardado = { id: randomUUID(), ...body, aprobado: null };
      o.items.push(item);
      return c.json(itemWire(item), 201);
    });

    endpoint(api, 'delete', `${base}/ordenes/:oid/items/:iid`, {}, (c) => {
      const o = ordenDelTaller(c, miPrestador(c));
      const iid = param(c, 'iid');
      // Checked before the state, so an unknown line answers 404 even when the budget is closed.
      if (!o.items.some((i) => i.id === iid)) throw notFound('Item no encontrado.');
      presupuestoEditable(o);
      o.items = o.items.filter((i) => i.id !== iid);
      return c.body(null, 204);
    });

    endpoint(api, 'get', `${base}/ordenes/:oid/garantia`, {}, (c) =>
      c.json(garantiaDe(ordenDelTaller(c, miPrestador(c))), 200),
    );

    // An order has at most one warranty: giving it again replaces the previous one.
    endpoint(
      api,
      'post',
      `${base}/ordenes/:oid/garantia`,
      { body: GarantiaBody },
      (c, { body }) => {
        const o = ordenDelTaller(c, miPrestador(c));
        if (!CON_GARANTIA.includes(o.estado)) {
          throw badRequest('Solo una orden entregada tiene garantía.');
        }
        const s = datos();
        // Must be read before the list is replaced below. It decides between 201 for a first
        // warranty and 200 for a replacement.
        const anterior = garantiaDe(o);
        // Cover runs from the delivery, even when the warranty is entered days later. Only an
        // order without a recorded delivery falls back to the present.
        const inicio = o.fecha_entrega_real ?? ahora();
        // Days are counted as 24 hours each: 90 days from 2026-03-05T12:00Z end at
        // 2026-06-03T12:00Z. A replacement gets a new id, so the previous one no longer finds
        // anything.
        const g = {
          id: randomUUID(),
          orden_id: o.id,
          tipo: body.tipo,
          duracion_dias: body.duracion_dias,
          fecha_inicio: inicio,
          fecha_fin: new Date(Date.parse(inicio) + body.duracion_dias * 86_400_000).toISOString(),
          activo: true,
          created_at: ahora(),
          cobertura: body.cobertura ?? null,
          condiciones: body.condiciones ?? null,
        };
        s.garantias = [...s.garantias.filter((x) => x.orden_id !== o.id), g];
        // A replacement is noted too, so the history keeps the duration of each warranty given.
        anotar(o, c, 'garantia', { mensaje: `Garantía de ${body.duracion_dias} días` });
        return c.json(g, anterior === null ? 201 : 200);
      },
    );

    endpoint(api, 'get', `${base}/ordenes/:oid/fotos`, { query: momentoQuery }, (c, { query }) =>
      c.json(fotosDe(ordenDelTaller(c, miPrestador(c)), query.momento), 200),
    );

    api.post(`${base}/ordenes/:oid/fotos`, (c) =>
      subirFoto(c, ordenDelTaller(c, miPrestador(c)), 'prestador'),
    );

    endpoint(api, 'delete', `${base}/ordenes/:oid/fotos/:fid`, {}, (c) =>
      borrarFoto(c, ordenDelTaller(c, miPrestador(c)), false),
    );

    // ----- The workshop's agenda -----

    endpoint(api, 'get', `${base}/turnos`, { query: estadoTurnoQuery }, (c, { query }) => {
      const p = miPrestador(c);
      return c.json(
        listarTurnos(
          datos().turnos.filter((t) => t.prestador_id === p.id),
          query.estado,
        ),
        200,
      );
    });

    endpoint(api, 'get', `${base}/turnos/:tid`, {}, (c) =>
      c.json(turnoWire(turnoDelTaller(c, miPrestador(c))), 200),
    );

    // Checks and moves in one step, and nothing changes when the move is refused. Unlike orders,
    // appointments keep no history, only the time of the last update.
    const moverTurno = (t: TurnoGuardado, a: EstadoTurno) => {
      if (!TRANSICIONES_TURNO[t.estado].includes(a)) {
        throw badRequest(`No se puede pasar de "${t.estado}" a "${a}".`);
      }
      t.estado = a;
      t.updated_at = ahora();
    };

    endpoint(
      api,
      'post',
      `${base}/turnos/:tid/estado`,
      { body: z.strictObject({ nuevo_estado: z.enum(ESTADOS_TURNO) }) },
      (c, { body }) => {
        const t = turnoDelTaller(c, miPrestador(c));
        moverTurno(t, body.nuevo_estado);
        return c.json(turnoWire(t), 200);
      },
    );

    endpoint(api, 'post', `${base}/turnos/:tid/rechazar`, { body: MotivoBody }, (c, { body }) => {
      const t = turnoDelTaller(c, miPrestador(c));
      // The table would refuse the same cases, as "rechazado" is reachable only from "pendiente".
      // This check comes first to give a clearer message.
      if (t.estado !== 'pendiente') throw badRequest('Solo se rechaza un turno pendiente.');
      moverTurno(t, 'rechazado');
      // Runs after the move has succeeded, so a refused request adds nothing to the notes.
      t.notas_prestador = conMotivo(t.notas_prestador, 'Motivo del rechazo', body.motivo);
      return c.json(turnoWire(t), 200);
    });

    // ----- Clients, for opening an order -----

    endpoint(
      api,
      'get',
      `${base}/clientes`,
      {
        query: z.strictObject({
          q: q.search({ min: 2 }),
          limit: q.int({ min: 1, max: 50 }),
        }),
      },
      (c, { query }) => {
        // Called for its check alone: it throws unless the workshop belongs to the signed-in user,
        // so the list of people is not open to everyone.
        miPrestador(c);
        const buscado = plano(query.q);
        // Name, surname and e-mail are joined with spaces before comparing, so "ana per" finds
        // "Ana Pérez". The limit is applied after sorting, which makes the answer the first
        // matches in alphabetical order.
        const hallados = personas()
          .filter((p) =>
            plano([p.nombre, p.apellido, p.email].filter((x) => x !== null).join(' ')).includes(
              buscado,
            ),
          )
          .sort((a, b) => (nombreDe(a) ?? a.id).localeCompare(nombreDe(b) ?? b.id, 'es'))
          .slice(0, query.limit);
        return c.json(hallados, 200);
      },
    );

    endpoint(api, 'get', `${base}/clientes/:cid/vehiculos`, {}, (c) => {
      miPrestador(c);
      const cid = param(c, 'cid');
      // Tells an unknown client, answered with 404, from a known one without vehicles, who gets an
      // empty list.
      if (persona(cid) === undefined) throw notFound('Cliente no encontrado.');
      return c.json(vehiculosDe(cid).map(vehiculoWire), 200);
    });

    // ----- Reports -----

    const ordenesParaReporte = (p: PrestadorGuardado): OrdenReporte[] =>
      datos()
        .ordenes.filter((o) => o.prestador_id === p.id)
        .map((o) => {
          // Searches all vehicles instead of using vehiculosDe, so that a report still names a
          // vehicle retired after the order was made.
          const v = datos().vehiculos.find((x) => x.objeto_servicio_id === o.objeto_servicio_id);
          // Totals and subtotals come from the same functions as the order's wire form, so a
          // report cannot round differently from the order itself.
          return {
            numero: o.numero,
            estado: o.estado,
            cliente_id: o.cliente_id,
            cliente_nombre: nombreDe(persona(o.cliente_id)),
            vehiculo: v === undefined ? '' : `${v.marca} ${v.modelo} (${v.patente})`,
            fecha_ingreso: o.fecha_ingreso,
            fecha_entrega_real: o.fecha_entrega_real,
            ...totales(o),
            items: o.items.map((i) => ({ ...i, subtotal: subtotal(i) })),
          };
        });

    endpoint(api, 'get', `${base}/reportes`, { query: rangoQuery }, (c, { query }) => {
      const p = miPrestador(c);
      // All of the workshop's orders are handed over together with the range. The current time is
      // passed in as well, so the report follows the same clock as the rest.
      return c.json(reporte(p.id, ordenesParaReporte(p), query.desde, query.hasta, now()), 200);
    });

    endpoint(api, 'get', `${base}/reportes.csv`, { query: rangoQuery }, (c, { query }) => {
      const p = miPrestador(c);
      const csv = reporteCsv(ordenesParaReporte(p), query.desde, query.hasta);
      // Both days have passed the ISO date check, so the file name holds only digits and hyphens
      // from the request and needs no escaping.
      return c.body(csv, 200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="reporte-${query.desde}-${query.hasta}.csv"`,
      });
    });

    // ----- Photo files: only for the order's client and the workshop that owns it -----

    endpoint(api, 'get', '/archivos/fotos-orden/:fid/:variante', {}, (c) => {
      const fid = param(c, 'fid');
      const variante = param(c, 'variante');
      const yo = usuario(c).id;
      const foto = datos().fotos.find((f) => f.id === fid);
      // Each step yields undefined when the one before found nothing, so a missing photo or order
      // falls through to the single 404 below.
      const orden = foto && datos().ordenes.find((o) => o.id === foto.orden_id);
      const taller = orden && prestadores().prestadores.find((p) => p.id === orden.prestador_id);
      // Access follows the order, not the uploader: its client and the owner of its workshop may
      // see any photo of it.
      const puede = orden !== undefined && (orden.cliente_id === yo || taller?.usuario_id === yo);
      // Object.hasOwn accepts only the three defined sizes; a name inherited by all objects, such
      // as "toString", is not taken for one. Unknown photo, no access, unknown size and missing
      // bytes all end in the same answer.
      const archivo =
        foto && puede && Object.hasOwn(VARIANTES, variante)
          ? archivoDe(foto, variante as Variante)
          : undefined;
      if (archivo === undefined) throw notFound('Foto no encontrada.');
      // Sends a copy, so the held bytes are never handed to the response. The cache is private
      // because access depends on the user, and nosniff stops a browser from treating the upload
      // as another type.
      return c.body(new Uint8Array(archivo.bytes), 200, {
        'Content-Type': archivo.mime,
        'Cache-Control': 'private, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
});

/**
 * Reads an order photo upload: a multipart form with exactly the file "archivo" and the moment
 * "momento". Faults are answered as the JSON endpoints answer theirs, a 422 with a "detail" list.
 */
async function leerSubida(c: Context<AppEnv>): Promise<{ archivo: File; momento: Momento }> {
  // This route does not go through endpoint, so unexpected query keys are refused here, with one
  // fault for each.
  const extra = Object.keys(c.req.queries());
  if (extra.length > 0) {
    throw new ContractError(extra.map((k) => extraKey(['query', k])));
  }
  const tipo = (c.req.header('content-type') ?? '').toLowerCase();
  if (!tipo.startsWith('multipart/form-data')) {
    throw new ContractError([
      { loc: ['body'], msg: 'Expected a multipart/form-data body', type: 'multipart_expected' },
    ]);
  }
  // Turns away an oversized request before its body is read. The extra 64 KiB leaves room for the
  // form's boundaries and the other field, giving 10,551,296 bytes in all. A request without the
  // header counts as 0 and passes, so the real file size is checked again at the end.
  if (Number(c.req.header('content-length') ?? 0) > MAX_FOTO_BYTES + 64 * 1024) {
    throw new ApiError(413, 'La foto supera los 10 MB.');
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new ContractError([
      { loc: ['body'], msg: 'The multipart body could not be read', type: 'multipart_invalid' },
    ]);
  }
  // Faults are collected instead of thrown one by one, so a single answer names everything wrong
  // with the form.
  const errores: FieldError[] = [];
  // The set reports an unexpected key once, however often it is repeated.
  for (const key of new Set(form.keys())) {
    if (key !== 'archivo' && key !== 'momento') {
      errores.push(extraKey(['body', key]));
    }
  }
  // Reads all the values, because get would return the first and hide a second file.
  const archivos = form.getAll('archivo');
  const archivo = archivos[0];
  // The tests run in a necessary order: absent, repeated, plain text, and only then the size and
  // type, which exist on a File but not on a string. At most one fault is reported for this field.
  if (archivo === undefined) {
    errores.push(missingKey(['body', 'archivo']));
  } else if (archivos.length > 1) {
    errores.push({ loc: ['body', 'archivo'], msg: 'Expected one file', type: 'value_error' });
  } else if (typeof archivo === 'string') {
    errores.push({
      loc: ['body', 'archivo'],
      msg: 'Expected an uploaded file',
      type: 'value_error',
    });
  } else if (archivo.size === 0) {
    errores.push({ loc: ['body', 'archivo'], msg: 'The file is empty', type: 'value_error' });
  } else if (!/^(image\/|application\/octet-stream|$)/i.test(archivo.type)) {
    // Reached when a type is declared that is neither an image nor application/octet-stream. A
    // file without a declared type is accepted, and mimeDeSubida settles its type from that and
    // the bytes.
    errores.push({ loc: ['body', 'archivo'], msg: 'Expected an image file', type: 'value_error' });
  }
  const momento = form.get('momento');
  // A form field can also be a file, so the branch after this one tests for a string before it
  // compares the value with the list.
  if (momento === null) {
    errores.push(missingKey(['body', 'momento']));
  } else if (typeof momento !== 'string' || !(MOMENTOS as readonly string[]).includes(momento)) {
    errores.push({
      loc: ['body', 'momento'],
      msg: `Input should be ${MOMENTOS.map((m) => `'${m}'`).join(', ')}`,
      type: 'enum',
    });
  }
  if (errores.length > 0) throw new ContractError(errores);
  // The cast holds because an absent file and a text value have each added a fault and thrown
  // above.
  const file = archivo as File;
  // Measures the file actually received, which the declared length could not guarantee. A file of
  // exactly 10,485,760 bytes is still accepted.
  if (file.size > MAX_FOTO_BYTES) throw new ApiError(413, 'La foto supera los 10 MB.');
  return { archivo: file, momento: momento as Momento };
}
