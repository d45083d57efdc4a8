/*
 * Tests the JSON readers of accounts, publications and settings, along with the preview and image
 * helpers and the date format of the cards. Two builders supply valid JSON, and each case changes
 * just the keys it is about, so a failure points at that change. The cases fix which bad input
 * throws and which falls back to a default.
 */
import { JsonReadError } from '@/core/json/strict';
import { formatDiaMesHora } from '@/core/format/format';
import { configSocialFromJson } from './config_social';
import { cuentaSocialFromJson, cuentasPaginadasFromJson } from './cuenta_social';
import {
  mensajePreview,
  publicacionesPaginadasFromJson,
  publicacionSocialFromJson,
  tieneImagen,
} from './publicacion_social';

/**
 * A valid account without its optional flags and metadata, so the defaults can be tested. The
 * extra keys are spread last and win; passing undefined for a key stands for leaving it out.
 */
const cuenta = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  red: 'instagram',
  external_id: '1789',
  external_name: 'Velunor Orsalia',
  propietario_tipo: 'velunor',
  created_at: '2025-05-01T10:00:00Z',
  updated_at: '2025-05-02T10:00:00Z',
  ...extra,
});

/**
 * A valid publication, overridden in the same way. An extra "contenido" replaces the whole object,
 * so the 'Hola' message does not survive beside it.
 */
const publicacion = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  cuenta_id: 'c1',
  recurso_tipo: 'prestador',
  recurso_id: 'r1',
  red: 'facebook',
  contenido: { message: 'Hola' },
  estado: 'fallado',
  created_at: '2025-05-01T10:00:00Z',
  updated_at: '2025-05-01T10:00:00Z',
  ...extra,
});

describe('CuentaSocial.fromJson', () => {
  it('fills the defaults of the optional keys', () => {
    const c = cuentaSocialFromJson(cuenta());
    // A partial match: the listed fields are the ones that depend on absent keys.
    expect(c).toEqual(
      expect.objectContaining({
        red: 'instagram',
        autoPublish: false,
        activo: true,
        metadataExtra: null,
        instagramUsername: null,
      }),
    );
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])('with an %s external name shows the external id', (_caso, name) => {
    // Both the empty text and null must fall through to '1789', the builder's external_id.
    expect(cuentaSocialFromJson(cuenta({ external_name: name })).nombreVisible).toBe('1789');
  });

  it.each([
    ['an unknown network', { red: 'tiktok' }, 'red', 'facebook'],
    ['a network in capitals', { red: 'INSTAGRAM' }, 'red', 'facebook'],
    ['google_business', { red: 'google_business' }, 'red', 'google_business'],
    ['an unknown owner type', { propietario_tipo: 'otro' }, 'propietarioTipo', 'velunor'],
    [
      'the instagram user',
      { metadata_extra: { instagram_username: 've' } },
      'instagramUsername',
      've',
    ],
  ])('reads %s', (_caso, extra, campo, esperado) => {
    // The cast merely satisfies the type checker; at run time the field read is the one named in
    // the row. Unknown words give the first member, so 'INSTAGRAM' reads as facebook because
    // matching is exact.
    expect(cuentaSocialFromJson(cuenta(extra))[campo as 'red']).toBe(esperado);
  });

  it.each([
    ['without "id"', { id: undefined }],
    ['without "external_id"', { external_id: undefined }],
    ['with a numeric "red"', { red: 3 }],
    ['with an unreadable "updated_at"', { updated_at: 'ayer' }],
    ['with "auto_publish" as text', { auto_publish: 'true' }],
    ['with a numeric instagram user', { metadata_extra: { instagram_username: 5 } }],
  ])('fails %s', (_caso, extra) => {
    // Checks the error class too, so an accidental TypeError would not pass as a refusal.
    expect(() => cuentaSocialFromJson(cuenta(extra))).toThrow(JsonReadError);
  });

  it('reads the page total, 0 without one, and refuses a page without "meta"', () => {
    expect(cuentasPaginadasFromJson({ items: [cuenta()], meta: { total: 3 } }).meta.total).toBe(3);
    // A null total is tolerated, while the next line shows that a missing "meta" block is not.
    expect(cuentasPaginadasFromJson({ items: [], meta: { total: null } }).meta.total).toBe(0);
    expect(() => cuentasPaginadasFromJson({ items: [] })).toThrow(JsonReadError);
    // An empty "meta" is accepted by itself, so the error here comes from the numeric id of the
    // single item.
    expect(() => cuentasPaginadasFromJson({ items: [cuenta({ id: 1 })], meta: {} })).toThrow();
  });
});

describe('PublicacionSocial.fromJson', () => {
  it.each([
    [2.7, 2],
    [null, 0],
    [undefined, 0],
  ])('keeps "intentos" %p as %p', (intentos, esperado) => {
    // The fraction is cut, not rounded: 2.7 gives 2, where rounding would give 3.
    expect(publicacionSocialFromJson(publicacion({ intentos })).intentos).toBe(esperado);
  });

  it('reads an unknown state as pendiente and fails without "contenido" or "cuenta_id"', () => {
    expect(publicacionSocialFromJson(publicacion({ estado: 'raro' })).estado).toBe('pendiente');
    expect(() => publicacionSocialFromJson(publicacion({ contenido: null }))).toThrow();
    // The account id is not part of the result, yet its absence must still be refused.
    expect(() => publicacionSocialFromJson(publicacion({ cuenta_id: undefined }))).toThrow();
  });

  it('refuses a queue page without "meta"', () => {
    expect(() => publicacionesPaginadasFromJson({ items: [publicacion()] })).toThrow();
    // The paging numbers are optional, so an empty object is enough for "meta".
    expect(publicacionesPaginadasFromJson({ items: [publicacion()], meta: {} }).items).toHaveLength(
      1,
    );
  });

  it.each([
    ['no message', {}, '(sin mensaje)'],
    ['a null message', { message: null }, '(sin mensaje)'],
    ['an empty message', { message: '' }, '(sin mensaje)'],
    ['blanks only', { message: '   ' }, '   '],
    ['100 units', { message: 'a'.repeat(100) }, 'a'.repeat(100)],
    ['101 units', { message: 'b'.repeat(101) }, `${'b'.repeat(100)}...`],
  ])('previews %s', (_caso, contenido, esperado) => {
    // The rows of 100 and 101 units sit on either side of the limit and would catch an off-by-one
    // comparison.
    expect(mensajePreview(publicacionSocialFromJson(publicacion({ contenido })))).toBe(esperado);
  });

  it('cuts the preview at 100 UTF-16 units, even inside a pair', () => {
    // The text has 99 + 2 + 1 = 102 units. Unit 100 is the first half of the emoji, so the cut
    // keeps that half alone.
    const message = `${'x'.repeat(99)}😀z`;
    expect(mensajePreview(publicacionSocialFromJson(publicacion({ contenido: { message } })))).toBe(
      `${'x'.repeat(99)}\ud83d...`,
    );
  });

  it.each([
    [['https://x/1.png'], true],
    [[], false],
    ['https://x/1.png', false],
    [null, false],
    [undefined, false],
  ])('tieneImagen with image_urls %p is %p', (urls, esperado) => {
    const p = publicacionSocialFromJson(publicacion({ contenido: { image_urls: urls } }));
    // The bare string row guards the array check: its length is above zero, but it is not a list.
    expect(tieneImagen(p)).toBe(esperado);
  });

  it('shows card times as two-digit local day, month, hour and minute', () => {
    // Date months start at 0, so month 2 is March and prints as 03. The date is built from local
    // parts, which keeps the result independent of the machine's time zone.
    expect(formatDiaMesHora(new Date(2025, 2, 5, 9, 7))).toBe('05/03 09:07');
  });
});

describe('ConfigSocial.fromJson', () => {
  it('defaults "destino" to central and the flags to false, and keeps other words', () => {
    // Compares the whole object, so an "id" leaking into the result would fail here as well.
    expect(configSocialFromJson({ id: 'x' })).toEqual({
      autoPublish: false,
      destino: 'central',
      publicarEnFacebook: false,
      publicarEnInstagram: false,
    });
    expect(configSocialFromJson({ id: 'x', destino: 'otro' }).destino).toBe('otro');
    expect(() => configSocialFromJson({ destino: 'central' })).toThrow();
  });
});
