/*
 * Feeds each sample to both functions, since null alone is ambiguous: blank gives null with no
 * message, while "45.00" gives null with one because a thousands point must be followed by exactly
 * three digits.
 */
import { leerKilometraje, validarKilometraje } from './kilometraje';

describe('a typed odometer', () => {
  it.each([
    ['45000', 45000, null],
    ['45.000', 45000, null],
    [' 1.234.567 ', 1234567, null],
    ['0', 0, null],
    // Blank is no reading, and no mistake either.
    ['', null, null],
    ['  ', null, null],
    ['4.5', null, 'Numero invalido'],
    ['45.00', null, 'Numero invalido'],
    ['45,000', null, 'Numero invalido'],
    ['-300', null, 'Numero invalido'],
    ['12 km', null, 'Numero invalido'],
    ['99999999999999999999', null, 'Numero invalido'],
  ])('%p reads as %p, with the message %p', (texto, km, error) => {
    expect(leerKilometraje(texto)).toBe(km);
    expect(validarKilometraje(texto)).toBe(error);
  });
});
