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
  ])('keeps the zone of %s', (text, ms) => {
    expect(parseIsoDate(text)!.getTime()).toBe(ms);
  });

  it.each(['', '  ', 'ayer', '2024-02-31'])('gives null for %p', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
