/*
 * Loads the student's past trainings and draws one card for each, with its facts, its handbook and
 * a grid of entries that open related screens. The list stays in state as received, and renderCard
 * reads every field defensively as it draws. First load and retry both run through _getData, whose
 * reply and previous state reloadedList merges into the next state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { EntryGrid, type EntryGridItem } from '../../components/EntryGrid';
import { LabelValueRow } from '../../components/LabelValueRow';
import { LOADING, type Loaded, LoadState, reloadedList } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { asList, idOf, isPresent, isRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import { passText, trainingTimeRow } from './logic/pastTraining';
import { ENTRY_ICONS as ICONS, openSchedule, trainingEntries } from './parts/trainingEntries';
import { CARD } from '../../components/cardStyle';

/**
 * Entries are unknown on purpose: nothing checks them on arrival, so any new use has to test the
 * shape as renderCard does.
 */
interface State {
  list: unknown[];
  load: Loaded;
}

/** The student's earlier trainings, one card each, with the entries into their records. */
export class BeforeTraining extends BaseScreen<'BeforeTraining', State> {
  override state: State = { list: [], load: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(endpoints.studentTrainTaskBeforeTrain, [], {
      loading: true,
      failure: 'long',
    });
    // The updater form hands over the state current when the reply arrives, so reloadedList works
    // out list and load state from that and not from the state at the time of the request.
    this.setState((s) => reloadedList(s, result, asList));
  };

  /**
   * `request` is passed as a bare function and would lose its `this` without the bind. All cards
   * share the one 'schedule' key, so the guard covers the whole screen and not a single card.
   */
  _openSchedule = (trainClassId: string | number): Promise<boolean> =>
    this.once('schedule', () => openSchedule(this.request.bind(this), this.navigate, trainClassId));

  override render() {
    const { load, list } = this.state;
    // The cards are given as a function, which leaves it to LoadState whether they are built at
    // all.
    return (
      <ScreenPage contentStyle={styles.content}>
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() => list.map((item, index) => this.renderCard(item, index))}
        </LoadState>
      </ScreenPage>
    );
  }

  private renderCard(raw: unknown, index: number) {
    // An entry that is no record, such as null, becomes an empty one, so its card is drawn without
    // values and the other cards are not lost to an exception.
    const item = isRecord(raw) ? raw : {};
    // Looks up ids by field name in this card's entry, so the shared entry list needs no knowledge
    // of the entry itself.
    const id = (name: string) => idOf(item[name]);
    // Narrowed to a record or null, so `preview_url` can be read when the row is pressed. Without
    // a usable handbook the card shows a plain "未发布" row that opens nothing.
    const handbook = isRecord(item.handbook) ? item.handbook : null;
    // The shared entries come first and the appraisal is added behind them, so it is the last in
    // the grid.
    const entries: EntryGridItem[] = [
      ...trainingEntries({
        navigate: this.navigate,
        openSchedule: (trainClassId) => void this._openSchedule(trainClassId),
        id,
        leaveCaption: '请假记录',
      }),
      {
        caption: '军训鉴定',
        icon: ICONS.appraisal,
        onPress: () => this.navigate('MilitaryAppraisal', { train_class_id: id('train_class_id') }),
      },
    ];
    // The index is part of the key because the class id alone may repeat or be missing: two
    // entries of class 101 become "101-0" and "101-1".
    return (
      <View
        key={`${toText(item.train_class_id)}-${index}`}
        style={styles.card}
        testID="past-training"
      >
        <View style={styles.head}>
          <Text style={styles.school} numberOfLines={2}>
            {toText(item.school_name)}
          </Text>
          <Text style={styles.className} numberOfLines={2}>
            {toText(item.train_class_name)}
          </Text>
        </View>
        <LabelValueRow
          inset="card"
          divider
          label="军训时间"
          placeholder={trainingTimeRow(item.train_begin_date, item.train_end_date)}
        />
        <LabelValueRow
          inset="card"
          divider
          label="实训"
          placeholder={toText(item.train_days) + '天'}
        />
        <LabelValueRow
          inset="card"
          divider
          label="教官"
          placeholder={toText(item.instructor_name)}
        />
        {handbook && isPresent(item.handbook) ? (
          <LabelValueRow
            inset="card"
            divider
            label="军训手册"
            action="查看"
            actionTone="plain"
            onPress={() => this.navigate('WebPage', { url: toText(handbook.preview_url) })}
          />
        ) : (
          <LabelValueRow inset="card" divider label="军训手册" placeholder="未发布" />
        )}
        <LabelValueRow inset="card" label="在线考试" placeholder={passText(item.passedTest)} />
        <EntryGrid
          style={styles.entries}
          items={entries}
          iconSize={scaleSize(30)}
          captionSize={scaleText(12)}
          captionGap={scaleSize(4)}
          entryHeight={56}
        />
      </View>
    );
  }
}

/**
 * Both names in the head may shrink, so two long ones share the line and wrap instead of one
 * pushing the other off the card.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
  card: CARD,
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  school: { flexShrink: 1, fontSize: scaleText(16), fontWeight: 'bold', color: COLORS.textDark },
  className: {
    flexShrink: 1,
    marginLeft: scaleSize(12),
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    textAlign: 'right',
  },
  entries: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
    paddingVertical: scaleSize(10),
  },
});
