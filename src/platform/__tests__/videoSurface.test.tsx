/*
 * Checks that the video surface turns expo-video's player events into its own callbacks and its
 * props into player settings. The mocked `useVideoPlayer` hands out `mockPlayer`, a fresh double
 * for each test, on which tests set fields and emit events as the real player would. `mount`
 * renders the surface and returns the callbacks, the ref and the props for later rerenders.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { VideoSurface } from '../videoSurface';
import type { VideoSurfaceHandle, VideoSurfaceProps } from '../videoSurface.types';

type Listener = (payload: never) => void;

/** A stand-in for expo-video's player: settable fields and an event emitter. */
class PlayerDouble {
  status = 'idle';
  duration = 0;
  currentTime = 0;
  muted = false;
  volume = 1;
  playbackRate = 1;
  /**
   * Starts as true, so a false after mounting shows that the surface set it.
   */
  loop = true;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  readonly calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();
  play = () => this.calls.push('play');
  pause = () => this.calls.push('pause');
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  emit(name: string, payload?: unknown) {
    for (const listener of this.listeners.get(name) ?? []) listener(payload as never);
  }
}

let mockPlayer: PlayerDouble;

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
      const React = jest.requireActual<typeof import('react')>('react');
      // The setup runs again only when its function changes, so setting up the player is not
      // repeated on each rerender that passes the same one.
      return React.useMemo(() => {
        setup?.(mockPlayer);
        return mockPlayer;
      }, [setup]);
    },
    VideoView: View,
  };
});

function mount(overrides: Partial<VideoSurfaceProps> = {}) {
  const events = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
  };
  const ref = React.createRef<VideoSurfaceHandle>();
  // The overrides come last and so win over both the defaults and the event mocks.
  const props: VideoSurfaceProps = {
    source: { uri: 'http://service.test/media/course.mp4' },
    paused: true,
    muted: false,
    volume: 1,
    rate: 1,
    resizeMode: 'contain',
    repeat: false,
    ...events,
    ...overrides,
  };
  const utils = render(<VideoSurface ref={ref} {...props} />);
  return { ...utils, events, ref, props };
}

beforeEach(() => {
  // Must run before `mount`, because the mocked hook picks up whichever player is current when it
  // renders.
  mockPlayer = new PlayerDouble();
});

describe('VideoSurface over expo-video', () => {
  it('reports load start at once, load once with the duration, then progress and the end', () => {
    const { events } = mount();
    expect(mockPlayer.loop).toBe(false);
    expect(mockPlayer.timeUpdateEventInterval).toBeGreaterThan(0);
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    // Progress before the video can play is the paused web mockPlayer's idle ticking.
    mockPlayer.emit('timeUpdate', { currentTime: 0 });
    expect(events.onProgress).not.toHaveBeenCalled();
    mockPlayer.duration = 10;
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    // Falling back to loading and becoming ready again, as when buffering, must not report a
    // second load.
    mockPlayer.emit('statusChange', { status: 'loading' });
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    expect(events.onLoad).toHaveBeenCalledTimes(1);
    expect(events.onLoad).toHaveBeenCalledWith({ duration: 10 });
    mockPlayer.emit('timeUpdate', { currentTime: 2.5 });
    expect(events.onProgress).toHaveBeenLastCalledWith({ currentTime: 2.5 });
    mockPlayer.emit('playToEnd');
    expect(events.onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports a player that was ready before the listeners came', () => {
    // The status is set before mounting and no event follows, so the surface has to look at the
    // player's current state as well as listen.
    mockPlayer.status = 'readyToPlay';
    mockPlayer.duration = 7;
    const { events } = mount();
    expect(events.onLoad).toHaveBeenCalledWith({ duration: 7 });
  });

  it('reports errors with their message', () => {
    const { events } = mount();
    mockPlayer.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    expect(events.onError).toHaveBeenCalledWith({ message: 'HTTP 404' });
  });

  it('follows paused, muted, rate and a volume clamped into [0, 1]', () => {
    const { rerender, props } = mount();
    expect(mockPlayer.calls).toEqual(['pause']);
    // A volume of 1.16 is cut to 1 here, and -0.2 is raised to 0 further down.
    rerender(<VideoSurface {...props} paused={false} muted volume={1.16} rate={1.5} />);
    expect(mockPlayer.calls).toEqual(['pause', 'play']);
    expect(mockPlayer).toMatchObject({ muted: true, volume: 1, playbackRate: 1.5 });
    rerender(<VideoSurface {...props} volume={-0.2} />);
    expect(mockPlayer.volume).toBe(0);
  });

  it('seeks a paused surface and shows the new place at once', () => {
    const { ref, events } = mount();
    ref.current?.seek(4.2);
    expect(mockPlayer.currentTime).toBe(4.2);
    // The player emits no `timeUpdate` here, so the progress report has to come from `seek`
    // itself, even though the video is not ready yet.
    expect(events.onProgress).toHaveBeenLastCalledWith({ currentTime: 4.2 });
  });
});
