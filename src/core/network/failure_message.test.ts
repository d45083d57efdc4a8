/*
 * Checks the text built for a failed load or write. Each row gives an error and an optional prefix
 * pair: back-end failures take only `api`, whose default is no prefix, while everything else takes
 * `other`, whose default is "Error: ".
 */
import { NetworkException, ServerException } from './api_exception';
import { failureMessage, FailurePrefix } from './failure_message';

describe('failureMessage', () => {
  it.each<[string, unknown, FailurePrefix | undefined, string]>([
    ['a back-end failure alone', new ServerException('Caído'), undefined, 'Caído'],
    [
      'a back-end failure after "Error: "',
      new NetworkException(),
      { api: 'Error: ' },
      `Error: ${NetworkException.defaultMessage}`,
    ],
    [
      'the api prefix leaves other failures alone',
      new TypeError('x is undefined'),
      { api: 'Error: ' },
      'Error: x is undefined',
    ],
    [
      'a programming error after "Error: "',
      new TypeError('x is undefined'),
      undefined,
      'Error: x is undefined',
    ],
    [
      'a programming error after "Error inesperado: "',
      new RangeError('fuera'),
      { other: 'Error inesperado: ' },
      'Error inesperado: fuera',
    ],
    ['a thrown text without prefix', 'roto', { other: '' }, 'roto'],
  ])('%s', (_name, error, prefix, expected) => {
    // With `{ api: 'Error: ' }`, a TypeError still reads "Error: x is undefined" because `other`
    // was left out and fell back to its default.
    expect(failureMessage(error, prefix)).toBe(expected);
  });
});
