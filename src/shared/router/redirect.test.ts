import { AuthStatus } from '@/features/auth/domain/auth_status';
import { redirectFor, routeHref, startPathForRouter, startPathToKeep } from './redirect';

describe('redirectFor', () => {
  it.each([
    [AuthStatus.unknown, '/splash', null],
    [AuthStatus.unknown, '/', '/splash'],
    [AuthStatus.unauthenticated, '/', '/login'],
    [AuthStatus.authenticated, '/', '/home'],
    [AuthStatus.authenticated, '/?x=1', '/home'],
    [AuthStatus.unknown, '/home', '/splash'],
    [AuthStatus.loading, '/login', '/splash'],
    [AuthStatus.loading, '/splash?x=1', null],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.unauthenticated, '/splash', '/login'],
    [AuthStatus.unauthenticated, '/home', '/login'],
    [AuthStatus.unauthenticated, '/admin/home', '/login'],
    [AuthStatus.unauthenticated, '/no-existe', '/login'],
    [AuthStatus.authenticated, '/splash', '/home'],
    [AuthStatus.authenticated, '/login', '/home'],
    [AuthStatus.authenticated, '/home', null],
    [AuthStatus.authenticated, '/admin/home', null],
    [AuthStatus.authenticated, '/no-existe', null],
  ])('%s at %s goes to %p', (status, location, target) => {
    expect(redirectFor(status, location)).toBe(target);
  });

  it.each([
    [AuthStatus.authenticated, '/splash', '/admin/home'],
    [AuthStatus.authenticated, '/', '/admin/home'],
    [AuthStatus.authenticated, '/home', null],
    [AuthStatus.loading, '/admin/home', '/splash'],
    [AuthStatus.unauthenticated, '/splash', '/login'],
  ])('with a kept start address, %s at %s goes to %p', (status, location, target) => {
    expect(redirectFor(status, location, '/admin/home')).toBe(target);
  });
});

describe('startPathToKeep', () => {
  it.each([
    '/admin/home',
    '/mis-vehiculos/a%2Fb/recordatorios',
    '/mis-prestadores/p1/reservar?nombre=Jos%C3%A9&x=https%3A%2F%2Fotro.cl',
    "/comercios/pan-del-muelle?orden=a,b;c=d@e!*'()",
    // Letters the router writes back as they were requested.
    '/comercios/caf%C3%A9',
    '/comercios/pan?nota=%F0%9F%98%80',
  ])('keeps %s', (href) => {
    expect(startPathToKeep(href)).toBe(href);
  });

  it('drops the fragment', () => {
    expect(startPathToKeep('/admin/home#arriba')).toBe('/admin/home');
  });

  it.each([
    // Addresses that lead home anyway.
    '/',
    '/splash',
    '/login',
    '/login/?x=1',
    // Anything that could leave the app or that no route of it is written as.
    '//otro.cl/admin',
    '///otro.cl',
    'https://otro.cl/admin/home',
    'velunor://admin/home',
    'javascript:alert(1)',
    'admin/home',
    '',
    '/https:/otro.cl',
    '/\\otro.cl',
    '/admin//home',
    '/admin/home/',
    '/mis-vehiculos/../admin/home',
    '/mis-vehiculos/%2E%2E/admin',
    '/mis-vehiculos/%2e/x',
    '/mis-vehiculos/%E0%A4%A/x',
    '/admin/home x',
    '/admin/home\n',
    '/admin/home?x=<b>',
    '/comercios/café',
    // What the router cannot write back as it was requested: a backslash, encoded too, which a
    // browser reads as "/", and a character beyond U+FFFF in a path segment.
    '/%5Cotro.cl/x',
    '/%5c%5cotro.cl/x',
    '/comercios/a%5Cb',
    '/comercios/%F0%9F%98%80',
    '/no-existe/a%F0%9F%98%80b',
  ])('refuses %p', (href) => {
    expect(startPathToKeep(href)).toBeNull();
  });
});

describe('startPathForRouter', () => {
  it.each([
    // What a browser makes of a typed "/\/otro.cl".
    ['///otro.cl', '/otro.cl'],
    ['//otro.cl/admin', '/otro.cl/admin'],
    ['/admin/home', '/admin/home'],
    ['/', '/'],
  ])('%s starts the router as %s', (path, fixed) => {
    expect(startPathForRouter(path)).toBe(fixed);
  });
});

describe('routeHref', () => {
  it.each([
    [[], {}, '/'],
    [['admin', 'home'], {}, '/admin/home'],
    // Values come back encoded, so the same route and arguments are asked for again.
    [
      ['mis-vehiculos', '[id]', 'recordatorios'],
      { id: 'a/b ?' },
      '/mis-vehiculos/a%2Fb%20%3F/recordatorios',
    ],
    [
      ['mis-prestadores', '[id]', 'reservar'],
      { id: 'p1', nombre: 'José & 50%' },
      '/mis-prestadores/p1/reservar?nombre=Jos%C3%A9%20%26%2050%25',
    ],
    [
      ['+not-found'],
      { 'not-found': ['no-existe', '..'], x: ['1', '2'], '#': 'f' },
      '/no-existe/..?x=1&x=2',
    ],
  ])('%j with %j is %s', (segments, params, href) => {
    expect(routeHref(segments, params)).toBe(href);
  });
});
