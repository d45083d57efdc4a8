import type { QueryCache, QueryCacheNotifyEvent } from '@tanstack/react-query';

import { ApiException } from '../network/api_exception';

/** Automatic retries an entry gets in all, across every load of it. */
export const MAX_RETRIES = 10;

interface Entry {
  retriesSpent: number;
  /** The failure of the entry's last final load; null once a load succeeded. */
  failure: unknown;
}

/**
 * What the query cache forgets between loads of an entry: how many of its automatic retries are
 * spent, and the failure it showed last. A reload after an invalidation does not earn a fresh set
 * of retries, and while it runs the failure stays on screen (the cache itself turns a failed entry
 * without data back into "loading").
 */
export class EntryBook {
  private readonly entries = new Map<string, Entry>();

  constructor(cache: QueryCache) {
    cache.subscribe((event) => this.onEvent(event));
  }

  private entry(hash: string): Entry {
    let entry = this.entries.get(hash);
    if (!entry) {
      entry = { retriesSpent: 0, failure: null };
      this.entries.set(hash, entry);
    }
    return entry;
  }

  private onEvent(event: QueryCacheNotifyEvent) {
    const hash = event.query.queryHash;
    if (event.type === 'removed') {
      this.entries.delete(hash);
      return;
    }
    if (event.type !== 'updated') return;
    const { action } = event;
    if (action.type === 'error') {
      this.entry(hash).failure = action.error;
    } else if (action.type === 'success') {
      const entry = this.entries.get(hash);
      if (entry) entry.failure = null;
    } else if (
      action.type === 'setState' &&
      action.state.dataUpdateCount === 0 &&
      action.state.errorUpdateCount === 0
    ) {
      // A reset: the entry starts over.
      this.entries.delete(hash);
    }
  }

  /**
   * The retry decision for one entry: back-end failures are retried while the entry has retries
   * left; anything else is a programming error and never retried.
   */
  retryFor(hash: string): (failureCount: number, error: unknown) => boolean {
    return (_failureCount, error) => {
      if (!(error instanceof ApiException)) return false;
      const entry = this.entry(hash);
      if (entry.retriesSpent >= MAX_RETRIES) return false;
      entry.retriesSpent += 1;
      return true;
    };
  }

  /** The failure an entry showed last, kept while a reload runs. */
  failureOf(hash: string): unknown {
    return this.entries.get(hash)?.failure ?? null;
  }

  /** The entry is watched under a new key: it loads as new, with all its retries. */
  restart(hash: string): void {
    this.entries.delete(hash);
  }
}
