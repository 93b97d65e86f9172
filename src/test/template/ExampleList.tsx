// The template of a screen: copy it to src/screens/<subsystem>/<Route>.tsx, rename, and register it
// in that subsystem's index.ts. It loads a list, shows it through LoadState, opens a choice sheet
// on a row, sends an action once per tap, and navigates with typed parameters.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { openChoiceSheet } from '../../components/ChoiceSheet';
import { LabelValueRow } from '../../components/LabelValueRow';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { scaleSize } from '../../theme';

interface Entry {
  id: string;
  title: string;
  state: string;
}

interface State {
  load: Loaded;
  list: Entry[];
}

/** A list of the student's entries; a tap on one offers to withdraw it. */
export class ExampleList extends BaseScreen<'LeaveList', State> {
  override state: State = { load: LOADING, list: [] };

  // The kit owns componentDidMount / componentWillUnmount; a screen's own work goes in onShown and
  // onGone (a screen that writes componentDidMount does not compile).
  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    this.setState({ load: LOADING });
    const result = await this.request(
      endpoints.studentTrainTaskVacationLists,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'short' },
    );
    // Code after an await runs only while the screen is there: no unmount check is needed.
    const list = isSuccess(result)
      ? asList(result.data).map((item): Entry => {
          const entry = asRecord(item);
          return { id: toText(entry.id), title: toText(entry.reason), state: toText(entry.state) };
        })
      : [];
    this.setState({ load: loadedFrom(result, list.length > 0), list });
  };

  _choose(entry: Entry): void {
    openChoiceSheet({
      heading: entry.title,
      choices: ['撤销'],
      onChoose: () => void this._repeal(entry),
    });
  }

  /** A double tap sends once: `once` ignores calls while the same key's action runs. */
  _repeal = (entry: Entry): Promise<boolean> =>
    this.once('repeal', async () => {
      const result = await this.request(
        endpoints.studentTrainTaskRepealVacation,
        [['id', entry.id]],
        { loading: true, failure: 'long' },
      );
      if (isSuccess(result)) void this._getData();
    });

  override render() {
    const { load, list } = this.state;
    return (
      <ScreenPage
        footer={
          <Button
            title="请假申请"
            style={styles.footer}
            onPress={() =>
              this.navigate('AddlyLeave', { train_class_id: this.params.train_class_id })
            }
          />
        }
      >
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() => (
            <View style={styles.list}>
              {list.map((entry, i) => (
                <LabelValueRow
                  key={entry.id}
                  label={entry.title}
                  action={entry.state}
                  onPress={() => this._choose(entry)}
                  divider={i < list.length - 1}
                />
              ))}
            </View>
          )}
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  list: { marginTop: scaleSize(10) },
  footer: { margin: scaleSize(12) },
});
