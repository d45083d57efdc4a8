import { QueryClient, QueryClientConfig } from '@tanstack/react-query';

import { ApiException } from '../network/api_exception';
import { EntryBook, MAX_RETRIES } from './entry_book';

export { MAX_RETRIES };

const FIRST_RETRY_MS = 200;
const MAX_RETRY_DELAY_MS = 6400;

/**
 * Failures of the back-end are worth retrying; anything else is a programming error. As the
 * client's default it stands for the per-entry budget that `AppQueryClient` puts in its place.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && error instanceof ApiException;
}

/** 200 ms, then doubling, capped at 6.4 s. `attempt` counts from 0. */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_DELAY_MS);
}

/**
 * The app's query client: each entry has one budget of automatic retries for its whole life, so
 * a retry after the budget is spent makes one attempt and its failure shows at once. A new key or
 * a reset starts the budget again.
 */
export class AppQueryClient extends QueryClient {
  readonly entries: EntryBook;

  constructor(config?: QueryClientConfig) {
    super(config);
    const entries = new EntryBook(this.getQueryCache());
    this.entries = entries;
    const defaults = this.defaultQueryOptions.bind(this);
    // Every query's options pass through here: the useQuery hook, fetchQuery, refetches.
    this.defaultQueryOptions = ((options: Parameters<typeof defaults>[0]) => {
      const defaulted = defaults(options);
      if (defaulted.retry === shouldRetry && defaulted.queryHash) {
        defaulted.retry = entries.retryFor(defaulted.queryHash);
      }
      return defaulted;
    }) as typeof defaults;
  }
}

/** Cached values live for the run: nothing is refetched or discarded on its own. */
export function createQueryClient(): AppQueryClient {
  return new AppQueryClient({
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
