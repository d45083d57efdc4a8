/*
 * Checks that a failed background invalidation, whether rejected or thrown synchronously, ends up
 * as one log line and never reaches the caller. Log lines are captured by a sink that is swapped
 * in for each test and restored afterwards.
 */
import { DebugSink, setDebugSink } from '../debug_log';
import { invalidateInBackground } from './provider';

describe('invalidateInBackground', () => {
  const lines: string[] = [];
  let previousSink: DebugSink;
  beforeEach(() => {
    lines.length = 0;
    previousSink = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previousSink));

  it.each<[string, () => unknown]>([
    ['a rejected reload', () => Promise.reject(new Error('caído'))],
    [
      'an invalidation that throws before it starts',
      () => {
        throw new Error('caído');
      },
    ],
  ])('only logs %s, never throws it to the write', async (_name, invalidations) => {
    expect(() => invalidateInBackground(invalidations)).not.toThrow();
    // A rejection is logged in a microtask, so one turn must pass before the lines are read.
    await Promise.resolve();
    expect(lines).toEqual(['[write] invalidación fallida: Error: caído']);
  });
});
