/*
 * Tests the time limit on opening the browser's account chooser, using fake timers and a mocked
 * Firebase popup. One case never opens a window and must fail; the other opens one and must wait
 * for the choice however long it takes.
 */
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { signIn } from './google_sign_in.web';

jest.mock('./firebase_auth', () => ({ firebaseAuth: () => ({}) }));

const popup = jest.mocked(signInWithPopup);
const NEVER = new Promise<never>(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(GoogleAuthProvider).mockImplementation(() => ({ addScope: jest.fn() }) as never);
  jest
    .mocked(GoogleAuthProvider.credentialFromResult)
    .mockReturnValue({ idToken: 'id', accessToken: 'acc' } as never);
  // Any non-null result counts as an opened window. signIn wraps this function while the popup
  // runs.
  window.open = jest.fn(() => ({}) as Window);
});
afterEach(() => jest.useRealTimers());

describe('the account chooser of the browser', () => {
  it('gives up with a message when the chooser cannot open', async () => {
    // Google's script loader never arrives, so the popup is never opened.
    popup.mockReturnValue(NEVER);
    const result = signIn();
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens.
    const outcome = expect(result).rejects.toThrow(
      'No se pudo abrir el selector de cuentas de Google.',
    );
    await jest.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  it('waits as long as it takes once the chooser has opened', async () => {
    let choose!: (result: unknown) => void;
    popup.mockImplementation(() => {
      // signIn replaces window.open before starting the popup, so this call goes through its
      // wrapper and marks the chooser as opened.
      window.open('http://127.0.0.1/emulator/auth/handler', 'chooser');
      return new Promise((resolve) => (choose = resolve)) as never;
    });
    const result = signIn();
    let settled = false;
    void result.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Twelve times the 10-second limit: the timer fires but does not reject, because a window was
    // opened.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(settled).toBe(false);
    choose({ user: { uid: 'u1', email: 'ana@orsalia.cl' } });
    await expect(result).resolves.toEqual({
      description: 'GoogleUser(uid=u1, email=ana@orsalia.cl)',
    });
  });
});
