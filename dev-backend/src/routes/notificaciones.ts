import { z } from 'zod';

import { endpoint, param, q } from '../contract';
import { notFound } from '../errors';
import { defineFeature } from '../feature';

const isoDateTime = z.iso.datetime({ offset: true });
const horaDelDia = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Expected a time of day as HH:MM');

const Notificacion = z.strictObject({
  id: z.string().min(1),
  usuario_id: z.string().nullable(),
  tipo: z.string(),
  canal: z.string(),
  titulo: z.string(),
  body: z.string(),
  data: z.record(z.string(), z.string()).nullable(),
  analytics_label: z.string().nullable(),
  estado: z.enum(['enviada', 'entregada', 'impresa', 'abierta', 'fallida', 'skipped']),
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

const Fixture = z.strictObject({
  notificaciones: z.array(Notificacion),
  /** Preferences by user id; a user without an entry has the defaults below. */
  preferencias: z.record(z.string(), PreferenciasSchema),
});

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

/** The signed-in user's notification inbox and notification preferences. */
export default defineFeature({
  name: 'notificaciones',
  fixture: Fixture,
  register(api, { state, now }) {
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
        const mias = state()
          .notificaciones.filter((n) => n.usuario_id === userId)
          .sort((a, b) => Date.parse(b.creado_en) - Date.parse(a.creado_en));
        return c.json(mias.slice(offset, offset + limit), 200);
      },
    );

    endpoint(api, 'post', '/notificaciones/:id/abierta', {}, (c) => {
      const id = param(c, 'id');
      const notificacion = state().notificaciones.find(
        (n) => n.id === id && n.usuario_id === c.get('user').id,
      );
      if (notificacion === undefined) throw notFound('Notificación no encontrada.');
      notificacion.estado = 'abierta';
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
  },
});
