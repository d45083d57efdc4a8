import { ApiException } from './api_exception';
import { describeFailure } from './repository_guard';

/**
 * What goes before a failure's text. `api` precedes an `ApiException`'s message (most screens show
 * it alone, a few after "Error: "); `other` precedes the text of any other failure, which only a
 * programming error can produce ("Error: " in most screens, "Error inesperado: " in some).
 */
export interface FailurePrefix {
  api?: '' | 'Error: ';
  other?: '' | 'Error: ' | 'Error inesperado: ';
}

/** The text a user reads for a failed load or write. */
export function failureMessage(error: unknown, prefix: FailurePrefix = {}): string {
  if (error instanceof ApiException) return `${prefix.api ?? ''}${error.message}`;
  return `${prefix.other ?? 'Error: '}${describeFailure(error)}`;
}
