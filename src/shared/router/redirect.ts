import { AuthStatus } from '@/features/auth/domain/auth_status';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';

/** Home of the signed-in user: the same for every app type of this build. */
export function homePathForFlavor(): string {
  return '/home';
}

/** Strips the query and a trailing slash, so "/login/?x=1" is compared as "/login". */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The global redirect: where the app must go for this status and location, or null to stay.
 * Unknown/loading keep the splash screen, signed out keeps the sign-in screen, and a signed-in
 * user never sees either of them (nor "/", which has no screen).
 */
export function redirectFor(status: AuthStatus, location: string): string | null {
  const path = matchedLocation(location);
  switch (status) {
    case AuthStatus.unknown:
    case AuthStatus.loading:
      return path === SPLASH_PATH ? null : SPLASH_PATH;
    case AuthStatus.unauthenticated:
      return path === LOGIN_PATH ? null : LOGIN_PATH;
    case AuthStatus.authenticated:
      // "/" is where the platform starts the app: it stands for the splash screen.
      return path === '/' || path === SPLASH_PATH || path === LOGIN_PATH
        ? homePathForFlavor()
        : null;
  }
}
