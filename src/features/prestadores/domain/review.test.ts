/*
 * Checks the strict reading of reviews: a single review, a list item, and a page of items with its
 * totals. One bad item fails the whole page instead of being dropped. Both review types must also
 * agree on when a provider's answer counts as given.
 */
import { reviewFromJson, reviewItemFromJson, reviewListResponseFromJson } from './review';

const item = { id: 'r1', rating: 4.6, created_at: '2024-05-01T12:00:00Z' };

describe('reviewListResponseFromJson', () => {
  // Missing keys give defaults, unlike keys of the wrong type, which fail below.
  it('gives an empty list and zeroes when the keys are missing', () => {
    expect(reviewListResponseFromJson({ total: 3, promedio: 4.5 })).toEqual(
      expect.objectContaining({ items: [], total: 3, promedio: 4.5 }),
    );
    expect(reviewListResponseFromJson({})).toEqual(
      expect.objectContaining({ items: [], total: 0, promedio: 0 }),
    );
  });

  // Ratings are cut, not rounded: 4.6 gives 4, and a total of 2.9 gives 2.
  it('reads the items in order, truncating the rating', () => {
    const page = reviewListResponseFromJson({ items: [item, { ...item, id: 'r2' }], total: 2.9 });
    expect(page.items.map((i) => [i.id, i.rating])).toEqual([
      ['r1', 4],
      ['r2', 4],
    ]);
    expect(page.total).toBe(2);
    expect(page.items[0].createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 12));
  });

  it.each([
    ['an item without created_at', { items: [{ id: 'r1', rating: 5 }] }],
    ['a rating sent as text', { items: [{ ...item, rating: '5' }] }],
    ['an answer date that is no timestamp', { items: [{ ...item, respuesta_en: 'ayer' }] }],
    ['an item that is not an object', { items: ['r1'] }],
    ['items that are not an array', { items: {} }],
    ['a total sent as text', { total: '3' }],
  ])('fails the whole page with %s', (_label, json) => {
    expect(() => reviewListResponseFromJson(json)).toThrow();
  });
});

// An empty answer counts as none but blanks count as one, so the text must not be trimmed before
// the test.
describe('tieneRespuesta', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', true],
    ['Gracias', true],
  ])('answer %j gives %p', (respuesta, expected) => {
    expect(reviewItemFromJson({ ...item, respuesta_prestador: respuesta }).tieneRespuesta).toBe(
      expected,
    );
    expect(
      reviewFromJson({
        ...item,
        prestador_id: 'p1',
        cliente_id: 'c1',
        orden_id: 'o1',
        respuesta_prestador: respuesta,
      }).tieneRespuesta,
    ).toBe(expected);
  });
});

describe('reviewFromJson', () => {
  const review = { ...item, prestador_id: 'p1', cliente_id: 'c1', orden_id: 'o1' };

  // `activo` has no default here: it stays null when missing, yet a text in it throws.
  it('reads the optional fields as none and fails without the order', () => {
    const r = reviewFromJson(review);
    expect([r.rating, r.comentario, r.respuestaEn, r.activo]).toEqual([4, null, null, null]);
    expect(() => reviewFromJson({ ...review, orden_id: undefined })).toThrow(/orden_id/);
    expect(() => reviewFromJson({ ...review, activo: 'si' })).toThrow(/activo/);
  });
});
