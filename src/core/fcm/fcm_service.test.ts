/*
 * Runs the push service against a mocked push platform and a test HTTP server, and checks what it
 * logs, reports, shows and navigates to. A typical test starts a service, takes the listeners it
 * registered on the mock and calls them as the platform would. The service handles messages in the
 * background, so the tests poll the captured log lines or the navigate mock before they assert.
 * The set of handled keys, the shared service, the pending route, the log lines and the clock
 * outlive a single test, so they are set afresh before each one.
 */
import { setDebugSink } from '../debug_log';
import { startTestServer } from '@/test/http_server';
import { FcmService, fcmServiceProvider, pendingNavigationProvider } from './fcm_service';
import * as Push from './push_platform';
import type { PushMessage } from './push_platform';

// Jest lifts this call above the imports, so the service under test receives these functions too.
// The listener functions return an unsubscribe function, and the other defaults describe a quiet
// start: no launching message, permission granted, no token.
jest.mock('./push_platform', () => ({
  onForegroundMessage: jest.fn(() => () => undefined),
  onMessageOpenedApp: jest.fn(() => () => undefined),
  onLocalNotificationTap: jest.fn(() => () => undefined),
  getInitialMessage: jest.fn(async () => null),
  createAndroidChannel: jest.fn(async () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
  setForegroundPresentation: jest.fn(),
  requestPermission: jest.fn(async () => 'authorized'),
  getDevicePushToken: jest.fn(async () => null),
}));

const push = jest.mocked(Push);

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[];
let clock: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a launching message set by an
  // earlier test would otherwise be delivered again here.
  push.getInitialMessage.mockResolvedValue(null);
  server.reset();
  lines = [];
  // The closure looks up the variable on each call, so a test can replace the array midway and
  // later lines land in the new one.
  setDebugSink((line) => lines.push(line));
  // Time stands still unless a test moves it. Services built by start() read this variable through
  // their now option, so one assignment moves the clock for all of them.
  clock = 1_750_000_000_000;
  FcmService.resetForTests();
  fcmServiceProvider.resetForTests();
  pendingNavigationProvider.getState().clear();
});

/**
 * Without overrides the message has no log id, message id or sending time, so its key is the
 * fallback "fb:<tipo>|0". Two such messages of the same kind count as repeats within a test.
 */
function msg(data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage {
  return { messageId: null, sentTime: null, data, notification: null, ...extra };
}

/** Starts a service and hands back the listeners it attached to the platform. */
async function start() {
  const navigate = jest.fn<void, [string]>();
  const service = new FcmService(navigate, { now: () => clock });
  // Must be awaited: only the local tap listener is attached before the first wait inside, so the
  // other two would not be registered yet.
  await service.inicializar();
  // Takes the latest registration, not the first, because the restart test starts two services and
  // the mock still holds the first one's listeners.
  const last = <T>(fn: { mock: { calls: T[][] } }) => fn.mock.calls[fn.mock.calls.length - 1][0];
  return {
    service,
    navigate,
    foreground: last(push.onForegroundMessage) as (m: PushMessage) => void,
    opened: last(push.onMessageOpenedApp) as (m: PushMessage) => void,
    localTap: last(push.onLocalNotificationTap) as (payload: string | null) => void,
  };
}

/**
 * Polls every 5 ms for at most 3 seconds of real time, independent of the frozen clock. The limit
 * is below Jest's default of 5 seconds, so a failure names what was awaited and prints the log
 * instead of a bare timeout.
 */
async function until(condition: () => boolean, what = 'condition') {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; log: ${lines}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const count = (prefix: string) => lines.filter((l) => l.startsWith(prefix)).length;
/**
 * Gives the paths as the server received them, percent-encoding included, one entry for each
 * report sent. Repeated paths are kept, so the length shows double reports.
 */
const reports = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

/**
 * Puts the ids into the path unencoded, so it suits only ids that encoding leaves unchanged. The
 * test for an id with a slash and a space registers its route itself.
 */
function acceptReports(...ids: string[]) {
  for (const id of ids) server.on(`POST /api/v1/notificaciones/${id}/abierta`, () => ({}));
}

describe('inicializar', () => {
  it('attaches the tap handler, creates the channel, listens, reads the launch and sets presentation, in that order', async () => {
    await start();
    // Jest numbers calls with one counter across its mocks, so the numbers of different functions
    // can be compared. The list is in the expected order, and it equals its sorted copy only if
    // the calls really came in that order.
    const order = [
      push.onLocalNotificationTap,
      push.createAndroidChannel,
      push.onForegroundMessage,
      push.onMessageOpenedApp,
      push.getInitialMessage,
      push.setForegroundPresentation,
    ].map((fn) => fn.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The id has to agree with the channelId of the banners and with the default channel named in
    // the app config.
    expect(push.createAndroidChannel).toHaveBeenCalledWith({
      id: 'velunor_default',
      name: 'Notificaciones de Velunor',
      description: 'Recordatorios, promociones y avisos',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(push.setForegroundPresentation).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
  });
});

describe('opened notifications', () => {
  it('reports, navigates and logs once; the same log id again is a repeat', async () => {
    acceptReports('L1');
    const { opened, navigate } = await start();
    const message = msg({ notification_log_id: 'L1', tipo: 'campana', orden_id: 'o-7' });

    opened(message);
    // The service waits for the report before it navigates, so once navigation is seen the
    // "apertura reportada" line is already written and can be checked without another wait.
    await until(() => navigate.mock.calls.length === 1, 'navigation');
    expect(lines).toContain(
      '[FCM] tap (background): data={"notification_log_id":"L1","tipo":"campana","orden_id":"o-7"}',
    );
    expect(lines).toContain('[FCM] apertura reportada: log_id=L1');
    expect(navigate).toHaveBeenCalledWith('/mis-ordenes/o-7');

    // The new message id makes no difference: a log id takes precedence in the key, so both
    // deliveries have the key "log:L1".
    opened({ ...message, messageId: 'another-delivery' });
    // The dedup line is the last thing a repeat does, so after it the unchanged counts of reports
    // and navigations are final.
    await until(() => count('[FCM] dedup in-session: ') === 1, 'dedup line');
    expect(lines).toContain('[FCM] dedup in-session: log:L1');
    expect(reports()).toEqual(['/api/v1/notificaciones/L1/abierta']);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('handles a launching message that also arrives as an opened event only once', async () => {
    acceptReports('L2');
    const message = msg({ notification_log_id: 'L2', tipo: 'sistema' });
    push.getInitialMessage.mockResolvedValue(message);
    const { opened, navigate } = await start();
    // inicializar has already passed the launching message to the tap handler, which records the
    // key before its first wait. This second delivery therefore finds "log:L2" even if the first
    // is still being reported.
    opened(message);

    await until(() => navigate.mock.calls.length === 1 && count('[FCM] dedup') === 1);
    expect(lines).toContain(
      '[FCM] tap (terminated): data={"notification_log_id":"L2","tipo":"sistema"}',
    );
    expect(reports()).toEqual(['/api/v1/notificaciones/L2/abierta']);
    expect(navigate).toHaveBeenCalledWith('/mis-notificaciones');
  });

  // The stored tap blocks a repeat only while its age is strictly below 30,000 ms. At 29,999 the
  // message is dropped, and at exactly 30,000 it is handled again.
  it.each([
    [29_999, false],
    [30_000, true],
    [120_000, true],
  ])(
    'after a restart %d ms later the launching message is handled again: %p',
    async (elapsed, handledAgain) => {
      acceptReports('L3');
      const message = msg({ notification_log_id: 'L3', tipo: 'recordatorio' });
      const first = await start();
      first.opened(message);
      await until(() => first.navigate.mock.calls.length === 1);

      // A new process: the in-session set is empty, the tap record is still stored.
      FcmService.resetForTests();
      // The tap was stored with the old clock value, so the second service sees it as exactly this
      // many milliseconds old.
      clock += elapsed;
      // Drops the first run's lines so that the counts below concern the second service only. The
      // server's requests are kept, which is why two reports are expected when the tap is handled
      // again.
      lines = [];
      push.getInitialMessage.mockResolvedValue(message);
      const second = await start();

      if (handledAgain) {
        await until(() => second.navigate.mock.calls.length === 1);
        expect(reports()).toHaveLength(2);
        expect(count('[FCM] dedup')).toBe(0);
      } else {
        // "Persistente" shows that the stored record stopped the message. An in-session line here
        // would mean the restart was not simulated.
        await until(() => count('[FCM] dedup persistente: ') === 1);
        expect(lines).toContain('[FCM] dedup persistente: log:L3');
        expect(reports()).toHaveLength(1);
        expect(second.navigate).not.toHaveBeenCalled();
      }
    },
  );

  // Adding the 31st key makes the set larger than 30, and the oldest, n1, is removed. A repeat of
  // n31 is then caught in session, while n1 is handled anew. The stored record does not stop n1
  // either, since it carries a later key.
  it('remembers only the 30 most recent keys of the run', async () => {
    const ids = Array.from({ length: 31 }, (_, i) => `n${i + 1}`);
    acceptReports(...ids);
    const { opened } = await start();
    for (const [i, id] of ids.entries()) {
      opened(msg({ notification_log_id: id }));
      // Waiting for each report keeps the taps strictly one after another, so the last stored
      // record is that of n31. The messages name no kind and cause no navigation, so the report
      // line is the signal to wait for.
      await until(() => count('[FCM] apertura reportada: ') === i + 1, `report of ${id}`);
    }

    opened(msg({ notification_log_id: 'n31' }));
    await until(() => count('[FCM] dedup in-session: ') === 1);
    expect(lines).toContain('[FCM] dedup in-session: log:n31');

    opened(msg({ notification_log_id: 'n1' }));
    // 31 first reports plus the second one of n1 make 32.
    await until(() => count('[FCM] apertura reportada: ') === 32, 'second report of n1');
    expect(reports().filter((p) => p === '/api/v1/notificaciones/n1/abierta')).toHaveLength(2);
  });

  // Seven messages give four keys: msg:m-1, fb:campana|1000, fb:campana|2000 and fb:|0. Three
  // messages are therefore repeats. Other data fields, such as extra or orden_id, do not enter the
  // key.
  it('keys messages without log id by message id, else by kind and sending time', async () => {
    const { opened, navigate } = await start();
    opened(msg({ tipo: 'sistema' }, { messageId: 'm-1' }));
    opened(msg({ tipo: 'sistema', extra: 'x' }, { messageId: 'm-1' }));
    opened(msg({ tipo: 'campana' }, { sentTime: 1000 }));
    opened(msg({ tipo: 'campana', orden_id: 'o-1' }, { sentTime: 1000 }));
    opened(msg({ tipo: 'campana' }, { sentTime: 2000 }));
    opened(msg({}));
    opened(msg({ otro: 'dato' }));

    await until(() => count('[FCM] dedup in-session: ') === 3);
    // The order is fixed because a repeat is found and logged synchronously, within the call to
    // the listener.
    expect(lines.filter((l) => l.startsWith('[FCM] dedup'))).toEqual([
      '[FCM] dedup in-session: msg:m-1',
      '[FCM] dedup in-session: fb:campana|1000',
      '[FCM] dedup in-session: fb:|0',
    ]);
    // Four messages are handled, but the one keyed fb:|0 names no kind and gets no route, which
    // leaves three navigations.
    await until(() => navigate.mock.calls.length === 3);
    expect(navigate.mock.calls.map(([route]) => route)).toEqual([
      '/mis-notificaciones',
      '/mis-notificaciones',
      '/mis-notificaciones',
    ]);
    expect(reports()).toEqual([]);
  });

  // The last column is the expected route, with null for no navigation at all. An empty vehicle or
  // order id counts as missing and leads to the general list, but an empty kind is still a kind
  // and gets the default route. Ids are encoded so that a slash or question mark cannot alter the
  // path: "a/b?c" stays one segment, "a%2Fb%3Fc".
  it.each<[string, Record<string, string>, string | null]>([
    ['no kind', {}, null],
    [
      'a reminder with its vehicle',
      { tipo: 'recordatorio', objeto_servicio_id: 'v-9' },
      '/mis-vehiculos/v-9/recordatorios',
    ],
    [
      'a reminder with an encoded vehicle',
      { tipo: 'recordatorio', objeto_servicio_id: 'a/b?c' },
      '/mis-vehiculos/a%2Fb%3Fc/recordatorios',
    ],
    [
      'a reminder with an empty vehicle',
      { tipo: 'recordatorio', objeto_servicio_id: '' },
      '/mis-vehiculos',
    ],
    ['a reminder without vehicle', { tipo: 'recordatorio' }, '/mis-vehiculos'],
    ['a campaign with its order', { tipo: 'campana', orden_id: 'o-3' }, '/mis-ordenes/o-3'],
    [
      'a campaign with an encoded order',
      { tipo: 'campana', orden_id: '../admin home' },
      '/mis-ordenes/..%2Fadmin%20home',
    ],
    ['a campaign without order', { tipo: 'campana' }, '/mis-notificaciones'],
    ['a campaign with an empty order', { tipo: 'campana', orden_id: '' }, '/mis-notificaciones'],
    ['a system notice', { tipo: 'sistema' }, '/mis-notificaciones'],
    ['an empty kind', { tipo: '' }, '/mis-notificaciones'],
  ])('routes %s and still reports the opening', async (_case, data, route) => {
    acceptReports('R1');
    const { opened, navigate } = await start();
    opened(msg({ notification_log_id: 'R1', ...data }));
    await until(() => count('[FCM] apertura reportada: ') === 1);
    // The report is logged just before the route is worked out. The pause lets a navigation
    // happen, which matters most for the case that expects none.
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (route === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate.mock.calls).toEqual([[route]]);
  });

  it('encodes the log id in the report path and navigates even when the report fails', async () => {
    // The route is registered in encoded form, as it arrives. The error answer must end in a log
    // line only: if it escaped the reporting method, the navigation after it would be skipped.
    server.on('POST /api/v1/notificaciones/a%2Fb%20c/abierta', () => ({ status: 500 }));
    const { opened, navigate } = await start();
    opened(msg({ notification_log_id: 'a/b c', tipo: 'sistema' }));
    await until(() => navigate.mock.calls.length === 1);
    expect(reports()).toEqual(['/api/v1/notificaciones/a%2Fb%20c/abierta']);
    expect(server.requests[0].body).toBeUndefined();
    expect(lines).toContain('[FCM] error reportando apertura: Request failed with status code 500');
    expect(navigate).toHaveBeenCalledWith('/mis-notificaciones');
  });

  // Uses the shared service instead of start(), because here the route must go through the
  // callback that the provider supplies and end in the store. The message has no log id, so no
  // report route is needed.
  it('hands the route to the pending navigation through the shared service', async () => {
    await fcmServiceProvider.read().inicializar();
    expect(fcmServiceProvider.read()).toBe(fcmServiceProvider.read());
    // The first registration is the right one here, since this test initialises a single service.
    const opened = push.onMessageOpenedApp.mock.calls[0][0];
    opened(msg({ tipo: 'campana', orden_id: '42' }, { messageId: 'p-1' }));
    await until(() => pendingNavigationProvider.getState().route !== null);
    expect(pendingNavigationProvider.getState().route).toBe('/mis-ordenes/42');
    pendingNavigationProvider.getState().clear();
    expect(pendingNavigationProvider.getState().route).toBeNull();
  });
});

describe('foreground messages', () => {
  // A plain pause for checks that something did not happen, where there is no condition to poll
  // for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  // A missing title falls back to the app name and a missing body to empty text. A message without
  // any notification part is logged but shows no banner.
  it.each<[string, PushMessage['notification'], object | null]>([
    [
      'a titled message',
      { title: 'Turno', body: 'Mañana 10:00' },
      { title: 'Turno', body: 'Mañana 10:00' },
    ],
    [
      'a message without title or body',
      { title: null, body: null },
      { title: 'Velunor', body: '' },
    ],
    ['a data-only message', null, null],
  ])('shows %s as expected', async (_case, notification, shown) => {
    const { foreground } = await start();
    foreground(msg({ notification_log_id: '77', tipo: 'sistema' }, { notification }));
    await settle();
    // The line is written before any banner work starts, and starting without a launching message
    // logs nothing, so it is the first one.
    expect(lines[0]).toBe(
      `[FCM] foreground: title=${notification?.title ?? 'null'} data={"notification_log_id":"77","tipo":"sistema"}`,
    );
    if (shown === null) {
      expect(push.showLocalNotification).not.toHaveBeenCalled();
    } else {
      // The payload is the log id, which a tap on the banner hands back for reporting. The banner
      // id is left out of the match and has its own test.
      expect(push.showLocalNotification).toHaveBeenCalledWith(
        expect.objectContaining({
          ...shown,
          channelId: 'velunor_default',
          payload: '77',
          importance: 'high',
          priority: 'high',
        }),
      );
    }
  });

  // The clock is frozen, so only the counter tells the ids apart: banner-1750000000000-1 and
  // banner-1750000000000-2. The same message is shown twice because foreground messages do not
  // pass through the repeat check.
  it('gives every banner its own id and no payload without a log id', async () => {
    const { foreground } = await start();
    const message = msg({}, { notification: { title: 'Hola', body: null } });
    foreground(message);
    foreground(message);
    await settle();
    const shown = push.showLocalNotification.mock.calls.map(([n]) => n);
    expect(shown).toHaveLength(2);
    expect(shown[0].id).not.toBe(shown[1].id);
    expect(shown.map((n) => n.payload)).toEqual([null, null]);
  });

  // The key is "log:9", the same form an opened push message with that log id gets, so the two
  // kinds of tap share one repeat check.
  it('reports a tap on a banner once and does not navigate', async () => {
    acceptReports('9');
    const { localTap, navigate } = await start();
    localTap('9');
    await until(() => count('[FCM] apertura reportada: ') === 1);
    localTap('9');
    await until(() => count('[FCM] dedup in-session: ') === 1);
    // The listener drops an empty or null payload before the repeat check, so these two calls
    // leave neither a log line nor a request.
    localTap('');
    localTap(null);
    await settle();
    expect(lines).toContain('[FCM] dedup in-session: log:9');
    expect(reports()).toEqual(['/api/v1/notificaciones/9/abierta']);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('solicitarPermisoYObtenerToken', () => {
  const TOKEN = 'fcm-secret-token-123';

  it('returns the token when authorised, without logging it', async () => {
    push.getDevicePushToken.mockResolvedValue(TOKEN);
    const service = new FcmService(jest.fn());
    await expect(service.solicitarPermisoYObtenerToken()).resolves.toBe(TOKEN);
    expect(push.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
    // Comparing the whole log shows that only the fixed text is written. The token must not appear
    // in any line.
    expect(lines).toEqual(['[FCM] token obtenido']);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // Only "authorized" yields a token, and a provisional permission is refused like a denied one.
  // The service returns before it asks the platform for the token.
  it.each(['denied', 'provisional', 'notDetermined'] as const)(
    'gives no token when the permission is %s',
    async (status) => {
      // This answer stays in force after the case, as clearAllMocks does not undo it. A later test
      // that needs "authorized" has to set it.
      push.requestPermission.mockResolvedValue(status);
      // A token is available on purpose, so the null result can come only from the permission
      // check.
      push.getDevicePushToken.mockResolvedValue(TOKEN);
      const service = new FcmService(jest.fn());
      await expect(service.solicitarPermisoYObtenerToken()).resolves.toBeNull();
      expect(push.getDevicePushToken).not.toHaveBeenCalled();
      expect(lines).toEqual([`[FCM] permiso no otorgado: ${status}`]);
    },
  );
});
