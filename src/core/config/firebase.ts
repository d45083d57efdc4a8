import { getApps, initializeApp } from 'firebase/app';

import { settings } from './settings';

/** Initialises the default Firebase app from the deployment's settings (once). */
export async function initFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  initializeApp({
    apiKey: settings.firebase.apiKey,
    authDomain: settings.firebase.authDomain,
    projectId: settings.firebase.projectId,
    appId: settings.firebase.appId,
    messagingSenderId: settings.firebase.messagingSenderId,
  });
}
