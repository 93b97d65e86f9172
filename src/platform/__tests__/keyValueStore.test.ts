/*
 * Checks how the Android and the web key-value stores place, read and remove values. Maps stand in
 * for expo-secure-store and for the browser's localStorage. The Android test writes through the
 * store and then looks beneath it, so a value sent to the wrong place shows. The web tests put a
 * localStorage on `globalThis` themselves, and it is deleted after each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from '../keyValueStore';
import { keyValueStore as webStore } from '../keyValueStore.web';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

describe('Android store', () => {
  it('keeps the two tokens in the secure store and the rest in AsyncStorage, each under its name', async () => {
    await keyValueStore.setItem('access_token', 'a');
    await keyValueStore.setItem('upload_token', 'u');
    await keyValueStore.setItem('phone', '138');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('access_token', 'a');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('upload_token', 'u');
    // Two calls for three writes: the phone number must not reach the secure store.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(2);
    await expect(AsyncStorage.getItem('phone')).resolves.toBe('138');
    // Read past the store, straight from AsyncStorage, to show that the token was not written
    // there as well.
    await expect(AsyncStorage.getItem('access_token')).resolves.toBeNull();
    await expect(keyValueStore.getItem('access_token')).resolves.toBe('a');
    await keyValueStore.removeItem('access_token');
    await keyValueStore.removeItem('phone');
    await expect(keyValueStore.getItem('access_token')).resolves.toBeNull();
    await expect(keyValueStore.getItem('phone')).resolves.toBeNull();
  });
});

describe('web store', () => {
  const g = globalThis as { localStorage?: unknown };
  afterEach(() => delete g.localStorage);

  it('uses localStorage under each key name', async () => {
    const map = new Map<string, string>();
    g.localStorage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
    await webStore.setItem('access_token', 't');
    expect(map.get('access_token')).toBe('t');
    await expect(webStore.getItem('access_token')).resolves.toBe('t');
    await webStore.removeItem('access_token');
    await expect(webStore.getItem('access_token')).resolves.toBeNull();
  });

  it('reads never throw, even when storage is missing or refuses', async () => {
    // The `afterEach` has removed the previous test's localStorage, so this read meets missing
    // storage.
    await expect(webStore.getItem('x')).resolves.toBeNull();
    // Here storage exists but throws on access, and the reader still gets null, the same answer as
    // for an absent key.
    g.localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    await expect(webStore.getItem('x')).resolves.toBeNull();
  });
});
