/*
 * Shows a ranking by watching time with two tabs, starting with the class. Both tabs go through
 * `load`, which writes rows, own place, selected tab and load status in a single update once a
 * usable reply is there. Until then the earlier tab and rows stay, so a failed switch changes
 * nothing on the page. The student's own row is not a separate reply: it is picked out of the
 * loaded rows by place and drawn by the same `renderRow` as the rest.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import {
  EMPTY_TEXT,
  LOADING,
  LoadState,
  loadedFrom,
  type Loaded,
} from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, isPresent, toNumber, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, TEXT_SIZES, scaleSize } from '../../theme';
import { RANKING_TABS, isTopPlace, ownEntry, rankingEntries, type RankingEntry } from './ranking';

const banner = require('../../../assets/icons/ranking_banner.png');
const defaultPortrait = require('../../../assets/icons/home_portrait.png');

/** The ranking's orange, dark enough to read on white (4.9:1). */
export const TOP_COLOR = '#c2410c';

interface State {
  /**
   * Rows in ranking order: `render` takes a row's place from its position, index 0 being place 1.
   */
  data: RankingEntry[];
  /** The student's own place in `data`, from 1. */
  person: number;
  /** The selected tab: 1 class, 2 school. */
  type: number;
  /** Only the first load: until one reply has come, a failure offers "重新加载". */
  load: Loaded;
}

/** The watching-time ranking of the student's class or school, the student's own row on top. */
export class RankingList extends BaseScreen<'RankingList', State> {
  /**
   * `type` starts at 1 to match the class request that `onShown` sends.
   */
  override state: State = { data: [], person: 0, type: 1, load: LOADING };

  protected override onShown(): void {
    void this._getClassRanking();
  }

  _getClassRanking = (): Promise<void> => this.load(RANKING_TABS[0]);

  _getSchoolRanking = (): Promise<void> => this.load(RANKING_TABS[1]);

  /**
   * A tab carries two numbers that must not be mixed up: `requestType` goes to the server and
   * `screenType` into the state. For the class they are 2 and 1, for the school 1 and 2.
   */
  private async load(tab: (typeof RANKING_TABS)[number]): Promise<void> {
    const result = await this.request(
      endpoints.studentVedioRankingRanking,
      { type: tab.requestType },
      { loading: true, failure: 'long' },
    );
    // The tab moves here and not on the press, so the selected tab belongs to the rows below it.
    // Once the status is 'ready', a failed reply or one without data leaves the state untouched.
    if (isSuccess(result) && isPresent(result.data)) {
      // `|| 0` turns a `person` that gives NaN into 0, a place for which no own row is drawn.
      const data = asRecord(result.data);
      this.setState({
        data: rankingEntries(data.list),
        person: toNumber(data.person) || 0,
        type: tab.screenType,
        load: { status: 'ready', failure: '' },
      });
    } else if (this.state.load.status !== 'ready') {
      // Nothing was shown yet: the failure with "重新加载", never an empty ranking.
      this.setState({ load: loadedFrom(result, false) });
    }
  }

  /**
   * `own` alters the wording of the place and the test id; the rest is drawn alike. Place 2 reads
   * "第2名" in the own row and plain "2" in the list.
   */
  private renderRow(entry: RankingEntry, place: number, own = false) {
    // An empty path would give the image no address to load, so the bundled portrait is used
    // instead.
    const path = toText(entry.path);
    // Places 1 to 3 are drawn in the top colour, in the own row as well as in the list.
    const top = isTopPlace(place);
    return (
      <View style={[styles.row, own && styles.ownRow]} testID={own ? 'own-row' : undefined}>
        <View style={styles.placeCell}>
          <Text style={[styles.cellText, top && styles.top]}>{own ? `第${place}名` : place}</Text>
        </View>
        <View style={styles.nameCell}>
          <Image
            source={path ? { uri: path } : defaultPortrait}
            style={styles.portrait}
            testID={path ? 'portrait' : 'portrait-default'}
          />
          <Text style={styles.cellText} numberOfLines={1}>
            {toText(entry.su_name)}
          </Text>
        </View>
        <Text style={[styles.cellText, styles.timeCell]}>{`${toText(entry.watch_time)}分钟`}</Text>
      </View>
    );
  }

  private renderTabs() {
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        {RANKING_TABS.map((tab, i) => {
          // Compared with the state, not with the last press, so a pressed tab lights up when its
          // reply arrives.
          const selected = this.state.type === tab.screenType;
          return (
            <Pressable
              key={tab.text}
              style={styles.tab}
              onPress={() => void (i === 0 ? this._getClassRanking() : this._getSchoolRanking())}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabText, selected && styles.tabSelected]}>{tab.text}</Text>
              <View style={[styles.underline, selected && styles.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * The retry may always ask for the class ranking: it is offered only before the first usable
   * reply, when `type` is still 1. The student's entry also stays at its place in the list, so it
   * appears twice.
   */
  override render() {
    const { data, person, load } = this.state;
    // Gives no entry when the place lies outside the loaded rows, for example 7 of 5 or 0, and the
    // box on top is then left out.
    const own = ownEntry(data, person);
    return (
      <ScreenPage background="white">
        <Image source={banner} style={styles.banner} resizeMode="cover" />
        {this.renderTabs()}
        <View style={[styles.row, styles.head]}>
          <Text style={[styles.headText, styles.placeCell]}>名次</Text>
          <Text style={[styles.headText, styles.nameCell]}>姓名</Text>
          <Text style={[styles.headText, styles.timeCell]}>观看时长</Text>
        </View>
        <LoadState {...load} onRetry={() => void this._getClassRanking()}>
          {() => (
            <>
              {own ? (
                <View style={styles.ownBox}>{this.renderRow(own, Math.round(person), true)}</View>
              ) : null}
              {data.length === 0 ? (
                <Text style={styles.empty}>{EMPTY_TEXT}</Text>
              ) : (
                data.map((entry, i) => (
                  <View key={i} style={styles.divided}>
                    {this.renderRow(entry, i + 1)}
                  </View>
                ))
              )}
            </>
          )}
        </LoadState>
      </ScreenPage>
    );
  }
}

/**
 * The underline has its height on both tabs and changes only in colour, so selecting a tab does
 * not move the layout.
 */
const styles = StyleSheet.create({
  // As wide as the window is now, in the picture's proportions.
  banner: { width: '100%', height: undefined, aspectRatio: 3 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: COLORS.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 48 },
  tabText: { fontSize: TEXT_SIZES.body, color: COLORS.textGrey, paddingVertical: 10 },
  tabSelected: { color: TOP_COLOR, fontWeight: '600' },
  underline: { height: 2, width: 72, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: TOP_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: scaleSize(12),
  },
  head: { backgroundColor: COLORS.background, minHeight: 40 },
  headText: { fontSize: TEXT_SIZES.small, color: COLORS.textGrey },
  ownBox: { marginBottom: scaleSize(10), backgroundColor: '#fff8ee' },
  ownRow: {},
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider },
  placeCell: { width: '22%' },
  nameCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  timeCell: { width: '28%', textAlign: 'right' },
  cellText: { fontSize: TEXT_SIZES.body, color: COLORS.textDark, flexShrink: 1 },
  top: { color: TOP_COLOR, fontWeight: 'bold' },
  portrait: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginRight: 8,
    backgroundColor: COLORS.backgroundGrey,
  },
  empty: {
    textAlign: 'center',
    color: COLORS.textLightGrey,
    fontSize: TEXT_SIZES.body,
    paddingVertical: 40,
  },
});
