/**
 * The phone's own short message, for the few failures that the system reports itself (the camera
 * permission). Android has one; the browser has none, so the web build shows the app's toast,
 * which the app hands over at start.
 */
export interface SystemToast {
  show(text: string): void;
  /** Where the web build shows its messages; the phone's own toast ignores it. */
  install(show: (text: string) => void): void;
}
