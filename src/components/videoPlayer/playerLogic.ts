/**
 * The video player's behaviour without any drawing: its state record, the control-hiding timer,
 * the seek and volume drag arithmetic, the time text, the subtitle choice and the surface events.
 * `VideoPlayer.tsx` draws this state and forwards touches and surface events to it.
 */

export type ResizeMode = 'contain' | 'cover';

export interface SubtitleCue {
  /** "HH:MM:SS,mmm" */
  startTime: string;
  endTime: string;
  text: string;
}

export const DEFAULT_CONTROL_TIMEOUT_MS = 15000;
/** Two taps on the picture closer than this are a double tap (full screen). */
export const DOUBLE_TAP_MS = 300;
/** At or below this volume the drag also mutes. */
export const MUTE_VOLUME = 0.046666667;
/** What one step of the seek handle moves by, for assistive technology. */
const SEEK_STEP_S = 5;
/** The volume handle may be dragged this far past the working width of the bar. */
const VOLUME_OVERSHOOT = 9;
const VOLUME_TRACK_MAX = 150;

/** What the owner hands the player; only the fields the logic reads. */
export interface PlayerOwner {
  resizeMode?: ResizeMode;
  muted?: boolean;
  volume?: number;
  rate?: number;
  controlTimeout?: number;
  subtitle?: SubtitleCue[];
  toggleFullscreen?: () => void;
  play: () => void;
  pause: () => void;
  onBack?: () => void;
  navigator?: { pop?: () => void } | null;
  onLoadStart?: (...args: unknown[]) => void;
  onLoad?: (...args: unknown[]) => void;
  onProgress?: (...args: unknown[]) => void;
  onError?: (...args: unknown[]) => void;
  onEnd?: (...args: unknown[]) => void;
  /**
   * Told after the player's own end handling, both when the surface reaches the end and when a
   * drag ends the video; unlike `onEnd` it replaces nothing. Owners that count watching time stop
   * counting here.
   */
  onPlaybackEnded?: () => void;
}

export interface PlayerState {
  paused: boolean;
  muted: boolean;
  volume: number;
  rate: number;
  resizeMode: ResizeMode;
  isFullscreen: boolean;
  showControls: boolean;
  showTimeRemaining: boolean;
  loading: boolean;
  error: boolean;
  currentTime: number;
  duration: number;
  currentTimeInDeciSeconds: number;
  playFromBeginning: boolean;
  seeking: boolean;
  seekerPosition: number;
  seekerFillWidth: number;
  seekerOffset: number;
  volumeFillWidth: number;
  volumePosition: number;
  volumeTrackWidth: number;
  volumeOffset: number;
  lastScreenPress: number;
  subtitleIndex: number;
  /** The cue text shown now, chosen at the last progress. */
  subtitleText: string | null;
}

/** What the logic asks of the drawing side and of the world. */
export interface PlayerHost {
  owner(): PlayerOwner;
  /** Seek the video surface to a time in seconds. */
  seekSurface(seconds: number): void;
  /** Run the show (true) or hide (false) animation of the bars. */
  animateControls(shown: boolean): void;
  /** Start turning the loader; it stops by itself once `loading` is false. */
  startLoader(): void;
  /** The state changed; redraw. */
  changed(state: PlayerState): void;
  now?: () => number;
  warn?: (text: string) => void;
}

/** 0, NaN and absent all count as not given. */
export function given(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MM:SS" of t seconds, clamped into [0, duration]; minutes are not wrapped into hours. */
export function formatTime(t: number, duration: number): string {
  const clamped = Math.min(Math.max(t, 0), Math.max(duration, 0));
  const minutes = Math.floor(clamped / 60);
  const seconds = Math.floor(clamped % 60);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The time display: remaining time with a leading "-", or the elapsed time. */
export function calculateTime(
  state: Pick<PlayerState, 'showTimeRemaining' | 'currentTime' | 'duration'>,
): string {
  return state.showTimeRemaining
    ? `-${formatTime(state.duration - state.currentTime, state.duration)}`
    : formatTime(state.currentTime, state.duration);
}

export function constrainToSeekerMinMax(position: number, seekerWidth: number): number {
  if (position <= 0) return 0;
  if (position >= seekerWidth) return seekerWidth;
  return position;
}

export function calculateSeekerPosition(
  currentTime: number,
  duration: number,
  seekerWidth: number,
): number {
  return duration > 0 ? (seekerWidth * currentTime) / duration : 0;
}

export function calculateTimeFromSeekerPosition(
  seekerPosition: number,
  duration: number,
  seekerWidth: number,
): number {
  return seekerWidth > 0 ? (duration * seekerPosition) / seekerWidth : 0;
}

export function constrainToVolumeMinMax(position: number, volumeWidth: number): number {
  if (position <= 0) return 0;
  if (position >= volumeWidth + VOLUME_OVERSHOOT) return volumeWidth + VOLUME_OVERSHOOT;
  return position;
}

/** The volume bar's geometry for a handle place (before clamping). */
export function volumeGeometry(
  position: number,
  volumeWidth: number,
  iconOffset: number,
): Pick<PlayerState, 'volumePosition' | 'volumeFillWidth' | 'volumeTrackWidth'> {
  const p = constrainToVolumeMinMax(position, volumeWidth);
  return {
    volumePosition: p + iconOffset,
    volumeFillWidth: p,
    volumeTrackWidth: Math.min(volumeWidth - p, VOLUME_TRACK_MAX),
  };
}

/** The volume for the handle's place; the icon offset counts, so it may exceed 1. */
export function calculateVolumeFromVolumePosition(volumePosition: number, volumeWidth: number) {
  return volumeWidth > 0 ? volumePosition / volumeWidth : 0;
}

export function calculateVolumePositionFromVolume(volume: number, volumeWidth: number): number {
  return volumeWidth * volume;
}

/** "00:01:23,456" → 83.5: milliseconds rounded to tenths, the sum cut to one decimal. */
export function parseTimeStringToDeciSecond(text: string): number {
  const [clock = '', millis = '0'] = text.split(',');
  const [h = 0, m = 0, s = 0] = clock.split(':').map((part) => Number(part) || 0);
  const tenths = Math.round((Number(millis) || 0) / 100) / 10;
  return Math.floor((h * 3600 + m * 60 + s + tenths) * 10) / 10;
}

/**
 * One drawing's subtitle choice: the cue at `index` is shown only while the time lies strictly
 * between its start and end; once the time is past its end the index moves on by one, and the next
 * cue is looked at from the next drawing on. The index never goes back.
 */
export function showSubtitle(
  cues: readonly SubtitleCue[] | undefined,
  index: number,
  deciSeconds: number,
): { text: string | null; index: number } {
  const cue = cues?.[index];
  if (!cue) return { text: null, index };
  const start = parseTimeStringToDeciSecond(cue.startTime);
  const end = parseTimeStringToDeciSecond(cue.endTime);
  const text = deciSeconds > start && deciSeconds < end ? cue.text : null;
  return { text, index: deciSeconds > end ? index + 1 : index };
}

export function initialPlayerState(owner: PlayerOwner): PlayerState {
  const resizeMode = owner.resizeMode ?? 'contain';
  return {
    paused: true,
    muted: owner.muted ?? false,
    volume: given(owner.volume, 1),
    rate: given(owner.rate, 1),
    resizeMode,
    isFullscreen: owner.resizeMode === 'cover',
    showControls: true,
    showTimeRemaining: true,
    loading: false,
    error: false,
    currentTime: 0,
    duration: 0,
    currentTimeInDeciSeconds: 0,
    playFromBeginning: false,
    seeking: false,
    seekerPosition: 0,
    seekerFillWidth: 0,
    seekerOffset: 0,
    volumeFillWidth: 0,
    volumePosition: 0,
    volumeTrackWidth: 0,
    volumeOffset: 0,
    lastScreenPress: 0,
    subtitleIndex: 0,
    subtitleText: null,
  };
}

export interface PlayerMetrics {
  /** Working width of the volume bar. */
  volumeWidth: number;
  /** Offset of the volume handle's icon from the end of the fill. */
  iconOffset: number;
}

export class PlayerLogic {
  state: PlayerState;
  readonly controlTimeoutDelay: number;
  readonly volumeWidth: number;
  readonly iconOffset: number;
  /** The measured width of the seek track. */
  seekerWidth = 0;
  /** The hide timer last started. */
  private controlTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Every hide timer still pending: starting one does not cancel an earlier one. */
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly host: PlayerHost,
    metrics: PlayerMetrics,
  ) {
    const owner = host.owner();
    this.state = initialPlayerState(owner);
    this.controlTimeoutDelay = given(owner.controlTimeout, DEFAULT_CONTROL_TIMEOUT_MS);
    this.volumeWidth = metrics.volumeWidth;
    this.iconOffset = metrics.iconOffset;
  }

  private set(patch: Partial<PlayerState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.host.changed(this.state);
  }

  private now(): number {
    return (this.host.now ?? Date.now)();
  }

  // Control bars

  setControlTimeout(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      this._hideControls();
    }, this.controlTimeoutDelay);
    this.pendingTimers.add(timer);
    this.controlTimeout = timer;
  }

  clearControlTimeout(): void {
    if (this.controlTimeout !== null) {
      clearTimeout(this.controlTimeout);
      this.pendingTimers.delete(this.controlTimeout);
      this.controlTimeout = null;
    }
  }

  resetControlTimeout(): void {
    this.clearControlTimeout();
    this.setControlTimeout();
  }

  _hideControls(): void {
    this.set({ showControls: false });
    this.host.animateControls(false);
  }

  _toggleControls(): void {
    const showControls = !this.state.showControls;
    this.set({ showControls });
    this.host.animateControls(showControls);
    if (showControls) this.setControlTimeout();
    else this.clearControlTimeout();
  }

  /** A tap on the picture, outside every control. */
  _onScreenTouch(): void {
    const time = this.now();
    if (time - this.state.lastScreenPress < DOUBLE_TAP_MS) this._toggleFullscreen();
    this._toggleControls();
    this.set({ lastScreenPress: time });
  }

  /** Every control press restarts the hide timer before its own action. */
  press(action?: () => void): void {
    this.resetControlTimeout();
    action?.();
  }

  // Controls

  _toggleFullscreen(): void {
    const owner = this.host.owner();
    if (owner.toggleFullscreen) {
      owner.toggleFullscreen();
      return;
    }
    const isFullscreen = !this.state.isFullscreen;
    this.set({ isFullscreen, resizeMode: isFullscreen ? 'cover' : 'contain' });
  }

  _togglePlayPause(): void {
    const paused = !this.state.paused;
    if (this.state.playFromBeginning) {
      this.set({ paused, playFromBeginning: false, currentTime: 0 });
      this.host.seekSurface(0);
    } else {
      this.set({ paused });
    }
    const owner = this.host.owner();
    if (paused) owner.pause();
    else owner.play();
  }

  _toggleTimer(): void {
    this.set({ showTimeRemaining: !this.state.showTimeRemaining });
  }

  _onBack(): void {
    const owner = this.host.owner();
    if (owner.onBack) owner.onBack();
    else if (typeof owner.navigator?.pop === 'function') owner.navigator.pop();
    else this.host.warn?.('VideoPlayer: no onBack and no navigator to go back with');
  }

  // Surface events

  _onLoadStart(...args: unknown[]): void {
    this.set({ loading: true });
    this.host.startLoader();
    this.host.owner().onLoadStart?.(...args);
  }

  _onLoad(data: { duration?: number }, ...rest: unknown[]): void {
    const duration = typeof data?.duration === 'number' && data.duration > 0 ? data.duration : 0;
    this.set({ duration, loading: false });
    if (this.state.showControls) this.setControlTimeout();
    this.host.owner().onLoad?.(data, ...rest);
  }

  _onProgress(data: { currentTime?: number }, ...rest: unknown[]): void {
    const currentTime = typeof data?.currentTime === 'number' ? data.currentTime : 0;
    const patch: Partial<PlayerState> = { currentTime };
    if (!this.state.seeking) {
      Object.assign(patch, this.seekerPatch(this.seekerPlaceFor(currentTime)));
    }
    this.set(patch);
    this.host.owner().onProgress?.(data, ...rest);
    const deci = Math.floor(10 * currentTime) / 10;
    const cue = showSubtitle(this.host.owner().subtitle, this.state.subtitleIndex, deci);
    this.set({ currentTimeInDeciSeconds: deci, subtitleIndex: cue.index, subtitleText: cue.text });
  }

  _onEnd(...args: unknown[]): void {
    const owner = this.host.owner();
    if (owner.onEnd) owner.onEnd(...args);
    else this.set({ currentTime: 0, paused: true, playFromBeginning: true });
    owner.onPlaybackEnded?.();
  }

  _onError(...args: unknown[]): void {
    const owner = this.host.owner();
    if (owner.onError) owner.onError(...args);
    else this.set({ error: true, loading: false });
  }

  // Seek bar

  private seekerPlaceFor(time: number): number {
    return calculateSeekerPosition(time, this.state.duration, this.seekerWidth);
  }

  private seekerPatch(position: number): Partial<PlayerState> {
    const p = constrainToSeekerMinMax(position, this.seekerWidth);
    const patch: Partial<PlayerState> = { seekerPosition: p, seekerFillWidth: p };
    if (!this.state.seeking) patch.seekerOffset = p;
    return patch;
  }

  setSeekerPosition(position: number): void {
    this.set(this.seekerPatch(position));
  }

  /** The seek track was laid out (again). */
  setSeekerWidth(width: number): void {
    this.seekerWidth = width;
  }

  seekTo(time: number): void {
    this.set({ currentTime: time });
    this.host.seekSurface(time);
  }

  seekGrant(): void {
    this.clearControlTimeout();
    this.set({ seeking: true });
  }

  seekMove(dx: number): void {
    this.setSeekerPosition(this.state.seekerOffset + dx);
  }

  seekRelease(): void {
    const time = calculateTimeFromSeekerPosition(
      this.state.seekerPosition,
      this.state.duration,
      this.seekerWidth,
    );
    if (time >= this.state.duration && !this.state.loading) {
      this.set({ paused: true, seeking: false });
      this._onEnd();
    } else {
      this.seekTo(time);
      this.setControlTimeout();
      this.set({ seeking: false });
    }
  }

  // Volume bar

  setVolumePosition(position: number): void {
    this.set(volumeGeometry(position, this.volumeWidth, this.iconOffset));
  }

  /** Places the volume handle for the current volume; run once after mounting. */
  placeVolumeHandle(): void {
    const p = calculateVolumePositionFromVolume(this.state.volume, this.volumeWidth);
    this.setVolumePosition(p);
    this.set({ volumeOffset: p });
  }

  volumeGrant(): void {
    this.clearControlTimeout();
  }

  volumeMove(dx: number): void {
    this.setVolumePosition(this.state.volumeOffset + dx);
    const volume = calculateVolumeFromVolumePosition(this.state.volumePosition, this.volumeWidth);
    this.set({ volume, muted: volume <= MUTE_VOLUME });
  }

  volumeRelease(): void {
    this.set({ volumeOffset: this.state.volumeFillWidth });
    this.setControlTimeout();
  }

  // Steps for assistive technology: the same results as a short drag.

  /** "increment" or "decrement": the video 5 s on or back; the end ends it as a drag does. */
  stepSeek(action: string): void {
    const step = action === 'increment' ? SEEK_STEP_S : action === 'decrement' ? -SEEK_STEP_S : 0;
    if (step === 0 || this.state.duration <= 0) return;
    const time = Math.min(Math.max(this.state.currentTime + step, 0), this.state.duration);
    this.resetControlTimeout();
    if (time >= this.state.duration && !this.state.loading) {
      this.set({ paused: true });
      this._onEnd();
    } else {
      this.seekTo(time);
    }
  }

  /** "increment" or "decrement": the volume a tenth up or down, muting near 0. */
  stepVolume(action: string): void {
    const step = action === 'increment' ? 0.1 : action === 'decrement' ? -0.1 : 0;
    if (step === 0) return;
    const volume = Math.min(Math.max(this.state.volume + step, 0), 1);
    this.resetControlTimeout();
    const p = calculateVolumePositionFromVolume(volume, this.volumeWidth);
    this.setVolumePosition(p);
    this.set({ volume, muted: volume <= MUTE_VOLUME, volumeOffset: p });
  }

  // Owner updates

  /** A later `paused` from the owner. */
  setPaused(paused: boolean): void {
    this.set({ paused });
  }

  /** The player goes: no timer of it fires afterwards. */
  dispose(): void {
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this.controlTimeout = null;
    this.disposed = true;
  }
}
