import { isAxiosError } from 'axios';

import { ApiException, UnknownException } from './api_exception';
import { isApiTransportError } from './api_client';

export const UNEXPECTED_TRANSPORT_MESSAGE = 'Ocurrió un error inesperado.';

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Turns any failure into an `ApiException`, so callers above the repositories only ever see those.
 * `onOther` runs for a failure that is neither an `ApiException` nor a transport failure, just
 * before it becomes "Error inesperado: …" (the session repository logs it there).
 */
export function toApiException(error: unknown, onOther?: (error: unknown) => void): ApiException {
  if (error instanceof ApiException) return error;
  if (isApiTransportError(error)) return error.apiException;
  if (isAxiosError(error)) return new UnknownException(UNEXPECTED_TRANSPORT_MESSAGE);
  onOther?.(error);
  return new UnknownException(`Error inesperado: ${describeFailure(error)}`);
}

/**
 * A mistake of the calling code rather than a failure of the back-end (an identifier that no path
 * may hold). The guard lets it through as it is, so it is never retried and never shown as a
 * back-end message.
 */
export class ProgrammingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProgrammingError';
  }
}

/** Runs a repository method's whole body under the failure rule. */
export async function guard<T>(
  body: () => Promise<T>,
  onOther?: (error: unknown) => void,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof ProgrammingError) throw error;
    throw toApiException(error, onOther);
  }
}

/**
 * Path segment for an identifier: always encoded so it cannot reach another endpoint. "." and
 * ".." are refused: URL parsers resolve them away, even encoded as %2E, and the request or route
 * would climb to another path.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new ProgrammingError(`Identificador no válido en una ruta: "${text}"`);
  }
  return encodeURIComponent(text);
}
