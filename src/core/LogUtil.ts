/** Diagnostic hook kept for callers; the app logs nothing besides failed requests and payments. */
export function warn(_text?: unknown): void {
  // Discarded on purpose.
}

export const LogUtil = { warn };
