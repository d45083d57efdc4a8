/*
 * Runs OficiosRepository against a test HTTP server that records requests, so the assertions look
 * at the method, path, query and body as they arrived. Operations that exchange plain JSON are
 * rows of one table: each row holds the call, the expected request, the canned answer and, where
 * useful, what must be read from that answer, and one parameterised test plays them all. Error
 * handling, multipart uploads and the CSV download need other checks and have their own groups.
 * All tests share one server and one repository, so the server must be up before the first call
 * and reset before each test, because the assertions count requests from zero.
 */
import { NotFoundException, UnknownException } from '@/core/network/api_exception';
import { RecordedRequest, startTestServer } from '@/test/http_server';

import {
  EstadoOrden,
  MomentoFoto,
  PrioridadOrden,
  TipoItemOrden,
  TipoRecordatorio,
  TipoVehiculo,
} from '../domain/oficios_enums';
import { OrdenItem, OrdenTrabajo } from '../domain/orden_trabajo';
import { Recordatorio } from '../domain/recordatorio';
import { Vehiculo } from '../domain/vehiculo';
import { OficiosRepository } from './oficios_repository';

type Server = Awaited<ReturnType<typeof startTestServer>>;

let server: Server;
/**
 * Building the repository before the server starts works because it keeps no client of its own: it
 * reads ApiClient.instance each time it sends something.
 */
const repo = new OficiosRepository();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Without the reset, requests recorded by an earlier test would break the checks on the number of
// requests and on requests[0].
beforeEach(() => server.reset());

/**
 * Has no state, priority, totals or items, so the cases answered with it also show that the order
 * reader accepts their absence.
 */
const orden = {
  id: 'o1',
  numero: 'OT-1',
  cliente_id: 'c1',
  prestador_id: 'p1',
  objeto_servicio_id: 'v1',
  fecha_ingreso: '2025-03-05T12:00:00Z',
};
const item = { id: 'i1', descripcion: 'Aceite', subtotal: 15000 };
const turno = {
  id: 't1',
  cliente_id: 'c1',
  prestador_id: 'p1',
  objeto_servicio_id: 'v1',
  fecha_inicio: '2025-03-05T13:00:00Z',
};
const vehiculo = {
  objeto_servicio_id: 'v1',
  patente: 'AB12',
  marca: 'Kia',
  modelo: 'Rio',
  anio: 2020,
};
/**
 * The dates agree with the duration: 26 days from 5 March to 31 March plus 4 in April make 30.
 */
const garantia = {
  id: 'g1',
  orden_id: 'o1',
  duracion_dias: 30,
  fecha_inicio: '2025-03-05T00:00:00Z',
  fecha_fin: '2025-04-04T00:00:00Z',
  created_at: '2025-03-05T00:00:00Z',
};
/**
 * The thumbnail address sits nested under variantes.thumb.url, and the photo list case expects it
 * back as the flat urlThumb.
 */
const foto = {
  id: 'f1',
  orden_id: 'o1',
  subido_por_id: 'u1',
  hash_sha256: 'h',
  created_at: '2025-03-05T12:00:00Z',
  variantes: { thumb: { url: '/f/t.jpg' } },
};
const review = {
  id: 'r1',
  prestador_id: 'p1',
  cliente_id: 'c1',
  orden_id: 'o1',
  rating: 4,
  created_at: '2025-03-05T12:00:00Z',
};
/**
 * The shape of condicion goes with tipo: for "km" it holds km_umbral, from which the list case
 * expects the text "A los 15000 km".
 */
const recordatorio = {
  id: 'r1',
  objeto_servicio_id: 'v1',
  tipo: 'km',
  condicion: { km_umbral: 15000 },
  mensaje: 'Aceite',
  created_at: '2025-03-05T12:00:00Z',
};
const reporte = {
  prestador_id: 'p1',
  desde: '2025-01-01',
  hasta: '2025-12-31',
  generado_en: '2025-12-31T12:00:00Z',
  kpis: { total_ordenes: 3 },
};

// Identifiers with characters that must not reach the path as they are.
const P = 'p/1';
/**
 * Left as it is, the question mark would end the path and turn the rest into a query string, just
 * as the slash in P would add a path segment.
 */
const O = 'o?1';
const PE = 'p%2F1';
const OE = 'o%3F1';

/**
 * The id, number, state, date, totals and lists must be filled in to build the object, yet the
 * crearOrden case expects none of them in the body.
 */
const nuevaOrden = new OrdenTrabajo({
  id: '',
  numero: '',
  clienteId: 'c1',
  objetoServicioId: 'v1',
  estado: EstadoOrden.ingresado,
  prioridad: PrioridadOrden.alta,
  fechaIngreso: new Date(),
  totalPresupuesto: 0,
  totalAprobado: 0,
  diagnosticoInicial: 'Ruido',
  notasCliente: null,
  notasInternas: null,
  fechaEstimadaEntrega: null,
  kmIngreso: 45000,
  items: [],
  historial: [],
});
/**
 * The subtotal of 0 and the null approval are placeholders that must stay out of the request; the
 * agregarItem case lists the five fields that do go.
 */
const nuevoItem = new OrdenItem({
  id: '',
  tipo: TipoItemOrden.repuesto,
  descripcion: 'Filtro',
  cantidad: 2,
  precioUnitario: 7500,
  subtotal: 0,
  ordenDisplay: 0,
  aprobado: null,
});
/**
 * The empty identifier and the five null fields must not appear in the creation body, which the
 * crearVehiculo case checks by exact comparison.
 */
const nuevoVehiculo = new Vehiculo({
  objetoServicioId: '',
  patente: 'AB12',
  marca: 'Kia',
  modelo: 'Rio',
  anio: 2020,
  tipoVehiculo: TipoVehiculo.sedan,
  kilometrajeActual: 1000,
  alias: null,
  notas: null,
  vin: null,
  color: null,
  fechaUltimaRevision: null,
});
/**
 * The slash in the vehicle identifier matters, since this value goes out twice: escaped in the
 * path and unchanged in the body.
 */
const nuevoRecordatorio = new Recordatorio({
  id: '',
  objetoServicioId: 'v/1',
  tipo: TipoRecordatorio.km,
  condicion: { km_umbral: 15000 },
  mensaje: 'Aceite',
  enviado: false,
  activo: null,
  createdAt: new Date(),
  fechaEnvio: null,
});

/**
 * One row of the table. An optional field left out switches its check off, so a missing query is
 * not the same as an empty one: [] demands that no parameter was sent.
 */
interface Caso {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Pairs rather than an object, so that the order of the parameters is compared too.
   */
  query?: [string, string][];
  body?: unknown;
  /**
   * Undefined makes the server reply without a body, while null is sent as a JSON null; the
   * nullable reads depend on that difference.
   */
  answer?: unknown;
  /**
   * Typing the parameter as never lets each row declare the type it needs, because a function
   * taking any type is assignable here. The runner casts the value to match.
   */
  result?: (value: never) => unknown;
  /**
   * Compared only when result is present, so null is a usable expected value.
   */
  expected?: unknown;
}

const id = (v: { id: string }) => v.id;
const ids = (v: { id: string }[]) => v.map(id);

/**
 * The keys become the test names. Pairs of rows for one operation cover the two sides of an
 * optional argument.
 */
const casos: Record<string, Caso> = {
  'listarMisOrdenes without filter': {
    call: () => repo.listarMisOrdenes(null),
    method: 'GET',
    path: '/api/v1/mis-ordenes',
    query: [['limit', '100']],
    answer: [orden],
    result: ids,
    expected: ['o1'],
  },
  'listarMisOrdenes with an empty filter': {
    // An empty filter must give the same request as null, with no empty estado parameter.
    call: () => repo.listarMisOrdenes(''),
    method: 'GET',
    path: '/api/v1/mis-ordenes',
    query: [['limit', '100']],
    answer: [],
  },
  'listarMisOrdenes with a filter': {
    // The limit comes before the filter, because the query builder spreads its base first and then
    // adds estado.
    call: () => repo.listarMisOrdenes('presupuestado'),
    method: 'GET',
    path: '/api/v1/mis-ordenes',
    query: [
      ['limit', '100'],
      ['estado', 'presupuestado'],
    ],
    answer: [],
  },
  detalleMiOrden: {
    // The question mark in the identifier must arrive as %3F, inside the path.
    call: () => repo.detalleMiOrden(O),
    method: 'GET',
    path: `/api/v1/mis-ordenes/${OE}`,
    answer: orden,
    result: id,
    expected: 'o1',
  },
  'aprobarPresupuesto for all': {
    // With null for the list, the body must have no items key at all, not even one holding null.
    call: () => repo.aprobarPresupuesto(O, true, null),
    method: 'POST',
    path: `/api/v1/mis-ordenes/${OE}/aprobar`,
    body: { aprobar_todos: true },
    answer: orden,
  },
  'aprobarPresupuesto item by item': {
    // The answers use the wire names already, so they are expected in the body exactly as passed
    // in.
    call: () => repo.aprobarPresupuesto(O, false, [{ item_id: 'i1', aprobado: false }]),
    method: 'POST',
    path: `/api/v1/mis-ordenes/${OE}/aprobar`,
    body: { aprobar_todos: false, items: [{ item_id: 'i1', aprobado: false }] },
    answer: orden,
  },
  'crearReview with an empty comment': {
    // The rating sent is 5 and the one answered is 4, so expecting 4 shows that the result is read
    // from the answer and not echoed from the argument.
    call: () => repo.crearReview(O, 5, ''),
    method: 'POST',
    path: `/api/v1/mis-ordenes/${OE}/review`,
    body: { rating: 5 },
    answer: review,
    result: (r: { rating: number }) => r.rating,
    expected: 4,
  },
  'crearReview with a comment': {
    call: () => repo.crearReview(O, 5, 'Bien'),
    method: 'POST',
    path: `/api/v1/mis-ordenes/${OE}/review`,
    body: { rating: 5, comentario: 'Bien' },
    answer: review,
  },
  'obtenerMiReview answered with null': {
    // A JSON null with a success status means there is no review yet and must come back as null
    // instead of failing in the reader.
    call: () => repo.obtenerMiReview(O),
    method: 'GET',
    path: `/api/v1/mis-ordenes/${OE}/review`,
    answer: null,
    result: (r: unknown) => r,
    expected: null,
  },
  obtenerGarantiaDeMiOrden: {
    call: () => repo.obtenerGarantiaDeMiOrden(O),
    method: 'GET',
    path: `/api/v1/mis-ordenes/${OE}/garantia`,
    answer: garantia,
    result: (g: { duracionDias: number }) => g.duracionDias,
    expected: 30,
  },
  'listarFotosDeMiOrden without moment': {
    // The empty list asserts that no momento parameter goes out when no moment is given.
    call: () => repo.listarFotosDeMiOrden(O, null),
    method: 'GET',
    path: `/api/v1/mis-ordenes/${OE}/fotos`,
    query: [],
    answer: [foto],
    result: (f: { urlThumb: string }[]) => f.map((x) => x.urlThumb),
    expected: ['/f/t.jpg'],
  },
  'listarFotosDeMiOrden with a moment': {
    // The enum member is written enProceso in code but travels as "en_proceso".
    call: () => repo.listarFotosDeMiOrden(O, MomentoFoto.enProceso),
    method: 'GET',
    path: `/api/v1/mis-ordenes/${OE}/fotos`,
    query: [['momento', 'en_proceso']],
    answer: [],
  },
  eliminarFotoDeMiOrden: {
    // No answer is set, so the server replies without a body and the delete must resolve without
    // trying to read one.
    call: () => repo.eliminarFotoDeMiOrden(O, 'f/1'),
    method: 'DELETE',
    path: `/api/v1/mis-ordenes/${OE}/fotos/f%2F1`,
  },
  'listarMisTurnos without filter': {
    call: () => repo.listarMisTurnos(null),
    method: 'GET',
    path: '/api/v1/mis-turnos',
    query: [],
    answer: [turno],
    result: ids,
    expected: ['t1'],
  },
  'listarMisTurnos with a filter': {
    call: () => repo.listarMisTurnos('confirmado'),
    method: 'GET',
    path: '/api/v1/mis-turnos',
    query: [['estado', 'confirmado']],
    answer: [],
  },
  detalleMiTurno: {
    call: () => repo.detalleMiTurno('t/1'),
    method: 'GET',
    path: '/api/v1/mis-turnos/t%2F1',
    answer: turno,
  },
  'cancelarTurno without reason': {
    // A missing reason still posts a JSON object, only an empty one. The next row shows that an
    // empty text, by contrast, is kept.
    call: () => repo.cancelarTurno('t1', null),
    method: 'POST',
    path: '/api/v1/mis-turnos/t1/cancelar',
    body: {},
    answer: turno,
  },
  'cancelarTurno with an empty reason': {
    // Unlike state filters and review comments, an empty reason is not dropped, so the motivo key
    // must be there.
    call: () => repo.cancelarTurno('t1', ''),
    method: 'POST',
    path: '/api/v1/mis-turnos/t1/cancelar',
    body: { motivo: '' },
    answer: turno,
  },
  'crearTurno with reason and notes': {
    // The start is built from local parts, so the expected body holds only where the process runs
    // in a zone four hours behind UTC on that date: 09:00 + 4 h = 13:00Z.
    call: () =>
      repo.crearTurno({
        prestadorId: 'p1',
        vehiculoId: 'v1',
        inicio: new Date(2026, 2, 16, 9, 0),
        duracionMin: 60,
        motivo: 'Aceite',
        notasCliente: 'Temprano',
      }),
    method: 'POST',
    path: '/api/v1/mis-turnos',
    // 09:00 four hours west of UTC.
    body: {
      prestador_id: 'p1',
      objeto_servicio_id: 'v1',
      fecha_inicio: '2026-03-16T13:00:00.000Z',
      duracion_min: 60,
      motivo: 'Aceite',
      notas_cliente: 'Temprano',
    },
    answer: turno,
  },
  'crearTurno without reason and notes': {
    // Here the start is a fixed instant, so the result does not depend on the zone. The two null
    // texts must leave no keys behind.
    call: () =>
      repo.crearTurno({
        prestadorId: 'p1',
        vehiculoId: 'v1',
        inicio: new Date('2026-03-16T13:00:00Z'),
        duracionMin: 30,
        motivo: null,
        notasCliente: null,
      }),
    method: 'POST',
    path: '/api/v1/mis-turnos',
    body: {
      prestador_id: 'p1',
      objeto_servicio_id: 'v1',
      fecha_inicio: '2026-03-16T13:00:00.000Z',
      duracion_min: 30,
    },
    answer: turno,
  },
  listarMisVehiculos: {
    call: () => repo.listarMisVehiculos(),
    method: 'GET',
    path: '/api/v1/mis-vehiculos',
    query: [],
    answer: [vehiculo],
    // Reading the display name checks three answered fields at once: brand, model and plate.
    result: (v: Vehiculo[]) => v.map((x) => x.nombreDisplay),
    expected: ['Kia Rio (AB12)'],
  },
  obtenerVehiculo: {
    call: () => repo.obtenerVehiculo('v/1'),
    method: 'GET',
    path: '/api/v1/mis-vehiculos/v%2F1',
    answer: vehiculo,
  },
  crearVehiculo: {
    call: () => repo.crearVehiculo(nuevoVehiculo),
    method: 'POST',
    path: '/api/v1/mis-vehiculos',
    body: {
      patente: 'AB12',
      marca: 'Kia',
      modelo: 'Rio',
      anio: 2020,
      tipo_vehiculo: 'sedan',
      kilometraje_actual: 1000,
    },
    answer: vehiculo,
  },
  actualizarVehiculo: {
    // The null must survive to the body, since that is how a caller clears a field; a filter
    // dropping nulls would turn it into no change.
    call: () => repo.actualizarVehiculo('v/1', { alias: null, kilometraje_actual: 5 }),
    method: 'PATCH',
    path: '/api/v1/mis-vehiculos/v%2F1',
    body: { alias: null, kilometraje_actual: 5 },
    answer: vehiculo,
  },
  eliminarVehiculo: {
    call: () => repo.eliminarVehiculo('v/1'),
    method: 'DELETE',
    path: '/api/v1/mis-vehiculos/v%2F1',
  },
  'listarRecordatorios without sent ones': {
    // False must be sent as the text "false" and not be treated as an absent parameter.
    call: () => repo.listarRecordatorios('v/1', false),
    method: 'GET',
    path: '/api/v1/mis-vehiculos/v%2F1/recordatorios',
    query: [['incluir_enviados', 'false']],
    answer: [recordatorio],
    result: (r: Recordatorio[]) => r.map((x) => x.condicionDisplay),
    expected: ['A los 15000 km'],
  },
  'listarRecordatorios with sent ones': {
    call: () => repo.listarRecordatorios('v1', true),
    method: 'GET',
    path: '/api/v1/mis-vehiculos/v1/recordatorios',
    query: [['incluir_enviados', 'true']],
    answer: [],
  },
  crearRecordatorio: {
    // The same identifier is expected as v%2F1 in the path and as v/1 in the body, since JSON
    // needs no path escaping.
    call: () => repo.crearRecordatorio(nuevoRecordatorio),
    method: 'POST',
    path: '/api/v1/mis-vehiculos/v%2F1/recordatorios',
    body: {
      objeto_servicio_id: 'v/1',
      tipo: 'km',
      condicion: { km_umbral: 15000 },
      mensaje: 'Aceite',
    },
    answer: recordatorio,
  },
  eliminarRecordatorio: {
    // Each identifier is escaped by itself; the slash between the segments must remain a real one.
    call: () => repo.eliminarRecordatorio('v/1', 'r/1'),
    method: 'DELETE',
    path: '/api/v1/mis-vehiculos/v%2F1/recordatorios/r%2F1',
  },
  'listarOrdenesPrestador without filter': {
    call: () => repo.listarOrdenesPrestador(P, null),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes`,
    query: [['limit', '100']],
    answer: [orden],
  },
  'listarOrdenesPrestador with a filter': {
    call: () => repo.listarOrdenesPrestador(P, 'listo'),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes`,
    query: [
      ['limit', '100'],
      ['estado', 'listo'],
    ],
    answer: [],
  },
  detalleOrdenPrestador: {
    // The answer adds one item to the bare order, so this row covers the reading of nested items
    // that the list rows leave out.
    call: () => repo.detalleOrdenPrestador(P, O),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}`,
    answer: { ...orden, items: [item] },
    result: (o: OrdenTrabajo) => o.items.map((i) => i.subtotal),
    expected: [15000],
  },
  crearOrden: {
    // The body is the complete set of fields that create an order. The number "OT-1" comes from
    // the answer, as the object sent had an empty one.
    call: () => repo.crearOrden(P, nuevaOrden),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/ordenes`,
    body: {
      cliente_id: 'c1',
      objeto_servicio_id: 'v1',
      diagnostico_inicial: 'Ruido',
      prioridad: 'alta',
      km_ingreso: 45000,
    },
    answer: orden,
    result: (o: OrdenTrabajo) => o.numero,
    expected: 'OT-1',
  },
  cambiarEstado: {
    call: () => repo.cambiarEstado(P, O, 'en_proceso'),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/estado`,
    body: { nuevo_estado: 'en_proceso' },
    answer: orden,
  },
  agregarItem: {
    // The answer deliberately differs from the item sent, whose id was empty, so "i1" can only
    // come from the server's reply.
    call: () => repo.agregarItem(P, O, nuevoItem),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/items`,
    body: {
      tipo: 'repuesto',
      descripcion: 'Filtro',
      cantidad: 2,
      precio_unitario: 7500,
      orden_display: 0,
    },
    answer: item,
    result: id,
    expected: 'i1',
  },
  eliminarItem: {
    call: () => repo.eliminarItem(P, O, 'i/1'),
    method: 'DELETE',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/items/i%2F1`,
  },
  'crearGarantiaDeOrden with coverage and conditions': {
    // Both optional texts are present here and absent in the next row, which together pin down
    // when their keys are written.
    call: () => repo.crearGarantiaDeOrden(P, O, 'mano_obra', 60, 'Frenos', 'Uso normal'),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/garantia`,
    body: { tipo: 'mano_obra', duracion_dias: 60, cobertura: 'Frenos', condiciones: 'Uso normal' },
    answer: garantia,
  },
  'crearGarantiaDeOrden without them': {
    call: () => repo.crearGarantiaDeOrden(P, O, 'completo', 30, null, null),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/garantia`,
    body: { tipo: 'completo', duracion_dias: 30 },
    answer: garantia,
  },
  'obtenerGarantiaDeOrdenPrestador answered with null': {
    // As with the client's review, a JSON null is a valid answer meaning that the order has no
    // warranty.
    call: () => repo.obtenerGarantiaDeOrdenPrestador(P, O),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/garantia`,
    answer: null,
    result: (g: unknown) => g,
    expected: null,
  },
  'listarFotosDeOrdenPrestador with a moment': {
    call: () => repo.listarFotosDeOrdenPrestador(P, O, MomentoFoto.ingreso),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/fotos`,
    query: [['momento', 'ingreso']],
    answer: [foto],
  },
  'listarFotosDeOrdenPrestador without moment': {
    call: () => repo.listarFotosDeOrdenPrestador(P, O, null),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/fotos`,
    query: [],
    answer: [],
  },
  eliminarFotoDeOrdenPrestador: {
    call: () => repo.eliminarFotoDeOrdenPrestador(P, O, 'f/1'),
    method: 'DELETE',
    path: `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/fotos/f%2F1`,
  },
  'listarTurnosPrestador without filter': {
    call: () => repo.listarTurnosPrestador(P, null),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/turnos`,
    query: [],
    answer: [turno],
  },
  'listarTurnosPrestador with a filter': {
    call: () => repo.listarTurnosPrestador(P, 'pendiente'),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/turnos`,
    query: [['estado', 'pendiente']],
    answer: [],
  },
  detalleTurnoPrestador: {
    call: () => repo.detalleTurnoPrestador(P, 't/1'),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/turnos/t%2F1`,
    answer: turno,
  },
  cambiarEstadoTurno: {
    // The state goes in the body as nuevo_estado, not in the path, and is passed through as the
    // caller wrote it.
    call: () => repo.cambiarEstadoTurno(P, 't1', 'no_asistio'),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/turnos/t1/estado`,
    body: { nuevo_estado: 'no_asistio' },
    answer: turno,
  },
  'rechazarTurno without reason': {
    call: () => repo.rechazarTurno(P, 't1', null),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/turnos/t1/rechazar`,
    body: {},
    answer: turno,
  },
  'rechazarTurno with an empty reason': {
    // The provider's rejection keeps an empty reason just as the client's cancellation does.
    call: () => repo.rechazarTurno(P, 't1', ''),
    method: 'POST',
    path: `/api/v1/mis-prestadores/${PE}/turnos/t1/rechazar`,
    body: { motivo: '' },
    answer: turno,
  },
  buscarClientes: {
    // The text is trimmed before it is measured and sent: "  an " becomes "an", whose two
    // characters are just enough for a request.
    call: () => repo.buscarClientes(P, '  an '),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/clientes`,
    query: [
      ['q', 'an'],
      ['limit', '20'],
    ],
    answer: [{ id: 'c1', email: 'ana@correo.cl' }],
    // The hit has no name, so its display name is expected to fall back to the e-mail address.
    result: (c: { nombreDisplay: string }[]) => c.map((x) => x.nombreDisplay),
    expected: ['ana@correo.cl'],
  },
  listarVehiculosDeCliente: {
    call: () => repo.listarVehiculosDeCliente(P, 'c/1'),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/clientes/c%2F1/vehiculos`,
    query: [],
    answer: [vehiculo],
  },
  obtenerReporte: {
    // Afternoon and morning local times: the days sent are the local calendar days.
    call: () => repo.obtenerReporte(P, new Date(2024, 2, 5, 14, 30), new Date(2024, 3, 4, 21, 0)),
    method: 'GET',
    path: `/api/v1/mis-prestadores/${PE}/reportes`,
    query: [
      ['desde', '2024-03-05'],
      ['hasta', '2024-04-04'],
    ],
    answer: reporte,
    // Only the total is given among the indicators, so the reader must cope with the others being
    // absent.
    result: (r: { kpis: { totalOrdenes: number } }) => r.kpis.totalOrdenes,
    expected: 3,
  },
};

describe('each operation sends its exact request and reads its answer', () => {
  it.each(Object.entries(casos))('%s', async (_name, c) => {
    // The route is registered with the escaped path. The explicit comparison with undefined lets a
    // null answer through as a body; a truthiness test would lose it.
    server.on(`${c.method} ${c.path}`, () => (c.answer === undefined ? {} : { body: c.answer }));
    const value = await c.call();
    // Exactly one request: this rules out retries and extra lookups as much as a call that sends
    // nothing.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual([c.method, c.path]);
    // Spreading the entries into an array keeps order and repeated names, which an object built
    // from them would lose.
    if (c.query !== undefined) expect([...req.query.entries()]).toEqual(c.query);
    if (c.body !== undefined) {
      // This comparison ignores the order of keys, hence the separate check on the key lists
      // below.
      expect(req.body).toEqual(c.body);
      // Key order is part of the contract.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(c.body as object));
    }
    // Rows without a result function still prove that the answer could be read, since a failing
    // reader would have rejected the call above.
    if (c.result) expect(c.result(value as never)).toEqual(c.expected);
  });
});

describe('failures', () => {
  // " a " trims to one character, below the minimum of two. No route is registered, and the count
  // of zero shows that the empty list was not a server answer.
  it('asks nothing for a search shorter than two characters after trimming', async () => {
    await expect(repo.buscarClientes('p1', ' a ')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // Each row answers with success but with a body of the wrong shape. An empty array is not null,
  // so it reaches the warranty reader and must fail there; one unreadable appointment fails the
  // whole list instead of being skipped.
  it.each([
    [
      'an array for a nullable object',
      'GET /api/v1/mis-prestadores/p1/ordenes/o1/garantia',
      [],
      () => repo.obtenerGarantiaDeOrdenPrestador('p1', 'o1'),
    ],
    [
      'an object for a list',
      'GET /api/v1/mis-ordenes',
      { items: [] },
      () => repo.listarMisOrdenes(null),
    ],
    [
      'one element that does not read',
      'GET /api/v1/mis-turnos',
      [turno, { id: 't2' }],
      () => repo.listarMisTurnos(null),
    ],
    [
      'a hit whose id is not text',
      'GET /api/v1/mis-prestadores/p1/clientes',
      [{ id: 1 }],
      () => repo.buscarClientes('p1', 'ana'),
    ],
  ])('turns %s into "Error inesperado: "', async (_label, route, answer, call) => {
    server.on(route, () => ({ body: answer }));
    // Turns the rejection into a value that can be inspected twice. Had the call succeeded, its
    // result would land here and fail the instance check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnknownException);
    // Only the prefix is fixed, because the rest depends on which reader failed and why.
    expect((error as Error).message).toMatch(/^Error inesperado: /);
  });

  // A nullable read must not swallow a 404 as "nothing there": null is reserved for a JSON null
  // answer, and the error keeps the detail text as its message.
  it('lets a back-end error through, also for a nullable read', async () => {
    server.on('GET /api/v1/mis-ordenes/o1/review', () => ({
      status: 404,
      body: { detail: 'Orden no encontrada' },
    }));
    const error = await repo.obtenerMiReview('o1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotFoundException);
    expect((error as Error).message).toBe('Orden no encontrada');
  });
});

/** The parts of a multipart body: name, file name, content type and content. */
function partes(req: RecordedRequest) {
  // The boundary is chosen anew by whoever encodes the form, so it has to be taken from the header
  // before the body can be split.
  const type = String(req.headers['content-type']);
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  expect(type.startsWith('multipart/form-data')).toBe(true);
  // Latin-1 maps every byte to one character and back, so binary content survives the string
  // operations; UTF-8 decoding would replace bytes such as 0xff.
  const text = req.rawBody.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Only the first blank line separates headers from content; later ones belong to the file
      // and are put back by the join below. The sample bytes need this: their final CR LF followed
      // by the CR LF that closes the part looks like another blank line.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        type: /content-type: *([^\r\n]+)/i.exec(head)?.[1] ?? null,
        content: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1'),
      };
    });
}

describe('photo upload', () => {
  // Chosen to be fragile in transit: values above 0x7f, a zero byte, and a closing CR LF that a
  // careless parser would take for part of the multipart framing.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);

  // The rows cover both upload routes and the three ways to a content type: a known extension, one
  // in capitals (JPG gives image/jpeg), and a name without any.
  it.each([
    [
      'the client',
      'foto.png',
      'image/png',
      () => repo.subirFoto(bytes, MomentoFoto.enProceso, 'foto.png', O),
      `/api/v1/mis-ordenes/${OE}/fotos`,
    ],
    [
      'the provider',
      'IMG_1.JPG',
      'image/jpeg',
      () => repo.subirFotoPrestador(bytes, MomentoFoto.enProceso, 'IMG_1.JPG', O, P),
      `/api/v1/mis-prestadores/${PE}/ordenes/${OE}/fotos`,
    ],
    [
      'a name without extension',
      'captura',
      'application/octet-stream',
      () => repo.subirFoto(bytes, MomentoFoto.enProceso, 'captura', O),
      `/api/v1/mis-ordenes/${OE}/fotos`,
    ],
  ])('of %s sends the file, then the moment', async (_label, filename, type, call, path) => {
    server.on(`POST ${path}`, () => ({ body: foto }));
    const subida = await call();
    expect(subida.id).toBe('f1');
    const req = server.requests[0];
    // The JSON type left in place would carry no boundary, and the server could not separate the
    // parts.
    expect(req.headers['content-type']).not.toContain('application/json');
    // Taking the first two by position asserts their order; whatever else was sent ends up in the
    // rest, which must be empty.
    const [archivo, momento, ...otras] = partes(req);
    expect(otras).toEqual([]);
    // The file name must arrive with its capitals intact, even though the extension is lowercased
    // to find the type.
    expect([archivo.name, archivo.filename, archivo.type]).toEqual(['archivo', filename, type]);
    expect([...archivo.content]).toEqual([...bytes]);
    // The null file name shows that the moment is an ordinary text field and not a second file.
    expect([momento.name, momento.filename, momento.content.toString()]).toEqual([
      'momento',
      null,
      'en_proceso',
    ]);
  });
});

describe('CSV report', () => {
  // The accented letters take two bytes each in UTF-8, so a byte comparison reveals any decoding
  // and re-encoding on the way.
  const csv = Buffer.from('cliente;total\nJosé Muñoz;15000\n', 'utf8');

  it('asks for the range as calendar days and gives the bytes as they came', async () => {
    server.on('GET /api/v1/mis-prestadores/p1/reportes.csv', () => ({
      raw: csv,
      contentType: 'text/csv',
    }));
    // The end is 22:00 local time. In a zone four hours behind UTC that is already 02:00 on 1
    // January in UTC, so a day taken from the UTC date would give 2026-01-01 instead of
    // 2025-12-31.
    const bytes = await repo.descargarReporteCsv(
      'p1',
      new Date(2025, 0, 1),
      new Date(2025, 11, 31, 22),
    );
    expect([...server.requests[0].query.entries()]).toEqual([
      ['desde', '2025-01-01'],
      ['hasta', '2025-12-31'],
    ]);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(bytes).equals(csv)).toBe(true);
  });

  // The download asks for an array buffer, which applies to error answers as well. The JSON detail
  // therefore has to be recovered from raw bytes before it can become the message.
  it("keeps the back-end's reason of a refused download", async () => {
    server.on('GET /api/v1/mis-prestadores/p1/reportes.csv', () => ({
      status: 403,
      body: { detail: 'No es tu taller.' },
    }));
    await expect(
      repo.descargarReporteCsv('p1', new Date(2025, 0, 1), new Date(2025, 0, 31)),
    ).rejects.toMatchObject({ message: 'No es tu taller.' });
  });

  // An empty report must give an empty array that callers can use, not null and not an error.
  it('gives no bytes for an answer without body', async () => {
    server.on('GET /api/v1/mis-prestadores/p1/reportes.csv', () => ({}));
    const bytes = await repo.descargarReporteCsv('p1', new Date(2025, 0, 1), new Date(2025, 0, 31));
    expect(bytes).toHaveLength(0);
  });
});
