/**
 * Tells when the app comes back in front of the student after going away: from another app (the
 * vendor's payment app, the task switcher) or, in a browser, to a visible tab again. Subscribe
 * while the app is in front. Returns the unsubscribe.
 */
export type OnForeground = (listener: () => void) => () => void;
