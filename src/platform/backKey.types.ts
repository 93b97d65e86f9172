export interface BackKey {
  /** Delivers every press of the hardware back key to `onPress`; returns the uninstaller. */
  install(onPress: () => void): () => void;
  /** Closes the application. */
  exitApp(): void;
}
