/*
 * Checks the layer between the app and expo-notifications, with that library replaced by mocks.
 * Most tests register a listener or call a function, then either feed a hand-built notification to
 * the callback the library received or inspect the arguments it was given. Two kinds of
 * notification run through the tests: remote ones that came as a push, and the app's own banners.
 * The central rule is that these never mix: pushes go to the message listeners, banners only to
 * the local tap listener.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import * as Push from './push_platform';

// Jest lifts this call above the imports, so the factory can use nothing imported by this file.
// The constants are listed because the tests below refer to them through the mocked module.
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationPriority: { HIGH: 'high' },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
  };
});

const lib = jest.mocked(Notifications);

type Note = Notifications.Notification;

/** A push notification as expo-notifications delivers it on Android. */
function remote(
  data: Record<string, string>,
  notification: { title: string | null; body: string | null } | null,
  extra: { messageId?: string | null; sentTime?: number } = {},
): Note {
  // The content is left empty and the text and data sit only in trigger.remoteMessage, so a
  // mapping that read the content would fail. The message id is compared with undefined so that a
  // case can pass null, and a sending time of 0 survives the ?? operator.
  return {
    date: 1,
    request: {
      identifier: 'req-1',
      content: {
        title: null,
        subtitle: null,
        body: null,
        data: {},
        categoryIdentifier: null,
        sound: null,
      },
      trigger: {
        type: 'push',
        remoteMessage: {
          collapseKey: null,
          data,
          from: null,
          messageId: extra.messageId === undefined ? '0:abc' : extra.messageId,
          messageType: null,
          originalPriority: 1,
          priority: 1,
          sentTime: extra.sentTime ?? 1_700_000_000_000,
          to: null,
          ttl: 0,
          notification: notification as Notifications.FirebaseRemoteMessageNotification | null,
        },
      },
    },
  } as Note;
}

/** One of the app's own banners, as scheduled by `showLocalNotification`. */
function local(data: Record<string, unknown>): Note {
  // What sets a banner apart from a remote notification here is the trigger: its type is not
  // "push" and it has no remoteMessage.
  return {
    date: 2,
    request: {
      identifier: 'banner-1',
      content: {
        title: 'Velunor',
        subtitle: null,
        body: '',
        data,
        categoryIdentifier: null,
        sound: null,
      },
      trigger: { type: 'channel', channelId: 'velunor_default' },
    },
  } as unknown as Note;
}

/**
 * The default action stands for a tap on the notification itself, not on a button in it.
 */
const tap = (notification: Note) =>
  ({
    notification,
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  }) as Notifications.NotificationResponse;

// Forgets earlier registrations, so calls[0] in a test is its own first one. The implementations
// from the factory stay.
beforeEach(() => jest.clearAllMocks());

/** What the foreground listener receives for one delivered notification. */
function mapped(notification: Note): Push.PushMessage {
  const listener = jest.fn();
  Push.onForegroundMessage(listener);
  const calls = lib.addNotificationReceivedListener.mock.calls;
  // Plays the library's part by calling the callback registered last. The listener runs
  // synchronously, so its argument can be read on the next line. If the notification were filtered
  // out, that read would throw.
  calls[calls.length - 1][0](notification);
  return listener.mock.calls[0][0];
}

describe('mapping of delivered notifications', () => {
  // Without a message id the request identifier takes its place, and a sending time of 0 becomes
  // null. The notification's own date is not used instead. Data values arrive as strings: 12
  // becomes "12", an object becomes its JSON text, and a null entry is dropped. The push service
  // relies on this, because it builds keys and routes from these strings.
  it.each<[string, Note, Push.PushMessage]>([
    [
      'an Android message with a notification',
      remote({ notification_log_id: '5', tipo: 'campana' }, { title: 'Hola', body: 'Texto' }),
      {
        messageId: '0:abc',
        sentTime: 1_700_000_000_000,
        data: { notification_log_id: '5', tipo: 'campana' },
        notification: { title: 'Hola', body: 'Texto' },
      },
    ],
    [
      'a data-only Android message without id or time',
      remote({ tipo: 'sistema' }, null, { messageId: null, sentTime: 0 }),
      { messageId: 'req-1', sentTime: null, data: { tipo: 'sistema' }, notification: null },
    ],
    [
      'a message known only by its content',
      {
        date: 3,
        request: {
          identifier: 'ios-1',
          content: {
            title: null,
            subtitle: null,
            body: 'Sin título',
            data: { orden_id: 12, extra: { a: 1 }, vacio: null },
            categoryIdentifier: null,
            sound: null,
          },
          trigger: { type: 'push', payload: {} },
        },
      } as Note,
      {
        messageId: 'ios-1',
        sentTime: null,
        data: { orden_id: '12', extra: '{"a":1}' },
        notification: { title: null, body: 'Sin título' },
      },
    ],
  ])('maps %s', (_case, notification, expected) => {
    expect(mapped(notification)).toEqual(expected);
  });
});

describe('listeners', () => {
  // The push service answers a foreground message by showing a banner. If that banner came back
  // through this listener, it would lead to another banner.
  it('passes push notifications to the foreground listener and never the app’s own banners', () => {
    const listener = jest.fn();
    Push.onForegroundMessage(listener);
    const deliver = lib.addNotificationReceivedListener.mock.calls[0][0];
    deliver(local({ payload: '5' }));
    deliver(remote({ tipo: 'sistema' }, { title: 'A', body: null }));
    expect(listener.mock.calls).toEqual([
      [
        expect.objectContaining({
          data: { tipo: 'sistema' },
          notification: { title: 'A', body: null },
        }),
      ],
    ]);
  });

  it('splits taps between opened push notifications and the app’s own banners', () => {
    const opened = jest.fn();
    const localTap = jest.fn();
    Push.onMessageOpenedApp(opened);
    Push.onLocalNotificationTap(localTap);
    // Both functions listen to the same library event, so every tap is sent to every registered
    // callback, as the library would do. Each listener must pick out its own kind.
    for (const [listener] of lib.addNotificationResponseReceivedListener.mock.calls) {
      listener(tap(remote({ notification_log_id: '8' }, { title: 'T', body: 'B' })));
      listener(tap(local({ payload: '8' })));
      listener(tap(local({})));
    }
    expect(opened.mock.calls).toEqual([
      [expect.objectContaining({ data: { notification_log_id: '8' } })],
    ]);
    // A banner without a payload is still passed on, as null, and the push service ignores it.
    expect(localTap.mock.calls).toEqual([['8'], [null]]);
  });

  it('reads the launching message only when a push notification launched the app', async () => {
    // Each prepared answer serves one call, so every answer must stand directly before the call it
    // belongs to.
    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
    await expect(Push.getInitialMessage()).resolves.toBeNull();
    // A launch from one of the app's own banners gives null, just like a normal start, because
    // there is no push message to open.
    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(tap(local({ payload: '1' })));
    await expect(Push.getInitialMessage()).resolves.toBeNull();
    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(
      tap(remote({ tipo: 'recordatorio' }, null)),
    );
    await expect(Push.getInitialMessage()).resolves.toMatchObject({
      data: { tipo: 'recordatorio' },
    });
  });
});

describe('banners and presentation', () => {
  // The payload travels inside the notification's data under the key "payload". The trigger names
  // a channel and no time, which makes the library deliver at once on that channel.
  it('schedules a banner at once on the channel, carrying the payload the tap reads back', async () => {
    await Push.showLocalNotification({
      id: 'banner-7',
      channelId: 'velunor_default',
      title: 'Velunor',
      body: '',
      payload: '42',
      importance: 'high',
      priority: 'high',
    });
    const request = lib.scheduleNotificationAsync.mock.calls[0][0];
    expect(request).toEqual({
      identifier: 'banner-7',
      content: {
        title: 'Velunor',
        body: '',
        data: { payload: '42' },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'velunor_default' },
    });

    const localTap = jest.fn();
    Push.onLocalNotificationTap(localTap);
    const respond = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    // Feeds back the very data that was scheduled, so the writing and the reading side must agree
    // on the key.
    respond(tap(local(request.content.data ?? {})));
    expect(localTap).toHaveBeenCalledWith('42');
  });

  // The push service shows its own banner for a foreground push message. Presenting the push as
  // well would show the same message twice.
  it('presents the app’s own banners in the foreground but not push notifications', async () => {
    Push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The handler may be null by its type, hence the assertion. Calling it directly yields the
    // decision the library would get for a notification arriving in the foreground.
    const { handleNotification } = lib.setNotificationHandler.mock.calls[0][0]!;
    await expect(handleNotification(local({}))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    await expect(handleNotification(remote({}, { title: 'T', body: 'B' }))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('creates the channel on %s only', async (os, calls) => {
    // Replaces the platform name for this case only, so both branches run on any machine.
    const restore = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await Push.createAndroidChannel({
      id: 'velunor_default',
      name: 'Notificaciones de Velunor',
      description: 'Recordatorios, promociones y avisos',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    // Restored before the expectations, so a failing one cannot leave the wrong platform set for
    // later tests.
    restore.restore();
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(calls);
    if (calls === 1) {
      // The app's neutral options are translated to the library's names: sound true becomes the
      // "default" sound, while vibration and lights become enableVibrate and enableLights.
      expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('velunor_default', {
        name: 'Notificaciones de Velunor',
        description: 'Recordatorios, promociones y avisos',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      });
    }
  });
});

describe('permission and token', () => {
  // The provisional answer also says granted: true, so the iOS status has to outweigh the general
  // one. Read as "authorized", it would make the push service ask for a token it means to
  // withhold.
  it.each<[string, object, Push.PermissionStatus]>([
    ['granted', { status: 'granted', granted: true }, 'authorized'],
    ['denied', { status: 'denied', granted: false }, 'denied'],
    ['undetermined', { status: 'undetermined', granted: false }, 'notDetermined'],
    [
      'provisional on iOS',
      {
        status: 'granted',
        granted: true,
        ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL },
      },
      'provisional',
    ],
  ])('reads a %s answer', async (_case, answer, expected) => {
    lib.requestPermissionsAsync.mockResolvedValueOnce(
      answer as Notifications.NotificationPermissionsStatus,
    );
    await expect(
      Push.requestPermission({ alert: true, badge: true, sound: true, provisional: false }),
    ).resolves.toBe(expected);
    // The request is written in iOS terms, one allow flag for each option.
    expect(lib.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
  });

  // The function returns the bare string, not the object with its type. The push service takes
  // only null to mean that there is no token, so the second row has to arrive as null.
  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
  ])('reads the device token %p', async (data, expected) => {
    lib.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data });
    await expect(Push.getDevicePushToken()).resolves.toBe(expected);
  });
});
