/** The overlay layers up now, by kind. */
export interface OverlayCounts {
  modals: number;
  loading: number;
  toasts: number;
}

/**
 * What the end-to-end walk asks of the app before each press, to press only once the app is
 * quiet: whether a request is still out, and which overlays are up.
 */
export interface QuietHandle {
  /** Requests sent and not yet answered (or failed). */
  requestsInFlight(): number;
  /** Resolves once no request is in flight (at once when none is). */
  whenNoRequests(): Promise<void>;
  overlays(): OverlayCounts;
}

/** Hands the handle to the end-to-end tests where they can reach it; returns the undo. */
export type ExposeQuiet = (handle: QuietHandle) => () => void;
