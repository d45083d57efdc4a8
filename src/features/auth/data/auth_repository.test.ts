/*
 * Checks the session repository against a local HTTP server, with the Google chooser and Firebase
 * modules mocked. Before each test the mocks are set to a login that succeeds up to the back-end
 * call, and a case then changes the one answer it is about. Debug lines are collected through a
 * sink, so the tests can check what is logged and that tokens are not. Secure storage is read
 * afterwards to see what a success or failure left there.
 */
import { setDebugSink } from '@/core/debug_log';
import { SecureStorageService } from '@/core/storage/secure_storage_service';
import { startTestServer } from '@/test/http_server';
import { AuthRepository } from './auth_repository';
import * as FirebaseAuth from './firebase_auth';
import * as Chooser from './google_sign_in';

jest.mock('./google_sign_in', () => ({
  signIn: jest.fn(),
  authentication: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('./firebase_auth', () => ({
  signInWithGoogleCredential: jest.fn(),
  signOutFirebase: jest.fn(async () => undefined),
}));

/**
 * jest.mocked returns the same module object and only adds the mock types, so answers set here are
 * the ones the repository gets.
 */
const chooser = jest.mocked(Chooser);
const firebase = jest.mocked(FirebaseAuth);

const USER = {
  id: 'u-1',
  rol: 'cliente',
  email: 'ana@orsalia.cl',
  phone: null,
  nombre: 'Ana',
  apellido: 'Soto',
  avatar_url: null,
  verificado: true,
  activo: true,
  tiene_google: true,
  tiene_whatsapp: false,
  tiene_sms: false,
  created_at: '2026-01-02T10:00:00Z',
  ultimo_login: null,
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Cases overwrite these answers, so the successful ones are set again each time. The back-end
// route is left to each test, because server.reset comes first.
beforeEach(() => {
  server.reset();
  lines = [];
  // The sink reads the variable when a line arrives, so it writes to the array just created.
  setDebugSink((l) => lines.push(l));
  chooser.signIn.mockResolvedValue({ description: 'GoogleUser(ana)' });
  chooser.authentication.mockResolvedValue({
    description: 'GoogleUser(ana)',
    idToken: 'google-id',
    accessToken: 'google-access',
  });
  firebase.signInWithGoogleCredential.mockResolvedValue('firebase-id-token');
  firebase.signOutFirebase.mockResolvedValue(undefined);
});

describe('loginWithGoogle', () => {
  it('exchanges the Firebase token and saves token, id and role', async () => {
    server.on('POST /api/v1/auth/google', () => ({
      body: { access_token: 'backend-token', user: USER },
    }));
    const user = await new AuthRepository().loginWithGoogle();
    expect(user.nombre).toBe('Ana');
    // The back-end gets Firebase's token; Google's two tokens go only to the Firebase sign-in, as
    // checked below.
    expect(server.requests[0].body).toEqual({ id_token: 'firebase-id-token' });
    expect(await SecureStorageService.getAccessToken()).toBe('backend-token');
    expect(firebase.signInWithGoogleCredential).toHaveBeenCalledWith('google-id', 'google-access');
    expect(lines).toContain('[AuthRepo] Backend respondió 200');
    // The log may say whether a token is null, but must not hold its value.
    expect(lines.join('\n')).not.toMatch(/google-id|backend-token|firebase-id-token/);
  });

  // The rows follow the order of the steps in loginWithGoogle, and each stops it at a later point
  // or in another way. Messages the repository throws itself arrive unchanged, while a plain Error
  // gets a prefix: auth/network becomes "Error inesperado: auth/network". A 201 is refused
  // although it is a success code, since only 200 is accepted.
  it.each([
    [
      'the chooser is closed',
      () => chooser.signIn.mockResolvedValue(null),
      'Login cancelado por el usuario.',
    ],
    [
      'Google gives no ID token',
      () =>
        chooser.authentication.mockResolvedValue({
          description: 'x',
          idToken: null,
          accessToken: 'a',
        }),
      'No se pudo obtener el idToken de Google.',
    ],
    [
      'Firebase gives no token',
      () => firebase.signInWithGoogleCredential.mockResolvedValue(null),
      'No se pudo obtener el token de Firebase.',
    ],
    [
      'Firebase sign-in fails',
      () => firebase.signInWithGoogleCredential.mockRejectedValue(new Error('auth/network')),
      'Error inesperado: auth/network',
    ],
    [
      'the back-end answers 201',
      () => server.on('POST /api/v1/auth/google', () => ({ status: 201, body: {} })),
      'Error del backend: 201',
    ],
    [
      'the back-end answers 401 with a detail',
      () =>
        server.on('POST /api/v1/auth/google', () => ({
          status: 401,
          body: { detail: 'Token inválido' },
        })),
      'Token inválido',
    ],
    [
      'the back-end answers 500',
      () => server.on('POST /api/v1/auth/google', () => ({ status: 500 })),
      'Error del servidor.',
    ],
  ])('fails with its message when %s', async (_case, arrange, message) => {
    arrange();
    await expect(new AuthRepository().loginWithGoogle()).rejects.toMatchObject({ message });
    // The token is saved only after every check has passed, so none of these failures may leave
    // one behind.
    expect(await SecureStorageService.hasAccessToken()).toBe(false);
  });

  it('logs an unexpected answer shape before reporting it', async () => {
    // A numeric access_token fails the string check before anything is saved. The guard then
    // reports it to logUnexpected, which writes the line checked below.
    server.on('POST /api/v1/auth/google', () => ({ body: { access_token: 5, user: USER } }));
    await expect(new AuthRepository().loginWithGoogle()).rejects.toMatchObject({
      message: expect.stringMatching(/^Error inesperado: /),
    });
    expect(lines.some((l) => l.startsWith('[AuthRepo] ERROR: '))).toBe(true);
  });
});

describe('logout', () => {
  it('clears the stored session even when Firebase fails, and skips Google then', async () => {
    await SecureStorageService.saveAccessToken('t');
    // The rejection jumps past the Google sign-out, as both calls share one try block; the storage
    // is cleared after that block.
    firebase.signOutFirebase.mockRejectedValue(new Error('offline'));
    await new AuthRepository().logout();
    expect(await SecureStorageService.getAccessToken()).toBeNull();
    // Relies on no earlier sign-out being recorded on this mock; no other test here calls logout.
    expect(chooser.signOut).not.toHaveBeenCalled();
  });
});

describe('registrarFcmToken', () => {
  it('sends the token and swallows a failure', async () => {
    server.on('POST /api/v1/usuarios/me/fcm-token', () => ({ status: 500 }));
    // The promise resolves even on a 500, so the caller cannot tell that registration failed; only
    // the debug line shows it.
    await expect(new AuthRepository().registrarFcmToken('push-1')).resolves.toBeUndefined();
    expect(server.requests[0].body).toEqual({ token: 'push-1' });
    expect(lines.some((l) => l.startsWith('[AuthRepo] Error registrando FCM token: '))).toBe(true);
  });
});
