/**
 * A clock for spans of time: a change of the phone's wall clock cannot move it, and it goes on
 * counting while the phone sleeps. Its readings start from some moment of its own, so only two
 * readings under the same `origin()` can be compared.
 */
export interface MonotonicClock {
  /** Milliseconds since the clock's own start. */
  now(): number;
  /**
   * Names the run of the clock that `now()` belongs to (a boot of the phone, a load of the page);
   * the empty text when it is not known, in which case no reading compares with a later run's.
   */
  origin(): string;
}
