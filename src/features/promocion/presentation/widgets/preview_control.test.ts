/*
 * Checks debouncing and answer ordering without real waiting: timers fire only when a test
 * advances the fake clock, so each assertion holds at an exact millisecond.
 */
import { Debounce, UltimaRespuesta } from './preview_control';

describe('preview requests on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a burst of changes runs once, 400 ms after the last one', () => {
    const run = jest.fn();
    const debounce = new Debounce(400, run);
    // Calls land at 0, 150, 300, 450 and 600 ms and the loop ends at 750. Each call restarts the
    // 400 ms wait, so the run is due at 1000: 750 + 249 = 999 is still too early.
    for (let i = 0; i < 5; i++) {
      debounce.programar();
      jest.advanceTimersByTime(150);
    }
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    debounce.programar();
    debounce.cancelar();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a newer answer always wins, whatever order the answers arrive in', async () => {
    const orden = new UltimaRespuesta();
    const shown: string[] = [];
    // Requests get numbers 1, 2 and 3 but answer in the order 2, 3, 1. Number 1 is refused because
    // 3 has been shown by then.
    const answers = [
      { n: orden.comenzar(), ms: 300, value: 'vieja' },
      { n: orden.comenzar(), ms: 100, value: 'nueva' },
      { n: orden.comenzar(), ms: 200, value: 'última' },
    ];
    const generating: boolean[] = [];
    const done = answers.map(
      ({ n, ms, value }) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            if (orden.aceptar(n)) shown.push(value);
            generating.push(!orden.esLaUltima(n));
            resolve();
          }, ms),
        ),
    );
    await jest.advanceTimersByTimeAsync(300);
    await Promise.all(done);
    expect(shown).toEqual(['nueva', 'última']);
    // The mark clears with the last request sent, not with the first answer.
    expect(generating).toEqual([true, false, true]);
  });
});
