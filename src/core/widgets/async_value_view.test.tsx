/*
 * Exercises the loading, failure and data states of a watched entry together with the retry rules
 * behind them. A fake family takes its results from a queue that each test fills, and a counter
 * records every attempt, so the expected totals show how many retries were spent. Time is faked:
 * nothing settles until a test advances the clock inside `act`. The query client is shared by all
 * tests, so its cache, the queue and the counter are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NotFoundException, ServerException } from '../network/api_exception';
import { asyncFamily, invalidate, useWatch } from '../query/provider';
import { queryClient, retryDelay, shouldRetry } from '../query/query_client';
import { renderWithProviders } from '@/test/render';
import { AsyncValueView } from './async_value_view';

let answers: (() => Promise<string>)[] = [];
let calls = 0;
/**
 * Counts the attempt before taking an answer, so a load that finds the queue empty is counted as
 * well and fails with an error naming the id.
 */
const eco = asyncFamily('eco', async (id: string) => {
  calls += 1;
  const next = answers.shift();
  if (!next) throw new Error(`no answer for ${id}`);
  return next();
});

/**
 * The retry button and the tests' own `invalidate` calls take the same path to a reload.
 */
function Eco({ id }: { id: string }) {
  const q = useWatch(eco, id);
  return (
    <AsyncValueView query={q} onRetry={() => invalidate(eco, id)}>
      {(text) => <Text>{`dato ${text}`}</Text>}
    </AsyncValueView>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, an entry "a" left by an earlier test would start with its old result and its
  // spent retries.
  queryClient.clear();
  answers = [];
  calls = 0;
});
afterEach(() => jest.useRealTimers());

describe('retry policy', () => {
  it('waits 200 ms and doubles up to 6.4 s', () => {
    // The delay is 200 ms times two to the failure count: count 5 gives 6400, and count 6 would
    // give 12800 but is capped.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  // Counts 9 and 10 mark the limit of ten retries. A not-found answer is retried like a server
  // failure, while a programming error is not retried even once.
  it.each([
    [0, new ServerException(), true],
    [9, new NotFoundException(), true],
    [10, new ServerException(), false],
    [0, new TypeError('bug'), false],
  ])('after %i failures, %p is retried: %p', (count, error, expected) => {
    expect(shouldRetry(count, error)).toBe(expected);
  });

  it('retries ten times before the failure shows, then "Reintentar" loads again', async () => {
    // One first attempt plus ten retries use up exactly these eleven answers, leaving the queue
    // empty for the success pushed later. The ten waits add up to 38.2 s (6.2 s for the first
    // five, then five of 6.4 s), so 60 s covers them.
    for (let i = 0; i < 11; i++) answers.push(() => Promise.reject(new ServerException('Caído')));
    renderWithProviders(<Eco id="a" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(calls).toBe(11);
    expect(screen.getByText('Caído')).toBeTruthy();

    answers.push(() => Promise.resolve('uno'));
    fireEvent.press(screen.getByText('Reintentar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato uno')).toBeTruthy();
  });
});

/** Every load of the entry fails with "Caído" until told otherwise. */
function fallaSiempre(texto = 'Caído') {
  // Sixty answers outlast the longest test, which draws 44.
  for (let i = 0; i < 60; i++) answers.push(() => Promise.reject(new ServerException(texto)));
}

async function avanzar(ms: number) {
  // Advancing inside `act` lets the promises settle and React render before the next expectation.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('retry budget per entry', () => {
  it('once spent, "Reintentar" keeps the failure on screen and makes one attempt', async () => {
    fallaSiempre();
    renderWithProviders(<Eco id="a" />);
    await avanzar(60_000);
    expect(calls).toBe(11);

    // A reload that takes its time: the failure stays, with its button busy, no spinner page.
    let release: (v: string) => void = () => undefined;
    // Goes to the front because 49 failures are still queued. `release` gets its real function
    // only when the load starts, so the clock must advance before it is called.
    answers.unshift(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByText('Reintentar'));
    await avanzar(10);
    expect(screen.getByText('Caído')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => {
      release('uno');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato uno')).toBeTruthy();

    // Spent retries stay spent after a success: a failing reload shows its failure at once.
    answers.length = 0;
    fallaSiempre('Otra caída');
    await act(async () => {
      void invalidate(eco, 'a');
      await jest.advanceTimersByTimeAsync(10);
    });
    // Eleven attempts, the successful retry, and a single failing reload.
    expect(calls).toBe(13);
    expect(screen.getByText('Otra caída')).toBeTruthy();
  });

  it('an invalidation of a spent entry without data shows the new failure after one attempt', async () => {
    fallaSiempre('Caído');
    renderWithProviders(<Eco id="a" />);
    await avanzar(60_000);
    answers.length = 0;
    fallaSiempre('Sigue caído');
    await act(async () => {
      void invalidate(eco, 'a');
      await jest.advanceTimersByTimeAsync(10);
    });
    // The eleven spent attempts plus one; a fresh budget would have kept retrying instead of
    // showing the new text.
    expect(calls).toBe(12);
    expect(screen.getByText('Sigue caído')).toBeTruthy();
  });

  it('a new key, and a reset, start the budget again and show loading', async () => {
    fallaSiempre();
    const view = renderWithProviders(<Eco id="a" />);
    await avanzar(60_000);
    expect(calls).toBe(11);

    view.rerender(<Eco id="b" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await avanzar(60_000);
    // Each fresh start costs a full eleven attempts, hence 22, 33 and 44 in this test.
    expect(calls).toBe(22);

    // Back to the first key: a watched value changed, so it loads as new.
    view.rerender(<Eco id="a" />);
    await avanzar(10);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await avanzar(60_000);
    expect(calls).toBe(33);

    await act(async () => {
      // The key is a prefix that matches the family's entries for both ids, but only the one on
      // screen loads again, so the count grows by 11 and not 22.
      void queryClient.resetQueries({ queryKey: ['eco'] });
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await avanzar(60_000);
    expect(calls).toBe(44);
  });
});

describe('keep-previous rule', () => {
  it('keeps the data on screen while an invalidation reloads it', async () => {
    let release: (v: string) => void = () => undefined;
    answers.push(() => Promise.resolve('uno'));
    // Held open until `release` is called, so the test can look at the screen in the middle of the
    // reload.
    answers.push(() => new Promise((resolve) => (release = resolve)));
    renderWithProviders(<Eco id="a" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato uno')).toBeTruthy();

    await act(async () => {
      // Not awaited: the reload cannot finish until `release` is called further down.
      void invalidate(eco, 'a');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato uno')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    await act(async () => {
      release('dos');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato dos')).toBeTruthy();
  });

  it('reloads an entry invalidated while no screen showed it, when a screen opens it', async () => {
    answers.push(() => Promise.resolve('uno'));
    answers.push(() => Promise.resolve('dos'));
    const first = renderWithProviders(<Eco id="a" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // With the view gone, nothing watches the entry when it is invalidated.
    first.unmount();
    await act(async () => {
      await invalidate(eco, 'a');
    });
    renderWithProviders(<Eco id="a" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('dato dos')).toBeTruthy();
    // One load per mount; a third would have found the queue empty.
    expect(calls).toBe(2);
  });

  it('shows loading again for a new key', async () => {
    answers.push(() => Promise.resolve('uno'));
    // Never settles, so "b" stays in its first load and the data of "a" must not stand in for it.
    answers.push(() => new Promise(() => undefined));
    const view = renderWithProviders(<Eco id="a" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    view.rerender(<Eco id="b" />);
    expect(screen.queryByText('dato uno')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });
});
