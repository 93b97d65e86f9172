import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { addressOf, endpoints } from '../../api/endpoints';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { VideoPlayer, type SubtitleCue } from '../../components/videoPlayer/VideoPlayer';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { asList, isPresent, isRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { orientation } from '../../platform/orientation';
import { COLORS, TEXT_SIZES, currentWindow, scaleSize } from '../../theme';
import { catalogueOf, type VideoRoute } from './catalogues';
import { WatchTimeCounter, type WatchTimeReport } from './watchTime';

export const CONTROL_TIMEOUT_MS = 3000;

const backIcon = require('../../../assets/icons/player_back.png');

interface State {
  load: Loaded;
  course: Record<string, unknown> | null;
  isFullScreen: boolean;
  videoWidth: number;
  videoHeight: number;
}

/** The cue list a course record may carry; anything else is no subtitles. */
function subtitleOf(course: Record<string, unknown>): SubtitleCue[] | undefined {
  const cues = asList(course.subtitle)
    .filter(isRecord)
    .map((c) => ({
      startTime: toText(c.startTime),
      endTime: toText(c.endTime),
      text: toText(c.text),
    }));
  return cues.length > 0 ? cues : undefined;
}

/**
 * One course's video with its name and number of learners. Wider than high, the player fills the
 * screen; the full-screen control turns the screen (in a browser: its full-screen view). Watching
 * time is counted while the video plays and reported once when the screen goes.
 */
export class CourseVideoScreen extends BaseScreen<VideoRoute, State> {
  /** Until the screen's own layout is known: the window as it is when the screen opens. */
  private area = currentWindow();
  override state: State = {
    load: LOADING,
    course: null,
    isFullScreen: false,
    videoWidth: this.area.width,
    videoHeight: (9 * this.area.width) / 16,
  };
  readonly counter = new WatchTimeCounter();
  private readonly playerBox = React.createRef<View>();
  /** Landscape layout, and the browser's full-screen view; either makes the screen full. */
  private wide = false;
  private browserFullscreen = orientation.isFullscreen();

  private get catalogue() {
    return catalogueOf(this.props.route.name);
  }

  private get courseId(): string {
    return toText(this.params.course_id);
  }

  protected override onShown(): void {
    this.onUnmount(
      orientation.onFullscreenChange((active) => {
        this.browserFullscreen = active;
        this.applyLayout();
      }),
    );
    void this._getData();
  }

  protected override onGone(): void {
    this.counter.stop();
    // However the screen goes (a reset, the tabs replaced), its watching time is reported once.
    this._submit();
    void orientation.unlockAll();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      this.catalogue.video,
      { course_id: this.courseId },
      { loading: true, failure: 'long' },
    );
    const course = isSuccess(result) && isPresent(result.data) && isRecord(result.data);
    this.setState({
      load: loadedFrom(result, course),
      course: course ? (result.data as Record<string, unknown>) : this.state.course,
    });
  };

  _play = (): void => this.counter._play();

  _pause = (): void => this.counter._pause();

  /** Sends the watching time without waiting for the reply, which is not read; once per visit. */
  _submit = (): void => {
    const report = this.counter.takeReport(this.courseId, this.catalogue.vedioType);
    if (report) sendReport(report);
  };

  _onLayoutChange = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    this.area = { width, height };
    this.wide = width > height;
    this.applyLayout();
    // A lock only forces one turn; afterwards the sensor decides again.
    void orientation.unlockAll();
  };

  private applyLayout(): void {
    const { width, height } = this.area;
    const full = this.wide || this.browserFullscreen;
    this.setState(
      full
        ? { isFullScreen: true, videoWidth: width, videoHeight: height }
        : { isFullScreen: false, videoWidth: width, videoHeight: (9 * width) / 16 },
    );
  }

  /**
   * Back in full screen: the browser's full-screen view ends (which also ends a landscape lock),
   * else the phone turns upright. The browser may have left its full-screen view without a word
   * reaching this screen (a view ended while the page was hidden): read it again, so that a back
   * press never leaves the screen full with nothing changed.
   */
  private leaveFullScreen(): void {
    this.syncFullscreen();
    void orientation.lockPortrait().then(this.ifHere(this.syncFullscreen));
  }

  /**
   * Reads the browser's full-screen view again. Its change event comes with the page's next frame,
   * which a page that draws nothing may put off; the request's own answer comes sooner.
   */
  private syncFullscreen = (): void => {
    this.browserFullscreen = orientation.isFullscreen();
    this.applyLayout();
  };

  _onToggleFullscreen = (): void => {
    const change = this.state.isFullScreen
      ? orientation.lockPortrait()
      : orientation.lockLandscape(this.playerBox.current);
    void change.then(this.ifHere(this.syncFullscreen));
  };

  /** Back in full screen leaves the full screen and stays; otherwise report and leave. */
  override _onBackAndroid(): boolean {
    return this._backButtonPress();
  }

  _backButtonPress = (): boolean => {
    if (this.state.isFullScreen) {
      this.leaveFullScreen();
    } else {
      this._submit();
      this.goBack();
    }
    return true;
  };

  _onBack = (): void => {
    this._submit();
    this.goBack();
  };

  private renderPlayer(course: Record<string, unknown>) {
    const { isFullScreen, videoWidth, videoHeight } = this.state;
    const size = { width: videoWidth, height: videoHeight };
    return (
      <View ref={this.playerBox} style={size}>
        <VideoPlayer
          controlTimeout={CONTROL_TIMEOUT_MS}
          source={{ uri: toText(course[this.catalogue.videoField]) }}
          title={toText(course.name)}
          isFullscreen={isFullScreen}
          resizeMode="cover"
          style={size}
          videoStyle={size}
          toggleFullscreen={this._onToggleFullscreen}
          play={this._play}
          pause={this._pause}
          onBack={this._onBack}
          onPlaybackEnded={() => this.counter.ended()}
          subtitle={subtitleOf(course)}
        />
      </View>
    );
  }

  override render() {
    const { course, load, isFullScreen, videoWidth, videoHeight } = this.state;
    return (
      <View
        style={[styles.root, isFullScreen && styles.full]}
        onLayout={this._onLayoutChange}
        testID="video-screen"
      >
        {course ? (
          <>
            {this.renderPlayer(course)}
            {isFullScreen ? null : (
              <ScrollView style={styles.info} contentContainerStyle={styles.infoContent}>
                <Text style={styles.name}>{toText(course.name)}</Text>
                <Text style={styles.persons}>{`学习人数：${toText(course.persons)}`}</Text>
              </ScrollView>
            )}
          </>
        ) : (
          <>
            <View style={[styles.blank, { width: videoWidth, height: videoHeight }]}>
              <Pressable
                style={styles.back}
                onPress={this._onBack}
                accessibilityRole="button"
                accessibilityLabel="返回"
              >
                <Image source={backIcon} style={styles.backIcon} />
              </Pressable>
            </View>
            <LoadState {...load} onRetry={() => void this._getData()} />
          </>
        )}
      </View>
    );
  }
}

function sendReport(report: WatchTimeReport): void {
  const url = addressOf(endpoints.studentVedioRankingRecordTime, AppGlobals);
  // The reply is not read: a report that fails is lost, as the student has already left.
  void AppGlobals.HttpUtil.get(url, {
    vedio_id: report.vedio_id,
    vedio_type: report.vedio_type,
    watch_time: report.watch_time,
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  full: { backgroundColor: COLORS.black },
  info: { flex: 1 },
  infoContent: { padding: scaleSize(15) },
  name: { fontSize: TEXT_SIZES.title + 3, color: COLORS.textDark, fontWeight: '600' },
  persons: { fontSize: TEXT_SIZES.body, color: COLORS.textGrey, marginTop: scaleSize(10) },
  blank: { backgroundColor: COLORS.black },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
});
