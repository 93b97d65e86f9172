/*
 * Loads the student's applications and lists them as cards. The reply is first turned into entries
 * of plain text, then stored together with the load state that decides what LoadState shows. Only
 * `status` stays raw, because auditColor picks both the colour of the audit row and whether there
 * is one at all.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LabelValueRow } from '../../components/LabelValueRow';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, asRecord, sameValue, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';

/** Red and green dark enough to read as small text on white (at least 4.5:1). */
export const AUDIT_WAITING_COLOR = '#c62828';
/**
 * Shared by status 2 and status 9, so the two differ on screen only in their `status_format` text.
 */
export const AUDIT_DONE_COLOR = '#2e7d32';

export interface ApplicationRecordEntry {
  id: string;
  apply_time_format: string;
  code: string;
  student_number: string;
  political_outlook_format: string;
  /**
   * Kept as received and not turned into text; it is compared through sameValue and never drawn.
   */
  status: unknown;
  status_format: string;
}

/** The colour of a record's audit row, or null when the record has none (withdrawn, unknown). */
export function auditColor(status: unknown): string | null {
  if (sameValue(status, 0)) return AUDIT_WAITING_COLOR;
  if (sameValue(status, 2) || sameValue(status, 9)) return AUDIT_DONE_COLOR;
  // Status 1, for example, matches none of the tests above, so its card has no audit row even if
  // `status_format` holds text.
  return null;
}

/**
 * An entry whose id reads as empty text gets its position as id, such as "row-0" for the first,
 * because the list uses the id as its key and several empty keys would clash.
 */
function recordsOf(data: unknown): ApplicationRecordEntry[] {
  return asList(data).map((item, index) => {
    const r = asRecord(item);
    return {
      id: toText(r.id) || `row-${index}`,
      apply_time_format: toText(r.apply_time_format),
      code: toText(r.code),
      student_number: toText(r.student_number),
      political_outlook_format: toText(r.political_outlook_format),
      status: r.status,
      status_format: toText(r.status_format),
    };
  });
}

interface State {
  list: ApplicationRecordEntry[];
  loaded: Loaded;
}

function RecordCard({ record }: { record: ApplicationRecordEntry }) {
  // Tested against null below, so the colour doubles as the switch for the audit row.
  const color = auditColor(record.status);
  return (
    <View style={styles.card} testID="application-record">
      <View style={styles.head}>
        <Text style={styles.headLabel}>申请时间</Text>
        <Text style={styles.headTime}>{record.apply_time_format}</Text>
      </View>
      <LabelValueRow inset="card" label="军训识别码" placeholder={record.code} />
      <LabelValueRow inset="card" label="学号" placeholder={record.student_number} />
      <LabelValueRow inset="card" label="政治面貌" placeholder={record.political_outlook_format} />
      {color !== null && (
        <LabelValueRow
          inset="card"
          label="审核"
          placeholder={record.status_format}
          valueColor={color}
        />
      )}
    </View>
  );
}

/** The student's applications to join a class, with their audit state; read only. */
export class ApplicationRecord extends BaseScreen<'ApplicationRecord', State> {
  override state: State = { list: [], loaded: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  /**
   * Serves both the first load and the retry button; as an arrow property it keeps `this` wherever
   * it is passed.
   */
  _getData = async (): Promise<void> => {
    const result = await this.request(endpoints.studentTrainApplyLists, []);
    // A failed reply gives an empty list, so records from an earlier load are dropped and not
    // shown beside an error.
    const list = isSuccess(result) ? recordsOf(result.data) : [];
    // Set in one step, so the load state never describes a different list from the one in state.
    // The second argument tells loadedFrom whether there is anything to show.
    this.setState({ list, loaded: loadedFrom(result, list.length > 0) });
  };

  override render() {
    // The page's own scrolling is off because the FlatList scrolls; inside a scrolling parent of
    // the same direction it could not limit itself to the visible cards.
    return (
      <ScreenPage scroll={false}>
        <LoadState {...this.state.loaded} onRetry={() => void this._getData()}>
          <FlatList
            data={this.state.list}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <RecordCard record={item} />}
            contentContainerStyle={styles.list}
          />
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  list: { padding: scaleSize(12) },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: scaleSize(14),
    paddingBottom: scaleSize(6),
    marginBottom: scaleSize(12),
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  headLabel: { fontSize: scaleText(15), color: COLORS.textDark, fontWeight: 'bold' },
  headTime: { fontSize: scaleText(14), color: COLORS.textGrey },
});
