import { AuthStatus } from '@/features/auth/domain/auth_status';
import { redirectFor } from './redirect';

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
});
