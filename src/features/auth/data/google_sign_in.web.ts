// Browser preview: the account chooser is Firebase's Google popup (the Auth emulator's chooser in
// development). The popup's Google credential then goes through the same steps as on a phone.
import { GoogleAuthProvider, signInWithPopup, signOut as firebaseSignOut } from 'firebase/auth';

import { firebaseAuth } from './firebase_auth';
import type { GoogleAccount } from './google_sign_in';

export type { GoogleAccount } from './google_sign_in';

let chosen: GoogleAccount | null = null;

export async function signIn(): Promise<{ description: string } | null> {
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  provider.addScope('profile');
  try {
    const result = await signInWithPopup(firebaseAuth(), provider);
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
