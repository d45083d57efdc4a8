/*
 * Tests a list whose cache entries are keyed by its filters, rendered through a hook against the
 * app's query client. The tests replace filters through the store, then tell a cached answer from
 * a new load by the number at the end of its text. Both key modes are covered, as well as
 * invalidating the family.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { TestProviders } from '@/test/render';
import { filteredList } from './filtered_list';
import { invalidate } from './provider';
import { queryClient } from './query_client';

interface Filtros {
  q: string | null;
}

function lista(reloadOnSameValue: boolean) {
  // Numbers each load, so "#2" proves the loader ran again even when the filters are equal.
  let calls = 0;
  const load = jest.fn(async ({ q }: { q: string | null }): Promise<string> => {
    calls += 1;
    return `lista ${q ?? 'todo'} #${calls}`;
  });
  const l = filteredList({
    name: `lista-${reloadOnSameValue}`,
    initial: { q: null } as Filtros,
    toParams: (s: Filtros) => ({ q: s.q }),
    load,
    reloadOnSameValue,
  });
  return { l, load };
}

// Two tests use the name "lista-false" in the same client; without clearing, the later one would
// start from the earlier one's cached list.
beforeEach(() => queryClient.clear());

describe('filteredList', () => {
  it('keyed by values: earlier filters find their cached list', async () => {
    const { l, load } = lista(false);
    const { result } = renderHook(() => l.useList(), { wrapper: TestProviders });
    await waitFor(() => expect(result.current.data).toBe('lista todo #1'));

    act(() => l.filters.getState().replace({ q: 'pan' }));
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.data).toBe('lista pan #2'));

    act(() => l.filters.getState().replace({ q: null }));
    // Checked without waiting: the entry for null filters is still cached, so its first answer
    // shows at once.
    expect(result.current.data).toBe('lista todo #1');
    // Equal values are the same entry: nothing is asked again.
    act(() => l.filters.getState().replace({ q: null }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with a revision: equal values load again from loading, and old entries go', async () => {
    const { l, load } = lista(true);
    const { result } = renderHook(() => l.useList(), { wrapper: TestProviders });
    await waitFor(() => expect(result.current.data).toBe('lista todo #1'));

    act(() => l.filters.getState().replace({ q: null }));
    // The values are equal, but the revision went from 0 to 1, so this is a new key without data.
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.data).toBe('lista todo #2'));
    expect(load).toHaveBeenCalledTimes(2);
    // The store's subscription removed the entry of revision 0, leaving just the current one.
    expect(queryClient.getQueryCache().findAll({ queryKey: [l.provider.name] })).toHaveLength(1);
  });

  it('an invalidation of the family reloads the shown list and keeps it meanwhile', async () => {
    const { l } = lista(false);
    const { result } = renderHook(() => l.useList(), { wrapper: TestProviders });
    await waitFor(() => expect(result.current.data).toBe('lista todo #1'));
    act(() => void invalidate(l.provider));
    expect(result.current.data).toBe('lista todo #1');
    await waitFor(() => expect(result.current.data).toBe('lista todo #2'));
  });
});
