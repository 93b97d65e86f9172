/*
 * Draws the home tab: a banner of adverts, a grid of eight entries and the schedule of the day,
 * with a prompt laid over them at the start. onShown sets the date, opens the prompt and starts
 * two requests that do not wait for each other. Each reply is first reduced to plain texts and
 * then put in the state, from which render draws. A failed request leaves its part of the state as
 * it was, so a missing banner does not hold back the schedule. The prompt's handle and the camera
 * flag live outside the state, so changing them redraws nothing.
 */
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { endpoints } from '../../api/endpoints';
import { AppGlobals } from '../../core/AppGlobals';
import { COLORS, EM_SPACE, currentWindow, scaleSize, scaleText } from '../../theme';
import { Carousel } from '../../components/Carousel';
import { EntryGrid, type EntryGridItem } from '../../components/EntryGrid';
import type { SheetHandle } from '../../components/Sheet';
import { openSlideNotice } from '../../components/SlideNotice';
import { isLoginTimeout, isSuccess } from '../../core/ApiResponse';
import { copiedAt } from '../../core/requests';
import { OfflineNote } from '../../components/OfflineNote';
import { asRecord, sameValue, toText } from '../../core/values';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { cameraPermission } from '../../platform/cameraPermission';

/**
 * The two em spaces make the first-line indent of a Chinese paragraph, each as wide as one
 * character.
 */
export const JOIN_PROMPT_TEXT = `${EM_SPACE}${EM_SPACE}尊敬的学生用户，请扫描教官军训班级二维码加入军训班级开始军训！`;

/**
 * The path has to stay a literal: the bundler resolves require while building, not at run time.
 */
const titlePicture = require('../../../assets/icons/home_title.png');

/**
 * Sent as the `code` of the advert request. It does not settle how the adverts are drawn; the
 * `type` in the reply does.
 */
export const CAROUSEL_CODE = 'app-instructor-carousel-images';

/**
 * The carousel's "initial page 1" counts from one, so the first advert shows first; counted from
 * zero it would skip the first advert and not exist at all for a single one.
 */
const CAROUSEL_INITIAL_PAGE = 1;

/**
 * One row of the schedule. scheduleEntries turns each field into text beforehand, so drawing a row
 * needs no checks for null.
 */
export interface ScheduleEntry {
  /** Identity of the row; the service gives the entries none. */
  key: string;
  /**
   * Expected with the date in front, as in "2019-08-05 14:00"; only the part after the date is
   * drawn.
   */
  begin_time_format: string;
  end_time_format: string;
  course: { content: string };
  location: string;
}

/**
 * The adverts as the banner uses them. `advs` holds at least one entry when it comes from
 * carouselImagesOf, and _renderBanner relies on that when it takes the first.
 */
export interface CarouselImages {
  /**
   * Kept as received, a number or a text, and therefore compared with sameValue and not with ===.
   */
  position: { type: unknown };
  advs: { image_url: string }[];
}

interface HomeState {
  /**
   * Empty until onShown fills it in.
   */
  date: string;
  militaryTrainingData: ScheduleEntry[];
  /** Set while the schedule shown is the last copy kept, for want of a network: when it arrived. */
  scheduleCopiedAt: number | null;
  /**
   * Null until a reply with at least one advert arrives; until then no banner is drawn and the
   * grid moves up.
   */
  carouselImages: CarouselImages | null;
  /**
   * Shared by the carousel and every picture in it. The width follows the layout; the height keeps
   * its first value.
   */
  size: { width: number; height: number };
  /**
   * True until the prompt is first closed. Nothing sets it back, so the prompt opens at most once
   * in the life of a tab.
   */
  slideAnimationDialog: boolean;
  /** The tab is in view; the banner turns only then. */
  inView: boolean;
}

interface Entry {
  text: string;
  icon: ImageSourcePropType;
}

/** The feature grid by entry number; 1 to 4 are the first row. */
const ENTRIES: readonly Entry[] = [
  { text: '扫一扫', icon: require('../../../assets/icons/home_scan.png') },
  { text: '军训任务', icon: require('../../../assets/icons/home_task.png') },
  { text: '排行榜', icon: require('../../../assets/icons/home_ranking.png') },
  { text: '我的徽章', icon: require('../../../assets/icons/home_badge.png') },
  { text: '必考教材', icon: require('../../../assets/icons/home_library.png') },
  { text: '国防知识', icon: require('../../../assets/icons/home_course.png') },
  { text: '技能教程', icon: require('../../../assets/icons/home_skill.png') },
  { text: '以往军训', icon: require('../../../assets/icons/home_history.png') },
];

/** The time of day of a "yyyy-MM-dd hh:mm" text: everything from its twelfth character on. */
export function timeOfDay(text: unknown): string {
  // In "2019-08-05 14:00" positions 0 to 9 are the date and 10 is the space, so position 11 starts
  // "14:00". A text of eleven characters or fewer, such as "08:00", gives an empty text.
  return toText(text).substring(11);
}

/**
 * dateFormat is given seconds, hence the division of the milliseconds from Date.now().
 */
function todayText(): string {
  return AppGlobals.CommonUtil.dateFormat(Date.now() / 1000, 'yyyy-MM-dd');
}

/**
 * Anything but a list counts as an empty schedule. A broken item is not dropped: it becomes a row
 * of empty texts, whose time is drawn as a bare "-".
 */
function scheduleEntries(data: unknown): ScheduleEntry[] {
  if (!Array.isArray(data)) return [];
  return data.map((item): ScheduleEntry => {
    const entry = asRecord(item);
    // The key is new for every reply, so a reload builds all rows afresh, even those whose content
    // is the same.
    return {
      key: AppGlobals.CommonUtil.generateUUID(),
      begin_time_format: toText(entry.begin_time_format),
      end_time_format: toText(entry.end_time_format),
      course: { content: toText(asRecord(entry.course).content) },
      location: toText(entry.location),
    };
  });
}

/** The reply's data when it holds at least one advert, else null. */
function carouselImagesOf(data: unknown): CarouselImages | null {
  const record = asRecord(data);
  if (!Array.isArray(record.advs) || record.advs.length === 0) return null;
  // An advert without an address stays in the list with an empty text, so the number of carousel
  // pages still equals the number of adverts received.
  return {
    position: { type: asRecord(record.position).type },
    advs: record.advs.map((adv) => ({ image_url: toText(asRecord(adv).image_url) })),
  };
}

/**
 * The top inset is added as padding, so the bar's colour reaches up behind the status bar while
 * the title stays below it. The title is a picture, so its label is what a screen reader announces
 * as the heading.
 */
function HomeTitleBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Image
          source={titlePicture}
          style={styles.titlePicture}
          resizeMode="contain"
          accessibilityRole="header"
          accessibilityLabel="学生军训"
        />
      </View>
    </View>
  );
}

/** The first tab: advert banner, the eight feature entries and today's schedule. */
export class HomeScreen extends TabRootScreen<'Home', HomeState> {
  override state: HomeState = {
    date: '',
    militaryTrainingData: [],
    scheduleCopiedAt: null,
    carouselImages: null,
    // Until the banner is laid out; its layout gives the width from then on, a turned phone too.
    size: { width: currentWindow().width, height: scaleSize(120) },
    slideAnimationDialog: true,
    inView: true,
  };

  /**
   * The open prompt, or null. It stops a second one from opening and lets onGone close the one
   * left over.
   */
  private prompt: SheetHandle | null = null;
  /** One permission road at a time, so a double tap opens one scanner. */
  private askingCamera = false;

  protected override onShown(): void {
    this.followFocus((inView) => this.setState({ inView }));
    // The day the tab was made; it is not updated past midnight, like the schedule.
    this.setState({ date: todayText() });
    // Opened without waiting for the replies, so it can still be up when the schedule reports a
    // login timeout.
    this._showJoinPrompt();
    void this._getTodaySchedule();
    void this._getCarouselImages();
  }

  protected override onGone(): void {
    // The prompt lives in the overlay host: it must not outlive the tab (a reset to sign-in).
    this.prompt?.close();
    this.prompt = null;
  }

  _showJoinPrompt(): void {
    if (!this.state.slideAnimationDialog || this.prompt !== null) return;
    // The back key closes the prompt as touching outside does; the press goes no further.
    this.prompt = openSlideNotice({
      title: '提示',
      text: JOIN_PROMPT_TEXT,
      testID: 'join-prompt-backdrop',
      // Also called when the tab's own clean-up closes it, when there is nothing left to draw.
      onDismiss: this.ifHere(this._closeJoinPrompt),
    });
  }

  /**
   * An arrow function, so `this` holds when it is handed over as a callback. It serves both the
   * user's dismissal and the login timeout.
   */
  _closeJoinPrompt = (): void => {
    this.prompt?.close();
    this.prompt = null;
    this.setState({ slideAnimationDialog: false });
  };

  /**
   * Runs when the tab is first shown and again from the retry of the offline note. After a failure
   * other than a login timeout the state is untouched, so rows already on screen stay there.
   */
  async _getTodaySchedule(): Promise<void> {
    const result = await this.request(endpoints.studentTrainTaskTodaySchedule, [], {
      failure: 'short',
      toastWhenGone: true,
    });
    if (isSuccess(result)) {
      // Rows and copy time change in one step: a fresh reply replaces the old rows and removes the
      // offline note together.
      this.setState({
        militaryTrainingData: scheduleEntries(result.data),
        scheduleCopiedAt: copiedAt(result),
      });
      return;
    }
    if (isLoginTimeout(result)) {
      // Closed before the reset: the tab is destroyed only when the transition ends.
      this._closeJoinPrompt();
      this._resetAction('Login');
    }
  }

  async _getCarouselImages(): Promise<void> {
    const result = await this.request(
      endpoints.instructorAdvLists,
      { code: CAROUSEL_CODE },
      { failure: 'short', toastWhenGone: true },
    );
    // A login timeout stops here as well; only the schedule's reply leads to the sign-in screen.
    if (!isSuccess(result)) return;
    const carouselImages = carouselImagesOf(result.data);
    // An empty or unreadable list does not overwrite the state.
    if (carouselImages) this.setState({ carouselImages });
  }

  /**
   * Rounding and comparing spare a redraw when nothing really changed: a reported 411.43 becomes
   * 411 and is ignored if the state already holds 411. A width of 0 is ignored too, since the
   * pictures would collapse to nothing.
   */
  _onBannerLayout = (event: LayoutChangeEvent): void => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.size.width) {
      this.setState({ size: { width, height: this.state.size.height } });
    }
  };

  async _openScanner(): Promise<void> {
    if (this.askingCamera) return;
    // Set before the await, so a second tap finds it while the permission question is still open.
    this.askingCamera = true;
    try {
      const granted = await cameraPermission.ensure();
      if (granted) this.navigate('QRCodeScanner');
    } finally {
      // Reset after a refusal or an error too; otherwise the entry would stay dead for as long as
      // the tab lives.
      this.askingCamera = false;
    }
  }

  /**
   * Takes the entry's number counted from 1, not its position in ENTRIES. A number outside 1 to 8
   * does nothing.
   */
  _monitorMilitaryTraining(index: number): void {
    switch (index) {
      case 1:
        void this._openScanner();
        break;
      case 2:
        // Task is a tab, so this switches tabs, while the other routes open a screen on top.
        this.navigate('Task');
        break;
      case 3:
        this.navigate('RankingList');
        break;
      case 4:
        this.navigate('Armband');
        break;
      case 5:
        this.navigate('MilitaryLibraryCategory');
        break;
      case 6:
        this.navigate('MilitaryCourseCategory');
        break;
      case 7:
        this.navigate('MilitarySkillCategory');
        break;
      case 8:
        this.navigate('BeforeTraining');
        break;
    }
  }

  /**
   * Caption and target are tied only by the number: inserting an entry in the middle of ENTRIES
   * shifts all later ones, and the switch has to be renumbered with it.
   */
  _setMilitaryTraining(text: string, icon: ImageSourcePropType, index: number): EntryGridItem {
    return { caption: text, icon, onPress: () => this._monitorMilitaryTraining(index) };
  }

  _renderBanner(): React.ReactNode {
    const { carouselImages, size } = this.state;
    if (!carouselImages) return null;
    const { type } = carouselImages.position;
    let banner: React.ReactNode = null;
    // sameValue lets 101 and "101" both choose the carousel.
    if (sameValue(type, AppGlobals.ADV_TYPE_CAROUSEL_PIC)) {
      banner = (
        <Carousel
          width={size.width}
          height={size.height}
          initialPage={CAROUSEL_INITIAL_PAGE}
          paused={!this.state.inView}
          testID="home-carousel"
          accessibilityLabel="广告"
        >
          {carouselImages.advs.map((adv, i) => (
            <AdvertPicture key={i} uri={adv.image_url} size={size} />
          ))}
        </Carousel>
      );
    } else if (sameValue(type, AppGlobals.ADV_TYPE_SINGLE_PIC)) {
      // Only the first advert is drawn here, however many the reply holds.
      banner = <AdvertPicture uri={carouselImages.advs[0].image_url} size={size} />;
    }
    // An unknown type gives no banner at all, rather than an empty strip of the banner's height.
    if (!banner) return null;
    return (
      <View style={{ height: size.height }} onLayout={this._onBannerLayout} testID="home-banner">
        {banner}
      </View>
    );
  }

  /**
   * The card with its header and date is drawn even without rows. The date comes from the phone's
   * clock, not from the reply.
   */
  _renderSchedule(): React.ReactNode {
    const { date, militaryTrainingData, scheduleCopiedAt } = this.state;
    return (
      <View style={styles.card}>
        <OfflineNote at={scheduleCopiedAt} onRetry={() => void this._getTodaySchedule()} />
        <View style={styles.cardHeader}>
          <View style={styles.cardMark} />
          <Text style={styles.cardTitle}>军训日程</Text>
          <Text style={styles.cardDate}>{date}</Text>
        </View>
        {militaryTrainingData.map((entry) => (
          <View key={entry.key} style={styles.row}>
            <Text style={styles.rowTime}>
              {`${timeOfDay(entry.begin_time_format)}-${timeOfDay(entry.end_time_format)}`}
            </Text>
            <Text style={styles.rowCourse} numberOfLines={2}>
              {entry.course.content}
            </Text>
            <Text style={styles.rowLocation} numberOfLines={2}>
              {entry.location}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * The grid is two rows of four, starting at positions 0 and 4. The entry number is first + i +
   * 1: the third entry of the second row is 4 + 2 + 1 = 7, which _monitorMilitaryTraining maps to
   * MilitarySkillCategory.
   */
  override render() {
    return (
      <View style={styles.page}>
        <HomeTitleBar />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {this._renderBanner()}
          <View style={styles.grid} testID="home-grid">
            {[0, 4].map((first) => (
              <EntryGrid
                key={first}
                items={ENTRIES.slice(first, first + 4).map((e, i) =>
                  this._setMilitaryTraining(e.text, e.icon, first + i + 1),
                )}
                iconSize={scaleSize(55)}
                captionSize={scaleText(13)}
                captionGap={scaleSize(6)}
                entryPadding={scaleSize(8)}
                captionLines={1}
              />
            ))}
          </View>
          {this._renderSchedule()}
        </ScrollView>
      </View>
    );
  }
}

/**
 * With an empty address only the grey box is drawn, in the same size, so the page keeps its place
 * in the carousel.
 */
function AdvertPicture({ uri, size }: { uri: string; size: { width: number; height: number } }) {
  return (
    <View style={[styles.advert, size]}>
      {uri !== '' && (
        <Image
          source={{ uri }}
          style={size}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="home-advert"
        />
      )}
    </View>
  );
}

/**
 * In a schedule row the time has a fixed width, so the courses line up below each other. The
 * location takes at most 35% and the course gets what remains.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  titleBar: { backgroundColor: COLORS.bar },
  titleRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  titlePicture: { width: 120, height: 28 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: scaleSize(16) },
  advert: { backgroundColor: COLORS.backgroundGrey, overflow: 'hidden' },
  grid: {
    backgroundColor: COLORS.white,
    paddingVertical: scaleSize(8),
  },
  card: {
    marginTop: scaleSize(10),
    backgroundColor: COLORS.white,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(14),
    height: scaleSize(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  cardMark: {
    width: 3,
    height: scaleSize(16),
    borderRadius: 1.5,
    backgroundColor: COLORS.accent,
    marginRight: scaleSize(8),
  },
  cardTitle: { flex: 1, fontSize: scaleText(16), fontWeight: 'bold', color: COLORS.textDark },
  cardDate: { fontSize: scaleText(14), color: COLORS.textLightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  rowTime: { width: scaleSize(96), fontSize: scaleText(14), color: COLORS.accent },
  rowCourse: { flex: 1, fontSize: scaleText(14), color: COLORS.textDark, paddingRight: 8 },
  rowLocation: {
    maxWidth: '35%',
    fontSize: scaleText(13),
    color: COLORS.textGrey,
    textAlign: 'right',
  },
});
