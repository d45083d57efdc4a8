/*
 * Checks that the lenient readers turn down a value nested past 64 levels with a `JsonReadError`,
 * and still write out one at exactly that depth. `anidado` builds the nested input in a loop, so
 * making it cannot itself exhaust the stack.
 */
import { lenientBool, lenientStr, lenientStrOrNull } from './lenient';
import { JsonReadError } from './strict';

/** `{"a": {"a": … hoja}}`: `levels` objects around the innermost value. */
function anidado(levels: number, hoja: unknown = {}): unknown {
  let value = hoja;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

/**
 * `lenientBool` belongs here because it puts the wrong value's text form in its own error message,
 * so the depth check runs there too.
 */
const readers: [string, (o: Record<string, unknown>) => unknown][] = [
  ['lenientStr', (o) => lenientStr(o, 'v', '[T] ')],
  ['lenientStrOrNull', (o) => lenientStrOrNull(o, 'v')],
  ['lenientBool', (o) => lenientBool(o, 'v', false)],
];

describe('values nested too deep', () => {
  it.each(readers)('%s refuses them as a wrong value, not by overflowing', (_name, read) => {
    let failure: unknown;
    try {
      read({ v: anidado(20_000) });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as Error).message).toMatch(/anidado a más de 64 niveles/);
  });

  it('still writes out a value nested as deep as the bound, lists counting as levels', () => {
    // 63 wrappers plus the innermost `{}` make 64 levels, the last depth accepted.
    expect(lenientStr({ v: anidado(63) }, 'v', '')).toBe(JSON.stringify(anidado(63)));
    expect(lenientStrOrNull({ v: anidado(62, [[]]) }, 'v')).toBe(JSON.stringify(anidado(62, [[]])));
    // 63 objects plus two lists make 65 levels, one too many.
    expect(() => lenientStrOrNull({ v: anidado(63, [[]]) }, 'v')).toThrow(JsonReadError);
  });
});
