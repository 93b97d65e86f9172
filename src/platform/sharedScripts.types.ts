/** The code that several later scripts share, where the platform keeps it apart from the start. */
export interface SharedScripts {
  /**
   * Makes every later script wait for the shared code before it runs; called once, before any
   * later script is asked for. Never throws.
   */
  install(): void;
}
