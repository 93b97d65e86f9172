/*
 * Draws a video picture with control bars, subtitles, a loader and an error view over it, and
 * turns touches into calls on a `PlayerLogic`. A press or a surface event goes to the logic, which
 * reports its new state through `changed`; the next render hands that state to the surface as
 * props. Seeks and animations run the other way, as callbacks the logic calls. The props object
 * doubles as the logic's owner, so the owner's callbacks are reached through it. State reports
 * count only between mount and unmount, which the `mounted` flag marks.
 */
import React from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { scaleSize } from '../../theme';
import { VideoSurface, type VideoSurfaceHandle } from '../../platform/videoSurface';
import {
  PlayerLogic,
  calculateTime,
  type PlayerOwner,
  type PlayerState,
  type ResizeMode,
  type SubtitleCue,
} from './playerLogic';

export type { SubtitleCue } from './playerLogic';

export const VIDEO_UNAVAILABLE_TEXT = 'Video unavailable';
const LOADER_TURN_MS = 1500;
/**
 * Margin of a hidden bar: negative at the top for the top bar and at the bottom for the bottom
 * bar, so both slide outwards past the player's edge, where `overflow: 'hidden'` cuts them off.
 */
const BAR_SLIDE = -100;
const CONTROL_SIZE = 44;
/**
 * Diameter of the drawn dot, smaller than the area that takes a press (`SEEK_REACH` to either
 * side).
 */
const SEEK_HANDLE = 14;
/** How far from the handle's centre a press on the seek bar still takes the handle: 44 wide. */
const SEEK_REACH = 22;

/** A screen reader moves the handles step by step instead of dragging them. */
const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * Metro resolves `require` while bundling, so each path has to stay a literal string; a path put
 * together at run time would not be found.
 */
const icons = {
  back: require('../../../assets/icons/player_back.png'),
  play: require('../../../assets/icons/player_play.png'),
  pause: require('../../../assets/icons/player_pause.png'),
  expand: require('../../../assets/icons/player_expand.png'),
  shrink: require('../../../assets/icons/player_shrink.png'),
  volume: require('../../../assets/icons/player_volume.png'),
  loader: require('../../../assets/icons/player_loader.png'),
  error: require('../../../assets/icons/player_error.png'),
};

/**
 * The responder props that `dragHandlers` fills in, ready to be spread on a `View`.
 */
type DragHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * A handle that claims a touch at once (or, with `claims`, a touch it takes) and reports the
 * horizontal distance moved since then.
 */
function dragHandlers(
  grant: () => void,
  move: (dx: number) => void,
  release: () => void,
  claims: (e?: GestureResponderEvent) => boolean = () => true,
): DragHandlers {
  // Kept per call of `dragHandlers`, so the seek bar and the volume handle do not disturb each
  // other's starting point.
  let startX = 0;
  return {
    onStartShouldSetResponder: claims,
    onMoveShouldSetResponder: claims,
    // Refuses to hand the touch to another view that asks for it, such as a scrolling parent, so a
    // drag is not cut short. If the system takes the touch anyway, `onResponderTerminate` ends the
    // drag like a release.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // Page coordinates, because the volume handle moves under the finger and a place measured
      // from its own edge would move with it.
      startX = e.nativeEvent.pageX;
      grant();
    },
    // The distance is the total since the grant, not the step since the last move. The logic adds
    // it to the offset it held at the grant: from 50, moves of 10 and then 30 give 60 and then 80.
    onResponderMove: (e: GestureResponderEvent) => move(e.nativeEvent.pageX - startX),
    onResponderRelease: release,
    onResponderTerminate: release,
  };
}

/**
 * Extends `PlayerOwner` because the component passes its own props to the logic as the owner; a
 * callback declared there needs no wiring here.
 */
export interface VideoPlayerProps extends PlayerOwner {
  source?: { uri?: string } | null;
  title?: string;
  /**
   * Read by the logic for its starting fit: without it the fit is 'contain', and 'cover' also
   * starts the logic's own full-screen flag as true.
   */
  resizeMode?: ResizeMode;
  /** Not read at creation: the player starts paused; a later change is taken over. */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the picture's own style, so it can override the absolute placement that fills
   * the player.
   */
  videoStyle?: StyleProp<ViewStyle>;
  /** The owner's full-screen flag: exactly true shows the shrink icon and landscape subtitles. */
  isFullscreen?: boolean;
  /**
   * This and the other `disable…` flags put an empty pressable in the control's place, so the rest
   * of the row does not shift.
   */
  disableBack?: boolean;
  disableVolume?: boolean;
  disableFullscreen?: boolean;
  disablePlayPause?: boolean;
  /**
   * Concerns the time display in the bottom bar, not the timer that hides the bars.
   */
  disableTimer?: boolean;
  /**
   * Also leaves out the track, and with it the layout event that gives the logic its seek width.
   */
  disableSeekbar?: boolean;
  seekColor?: string;
  /**
   * Cues in order of time: the logic walks through them with an index that moves forward, so a cue
   * out of order could be passed over.
   */
  subtitle?: SubtitleCue[];
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  /** Has no effect: the video never repeats. */
  repeat?: boolean;
  testID?: string;
}

/**
 * The app's one video player: the picture of the platform's video surface with the player's own
 * bars, loader, error view and subtitles over it. The behaviour lives in `PlayerLogic`.
 */
export class VideoPlayer extends React.Component<VideoPlayerProps, PlayerState> {
  private readonly surface = React.createRef<VideoSurfaceHandle>();
  private readonly logic: PlayerLogic;
  private readonly seekHandlers: DragHandlers;
  private readonly volumeHandlers: DragHandlers;
  /**
   * The starting values are those of shown bars, matching the logic's initial `showControls`. They
   * live outside the React state, so an animation frame needs no render.
   */
  private readonly animations = {
    topOpacity: new Animated.Value(1),
    topMargin: new Animated.Value(0),
    bottomOpacity: new Animated.Value(1),
    bottomMargin: new Animated.Value(0),
    loader: new Animated.Value(0),
  };
  /**
   * The loader turn in progress, or null. It keeps a second load start from running two turns on
   * the same value.
   */
  private loaderRun: Animated.CompositeAnimation | null = null;
  /**
   * Guards `setState` and the loader, as the logic may report before the mount and while it is
   * being disposed of.
   */
  private mounted = false;

  constructor(props: VideoPlayerProps) {
    super(props);
    this.logic = new PlayerLogic(
      {
        // A function rather than the object, so the logic reads the props of the latest render and
        // not those of the constructor.
        owner: () => this.props,
        // Does nothing while the surface's ref is empty, that is before the mount and after the
        // unmount.
        seekSurface: (seconds) => this.surface.current?.seek(seconds),
        animateControls: (shown) => this.animateControls(shown),
        startLoader: () => this.loadAnimation(),
        changed: (state) => {
          if (this.mounted) this.setState(state);
        },
      },
      { volumeWidth: scaleSize(100), iconOffset: scaleSize(7) },
    );
    // The logic must exist before this line: its state is the first state rendered, and later ones
    // arrive through `changed`.
    this.state = this.logic.state;
    const logic = this.logic;
    // The bar, not the moving handle, takes the touch: progress moves the handle every quarter
    // second, and a press aimed at where it was drawn could land beside it. A press within reach
    // of where the handle is now takes it.
    this.seekHandlers = dragHandlers(
      () => logic.seekGrant(),
      (dx) => logic.seekMove(dx),
      () => logic.seekRelease(),
      (e?: GestureResponderEvent) => {
        // A touch without a place (a test tool asking whether the bar reacts at all) is taken.
        const x = e?.nativeEvent?.locationX;
        // With the handle at 100, a press at 78 is 22 away and is taken, while one at 130 is 30
        // away and is left alone. The state is read at the press, so the handle's latest place
        // counts.
        return x === undefined || Math.abs(x - logic.state.seekerPosition) <= SEEK_REACH;
      },
    );
    this.volumeHandlers = dragHandlers(
      () => logic.volumeGrant(),
      (dx) => logic.volumeMove(dx),
      () => logic.volumeRelease(),
    );
  }

  override componentDidMount(): void {
    // Set before the logic is called, otherwise the report from placing the volume handle would be
    // dropped.
    this.mounted = true;
    this.logic.placeVolumeHandle();
    // Brings over whatever the logic changed between the constructor and the mount, when `changed`
    // was ignored.
    this.setState(this.logic.state);
  }

  override componentDidUpdate(prev: VideoPlayerProps): void {
    const { paused } = this.props;
    // Compares with the previous props, so a render with the same value does not undo a press of
    // the play control. `false` from the start thus has no effect; `true` followed by `false`
    // starts the video. `setPaused` does not report back to the owner, whose wish it was.
    if (typeof paused === 'boolean' && paused !== prev.paused) this.logic.setPaused(paused);
  }

  override componentWillUnmount(): void {
    // Cleared first, because stopping the loader runs its completion callback, which would
    // otherwise start the next turn on a component that is going away.
    this.mounted = false;
    this.logic.dispose();
    this.loaderRun?.stop();
    this.loaderRun = null;
  }

  private animateControls(shown: boolean): void {
    const a = this.animations;
    // No native driver, since it cannot animate layout properties such as margins.
    const to = (value: Animated.Value, target: number) =>
      Animated.timing(value, { toValue: target, useNativeDriver: false });
    Animated.parallel([
      to(a.topOpacity, shown ? 1 : 0),
      to(a.topMargin, shown ? 0 : BAR_SLIDE),
      to(a.bottomOpacity, shown ? 1 : 0),
      to(a.bottomMargin, shown ? 0 : BAR_SLIDE),
    ]).start();
  }

  /** One turn of the loader, then the next while the video still loads. */
  private loadAnimation(): void {
    // Called by the logic when loading starts and by the end of each turn. A turn under way makes
    // the call return, as that turn will start its own successor.
    if (!this.mounted || !this.logic.state.loading || this.loaderRun) return;
    // The value runs evenly from 0 to 1 and then jumps back to 0. Since 360° looks the same as 0°,
    // the jump is not seen and the turns join smoothly.
    const run = Animated.sequence([
      Animated.timing(this.animations.loader, {
        toValue: 1,
        duration: LOADER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.timing(this.animations.loader, { toValue: 0, duration: 0, useNativeDriver: false }),
    ]);
    this.loaderRun = run;
    run.start(() => {
      // Cleared before the next call, whose guard would otherwise take the finished turn for a
      // running one and the loader would stand still after 1.5 seconds.
      this.loaderRun = null;
      if (this.mounted && this.logic.state.loading) this.loadAnimation();
    });
  }

  private onSeekTrackLayout = (e: LayoutChangeEvent) => {
    // The width converts places to times: on a track 200 wide, place 50 of a 10 s video is 2.5 s.
    // A new layout, such as after turning the device, reports the new width.
    this.logic.setSeekerWidth(e.nativeEvent.layout.width);
  };

  /**
   * Builds one button of the bars. Its action goes through `logic.press`, which also restarts the
   * hide timer, so the bars do not vanish while someone is using them.
   */
  private control(
    disabled: boolean | undefined,
    label: string,
    action: () => void,
    content: React.ReactNode,
    style?: StyleProp<ViewStyle>,
  ) {
    const logic = this.logic;
    if (disabled) {
      // An empty control in the same place only restarts the hide timer.
      return (
        <Pressable
          accessible={false}
          style={[styles.control, style]}
          onPress={() => logic.press()}
          testID="player-empty-control"
        />
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.control, style]}
        onPress={() => logic.press(action)}
      >
        {content}
      </Pressable>
    );
  }

  /**
   * A hidden bar stays mounted, merely transparent and moved aside, so `pointerEvents` becomes
   * 'none' to let taps through to the picture. While shown, 'box-none' does the same for the gaps
   * between its controls.
   */
  private renderTopBar() {
    const p = this.props;
    const s = this.state;
    const logic = this.logic;
    const a = this.animations;
    const full = p.isFullscreen === true;
    // The volume slider is a row of fill, handle and unfilled track. Dragged past the right end,
    // the fill can reach 109 on a width of 100, which makes the track -9; `Math.max` keeps that
    // negative width out of the style.
    return (
      <Animated.View
        style={[styles.topBar, { opacity: a.topOpacity, marginTop: a.topMargin }]}
        pointerEvents={s.showControls ? 'box-none' : 'none'}
      >
        <View style={styles.barShade} pointerEvents="none" />
        <View style={styles.topRow} pointerEvents="box-none">
          {this.control(
            p.disableBack,
            '返回',
            () => logic._onBack(),
            <Image source={icons.back} style={styles.icon} />,
          )}
          <View style={styles.topRight} pointerEvents="box-none">
            {p.disableVolume ? (
              this.control(true, '', () => undefined, null, { width: logic.volumeWidth })
            ) : (
              <View style={styles.volume}>
                <View style={[styles.volumeFill, { width: s.volumeFillWidth }]} />
                <View
                  {...this.volumeHandlers}
                  accessibilityLabel="音量"
                  accessibilityRole="adjustable"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(s.volume * 100)}
                  accessibilityActions={STEP_ACTIONS}
                  onAccessibilityAction={(e) => logic.stepVolume(e.nativeEvent.actionName)}
                  style={styles.volumeHandle}
                  testID="player-volume-handle"
                >
                  <Image source={icons.volume} style={styles.icon} />
                </View>
                <View style={[styles.volumeTrack, { width: Math.max(0, s.volumeTrackWidth) }]} />
              </View>
            )}
            {this.control(
              p.disableFullscreen,
              full ? '退出全屏' : '全屏',
              () => logic._toggleFullscreen(),
              <Image source={full ? icons.shrink : icons.expand} style={styles.icon} />,
            )}
          </View>
        </View>
      </Animated.View>
    );
  }

  /**
   * The seek handle is drawn over the bar but ignores touches, so `locationX` in the claim test is
   * measured from the bar's left edge, the same origin as `seekerPosition`. The track fills the
   * bar's width, so its measured width shares that origin too.
   */
  private renderBottomBar() {
    const p = this.props;
    const s = this.state;
    const logic = this.logic;
    const a = this.animations;
    const seekColor = p.seekColor ?? '#ffffff';
    return (
      <Animated.View
        style={[styles.bottomBar, { opacity: a.bottomOpacity, marginBottom: a.bottomMargin }]}
        pointerEvents={s.showControls ? 'box-none' : 'none'}
        testID="player-bottom-bar"
      >
        <View style={styles.barShade} pointerEvents="none" />
        {p.disableSeekbar ? (
          this.control(true, '', () => undefined, null, styles.seekbar)
        ) : (
          <View style={styles.seekbar} {...this.seekHandlers} testID="player-seek-bar">
            <View
              style={styles.seekTrack}
              onLayout={this.onSeekTrackLayout}
              pointerEvents="none"
              testID="player-seek-track"
            >
              <View
                style={[styles.seekFill, { width: s.seekerFillWidth, backgroundColor: seekColor }]}
              />
            </View>
            <View
              // Touches go to the bar under it, which measures them from its own left edge.
              pointerEvents="none"
              accessibilityLabel="进度"
              accessibilityRole="adjustable"
              aria-valuemin={0}
              aria-valuemax={Math.round(s.duration)}
              aria-valuenow={Math.round(Math.min(s.currentTime, s.duration))}
              accessibilityActions={STEP_ACTIONS}
              onAccessibilityAction={(e) => logic.stepSeek(e.nativeEvent.actionName)}
              style={[styles.seekHandle, { left: s.seekerPosition }]}
              testID="player-seek-handle"
            >
              <View style={[styles.seekDot, { backgroundColor: seekColor }]} />
            </View>
          </View>
        )}
        <View style={styles.bottomRow} pointerEvents="box-none">
          {this.control(
            p.disablePlayPause,
            s.paused ? '播放' : '暂停',
            () => logic._togglePlayPause(),
            <Image source={s.paused ? icons.play : icons.pause} style={styles.icon} />,
          )}
          <View style={styles.titleBox} pointerEvents="none">
            {p.title ? (
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {p.title}
              </Text>
            ) : null}
          </View>
          {this.control(
            p.disableTimer,
            '时间',
            () => logic._toggleTimer(),
            <Text style={styles.timer}>{calculateTime(s)}</Text>,
            styles.timerControl,
          )}
        </View>
      </Animated.View>
    );
  }

  /**
   * Later siblings are drawn over earlier ones: picture, subtitle, error view, top bar, loader,
   * bottom bar. Subtitle, error view and loader ignore touches, so a tap on them still reaches the
   * picture below, and the controls stay usable during an error.
   */
  override render() {
    const p = this.props;
    const s = this.state;
    // Maps the loader's value to an angle: 0.25 gives 90°.
    const spin = this.animations.loader.interpolate({
      inputRange: [0, 1],
      outputRange: ['0deg', '360deg'],
    });
    return (
      <View style={[styles.player, p.style]} testID={p.testID ?? 'video-player'}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => this.logic._onScreenTouch()}
          accessible={false}
          testID="player-picture"
        >
          <VideoSurface
            ref={this.surface}
            source={p.source}
            paused={s.paused}
            muted={s.muted}
            volume={s.volume}
            rate={s.rate}
            resizeMode={s.resizeMode}
            repeat={false}
            playInBackground={p.playInBackground}
            playWhenInactive={p.playWhenInactive}
            style={[styles.picture, p.videoStyle]}
            onLoadStart={(...args) => this.logic._onLoadStart(...args)}
            onLoad={(data) => this.logic._onLoad(data)}
            onProgress={(data) => this.logic._onProgress(data)}
            onEnd={(...args) => this.logic._onEnd(...args)}
            onError={(error) => this.logic._onError(error)}
          />
        </Pressable>
        {s.subtitleText ? (
          <View
            style={[styles.subtitle, p.isFullscreen === true && styles.subtitleLandscape]}
            pointerEvents="none"
          >
            <Text style={styles.subtitleText}>{s.subtitleText}</Text>
          </View>
        ) : null}
        {s.error ? (
          <View style={styles.error} pointerEvents="none">
            <Image source={icons.error} style={styles.errorIcon} />
            <Text style={styles.errorText}>{VIDEO_UNAVAILABLE_TEXT}</Text>
          </View>
        ) : null}
        {this.renderTopBar()}
        {s.loading ? (
          <View style={styles.loader} pointerEvents="none" testID="player-loader">
            <Animated.Image
              source={icons.loader}
              style={[styles.loaderIcon, { transform: [{ rotate: spin }] }]}
            />
          </View>
        ) : null}
        {this.renderBottomBar()}
      </View>
    );
  }
}

/**
 * Everything but the two bars is positioned absolutely, so 'space-between' pushes one bar to the
 * top and the other to the bottom. The seek handle's left margin of -14 is half its width of 28,
 * which makes `left` the place of its centre. The volume handle's margins of -10 let its 44-wide
 * touch area take up 24 in the row, the width of its icon.
 */
const styles = StyleSheet.create({
  player: { backgroundColor: '#000000', overflow: 'hidden', justifyContent: 'space-between' },
  picture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  barShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  topBar: { width: '100%' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  bottomBar: { width: '100%' },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  control: {
    minWidth: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  volume: { flexDirection: 'row', alignItems: 'center', height: CONTROL_SIZE },
  volumeFill: { height: 2, backgroundColor: '#ffffff' },
  volumeTrack: { height: 2, backgroundColor: 'rgba(255,255,255,0.4)' },
  volumeHandle: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -10,
  },
  seekbar: { height: 28, marginHorizontal: 20, justifyContent: 'center' },
  seekTrack: { height: 3, backgroundColor: 'rgba(255,255,255,0.35)' },
  seekFill: { height: 3 },
  seekHandle: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    marginLeft: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekDot: { width: SEEK_HANDLE, height: SEEK_HANDLE, borderRadius: SEEK_HANDLE / 2 },
  titleBox: { flex: 1, paddingHorizontal: 4 },
  title: { color: '#ffffff', fontSize: 14 },
  timerControl: { paddingHorizontal: 10 },
  timer: { color: '#ffffff', fontSize: 12, fontVariant: ['tabular-nums'] },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loaderIcon: { width: 48, height: 48 },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    // Centred in the picture above the bottom bar, so the text stays clear of the seek bar.
    paddingBottom: 48,
  },
  errorIcon: { width: 48, height: 48 },
  errorText: { color: '#e0483e', fontSize: 16, marginTop: 8 },
  subtitle: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  subtitleLandscape: { bottom: 56, left: 40 },
  subtitleText: {
    color: '#ffffff',
    fontSize: 16,
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
    paddingHorizontal: 16,
  },
});
