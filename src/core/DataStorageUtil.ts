import type { KeyValueStore } from '../platform/keyValueStore.types';

/** The session keys, in the order logout removes them. */
export const SESSION_KEYS = [
  'access_token',
  'phone',
  'user_id',
  'upload_token',
  'avatar_url',
  'school_roll_number',
  'identity_card',
  'sex',
  'name',
  'user_name',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];
/** A session key, or any other name (kept open for keys later screens may add). */
export type StorageKey = SessionKey | (string & Record<never, never>);

export const DEFAULT_READ_TIMEOUT_MS = 3000;

export interface DataStorageUtilOptions {
  /**
   * A read that has not settled by then resolves as absent, so no screen waits for ever; a write
   * still pending after it no longer holds back the next write of its key.
   */
  readTimeoutMs?: number;
}

function settleWithin(p: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void p.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export class DataStorageUtil {
  private readonly store: KeyValueStore;
  private readonly readTimeoutMs: number;
  /** Last pending write or removal per key; the next one for that key starts after it. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(store: KeyValueStore, options: DataStorageUtilOptions = {}) {
    this.store = store;
    this.readTimeoutMs = options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
  }

  /** The stored text, or null when absent or when the store could not answer. Never rejects. */
  get(key: StorageKey): Promise<string | null> {
    return new Promise<string | null>((resolve) => {
      let settled = false;
      const finish = (value: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), this.readTimeoutMs);
      // A read issued after a save sees that save: wait for the key's pending writes first.
      const before = this.pending.get(key) ?? Promise.resolve();
      before
        .then(() => this.store.getItem(key))
        .then(
          (value) => finish(typeof value === 'string' ? value : null),
          () => finish(null),
        );
    });
  }

  /** Not awaited by callers; failures are swallowed and leave the key as it was. */
  save(key: StorageKey, value: string): Promise<void> {
    return this.chain(key, () => this.store.setItem(key, value));
  }

  remove(key: StorageKey): Promise<void> {
    return this.chain(key, () => this.store.removeItem(key));
  }

  private chain(key: string, write: () => Promise<void>): Promise<void> {
    const before = this.pending.get(key);
    // A write that never settles must not hold back every later write of that key.
    const ready = before ? settleWithin(before, this.readTimeoutMs) : Promise.resolve();
    const next = ready.then(write).then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, next);
    void next.then(() => {
      if (this.pending.get(key) === next) this.pending.delete(key);
    });
    return next;
  }
}
