// Sliding-window counters, for the limits that keep one caller from wearing the service down:
// failed sign-ins per account and per address, SMS sends per phone and per address.

export class WindowCounter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    /** Keys kept at most; the oldest are dropped beyond it, so the table stays bounded. */
    readonly maxKeys = 50_000,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    let i = 0;
    while (i < list.length && list[i] <= from) i++;
    if (i > 0) list.splice(0, i);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  /** Whether the key has used up its allowance in the window. */
  full(key: string, now: number): boolean {
    return this.live(key, now).length >= this.max;
  }

  add(key: string, now: number): void {
    this.sweep(now);
    const list = this.live(key, now);
    list.push(now);
    // Re-inserting keeps the map in order of last use, so eviction drops the stalest keys.
    this.hits.delete(key);
    this.hits.set(key, list);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  clearAll(): void {
    this.hits.clear();
  }

  get size(): number {
    return this.hits.size;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}
