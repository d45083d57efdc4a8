/*
 * Keeps users, sessions and FCM tokens in memory, so they last only as long as the Users instance.
 * A Google sign-in finds or creates a user, openSession ties a new token to a user's id, and
 * userForToken follows that token back to the record. Sessions hold ids rather than records, so a
 * lookup sees the user's current fields.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { z } from 'zod';

const isoDateTime = z.iso.datetime({ offset: true });

/** A user exactly as the app reads it: these fourteen keys, in this order. */
export const UsuarioSchema = z.strictObject({
  id: z.string().min(1),
  rol: z.enum(['cliente', 'prestador', 'comercio', 'admin']),
  email: z.string().nullable(),
  phone: z.string().nullable(),
  nombre: z.string().nullable(),
  apellido: z.string().nullable(),
  avatar_url: z.string().nullable(),
  verificado: z.boolean(),
  activo: z.boolean(),
  tiene_google: z.boolean(),
  tiene_whatsapp: z.boolean(),
  tiene_sms: z.boolean(),
  created_at: isoDateTime,
  ultimo_login: isoDateTime.nullable(),
});

export type Usuario = z.infer<typeof UsuarioSchema>;

export const UsuariosFixture = z.array(UsuarioSchema);

/** What a verified Google sign-in tells about the person. */
export interface GoogleIdentity {
  email: string;
  name: string | null;
  picture: string | null;
  emailVerified: boolean;
}

/** The users and their sessions (opaque bearer tokens). */
export class Users {
  private readonly byId = new Map<string, Usuario>();
  private readonly sessions = new Map<string, string>();
  private readonly fcmTokens = new Map<string, string[]>();

  constructor(seed: Usuario[]) {
    // Cloned because signInWithGoogle changes records in place, which would otherwise alter the
    // caller's seed. For a repeated id, the last entry wins.
    for (const user of seed) this.byId.set(user.id, structuredClone(user));
  }

  get(id: string): Usuario | undefined {
    return this.byId.get(id);
  }

  /**
   * The array is new but its users are the stored records, so changing one changes the store.
   */
  all(): Usuario[] {
    return [...this.byId.values()];
  }

  findByEmail(email: string): Usuario | undefined {
    const wanted = email.trim().toLowerCase();
    // Scans in insertion order and returns the first match; users without an e-mail are skipped.
    return this.all().find((u) => u.email !== null && u.email.toLowerCase() === wanted);
  }

  /** The user with this e-mail, created as a resident on a first sign-in; the login is stamped. */
  signInWithGoogle(identity: GoogleIdentity, now: Date): Usuario {
    const stamp = now.toISOString();
    const existing = this.findByEmail(identity.email);
    if (existing) {
      // Edits the stored record directly, so no `set` is needed. The identity's name, picture and
      // verified flag are ignored for an existing user.
      existing.tiene_google = true;
      existing.ultimo_login = stamp;
      return existing;
    }
    // "Ana María López" gives nombre "Ana" and apellido "María López". A null or blank name leaves
    // no parts, because filter drops the empty string split returns, and both fields become null.
    const [nombre, ...resto] = (identity.name ?? '').trim().split(/\s+/).filter(Boolean);
    const user: Usuario = {
      id: randomUUID(),
      rol: 'cliente',
      email: identity.email,
      phone: null,
      nombre: nombre ?? null,
      apellido: resto.length > 0 ? resto.join(' ') : null,
      avatar_url: identity.picture,
      verificado: identity.emailVerified,
      activo: true,
      tiene_google: true,
      tiene_whatsapp: false,
      tiene_sms: false,
      created_at: stamp,
      ultimo_login: stamp,
    };
    this.byId.set(user.id, user);
    return user;
  }

  openSession(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  userForToken(token: string): Usuario | undefined {
    const id = this.sessions.get(token);
    // Undefined both for an unknown token and for a session whose user id isn't stored.
    return id === undefined ? undefined : this.byId.get(id);
  }

  addFcmToken(userId: string, token: string): void {
    const tokens = this.fcmTokens.get(userId) ?? [];
    if (!tokens.includes(token)) tokens.push(token);
    this.fcmTokens.set(userId, tokens);
  }

  fcmTokensOf(userId: string): string[] {
    return [...(this.fcmTokens.get(userId) ?? [])];
  }
}
