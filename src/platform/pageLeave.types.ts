/**
 * Asks the student before the page is left or reloaded while work would be lost (an open exam
 * paper). Only a browser has a page to leave; in the app it does nothing.
 */
export interface PageLeaveGuard {
  /** Asks from now on; the function given back stops asking (each hold is released once). */
  hold(): () => void;
}
