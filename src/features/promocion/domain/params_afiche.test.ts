/*
 * Pins how the text of a poster field becomes a request value, and checks the wording of the label
 * and size tables. The conversion trims first, then tries a whole number, and only then splits a
 * list, which explains the less obvious rows.
 */
import { CAMPOS, paramsActuales, valorParam } from './params_afiche';
import { TAMANO_INFO } from './promocion_models';

describe('the parameter map', () => {
  // "42" under "especialidades" becomes a number because the integer test precedes the split.
  // "25.000" and "1e3" are not plain integer literals and stay text, as does "0X1F", since only a
  // lowercase "x" is accepted.
  it.each([
    ['titulo', '  Cambio de aceite  ', 'Cambio de aceite'],
    ['titulo', '   ', null],
    ['titulo', '', null],
    ['anios_experiencia', '15', 15],
    ['precio_desde', '+25000', 25000],
    ['descuento', '-30', -30],
    ['codigo', '0x1F', 31],
    ['codigo', '-0x1f', -31],
    ['codigo', '0X1F', '0X1F'],
    ['codigo', '007', 7],
    ['hora', '19:00 hrs', '19:00 hrs'],
    ['telefono', '+56 9 1234 5678', '+56 9 1234 5678'],
    ['precio_desde', '25.000', '25.000'],
    ['precio_desde', '1e3', '1e3'],
    ['precio_desde', '9007199254740991', 9007199254740991],
    // A JSON number would change these values, so they travel as typed.
    ['precio_desde', '9007199254740993', '9007199254740993'],
    ['precio_desde', '9223372036854775807', '9223372036854775807'],
    ['precio_desde', '9223372036854775808', '9223372036854775808'],
    ['especialidades', 'Frenos, Motor, Suspension', ['Frenos', 'Motor', 'Suspension']],
    ['especialidades', ' Frenos,, ,Motor,', ['Frenos', 'Motor']],
    ['especialidades', ' , ', []],
    ['especialidades', '42', 42],
    ['frase', 'Uno, dos', 'Uno, dos'],
  ])('%s %p travels as %p', (nombre, texto, valor) => {
    expect(valorParam(nombre, texto)).toEqual(valor);
  });

  it('follows the names in order, once each, leaving empty fields out', () => {
    const textos: Record<string, string> = { titulo: 'Oferta', descuento: ' ', codigo: 'V30' };
    // The repeated "titulo" writes the same key again, which keeps its first position; the blank
    // "descuento" is dropped.
    const params = paramsActuales(['titulo', 'descuento', 'codigo', 'titulo'], (n) => textos[n]);
    expect(JSON.stringify(params)).toBe('{"titulo":"Oferta","codigo":"V30"}');
  });
});

describe('the texts of the poster tables', () => {
  it('hold no "?" where a lost letter (ñ, á, ×...) once stood', () => {
    const textos = [
      ...Object.values(CAMPOS).flatMap((c) => [c.label, c.muestra]),
      ...Object.values(TAMANO_INFO).flatMap((t) => [t.label, t.size, t.ratio]),
    ];
    // Only a "?" with a non-space character on both sides counts, so a question mark ending a
    // sentence is allowed.
    expect(textos.filter((t) => /\S\?\S/.test(t))).toEqual([]);
  });

  it('write each size as width × height', () => {
    const tamanos = Object.values(TAMANO_INFO).map((t) => t.size);
    // The separator must be the multiplication sign, not the letter "x".
    expect(tamanos.filter((t) => !/^\d+×\d+$/.test(t))).toEqual([]);
  });
});
