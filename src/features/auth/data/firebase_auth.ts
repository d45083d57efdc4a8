// Thin module over Firebase Authentication (the Firebase JS SDK on every platform). The session
// repository reaches Firebase only through these functions, so tests replace this file.
import { getApp } from 'firebase/app';
import {
  Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

import { Platform } from 'react-native';

import { settings } from '@/core/config/settings';

let auth: Auth | undefined;

/** The Auth instance of the default Firebase app, pointed at the emulator when one is set. */
export function firebaseAuth(): Auth {
  if (auth) return auth;
  const app = getApp();
  try {
    // The app keeps its own session (the back-end's token), so Firebase keeps nothing on disk.
    auth = initializeAuth(app, { persistence: inMemoryPersistence, ...platformAuthOptions() });
  } catch {
    auth = getAuth(app);
  }
  if (settings.firebaseAuthEmulatorUrl !== '') {
    connectAuthEmulator(auth, settings.firebaseAuthEmulatorUrl, { disableWarnings: true });
  }
  return auth;
}

function platformAuthOptions(): object {
  // The browser preview signs in through a popup, which needs the browser's resolver.
  return Platform.OS === 'web' ? { popupRedirectResolver: browserPopupRedirectResolver } : {};
}

/** Signs in with a Google credential; the Firebase ID token of the signed-in user, or null. */
export async function signInWithGoogleCredential(
  idToken: string,
  accessToken: string | null,
): Promise<string | null> {
  const credential = GoogleAuthProvider.credential(idToken, accessToken ?? undefined);
  const result = await signInWithCredential(firebaseAuth(), credential);
  if (!result.user) return null;
  const token = await result.user.getIdToken(false);
  return token || null;
}

export async function signOutFirebase(): Promise<void> {
  await signOut(firebaseAuth());
}
