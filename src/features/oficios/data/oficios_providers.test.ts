/*
 * Checks how the workshop providers build their cache keys and which entries each write marks as
 * stale. The first group reads providers against a test server and counts requests, since a shared
 * entry shows up as a request that is not made. The second group seeds the shared query client
 * with an entry per key, runs one invalidation function and compares the marked entries with the
 * expected names. A last test mounts real watchers to see which of them load again.
 */
import { QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { readOnce, useWatch } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { TestProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { MomentoFoto } from '../domain/oficios_enums';
import {
  busquedaClientesParams,
  fotosDeMiOrdenParams,
  fotosDeOrdenPrestadorParams,
  garantiaPrestadorParams,
  ordenesPrestadorParams,
  ordenPrestadorDetalleParams,
  recordatoriosParams,
  reportePrestadorParams,
  turnoPrestadorDetalleParams,
  turnosPrestadorParams,
} from './oficios_keys';
import {
  busquedaClientesProvider,
  fotosDeMiOrdenProvider,
  fotosDeOrdenPrestadorProvider,
  garantiaPrestadorProvider,
  invalidarFotosDeMiOrden,
  invalidarFotosDeOrdenPrestador,
  invalidarTrasAprobarPresupuesto,
  invalidarTrasCambiarEstadoOrden,
  invalidarTrasCambiarItems,
  invalidarTrasCambiarRecordatorios,
  invalidarTrasCambiarTurnoPrestador,
  invalidarTrasCambiarVehiculo,
  invalidarTrasCancelarTurno,
  invalidarTrasCrearOrden,
  invalidarTrasCrearReview,
  invalidarTrasCrearTurno,
  invalidarTrasGuardarGarantia,
  miOrdenDetalleProvider,
  miReviewProvider,
  misOrdenesProvider,
  misTurnosProvider,
  misVehiculosProvider,
  miTurnoDetalleProvider,
  ordenesPrestadorProvider,
  ordenPrestadorDetalleProvider,
  recordatoriosProvider,
  reportePrestadorProvider,
  turnoPrestadorDetalleProvider,
  turnosPrestadorProvider,
} from './oficios_providers';

const server = withTestServer({ retry: false });

/**
 * The order as the server sends it, with snake_case fields. The reload test spreads it and
 * replaces `numero` to tell one response from another.
 */
const orden = {
  id: 'o1',
  numero: 'OT-1',
  cliente_id: 'c1',
  prestador_id: 'p1',
  objeto_servicio_id: 'v1',
  fecha_ingreso: '2025-03-05T12:00:00Z',
};

describe('keys', () => {
  it('put a missing filter in the key as null', () => {
    expect(ordenesPrestadorProvider.key(ordenesPrestadorParams('p1'))).toEqual([
      'ordenesPrestador',
      { prestadorId: 'p1', estado: null },
    ]);
    expect(fotosDeOrdenPrestadorProvider.key(fotosDeOrdenPrestadorParams('p1', 'o1'))).toEqual([
      'fotosDeOrdenPrestador',
      { prestadorId: 'p1', ordenId: 'o1', momento: null },
    ]);
    // This family takes the filter itself instead of a record, so the null stands alone as the
    // second part of the key.
    expect(misOrdenesProvider.key(null)).toEqual(['misOrdenes', null]);
  });

  it('share one entry between records built apart with equal values', async () => {
    server.on('GET /api/v1/mis-prestadores/p1/ordenes/o1/fotos', () => ({ body: [] }));
    server.on('GET /api/v1/mis-prestadores/p1/reportes', () => ({
      body: {
        prestador_id: 'p1',
        desde: '2025-01-01',
        hasta: '2025-12-31',
        generado_en: '2025-12-31T12:00:00Z',
        kpis: {},
      },
    }));
    // A function rather than a constant, so every read gets a new object and a match can come only
    // from equal values, not from identity.
    const p = () => fotosDeOrdenPrestadorParams('p1', 'o1', MomentoFoto.ingreso);
    await readOnce(fotosDeOrdenPrestadorProvider, p());
    await readOnce(fotosDeOrdenPrestadorProvider, p());
    // The same provider and order without a moment is another entry.
    await readOnce(fotosDeOrdenPrestadorProvider, fotosDeOrdenPrestadorParams('p1', 'o1'));
    // The same idea with dates: each call makes new `Date` objects for the same instants. Months
    // count from 0, so `new Date(2025, 11, 31)` is 31 December in local time.
    const rango = () =>
      reportePrestadorParams('p1', new Date('2025-01-01T03:00:00Z'), new Date(2025, 11, 31));
    await readOnce(reportePrestadorProvider, rango());
    await readOnce(reportePrestadorProvider, rango());
    // Five reads make three requests: the second read with `ingreso` and the second report come
    // from the cache. The photo read without a moment asks again and sends no `momento`.
    expect(server.requests.map((r) => [r.path, r.query.get('momento')])).toEqual([
      ['/api/v1/mis-prestadores/p1/ordenes/o1/fotos', 'ingreso'],
      ['/api/v1/mis-prestadores/p1/ordenes/o1/fotos', null],
      ['/api/v1/mis-prestadores/p1/reportes', null],
    ]);
  });

  it('find nobody for a short search without asking, and keep the text untrimmed in the key', async () => {
    // " a " has three characters but only one after trimming, which is below the minimum of 2. No
    // handler for the clients path is registered yet, as none should be needed.
    await expect(
      readOnce(busquedaClientesProvider, busquedaClientesParams('p1', ' a ')),
    ).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
    server.on('GET /api/v1/mis-prestadores/p1/clientes', () => ({ body: [{ id: 'c1' }] }));
    await readOnce(busquedaClientesProvider, busquedaClientesParams('p1', 'ana '));
    // The provider passes the text on as it is, and it is trimmed on the way to the request. The
    // key keeps the space, so "ana " and "ana" are separate entries even though they ask the same
    // question.
    expect(server.requests[0].query.get('q')).toBe('ana');
    expect(busquedaClientesProvider.key(busquedaClientesParams('p1', 'ana '))[1]).toEqual({
      prestadorId: 'p1',
      query: 'ana ',
    });
  });
});

describe('invalidation sets', () => {
  /** Entries that the writes may touch, or must leave alone. */
  const entries: Record<string, QueryKey> = {
    miOrden: miOrdenDetalleProvider.key('o1'),
    otraMiOrden: miOrdenDetalleProvider.key('o2'),
    misOrdenes: misOrdenesProvider.key(null),
    misOrdenesFiltradas: misOrdenesProvider.key('presupuestado'),
    miReview: miReviewProvider.key('o1'),
    miTurno: miTurnoDetalleProvider.key('t1'),
    misTurnos: misTurnosProvider.key(null),
    misTurnosFiltrados: misTurnosProvider.key('confirmado'),
    misVehiculos: misVehiculosProvider.key(),
    recordatorios: recordatoriosProvider.key(recordatoriosParams('v1', false)),
    recordatoriosEnviados: recordatoriosProvider.key(recordatoriosParams('v1', true)),
    fotosMiOrden: fotosDeMiOrdenProvider.key(fotosDeMiOrdenParams('o1', MomentoFoto.ingreso)),
    fotosMiOrdenTodas: fotosDeMiOrdenProvider.key(fotosDeMiOrdenParams('o1')),
    fotosTaller: fotosDeOrdenPrestadorProvider.key(fotosDeOrdenPrestadorParams('p1', 'o1')),
    fotosTallerIngreso: fotosDeOrdenPrestadorProvider.key(
      fotosDeOrdenPrestadorParams('p1', 'o1', MomentoFoto.ingreso),
    ),
    orden: ordenPrestadorDetalleProvider.key(ordenPrestadorDetalleParams('p1', 'o1')),
    otraOrden: ordenPrestadorDetalleProvider.key(ordenPrestadorDetalleParams('p1', 'o2')),
    ordenes: ordenesPrestadorProvider.key(ordenesPrestadorParams('p1')),
    ordenesFiltradas: ordenesPrestadorProvider.key(ordenesPrestadorParams('p1', 'listo')),
    ordenesOtroTaller: ordenesPrestadorProvider.key(ordenesPrestadorParams('p2')),
    garantia: garantiaPrestadorProvider.key(garantiaPrestadorParams('p1', 'o1')),
    turno: turnoPrestadorDetalleProvider.key(turnoPrestadorDetalleParams('p1', 't1')),
    turnos: turnosPrestadorProvider.key(turnosPrestadorParams('p1')),
    turnosFiltrados: turnosPrestadorProvider.key(turnosPrestadorParams('p1', 'pendiente')),
  };

  // Only an entry that exists can be marked, so each key gets data first. Setting data also clears
  // the mark left by the previous case. The empty array is a filler: these cases look at the state
  // of an entry, not at its value.
  beforeEach(() => {
    for (const key of Object.values(entries)) queryClient.setQueryData(key, []);
  });

  // Each row holds the write's name, the call, and the names in `entries` it should mark. The
  // neighbours matter as much: after `cambiarEstado` on p1 and o1, the entries `otraOrden`,
  // `ordenesFiltradas` and `ordenesOtroTaller` must stay unmarked. A new invalidation function
  // needs a row here, and a new provider needs an entry above.
  it.each<[string, () => Promise<void>, string[]]>([
    ['aprobarPresupuesto', () => invalidarTrasAprobarPresupuesto('o1'), ['miOrden', 'misOrdenes']],
    ['crearReview', () => invalidarTrasCrearReview('o1'), ['miOrden', 'miReview']],
    ['cancelarTurno', () => invalidarTrasCancelarTurno('t1'), ['miTurno', 'misTurnos']],
    ['crearTurno', () => invalidarTrasCrearTurno(), ['misTurnos']],
    ['a vehicle write', () => invalidarTrasCambiarVehiculo(), ['misVehiculos']],
    ['a reminder write', () => invalidarTrasCambiarRecordatorios('v1', false), ['recordatorios']],
    [
      'a photo of the client',
      () => invalidarFotosDeMiOrden('o1', MomentoFoto.ingreso),
      ['fotosMiOrden'],
    ],
    [
      'a photo of the workshop',
      () => invalidarFotosDeOrdenPrestador('p1', 'o1', null),
      ['fotosTaller'],
    ],
    ['crearOrden', () => invalidarTrasCrearOrden('p1'), ['ordenes']],
    ['cambiarEstado', () => invalidarTrasCambiarEstadoOrden('p1', 'o1'), ['orden', 'ordenes']],
    ['a budget line write', () => invalidarTrasCambiarItems('p1', 'o1'), ['orden']],
    ['crearGarantiaDeOrden', () => invalidarTrasGuardarGarantia('p1', 'o1'), ['garantia']],
    [
      'an appointment state change',
      () => invalidarTrasCambiarTurnoPrestador('p1', 't1'),
      ['turno', 'turnos'],
    ],
  ])('after %s, touch only the entries named', async (_write, invalidar, expected) => {
    await invalidar();
    // Nothing watches these entries, so no reload follows that would clear the mark before it is
    // read.
    const invalidated = Object.entries(entries)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Both sides are sorted because the order of names carries no meaning. The expected list is
    // copied first, since `sort` changes an array in place.
    expect(invalidated.sort()).toEqual([...expected].sort());
  });

  it('reload a watched detail and unfiltered list and leave a filtered list as it was', async () => {
    // One counter serves both handlers, so every response carries a new `numero` and a reload
    // cannot go unnoticed.
    let vuelta = 0;
    server.on('GET /api/v1/mis-prestadores/p1/ordenes/o1', () => ({
      body: { ...orden, numero: `OT-${++vuelta}` },
    }));
    server.on('GET /api/v1/mis-prestadores/p1/ordenes', (req) => ({
      body: [{ ...orden, numero: `${req.query.get('estado') ?? 'todas'}-${++vuelta}` }],
    }));
    // The seeding above stored empty arrays under these same keys. They are dropped so that the
    // three watchers start with nothing and load from the server.
    queryClient.clear();
    const { result } = renderHook(
      () => ({
        detalle: useWatch(ordenPrestadorDetalleProvider, ordenPrestadorDetalleParams('p1', 'o1')),
        todas: useWatch(ordenesPrestadorProvider, ordenesPrestadorParams('p1')),
        listas: useWatch(ordenesPrestadorProvider, ordenesPrestadorParams('p1', 'listo')),
      }),
      { wrapper: TestProviders },
    );
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // A request is counted before its answer reaches the hook, so three requests do not yet mean
    // that the filtered list has data to remember.
    await waitFor(() => expect(result.current.listas.isSuccess).toBe(true));
    const listas = result.current.listas.data![0].numero;
    await act(() => invalidarTrasCambiarEstadoOrden('p1', 'o1'));
    // Three first loads plus two reloads: the detail and the unfiltered list.
    await waitFor(() => expect(server.requests).toHaveLength(5));
    // Neither reload carries an `estado`. Had the filtered list loaded again, "listo" would appear
    // here.
    expect(server.requests.slice(3).map((r) => r.query.get('estado'))).toEqual([null, null]);
    expect(result.current.listas.data![0].numero).toBe(listas);
  });
});
