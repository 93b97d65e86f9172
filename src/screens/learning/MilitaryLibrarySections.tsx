/*
 * Loads the sections of one chapter and lists them as rows. The formatted text of each section
 * comes with the list itself, so opening one hands that text over as a param and sends no further
 * request. The offline note and the failure view both retry through `_getData`, which updates rows
 * and outcome in one step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LoadState, LOADING, loadedFrom, type Loaded } from '../../components/LoadState';
import { OfflineNote } from '../../components/OfflineNote';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { COLORS, scaleText } from '../../theme';
import { ArrowRow } from './ArrowRow';
import { recordsOf } from './library';

interface State {
  sections: Record<string, unknown>[];
  loaded: Loaded;
}

/** A chapter's sections under the chapter's name; a section opens as a page of formatted text. */
export class MilitaryLibrarySections extends Screen<'MilitaryLibrarySections', State> {
  override state: State = { sections: [], loaded: LOADING };

  /**
   * The heading comes from the route params, not from the reply, so it is in place while the
   * sections load and when they fail.
   */
  private readonly chapter_name = toText(this.params.chapter_name);

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.materialSectionLists,
      { chapter_id: this.params.chapter_id },
      { loading: true, failure: 'long' },
    );
    // On failure the sections already in state stay; on success the reply's list takes their
    // place.
    const sections = isSuccess(result) ? recordsOf(asList(result.data)) : this.state.sections;
    this.setState({ sections, loaded: loadedFrom(result, true) });
  };

  /**
   * A section whose `content` is not a string opens with an empty one, since the content screen
   * gives the value to the web view as it stands. The failure view goes below the rows and does
   * not replace them.
   */
  override render() {
    const { sections, loaded } = this.state;
    return (
      <ScreenPage background="white">
        <Text style={styles.heading} accessibilityRole="header">
          {this.chapter_name}
        </Text>
        <View style={styles.band} />
        <OfflineNote at={loaded.copiedAt} onRetry={() => void this._getData()} />
        {sections.map((s, i) => (
          <ArrowRow
            key={`${toText(s.id)}-${i}`}
            label={toText(s.section_name)}
            onPress={() =>
              this.navigate('MilitaryLibraryContent', {
                content: typeof s.content === 'string' ? s.content : '',
              })
            }
          />
        ))}
        {loaded.status === 'failed' && (
          <LoadState {...loaded} onRetry={() => void this._getData()} />
        )}
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
  },
  band: { height: 10, backgroundColor: COLORS.background },
});
