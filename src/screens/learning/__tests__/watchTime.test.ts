/*
 * Checks on Jest's fake clock how `WatchTimeCounter` adds up playing time across pauses, ends and
 * repeated plays, and that it hands out a single report.
 */
import { WatchTimeCounter } from '../watchTime';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WatchTimeCounter', () => {
  it('counts only while playing: play 5 s, pause 3 s, play 2 s → 7', () => {
    const counter = new WatchTimeCounter();
    counter._play();
    jest.advanceTimersByTime(5000);
    counter._pause();
    jest.advanceTimersByTime(3000);
    counter._play();
    jest.advanceTimersByTime(2000);
    expect(counter.takeReport(1001, 2)).toEqual({ vedio_id: 1001, vedio_type: 2, watch_time: 7 });
  });

  it('each run counts its completed seconds: 10.5 s + 5.5 s → 15', () => {
    const counter = new WatchTimeCounter();
    counter._play();
    jest.advanceTimersByTime(10_500);
    counter._pause();
    jest.advanceTimersByTime(20_000);
    counter._play();
    jest.advanceTimersByTime(5500);
    // Every `_play` starts a fresh interval, so each run loses its own half second: 10 + 5,
    // although 16 s were played in total.
    expect(counter.playTime).toBe(15);
  });

  it('stops at the end of the video and counts again after the next play, one counter at a time', () => {
    const counter = new WatchTimeCounter();
    counter._play();
    jest.advanceTimersByTime(10_000);
    counter.ended();
    jest.advanceTimersByTime(20_000);
    expect(counter.playTime).toBe(10);
    counter._play();
    // Replaces the interval of the line above; two running together would add 6 instead of 3 and
    // give 16.
    counter._play();
    jest.advanceTimersByTime(3000);
    expect(counter.playTime).toBe(13);
    counter.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands out one report however often the screen leaves, 0 when never played', () => {
    const counter = new WatchTimeCounter();
    expect(counter.takeReport('7', 1)).toEqual({ vedio_id: '7', vedio_type: 1, watch_time: 0 });
    // The first call has marked the report as taken, even with a time of 0.
    expect(counter.takeReport('7', 1)).toBeNull();
  });
});
