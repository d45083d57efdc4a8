/*
 * Translates workshop operations into HTTP requests and turns the answers into domain objects.
 * Each operation runs inside guard, which gives callers one family of exceptions for network
 * errors, error statuses and answers that do not read; inside it, identifiers go through seg,
 * optional values are added by small helpers or explicit checks, and a strict reader converts the
 * data. The class keeps no state: the HTTP client is looked up for each request. Photo uploads for
 * client and provider meet in one shared multipart routine, which must release its file resource
 * once the request has ended.
 */
import { AxiosInstance } from 'axios';

import { formatFechaCalendario } from '@/core/format/format';
import { asList, JsonObject } from '@/core/json/strict';
import { ApiClient } from '@/core/network/api_client';
import { agregarArchivo } from '@/core/network/archivo_subida';
import { guard, seg } from '@/core/network/repository_guard';
import { Review, reviewFromJson } from '@/features/prestadores/domain/review';

import { ClienteBusqueda, clienteBusquedaFromJson } from '../domain/cliente_busqueda';
import { Garantia, garantiaFromJson } from '../domain/garantia';
import { MomentoFoto } from '../domain/oficios_enums';
import { OrdenFoto, ordenFotoFromJson } from '../domain/orden_foto';
import {
  OrdenItem,
  ordenItemFromJson,
  OrdenTrabajo,
  ordenTrabajoFromJson,
} from '../domain/orden_trabajo';
import { Recordatorio, recordatorioFromJson } from '../domain/recordatorio';
import { ReportePrestador, reportePrestadorFromJson } from '../domain/reporte_prestador';
import { Turno, turnoFromJson } from '../domain/turno';
import { Vehiculo, vehiculoFromJson } from '../domain/vehiculo';

/** One client's answer to one budget line. */
export interface RespuestaItem {
  /**
   * Named as on the wire because these objects are put in the request body without any mapping.
   */
  item_id: string;
  aprobado: boolean;
}

/** A booking the client asks for. */
export interface NuevoTurno {
  /**
   * Unlike the budget answers, this type uses code names, and crearTurno maps each of them to its
   * wire key.
   */
  prestadorId: string;
  /** The vehicle's identifier. */
  vehiculoId: string;
  /**
   * An instant, not a wall-clock text: its local reading is lost when it is sent. An invalid date
   * makes toISOString throw, which rejects the booking before any request.
   */
  inicio: Date;
  duracionMin: number;
  /** Sent only when given; the caller trims it and gives null for an empty text. */
  motivo: string | null;
  /**
   * Null leaves the key out of the body; an empty text would be sent.
   */
  notasCliente: string | null;
}

/**
 * Keys are lowercase and have no dot, the form in which tipoDeArchivo looks them up. A new entry
 * must follow that or it will not be found.
 */
const TIPOS_IMAGEN: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The content type of a file by its name's extension; unknown ones as plain bytes. */
function tipoDeArchivo(nombre: string): string {
  // The last dot counts, so "frente.v2.PNG" gives "png".
  const punto = nombre.lastIndexOf('.');
  // The check for a missing dot is needed because lastIndexOf then gives -1 and slice(0) would
  // return the whole name: a file called just "png" would pass for an image. A name ending in a
  // dot also gives an empty extension.
  const ext = punto < 0 ? '' : nombre.slice(punto + 1).toLowerCase();
  return TIPOS_IMAGEN[ext] ?? 'application/octet-stream';
}

/**
 * Fails when the answer is not an array, and one unreadable element fails the whole list, as
 * nothing is skipped. Note that map also passes the index, so a reader with an optional second
 * parameter would receive it.
 */
function listOf<T>(json: unknown, read: (item: unknown) => T): T[] {
  return asList(json, 'respuesta').map(read);
}

/** A state filter goes only when it is set and not empty. */
function estadoQuery(estado: string | null | undefined, base: JsonObject = {}): JsonObject {
  // Null, undefined and "" all count as unset. The copy leaves base untouched, and estado lands
  // after its keys: { limit: 100 } with "listo" gives limit=100, then estado=listo.
  return estado ? { ...base, estado } : base;
}

function momentoQuery(momento: MomentoFoto | null | undefined): JsonObject {
  // The enum's value is itself the wire word, for example "en_proceso", so it needs no mapping.
  return momento ? { momento } : {};
}

function motivoBody(motivo: string | null | undefined): JsonObject {
  // Compares with null and undefined instead of testing truthiness, so "" gives { motivo: "" }.
  // This differs from estadoQuery on purpose of the contract: the two are not interchangeable.
  return motivo === null || motivo === undefined ? {} : { motivo };
}

function rangoQuery(desde: Date, hasta: Date): JsonObject {
  // The time of day is dropped: 5 March 2024 at 14:30 becomes 2024-03-05. Nothing here checks that
  // desde comes before hasta.
  return { desde: formatFechaCalendario(desde), hasta: formatFechaCalendario(hasta) };
}

/**
 * Has no trailing slash; each path built on it adds its own.
 */
const PRESTADOR = '/api/v1/mis-prestadores';

/**
 * Every back-end call of the workshop: the client's orders, appointments, vehicles and reminders,
 * and the workshop data of one of the provider's profiles. The back-end decides who may do what.
 */
export class OficiosRepository {
  /**
   * Read at each request instead of stored in a field, so an instance created early still uses the
   * client that is current when it sends.
   */
  private get http(): AxiosInstance {
    return ApiClient.instance;
  }

  // The client's orders.

  listarMisOrdenes(estado: string | null): Promise<OrdenTrabajo[]> {
    return guard(async () => {
      // Asks once, for up to 100 orders; no further page is requested.
      const res = await this.http.get('/api/v1/mis-ordenes', {
        params: estadoQuery(estado, { limit: 100 }),
      });
      return listOf(res.data, ordenTrabajoFromJson);
    });
  }

  detalleMiOrden(ordenId: string): Promise<OrdenTrabajo> {
    return guard(async () => {
      // seg escapes the identifier so that it stays one path segment: "o?1" becomes "o%3F1"
      // instead of starting a query string.
      const res = await this.http.get(`/api/v1/mis-ordenes/${seg(ordenId)}`);
      return ordenTrabajoFromJson(res.data);
    });
  }

  /** "items" goes only when a list is given. */
  aprobarPresupuesto(
    ordenId: string,
    aprobarTodos: boolean,
    items: readonly RespuestaItem[] | null,
  ): Promise<OrdenTrabajo> {
    return guard(async () => {
      const body: JsonObject = { aprobar_todos: aprobarTodos };
      // An empty list is not null and is therefore sent. The method does not check that the list
      // and aprobarTodos agree; that is up to the caller.
      if (items !== null) body.items = items;
      const res = await this.http.post(`/api/v1/mis-ordenes/${seg(ordenId)}/aprobar`, body);
      return ordenTrabajoFromJson(res.data);
    });
  }

  /** "comentario" goes only when set and not empty. */
  crearReview(ordenId: string, rating: number, comentario: string | null): Promise<Review> {
    return guard(async () => {
      const body: JsonObject = { rating };
      // Truthiness is intended here, so both null and "" leave the key out. A text of blanks
      // counts as set and is sent.
      if (comentario) body.comentario = comentario;
      const res = await this.http.post(`/api/v1/mis-ordenes/${seg(ordenId)}/review`, body);
      return reviewFromJson(res.data);
    });
  }

  /** Null only for a JSON null answer; an error status fails like any other. */
  obtenerMiReview(ordenId: string): Promise<Review | null> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-ordenes/${seg(ordenId)}/review`);
      // The null test must come before the reader. Any other value, even an empty array, goes to
      // the reader, which rejects what is not a review.
      return res.data === null ? null : reviewFromJson(res.data);
    });
  }

  obtenerGarantiaDeMiOrden(ordenId: string): Promise<Garantia | null> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-ordenes/${seg(ordenId)}/garantia`);
      // Null stands for an order without a warranty and is not an error.
      return res.data === null ? null : garantiaFromJson(res.data);
    });
  }

  listarFotosDeMiOrden(ordenId: string, momento: MomentoFoto | null): Promise<OrdenFoto[]> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-ordenes/${seg(ordenId)}/fotos`, {
        params: momentoQuery(momento),
      });
      return listOf(res.data, ordenFotoFromJson);
    });
  }

  subirFoto(
    bytes: Uint8Array,
    momento: MomentoFoto,
    nombreArchivo: string,
    ordenId: string,
  ): Promise<OrdenFoto> {
    // Needs no guard of its own, since subir already wraps the request.
    return this.subir(`/api/v1/mis-ordenes/${seg(ordenId)}/fotos`, bytes, momento, nombreArchivo);
  }

  eliminarFotoDeMiOrden(ordenId: string, fotoId: string): Promise<void> {
    return guard(async () => {
      // The answer is ignored, so a reply without a body is fine; failure shows as a rejection.
      await this.http.delete(`/api/v1/mis-ordenes/${seg(ordenId)}/fotos/${seg(fotoId)}`);
    });
  }

  // The client's appointments.

  listarMisTurnos(estado: string | null): Promise<Turno[]> {
    return guard(async () => {
      // Sends no limit, unlike the order lists, so without a filter the request has no query at
      // all.
      const res = await this.http.get('/api/v1/mis-turnos', { params: estadoQuery(estado) });
      return listOf(res.data, turnoFromJson);
    });
  }

  detalleMiTurno(turnoId: string): Promise<Turno> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-turnos/${seg(turnoId)}`);
      return turnoFromJson(res.data);
    });
  }

  /** Without a reason the body is an empty object; an empty reason goes as it is. */
  cancelarTurno(turnoId: string, motivo: string | null): Promise<Turno> {
    return guard(async () => {
      // For post, axios takes the body as its second argument, so the empty object is sent as JSON
      // and not mistaken for request options.
      const res = await this.http.post(
        `/api/v1/mis-turnos/${seg(turnoId)}/cancelar`,
        motivoBody(motivo),
      );
      return turnoFromJson(res.data);
    });
  }

  /** The start travels in UTC. */
  crearTurno(turno: NuevoTurno): Promise<Turno> {
    return guard(async () => {
      // toISOString converts to UTC: 09:00 in a zone four hours behind becomes 13:00:00.000Z. The
      // keys are added in the order the tests compare.
      const body: JsonObject = {
        prestador_id: turno.prestadorId,
        objeto_servicio_id: turno.vehiculoId,
        fecha_inicio: turno.inicio.toISOString(),
        duracion_min: turno.duracionMin,
      };
      // Only null omits the key. An empty text would be sent, which is why the caller has to turn
      // it into null first.
      if (turno.motivo !== null) body.motivo = turno.motivo;
      if (turno.notasCliente !== null) body.notas_cliente = turno.notasCliente;
      const res = await this.http.post('/api/v1/mis-turnos', body);
      return turnoFromJson(res.data);
    });
  }

  // The client's vehicles and reminders.

  listarMisVehiculos(): Promise<Vehiculo[]> {
    return guard(async () => {
      const res = await this.http.get('/api/v1/mis-vehiculos');
      return listOf(res.data, vehiculoFromJson);
    });
  }

  obtenerVehiculo(vehiculoId: string): Promise<Vehiculo> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-vehiculos/${seg(vehiculoId)}`);
      return vehiculoFromJson(res.data);
    });
  }

  crearVehiculo(vehiculo: Vehiculo): Promise<Vehiculo> {
    return guard(async () => {
      // The object decides what is sent; its empty identifier and null fields stay out. Callers
      // need the returned vehicle to learn the real identifier.
      const res = await this.http.post('/api/v1/mis-vehiculos', vehiculo.toCreateJson());
      return vehiculoFromJson(res.data);
    });
  }

  /** The changes go as given: a key with null clears that field. */
  actualizarVehiculo(vehiculoId: string, cambios: JsonObject): Promise<Vehiculo> {
    return guard(async () => {
      // Nothing is filtered or renamed, so keys must be wire names. A key holding undefined
      // disappears when the body is written as JSON, and so means no change, not clearing.
      const res = await this.http.patch(`/api/v1/mis-vehiculos/${seg(vehiculoId)}`, cambios);
      return vehiculoFromJson(res.data);
    });
  }

  eliminarVehiculo(vehiculoId: string): Promise<void> {
    return guard(async () => {
      await this.http.delete(`/api/v1/mis-vehiculos/${seg(vehiculoId)}`);
    });
  }

  /** "incluir_enviados" always goes, also when false. */
  listarRecordatorios(vehiculoId: string, incluirEnviados: boolean): Promise<Recordatorio[]> {
    return guard(async () => {
      // axios leaves out null and undefined parameters but writes false as "false", so the flag
      // reaches the server in both cases.
      const res = await this.http.get(`/api/v1/mis-vehiculos/${seg(vehiculoId)}/recordatorios`, {
        params: { incluir_enviados: incluirEnviados },
      });
      return listOf(res.data, recordatorioFromJson);
    });
  }

  crearRecordatorio(recordatorio: Recordatorio): Promise<Recordatorio> {
    return guard(async () => {
      // The vehicle comes from the reminder itself, so path and body name the same one: "v/1" is
      // v%2F1 in the path and unchanged in the JSON.
      const res = await this.http.post(
        `/api/v1/mis-vehiculos/${seg(recordatorio.objetoServicioId)}/recordatorios`,
        recordatorio.toCreateJson(),
      );
      return recordatorioFromJson(res.data);
    });
  }

  eliminarRecordatorio(vehiculoId: string, recordatorioId: string): Promise<void> {
    return guard(async () => {
      await this.http.delete(
        `/api/v1/mis-vehiculos/${seg(vehiculoId)}/recordatorios/${seg(recordatorioId)}`,
      );
    });
  }

  // A provider's workshop.

  listarOrdenesPrestador(prestadorId: string, estado: string | null): Promise<OrdenTrabajo[]> {
    return guard(async () => {
      // Same filter rule and limit of 100 as the client's list, applied to one provider profile.
      const res = await this.http.get(`${PRESTADOR}/${seg(prestadorId)}/ordenes`, {
        params: estadoQuery(estado, { limit: 100 }),
      });
      return listOf(res.data, ordenTrabajoFromJson);
    });
  }

  detalleOrdenPrestador(prestadorId: string, ordenId: string): Promise<OrdenTrabajo> {
    return guard(async () => {
      // The helper returns both identifiers already escaped. Passing its result through seg again
      // would turn each % into %25 and break the path.
      const res = await this.http.get(this.orden(prestadorId, ordenId));
      return ordenTrabajoFromJson(res.data);
    });
  }

  crearOrden(prestadorId: string, orden: OrdenTrabajo): Promise<OrdenTrabajo> {
    return guard(async () => {
      // Number, state, totals and items set on the argument are not sent, so use the returned
      // order rather than the one passed in.
      const res = await this.http.post(
        `${PRESTADOR}/${seg(prestadorId)}/ordenes`,
        orden.toCreateJson(),
      );
      return ordenTrabajoFromJson(res.data);
    });
  }

  /** `nuevoEstado` is an `EstadoOrden` wire word. */
  cambiarEstado(prestadorId: string, ordenId: string, nuevoEstado: string): Promise<OrdenTrabajo> {
    return guard(async () => {
      // The word is not checked here; one the back-end refuses comes back as a rejection.
      const res = await this.http.post(`${this.orden(prestadorId, ordenId)}/estado`, {
        nuevo_estado: nuevoEstado,
      });
      return ordenTrabajoFromJson(res.data);
    });
  }

  agregarItem(prestadorId: string, ordenId: string, item: OrdenItem): Promise<OrdenItem> {
    return guard(async () => {
      // The subtotal and approval are not part of the request, so the returned item is the one to
      // show.
      const res = await this.http.post(
        `${this.orden(prestadorId, ordenId)}/items`,
        item.toCreateJson(),
      );
      return ordenItemFromJson(res.data);
    });
  }

  eliminarItem(prestadorId: string, ordenId: string, itemId: string): Promise<void> {
    return guard(async () => {
      await this.http.delete(`${this.orden(prestadorId, ordenId)}/items/${seg(itemId)}`);
    });
  }

  /**
   * Creates the order's warranty or replaces the one it has. `tipo` is a `TipoGarantia` wire
   * word; coverage and conditions go only when given.
   */
  crearGarantiaDeOrden(
    prestadorId: string,
    ordenId: string,
    tipo: string,
    duracionDias: number,
    cobertura: string | null,
    condiciones: string | null,
  ): Promise<Garantia> {
    return guard(async () => {
      const body: JsonObject = { tipo, duracion_dias: duracionDias };
      // Optional texts are compared with null, so an empty one would be sent. Appending them after
      // the fixed keys keeps the order that the tests compare.
      if (cobertura !== null) body.cobertura = cobertura;
      if (condiciones !== null) body.condiciones = condiciones;
      const res = await this.http.post(`${this.orden(prestadorId, ordenId)}/garantia`, body);
      return garantiaFromJson(res.data);
    });
  }

  obtenerGarantiaDeOrdenPrestador(prestadorId: string, ordenId: string): Promise<Garantia | null> {
    return guard(async () => {
      const res = await this.http.get(`${this.orden(prestadorId, ordenId)}/garantia`);
      return res.data === null ? null : garantiaFromJson(res.data);
    });
  }

  listarFotosDeOrdenPrestador(
    prestadorId: string,
    ordenId: string,
    momento: MomentoFoto | null,
  ): Promise<OrdenFoto[]> {
    return guard(async () => {
      const res = await this.http.get(`${this.orden(prestadorId, ordenId)}/fotos`, {
        params: momentoQuery(momento),
      });
      return listOf(res.data, ordenFotoFromJson);
    });
  }

  /**
   * Takes the order before the provider, the reverse of the other provider methods. Both are
   * strings, so swapping them compiles and only shows as a wrong path.
   */
  subirFotoPrestador(
    bytes: Uint8Array,
    momento: MomentoFoto,
    nombreArchivo: string,
    ordenId: string,
    prestadorId: string,
  ): Promise<OrdenFoto> {
    return this.subir(`${this.orden(prestadorId, ordenId)}/fotos`, bytes, momento, nombreArchivo);
  }

  eliminarFotoDeOrdenPrestador(
    prestadorId: string,
    ordenId: string,
    fotoId: string,
  ): Promise<void> {
    return guard(async () => {
      await this.http.delete(`${this.orden(prestadorId, ordenId)}/fotos/${seg(fotoId)}`);
    });
  }

  listarTurnosPrestador(prestadorId: string, estado: string | null): Promise<Turno[]> {
    return guard(async () => {
      const res = await this.http.get(`${PRESTADOR}/${seg(prestadorId)}/turnos`, {
        params: estadoQuery(estado),
      });
      return listOf(res.data, turnoFromJson);
    });
  }

  detalleTurnoPrestador(prestadorId: string, turnoId: string): Promise<Turno> {
    return guard(async () => {
      const res = await this.http.get(this.turno(prestadorId, turnoId));
      return turnoFromJson(res.data);
    });
  }

  /** `nuevoEstado` is an `EstadoTurno` wire word. */
  cambiarEstadoTurno(prestadorId: string, turnoId: string, nuevoEstado: string): Promise<Turno> {
    return guard(async () => {
      const res = await this.http.post(`${this.turno(prestadorId, turnoId)}/estado`, {
        nuevo_estado: nuevoEstado,
      });
      return turnoFromJson(res.data);
    });
  }

  /** Without a reason the body is an empty object; an empty reason goes as it is. */
  rechazarTurno(prestadorId: string, turnoId: string, motivo: string | null): Promise<Turno> {
    return guard(async () => {
      // Shares motivoBody with cancelarTurno, so both treat a missing and an empty reason alike.
      const res = await this.http.post(
        `${this.turno(prestadorId, turnoId)}/rechazar`,
        motivoBody(motivo),
      );
      return turnoFromJson(res.data);
    });
  }

  /** A text of fewer than 2 characters after trimming asks nothing and finds nobody. */
  buscarClientes(prestadorId: string, texto: string): Promise<ClienteBusqueda[]> {
    return guard(async () => {
      // The trimmed text is both measured and sent: "  an " asks for "an", while " a " has one
      // character left and returns without a request.
      const q = texto.trim();
      if (q.length < 2) return [];
      // Gives at most one batch, requested with a limit of 20; a broad text is narrowed by typing
      // more, not by paging.
      const res = await this.http.get(`${PRESTADOR}/${seg(prestadorId)}/clientes`, {
        params: { q, limit: 20 },
      });
      return listOf(res.data, clienteBusquedaFromJson);
    });
  }

  listarVehiculosDeCliente(prestadorId: string, clienteId: string): Promise<Vehiculo[]> {
    return guard(async () => {
      const res = await this.http.get(
        `${PRESTADOR}/${seg(prestadorId)}/clientes/${seg(clienteId)}/vehiculos`,
      );
      return listOf(res.data, vehiculoFromJson);
    });
  }

  /** The range goes as the two local calendar days. */
  obtenerReporte(prestadorId: string, desde: Date, hasta: Date): Promise<ReportePrestador> {
    return guard(async () => {
      // Shares rangoQuery with the CSV download, so the same two dates select the same days in
      // both.
      const res = await this.http.get(`${PRESTADOR}/${seg(prestadorId)}/reportes`, {
        params: rangoQuery(desde, hasta),
      });
      return reportePrestadorFromJson(res.data);
    });
  }

  /** The file's bytes as the back-end wrote them; none when the answer has no body. */
  descargarReporteCsv(prestadorId: string, desde: Date, hasta: Date): Promise<Uint8Array> {
    return guard(async () => {
      // Asking for an array buffer stops axios from decoding the file as text, which keeps accents
      // and line ends byte for byte. Error answers then arrive as bytes too.
      const res = await this.http.get<ArrayBuffer | null>(
        `${PRESTADOR}/${seg(prestadorId)}/reportes.csv`,
        {
          params: rangoQuery(desde, hasta),
          responseType: 'arraybuffer',
        },
      );
      // Callers can rely on an array even when there is no data, so they need no null check.
      return res.data ? new Uint8Array(res.data) : new Uint8Array(0);
    });
  }

  /**
   * Both identifiers come back escaped, without a trailing slash. Callers add fixed words freely
   * but must escape any further identifier themselves.
   */
  private orden(prestadorId: string, ordenId: string): string {
    return `${PRESTADOR}/${seg(prestadorId)}/ordenes/${seg(ordenId)}`;
  }

  private turno(prestadorId: string, turnoId: string): string {
    return `${PRESTADOR}/${seg(prestadorId)}/turnos/${seg(turnoId)}`;
  }

  /**
   * Multipart with exactly two fields, the file first. The shared client's JSON content type is
   * taken off so the platform writes the multipart type with its boundary.
   */
  private subir(
    path: string,
    bytes: Uint8Array,
    momento: MomentoFoto,
    nombreArchivo: string,
  ): Promise<OrdenFoto> {
    return guard(async () => {
      const form = new FormData();
      // Adds the file to the form and hands back a function that frees what was set up for it;
      // that function must run once the upload is over.
      const liberar = agregarArchivo(
        form,
        'archivo',
        bytes,
        nombreArchivo,
        tipoDeArchivo(nombreArchivo),
      );
      // Appended after the file because form fields are sent in the order they were added.
      form.append('momento', momento);
      try {
        // The await inside the try matters: returning the bare promise would run the finally
        // block, and so the release, while the upload was still under way.
        const res = await this.http.post(path, form, { headers: { 'Content-Type': null } });
        return ordenFotoFromJson(res.data);
      } finally {
        // Runs after success, after a failed request and after an unreadable answer alike.
        liberar();
      }
    });
  }
}
