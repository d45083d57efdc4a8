// Thin module over the platform's Google account chooser (native). Tests replace it; the browser
// preview uses google_sign_in.web.ts.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { settings } from '@/core/config/settings';

export interface GoogleAccount {
  /** Who was chosen, for the debug log: never a token or a code. */
  readonly description: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

let configured = false;

function configure() {
  if (configured) return;
  GoogleSignin.configure({
    webClientId: settings.googleServerClientId,
    scopes: ['email', 'profile'],
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  configured = true;
}

/** Opens the account chooser; null when the user closed it without choosing. */
export async function signIn(): Promise<{ description: string } | null> {
  configure();
  // Offers the Play services update instead of failing inside the chooser on an old device.
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (!isSuccessResponse(response)) return null;
  const { user } = response.data;
  return { description: `GoogleUser(id=${user.id}, email=${user.email})` };
}

/** The tokens of the account just chosen. */
export async function authentication(): Promise<GoogleAccount> {
  const tokens = await GoogleSignin.getTokens();
  const current = GoogleSignin.getCurrentUser();
  return {
    description: current ? `GoogleUser(id=${current.user.id})` : 'GoogleUser',
    idToken: tokens.idToken || null,
    accessToken: tokens.accessToken || null,
  };
}

export async function signOut(): Promise<void> {
  configure();
  await GoogleSignin.signOut();
}
