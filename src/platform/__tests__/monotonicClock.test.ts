/*
 * Drives the web and the Android clock from time sources the tests control. For the web, `page()`
 * holds a monotonic time, a wall time and a visibility flag, and the cases move the two times
 * together or apart to see which gaps count as elapsed. The Android clock is loaded afresh in each
 * test with its own native module, or with none.
 */
import type { MonotonicClock } from '../monotonicClock.types';
import { SLEEP_MIN_MS, webClock } from '../monotonicClock.web';

/** A page whose clocks and visibility the test moves by hand. */
function page() {
  const p = { monotonic: 1000, wall: 1_700_000_000_000, hidden: false };
  const listeners: (() => void)[] = [];
  const clock = webClock({
    monotonic: () => p.monotonic,
    wall: () => p.wall,
    hidden: () => p.hidden,
    onHidden: (listener) => listeners.push(listener),
    origin: 'page:1',
  });
  return {
    clock,
    /** Both clocks run for `ms`. */
    run(ms: number) {
      p.monotonic += ms;
      p.wall += ms;
    },
    // Shifts the wall clock by `ms`, backwards when negative, while the monotonic time stands
    // still.
    setWall(ms: number) {
      p.wall += ms;
    },
    // The flag is set before the listeners run, so one that asks for visibility already sees the
    // page as hidden.
    hide() {
      p.hidden = true;
      listeners.forEach((l) => l());
    },
    show() {
      p.hidden = false;
    },
  };
}

describe('the web monotonic clock', () => {
  type Page = ReturnType<typeof page>;
  // A gap between the clocks counts only when the wall clock ran ahead while hidden, and by more
  // than `SLEEP_MIN_MS`: a gap of exactly that much still adds 0.
  it.each<[string, (p: Page) => void, number]>([
    ['runs with performance.now()', (p) => p.run(1000), 1000],
    ['a wall clock set back in view', (p) => (p.setWall(-3_600_000), p.run(1000)), 1000],
    ['a wall clock set forward in view', (p) => (p.setWall(3_600_000), p.run(1000)), 1000],
    ['a wall clock set back while hidden', (p) => (p.hide(), p.setWall(-3_600_000)), 0],
    // performance.now() stops while the device sleeps; the wall clock does not.
    ['a sleep while hidden', (p) => (p.hide(), p.setWall(600_000), p.show()), 600_000],
    [
      'a drift of the wall clock under the sleep mark',
      (p) => (p.hide(), p.setWall(SLEEP_MIN_MS)),
      0,
    ],
  ])('%s', (_case, happen, elapsed) => {
    const p = page();
    const start = p.clock.now();
    happen(p);
    expect(p.clock.now() - start).toBe(elapsed);
    // What was counted stays counted, and the next second is one second.
    p.show();
    p.run(1000);
    expect(p.clock.now() - start).toBe(elapsed + 1000);
  });

  it('a sleep seen once is not counted again on the next reading', () => {
    const p = page();
    const start = p.clock.now();
    p.hide();
    p.setWall(60_000);
    p.clock.now();
    p.run(1000);
    // The sleep of 60,000 ms plus one second of running. Counting the gap again would give
    // 121,000.
    expect(p.clock.now() - start).toBe(61_000);
    expect(p.clock.origin()).toBe('page:1');
  });
});

describe('the Android monotonic clock', () => {
  // `doMock` is not hoisted, so it can use `native`, and the isolated registry makes the clock
  // module load again and see it.
  function load(native: object | null): MonotonicClock {
    let clock: MonotonicClock | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ requireOptionalNativeModule: () => native }));
      clock = (require('../monotonicClock') as { monotonicClock: MonotonicClock }).monotonicClock;
    });
    return clock!;
  }

  it('reads elapsedRealtime and names the boot it counts from', () => {
    const clock = load({ elapsedRealtime: () => 123_456, bootCount: () => 7 });
    expect(clock.now()).toBe(123_456);
    expect(clock.origin()).toBe('boot:7');
    // A boot count of -1 names no boot, so the origin is empty.
    expect(load({ elapsedRealtime: () => 1, bootCount: () => -1 }).origin()).toBe('');
  });

  it('without the module counts on performance.now() and compares with no other run', () => {
    const clock = load(null);
    expect(typeof clock.now()).toBe('number');
    expect(clock.origin()).toBe('');
  });
});
