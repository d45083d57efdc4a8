/*
 * Pins which texts `parseIsoDate` accepts and which instant each one stands for. Texts with a zone
 * are compared with UTC instants, and texts without one with local fields, so the results hold in
 * whatever time zone the tests run.
 */
import { parseIsoDate } from './strict';

describe('parseIsoDate', () => {
  it('reads a date without a time as that local day', () => {
    const date = parseIsoDate('2024-05-01')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 4, 1, 0,
    ]);
  });

  it.each([
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00-04:00', Date.UTC(2024, 4, 1, 14, 30)],
    ['2024-05-01T10:30:00.123456+02:00', Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ['2024-05-01T10:30Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00.5-0330', Date.UTC(2024, 4, 1, 14, 0, 0, 500)],
  ])('keeps the zone of %s', (text, ms) => {
    // The offset is subtracted to reach UTC: 10:30 at -04:00 is 14:30, and at -0330 it is 14:00.
    // Fractions are cut to three digits, so .123456 gives 123 ms, and padded, so .5 gives 500 ms.
    expect(parseIsoDate(text)!.getTime()).toBe(ms);
  });

  it('knows the leap days', () => {
    expect(parseIsoDate('2024-02-29')!.getDate()).toBe(29);
    // 2000 is divisible by 100 but also by 400, so it keeps its 29 February.
    expect(parseIsoDate('2000-02-29T00:00:00Z')!.getTime()).toBe(Date.UTC(2000, 1, 29));
  });

  it('reads a date and time without a zone as local time', () => {
    expect(parseIsoDate('2024-05-01T10:30:15')!.getTime()).toBe(
      new Date(2024, 4, 1, 10, 30, 15).getTime(),
    );
  });

  // The engine's own parser reads many other texts, each engine its own way ("1" as 2001).
  it.each([
    '',
    '  ',
    'ayer',
    '2024-02-31',
    '2024-02-30',
    '2023-02-29',
    '1',
    '2024',
    'May 1 2024',
    '1 May 2024',
    'Wed, 01 May 2024 10:30:00 GMT',
    '2024/05/01',
    '05/01/2024',
    '2024-5-1',
    '2024-13-01',
    '2024-05-01T24:30:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:30:00+25:00',
    '2024-05-01T10:30:00 GMT',
  ])('gives null for %p', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
