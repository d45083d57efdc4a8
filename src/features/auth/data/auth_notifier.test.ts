/*
 * Drives the session notifier with its actual repository against a local HTTP server, while
 * Google, Firebase and push are replaced by fakes. A subscription made before each test records
 * status changes in a shared array, so a test can check the path taken as well as the final state.
 * The cases cover restoring, signing out, overlapping calls, emptying the caches and a cancelled
 * login.
 */
import { SecureStorageService } from '@/core/storage/secure_storage_service';
import { startTestServer } from '@/test/http_server';
import { AuthStatus } from '../domain/auth_status';
import { authNotifierProvider } from './auth_notifier';
import { authRepositoryProvider } from './auth_repository';

// Jest hoists these mocks above the imports, so the repository loads the fakes. A signIn that
// resolves to null is a closed chooser, which is the outcome the loginWithGoogle test below needs.
jest.mock('./google_sign_in', () => ({
  signIn: jest.fn(async () => null),
  authentication: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('./firebase_auth', () => ({
  signInWithGoogleCredential: jest.fn(),
  signOutFirebase: jest.fn(async () => undefined),
}));
// With a null token registrarFcmAsync stops before posting, so a successful restore adds no later
// request to the server's list.
jest.mock('@/core/fcm/fcm_service', () => ({
  fcmServiceProvider: { read: () => ({ solicitarPermisoYObtenerToken: async () => null }) },
}));

const USER = { id: 'u1', rol: 'cliente', nombre: 'Ana', created_at: '2026-01-01T00:00:00Z' };

let server: Awaited<ReturnType<typeof startTestServer>>;
const statuses: AuthStatus[] = [];
let unsubscribe: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Dropping the override makes the next read build a new AuthRepository.
  authRepositoryProvider.overrideForTests(undefined);
  // The state is reset before subscribing, so the reset itself is not recorded. setState merges,
  // so the notifier's methods stay in place.
  authNotifierProvider.setState({ status: AuthStatus.unknown, user: null, errorMessage: null });
  statuses.length = 0;
  unsubscribe = authNotifierProvider.subscribe((s, prev) => {
    // A change of only the message or the user is not recorded.
    if (s.status !== prev.status) statuses.push(s.status);
  });
});
// Without this, listeners of earlier tests would push the same change into the shared array again.
afterEach(() => unsubscribe());

describe('restoreSession', () => {
  it('without a stored token ends signed out and asks nothing', async () => {
    await authNotifierProvider.getState().restoreSession();
    // The loading state is set before storage is read. With no token, restoreSession returns
    // before getCurrentUser, hence no request.
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(server.requests).toHaveLength(0);
  });

  it('with a valid token ends signed in with the user', async () => {
    await SecureStorageService.saveAccessToken('tok');
    server.on('GET /api/v1/auth/me', () => ({ body: USER }));
    await authNotifierProvider.getState().restoreSession();
    expect(authNotifierProvider.getState()).toMatchObject({
      status: AuthStatus.authenticated,
      user: expect.objectContaining({ nombre: 'Ana' }),
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // All three failures reach the same catch in restoreSession, so a 500 ends the session just as a
  // 401 does. The message stays null because that path sets the plain unauthenticated state,
  // unlike a failed login.
  it.each([
    ['a 401', () => server.on('GET /api/v1/auth/me', () => ({ status: 401 }))],
    ['a 500', () => server.on('GET /api/v1/auth/me', () => ({ status: 500 }))],
    ['an unreadable user', () => server.on('GET /api/v1/auth/me', () => ({ body: { id: 1 } }))],
  ])('after %s clears the storage and ends signed out without a message', async (_c, arrange) => {
    await SecureStorageService.saveAccessToken('tok');
    // A stored value other than the token shows that the whole session storage is cleared.
    await SecureStorageService.saveFcmTap('log:1', 1);
    arrange();
    await authNotifierProvider.getState().restoreSession();
    expect(authNotifierProvider.getState()).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage: null,
    });
    expect(await SecureStorageService.getAccessToken()).toBeNull();
    expect(await SecureStorageService.getFcmTap()).toBeNull();
  });

  it('without a network signs out too', async () => {
    await SecureStorageService.saveAccessToken('tok');
    const { settings } = jest.requireActual('@/core/config/settings');
    const { ApiClient } = jest.requireActual('@/core/network/api_client');
    const previous = settings.apiBaseUrl.dev;
    // Nothing is expected to listen on this port, so the request fails without any HTTP answer.
    // The client is reset after each change of address so that it does not go on with the earlier
    // one.
    settings.apiBaseUrl.dev = 'http://127.0.0.1:1';
    ApiClient.resetForTests();
    try {
      await authNotifierProvider.getState().restoreSession();
    } finally {
      // The server starts once for all tests, so the address must come back even if the restore
      // throws.
      settings.apiBaseUrl.dev = previous;
      ApiClient.resetForTests();
    }
    expect(authNotifierProvider.getState().status).toBe(AuthStatus.unauthenticated);
    expect(await SecureStorageService.hasAccessToken()).toBe(false);
  });

  it('drops the result of an older restore when a newer one finishes first', async () => {
    await SecureStorageService.saveAccessToken('tok');
    let answer = 0;
    // Numbers the answers in order of arrival, so the name in the final state tells which request
    // it came from.
    server.on('GET /api/v1/auth/me', () => {
      answer += 1;
      return { body: { ...USER, nombre: `v${answer}` } };
    });
    // Both calls run up to their first await before either continues, so the second already holds
    // the newer ticket. The first still sends its request, as its ticket is compared again only
    // after getCurrentUser; its v1 is then dropped and v2 stays.
    const first = authNotifierProvider.getState().restoreSession();
    const second = authNotifierProvider.getState().restoreSession();
    await Promise.all([first, second]);
    expect(authNotifierProvider.getState().user?.nombre).toBe('v2');
  });
});

describe('logout', () => {
  it('always ends signed out, even when a restore starts while it clears the storage', async () => {
    await SecureStorageService.saveAccessToken('tok');
    server.on('GET /api/v1/auth/me', () => ({ body: USER }));
    authNotifierProvider.setState({ status: AuthStatus.authenticated });
    // logout sets signingOut before it first waits, so the restore started on the next statement
    // sees it and waits for the clearing to end.
    const out = authNotifierProvider.getState().logout();
    // The splash screen shown by the loading status starts a restore right away.
    const restore = authNotifierProvider.getState().restoreSession();
    await Promise.all([out, restore]);
    expect(authNotifierProvider.getState().status).toBe(AuthStatus.unauthenticated);
    expect(await SecureStorageService.hasAccessToken()).toBe(false);
    // No request means that the restore looked for the token only after it was gone. Had it not
    // waited, it could have read the token and asked for the user.
    expect(server.requests).toHaveLength(0);
  });
});

// Both endings pass through endSession, which empties the query cache and the image cache after
// the repository's logout.
describe('every way a session ends', () => {
  it.each([
    ['an explicit sign-out', () => authNotifierProvider.getState().logout()],
    [
      'a restore the back-end refuses',
      async () => {
        await SecureStorageService.saveAccessToken('tok');
        server.on('GET /api/v1/auth/me', () => ({ status: 401 }));
        await authNotifierProvider.getState().restoreSession();
      },
    ],
  ])('after %s leaves nothing of the cached data or images for the next user', async (_c, end) => {
    const { queryClient } = jest.requireActual('@/core/query/query_client');
    const { AuthedImage } = jest.requireActual('@/core/network/authed_image');
    server.on('GET /fotos/1.jpg', () => ({ raw: 'jpeg bytes' }));
    const photo = new AuthedImage('/fotos/1.jpg');
    await photo.load();
    // Proves that the image was cached, so the null after the session ends comes from the
    // clearing.
    expect(photo.peek()).not.toBeNull();
    queryClient.setQueryData(['misComercios'], [{ id: 'c1' }]);
    await end();
    expect(authNotifierProvider.getState().status).toBe(AuthStatus.unauthenticated);
    expect(queryClient.getQueryData(['misComercios'])).toBeUndefined();
    expect(photo.peek()).toBeNull();
  });
});

describe('loginWithGoogle', () => {
  it('keeps the status while it runs and leaves the message of a cancelled chooser', async () => {
    authNotifierProvider.setState({ status: AuthStatus.unauthenticated });
    // The setState above moves the status from unknown to unauthenticated, which the subscription
    // records, so the array is emptied again.
    statuses.length = 0;
    await authNotifierProvider.getState().loginWithGoogle();
    // loginWithGoogle sets no loading state, and a failure ends in unauthenticated with a message,
    // so the status never changes here.
    expect(statuses).toEqual([]);
    expect(authNotifierProvider.getState().errorMessage).toBe('Login cancelado por el usuario.');
    authNotifierProvider.getState().clearError();
    expect(authNotifierProvider.getState()).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage: null,
    });
  });
});
