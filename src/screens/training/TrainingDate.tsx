/*
 * Loads one training class's schedule and draws it as a month calendar with the chosen day's items
 * below. onShown starts _getData, whose reply becomes the schedule, the marks derived from it and
 * a load status; render turns these into calendar props and cards. Pressing a day or changing
 * month sends nothing and works on the schedule already held, so marks and dayItems have to change
 * together. A failed load puts a retry block where the cards would be and keeps the calendar on
 * screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CalendarProps, DateData } from 'react-native-calendars';

import { endpoints } from '../../api/endpoints';
import { LazyCalendar } from '../../components/LazyCalendar';
import { LOADING, type Loaded, LoadState, loadedFrom } from '../../components/LoadState';
import { OfflineNote } from '../../components/OfflineNote';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { dateFormat } from '../../core/CommonUtil';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize } from '../../theme';
import {
  clearSelection,
  type DayMarks,
  EMPTY_SCHEDULE,
  itemsOfDay,
  markDays,
  openingDay,
  readSchedule,
  SCHEDULE_MARK_COLOR,
  type Schedule,
  scheduleItemView,
  selectDay,
} from './logic/schedule';
import { ScheduleItemCard } from './parts/ScheduleItemCard';

/**
 * The calendar's markedDates prop is optional, so undefined is stripped here to get a type that
 * can be filled key by key.
 */
type MarkedDates = NonNullable<CalendarProps['markedDates']>;

interface State {
  schedule: Schedule;
  /**
   * Derived from schedule but stored separately, because it also carries the selection, which
   * changes without a new load.
   */
  marks: DayMarks;
  /** The items of the chosen day; none until a day with items is chosen. */
  dayItems: unknown[];
  load: Loaded;
}

/**
 * dateFormat is given seconds, hence the division of the millisecond clock by 1000.
 */
const today = () => dateFormat(Date.now() / 1000, 'yyyy-MM-dd');

/** The training schedule as a month calendar: marked days, and the items of the day chosen. */
export class TrainingDate extends BaseScreen<'TrainingDate', State> {
  override state: State = { schedule: EMPTY_SCHEDULE, marks: {}, dayItems: [], load: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  /**
   * Asks for the current month only and branches on the result. Both retry buttons call this same
   * method, so a retry repeats the request with the month as it is at that moment.
   */
  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskTrainScheduleList,
      [
        ['train_class_id', toText(this.params.train_class_id)],
        ['month', dateFormat(Date.now() / 1000, 'yyyy-MM')],
      ],
      { loading: true, failure: 'long' },
    );
    if (isSuccess(result)) {
      const schedule = readSchedule(result.data);
      // A new schedule brings fresh marks, so the items listed for the earlier selection are
      // emptied in the same update; otherwise cards could stay under a calendar built from other
      // data.
      this.setState({
        schedule,
        marks: markDays(schedule),
        dayItems: [],
        load: loadedFrom(result, true),
      });
    } else {
      // Only the load status changes on failure: schedule, marks and dayItems keep their earlier
      // values.
      this.setState({ load: loadedFrom(result, false) });
    }
  };

  /**
   * The updater form reads marks and schedule from the same state, so the highlighted day and the
   * listed items agree even when updates are batched.
   */
  _onDayPress = (day: DateData): void => {
    this.setState((s) => ({
      marks: selectDay(s.marks, day.dateString),
      dayItems: itemsOfDay(s.schedule, day.dateString),
    }));
  };

  /**
   * Drops the chosen day's items with its selection, so that cards of a day in the month just left
   * don't remain below the new one. The schedule itself is untouched.
   */
  _onMonthChange = (): void => {
    this.setState((s) => ({ marks: clearSelection(s.marks), dayItems: [] }));
  };

  /**
   * Rebuilt on each render from state.marks, keyed by the same day strings. A selected day
   * "2024-06-05" gets the label "2024-06-05 有日程 已选"; an unselected one stops after 有日程.
   */
  private markedDates(): MarkedDates {
    const marked: MarkedDates = {};
    for (const [day, mark] of Object.entries(this.state.marks)) {
      marked[day] = {
        marked: mark.marked,
        dotColor: SCHEDULE_MARK_COLOR,
        selected: mark.selected,
        selectedColor: SCHEDULE_MARK_COLOR,
        accessibilityLabel: `${day} 有日程${mark.selected ? ' 已选' : ''}`,
      };
    }
    return marked;
  }

  override render() {
    const { schedule, load, dayItems } = this.state;
    // The calendar is held back until the load has settled, because its opening day and date
    // limits come from the schedule.
    if (load.status === 'loading') return <ScreenPage />;
    const opening = openingDay(schedule, today());
    return (
      <ScreenPage contentStyle={styles.content}>
        <OfflineNote at={load.copiedAt} onRetry={() => void this._getData()} />
        <LazyCalendar
          // A new opening month (a reload after a failure) starts the calendar afresh.
          key={opening}
          testID="schedule-calendar"
          current={opening}
          minDate={schedule.minDate}
          maxDate={schedule.maxDate}
          markedDates={this.markedDates()}
          hideExtraDays
          onDayPress={this._onDayPress}
          onMonthChange={this._onMonthChange}
          style={styles.calendar}
        />
        {load.status === 'failed' ? (
          <View style={styles.failure}>
            <LoadState {...load} onRetry={() => void this._getData()} />
          </View>
        ) : (
          dayItems.map((item, index) => {
            const view = scheduleItemView(item, index);
            return <ScheduleItemCard key={view.id} item={view} />;
          })
        )}
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
  calendar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider },
  failure: { minHeight: 180 },
});
