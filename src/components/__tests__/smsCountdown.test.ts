/*
 * Checks the resend countdown on a simulated clock: the titles it reports each second, its end, a
 * repeated start and disposal. Each test moves the time forward by hand and compares the collected
 * titles.
 */
import { SmsCountdown } from '../smsCountdown';

describe('SmsCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that the simulated one does not leak past a test.
  afterEach(() => jest.useRealTimers());

  function counting() {
    const titles: string[] = [];
    const countdown = new SmsCountdown('发送验证码', (s) => titles.push(s.timerTitle));
    return { countdown, titles };
  }

  it('counts 重新获取60s down to 重新获取2s, then offers 重新获取 again', () => {
    const { countdown, titles } = counting();
    countdown.start();
    // Starting changes no title by itself; the first one is reported a full second later.
    expect(countdown.current.timerTitle).toBe('发送验证码');
    jest.advanceTimersByTime(1000);
    expect(titles).toEqual(['重新获取60s']);
    jest.advanceTimersByTime(58000);
    expect(titles.at(-1)).toBe('重新获取2s');
    expect(countdown.running).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(countdown.current).toEqual({ timerCount: 60, timerTitle: '重新获取' });
    expect(countdown.running).toBe(false);
    // 59 numbered titles, from 60 down to 2, plus the closing 重新获取.
    expect(titles).toHaveLength(60);
    jest.advanceTimersByTime(5000);
    expect(titles).toHaveLength(60);
  });

  it('a second start while counting starts no second countdown', () => {
    const { countdown, titles } = counting();
    countdown.start();
    jest.advanceTimersByTime(500);
    countdown.start();
    // At 3.5 s only the ticks at 1, 2 and 3 s have reported; a second countdown would have added
    // its own from 1.5 s on.
    jest.advanceTimersByTime(3000);
    expect(titles).toEqual(['重新获取60s', '重新获取59s', '重新获取58s']);
  });

  it('can run again after it ended', () => {
    const { countdown, titles } = counting();
    countdown.start();
    jest.advanceTimersByTime(60000);
    countdown.start();
    jest.advanceTimersByTime(1000);
    expect(titles.at(-1)).toBe('重新获取60s');
  });

  it('stops for good when disposed, also for a start that comes later', () => {
    const { countdown, titles } = counting();
    countdown.start();
    jest.advanceTimersByTime(2000);
    countdown.dispose();
    countdown.start();
    jest.advanceTimersByTime(10000);
    expect(titles).toHaveLength(2);
    // Silence alone could hide a timer that still runs, so the pending timers are counted too.
    expect(jest.getTimerCount()).toBe(0);
  });
});
