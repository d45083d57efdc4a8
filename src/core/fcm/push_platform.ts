// Thin module over expo-notifications, the app's one push library: push token, permission, the
// Android channel, local banners and the events of received and opened notifications. It turns
// what the library delivers into the small `PushMessage` the push service works with. Tests
// replace this module; the browser preview uses push_platform.web.ts.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** A push message as the service sees it, whatever the library delivered it as. */
export interface PushMessage {
  readonly messageId: string | null;
  /** Milliseconds since the Unix epoch, or null when the message carries none. */
  readonly sentTime: number | null;
  readonly data: Readonly<Record<string, string>>;
  /** The visible part; null for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Distinct per banner, so a new banner never replaces an earlier one. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap listener; null when the banner has none. */
  payload: string | null;
  importance: 'high';
  priority: 'high';
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The data key under which a local banner carries its payload. */
const PAYLOAD_KEY = 'payload';

/** Push notifications carry a "push" trigger; the app's own banners do not. */
function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger !== null && typeof trigger === 'object' && trigger.type === 'push';
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textMap(source: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (source === null || source === undefined || typeof source !== 'object') return out;
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) out[key] = asText(value);
  }
  return out;
}

function nonEmpty(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

/**
 * On Android the Firebase message travels under the trigger's `remoteMessage`; elsewhere (or when
 * the library leaves it out) the notification's content holds the data, title and body.
 */
function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { request } = notification;
  const trigger = request.trigger as { remoteMessage?: Notifications.FirebaseRemoteMessage } | null;
  const remote = trigger?.remoteMessage ?? null;
  if (remote !== null) {
    const data = Object.keys(remote.data ?? {}).length > 0 ? remote.data : request.content.data;
    return {
      messageId: nonEmpty(remote.messageId) ?? nonEmpty(request.identifier),
      sentTime: typeof remote.sentTime === 'number' && remote.sentTime > 0 ? remote.sentTime : null,
      data: textMap(data),
      notification:
        remote.notification === null || remote.notification === undefined
          ? null
          : { title: remote.notification.title ?? null, body: remote.notification.body ?? null },
    };
  }
  const { title, body } = request.content;
  return {
    messageId: nonEmpty(request.identifier),
    sentTime: null,
    data: textMap(request.content.data),
    notification: title === null && body === null ? null : { title, body },
  };
}

/** Messages that arrive while the app is in the foreground (the app's own banners excluded). */
export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (isRemote(notification)) listener(toPushMessage(notification));
  });
  return () => subscription.remove();
}

/** Push notifications that the system showed and the user opened. */
export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemote(response.notification)) listener(toPushMessage(response.notification));
  });
  return () => subscription.remove();
}

/**
 * Taps on the app's own banners, with their payload. The banner's small icon is the app
 * config's default notification icon (@drawable/ic_notification); the library takes no other.
 */
export function onLocalNotificationTap(listener: (payload: string | null) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemote(response.notification)) return;
    const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
    listener(typeof payload === 'string' ? payload : null);
  });
  return () => subscription.remove();
}

/** The push message whose notification launched the app, if any. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (response === null || !isRemote(response.notification)) return null;
  return toPushMessage(response.notification);
}

/** Creates (or updates) the notification channel; only Android has channels. */
export async function createAndroidChannel(channel: AndroidChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
  });
}

/** Shows a banner now on the given channel. */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: {
      title: notification.title,
      body: notification.body,
      data: notification.payload === null ? {} : { [PAYLOAD_KEY]: notification.payload },
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
    trigger: { channelId: notification.channelId },
  });
}

/**
 * How notifications are presented while the app is in the foreground. A push notification is not
 * presented by the library: the service shows it as its own banner, and presenting both would
 * show it twice. The app's own banners are presented with the given options.
 */
export function setForegroundPresentation(options: PresentationOptions): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification) && options.alert;
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: !isRemote(notification) && options.sound,
        shouldSetBadge: !isRemote(notification) && options.badge,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}

export async function requestPermission(request: PermissionRequest): Promise<PermissionStatus> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: request.alert,
      allowBadge: request.badge,
      allowSound: request.sound,
      allowProvisional: request.provisional,
    },
  });
  const ios = answer.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'notDetermined';
}

/** The device's push token (the FCM registration token on Android), or null when there is none. */
export async function getDevicePushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
