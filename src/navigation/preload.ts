/**
 * Work that readies later screens ahead of their first open. The app fills it in (it knows which
 * scripts hold which screens); screens only ask for it. Each asks at most for what it names and
 * never fails: a load that fails here is tried again when the screen itself opens.
 */
export interface Preloads {
  /** The tab container and the first tab's screens, for a start that will open the tabs. */
  tabs: () => void;
  /** Every other script of screens, one at a time whenever the app is idle. */
  rest: () => void;
}

let installed: Preloads = { tabs: () => undefined, rest: () => undefined };

export function installPreloads(preloads: Preloads): void {
  installed = preloads;
}

export const preload: Preloads = {
  tabs: () => installed.tabs(),
  rest: () => installed.rest(),
};
