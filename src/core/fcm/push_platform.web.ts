// The browser preview has no push: it asks for nothing, has no token and shows nothing.
import type {
  AndroidChannel,
  LocalNotification,
  PermissionRequest,
  PermissionStatus,
  PresentationOptions,
  PushMessage,
  Unsubscribe,
} from './push_platform';

export type {
  AndroidChannel,
  LocalNotification,
  PermissionRequest,
  PermissionStatus,
  PresentationOptions,
  PushMessage,
  Unsubscribe,
} from './push_platform';

/**
 * One no-op shared by the three subscribing functions: callers can run the returned cleanup as
 * with the native module, any number of times, although no listener was ever registered.
 */
const none: Unsubscribe = () => undefined;

export function onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
  return none;
}

export function onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
  return none;
}

export function onLocalNotificationTap(_listener: (payload: string | null) => void): Unsubscribe {
  return none;
}

/**
 * Null is also the native module's answer when no push launched the app, so a caller needs no
 * separate case for the browser.
 */
export async function getInitialMessage(): Promise<PushMessage | null> {
  return null;
}

export async function createAndroidChannel(_channel: AndroidChannel): Promise<void> {}

export async function showLocalNotification(_notification: LocalNotification): Promise<void> {}

export function setForegroundPresentation(_options: PresentationOptions): void {}

/**
 * Nobody was asked, so the answer is neither a grant nor a refusal; the native module falls back
 * to the same value when permission is neither granted nor denied.
 */
export async function requestPermission(_request: PermissionRequest): Promise<PermissionStatus> {
  return 'notDetermined';
}

export async function getDevicePushToken(): Promise<string | null> {
  return null;
}
