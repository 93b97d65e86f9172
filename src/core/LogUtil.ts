import type { DiagnosticLog } from '../platform/diagnosticLog.types';

/** Diagnostic hook kept for callers; the app logs nothing besides failed requests and payments. */
export function warn(_text?: unknown): void {
  // Discarded on purpose.
}

let diagnostic: DiagnosticLog | null = null;

/** The platform's diagnostic log, installed with the globals. */
export function installDiagnosticLog(log: DiagnosticLog): void {
  diagnostic = log;
}

/** A line in the platform's diagnostic log: only for a failed payment call. */
export function paymentFailed(text: string): void {
  diagnostic?.write(text);
}

export const LogUtil = { warn, paymentFailed };
