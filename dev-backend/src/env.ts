import type { Usuario } from './users';

/** What the middleware hands to the route handlers of a signed-in request. */
export interface AppEnv {
  Variables: {
    user: Usuario;
  };
}
