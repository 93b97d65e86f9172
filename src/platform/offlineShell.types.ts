/** Keeping the app itself for starts without a network, where the platform needs it. */
export interface OfflineShell {
  /** Starts keeping the app's own files; never throws, and a refusal is not the app's concern. */
  install(): void;
}
