/*
 * Checks the form helpers as pure functions, each table row pairing a typed text with its expected
 * result. The validators answer with a message to show, or null when the text passes. The filters
 * and the key renamer answer with a new value.
 */
import {
  snakeCaseBody,
  soloDecimal,
  soloDigitos,
  validarEmail,
  validarNombre,
  validarRequerido,
} from './form_input';

describe('validators', () => {
  // Lengths count trimmed text: ' ab ' leaves 2 characters, under the default minimum of 3, while
  // 150 letters between two spaces still fit a maximum of 150. Without a maximum, 400 letters
  // pass.
  it.each<[string, number | undefined, string | null]>([
    ['', undefined, 'Ingresá el nombre'],
    ['   ', undefined, 'Ingresá el nombre'],
    [' ab ', undefined, 'Mínimo 3 caracteres'],
    ['abc', undefined, null],
    ['a'.repeat(151), 150, 'Máximo 150 caracteres'],
    [` ${'a'.repeat(150)} `, 150, null],
    ['a'.repeat(400), undefined, null],
  ])('name %p (max %p) gives %p', (input, max, expected) => {
    expect(validarNombre(input, max)).toBe(expected);
  });

  it('a required text names what is missing', () => {
    expect(validarRequerido(' ', { vacio: 'Ingresá la dirección' })).toBe('Ingresá la dirección');
  });

  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['ana@correo.cl', null],
    [' ana@correo.cl ', null],
    ['sin-punto@correo', 'Email inválido'],
    ['ana.correo.cl', 'Email inválido'],
  ])('e-mail %p gives %p', (input, expected) => {
    expect(validarEmail(input)).toBe(expected);
  });
});

describe('input filters', () => {
  // Characters are dropped without reading a number: '-1.5,2' loses its minus and comma, and what
  // remains closes up to '1.52'.
  it.each([
    ['12a3 4', '1234', '1234'],
    ['-1.5,2', '152', '1.52'],
    ['$ 15.000', '15000', '15.000'],
  ])('%p keeps digits %p, decimals %p', (input, digits, decimal) => {
    expect(soloDigitos(input)).toBe(digits);
    expect(soloDecimal(input)).toBe(decimal);
  });
});

describe('snakeCaseBody', () => {
  it('renames every key and keeps null and nested values as they are', () => {
    expect(
      snakeCaseBody({
        nombre: 'Taller',
        categoriaId: null,
        costoEnvioClp: 0,
        radioEntregaKm: 2.5,
        redesSociales: { instagram: 'x' },
      }),
    ).toEqual({
      nombre: 'Taller',
      categoria_id: null,
      costo_envio_clp: 0,
      radio_entrega_km: 2.5,
      redes_sociales: { instagram: 'x' },
    });
  });
});
