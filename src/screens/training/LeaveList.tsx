/*
 * Lists the leave requests of a class and starts the two actions on them, writing a new one and
 * withdrawing one. Opening sends two independent requests: one decides whether the header gets its
 * button, the other fills the list. Both actions lead back to _getData, through the callback given
 * to the form or after a successful withdrawal.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, type Loaded, LoadState, reloadedList } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { asList, asRecord, sameValue, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { scaleSize } from '../../theme';
import { leaveCard } from './logic/leaveForm';
import { LeaveCardView } from './parts/LeaveCardView';

interface State {
  /**
   * Kept as received; leaveCard turns each entry into a card while drawing.
   */
  list: unknown[];
  load: Loaded;
}

/** The student's leave requests with their audit state; waiting ones can be withdrawn. */
export class LeaveList extends BaseScreen<'LeaveList', State> {
  override state: State = { list: [], load: LOADING };

  protected override onShown(): void {
    // Both at once, each under its own overlay.
    void this._checkVacation();
    void this._getData();
  }

  /** Asked once per opening: whether the header offers a new request. */
  _checkVacation = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskIsCanVacation,
      [['train_order_id', toText(this.params.train_order_id)]],
      { loading: true, failure: 'long' },
    );
    // In any other case, a failed request included, the header stays as it is: this code adds the
    // button but does not take one away.
    if (isSuccess(result) && sameValue(asRecord(result.data).enable, 1)) {
      this.setParams({
        headerRightTx: '请假申请',
        headerRightPress: this._openForm,
      });
    }
  };

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskVacationLists,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'long' },
    );
    this.setState((s) => reloadedList(s, result, asList));
  };

  _openForm = (): void => {
    this.navigate('AddlyLeave', {
      train_class_id: this.params.train_class_id,
      // Lets the form have this list loaded again. The promise is dropped, so the form cannot wait
      // for the reload.
      callback: () => void this._getData(),
    });
  };

  _withdraw = (id: string | number): void => {
    // Nothing is sent until the question is confirmed. The guard key is the same for all cards, so
    // it covers a withdrawal together with its reload, whichever card started it.
    this.confirm('withdraw', '提示', '你确定要撤回该请假条？', () => {
      void this.once('withdraw', async () => {
        const result = await this.request(
          endpoints.studentTrainTaskRepealVacation,
          [['vacation_id', toText(id)]],
          { loading: true, failure: 'long' },
        );
        // A failed withdrawal leaves the list untouched, so the card can be tried again.
        if (!isSuccess(result)) return;
        AppGlobals.ToastUtil.showLong('撤销成功！');
        await this._getData();
      });
    });
  };

  override render() {
    const { load, list } = this.state;
    return (
      <ScreenPage contentStyle={styles.content}>
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() =>
            list.map((raw, index) => {
              const card = leaveCard(raw);
              return (
                <LeaveCardView
                  key={`${toText(card.id)}-${index}`}
                  card={card}
                  onWithdraw={() => this._withdraw(card.id)}
                />
              );
            })
          }
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
});
