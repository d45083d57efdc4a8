/*
 * Builds the development back-end as a Hono app over one Store and one Faults. A call under /api
 * passes the CORS layer, then the fault middleware, then the session check, before it reaches a
 * route registered by a feature. The control routes sit outside /api and act on that same store
 * and fault list, so a change made there shows in later calls. Errors thrown on the way become
 * JSON with a detail field.
 */
import { Hono } from 'hono';
import { contextStorage } from 'hono/context-storage';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { z } from 'zod';

import { endpoint } from './contract';
import type { AppEnv } from './env';
import { ApiError, ContractError } from './errors';
import type { BackendConfig, Feature } from './feature';
import { FAULT_BODIES, Faults } from './faults';
import { registerMedia } from './media';
import { FEATURES } from './routes';
import { requireAdmin, requireSession } from './session';
import { DEFAULT_FIXTURES_DIR, Store } from './store';

export interface AppOptions extends Partial<BackendConfig> {
  /** Folder of the fixture files; `dev-backend/fixtures` when absent. */
  fixturesDir?: string;
  /** The clock; the real one when absent. */
  now?: () => Date;
  features?: readonly Feature[];
}

/**
 * The store and faults here are the instances the routes use, so a caller holding them shares
 * state with the running app.
 */
export interface DevBackend {
  app: Hono;
  store: Store;
  faults: Faults;
  config: BackendConfig;
}

export const DEFAULT_PROJECT_ID = 'demo-velunor';
export const DEFAULT_EMULATOR_HOST = '127.0.0.1:9099';

/** Pages served from any port of this machine (the web preview, the browser suite) may call. */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function createApp(options: AppOptions = {}): DevBackend {
  const config: BackendConfig = {
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    emulatorHost: options.emulatorHost ?? DEFAULT_EMULATOR_HOST,
  };
  const now = options.now ?? (() => new Date());
  const features = options.features ?? FEATURES;
  // The same feature list goes to the store and to the registration loop below, which looks up
  // state by feature.name.
  const store = new Store(options.fixturesDir ?? DEFAULT_FIXTURES_DIR, features);
  const faults = new Faults();

  const app = new Hono();
  // Answers name seeded pictures on the origin each request reached (see media.ts).
  app.use('*', contextStorage());
  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );
  // Registered after CORS, so answers made here still get its headers and a browser page can read
  // them.
  app.use('/api/*', faults.middleware());

  const api = new Hono<AppEnv>();
  api.use(
    '*',
    requireSession(() => store.users),
  );
  // Hono runs handlers in registration order, so this must stay after requireSession and before
  // the features' routes.
  api.use('/admin', requireAdmin());
  api.use('/admin/*', requireAdmin());
  for (const feature of features) {
    // State and users are passed as functions, so each call reads what the store holds at that
    // moment.
    feature.register(api, {
      state: () => store.state(feature.name),
      stateOf: <T>(name: string) => store.state(name) as T,
      users: () => store.users,
      now,
      config,
    });
  }
  app.route('/api/v1', api);
  registerMedia(app);

  registerControl(app, store, faults);

  app.notFound((c) => c.json({ detail: 'Recurso no encontrado.' }, 404));
  // Unrecognised errors are logged here, and the client gets only a generic 500.
  app.onError((error, c) => {
    if (error instanceof ContractError) return c.json({ detail: error.errors }, 422);
    if (error instanceof ApiError) return c.json({ detail: error.detail }, error.status as 400);
    if (error instanceof HTTPException) return c.json({ detail: error.message }, error.status);
    console.error('[dev-backend]', error);
    return c.json({ detail: 'Error interno del back-end de desarrollo.' }, 500);
  });
  return { app, store, faults, config };
}

/**
 * The switches of the browser suite, on this development server only: faults on chosen paths and
 * a reset of the data to the fixtures.
 */
function registerControl(app: Hono, store: Store, faults: Faults): void {
  const control = new Hono<AppEnv>();
  endpoint(control, 'get', '/health', {}, (c) => c.json({ ok: true }, 200));
  endpoint(control, 'get', '/faults', {}, (c) => c.json(faults.all(), 200));
  // Only path is required, and strictObject refuses unknown keys, so a misspelt option fails
  // instead of being ignored.
  endpoint(
    control,
    'post',
    '/faults',
    {
      body: z.strictObject({
        path: z.string().startsWith('/'),
        method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
        status: z.number().int().min(400).max(599).optional(),
        delayMs: z.number().int().min(0).max(120_000).optional(),
        times: z.number().int().min(1).optional(),
        body: z.enum(FAULT_BODIES).optional(),
      }),
    },
    (c, { body }) => c.json(faults.add(body), 201),
  );
  endpoint(control, 'delete', '/faults', {}, (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  endpoint(control, 'post', '/reset', {}, (c) => {
    faults.clear();
    store.reset();
    return c.body(null, 204);
  });
  app.route('/__control', control);
}
