import { ApiError, unauthorized } from './errors';
import type { GoogleIdentity } from './users';

export interface TokenCheckOptions {
  projectId: string;
  /** "host:port" (or a full http address) of the Firebase Auth emulator. */
  emulatorHost: string;
  now: Date;
}

export interface VerifiedToken extends GoogleIdentity {
  uid: string;
}

/** Tolerated difference between this clock and the emulator's, in seconds. */
const CLOCK_SKEW_S = 300;

/**
 * Accepts a Firebase ID token only when it was issued by the Auth emulator for this project to a
 * Google sign-in: the claims must name the project and be in date, and the emulator itself must
 * know the account the token speaks for. The emulator does not sign its tokens, so this last check
 * is what tells a real one from a hand-made one.
 */
export async function verifyFirebaseIdToken(
  idToken: string,
  options: TokenCheckOptions,
): Promise<VerifiedToken> {
  const claims = decodeClaims(idToken);
  const now = Math.floor(options.now.getTime() / 1000);
  if (claims.iss !== `https://securetoken.google.com/${options.projectId}`) {
    throw unauthorized('El token de Firebase no fue emitido para este proyecto.');
  }
  if (claims.aud !== options.projectId) {
    throw unauthorized('El token de Firebase no es para este proyecto.');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= now) {
    throw unauthorized('El token de Firebase está vencido.');
  }
  if (typeof claims.iat !== 'number' || claims.iat > now + CLOCK_SKEW_S) {
    throw unauthorized('El token de Firebase tiene una fecha de emisión inválida.');
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw unauthorized('El token de Firebase no identifica a ningún usuario.');
  }
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  if (firebase?.sign_in_provider !== 'google.com') {
    throw unauthorized('El token de Firebase no corresponde a un ingreso con Google.');
  }
  if (typeof claims.email !== 'string' || claims.email === '') {
    throw unauthorized('El token de Firebase no trae un e-mail.');
  }

  const account = await lookupAccount(idToken, options.emulatorHost);
  if (
    account === null ||
    account.localId !== claims.sub ||
    typeof account.email !== 'string' ||
    account.email.toLowerCase() !== claims.email.toLowerCase()
  ) {
    throw unauthorized('El token de Firebase no fue emitido por el emulador de autenticación.');
  }
  return {
    uid: claims.sub,
    email: account.email,
    name: typeof claims.name === 'string' ? claims.name : (account.displayName ?? null),
    picture: typeof claims.picture === 'string' ? claims.picture : (account.photoUrl ?? null),
    emailVerified: claims.email_verified === true,
  };
}

function decodeClaims(idToken: string): Record<string, unknown> {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw unauthorized('El token de Firebase no es un JWT.');
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) throw new Error();
    return claims as Record<string, unknown>;
  } catch {
    throw unauthorized('El token de Firebase no se puede leer.');
  }
}

interface EmulatorAccount {
  localId?: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
}

/** The emulator's account for the token, or null when the emulator refuses the token. */
async function lookupAccount(
  idToken: string,
  emulatorHost: string,
): Promise<EmulatorAccount | null> {
  const base = /^https?:\/\//.test(emulatorHost) ? emulatorHost : `http://${emulatorHost}`;
  const url = `${base.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=dev-backend`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    throw new ApiError(503, 'El emulador de autenticación no responde.');
  }
  if (response.status >= 500) {
    throw new ApiError(503, 'El emulador de autenticación no responde.');
  }
  if (!response.ok) return null;
  const body = (await response.json().catch(() => null)) as { users?: EmulatorAccount[] } | null;
  const users = body?.users;
  return Array.isArray(users) && users.length === 1 ? users[0] : null;
}
