import type { DiagnosticLog } from '../platform/diagnosticLog.types';

let diagnostic: DiagnosticLog | null = null;

/** The platform's diagnostic log, installed with the globals. */
export function installDiagnosticLog(log: DiagnosticLog): void {
  diagnostic = log;
}

/** A line in the platform's diagnostic log: only for a failed payment call. */
export function paymentFailed(text: string): void {
  diagnostic?.write(text);
}

export const LogUtil = { paymentFailed };
