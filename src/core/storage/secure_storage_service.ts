import { deleteItem, getItem, setItem } from './secure_store';

export const StorageKeys = {
  accessToken: 'access_token',
  userId: 'user_id',
  userRole: 'user_role',
  lastFcmTap: 'last_fcm_tap',
} as const;

export interface FcmTap {
  messageKey: string;
  timestampMs: number;
}

const SEPARATOR = '|';

/** The only code that touches secure storage; it fixes the keys and the value formats. */
export class SecureStorageService {
  private constructor() {}

  static getAccessToken(): Promise<string | null> {
    return getItem(StorageKeys.accessToken);
  }

  static saveAccessToken(token: string): Promise<void> {
    return setItem(StorageKeys.accessToken, token);
  }

  static saveUserId(id: string): Promise<void> {
    return setItem(StorageKeys.userId, id);
  }

  static saveUserRole(rol: string): Promise<void> {
    return setItem(StorageKeys.userRole, rol);
  }

  static async hasAccessToken(): Promise<boolean> {
    const token = await getItem(StorageKeys.accessToken);
    return token !== null && token !== '';
  }

  static saveFcmTap(messageKey: string, timestampMs: number): Promise<void> {
    return setItem(StorageKeys.lastFcmTap, `${messageKey}${SEPARATOR}${timestampMs}`);
  }

  static async getFcmTap(): Promise<FcmTap | null> {
    const raw = await getItem(StorageKeys.lastFcmTap);
    if (raw === null || raw === '') return null;
    // Split at the last separator: fallback message keys contain it themselves.
    const at = raw.lastIndexOf(SEPARATOR);
    if (at <= 0) return null;
    const digits = raw.slice(at + 1);
    if (!/^-?\d+$/.test(digits)) return null;
    return { messageKey: raw.slice(0, at), timestampMs: Number.parseInt(digits, 10) };
  }

  /** The platform storage cannot list its keys, so every key the app writes is named here. */
  static async clearAll(): Promise<void> {
    for (const key of Object.values(StorageKeys)) {
      await deleteItem(key);
    }
  }
}
