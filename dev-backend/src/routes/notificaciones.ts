/*
 * Serves a user's notification inbox and preferences, and an administrator's broadcasts, over one
 * mutable state that starts from a fixture. A broadcast picks its recipients, decides for each
 * whether it is sent, skipped or failed, and stores one row per recipient. The inbox, the admin
 * history and the statistics are different readings of those same rows, so `estado` and
 * `creado_en` drive them all. Preferences saved through the PUT route are the ones the next
 * broadcast consults. Handlers change the objects behind `state()` in place, with no separate save
 * step.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { endpoint, param, q, text } from '../contract';
import { notFound } from '../errors';
import { defineFeature } from '../feature';

const isoDateTime = z.iso.datetime({ offset: true });
/**
 * The leading zero is required: "08:05" passes, "8:05" and "24:00" do not. `minutos` relies on
 * these fixed positions.
 */
const horaDelDia = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Expected a time of day as HH:MM');

const ESTADOS = ['enviada', 'entregada', 'impresa', 'abierta', 'fallida', 'skipped'] as const;
const TIPOS = ['sistema', 'promocion', 'recordatorio', 'campana'] as const;
const ROLES = ['cliente', 'prestador', 'comercio', 'admin'] as const;

/**
 * `estado` is limited to the known states because the statistics are built from that list, while
 * `tipo` and `canal` accept any string in stored rows.
 */
const Notificacion = z.strictObject({
  id: z.string().min(1),
  usuario_id: z.string().nullable(),
  tipo: z.string(),
  canal: z.string(),
  titulo: z.string(),
  body: z.string(),
  data: z.record(z.string(), z.string()).nullable(),
  analytics_label: z.string().nullable(),
  estado: z.enum(ESTADOS),
  error: z.string().nullable(),
  creado_en: isoDateTime,
  enviado_en: isoDateTime.nullable(),
  abierto_en: isoDateTime.nullable(),
});

const PreferenciasSchema = z.strictObject({
  recordatorios: z.boolean(),
  promociones: z.boolean(),
  confirmaciones: z.boolean(),
  sistema: z.boolean(),
  quiet_hours_enabled: z.boolean(),
  quiet_hours_inicio: horaDelDia.nullable(),
  quiet_hours_fin: horaDelDia.nullable(),
  timezone: z.string(),
});

type Preferencias = z.infer<typeof PreferenciasSchema>;
type NotificacionWire = z.infer<typeof Notificacion>;

const Fixture = z.strictObject({
  notificaciones: z.array(Notificacion),
  /** Preferences by user id; a user without an entry has the defaults below. */
  preferencias: z.record(z.string(), PreferenciasSchema),
  /**
   * Device tokens known before the run, by user id; tokens registered during the run count too.
   * A broadcast to a user without any fails for that user.
   */
  dispositivos: z.record(z.string(), z.array(z.string().min(1))),
});

const EnvioBody = z.strictObject({
  titulo: text.trimmed({ max: 200 }),
  body: text.trimmed({ max: 2000 }),
  tipo: z.enum(TIPOS),
  segmento: z.discriminatedUnion('tipo', [
    z.strictObject({ tipo: z.literal('todos') }),
    z.strictObject({ tipo: z.literal('rol'), valor: z.enum(ROLES) }),
  ]),
  analytics_label: text.trimmed({ max: 50 }).optional(),
});

/** Which preference switch lets each kind of broadcast through. */
const PREFERENCIA_DE_TIPO: Record<(typeof TIPOS)[number], keyof Preferencias> = {
  sistema: 'sistema',
  promocion: 'promociones',
  recordatorio: 'recordatorios',
  campana: 'promociones',
};

/**
 * Gives minutes since midnight, so "22:30" becomes 22 * 60 + 30 = 1350.
 */
const minutos = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Whether `now` falls inside the user's quiet hours, read on the user's own clock. */
export function enSilencio(preferencias: Preferencias, now: Date): boolean {
  if (!preferencias.quiet_hours_enabled) return false;
  // Quiet hours may be switched on without times. A missing end then falls back on its own, giving
  // 1320 for the start or 480 for the end.
  const desde = minutos(preferencias.quiet_hours_inicio ?? '22:00');
  const hasta = minutos(preferencias.quiet_hours_fin ?? '08:00');
  // `h23` makes midnight read as 00. With a 24 there, `ahora` would be 1440 and fall outside the 0
  // to 1439 range of the window's ends.
  const [h, m] = new Intl.DateTimeFormat('en-GB', {
    timeZone: preferencias.timezone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(now)
    .split(':')
    .map(Number);
  // The start is inside the window and the end is outside it. With 22:00 to 08:00, 23:30 (1410) is
  // quiet and 08:00 (480) is not. Equal ends take the first branch and give an empty window, not a
  // whole day.
  const ahora = h * 60 + m;
  // A window such as 22:00-08:00 runs over midnight.
  return desde <= hasta ? ahora >= desde && ahora < hasta : ahora >= desde || ahora < hasta;
}

/**
 * An opened or printed notification must also have arrived, so `delivery_rate` counts these three
 * states together, while `entregadas` counts the single state.
 */
const ENTREGADAS = new Set(['entregada', 'impresa', 'abierta']);
/**
 * An empty total gives 0 instead of the NaN of 0 / 0, which JSON would turn into null.
 */
const tasa = (parte: number, total: number) => (total === 0 ? 0 : parte / total);

/** Statistics over the stored notifications; one broadcast is the rows of one title and time. */
function estadisticas(todas: NotificacionWire[]) {
  const cuenta = (estado: string) => todas.filter((n) => n.estado === estado).length;
  const abiertas = cuenta('abierta');
  const porTipo = new Map<string, number>();
  for (const n of todas) porTipo.set(n.tipo, (porTipo.get(n.tipo) ?? 0) + 1);
  const envios = new Map<
    string,
    { titulo: string; creado: number; total: number; abiertas: number }
  >();
  for (const n of todas) {
    // The NUL character keeps title and time apart in the key. It works as a broadcast's identity
    // because the send route stamps all its rows with one `creado_en`; two broadcasts with the
    // same title in the same millisecond would merge.
    const clave = `${n.titulo}\u0000${n.creado_en}`;
    const envio = envios.get(clave) ?? {
      titulo: n.titulo,
      creado: Date.parse(n.creado_en),
      total: 0,
      abiertas: 0,
    };
    envio.total += 1;
    if (n.estado === 'abierta') envio.abiertas += 1;
    envios.set(clave, envio);
  }
  return {
    total: todas.length,
    enviadas: cuenta('enviada'),
    entregadas: cuenta('entregada'),
    abiertas,
    fallidas: cuenta('fallida'),
    skipped: cuenta('skipped'),
    delivery_rate: tasa(todas.filter((n) => ENTREGADAS.has(n.estado)).length, todas.length),
    open_rate: tasa(abiertas, todas.length),
    por_estado: ESTADOS.map((estado) => ({ estado, count: cuenta(estado) })).filter(
      (e) => e.count > 0,
    ),
    por_tipo: [...porTipo]
      .map(([tipo, count]) => ({ tipo, count }))
      .sort((a, b) => b.count - a.count),
    top_5: [...envios.values()]
      .filter((e) => e.abiertas > 0)
      .sort((a, b) => b.abiertas - a.abiertas || b.creado - a.creado)
      .slice(0, 5)
      .map((e) => ({
        titulo: e.titulo,
        total: e.total,
        abiertas: e.abiertas,
        open_rate: tasa(e.abiertas, e.total),
      })),
  };
}

/**
 * Compares instants instead of strings, because timestamps with different offsets do not sort
 * correctly as text.
 */
const masNuevaPrimero = (a: NotificacionWire, b: NotificacionWire) =>
  Date.parse(b.creado_en) - Date.parse(a.creado_en);

/**
 * One object shared by all users without saved preferences. It must not be changed in place; the
 * PUT route builds a new object for that reason.
 */
const PREFERENCIAS_POR_DEFECTO: Preferencias = {
  recordatorios: true,
  promociones: true,
  confirmaciones: true,
  sistema: true,
  quiet_hours_enabled: false,
  quiet_hours_inicio: null,
  quiet_hours_fin: null,
  timezone: 'America/Santiago',
};

/**
 * The signed-in user's notification inbox and notification preferences; the administrator's
 * broadcasts, which land in the recipients' inboxes, with their history and statistics.
 */
export default defineFeature({
  name: 'notificaciones',
  fixture: Fixture,
  register(api, { state, now, users }) {
    endpoint(
      api,
      'get',
      '/notificaciones',
      {
        query: z.strictObject({
          limit: q.int({ min: 1, max: 100 }).optional(),
          offset: q.int({ min: 0 }).optional(),
        }),
      },
      (c, { query }) => {
        const userId = c.get('user').id;
        const limit = query.limit ?? 50;
        const offset = query.offset ?? 0;
        // `filter` returns a new array, so the in-place sort leaves the stored order alone.
        const mias = state()
          .notificaciones.filter((n) => n.usuario_id === userId)
          .sort(masNuevaPrimero);
        return c.json(mias.slice(offset, offset + limit), 200);
      },
    );

    endpoint(api, 'post', '/notificaciones/:id/abierta', {}, (c) => {
      const id = param(c, 'id');
      // The owner is part of the lookup, so someone else's notification gets the same not-found
      // answer as an unknown id.
      const notificacion = state().notificaciones.find(
        (n) => n.id === id && n.usuario_id === c.get('user').id,
      );
      if (notificacion === undefined) throw notFound('Notificación no encontrada.');
      notificacion.estado = 'abierta';
      // Opening a second time keeps the first opening time.
      notificacion.abierto_en ??= now().toISOString();
      return c.body(null, 204);
    });

    endpoint(api, 'get', '/usuarios/me/preferencias-notificacion', {}, (c) => {
      const guardadas = state().preferencias[c.get('user').id];
      return c.json(guardadas ?? PREFERENCIAS_POR_DEFECTO, 200);
    });

    endpoint(
      api,
      'put',
      '/usuarios/me/preferencias-notificacion',
      {
        body: z.strictObject({
          recordatorios: z.boolean(),
          promociones: z.boolean(),
          confirmaciones: z.boolean(),
          sistema: z.boolean(),
          quiet_hours_enabled: z.boolean(),
          quiet_hours_inicio: horaDelDia.optional(),
          quiet_hours_fin: horaDelDia.optional(),
        }),
      },
      (c, { body }) => {
        const userId = c.get('user').id;
        // The body has no timezone, so the previous one is carried over; otherwise each save would
        // lose it.
        const anteriores = state().preferencias[userId] ?? PREFERENCIAS_POR_DEFECTO;
        const nuevas: Preferencias = {
          recordatorios: body.recordatorios,
          promociones: body.promociones,
          confirmaciones: body.confirmaciones,
          sistema: body.sistema,
          quiet_hours_enabled: body.quiet_hours_enabled,
          quiet_hours_inicio: body.quiet_hours_inicio ?? null,
          quiet_hours_fin: body.quiet_hours_fin ?? null,
          timezone: anteriores.timezone,
        };
        state().preferencias[userId] = nuevas;
        return c.json(nuevas, 200);
      },
    );

    endpoint(
      api,
      'get',
      '/admin/notificaciones',
      {
        query: z.strictObject({
          tipo: q.str().optional(),
          estado: q.str().optional(),
          limit: q.int({ min: 1, max: 100 }).optional(),
          offset: q.int({ min: 0 }).optional(),
        }),
      },
      (c, { query }) => {
        const offset = query.offset ?? 0;
        const lista = state()
          .notificaciones.filter(
            (n) =>
              (query.tipo === undefined || n.tipo === query.tipo) &&
              (query.estado === undefined || n.estado === query.estado),
          )
          .sort(masNuevaPrimero);
        return c.json(lista.slice(offset, offset + (query.limit ?? 50)), 200);
      },
    );

    endpoint(api, 'post', '/admin/notificaciones/enviar', { body: EnvioBody }, (c, { body }) => {
      // Taken once for the whole broadcast: the rows share a timestamp that the statistics group
      // by, and quiet hours are judged at the same instant for everyone.
      const momento = now();
      const creado = momento.toISOString();
      const destinatarios = users()
        .all()
        .filter(
          (u) => u.activo && (body.segmento.tipo === 'todos' || u.rol === body.segmento.valor),
        );
      const result = { total: destinatarios.length, enviados: 0, fallidos: 0, skipped: 0 };
      for (const usuario of destinatarios) {
        const preferencias = state().preferencias[usuario.id] ?? PREFERENCIAS_POR_DEFECTO;
        // Joins the fixture's tokens with those registered during the run. Only whether the list
        // is empty matters here.
        const dispositivos = [
          ...(state().dispositivos[usuario.id] ?? []),
          ...users().fcmTokensOf(usuario.id),
        ];
        let estado: NotificacionWire['estado'] = 'enviada';
        let error: string | null = null;
        // Preferences and quiet hours are checked before devices, so a muted user without a device
        // counts as skipped, not failed. Each recipient takes one branch, which keeps `enviados +
        // fallidos + skipped` equal to `total`.
        if (!preferencias[PREFERENCIA_DE_TIPO[body.tipo]] || enSilencio(preferencias, momento)) {
          estado = 'skipped';
          result.skipped += 1;
        } else if (dispositivos.length === 0) {
          estado = 'fallida';
          error = 'Token de dispositivo no registrado';
          result.fallidos += 1;
        } else {
          result.enviados += 1;
        }
        // Skipped and failed recipients get a row too, so the history and the rates cover everyone
        // addressed; only sent rows carry `enviado_en`.
        state().notificaciones.push({
          id: randomUUID(),
          usuario_id: usuario.id,
          tipo: body.tipo,
          canal: 'push',
          titulo: body.titulo,
          body: body.body,
          data: { tipo: body.tipo },
          analytics_label: body.analytics_label ?? null,
          estado,
          error,
          creado_en: creado,
          enviado_en: estado === 'enviada' ? creado : null,
          abierto_en: null,
        });
      }
      return c.json(result, 200);
    });

    endpoint(api, 'get', '/admin/notificaciones/stats', {}, (c) =>
      c.json(estadisticas(state().notificaciones), 200),
    );
  },
});
