/**
 * Gives the four session states string values equal to their member names.
 */
export enum AuthStatus {
  unknown = 'unknown',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}
