import { UseQueryResult } from '@tanstack/react-query';
import { createStore, StoreApi, useStore } from 'zustand';

import { ApiException } from '../network/api_exception';
import { asyncFamily, AsyncProvider, useWatch } from './provider';
import { queryClient } from './query_client';

/** The key of one list entry: the filters' values and, when asked for, the revision. */
export type ListKey<P> = P & { revision: number };

export interface FilterStore<S> {
  state: S;
  /** Counts the replacements of the filters, equal values included. */
  revision: number;
  replace(next: S): void;
}

export interface FilteredList<S, P, T> {
  /** The list family; `invalidate(list.provider)` reloads whatever key is shown. */
  provider: AsyncProvider<ListKey<P>, T>;
  /** The filter state; it outlives the list screen. */
  filters: StoreApi<FilterStore<S>>;
  /** Watches the filter state. */
  useFilters(): S;
  /** Watches the list for the current filters: a filter change shows loading and asks again. */
  useList(): UseQueryResult<T, ApiException>;
}

/**
 * A list watched through filters held in a store that outlives its screen. Its entries are keyed
 * by the filters' values (as `toParams` gives them: plain values, absent ones null). With
 * `reloadOnSameValue` every replacement of the filters, even by equal values, is a new key: the
 * list shows loading and asks again with its full retries, and the superseded entries are dropped
 * since they can never show again. Without it, returning to earlier filters finds their cached
 * list.
 */
export function filteredList<S, P extends object, T>({
  name,
  initial,
  toParams,
  load,
  reloadOnSameValue = false,
}: {
  name: string;
  initial: S;
  toParams: (state: S) => P;
  load: (params: P) => Promise<T>;
  reloadOnSameValue?: boolean;
}): FilteredList<S, P, T> {
  const provider = asyncFamily(name, ({ revision: _revision, ...params }: ListKey<P>) =>
    load(params as unknown as P),
  );
  const filters = createStore<FilterStore<S>>((set, get) => ({
    state: initial,
    revision: 0,
    replace: (next) => set({ state: next, revision: get().revision + 1 }),
  }));
  const keyOf = (state: S, revision: number): ListKey<P> => ({
    revision: reloadOnSameValue ? revision : 0,
    ...toParams(state),
  });

  if (reloadOnSameValue) {
    filters.subscribe((store) => {
      queryClient.removeQueries({
        queryKey: [name],
        predicate: (query) => (query.queryKey[1] as ListKey<P> | null)?.revision !== store.revision,
      });
    });
  }

  return {
    provider,
    filters,
    useFilters: () => useStore(filters, (s) => s.state),
    useList: () => {
      const state = useStore(filters, (s) => s.state);
      const revision = useStore(filters, (s) => s.revision);
      return useWatch(provider, keyOf(state, revision));
    },
  };
}
