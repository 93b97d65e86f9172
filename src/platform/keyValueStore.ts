import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// The two secrets go to the Keystore-backed store; SecureStore keys allow only alphanumerics, ".",
// "-" and "_", which both names satisfy.
const SECRET_KEYS: ReadonlySet<string> = new Set(['access_token', 'upload_token']);

export const keyValueStore: KeyValueStore = {
  getItem(key) {
    return SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return SECRET_KEYS.has(key)
      ? SecureStore.setItemAsync(key, value)
      : AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },
};
