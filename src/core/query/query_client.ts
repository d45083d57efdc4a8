import { QueryClient } from '@tanstack/react-query';

import { ApiException } from '../network/api_exception';

export const MAX_RETRIES = 10;
const FIRST_RETRY_MS = 200;
const MAX_RETRY_DELAY_MS = 6400;

/** Failures of the back-end are worth retrying; anything else is a programming error. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && error instanceof ApiException;
}

/** 200 ms, then doubling, capped at 6.4 s. `attempt` counts from 0. */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_DELAY_MS);
}

/** Cached values live for the run: nothing is refetched or discarded on its own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Only an invalidated entry is stale: one invalidated while no screen showed it loads
        // again when a screen opens it.
        refetchOnMount: true,
        retry: shouldRetry,
        retryDelay,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
