import type { DiagnosticLog } from '../diagnosticLog.types';

export class FakeDiagnosticLog implements DiagnosticLog {
  readonly lines: string[] = [];

  write(text: string): void {
    this.lines.push(text);
  }

  /** Everything written, one text, for `toContain` checks. */
  text(): string {
    return this.lines.join('\n');
  }
}
