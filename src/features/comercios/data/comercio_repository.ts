import { AxiosInstance } from 'axios';

import { asList, asObject, JsonObject, reqInt, reqList } from '@/core/json/strict';
import { ApiClient } from '@/core/network/api_client';
import { guard, seg } from '@/core/network/repository_guard';
import { Categoria, categoriaFromJson } from '../domain/categoria';
import { Comercio, comercioFromJson, EstadoComercio } from '../domain/comercio';
import { Horario, horarioFromJson } from '../domain/horario';

/** The paging block of a page: the back-end's total over all pages. */
export interface PaginacionMeta {
  readonly total: number;
}

/** "total", "page", "page_size" and "total_pages" must be numbers; only the total is kept. */
export function paginacionMetaFromJson(json: unknown): PaginacionMeta {
  const o = asObject(json, 'meta');
  const total = reqInt(o, 'total');
  reqInt(o, 'page');
  reqInt(o, 'page_size');
  reqInt(o, 'total_pages');
  return { total };
}

/** One page of a paged list, items in the back-end's order. */
export interface Paginated<T> {
  readonly items: readonly T[];
  readonly meta: PaginacionMeta;
}

/** A page object {"items": [objects], "meta": {...}}; any other shape fails the whole page. */
export function paginatedFromJson<T>(json: unknown, read: (item: JsonObject) => T): Paginated<T> {
  const o = asObject(json, 'respuesta');
  const items = reqList(o, 'items', (e) => read(asObject(e, 'item')));
  const meta = paginacionMetaFromJson(o.meta);
  return { items, meta };
}

/** A bare array whose elements must all be objects. */
function listFromJson<T>(json: unknown, read: (item: JsonObject) => T): T[] {
  return asList(json, 'respuesta').map((e) => read(asObject(e, 'item')));
}

export type QueryParams = Record<string, string | number | boolean>;

/** The query of the public business list. The two flags are either true or absent. */
export class ComerciosFiltros {
  readonly categoriaId: string | null;
  readonly q: string | null;
  readonly destacados: true | null;
  readonly delivery: true | null;
  readonly page: number;
  readonly pageSize: number;

  constructor(fields: {
    categoriaId?: string | null;
    q?: string | null;
    destacados?: true | null;
    delivery?: true | null;
    page: number;
    pageSize: number;
  }) {
    this.categoriaId = fields.categoriaId ?? null;
    this.q = fields.q ?? null;
    this.destacados = fields.destacados ?? null;
    this.delivery = fields.delivery ?? null;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
  }

  /** page, page_size, then categoria_id, q (when not empty), destacados, delivery — in this order. */
  toQuery(): QueryParams {
    const query: QueryParams = { page: this.page, page_size: this.pageSize };
    if (this.categoriaId !== null) query.categoria_id = this.categoriaId;
    if (this.q !== null && this.q !== '') query.q = this.q;
    if (this.destacados) query.destacados = true;
    if (this.delivery) query.delivery = true;
    return query;
  }
}

/** The values of a new business, one per key of the creation body. */
export interface CrearComercioParams {
  nombre: string;
  direccion: string;
  descripcionCorta?: string | null;
  descripcionLarga?: string | null;
  categoriaId?: string | null;
  telefono?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  sitioWeb?: string | null;
  referencia?: string | null;
  aceptaDelivery: boolean;
  aceptaRetiro: boolean;
  costoEnvioClp: number;
  pedidoMinimoClp: number;
  radioEntregaKm?: number | null;
  tiempoPreparacionMin?: number | null;
}

/**
 * The request body of a business's data, the same for creating and editing it: every key, absent
 * optional values as null so the back-end clears them.
 */
export function comercioBody(datos: CrearComercioParams): Record<string, unknown> {
  return {
    nombre: datos.nombre,
    direccion: datos.direccion,
    descripcion_corta: datos.descripcionCorta ?? null,
    descripcion_larga: datos.descripcionLarga ?? null,
    categoria_id: datos.categoriaId ?? null,
    telefono: datos.telefono ?? null,
    whatsapp: datos.whatsapp ?? null,
    email: datos.email ?? null,
    sitio_web: datos.sitioWeb ?? null,
    referencia: datos.referencia ?? null,
    acepta_delivery: datos.aceptaDelivery,
    acepta_retiro: datos.aceptaRetiro,
    costo_envio_clp: datos.costoEnvioClp,
    pedido_minimo_clp: datos.pedidoMinimoClp,
    radio_entrega_km: datos.radioEntregaKm ?? null,
    tiempo_preparacion_min: datos.tiempoPreparacionMin ?? null,
  };
}

/** One slot of a weekly schedule as the hours call sends it; times as "HH:MM:SS" or null. */
export interface HorarioPayload {
  dia_semana: number;
  cerrado: boolean;
  abre: string | null;
  cierra: string | null;
}

export interface CrearCategoriaParams {
  nombre: string;
  slug: string;
  descripcion?: string | null;
  icono?: string | null;
  colorHex?: string | null;
  orden: number;
}

/**
 * Every back-end call about businesses and their categories: the public directory, the owner's
 * own businesses and the administrator's moderation and catalogue. Caches nothing.
 */
export class ComercioRepository {
  private get client(): AxiosInstance {
    return ApiClient.instance;
  }

  // Public directory.

  listarComercios(filtros: ComerciosFiltros): Promise<Paginated<Comercio>> {
    return guard(async () => {
      const res = await this.client.get('/api/v1/comercios', { params: filtros.toQuery() });
      return paginatedFromJson(res.data, comercioFromJson);
    });
  }

  obtenerPorSlug(slug: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.get(`/api/v1/comercios/${seg(slug)}`);
      return comercioFromJson(res.data);
    });
  }

  listarCategorias(): Promise<Categoria[]> {
    return guard(async () => {
      const res = await this.client.get('/api/v1/comercios/categorias');
      return listFromJson(res.data, categoriaFromJson);
    });
  }

  // The signed-in owner's businesses (the back-end decides which are theirs).

  listarMisComercios(): Promise<Comercio[]> {
    return guard(async () => {
      const res = await this.client.get('/api/v1/mis-comercios');
      const body = asObject(res.data, 'respuesta');
      return reqList(body, 'items', (e) => comercioFromJson(asObject(e, 'item')));
    });
  }

  obtenerMiComercio(id: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.get(`/api/v1/mis-comercios/${seg(id)}`);
      return comercioFromJson(res.data);
    });
  }

  crearComercio(datos: CrearComercioParams): Promise<Comercio> {
    return guard(async () => {
      const body = comercioBody(datos);
      const res = await this.client.post('/api/v1/mis-comercios', body);
      return comercioFromJson(res.data);
    });
  }

  /** Sends the form's payload unchanged. */
  editarComercio(payload: Record<string, unknown>, id: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.patch(`/api/v1/mis-comercios/${seg(id)}`, payload);
      return comercioFromJson(res.data);
    });
  }

  eliminarComercio(id: string): Promise<void> {
    return guard(async () => {
      await this.client.delete(`/api/v1/mis-comercios/${seg(id)}`);
    });
  }

  enviarARevision(id: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.post(`/api/v1/mis-comercios/${seg(id)}/enviar-revision`);
      return comercioFromJson(res.data);
    });
  }

  /** Replaces the business's whole weekly schedule. */
  setearHorarios(id: string, horarios: readonly HorarioPayload[]): Promise<Horario[]> {
    return guard(async () => {
      const res = await this.client.put(`/api/v1/mis-comercios/${seg(id)}/horarios`, {
        horarios,
      });
      return listFromJson(res.data, horarioFromJson);
    });
  }

  // Administrator's moderation and category catalogue.

  adminListarComercios({
    q = null,
    estado = null,
  }: { q?: string | null; estado?: EstadoComercio | null } = {}): Promise<Paginated<Comercio>> {
    return guard(async () => {
      const params: QueryParams = { page: 1, page_size: 20, incluir_inactivos: false };
      if (estado !== null) params.estado = estado;
      if (q !== null && q !== '') params.q = q;
      const res = await this.client.get('/api/v1/admin/comercios', { params });
      return paginatedFromJson(res.data, comercioFromJson);
    });
  }

  adminObtenerComercio(id: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.get(`/api/v1/admin/comercios/${seg(id)}`);
      return comercioFromJson(res.data);
    });
  }

  adminVerificar(id: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.post(`/api/v1/admin/comercios/${seg(id)}/verificar`, {
        categoria_id: null,
      });
      return comercioFromJson(res.data);
    });
  }

  adminRechazar(id: string, motivo: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.post(`/api/v1/admin/comercios/${seg(id)}/rechazar`, {
        motivo,
      });
      return comercioFromJson(res.data);
    });
  }

  adminSuspender(id: string, motivo: string): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.post(`/api/v1/admin/comercios/${seg(id)}/suspender`, {
        motivo,
      });
      return comercioFromJson(res.data);
    });
  }

  adminDestacar(id: string, destacado: boolean): Promise<Comercio> {
    return guard(async () => {
      const res = await this.client.post(`/api/v1/admin/comercios/${seg(id)}/destacar`, {
        destacado,
      });
      return comercioFromJson(res.data);
    });
  }

  /** Every category, inactive ones included. */
  adminListarCategorias(): Promise<Categoria[]> {
    return guard(async () => {
      const res = await this.client.get('/api/v1/admin/categorias-comercio', {
        params: { incluir_inactivas: true },
      });
      return listFromJson(res.data, categoriaFromJson);
    });
  }

  adminCrearCategoria(datos: CrearCategoriaParams): Promise<Categoria> {
    return guard(async () => {
      const res = await this.client.post('/api/v1/admin/categorias-comercio', {
        nombre: datos.nombre,
        slug: datos.slug,
        descripcion: datos.descripcion ?? null,
        icono: datos.icono ?? null,
        color_hex: datos.colorHex ?? null,
        orden: Math.trunc(datos.orden),
      });
      return categoriaFromJson(res.data);
    });
  }

  /** Sends the payload unchanged: the form's fields, or only "activo". */
  adminEditarCategoria(payload: Record<string, unknown>, id: string): Promise<Categoria> {
    return guard(async () => {
      const res = await this.client.patch(`/api/v1/admin/categorias-comercio/${seg(id)}`, payload);
      return categoriaFromJson(res.data);
    });
  }
}
