/*
 * Checks that a user read from JSON gets its defaults, is written back under the back-end's key
 * names and is refused when malformed, and that initials depend on the first name being there.
 */
import { iniciales, userFromJson, userToJson } from './user';

/**
 * The three keys the reader requires; the others may be absent or null.
 */
const BASE = { id: 'u1', rol: 'cliente', created_at: '2026-03-01T12:00:00Z' };

describe('userFromJson', () => {
  it('fills defaults and keeps the key order when written back', () => {
    // Null flags fall back to different values: verificado to false, activo to true.
    const user = userFromJson({ ...BASE, verificado: null, activo: null });
    expect(user).toMatchObject({ verificado: false, activo: true, email: null, ultimoLogin: null });
    // Object.keys follows insertion order, so this pins the order of the literal in userToJson.
    expect(Object.keys(userToJson(user))).toEqual([
      'id',
      'rol',
      'email',
      'phone',
      'nombre',
      'apellido',
      'avatar_url',
      'verificado',
      'activo',
      'tiene_google',
      'tiene_whatsapp',
      'tiene_sms',
      'created_at',
      'ultimo_login',
    ]);
  });

  it.each([
    ['a missing id', { rol: 'x', created_at: BASE.created_at }],
    ['a numeric id', { ...BASE, id: 7 }],
    ['a text flag', { ...BASE, verificado: 'true' }],
    ['a bad date', { ...BASE, created_at: 'ayer' }],
    ['a date that is a bare number', { ...BASE, created_at: '1' }],
    ['a date in words', { ...BASE, ultimo_login: 'May 1 2024' }],
    ['a missing date', { id: 'u1', rol: 'x' }],
  ])('rejects %s', (_case, json) => {
    // JavaScript's own Date parsing can accept "1" or "May 1 2024", so these cases pin a stricter
    // rule.
    expect(() => userFromJson(json)).toThrow();
  });
});

describe('iniciales', () => {
  it.each([
    [null, 'Soto', '?'],
    ['', 'Soto', '?'],
    ['ana', 'soto', 'AS'],
    ['ana', '', 'A'],
    ['ana', null, 'A'],
  ])('nombre %p apellido %p gives %p', (nombre, apellido, expected) => {
    expect(iniciales({ nombre, apellido })).toBe(expected);
  });
});
