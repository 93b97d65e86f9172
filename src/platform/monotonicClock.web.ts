import type { MonotonicClock } from './monotonicClock.types';

/** A gap between readings longer than this, seen only on the wall clock, is a sleep. */
export const SLEEP_MIN_MS = 2000;

export interface WebClockSources {
  /** The page's monotonic clock; in most browsers it stops while the computer or phone sleeps. */
  monotonic: () => number;
  wall: () => number;
  hidden: () => boolean;
  /** Calls `listener` each time the page is hidden, for as long as the page lives. */
  onHidden: (listener: () => void) => void;
  origin: string;
}

/**
 * The page's clock: performance.now(), which no change of the wall clock moves, plus the time the
 * device slept. A sleep shows as the wall clock running ahead of performance.now() between two
 * readings; only a page that was hidden in between can have slept (a phone's screen off hides
 * it), so a wall clock changed in view, forward or back, counts for nothing, and one set back is
 * never counted at all. The browser offers no clock that tells a sleep from a wall clock moved
 * forward while the page was hidden: that is read as a sleep, which only ever shortens the time.
 */
export function webClock(sources: WebClockSources): MonotonicClock {
  let lastMonotonic = sources.monotonic();
  let lastWall = sources.wall();
  let slept = 0;
  let hiddenSince = sources.hidden();
  sources.onHidden(() => {
    hiddenSince = true;
  });
  return {
    now() {
      const monotonic = sources.monotonic();
      const wall = sources.wall();
      const ahead = wall - lastWall - (monotonic - lastMonotonic);
      if (hiddenSince && ahead > SLEEP_MIN_MS) slept += ahead;
      lastMonotonic = monotonic;
      lastWall = wall;
      hiddenSince = sources.hidden();
      return monotonic + slept;
    },
    origin: () => sources.origin,
  };
}

const hasDocument = typeof document !== 'undefined';

export const monotonicClock: MonotonicClock = webClock({
  monotonic: () => performance.now(),
  wall: () => Date.now(),
  hidden: () => hasDocument && document.visibilityState === 'hidden',
  onHidden: (listener) => {
    if (!hasDocument) return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
    // A page the browser froze to save power may thaw without being shown first.
    document.addEventListener('freeze', listener);
  },
  // A new page load starts performance.now() again from zero.
  origin: typeof performance !== 'undefined' ? `page:${performance.timeOrigin}` : '',
});
