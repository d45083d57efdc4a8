/**
 * Deployment settings. They come from EXPO_PUBLIC_* variables (the committed `.env` holds the
 * development defaults; the shell environment overrides it) and are fixed into the bundle when it
 * is built. Each variable is read with its full literal name so the bundler can inline it.
 */
function value(raw: string | undefined, fallback = ''): string {
  return raw !== undefined && raw.trim() !== '' ? raw.trim() : fallback;
}

export const settings = {
  apiBaseUrl: {
    dev: value(process.env.EXPO_PUBLIC_API_BASE_URL_DEV, 'http://localhost:8787'),
    staging: value(process.env.EXPO_PUBLIC_API_BASE_URL_STAGING),
    prod: value(process.env.EXPO_PUBLIC_API_BASE_URL_PROD),
  },
  /** OAuth server client id that Google Sign-In asks tokens for. */
  googleServerClientId: value(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID),
  firebase: {
    apiKey: value(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: value(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: value(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    appId: value(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    messagingSenderId: value(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  },
  /** Address of the Firebase Auth emulator; empty means the real Firebase Authentication. */
  firebaseAuthEmulatorUrl: value(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL),
  /** Host of the messaging app's click-to-chat web address, the fallback when the app is missing. */
  whatsappWebHost: value(process.env.EXPO_PUBLIC_WHATSAPP_WEB_HOST, 'wa.me'),
  /** Time-outs of the shared HTTP client, in milliseconds. */
  http: {
    connectTimeoutMs: Number(value(process.env.EXPO_PUBLIC_HTTP_CONNECT_TIMEOUT_MS, '15000')),
    sendTimeoutMs: Number(value(process.env.EXPO_PUBLIC_HTTP_SEND_TIMEOUT_MS, '30000')),
    receiveTimeoutMs: Number(value(process.env.EXPO_PUBLIC_HTTP_RECEIVE_TIMEOUT_MS, '30000')),
  },
};
