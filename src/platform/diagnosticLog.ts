import type { DiagnosticLog } from './diagnosticLog.types';

/** Goes to logcat on Android and to the console on the web; callers redact secrets first. */
export const diagnosticLog: DiagnosticLog = {
  write(text: string): void {
    // eslint-disable-next-line no-console
    console.warn(text);
  },
};
