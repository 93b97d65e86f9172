import type { KeyValueStore } from '../keyValueStore.types';

export type ReadMode = 'ok' | 'fail' | 'hang';

export interface StoreWrite {
  op: 'set' | 'remove';
  key: string;
  value?: string;
}

/**
 * In-memory key-value store. Reads can be made to fail or hang; writes can be delayed or failed one
 * by one, and `writes` lists them in the order they landed.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Writes and removals in the order they took effect. */
  readonly writes: StoreWrite[] = [];
  readMode: ReadMode = 'ok';
  /** Delays in ms for the next writes, one per write, consumed in issue order. */
  readonly writeDelays: number[] = [];
  /** When true, writes and removals reject and change nothing. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getItem(key: string): Promise<string | null> {
    if (this.readMode === 'hang') return new Promise<string | null>(() => undefined);
    if (this.readMode === 'fail') return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write({ op: 'set', key, value });
  }

  removeItem(key: string): Promise<void> {
    return this.write({ op: 'remove', key });
  }

  /** The current contents as a plain record. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private write(w: StoreWrite): Promise<void> {
    const delay = this.writeDelays.shift() ?? 0;
    const fails = this.failWrites;
    return new Promise<void>((resolve, reject) => {
      const land = () => {
        if (fails) {
          reject(new Error('write failed'));
          return;
        }
        if (w.op === 'set') this.values.set(w.key, w.value ?? '');
        else this.values.delete(w.key);
        this.writes.push(w);
        resolve();
      };
      if (delay > 0) setTimeout(land, delay);
      else void Promise.resolve().then(land);
    });
  }
}
