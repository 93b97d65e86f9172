/**
 * Counts, in whole seconds, the time a video screen's video plays, and builds the one report sent
 * when the screen goes. Counting runs from the player's `play` report to its `pause` report, the
 * end of the video (also a drag to the end), a new `play` or the screen's closing.
 */
export const WATCH_TICK_MS = 1000;

/** `vedio_type` of the report: textbook teaching videos and course videos. */
export const VEDIO_TYPE_BOOK = 1;
export const VEDIO_TYPE_COURSE = 2;

export interface WatchTimeReport {
  vedio_id: string | number;
  vedio_type: number;
  watch_time: number;
}

export class WatchTimeCounter {
  playTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private submitted = false;

  /** The player reports `play`: at most one counter runs. */
  _play(): void {
    this.stop();
    this.timer = setInterval(() => {
      this.playTime += 1;
    }, WATCH_TICK_MS);
  }

  /** The player reports `pause`; `playTime` keeps its value. */
  _pause(): void {
    this.stop();
  }

  /** The video ended: nothing plays, so nothing is counted until the next `play`. */
  ended(): void {
    this.stop();
  }

  stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /**
   * The report for leaving, read now; null once a report has been taken, so however the screen
   * goes it sends one.
   */
  takeReport(vedio_id: string | number, vedio_type: number): WatchTimeReport | null {
    if (this.submitted) return null;
    this.submitted = true;
    return { vedio_id, vedio_type, watch_time: this.playTime };
  }
}
