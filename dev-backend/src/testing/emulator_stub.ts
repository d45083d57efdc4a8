import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for the Firebase Auth emulator's account lookup, so the back-end's tests need no
 * emulator. Like the emulator it issues unsigned ID tokens and, on lookup, answers the account
 * that the token's user id names, or 400 when it knows no such account.
 */
export interface EmulatorStub {
  /** "host:port", as the back-end's `emulatorHost`. */
  host: string;
  projectId: string;
  /** Creates (or reuses) the account for this e-mail and returns an ID token for it. */
  issue: (who: { email: string; name?: string }, claims?: Record<string, unknown>) => string;
  lookups: () => number;
  close: () => Promise<void>;
}

interface Account {
  localId: string;
  email: string;
  displayName?: string;
}

/** An unsigned JWT with these claims, as the emulator writes them. */
export function unsignedJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/** The claims the emulator puts into a Google sign-in's ID token. */
export function emulatorClaims(
  projectId: string,
  account: { localId: string; email: string; displayName?: string },
): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    name: account.displayName,
    email: account.email,
    email_verified: true,
    auth_time: now,
    user_id: account.localId,
    firebase: { identities: { email: [account.email] }, sign_in_provider: 'google.com' },
    iat: now,
    exp: now + 3600,
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
    sub: account.localId,
  };
}

export async function startEmulatorStub(projectId = 'demo-velunor'): Promise<EmulatorStub> {
  const accounts = new Map<string, Account>();
  let lookups = 0;
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (
        req.method !== 'POST' ||
        !req.url?.startsWith('/identitytoolkit.googleapis.com/v1/accounts:lookup')
      ) {
        return answer(404, { error: { code: 404, message: 'NOT_FOUND' } });
      }
      lookups += 1;
      try {
        const { idToken } = JSON.parse(raw) as { idToken: string };
        const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
        const account = accounts.get(claims.user_id);
        if (!account) return answer(400, { error: { code: 400, message: 'USER_NOT_FOUND' } });
        return answer(200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [account] });
      } catch {
        return answer(400, { error: { code: 400, message: 'INVALID_ID_TOKEN' } });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    host: `127.0.0.1:${port}`,
    projectId,
    issue(who, claims = {}) {
      let account = [...accounts.values()].find((a) => a.email === who.email);
      if (!account) {
        account = {
          localId: randomBytes(14).toString('base64url'),
          email: who.email,
          displayName: who.name,
        };
        accounts.set(account.localId, account);
      }
      return unsignedJwt({ ...emulatorClaims(projectId, account), ...claims });
    },
    lookups: () => lookups,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
