/*
 * Fetches one book by the `book_id` route param and shows the `dec` field of the reply as
 * selectable text. Being shown starts `_getData`, which stores the text and the load outcome in
 * one update, and `render` picks the failure view or the text from that outcome. The retry in the
 * failure view runs the same request again.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LoadState, LOADING, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, isPresent, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { COLORS, EM_SPACE, scaleText } from '../../theme';

interface State {
  text: string;
  loaded: Loaded;
}

/** A book's full description, its first line indented by two em spaces. */
export class MilitaryLibraryBookDec extends Screen<'MilitaryLibraryBookDec', State> {
  override state: State = { text: '', loaded: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.materialGetDec,
      { book_id: this.params.book_id },
      { failure: 'long' },
    );
    // A failed reply, or a success without data, leaves the text already in state; on the first
    // load that is the initial empty one.
    const text =
      isSuccess(result) && isPresent(result.data)
        ? toText(asRecord(result.data).dec)
        : this.state.text;
    this.setState({ text, loaded: loadedFrom(result, true) });
  };

  override render() {
    const { text, loaded } = this.state;
    // The failure view replaces the whole page, so text kept from an earlier load is not shown
    // beside it.
    if (loaded.status === 'failed') {
      return (
        <ScreenPage background="white" scroll={false}>
          <LoadState {...loaded} onRetry={() => void this._getData()} />
        </ScreenPage>
      );
    }
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <Text style={styles.text} selectable>
          {`${EM_SPACE}${EM_SPACE}${text}`}
        </Text>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  text: { fontSize: scaleText(15), lineHeight: scaleText(26), color: COLORS.textDark },
});
