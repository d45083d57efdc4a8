import { QueryKey, useQuery, UseQueryResult } from '@tanstack/react-query';

import { ApiException } from '../network/api_exception';
import { queryClient } from './query_client';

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

/** Watches an entry: a first load or a new key shows loading; an invalidation keeps what is shown. */
export function useWatch<T>(provider: AsyncProvider<void, T>): UseQueryResult<T, ApiException>;
export function useWatch<P, T>(
  provider: AsyncProvider<P, T>,
  params: P,
): UseQueryResult<T, ApiException>;
export function useWatch<P, T>(
  provider: AsyncProvider<P, T>,
  params?: P,
): UseQueryResult<T, ApiException> {
  return useQuery<T, ApiException>({
    queryKey: provider.key(params as P),
    queryFn: () => provider.load(params as P),
  });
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
