/** The platform's diagnostic log (logcat on Android, the console on the web). */
export interface DiagnosticLog {
  write(text: string): void;
}
