import type { KeyValueStore } from './keyValueStore.types';

// localStorage throws when storage is disabled or full; reads then answer absent, writes reject.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('localStorage unavailable');
    s.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
};
