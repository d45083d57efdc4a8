import type { Hono } from 'hono';
import type { z } from 'zod';

import type { AppEnv } from './env';
import type { Users } from './users';

export interface BackendConfig {
  /** Firebase project whose ID tokens are accepted. */
  projectId: string;
  /** "host:port" of the Firebase Auth emulator that issues them. */
  emulatorHost: string;
}

/** What a feature's routes reach: its own seeded state, the users, the clock and the settings. */
export interface FeatureContext<S> {
  /** The feature's state, read from its fixture file; a reset replaces it, so read it per request. */
  state: () => S;
  /**
   * Another feature's current state, for checks that cross features (who owns a provider, say).
   * Its shape is that feature's fixture schema; a reset replaces it, so read it per request.
   */
  stateOf: <T = unknown>(feature: string) => T;
  users: () => Users;
  now: () => Date;
  config: BackendConfig;
}

/**
 * One feature of the back-end: its routes (relative to "/api/v1") and, when it keeps data, the
 * schema of its fixture file `fixtures/<name>.json`.
 */
export interface Feature {
  name: string;
  fixture?: z.ZodType;
  register: (api: Hono<AppEnv>, ctx: FeatureContext<unknown>) => void;
}

export function defineFeature<S extends z.ZodType | undefined = undefined>(feature: {
  name: string;
  fixture?: S;
  register: (
    api: Hono<AppEnv>,
    ctx: FeatureContext<S extends z.ZodType ? z.output<S> : undefined>,
  ) => void;
}): Feature {
  return feature as Feature;
}
