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

/** Runs a repository method's whole body under the failure rule. */
export async function guard<T>(
  body: () => Promise<T>,
  onOther?: (error: unknown) => void,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw toApiException(error, onOther);
  }
}

/** Path segment for an identifier: always encoded so it cannot reach another endpoint. */
export function seg(value: string | number): string {
  const encoded = encodeURIComponent(String(value));
  // "." and ".." would be resolved away by URL normalisation and climb to another path.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}
