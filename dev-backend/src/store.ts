import { readFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import type { Feature } from './feature';
import { Users, UsuariosFixture } from './users';

export const DEFAULT_FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');

/**
 * The in-memory data of the back-end, seeded from the fixture files. `reset()` reads the files
 * again, so a reset (or a restart) gives the same world every time; users created by sign-ins and
 * all sessions are forgotten.
 */
export class Store {
  private _users!: Users;
  private readonly states = new Map<string, unknown>();

  constructor(
    private readonly fixturesDir: string,
    private readonly features: readonly Feature[],
  ) {
    this.reset();
  }

  get users(): Users {
    return this._users;
  }

  state(feature: string): unknown {
    if (!this.states.has(feature)) throw new Error(`La funcionalidad ${feature} no tiene datos.`);
    return this.states.get(feature);
  }

  reset(): void {
    this._users = new Users(this.readFixture('usuarios', UsuariosFixture));
    this.states.clear();
    for (const feature of this.features) {
      if (feature.fixture)
        this.states.set(feature.name, this.readFixture(feature.name, feature.fixture));
    }
  }

  private readFixture<S extends z.ZodType>(name: string, schema: S): z.output<S> {
    const file = path.join(this.fixturesDir, `${name}.json`);
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`No se pudo leer ${file}: ${(error as Error).message}`);
    }
    const result = schema.safeParse(raw);
    if (!result.success) {
      throw new Error(`${file} no tiene la forma esperada:\n${z.prettifyError(result.error)}`);
    }
    return result.data;
  }
}
