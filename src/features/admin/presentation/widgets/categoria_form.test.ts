/*
 * Checks the category form's text rules through tables of inputs and expected results, one test
 * per row. The cases go from helpers that handle one text up to datosCategoria, which joins six
 * fields into the request body. Everything called is a plain function, so nothing is rendered or
 * mocked.
 */
import {
  datosCategoria,
  hexColor,
  parseIntOrNull,
  slugify,
  validarNombre,
  validarSlug,
} from './categoria_form';

describe('slugify', () => {
  // In 'Niños 2 Ñandú' the space and the Ñ form a single run and become one "-", while the dash
  // left by the final ú is trimmed off, giving 'ni-os-2-and'.
  it.each([
    ['Gasfitería', 'gasfiter-a'],
    ['  Comida Rápida  ', 'comida-r-pida'],
    ['Café & Té', 'caf-t'],
    ['Niños 2 Ñandú', 'ni-os-2-and'],
    ['--Hola--Mundo--', 'hola-mundo'],
    ['ÁÉÍ', ''],
    ['Panaderías', 'panader-as'],
  ])('%p gives %p', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('hexColor', () => {
  it.each([
    ['#E53935', '#E53935'],
    ['#e53935', '#E53935'],
    ['E53935', null],
    ['#E5393', null],
    ['#E539350', null],
    ['#E5393G', null],
    [null, null],
  ])('%p gives %p', (text, color) => {
    expect(hexColor(text)).toBe(color);
  });
});

describe('parseIntOrNull', () => {
  // 9223372036854775808 is 2^63, one past the largest signed 64-bit value, so it is refused
  // although it is all digits.
  it.each([
    [' 3 ', 3],
    ['+7', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['', null],
    ['   ', null],
    ['2.5', null],
    ['diez', null],
    ['9223372036854775808', null],
  ])('%p gives %p', (text, value) => {
    expect(parseIntOrNull(text)).toBe(value);
  });
});

describe('validators', () => {
  it.each([
    ['   ', 'Ingresá el nombre'],
    ['  a  ', 'Mínimo 2 caracteres'],
    ['ab', null],
  ])('name %p: %p', (text, message) => {
    expect(validarNombre(text)).toBe(message);
  });

  // Trimming comes before the pattern, so outer spaces pass while an inner one fails.
  it.each([
    ['', 'Ingresá el slug'],
    ['Gasfiteria', 'Solo minúsculas, números y guiones'],
    ['gas--fiteria', 'Solo minúsculas, números y guiones'],
    ['-gas', 'Solo minúsculas, números y guiones'],
    ['gas-', 'Solo minúsculas, números y guiones'],
    ['gasfitería', 'Solo minúsculas, números y guiones'],
    ['gas fiteria', 'Solo minúsculas, números y guiones'],
    ['  gas-2-fiteria  ', null],
  ])('slug %p: %p', (text, message) => {
    expect(validarSlug(text)).toBe(message);
  });
});

describe('datosCategoria', () => {
  it('trims, sends absent texts as null and an unreadable order as 0, in the body order', () => {
    const datos = datosCategoria({
      nombre: ' Spa ',
      slug: ' spa ',
      descripcion: '   ',
      icono: '',
      color: '#43A047',
      orden: 'x',
    });
    // Comparing the JSON text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(datos)).toBe(
      '{"nombre":"Spa","slug":"spa","descripcion":null,"icono":null,"color_hex":"#43A047","orden":0}',
    );
  });
});
