import type { MonotonicClock } from '../monotonicClock.types';

/**
 * The monotonic clock on Jest's fake timers: it reads the faked performance.now(), which moves
 * with `advance()` and which `jest.setSystemTime` (a wall clock set forward or back) leaves alone.
 */
export class FakeMonotonicClock implements MonotonicClock {
  private offset = 0;
  private run = 1;

  now(): number {
    return performance.now() + this.offset;
  }

  origin(): string {
    return `fake:${this.run}`;
  }

  /** Time that passes without any timer firing: the page blocked, the phone asleep. */
  pass(ms: number): void {
    this.offset += ms;
  }

  /** The phone restarted (or the page loaded again): readings before compare with none after. */
  restart(): void {
    this.run += 1;
    this.offset = -performance.now();
  }
}
