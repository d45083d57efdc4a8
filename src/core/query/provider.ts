import { hashKey, QueryKey, useQuery, useQueryClient, UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import { debugLog } from '../debug_log';
import { ApiException, UnknownException } from '../network/api_exception';
import { AppQueryClient, queryClient } from './query_client';

/**
 * A cached asynchronous value: a key prefix (the family) and a loader. A family takes a parameter
 * (an id, or a small record of plain values with absent fields normalised to null); a plain
 * provider takes none. Entries live in the app's one query client and are never discarded on
 * their own.
 */
export interface AsyncProvider<P, T> {
  readonly name: string;
  key(params: P): QueryKey;
  load(params: P): Promise<T>;
}

export function asyncProvider<T>(name: string, load: () => Promise<T>): AsyncProvider<void, T> {
  return { name, key: () => [name], load };
}

export function asyncFamily<P, T>(
  name: string,
  load: (params: P) => Promise<T>,
): AsyncProvider<P, T> {
  return { name, key: (params: P) => [name, params ?? null], load };
}

/**
 * Watches an entry: a first load or a new key shows loading; an invalidation keeps what is shown,
 * the data or the failure, until the new result is final. A new key also starts the entry's
 * retries again.
 */
export function useWatch<T>(provider: AsyncProvider<void, T>): UseQueryResult<T, ApiException>;
export function useWatch<P, T>(
  provider: AsyncProvider<P, T>,
  params: P,
): UseQueryResult<T, ApiException>;
export function useWatch<P, T>(
  provider: AsyncProvider<P, T>,
  params?: P,
): UseQueryResult<T, ApiException> {
  const client = useQueryClient();
  const entries = client instanceof AppQueryClient ? client.entries : null;
  const queryKey = provider.key(params as P);
  const hash = hashKey(queryKey);
  const [watched, setWatched] = useState(hash);
  if (watched !== hash) {
    // A watched value changed: the entry under the new key loads as new.
    entries?.restart(hash);
    setWatched(hash);
  }
  const result = useQuery<T, ApiException>({
    queryKey,
    queryFn: () => provider.load(params as P),
  });
  if (result.status === 'pending' && entries && watched === hash) {
    const failure = entries.failureOf(hash);
    if (failure !== null) return _keepingFailure(result, failure as ApiException);
  }
  return result;
}

/**
 * A watched record that an edit screen works on, as a failure while it is not the one asked for
 * (`accepts` refuses it): a lenient reader turns an answer of another shape into an empty record,
 * and the screen must then offer its retry, not an empty record to change.
 */
export function acceptedOnly<T>(
  result: UseQueryResult<T, ApiException>,
  accepts: (data: T) => boolean,
): UseQueryResult<T, ApiException> {
  if (result.status !== 'success' || accepts(result.data)) return result;
  return _keepingFailure(result, new UnknownException());
}

/** The result as the failure still shown, with the reload running behind it. */
function _keepingFailure<T>(
  result: UseQueryResult<T, ApiException>,
  failure: ApiException,
): UseQueryResult<T, ApiException> {
  // Read through the original, so the hook still renders again only on what the screen reads.
  const kept = Object.create(result) as Record<string, unknown>;
  Object.assign(kept, {
    status: 'error',
    error: failure,
    isError: true,
    isPending: false,
    isLoading: false,
    isLoadingError: true,
    isRefetchError: false,
    isSuccess: false,
  });
  return kept as unknown as UseQueryResult<T, ApiException>;
}

/** Reads an entry once (loading it when it is not cached), without watching it. */
export function readOnce<T>(provider: AsyncProvider<void, T>): Promise<T>;
export function readOnce<P, T>(provider: AsyncProvider<P, T>, params: P): Promise<T>;
export function readOnce<P, T>(provider: AsyncProvider<P, T>, params?: P): Promise<T> {
  return queryClient.fetchQuery({
    queryKey: provider.key(params as P),
    queryFn: () => provider.load(params as P),
  });
}

/**
 * Invalidates one entry, or every entry of the family when no parameter is given. Watched entries
 * reload at once and keep their data or failure on screen until the new result is final.
 */
export function invalidate<P, T>(
  provider: AsyncProvider<P, T>,
  ...params: [] | [P]
): Promise<void> {
  if (params.length === 0) {
    return queryClient.invalidateQueries({ queryKey: [provider.name] });
  }
  return queryClient.invalidateQueries({ queryKey: provider.key(params[0] as P), exact: true });
}

/**
 * Starts the invalidations of a write and returns at once: the reloads (and their retries) run
 * behind the write's own answer, and a failing one is only logged, never the write's failure.
 */
export function invalidateInBackground(invalidations: () => unknown): void {
  const logFailure = (error: unknown) => debugLog(`[write] invalidación fallida: ${String(error)}`);
  try {
    void Promise.resolve(invalidations()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
