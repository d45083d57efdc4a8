/*
 * Defines the session state and builds its valid combinations, so status, user and message change
 * together. A user is present only when authenticated, and a message only after a failure.
 */
import { AuthStatus } from './auth_status';
import { User } from './user';

export { AuthStatus } from './auth_status';

export interface AuthState {
  readonly status: AuthStatus;
  readonly user: User | null;
  readonly errorMessage: string | null;
}

export const AuthStates = {
  unknown: { status: AuthStatus.unknown, user: null, errorMessage: null } as AuthState,
  loading: { status: AuthStatus.loading, user: null, errorMessage: null } as AuthState,
  unauthenticated: {
    status: AuthStatus.unauthenticated,
    user: null,
    errorMessage: null,
  } as AuthState,
  authenticated: (user: User): AuthState => ({
    status: AuthStatus.authenticated,
    user,
    errorMessage: null,
  }),
  // A failure shares the signed-out status, so only the message tells them apart.
  failed: (message: string): AuthState => ({
    status: AuthStatus.unauthenticated,
    user: null,
    errorMessage: message,
  }),
};
