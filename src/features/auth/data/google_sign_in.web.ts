// Browser preview: the account chooser is Firebase's Google popup (the Auth emulator's chooser in
// development). The popup's Google credential then goes through the same steps as on a phone.
import { GoogleAuthProvider, signInWithPopup, signOut as firebaseSignOut } from 'firebase/auth';

import { firebaseAuth } from './firebase_auth';
import type { GoogleAccount } from './google_sign_in';

export type { GoogleAccount } from './google_sign_in';

let chosen: GoogleAccount | null = null;

/**
 * How long the chooser may take to appear. Before opening it the SDK loads a script from Google;
 * when that never arrives (no way out to the internet) nothing opens and nothing fails. Past this
 * time the browser would block a late popup anyway, as the click no longer counts as the cause.
 */
const CHOOSER_OPEN_TIMEOUT_MS = 10_000;

/**
 * Runs the popup sign-in and fails it when no chooser window has opened in time. Once one has
 * opened, the person choosing an account takes as long as they need.
 */
function withChooserDeadline<T>(start: () => Promise<T>): Promise<T> {
  const openWindow = window.open;
  let opened = false;
  window.open = (...args: Parameters<typeof window.open>) => {
    const chooser = openWindow.apply(window, args);
    opened = chooser !== null;
    return chooser;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      if (!opened) reject(new Error('No se pudo abrir el selector de cuentas de Google.'));
    }, CHOOSER_OPEN_TIMEOUT_MS);
  });
  return Promise.race([start(), deadline]).finally(() => {
    clearTimeout(timer);
    window.open = openWindow;
  });
}

export async function signIn(): Promise<{ description: string } | null> {
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  provider.addScope('profile');
  try {
    const result = await withChooserDeadline(() => signInWithPopup(firebaseAuth(), provider));
    const credential = GoogleAuthProvider.credentialFromResult(result);
    chosen = {
      description: `GoogleUser(uid=${result.user.uid}, email=${result.user.email})`,
      idToken: credential?.idToken ?? null,
      accessToken: credential?.accessToken ?? null,
    };
    return { description: chosen.description };
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') {
      return null;
    }
    throw error;
  }
}

export async function authentication(): Promise<GoogleAccount> {
  return chosen ?? { description: 'GoogleUser', idToken: null, accessToken: null };
}

export async function signOut(): Promise<void> {
  chosen = null;
  await firebaseSignOut(firebaseAuth());
}
