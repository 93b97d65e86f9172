/*
 * Checks the player's rules without rendering: time texts, drag arithmetic, hiding of the bars,
 * playing and ending, steps for screen readers, and subtitles. The pure functions are tested with
 * tables of values, while `PlayerLogic` runs against recorders in place of the surface, the
 * animations and the loader. Two kinds of time are involved: Jest's fake timers drive the hide
 * timer, and a hand-moved clock drives the double-tap test. A test that depends on both has to
 * move both.
 */
import {
  DEFAULT_CONTROL_TIMEOUT_MS,
  PlayerLogic,
  calculateTime,
  calculateTimeFromSeekerPosition,
  constrainToSeekerMinMax,
  constrainToVolumeMinMax,
  formatTime,
  parseTimeStringToDeciSecond,
  showSubtitle,
  volumeGeometry,
  type PlayerOwner,
  type SubtitleCue,
} from '../playerLogic';

/**
 * With a width of 100, a place on the slider reads as a percentage, and the icon offset adds 7 to
 * it.
 */
const VOLUME_WIDTH = 100;
const ICON_OFFSET = 7;

/**
 * Builds a logic whose outgoing calls are recorded in `calls`. The track is 200 wide unless given
 * otherwise, but the duration stays 0 until a test sends `_onLoad`.
 */
function makePlayer(owner: Partial<PlayerOwner> = {}, seekerWidth = 200) {
  let clock = 10_000;
  const calls = {
    seeks: [] as number[],
    animations: [] as boolean[],
    loaderStarts: 0,
    warnings: [] as string[],
  };
  const fullOwner: PlayerOwner = { play: jest.fn(), pause: jest.fn(), ...owner };
  const logic = new PlayerLogic(
    {
      owner: () => fullOwner,
      seekSurface: (t) => calls.seeks.push(t),
      animateControls: (shown) => calls.animations.push(shown),
      startLoader: () => calls.loaderStarts++,
      changed: () => undefined,
      // The logic's own clock, moved by `tick` alone. Advancing Jest's timers does not change it,
      // nor does `tick` fire a timer.
      now: () => clock,
      warn: (text) => calls.warnings.push(text),
    },
    { volumeWidth: VOLUME_WIDTH, iconOffset: ICON_OFFSET },
  );
  logic.setSeekerWidth(seekerWidth);
  return {
    logic,
    owner: fullOwner,
    calls,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('time display', () => {
  // Fractions are cut off, minutes run on past 59 instead of turning into hours, and the time is
  // first held within the video: -5 reads as 0, and 150 of 100 s reads as 100 s, which is 01:40.
  it.each([
    [0, 3700, '00:00'],
    [59, 3700, '00:59'],
    [60, 3700, '01:00'],
    [3599, 3700, '59:59'],
    [3600, 3700, '60:00'],
    [6000, 7000, '100:00'],
    [59.99, 3700, '00:59'],
    [-5, 100, '00:00'],
    [150, 100, '01:40'],
  ])('formatTime(%s) with duration %s is %s', (t, duration, text) => {
    expect(formatTime(t, duration)).toBe(text);
  });

  // Remaining time is the duration less the current time: 125.4 - 3.2 = 122.2, shown as 02:02. A
  // time past the end leaves nothing remaining, and as elapsed time it stops at the duration,
  // 125.4, shown as 02:05.
  it.each([
    [true, 3.2, 125.4, '-02:02'],
    [false, 3.2, 125.4, '00:03'],
    [true, 0, 0, '-00:00'],
    [false, 0, 0, '00:00'],
    [true, 130, 125.4, '-00:00'],
    [false, 130, 125.4, '02:05'],
  ])('remaining=%s at %s of %s reads %s', (showTimeRemaining, currentTime, duration, text) => {
    expect(calculateTime({ showTimeRemaining, currentTime, duration })).toBe(text);
  });

  it('starts in remaining mode and a press of the display switches it', () => {
    const { logic } = makePlayer();
    // Before the load both time and duration are 0, and the minus sign still marks the remaining
    // mode.
    expect(calculateTime(logic.state)).toBe('-00:00');
    logic.press(() => logic._toggleTimer());
    expect(calculateTime(logic.state)).toBe('00:00');
  });
});

describe('drag arithmetic', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [120, 120],
    [200, 200],
    [260, 200],
  ])('seek place %s on a 200-wide track clamps to %s', (p, clamped) => {
    expect(constrainToSeekerMinMax(p, 200)).toBe(clamped);
  });

  // The place's share of the track times the duration: 50 / 200 × 10 = 2.5.
  it.each([
    [0, 0],
    [50, 2.5],
    [200, 10],
  ])('seek place %s is time %s of a 10 s video', (p, t) => {
    expect(calculateTimeFromSeekerPosition(p, 10, 200)).toBe(t);
  });

  // The share would be 0 / 0 before the first layout, and NaN would spread into the seek.
  it('an unmeasured track gives time 0 rather than NaN', () => {
    expect(calculateTimeFromSeekerPosition(0, 10, 0)).toBe(0);
  });

  // The fill stops at 109, which is 9 past the width of 100. The handle stands 7 further on, at
  // 116, and the track is the width less the fill, hence -9.
  it.each([
    // place, clamped fill, handle place, unfilled track
    [-5, 0, 7, 100],
    [40, 40, 47, 60],
    [100, 100, 107, 0],
    [109, 109, 116, -9],
    [300, 109, 116, -9],
  ])('volume place %s: fill %s, handle %s, track %s', (p, fill, handle, track) => {
    expect(constrainToVolumeMinMax(p, VOLUME_WIDTH)).toBe(fill);
    expect(volumeGeometry(p, VOLUME_WIDTH, ICON_OFFSET)).toEqual({
      volumeFillWidth: fill,
      volumePosition: handle,
      volumeTrackWidth: track,
    });
  });

  it('the unfilled volume track is at most 150 units', () => {
    // The full 400 would be unfilled at place 0, so the cap is what shows.
    expect(volumeGeometry(0, 400, ICON_OFFSET).volumeTrackWidth).toBe(150);
  });

  it('a volume drag counts the icon offset, may exceed 1, and mutes near 0', () => {
    const { logic } = makePlayer();
    logic.placeVolumeHandle();
    // The default volume of 1 puts the fill at the whole width, and the handle 7 beyond.
    expect(logic.state).toMatchObject({ volumeFillWidth: 100, volumePosition: 107 });
    logic.volumeGrant();
    logic.volumeMove(50);
    // From 100 a move of 50 clamps to 109, and (109 + 7) / 100 = 1.16.
    expect(logic.state.volume).toBeCloseTo(1.16);
    expect(logic.state.muted).toBe(false);
    // Distances count from the grant, so this is 100 - 200 = -100, clamped to 0; it does not
    // continue from the previous move.
    logic.volumeMove(-200);
    expect(logic.state.volume).toBeCloseTo(0.07);
    expect(logic.state.muted).toBe(false);
    logic.volumeRelease();
    // The release makes the reached place the starting point of the next drag.
    expect(logic.state.volumeOffset).toBe(0);
    logic.volumeMove(-1);
    // Place 0 still carries the icon offset: 7 / 100 > 0.0467, so only a smaller offset mutes.
    expect(logic.state.volume).toBeCloseTo(0.07);
  });

  it('a volume of 0.04 after the drag mutes', () => {
    const { logic } = makePlayer();
    const tiny = new PlayerLogic(
      {
        owner: () => ({ play: jest.fn(), pause: jest.fn() }),
        seekSurface: () => undefined,
        animateControls: () => undefined,
        startLoader: () => undefined,
        changed: () => undefined,
      },
      { volumeWidth: 100, iconOffset: 4 },
    );
    // Clamps to place 0, where an icon offset of 4 gives 4 / 100 = 0.04, low enough to mute.
    tiny.volumeMove(-500);
    expect(tiny.state).toMatchObject({ volume: 0.04, muted: true });
    logic.dispose();
    tiny.dispose();
  });
});

describe('given values', () => {
  // A 0 counts as not given: volume and rate become 1, and the delay becomes the default, so an
  // owner cannot start the player silent this way.
  it.each([
    [{}, 1, 1, DEFAULT_CONTROL_TIMEOUT_MS],
    [{ volume: 0, rate: 0, controlTimeout: 0 }, 1, 1, DEFAULT_CONTROL_TIMEOUT_MS],
    [{ volume: 0.5, rate: 1.5, controlTimeout: 3000 }, 0.5, 1.5, 3000],
  ])('%o → volume %s, rate %s, hide after %s ms', (owner, volume, rate, delay) => {
    const { logic } = makePlayer(owner);
    expect(logic.state.volume).toBe(volume);
    expect(logic.state.rate).toBe(rate);
    expect(logic.controlTimeoutDelay).toBe(delay);
  });

  // The starting fit decides the flag: 'cover' means full screen, and a missing mode is treated as
  // 'contain'.
  it.each([
    [undefined, false],
    ['contain', false],
    ['cover', true],
  ] as const)('resizeMode %s: own full-screen flag starts %s, always paused', (mode, full) => {
    const { logic } = makePlayer({ resizeMode: mode });
    expect(logic.state.isFullscreen).toBe(full);
    expect(logic.state.resizeMode).toBe(mode ?? 'contain');
    expect(logic.state.paused).toBe(true);
  });
});

describe('control bars', () => {
  it('no timer runs before the load event; the load hides the bars after controlTimeout', () => {
    const { logic, calls } = makePlayer({ controlTimeout: 3000 });
    // A whole minute without a load event, to show that creating the player starts no hide timer.
    jest.advanceTimersByTime(60_000);
    expect(logic.state.showControls).toBe(true);
    logic._onLoad({ duration: 10 });
    jest.advanceTimersByTime(2999);
    expect(logic.state.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(logic.state.showControls).toBe(false);
    // One animation, the hiding; the bars start out shown without one.
    expect(calls.animations).toEqual([false]);
  });

  it('with the bars hidden, a tap shows them and starts a new full hide timer', () => {
    const { logic, tick } = makePlayer({ controlTimeout: 3000 });
    logic._onLoad({ duration: 10 });
    jest.advanceTimersByTime(3000);
    // Moves the logic's clock as well, since the timers above did not.
    tick(5000);
    logic._onScreenTouch();
    expect(logic.state.showControls).toBe(true);
    // Hidden again after exactly 3000 ms from the tap, so nothing of the earlier timer is left
    // over.
    jest.advanceTimersByTime(2999);
    expect(logic.state.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(logic.state.showControls).toBe(false);
  });

  it('a control press restarts the hide timer', () => {
    const { logic } = makePlayer({ controlTimeout: 3000 });
    logic._onLoad({ duration: 10 });
    jest.advanceTimersByTime(2000);
    logic.press();
    // 4000 ms after the load but 2000 ms after the press; without the restart the bars would have
    // gone at 3000.
    jest.advanceTimersByTime(2000);
    expect(logic.state.showControls).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(logic.state.showControls).toBe(false);
  });

  // Less than 300 ms apart makes a double tap, and 300 itself no longer does. In both cases each
  // tap also switches the bars, hidden by the first and shown by the second, so a double tap
  // leaves them as they were.
  it.each([
    [299, 1, [false, true]],
    [300, 0, [false, true]],
  ])('two taps %s ms apart toggle full screen %s time(s)', (gap, fullscreens, bars) => {
    const toggleFullscreen = jest.fn();
    const { logic, calls, tick } = makePlayer({ toggleFullscreen });
    logic._onScreenTouch();
    tick(gap);
    logic._onScreenTouch();
    expect(toggleFullscreen).toHaveBeenCalledTimes(fullscreens);
    expect(calls.animations).toEqual(bars);
    expect(logic.state.showControls).toBe(true);
  });

  // With no owner to ask, flag and fit change together: full screen goes with 'cover', the normal
  // view with 'contain'.
  it('without toggleFullscreen the player flips its own flag and picture fit', () => {
    const { logic } = makePlayer();
    logic._toggleFullscreen();
    expect(logic.state).toMatchObject({ isFullscreen: true, resizeMode: 'cover' });
    logic._toggleFullscreen();
    expect(logic.state).toMatchObject({ isFullscreen: false, resizeMode: 'contain' });
  });

  it('leaves no timer behind when disposed, also one started before another', () => {
    const { logic } = makePlayer({ controlTimeout: 3000 });
    logic._onScreenTouch();
    logic._onScreenTouch();
    logic._onLoad({ duration: 10 });
    // Starts the hide timer again while the one from the load is running. If the first were not
    // cleared, `dispose` would know just the second and the count would be 1.
    logic.setControlTimeout();
    logic.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('play, seek and the end', () => {
  it('the first press plays and reports play; the next pauses and reports pause', () => {
    const { logic, owner } = makePlayer();
    logic.press(() => logic._togglePlayPause());
    expect(logic.state.paused).toBe(false);
    expect(owner.play).toHaveBeenCalledTimes(1);
    logic.press(() => logic._togglePlayPause());
    expect(logic.state.paused).toBe(true);
    expect(owner.pause).toHaveBeenCalledTimes(1);
  });

  it('progress moves the handle unless it is being dragged', () => {
    const { logic } = makePlayer({}, 200);
    logic._onLoad({ duration: 10 });
    logic._onProgress({ currentTime: 2.5 });
    // 2.5 of 10 s on 200 units is 50. The offset follows along, so a drag that starts now starts
    // from there.
    expect(logic.state).toMatchObject({ seekerPosition: 50, seekerOffset: 50, currentTime: 2.5 });
    logic.seekGrant();
    logic.seekMove(30);
    logic._onProgress({ currentTime: 3 });
    // The dragged handle stays at 50 + 30 = 80, although 3 s would put it at 60. The current time
    // still advances, so the time display keeps running.
    expect(logic.state).toMatchObject({ seekerPosition: 80, seekerOffset: 50, currentTime: 3 });
  });

  it('a drag released inside the track seeks the surface there', () => {
    const { logic, calls } = makePlayer({}, 200);
    logic._onLoad({ duration: 10 });
    logic.seekGrant();
    logic.seekMove(150);
    logic.seekRelease();
    // 150 / 200 × 10 = 7.5, sought once at the release and not during the moves.
    expect(calls.seeks).toEqual([7.5]);
    expect(logic.state).toMatchObject({ seeking: false, currentTime: 7.5 });
  });

  // Reaching the end by dragging counts as the video ending, not as the user pausing. The surface
  // is left where it is; the seek to 0 waits for the next press of play.
  it('a drag to the end ends a playing video without a pause report; play restarts at 0', () => {
    const onPlaybackEnded = jest.fn();
    const { logic, owner, calls } = makePlayer({ onPlaybackEnded }, 200);
    logic._onLoad({ duration: 10 });
    logic._togglePlayPause();
    logic.seekGrant();
    logic.seekMove(500);
    logic.seekRelease();
    expect(logic.state).toMatchObject({ paused: true, playFromBeginning: true, currentTime: 0 });
    expect(owner.pause).not.toHaveBeenCalled();
    expect(onPlaybackEnded).toHaveBeenCalledTimes(1);
    expect(calls.seeks).toEqual([]);
    logic._togglePlayPause();
    expect(calls.seeks).toEqual([0]);
    // Once for the first start and once for the restart.
    expect(owner.play).toHaveBeenCalledTimes(2);
    expect(logic.state.playFromBeginning).toBe(false);
  });

  it('the same release while loading seeks to the duration instead', () => {
    const { logic, calls } = makePlayer({}, 200);
    logic._onLoad({ duration: 10 });
    // A new load start puts the player back into loading, where a release at the end must not be
    // taken for the end of the video.
    logic._onLoadStart();
    logic.seekGrant();
    logic.seekMove(200);
    logic.seekRelease();
    expect(calls.seeks).toEqual([10]);
    expect(logic.state.playFromBeginning).toBe(false);
  });

  // No progress has moved the handle, so the drag runs from 0 to 100, which is 5 s. The end's mark
  // outlives that seek, and play goes back to 0 all the same.
  it('a seek after the end keeps play-from-beginning', () => {
    const { logic, calls } = makePlayer({}, 200);
    logic._onLoad({ duration: 10 });
    logic._onEnd();
    logic.seekGrant();
    logic.seekMove(100);
    logic.seekRelease();
    logic._togglePlayPause();
    expect(calls.seeks).toEqual([5, 0]);
  });

  // An owner that passes these callbacks takes the whole handling over: neither the end mark nor
  // the error flag is set, so the player shows nothing of its own.
  it("the owner's onEnd and onError replace the player's own handling", () => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    const { logic } = makePlayer({ onEnd, onError });
    logic._onEnd('e');
    logic._onError('x');
    expect(onEnd).toHaveBeenCalledWith('e');
    expect(onError).toHaveBeenCalledWith('x');
    expect(logic.state).toMatchObject({ playFromBeginning: false, error: false });
  });

  it('an error stops the loader and shows the error view', () => {
    const { logic, calls } = makePlayer();
    logic._onLoadStart();
    expect(logic.state.loading).toBe(true);
    expect(calls.loaderStarts).toBe(1);
    logic._onError();
    // Both change together, so the loader does not keep turning over the error view.
    expect(logic.state).toMatchObject({ loading: false, error: true });
  });

  it('back calls onBack, else pops the navigator, else only warns', () => {
    const onBack = jest.fn();
    makePlayer({ onBack }).logic._onBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    const pop = jest.fn();
    makePlayer({ navigator: { pop } }).logic._onBack();
    expect(pop).toHaveBeenCalledTimes(1);
    // A navigator without `pop` counts as no way back, and the press ends in a warning instead of
    // a thrown error.
    const bare = makePlayer({ navigator: {} });
    bare.logic._onBack();
    expect(bare.calls.warnings).toHaveLength(1);
  });
});

describe('steps of assistive technology', () => {
  it('seek 5 s at a time within the video; a step onto the end ends it', () => {
    const onPlaybackEnded = jest.fn();
    const { logic, calls } = makePlayer({ onPlaybackEnded });
    logic._onLoad({ duration: 12 });
    // At 0 a step back is held at 0 but still seeks, which is the first entry in the list.
    logic.stepSeek('decrement');
    logic.stepSeek('increment');
    logic.stepSeek('increment');
    expect(calls.seeks).toEqual([0, 5, 10]);
    // From 10 the step would reach 15; held at the duration of 12 it lands on the end, so the
    // video ends and no seek is sent.
    logic.stepSeek('increment');
    expect(calls.seeks).toEqual([0, 5, 10]);
    expect(logic.state).toMatchObject({ paused: true, playFromBeginning: true });
    expect(onPlaybackEnded).toHaveBeenCalledTimes(1);
  });

  it('volume a tenth at a time within [0, 1], muting at 0', () => {
    const { logic } = makePlayer({ volume: 0.15 });
    logic.stepVolume('decrement');
    expect(logic.state.volume).toBeCloseTo(0.05);
    // 0.05 less a tenth would be negative and is held at 0.
    logic.stepVolume('decrement');
    expect(logic.state).toMatchObject({ volume: 0, muted: true, volumeFillWidth: 0 });
    logic.stepVolume('increment');
    // One step up gives 0.1, which is a fill of 10 on a width of 100. Unlike a drag, a step does
    // not count the icon offset.
    expect(logic.state).toMatchObject({ muted: false, volumeFillWidth: 10 });
  });
});

describe('subtitles', () => {
  // Times are rounded to tenths of a second: 83.456 becomes 83.5, and 2.049 becomes 2.0.
  it.each([
    ['00:01:23,456', 83.5],
    // 960 ms rounds up to a whole second.
    ['00:00:01,960', 2.0],
    ['01:00:00,000', 3600],
    ['00:00:02,049', 2.0],
  ])('%s is %s s', (text, seconds) => {
    expect(parseTimeStringToDeciSecond(text)).toBe(seconds);
  });

  const cues: SubtitleCue[] = [
    { startTime: '00:00:01,000', endTime: '00:00:02,000', text: '第一句' },
    { startTime: '00:00:03,000', endTime: '00:00:04,000', text: '第二句' },
  ];

  it('shows each cue strictly inside its times and moves on past its end', () => {
    const { logic } = makePlayer({ subtitle: cues });
    logic._onLoad({ duration: 10 });
    // The times run forward through one player because the cue index is carried from call to call.
    // At exactly 1.0 and 2.0 nothing shows, since a cue's own start and end are outside it.
    const seen = [0.5, 1.0, 1.1, 1.9, 2.0, 2.1, 2.5, 3.0, 3.5, 3.9, 4.0, 4.5].map((t) => {
      logic._onProgress({ currentTime: t });
      return logic.state.subtitleText;
    });
    expect(seen).toEqual([
      null,
      null,
      '第一句',
      '第一句',
      null,
      null,
      null,
      null,
      '第二句',
      '第二句',
      null,
      null,
    ]);
  });

  it('does not bring earlier cues back after a seek backwards', () => {
    // At 1.5 s the first cue would fit, but the search starts at index 1, whose cue has not begun.
    expect(showSubtitle(cues, 1, 1.5)).toEqual({ text: null, index: 1 });
    // An index past the last cue gives no text and stays where it is.
    expect(showSubtitle(cues, 2, 3.5)).toEqual({ text: null, index: 2 });
    expect(showSubtitle(undefined, 0, 1.5)).toEqual({ text: null, index: 0 });
  });
});
