import type { StorageKey } from './DataStorageUtil';

/** The one stored key that holds every copy, with the account they belong to. */
export const OFFLINE_COPIES_KEY = 'offline_copies';
/** All copies together stay under this many characters of JSON; the oldest go out first. */
export const OFFLINE_COPIES_MAX_CHARS = 256 * 1024;
/** A copy older than this is no longer shown, and goes out at the next change. */
export const OFFLINE_COPY_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

/** The last successful reply of one request. */
export interface OfflineCopy {
  /** The request: the endpoint's path and its fields. */
  id: string;
  /** When the reply arrived (ms since 1970). */
  at: number;
  reply: unknown;
}

interface Shelf {
  account: string;
  /** Oldest first. */
  copies: OfflineCopy[];
}

/** The part of `DataStorageUtil` the copies need. */
export interface CopyStore {
  get(key: StorageKey): Promise<string | null>;
  save(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}

function readShelf(text: string | null): Shelf {
  try {
    const parsed = JSON.parse(text ?? 'null') as Partial<Shelf> | null;
    if (parsed && typeof parsed.account === 'string' && Array.isArray(parsed.copies)) {
      const copies = parsed.copies.filter(
        (c): c is OfflineCopy =>
          typeof c === 'object' &&
          c !== null &&
          typeof c.id === 'string' &&
          typeof c.at === 'number',
      );
      return { account: parsed.account, copies };
    }
  } catch {
    // An unreadable shelf is an empty one.
  }
  return { account: '', copies: [] };
}

/**
 * The last copies of what the student reads, kept for one account in the plain key-value store,
 * so a screen can show them when the network fails. Operations run one at a time, in call order.
 */
export class OfflineCopies {
  private shelf: Shelf | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: CopyStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Keeps `reply` as the copy of `id` for `account`; copies of another account go. */
  keep(account: string, id: string, reply: unknown): Promise<void> {
    return this.run(async (shelf) => {
      // Without an account nothing is kept; a copy that alone exceeds the bound would push out all.
      if (account === '' || JSON.stringify(reply).length > OFFLINE_COPIES_MAX_CHARS) return;
      const now = this.now();
      const next: Shelf = {
        account,
        copies: shelf.account === account ? this.fresh(shelf.copies, now) : [],
      };
      next.copies = next.copies.filter((c) => c.id !== id);
      next.copies.push({ id, at: now, reply });
      let text = JSON.stringify(next);
      while (text.length > OFFLINE_COPIES_MAX_CHARS && next.copies.length > 0) {
        next.copies.shift();
        text = JSON.stringify(next);
      }
      this.shelf = next;
      await this.store.save(OFFLINE_COPIES_KEY, text);
    });
  }

  /** The copy of `id` for `account`, when one is kept and not too old. */
  find(account: string, id: string): Promise<OfflineCopy | null> {
    return this.run((shelf) => {
      if (account === '' || shelf.account !== account) return null;
      return this.fresh(shelf.copies, this.now()).find((c) => c.id === id) ?? null;
    });
  }

  /** Removes `account`'s copies of every request to these endpoint paths. */
  drop(account: string, paths: readonly string[]): Promise<void> {
    return this.run(async (shelf) => {
      if (account === '' || shelf.account !== account) return;
      const copies = shelf.copies.filter((c) => !paths.some((p) => c.id.startsWith(`${p}?`)));
      if (copies.length === shelf.copies.length) return;
      this.shelf = { account, copies };
      await this.store.save(OFFLINE_COPIES_KEY, JSON.stringify(this.shelf));
    });
  }

  /** Removes every copy (the session has ended). */
  clear(): Promise<void> {
    return this.run(async () => {
      this.shelf = { account: '', copies: [] };
      await this.store.remove(OFFLINE_COPIES_KEY);
    });
  }

  /** Removes the copies unless they are `account`'s (a sign-in). */
  keepOnlyFor(account: string): Promise<void> {
    return this.run(async (shelf) => {
      if (shelf.account === '' || shelf.account === account) return;
      this.shelf = { account: '', copies: [] };
      await this.store.remove(OFFLINE_COPIES_KEY);
    });
  }

  private fresh(copies: OfflineCopy[], now: number): OfflineCopy[] {
    return copies.filter((c) => now - c.at <= OFFLINE_COPY_MAX_AGE_MS);
  }

  private run<T>(step: (shelf: Shelf) => Promise<T> | T): Promise<T> {
    const next = this.queue.then(async () => {
      this.shelf ??= readShelf(await this.store.get(OFFLINE_COPIES_KEY));
      return step(this.shelf);
    });
    // One failed step (a store that threw) must not stop the ones after it.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
