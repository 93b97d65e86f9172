/*
 * Loads a single reply and shows up to two sections from it, each only if its part of the reply is
 * a record. _getData uses that test to decide whether there is anything to show, and render
 * repeats it to pick the sections, so the two have to change together. The page is read-only, and
 * its data changes only through _getData. The picture in the second section keeps its proportions
 * in a state of its own.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, type Loaded, LoadState, loadedFrom } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, isPresent, isRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';

interface State {
  data: Record<string, unknown>;
  load: Loaded;
}

/** The appraisal picture across the page, in its own proportions once they are known. */
function AppraisalPicture({ uri }: { uri: string }) {
  const { width } = useWindowDimensions();
  // 4:3 reserves a plausible space until the picture has loaded and reports its size.
  const [ratio, setRatio] = useState(4 / 3);
  // The window width less a margin on both sides, capped at 480 for wide screens. With a width of
  // 390 and a scaled margin of 15 this gives 360, and so a height of 270 at 4:3.
  const shown = Math.min(width - 2 * scaleSize(15), 480);
  return (
    <View style={styles.pictureBox} testID="appraisal-picture">
      <Image
        source={{ uri }}
        style={{ width: shown, height: shown / ratio }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="鉴定图片"
        onLoad={(e) => {
          // The event may come without a source, and a zero size would give a useless ratio; in
          // both cases the earlier ratio stays. A picture of 1200 by 800 gives 1.5, so at 360 wide
          // it is drawn 240 high.
          const { width: w, height: h } = e.nativeEvent.source ?? {};
          if (w && h) setRatio(w / h);
        }}
      />
    </View>
  );
}

/** The final appraisal of a training: the self-appraisal and the instructor's general one. */
export class MilitaryAppraisal extends BaseScreen<'MilitaryAppraisal', State> {
  override state: State = { data: {}, load: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskMyTrainRating,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'long' },
    );
    // A failed request leaves an empty record, so data from an earlier load is not kept beside the
    // failure.
    const data = isSuccess(result) ? asRecord(result.data) : {};
    // One of the two parts is enough. If both are null, absent or not records, the load counts as
    // having nothing to show, even though the request succeeded.
    const any = isRecord(data.self_rating) || isRecord(data.general_comment);
    this.setState({ data, load: loadedFrom(result, any) });
  };

  override render() {
    const { load, data } = this.state;
    // The stored values are of unknown type, so they are narrowed again here. Null leaves out that
    // section alone; the other is still drawn.
    const self = isRecord(data.self_rating) ? data.self_rating : null;
    const general = isRecord(data.general_comment) ? data.general_comment : null;
    return (
      <ScreenPage contentStyle={styles.content}>
        {/* With neither appraisal there is nothing to show, not even "暂无数据". */}
        <LoadState {...load} emptyText="" onRetry={() => void this._getData()}>
          {() => (
            <>
              {self && (
                <View style={styles.section}>
                  <Text style={styles.title}>自我鉴定</Text>
                  <Text style={styles.line}>
                    等级：<Text style={styles.level}>{toText(self.level_format)}</Text>
                  </Text>
                  <Text style={styles.text}>{toText(self.describe)}</Text>
                </View>
              )}
              {general && (
                <View style={styles.section}>
                  <Text style={styles.title}>军训总评</Text>
                  <Text style={styles.line}>
                    等级：<Text style={styles.level}>{toText(general.level_format)}</Text>
                  </Text>
                  <Text style={styles.text}>{'教官评语：' + toText(general.comment)}</Text>
                  {isPresent(general.appraisal_file_url) && (
                    <AppraisalPicture uri={toText(general.appraisal_file_url)} />
                  )}
                </View>
              )}
            </>
          )}
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
  section: {
    backgroundColor: COLORS.white,
    marginTop: scaleSize(12),
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(12),
  },
  title: {
    fontSize: scaleText(16),
    fontWeight: 'bold',
    color: COLORS.textDark,
    paddingBottom: scaleSize(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  line: { marginTop: scaleSize(10), fontSize: scaleText(15), color: COLORS.textDark },
  level: { color: COLORS.red },
  text: {
    marginTop: scaleSize(8),
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    lineHeight: scaleText(22),
  },
  pictureBox: { alignItems: 'center', marginTop: scaleSize(12) },
});
