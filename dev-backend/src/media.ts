import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Hono } from 'hono';
import { getContext } from 'hono/context-storage';

/**
 * The seeded pictures (logos, covers, work photos) in `dev-backend/media/`, served under
 * "/media/" without a token, as a picture host would. The fixtures name them by path
 * ("/media/comercios/x.png"); `mediaUrl` turns that into an address on this server's own origin
 * at answer time, since the port is only known once the server runs.
 */

export const MEDIA_PREFIX = '/media/';
export const DEFAULT_MEDIA_DIR = path.resolve(__dirname, '..', 'media');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

/** Every picture under `dir`, by its path below it ("comercios/x.png"). */
function readMedia(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || TYPES[path.extname(entry.name).toLowerCase()] === undefined) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, full).split(path.sep).join('/'), readFileSync(full));
  }
  return files;
}

/** GET "/media/<path>": only the files found at start, so no request names anything else. */
export function registerMedia(app: Hono, dir = DEFAULT_MEDIA_DIR): void {
  const files = readMedia(dir);
  app.get(`${MEDIA_PREFIX}*`, (c) => {
    const name = c.req.path.slice(MEDIA_PREFIX.length);
    const data = files.get(name);
    if (data === undefined) return c.json({ detail: 'Imagen no encontrada.' }, 404);
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': TYPES[path.extname(name).toLowerCase()],
      'Cache-Control': 'public, max-age=600',
    });
  });
}

/**
 * A stored picture address as the app receives it: a seeded "/media/..." path becomes an address
 * on the origin that the current request reached; any other value goes out unchanged.
 */
export function mediaUrl<T extends string | null>(stored: T): T {
  if (stored === null || !stored.startsWith(MEDIA_PREFIX)) return stored;
  return new URL(stored, getContext().req.url).href as T;
}
