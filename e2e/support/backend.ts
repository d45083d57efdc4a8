import { e2eEnv } from './env';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${e2eEnv().apiUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`/__control${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

export interface FaultOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** How many requests fail; every one until `clearFaults()` when absent. */
  times?: number;
  delayMs?: number;
}

/** The next requests to `path` (a "*" at the end names a prefix) answer `status`. */
export async function failNext(
  path: string,
  status: number,
  options: FaultOptions = {},
): Promise<void> {
  await control('POST', '/faults', { path, status, ...options });
}

/** The next requests to `path` arrive `delayMs` late, then go through. */
export async function delayNext(
  path: string,
  delayMs: number,
  options: Omit<FaultOptions, 'delayMs'> = {},
) {
  await control('POST', '/faults', { path, delayMs, ...options });
}

/**
 * The next requests to `path` answer a body the app cannot read: "html" (a proxy's error page),
 * "malformed" (JSON cut short) or "wrong_shape" (JSON that no endpoint answers); as a 200 unless
 * `status` says otherwise.
 */
export async function unreadableNext(
  path: string,
  body: 'html' | 'malformed' | 'wrong_shape',
  options: FaultOptions & { status?: number } = {},
): Promise<void> {
  await control('POST', '/faults', { path, body, ...options });
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', '/faults');
}

/**
 * The seeded world again: the back-end's data and sessions are reset, its faults cleared, and the
 * emulator's accounts removed, so each test starts from the same place.
 */
export async function resetBackend(): Promise<void> {
  await control('POST', '/reset');
  const { emulatorUrl, projectId } = e2eEnv();
  const response = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok)
    throw new Error(`no se pudieron borrar las cuentas del emulador: ${response.status}`);
}
