/*
 * Exercises SecureStorageService against the mocked expo-secure-store, from raw text to parsed
 * value and back. Tap records are read from hand-written texts and from what the service itself
 * saves; the session cases cover the token check and clearing. Cases that write nothing first need
 * an empty store.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureStorageService, StorageKeys } from './secure_storage_service';

/**
 * The Map behind the mocked module lets a test check the raw text under its literal key.
 */
const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

describe('tap record', () => {
  // Malformed texts give null, not an error: '|1700000000000' has its separator at index 0, which
  // would leave an empty key, and 'msg-1|17000.5' fails the digits-only check.
  it.each([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['the separator first', '|1700000000000', null],
    ['no separator', 'msg-1', null],
    ['no number after the separator', 'msg-1|', null],
    ['a non-integer time', 'msg-1|17000.5', null],
    ['text for a time', 'msg-1|ayer', null],
    ['a plain key', 'msg-1|1700000000000', { messageKey: 'msg-1', timestampMs: 1700000000000 }],
    [
      'a key containing the separator',
      'fb:orden_actualizada|1699999999000|1700000000000',
      { messageKey: 'fb:orden_actualizada|1699999999000', timestampMs: 1700000000000 },
    ],
  ])('%s (%p) reads back as %p', async (_name, raw, expected) => {
    if (raw !== null) await SecureStore.setItemAsync(StorageKeys.lastFcmTap, raw);
    expect(await SecureStorageService.getFcmTap()).toEqual(expected);
  });

  it('saves a key containing the separator so it reads back whole', async () => {
    await SecureStorageService.saveFcmTap('fb:turno_confirmado|0', 1700000000123);
    expect(store.get('last_fcm_tap')).toBe('fb:turno_confirmado|0|1700000000123');
    expect(await SecureStorageService.getFcmTap()).toEqual({
      messageKey: 'fb:turno_confirmado|0',
      timestampMs: 1700000000123,
    });
  });
});

describe('session', () => {
  it.each([
    ['a token', 'tok', true],
    ['an empty token', '', false],
  ])('hasAccessToken with %s', async (_name, token, expected) => {
    // The empty token is really stored as '', a different path from a missing key, which reads as
    // null.
    await SecureStorageService.saveAccessToken(token);
    expect(await SecureStorageService.hasAccessToken()).toBe(expected);
  });

  it('hasAccessToken is false with nothing stored', async () => {
    expect(await SecureStorageService.hasAccessToken()).toBe(false);
  });

  it('clearAll removes every key, the tap record included', async () => {
    await SecureStorageService.saveAccessToken('tok');
    await SecureStorageService.saveUserId('17');
    await SecureStorageService.saveUserRole('admin');
    await SecureStorageService.saveFcmTap('msg-1', 1700000000000);
    // Proves all four keys exist first, so the later size of 0 means something.
    expect([...store.keys()].sort()).toEqual(
      ['access_token', 'last_fcm_tap', 'user_id', 'user_role'].sort(),
    );
    await SecureStorageService.clearAll();
    expect(store.size).toBe(0);
    expect(await SecureStorageService.getAccessToken()).toBeNull();
    expect(await SecureStorageService.getFcmTap()).toBeNull();
  });
});
