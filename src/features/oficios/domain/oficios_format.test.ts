/*
 * Pins the display rules to exact results: amounts with their rounding and sign, colour texts as
 * numbers, a colour for each state, and badge fills.
 */
import { ESTADO_ORDEN, ESTADO_TURNO } from './oficios_enums';
import {
  ESTADO_ORDEN_COLOR,
  ESTADO_TURNO_COLOR,
  estadoBadgeColores,
  formatCLP,
  hexToColor,
} from './oficios_format';

describe('workshop display rules', () => {
  it.each([
    [1234567, '$1.234.567'],
    [1234567.4, '$1.234.567'],
    [999, '$999'],
    [0, '$0'],
    [1234.5, '$1.235'],
    [-1500, '$-1.500'],
  ])('formatCLP(%p) is %p', (amount, text) => {
    expect(formatCLP(amount)).toBe(text);
  });

  it('reads colour texts as opaque ARGB values', () => {
    // The FF prefix lands above the six colour digits, and parseInt keeps the result positive
    // although it needs 32 bits.
    expect(hexToColor('#16a34a')).toBe(0xff16a34a);
    expect(hexToColor('#000000')).toBe(0xff000000);
  });

  it('has a colour for every order and appointment state', () => {
    for (const e of ESTADO_ORDEN.miembros) expect(ESTADO_ORDEN_COLOR[e]).toMatch(/^#[0-9a-f]{6}$/);
    for (const e of ESTADO_TURNO.miembros) expect(ESTADO_TURNO_COLOR[e]).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('fills a badge with its colour at 15 %', () => {
    // The fill comes from the hex pairs: f9 is 249, 73 is 115, 16 is 22.
    expect(estadoBadgeColores('#f97316')).toEqual({
      fondo: 'rgba(249, 115, 22, 0.15)',
      borde: '#f97316',
      texto: '#f97316',
    });
  });
});
