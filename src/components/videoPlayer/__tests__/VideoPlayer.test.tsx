/*
 * Renders the player over a fake video surface and checks what passes between controls, surface
 * and owner. `mount` brings a player to the loaded state with a 10 s video on a track 200 wide, so
 * one second is 20 units. Tests then press controls or send surface events, and read the props and
 * seeks the fake recorded. Timers are faked before each test because the hide timer and the loader
 * run on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeSurfaces } from '../../../platform/fakes/FakeVideoSurface';
import { VIDEO_UNAVAILABLE_TEXT, VideoPlayer, type VideoPlayerProps } from '../VideoPlayer';

// Jest hoists this call above the imports, so the factory fetches the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../../../platform/videoSurface', () => ({
  VideoSurface: jest.requireActual('../../../platform/fakes/FakeVideoSurface').FakeVideoSurface,
}));

function mount(overrides: Partial<VideoPlayerProps> = {}) {
  // Returned to the tests so that a rerender can pass the same mocks again.
  const owner = { play: jest.fn(), pause: jest.fn(), ...overrides };
  const utils = render(
    <VideoPlayer source={{ uri: 'http://service.test/media/course.mp4' }} {...owner} />,
  );
  const surface = fakeSurfaces.latest();
  // Without the load the duration would be unknown and no place on the track could be turned into
  // a time.
  act(() => surface.load(10));
  // The track's measured width drives the drag arithmetic.
  fireEvent(screen.getByTestId('player-seek-track'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 3, x: 0, y: 0 } },
  });
  return { ...utils, owner, surface };
}

/**
 * Plays a whole drag on the responder props. The start of 100 is arbitrary, as just the difference
 * to it counts. The events carry no `locationX`, so the seek bar takes them wherever its handle
 * is.
 */
function drag(testID: string, dx: number) {
  const handle = screen.getByTestId(testID);
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 100 } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 100 + dx } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 100 + dx } });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the surfaces of the previous test, so `latest()` refers to the one mounted here.
  fakeSurfaces.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('VideoPlayer', () => {
  it('plays and pauses through its control, telling the owner and the surface', () => {
    const { owner, surface } = mount({ title: '国防概论 第一讲' });
    expect(screen.getByText('国防概论 第一讲')).toBeTruthy();
    expect(surface.props.paused).toBe(true);
    fireEvent.press(screen.getByLabelText('播放'));
    expect(owner.play).toHaveBeenCalledTimes(1);
    expect(surface.props.paused).toBe(false);
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(owner.pause).toHaveBeenCalledTimes(1);
    expect(surface.props.paused).toBe(true);
  });

  it('shows the time remaining, and elapsed after a press of the display', () => {
    const { surface } = mount();
    act(() => surface.progress(3.2));
    // 10 - 3.2 leaves 6.8 s, and the display cuts fractions off.
    expect(screen.getByText('-00:06')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('时间'));
    expect(screen.getByText('00:03')).toBeTruthy();
  });

  it('a drag of the seek handle seeks the surface where it is let go', () => {
    const { surface } = mount();
    drag('player-seek-bar', 50);
    // 50 of 200 units is a quarter of 10 s.
    expect(surface.seeks).toEqual([2.5]);
    // Far beyond the track's end, so the place is clamped to 200, the full duration.
    drag('player-seek-bar', 500);
    // Dragged to the end: the video ends instead of seeking.
    expect(surface.seeks).toEqual([2.5]);
    expect(screen.getByLabelText('播放')).toBeTruthy();
  });

  // Progress moves the handle every quarter second; where it is now decides, not where it was drawn.
  it.each([
    ['on the handle', 100, true],
    ['at the edge of its reach', 78, true],
    ['where the handle was drawn a moment ago', 90, true],
    ['beyond its reach', 130, false],
    ['at the start of the bar', 0, false],
  ])('a press on the seek bar %s takes the handle: %s', (_label, locationX, taken) => {
    const { surface } = mount();
    act(() => surface.progress(5)); // the handle moves to the middle of the 200-wide track
    const bar = screen.getByTestId('player-seek-bar');
    // Asks the handler directly, since its answer decides whether a drag begins. At 5 s the handle
    // is at 100, so 78 is exactly 22 away and still taken.
    expect(bar.props.onStartShouldSetResponder({ nativeEvent: { locationX } })).toBe(taken);
  });

  it('a drag of the volume handle hands the surface the volume of its place', () => {
    const { surface } = mount();
    // Far enough left to clamp the place to 0.
    drag('player-volume-handle', -1000);
    // The handle's icon offset keeps the lowest place above 0.
    expect(surface.props.volume).toBeCloseTo(0.07);
    expect(surface.props.muted).toBe(false);
    const low = surface.props.volume;
    drag('player-volume-handle', 30);
    expect(surface.props.volume).toBeGreaterThan(low);
  });

  it("hands the owner's onLoadStart and onEnd the surface's arguments", () => {
    const onLoadStart = jest.fn();
    const onEnd = jest.fn();
    const { surface } = mount({ onLoadStart, onEnd });
    act(() => surface.loadStart());
    // The fake passes its source along, and the player must not swallow or reshape the arguments.
    expect(onLoadStart).toHaveBeenCalledWith({ uri: 'http://service.test/media/course.mp4' });
    act(() => surface.end({ reason: 'ended' }));
    expect(onEnd).toHaveBeenCalledWith({ reason: 'ended' });
  });

  it('draws no title element without a title', () => {
    mount({ title: '' });
    // The pattern matches any text, and `queryByText` throws on several matches, so this also
    // proves that the time display is the sole text.
    expect(screen.queryByText(/./, { exact: false })).toHaveTextContent('-00:10');
  });

  it('shows the error view and keeps the controls usable', () => {
    const { owner, surface } = mount();
    act(() => surface.error());
    expect(screen.getByText(VIDEO_UNAVAILABLE_TEXT)).toBeTruthy();
    // An error leaves the player paused, so the control still offers play.
    fireEvent.press(screen.getByLabelText('播放'));
    expect(owner.play).toHaveBeenCalledTimes(1);
  });

  it('the full-screen control and a double tap ask the owner; the icon follows isFullscreen', () => {
    const toggleFullscreen = jest.fn();
    const { rerender, owner } = mount({ toggleFullscreen });
    fireEvent.press(screen.getByLabelText('全屏'));
    fireEvent.press(screen.getByTestId('player-picture'));
    fireEvent.press(screen.getByTestId('player-picture'));
    // One call from the control and one from the pair of taps, which count as a double tap because
    // no time passes between them.
    expect(toggleFullscreen).toHaveBeenCalledTimes(2);
    // Asking the owner does not change the icon by itself; the new prop does.
    rerender(<VideoPlayer {...owner} toggleFullscreen={toggleFullscreen} isFullscreen />);
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
  });

  it('a disabled control only restarts the hide timer', () => {
    const { owner } = mount({ disablePlayPause: true, controlTimeout: 3000 });
    expect(screen.queryByLabelText('播放')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    // Pressed at 2 s, which moves the hiding from 3 s to 5 s.
    fireEvent.press(screen.getByTestId('player-empty-control'));
    act(() => jest.advanceTimersByTime(2000));
    // Still shown: the hide timer started again at the press.
    expect(screen.getByTestId('player-seek-handle')).toBeTruthy();
    expect(owner.play).not.toHaveBeenCalled();
  });

  it('takes over a later paused from the owner, not the first', () => {
    const { rerender, owner, surface } = mount({ paused: false });
    expect(surface.props.paused).toBe(true);
    // The step to true is needed first: a rerender with the same false would be no change and
    // would be ignored.
    rerender(<VideoPlayer {...owner} paused={true} />);
    rerender(<VideoPlayer {...owner} paused={false} />);
    expect(surface.props.paused).toBe(false);
    // The owner asked for this change, so it is not reported back.
    expect(owner.play).not.toHaveBeenCalled();
  });

  it('leaves no timer running once unmounted', () => {
    const { unmount, surface } = mount({ controlTimeout: 3000 });
    // Starts the loader, so an animation and a hide timer are both under way at the unmount.
    act(() => surface.loadStart());
    fireEvent.press(screen.getByTestId('player-picture'));
    unmount();
    // Runs what is still pending once; a callback that scheduled a successor would show up in the
    // count.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
