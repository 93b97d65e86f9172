/*
 * Fetches the evaluations when the screen opens and draws each as a read-only card with date,
 * level, instructor and comment. The entries stay in the state as received, and their shape is
 * checked only while drawing. A retry runs the same load again and replaces the whole list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, type Loaded, LoadState, loadedFrom } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, isRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import { CARD } from '../../components/cardStyle';

interface State {
  list: unknown[];
  load: Loaded;
}

/** The evaluations the instructors wrote about the student. */
export class MyEvaluateList extends BaseScreen<'MyEvaluateList', State> {
  override state: State = { list: [], load: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskGetTrainComment,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'long' },
    );
    // A failure and an empty reply both give an empty list here. `load` is made from the reply as
    // well as the count, so the two cases are not merged.
    const list = isSuccess(result) ? asList(result.data) : [];
    this.setState({ list, load: loadedFrom(result, list.length > 0) });
  };

  /**
   * Cards are keyed by position, which is enough because they hold no input of their own and the
   * list is only replaced as a whole.
   */
  override render() {
    const { load, list } = this.state;
    return (
      <ScreenPage contentStyle={styles.content}>
        {/* No evaluations yet shows an empty page, as the screen has nothing to say. */}
        <LoadState {...load} emptyText="" onRetry={() => void this._getData()}>
          {() =>
            list.map((raw, index) => {
              // An entry that is not a record, such as null, still gets its card: every field is
              // then undefined, and the labels are drawn with whatever toText makes of that. One
              // odd entry so does not stop the others from showing.
              const e = isRecord(raw) ? raw : {};
              return (
                <View key={index} style={styles.card} testID="evaluation">
                  <View style={styles.head}>
                    <Text style={styles.headText}>{'日期：' + toText(e.dateline_format)}</Text>
                    <Text style={styles.headText}>{'等级：' + toText(e.level_format)}</Text>
                  </View>
                  <Text style={styles.instructor}>{'教官：' + toText(e.instructor_name)}</Text>
                  <Text style={styles.comment}>{toText(e.comment)}</Text>
                </View>
              );
            })
          }
        </LoadState>
      </ScreenPage>
    );
  }
}

/**
 * The head row may wrap and has only a minimum height, so a long date and level move onto two
 * lines and the row grows with them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
  card: {
    ...CARD,
    paddingBottom: scaleSize(12),
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  headText: { fontSize: scaleText(14), color: COLORS.textDark },
  instructor: { marginTop: scaleSize(10), fontSize: scaleText(14), color: COLORS.textDark },
  comment: {
    marginTop: scaleSize(6),
    fontSize: scaleText(14),
    color: COLORS.accent,
    lineHeight: scaleText(22),
  },
});
