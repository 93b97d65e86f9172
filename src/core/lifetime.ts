/**
 * The life of one screen or component, from mount to unmount. Work it started cannot reach it
 * once it has ended: awaited work never resumes, cleanups run once, and actions keyed with
 * `once` run one at a time. The keys of running actions are state that others watch, so a busy
 * button redraws when its action ends.
 */
export class Lifetime {
  private over = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly running = new Set<string>();
  private readonly watchers = new Set<(key: string) => void>();

  /** Whether the owner has gone. */
  get ended(): boolean {
    return this.over;
  }

  /**
   * Ends the life: from now on nothing resumes. `lastWords` runs first (the owner's own unmount
   * work, which must already see the end), then every cleanup, even when one of them throws.
   */
  end(lastWords?: () => void): void {
    if (this.over) return;
    this.over = true;
    this.watchers.clear();
    const errors: unknown[] = [];
    for (const step of [lastWords, ...this.cleanups.splice(0)]) {
      try {
        step?.();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  /** Runs `cleanup` when the life ends (at once when it has ended already). */
  onEnd(cleanup: () => void): void {
    if (this.over) cleanup();
    else this.cleanups.push(cleanup);
  }

  /**
   * Settles as `work` does while the owner is here, and never once it has gone, so the code
   * after `await` runs only while there is someone to run it for.
   */
  whileHere<T>(work: PromiseLike<T> | T): Promise<T> {
    if (this.over) return never();
    return Promise.resolve(work).then(
      (value) => (this.over ? never<T>() : value),
      (error: unknown) => (this.over ? never<T>() : Promise.reject(error)),
    );
  }

  /**
   * `callback` for a view or an overlay that may call it late: it does nothing once the owner has
   * gone (a scanner's last report, a dialog closed by the owner's own clean-up).
   */
  ifHere<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.over) callback(...args);
    };
  }

  /**
   * Runs `action` unless the action of the same key is still running (a double tap sends once),
   * or the life has ended. Resolves with whether it ran.
   */
  async once(key: string, action: () => Promise<void> | void): Promise<boolean> {
    if (this.over || this.running.has(key)) return false;
    this.setRunning(key, true);
    try {
      await action();
    } finally {
      this.setRunning(key, false);
    }
    return true;
  }

  /** Whether the action of `key` runs now. */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Calls `watcher` with the key after each start and end of an action; returns the undo. */
  watchRunning(watcher: (key: string) => void): () => void {
    if (this.over) return () => undefined;
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private setRunning(key: string, running: boolean): void {
    if (running) this.running.add(key);
    else this.running.delete(key);
    [...this.watchers].forEach((watcher) => watcher(key));
  }
}

/** A promise that never settles: what late work gets once its owner has gone. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
