import type { MiddlewareHandler } from 'hono';

import type { AppEnv } from './env';
import { forbidden, unauthorized } from './errors';
import type { Users } from './users';

/** The only requests under "/api/v1" that need no session. */
const PUBLIC = new Set(['POST /api/v1/auth/google']);

/** Every request under "/api/v1" must carry a session's bearer token, except the sign-in. */
export function requireSession(users: () => Users): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (PUBLIC.has(`${c.req.method} ${c.req.path}`)) return next();
    const header = c.req.header('Authorization');
    if (header === undefined || header.trim() === '') throw unauthorized('No autenticado.');
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const user = match ? users().userForToken(match[1]) : undefined;
    if (user === undefined) throw unauthorized('Sesión inválida o expirada.');
    c.set('user', user);
    return next();
  };
}

/** Paths under "/api/v1/admin" are the administrators' alone. */
export function requireAdmin(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.get('user').rol !== 'admin') throw forbidden('No tenés permisos.');
    return next();
  };
}
