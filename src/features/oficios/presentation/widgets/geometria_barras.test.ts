/*
 * Checks the chart's layout numbers and its label shortening as plain functions, without rendering
 * anything.
 */
import { etiquetaCorta, geometriaBarras } from './geometria_barras';

describe('bar chart geometry', () => {
  it('places one slot per value, the tallest bar 8 below the top, all on the baseline', () => {
    // Heights scale with the largest value, 4: the value 2 gets 2 / 4 * 132 = 66, and its top lies
    // at 140 - 66 = 74.
    const g = geometriaBarras([2, 4, 1, 0], ['2025-01', '2025-02', '2025-03', '2025-04'], 400, 160);
    // Slots of 100, bars of 70 centred in them; baseline at 140, full height 132.
    expect(g.barras).toEqual([
      { x: 15, y: 74, ancho: 70, alto: 66 },
      { x: 115, y: 8, ancho: 70, alto: 132 },
      { x: 215, y: 107, ancho: 70, alto: 33 },
      { x: 315, y: 140, ancho: 70, alto: 0 },
    ]);
    expect(g.etiquetas).toEqual([
      { texto: '01', centro: 50, arriba: 144 },
      { texto: '02', centro: 150, arriba: 144 },
      { texto: '03', centro: 250, arriba: 144 },
      { texto: '04', centro: 350, arriba: 144 },
    ]);
  });

  it('draws a single value as one centred bar 0.7 of the width', () => {
    // The one slot is the whole 200, which leaves 30 on each side of the bar; the baseline is at
    // 80, so the full height is 72.
    const [barra] = geometriaBarras([5], ['2024-11'], 200, 100).barras;
    expect(barra).toEqual({ x: 30, y: 8, ancho: 140, alto: 72 });
  });

  it('keeps every label but no bar height when all values are 0', () => {
    // A largest value of 0 is replaced by 1 as the divisor, which gives heights of 0 instead of
    // NaN.
    const g = geometriaBarras([0, 0], ['ene', 'feb'], 100, 160);
    expect(g.barras.map((b) => b.alto)).toEqual([0, 0]);
    expect(g.etiquetas.map((e) => e.texto)).toEqual(['ene', 'feb']);
    // Labels' tops sit 16 above the bottom edge.
    expect(g.etiquetas.every((e) => e.arriba === 144)).toBe(true);
  });

  it('draws nothing without values', () => {
    expect(geometriaBarras([], [], 300, 160)).toEqual({ barras: [], etiquetas: [] });
  });

  // The cut goes by length, not by format: from 7 characters on the first five are dropped, while
  // the six of '202503' stay whole.
  it.each([
    ['2024-11', '11'],
    ['2025-03', '03'],
    ['ene', 'ene'],
    ['202503', '202503'],
    ['2025-03-01', '03-01'],
  ])('label %s is drawn as %s', (texto, dibujado) => {
    expect(etiquetaCorta(texto)).toBe(dibujado);
  });
});
