/** Seconds of the lock after a code was sent; the value also means "no countdown runs". */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_RESEND_TEXT = '重新获取';
const TICK_MS = 1000;

export interface SmsCountdownState {
  timerCount: number;
  timerTitle: string;
}

/**
 * The 60-second lock of an SMS code button. The text shown is always one more than the seconds
 * left (重新获取60s … 重新获取2s), then "重新获取". Only one countdown runs at a time, and once
 * disposed (its screen has gone) it never starts again.
 */
export class SmsCountdown {
  private state: SmsCountdownState;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    firstText: string,
    private readonly onChange: (state: SmsCountdownState) => void,
  ) {
    this.state = { timerCount: SMS_COUNTDOWN_SECONDS, timerTitle: firstText };
  }

  get current(): SmsCountdownState {
    return this.state;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the lock; does nothing while one runs or after dispose. */
  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const before = this.state.timerCount;
    const left = before - 1;
    if (left === 0) {
      this.stop();
      this.state = { timerCount: SMS_COUNTDOWN_SECONDS, timerTitle: SMS_RESEND_TEXT };
    } else {
      this.state = { timerCount: left, timerTitle: `${SMS_RESEND_TEXT}${before}s` };
    }
    this.onChange(this.state);
  }
}
