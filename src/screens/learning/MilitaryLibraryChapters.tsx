/*
 * Lists the chapters of one book and passes the chosen chapter's id and name on to the sections
 * screen. The load starts when the screen is shown and writes rows and outcome together. The rows
 * are drawn whatever the outcome, and a failure adds its retry below them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LoadState, LOADING, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, idOf, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { COLORS } from '../../theme';
import { ArrowRow } from './ArrowRow';
import { recordsOf } from './library';

interface State {
  chapters: Record<string, unknown>[];
  loaded: Loaded;
}

/** A book's chapters, under a fixed "简介" row. */
export class MilitaryLibraryChapters extends Screen<'MilitaryLibraryChapters', State> {
  override state: State = { chapters: [], loaded: LOADING };

  /**
   * Both params are read once when the screen is built, so a retry repeats the request with the
   * same values.
   */
  private readonly book_id = this.params.book_id;
  private readonly is_need_pay = this.params.is_need_pay;

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    // `is_need_pay` goes back exactly as the book list received it.
    const result = await this.request(
      endpoints.materialChapterLists,
      { book_id: this.book_id, is_need_pay: idOf(this.is_need_pay) },
      { loading: true, failure: 'long' },
    );
    // A success replaces the rows, while a failure keeps the ones in state, read after the wait so
    // that they are the current ones.
    const chapters = isSuccess(result) ? recordsOf(asList(result.data)) : this.state.chapters;
    this.setState({ chapters, loaded: loadedFrom(result, true) });
  };

  /**
   * The "简介" row does not depend on the chapter request, so the description can be opened before
   * the reply comes and after a failure.
   */
  override render() {
    const { chapters, loaded } = this.state;
    return (
      <ScreenPage background="white">
        <View style={styles.rows}>
          <ArrowRow
            label="简介"
            onPress={() => this.navigate('MilitaryLibraryBookDec', { book_id: this.book_id })}
          />
          {chapters.map((c, i) => (
            <ArrowRow
              key={`${toText(c.id)}-${i}`}
              label={toText(c.chapter_name)}
              onPress={() =>
                this.navigate('MilitaryLibrarySections', {
                  chapter_id: idOf(c.id),
                  chapter_name: toText(c.chapter_name),
                })
              }
            />
          ))}
        </View>
        {loaded.status === 'failed' && (
          <LoadState {...loaded} onRetry={() => void this._getData()} />
        )}
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  rows: { backgroundColor: COLORS.white },
});
