/*
 * Turns calls about providers, their services, reviews and trade categories into HTTP requests,
 * and the answers into domain objects. Each request runs inside `guard`, so a refused identifier,
 * a back-end refusal and an answer of the wrong shape all reach the caller as a rejected promise.
 * Identifiers placed in a path pass through `seg` first, and answers are read by strict JSON
 * readers that fail instead of returning partial data. The repository keeps no data between calls;
 * after a write, refreshing what is on screen is up to the caller. The mapping functions
 * `prestadorCambios` and `servicioCambios` are shared by creation and editing, so a renamed key
 * changes both.
 */
import { AxiosInstance } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { guard, seg } from '@/core/network/repository_guard';
import { asList, asObject, reqList } from '@/core/json/strict';
import { CategoriaOficio, categoriaOficioFromJson } from '../domain/categoria_oficio';
import { EstadoPrestador, Prestador, prestadorFromJson } from '../domain/prestador';
import { PrestadorServicio, prestadorServicioFromJson } from '../domain/prestador_servicio';
import {
  Review,
  reviewFromJson,
  ReviewListResponse,
  reviewListResponseFromJson,
} from '../domain/review';
import { Paginated, paginatedFromJson } from '@/features/comercios/data/comercio_repository';

/** The query of the public provider list. */
export class PrestadoresFiltros {
  /**
   * Null means "no filter" for the first five values. Page and size are always sent as given,
   * without a range check.
   */
  constructor(
    readonly categoriaId: string | null,
    readonly q: string | null,
    readonly destacados: boolean | null,
    readonly domicilio: boolean | null,
    readonly emergencias: boolean | null,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  /** Entries in the order the back-end documents; an off "destacados" is left out. */
  toQuery(): Record<string, string | number | boolean> {
    // Keys are sent in the order they are inserted, so the order of the lines below is the order
    // of the query.
    const query: Record<string, string | number | boolean> = {
      page: this.page,
      page_size: this.pageSize,
    };
    // Only null is left out: an empty string still goes out as an empty `categoria_id`.
    if (this.categoriaId !== null) query.categoria_id = this.categoriaId;
    // Unlike the category, an empty search counts as no search and is dropped.
    if (this.q !== null && this.q !== '') query.q = this.q;
    // False and null behave alike here, so this parameter is either `true` or absent.
    if (this.destacados === true) query.destacados = true;
    // False is sent as `false`, a different request from null, which leaves the parameter out. A
    // caller that means "do not filter" must pass null, as `toFiltros` does for a flag that is
    // off.
    if (this.domicilio !== null) query.domicilio = this.domicilio;
    if (this.emergencias !== null) query.emergencias = this.emergencias;
    return query;
  }
}

/** The values of a new profile; the form supplies them. */
export interface NuevoPrestador {
  nombre: string;
  categoriaId: string;
  /**
   * Null in this or any other nullable field is sent as an explicit null, not skipped.
   */
  descripcion: string | null;
  aniosExperiencia: number | null;
  telefono: string | null;
  whatsapp: string | null;
  whatsappMensaje: string | null;
  email: string | null;
  sitioWeb: string | null;
  direccion: string | null;
  atiendeDomicilio: boolean;
  atiendeLocal: boolean;
  atiendeEmergencias: boolean;
  horarioDescripcion: string | null;
  especialidades: string[] | null;
  redesSociales: Record<string, string> | null;
}

/** The values of a new service; the services editor supplies them. */
export interface NuevoServicio {
  nombre: string;
  descripcion: string | null;
  categoriaServicio: string | null;
  /**
   * Each bound may be null on its own: 15000 with no upper price goes out as 15000 and null.
   */
  precioDesdeClp: number | null;
  precioHastaClp: number | null;
  duracionEstimadaMin: number | null;
  garantiaDias: number | null;
  destacado: boolean;
}

/** The values of a new trade category; the administration's form supplies them. */
export interface NuevaCategoriaOficio {
  nombre: string;
  slug: string;
  descripcion: string | null;
  icono: string | null;
  colorHex: string | null;
  /**
   * Chosen by the form, whereas a new service has no such field and gets a fixed 0.
   */
  orden: number;
}

/**
 * A profile's values as the back-end names them: the edit body as it is, and the creation body
 * once `datos_extra` is added.
 */
export function prestadorCambios(datos: NuevoPrestador): Record<string, unknown> {
  // Every key is present on each call, so using this as an edit body sends all sixteen values,
  // nulls included, and not just those that changed. To change a single field, pass
  // `editarPrestador` a smaller object.
  return {
    nombre: datos.nombre,
    categoria_id: datos.categoriaId,
    descripcion: datos.descripcion,
    anios_experiencia: datos.aniosExperiencia,
    telefono: datos.telefono,
    whatsapp: datos.whatsapp,
    whatsapp_mensaje: datos.whatsappMensaje,
    email: datos.email,
    sitio_web: datos.sitioWeb,
    direccion: datos.direccion,
    atiende_domicilio: datos.atiendeDomicilio,
    atiende_local: datos.atiendeLocal,
    atiende_emergencias: datos.atiendeEmergencias,
    horario_descripcion: datos.horarioDescripcion,
    especialidades: datos.especialidades,
    redes_sociales: datos.redesSociales,
  };
}

/** A service's values as the back-end names them: the edit body, and the creation body before "orden". */
export function servicioCambios(datos: NuevoServicio): Record<string, unknown> {
  // As with profiles, all eight keys are present even when null. `orden` is not among them, so an
  // edit built from this leaves the position out.
  return {
    nombre: datos.nombre,
    descripcion: datos.descripcion,
    categoria_servicio: datos.categoriaServicio,
    precio_desde_clp: datos.precioDesdeClp,
    precio_hasta_clp: datos.precioHastaClp,
    duracion_estimada_min: datos.duracionEstimadaMin,
    garantia_dias: datos.garantiaDias,
    destacado: datos.destacado,
  };
}

/**
 * Takes the list out of an object's `items` and ignores whatever stands beside it. A missing
 * `items` or one bad profile fails the whole read.
 */
function prestadoresFromItems(json: unknown): Prestador[] {
  return reqList(asObject(json, 'respuesta'), 'items', prestadorFromJson);
}

/**
 * Here the answer must be a bare array, unlike the provider lists, which wrap theirs in an object.
 */
function categoriasFromJson(json: unknown): CategoriaOficio[] {
  return asList(json, 'respuesta').map(categoriaOficioFromJson);
}

/** Every back-end call about providers, trade categories, services and reviews. */
export class PrestadorRepository {
  /** The one shared client, created on first use if no other repository has created it yet. */
  private get http(): AxiosInstance {
    // Looked up on each call and not stored, so constructing a repository does not touch the
    // client.
    return ApiClient.instance;
  }

  // Public catalogue.

  listarPrestadores(filtros: PrestadoresFiltros): Promise<Paginated<Prestador>> {
    // The query, the request and the parsing all belong inside the callback; an error thrown
    // outside `guard` would reach the caller unconverted.
    return guard(async () => {
      const res = await this.http.get('/api/v1/prestadores', { params: filtros.toQuery() });
      return paginatedFromJson(res.data, prestadorFromJson);
    });
  }

  listarCategorias(): Promise<CategoriaOficio[]> {
    return guard(async () => {
      const res = await this.http.get('/api/v1/prestadores/categorias');
      return categoriasFromJson(res.data);
    });
  }

  obtenerPorSlug(slug: string): Promise<Prestador> {
    return guard(async () => {
      // `seg` encodes the slug as one path segment, so `a/b?c` becomes `a%2Fb%3Fc`, and it throws
      // on "." and "..". As it runs inside the callback, that error arrives as a rejection before
      // any request is made.
      const res = await this.http.get(`/api/v1/prestadores/${seg(slug)}`);
      return prestadorFromJson(res.data);
    });
  }

  listarReviewsPublicas(slug: string): Promise<ReviewListResponse> {
    return guard(async () => {
      // Always the first page of 20; reviews after the twentieth are not fetched here.
      const res = await this.http.get(`/api/v1/prestadores/${seg(slug)}/reviews`, {
        params: { page: 1, page_size: 20 },
      });
      return reviewListResponseFromJson(res.data);
    });
  }

  // The signed-in owner's profiles.

  listarMisPrestadores(): Promise<Prestador[]> {
    return guard(async () => {
      // No page is requested and only the items are returned, so the caller gets a plain list
      // without totals.
      const res = await this.http.get('/api/v1/mis-prestadores');
      return prestadoresFromItems(res.data);
    });
  }

  obtenerMiPrestador(id: string): Promise<Prestador> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/mis-prestadores/${seg(id)}`);
      return prestadorFromJson(res.data);
    });
  }

  crearPrestador(datos: NuevoPrestador): Promise<Prestador> {
    return guard(async () => {
      // `redes_sociales` is taken out and put back last so that `datos_extra` lands just before
      // it. Spreading the whole object and then adding `datos_extra` would put the new key at the
      // end.
      const { redes_sociales, ...resto } = prestadorCambios(datos);
      // The app never sends extra data.
      const res = await this.http.post('/api/v1/mis-prestadores', {
        ...resto,
        datos_extra: null,
        redes_sociales,
      });
      return prestadorFromJson(res.data);
    });
  }

  editarPrestador(cambios: Record<string, unknown>, id: string): Promise<Prestador> {
    return guard(async () => {
      // The changes go out exactly as received, so their keys must already be the back-end's
      // names, such as `categoria_id`. A key left out is not sent, while a null is sent as null.
      const res = await this.http.patch(`/api/v1/mis-prestadores/${seg(id)}`, cambios);
      return prestadorFromJson(res.data);
    });
  }

  eliminarPrestador(id: string): Promise<void> {
    return guard(async () => {
      // The answer is not read, so an empty 204 and a success with any text both resolve.
      await this.http.delete(`/api/v1/mis-prestadores/${seg(id)}`);
    });
  }

  enviarARevision(id: string): Promise<Prestador> {
    return guard(async () => {
      // No second argument, so the request carries no body.
      const res = await this.http.post(`/api/v1/mis-prestadores/${seg(id)}/enviar-revision`);
      return prestadorFromJson(res.data);
    });
  }

  agregarServicio(prestadorId: string, datos: NuevoServicio): Promise<PrestadorServicio> {
    return guard(async () => {
      // `orden` comes after the spread, which puts it last in the body. Every new service is sent
      // with 0, whatever services the profile already has.
      const res = await this.http.post(`/api/v1/mis-prestadores/${seg(prestadorId)}/servicios`, {
        ...servicioCambios(datos),
        orden: 0,
      });
      return prestadorServicioFromJson(res.data);
    });
  }

  editarServicio(
    cambios: Record<string, unknown>,
    prestadorId: string,
    servicioId: string,
  ): Promise<PrestadorServicio> {
    return guard(async () => {
      // Both ids are encoded separately, since each must remain a single segment of the path. The
      // changes follow the same rule as in `editarPrestador`: back-end names, sent as they are.
      const res = await this.http.patch(
        `/api/v1/mis-prestadores/${seg(prestadorId)}/servicios/${seg(servicioId)}`,
        cambios,
      );
      return prestadorServicioFromJson(res.data);
    });
  }

  eliminarServicio(prestadorId: string, servicioId: string): Promise<void> {
    return guard(async () => {
      // The "." and ".." check applies to either id. Without it, ".." as the service could shorten
      // the path to the profile itself and turn this into a different delete.
      await this.http.delete(
        `/api/v1/mis-prestadores/${seg(prestadorId)}/servicios/${seg(servicioId)}`,
      );
    });
  }

  /** `respuesta` goes as given; the caller trims it. */
  responderReview(prestadorId: string, reviewId: string, respuesta: string): Promise<Review> {
    return guard(async () => {
      // The parameter's name doubles as the JSON key, so renaming `respuesta` would change the
      // request.
      const res = await this.http.post(
        `/api/v1/mis-prestadores/${seg(prestadorId)}/reviews/${seg(reviewId)}/respuesta`,
        { respuesta },
      );
      return reviewFromJson(res.data);
    });
  }

  // Administration (the back-end refuses these to other users with 403).

  adminListarPrestadores(
    q: string | null,
    estado: EstadoPrestador | null,
  ): Promise<Paginated<Prestador>> {
    return guard(async () => {
      // These three are sent on every call. The page is fixed at the first 20, and inactive
      // profiles are explicitly not asked for.
      const params: Record<string, string | number | boolean> = {
        page: 1,
        page_size: 20,
        incluir_inactivos: false,
      };
      // The enum's value is what goes into the query: `EstadoPrestador.pendiente` is sent as
      // `pendiente`.
      if (estado !== null) params.estado = estado;
      // Null and an empty string give the same request, so clearing the search box needs no
      // special handling by the caller.
      if (q !== null && q !== '') params.q = q;
      const res = await this.http.get('/api/v1/admin/prestadores', { params });
      return paginatedFromJson(res.data, prestadorFromJson);
    });
  }

  adminObtenerPrestador(id: string): Promise<Prestador> {
    return guard(async () => {
      const res = await this.http.get(`/api/v1/admin/prestadores/${seg(id)}`);
      return prestadorFromJson(res.data);
    });
  }

  adminVerificar(id: string): Promise<Prestador> {
    // Sends the key with null, not an empty body: verifying from here never names a category.
    return this.adminAccion(id, 'verificar', { categoria_id: null });
  }

  adminRechazar(id: string, motivo: string): Promise<Prestador> {
    // The reason is passed on as given; no check for empty text happens here.
    return this.adminAccion(id, 'rechazar', { motivo });
  }

  adminSuspender(id: string, motivo: string): Promise<Prestador> {
    return this.adminAccion(id, 'suspender', { motivo });
  }

  adminDestacar(destacado: boolean, id: string): Promise<Prestador> {
    // One endpoint serves both directions: true features the profile and false stops featuring it.
    // The flag comes before the id, the reverse of the other moderation methods.
    return this.adminAccion(id, 'destacar', { destacado });
  }

  adminListarCategorias(): Promise<CategoriaOficio[]> {
    return guard(async () => {
      // Asks for inactive categories as well, which the public `listarCategorias` does not, so
      // callers must look at `activo` before offering an entry.
      const res = await this.http.get('/api/v1/admin/categorias-oficio', {
        params: { incluir_inactivas: true },
      });
      return categoriasFromJson(res.data);
    });
  }

  adminCrearCategoria(datos: NuevaCategoriaOficio): Promise<CategoriaOficio> {
    return guard(async () => {
      // The keys are written out here because no edit shares this mapping; `adminEditarCategoria`
      // takes an object that already uses back-end names.
      const res = await this.http.post('/api/v1/admin/categorias-oficio', {
        nombre: datos.nombre,
        slug: datos.slug,
        descripcion: datos.descripcion,
        icono: datos.icono,
        color_hex: datos.colorHex,
        orden: datos.orden,
      });
      return categoriaOficioFromJson(res.data);
    });
  }

  adminEditarCategoria(cambios: Record<string, unknown>, id: string): Promise<CategoriaOficio> {
    return guard(async () => {
      // Activating or deactivating a category goes through here too, with a body such as `activo:
      // false` and nothing else.
      const res = await this.http.patch(`/api/v1/admin/categorias-oficio/${seg(id)}`, cambios);
      return categoriaOficioFromJson(res.data);
    });
  }

  /**
   * The shared path of the four moderation calls: it posts the body to the profile's action and
   * returns the profile from the answer. Only the id is encoded; `accion` goes into the path as it
   * is, so it must stay a fixed word chosen in this class and never come from input.
   */
  private adminAccion(id: string, accion: string, body: object): Promise<Prestador> {
    return guard(async () => {
      const res = await this.http.post(`/api/v1/admin/prestadores/${seg(id)}/${accion}`, body);
      return prestadorFromJson(res.data);
    });
  }
}
