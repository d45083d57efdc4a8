/*
 * Checks how stored link texts are escaped or refused, which links count as web pages, and how the
 * messaging links encode a phone number and a message. The expected strings are written out in
 * full, so a change in any escape shows up.
 */
import { formEncode, isWebUri, parseUri, whatsappLinks } from './links';

describe('parseUri', () => {
  it.each<[string, string | null]>([
    ['https://taller.cl', 'https://taller.cl'],
    ['https://taller.cl/a b', 'https://taller.cl/a%20b'],
    // An escape already there stays; a lone "%" is escaped.
    ['https://x.cl/%C3%B1', 'https://x.cl/%C3%B1'],
    ['https://x.cl/100%', 'https://x.cl/100%25'],
    ['https://x.cl/ñandú', 'https://x.cl/%C3%B1and%C3%BA'],
    ['tel:+56 9 1234', 'tel:+56%209%201234'],
    ['mailto:ana@correo.cl', 'mailto:ana@correo.cl'],
    ['taller.cl', 'taller.cl'],
    ['https://x.cl:8080/p', 'https://x.cl:8080/p'],
    ['https://user@x.cl:80', 'https://user@x.cl:80'],
    ['https://[::1]:80/', 'https://[::1]:80/'],
    // Not a URI: a scheme that starts with a digit, a port that is no number.
    ['1http://x.cl', null],
    ['https://x.cl:80a/', null],
    // A lone surrogate cannot be encoded.
    ['https://x.cl/\uD800', null],
  ])('%p reads as %p', (text, expected) => {
    // An accepted text comes back escaped but otherwise as written, with no scheme added to
    // `taller.cl`. The port is looked for after the last "@" and after a bracketed host, so the
    // colons in `[::1]` are not taken for one.
    expect(parseUri(text)).toBe(expected);
  });

  it.each([
    ['https://x.cl', true],
    ['HTTP://x.cl', true],
    ['javascript:alert(1)', false],
    ['instagram.com/ana', false],
    ['intent://x', false],
  ])('%p is a web page: %p', (uri, expected) => {
    expect(isWebUri(uri)).toBe(expected);
  });
});

describe('messaging links', () => {
  it('form-encodes the message of the web address and percent-encodes the app link', () => {
    // `encodeURIComponent` leaves ! ' ( ) * alone, so form encoding escapes them in a second step;
    // "~" stays.
    expect(formEncode("Hola! ¿(mañana)* ~ok'")).toBe('Hola%21+%C2%BF%28ma%C3%B1ana%29%2A+~ok%27');
    expect(whatsappLinks('+56 9 8765-4321', 'Hola, ¿tenés hora?', 'wa.example')).toEqual({
      app: 'whatsapp://send?phone=56987654321&text=Hola%2C%20%C2%BFten%C3%A9s%20hora%3F',
      web: 'https://wa.example/56987654321?text=Hola%2C+%C2%BFten%C3%A9s+hora%3F',
    });
  });

  // With no digits left after stripping, a link would address nobody, so the caller gets null
  // instead.
  it.each([null, '', 'llamame'])('a number without digits (%p) gives no link', (phone) => {
    expect(whatsappLinks(phone, 'Hola', 'wa.example')).toBeNull();
  });
});
