import { create } from 'zustand';

import { debugLog } from '../debug_log';
import { ApiClient } from '../network/api_client';
import { describeFailure, seg } from '../network/repository_guard';
import { SecureStorageService } from '../storage/secure_storage_service';
import * as Push from './push_platform';
import type { PushMessage } from './push_platform';

export type { PushMessage } from './push_platform';

const TAG = '[FCM] ';

/**
 * The app's single Android channel. The app config names it as the default channel of the
 * notifications the system shows while the app is in the background.
 */
const CHANNEL: Push.AndroidChannel = {
  id: 'velunor_default',
  name: 'Notificaciones de Velunor',
  description: 'Recordatorios, promociones y avisos',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** How many handled keys the run remembers. */
const SESSION_KEYS = 30;
/** A tap seen again within this time after a restart is the same tap delivered twice. */
const PERSISTED_TAP_MS = 30_000;

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function describeData(data: Readonly<Record<string, string>>): string {
  return JSON.stringify(data);
}

export interface FcmServiceOptions {
  /** Milliseconds since the Unix epoch; replaceable so tests can move the clock. */
  now?: () => number;
}

/**
 * Receives push messages: shows foreground ones as banners on the app's channel, turns an opened
 * notification into a report to the back-end and an app route, and hands out the push token.
 * A tap is handled once, even when the platform delivers it twice or again after a restart.
 */
export class FcmService {
  /** Keys handled since the process started, oldest first. */
  private static procesadosEnSesion = new Set<string>();

  private readonly now: () => number;
  private bannerSeq = 0;

  constructor(
    private readonly onNavigate: (route: string) => void,
    options: FcmServiceOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
  }

  /** Test-only: forgets the keys handled so far, as a new process would. */
  static resetForTests(): void {
    FcmService.procesadosEnSesion = new Set<string>();
  }

  /** Attaches the listeners once; the root view calls it after its first frame. */
  async inicializar(): Promise<void> {
    Push.onLocalNotificationTap((payload) => {
      if (payload !== null && payload !== '') this.enSegundoPlano(this.procesarTapLocal(payload));
    });

    await Push.createAndroidChannel(CHANNEL);

    Push.onForegroundMessage((message) => {
      debugLog(
        `${TAG}foreground: title=${message.notification?.title ?? 'null'} data=${describeData(message.data)}`,
      );
      this.enSegundoPlano(this.mostrarBannerLocal(message));
    });

    Push.onMessageOpenedApp((message) => {
      debugLog(`${TAG}tap (background): data=${describeData(message.data)}`);
      this.enSegundoPlano(this.procesarTapFcm(message));
    });

    const initial = await Push.getInitialMessage();
    if (initial !== null) {
      debugLog(`${TAG}tap (terminated): data=${describeData(initial.data)}`);
      this.enSegundoPlano(this.procesarTapFcm(initial));
    }

    Push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  }

  /**
   * Asks for notification permission and returns the device's push token, or null without
   * permission. A provisional permission counts as none. The token itself is never logged.
   */
  async solicitarPermisoYObtenerToken(): Promise<string | null> {
    const status = await Push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
    if (status !== 'authorized') {
      debugLog(`${TAG}permiso no otorgado: ${status}`);
      return null;
    }
    const token = await Push.getDevicePushToken();
    debugLog(token === null ? `${TAG}sin token de push` : `${TAG}token obtenido`);
    return token;
  }

  /** Runs a handler without waiting for it; a failure (of the storage, say) is only logged. */
  private enSegundoPlano(task: Promise<void>): void {
    task.catch((error: unknown) => {
      debugLog(`${TAG}error procesando mensaje: ${describeFailure(error)}`);
    });
  }

  private async mostrarBannerLocal(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === null) return;
    this.bannerSeq += 1;
    await Push.showLocalNotification({
      id: `banner-${this.now()}-${this.bannerSeq}`,
      channelId: CHANNEL.id,
      title: notification.title ?? 'Velunor',
      body: notification.body ?? '',
      payload: message.data.notification_log_id ?? null,
      importance: 'high',
      priority: 'high',
    });
  }

  /** A tap on one of the app's own banners only reports the opening; it does not navigate. */
  private async procesarTapLocal(payload: string): Promise<void> {
    if (!(await this.yaProcesado(`log:${payload}`))) {
      await this.reportarAperturaPorId(payload);
    }
  }

  private async procesarTapFcm(message: PushMessage): Promise<void> {
    if (await this.yaProcesado(messageKey(message))) return;
    const logId = message.data.notification_log_id;
    if (present(logId)) await this.reportarAperturaPorId(logId);
    const route = resolverRuta(message);
    if (route !== null) this.onNavigate(route);
  }

  private async yaProcesado(key: string): Promise<boolean> {
    // Checked and recorded before the first wait, so two deliveries of one message that arrive
    // together are handled once.
    if (this.registrarEnSesion(key)) {
      debugLog(`${TAG}dedup in-session: ${key}`);
      return true;
    }
    const tap = await SecureStorageService.getFcmTap();
    if (tap !== null && tap.messageKey === key && this.now() - tap.timestampMs < PERSISTED_TAP_MS) {
      debugLog(`${TAG}dedup persistente: ${key}`);
      return true;
    }
    await SecureStorageService.saveFcmTap(key, this.now());
    return false;
  }

  /** True when the key was already handled in this run; otherwise records it. */
  private registrarEnSesion(key: string): boolean {
    const set = FcmService.procesadosEnSesion;
    if (set.has(key)) return true;
    set.add(key);
    if (set.size > SESSION_KEYS) {
      const oldest = set.values().next().value;
      if (oldest !== undefined) set.delete(oldest);
    }
    return false;
  }

  /** Reports an opened notification; never fails. */
  private async reportarAperturaPorId(logId: string): Promise<void> {
    if (logId === '') return;
    try {
      await ApiClient.instance.post(`/api/v1/notificaciones/${seg(logId)}/abierta`);
      debugLog(`${TAG}apertura reportada: log_id=${logId}`);
    } catch (error) {
      debugLog(`${TAG}error reportando apertura: ${describeFailure(error)}`);
    }
  }
}

function messageKey(message: PushMessage): string {
  const logId = message.data.notification_log_id;
  if (present(logId)) return `log:${logId}`;
  if (message.messageId !== null && message.messageId !== '') return `msg:${message.messageId}`;
  return `fb:${message.data.tipo ?? ''}|${message.sentTime ?? 0}`;
}

/** The app route a push message asks for, or null when it names no kind. */
function resolverRuta(message: PushMessage): string | null {
  const { tipo, objeto_servicio_id: vehiculoId, orden_id: ordenId } = message.data;
  if (tipo === undefined) return null;
  switch (tipo) {
    case 'recordatorio':
      return present(vehiculoId)
        ? `/mis-vehiculos/${seg(vehiculoId)}/recordatorios`
        : '/mis-vehiculos';
    case 'campana':
      return present(ordenId) ? `/mis-ordenes/${seg(ordenId)}` : '/mis-notificaciones';
    default:
      return '/mis-notificaciones';
  }
}

/** The route an opened notification asked for, until the root view pushes it. */
export interface PendingNavigation {
  route: string | null;
  set(route: string): void;
  clear(): void;
}

export const pendingNavigationProvider = create<PendingNavigation>((set) => ({
  route: null,
  set: (route) => set({ route }),
  clear: () => set({ route: null }),
}));

let service: FcmService | undefined;

/** The one push service of the run, created on its first read. */
export const fcmServiceProvider = {
  read(): FcmService {
    service ??= new FcmService((route) => pendingNavigationProvider.getState().set(route));
    return service;
  },
  /** Test-only: the next read creates a new service. */
  resetForTests(): void {
    service = undefined;
  },
};
