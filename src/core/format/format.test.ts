/*
 * Pins the exact text that amounts, decimals, dates and weekday numbers turn into, and how
 * optional form fields are read. The dates are built from local parts, the same parts the
 * formatters read, so the expected texts do not depend on the machine's time zone.
 */
import {
  formatFecha,
  formatFechaCalendario,
  formatFechaDosDigitos,
  formatFechaHora,
  formatPesos,
  formatUnDecimal,
  nombreDia,
  redondearEntero,
} from './format';
import { optionalInt, optionalText } from './form_input';

describe('formatPesos', () => {
  it.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.000'],
    [1234567, '$1.234.567'],
    [1500.5, '$1.501'],
    [-2500, '-$2.500'],
  ])('%p gives %p', (amount, text) => {
    expect(formatPesos(amount)).toBe(text);
  });

  // The minus comes from the rounded amount, so -0.4 becomes zero first and prints as '$0' with no
  // sign.
  it.each([
    [-1500, '$-1.500'],
    [-1500.5, '$-1.501'],
    [1234.5, '$1.235'],
    [0.5, '$1'],
    [-0.4, '$0'],
    [1000000, '$1.000.000'],
  ])('with the sign after the dollar sign, %p gives %p', (amount, text) => {
    expect(formatPesos(amount, 'trasElSigno')).toBe(text);
  });

  // toEqual tells 0 from -0. For -0.2 the sign times the rounded size gives -0, which the function
  // has to turn into plain 0 for this to pass.
  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 1.4, -1.4, -0.2].map(redondearEntero)).toEqual([3, -3, 1, -1, 0]);
  });
});

describe('formatUnDecimal', () => {
  // 4.35 and 2.05 are stored a hair below the half, so plain rounding of the stored value rounds
  // them down.
  it.each([
    [4.35, '4.4'],
    [2.05, '2.1'],
    [4.25, '4.3'],
    [4.34, '4.3'],
    [4.66, '4.7'],
    [4.96, '5.0'],
    [4, '4.0'],
    [0, '0.0'],
  ])('%p gives %p', (value, text) => {
    // For 4.35, ten times the value at 12 significant digits is 43.5, which rounds to 44 tenths.
    // 4.96 carries over to 50 tenths, and the fixed decimal keeps the zero in '5.0'.
    expect(formatUnDecimal(value)).toBe(text);
  });
});

describe('dates', () => {
  it('pads hours and minutes but not day and month', () => {
    const date = new Date(2026, 0, 5, 7, 3);
    expect(formatFecha(date)).toBe('5/1/2026');
    expect(formatFechaHora(date)).toBe('5/1/2026 07:03');
  });

  it('pads the two-digit form, and writes the calendar form from the local day', () => {
    expect(formatFechaDosDigitos(new Date(2025, 2, 5))).toBe('05/03/2025');
    // Late in the evening the UTC day is already the next one in a zone west of UTC.
    expect(formatFechaCalendario(new Date(2025, 0, 1, 23, 30))).toBe('2025-01-01');
    expect(formatFechaCalendario(new Date(2025, 11, 31))).toBe('2025-12-31');
  });

  it('names weekdays 0 to 6 and nothing else', () => {
    expect([0, 2, 6, 7, -1].map(nombreDia)).toEqual(['Lunes', 'Miércoles', 'Domingo', '?', '?']);
  });
});

describe('form input', () => {
  it.each([
    ['  hola ', 'hola'],
    ['   ', null],
    ['', null],
  ])('optional text %p gives %p', (input, expected) => {
    expect(optionalText(input)).toBe(expected);
  });

  // The whole text must be digits with an optional sign, so '12.5' gives null instead of being cut
  // to 12.
  it.each([
    [' 42 ', 42],
    ['', null],
    ['12.5', null],
    ['abc', null],
    ['-3', -3],
  ])('whole number %p gives %p', (input, expected) => {
    expect(optionalInt(input)).toBe(expected);
  });
});
