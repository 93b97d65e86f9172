/*
 * Loads one catalogue's categories and draws each as a card. The route name selects the entry of
 * CATEGORY_SCREENS that supplies both the type sent with the request and the list route a card
 * opens. The request runs when the screen is shown and again on retry, and its outcome reaches
 * render through the state.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, asRecord, isRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, TEXT_SIZES, scaleSize } from '../../theme';
import { CATEGORY_SCREENS, type CategoryRoute } from './catalogues';

const videoIcon = require('../../../assets/icons/course_video.png');

/**
 * Both fields are set together after each request, so the load outcome and the cards describe the
 * same reply.
 */
interface State {
  load: Loaded;
  categories: Record<string, unknown>[];
}

/** The course categories of one catalogue; a card opens the catalogue's course list. */
export class CourseCategoryScreen extends BaseScreen<CategoryRoute, State> {
  override state: State = { load: LOADING, categories: [] };

  protected override onShown(): void {
    void this._getData();
  }

  /**
   * Serves the first load and the retry alike; an unsuccessful reply replaces the categories with
   * an empty list.
   */
  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.militaryCourseCategory,
      { type: CATEGORY_SCREENS[this.props.route.name].type },
      { loading: true, failure: 'long' },
    );
    // Entries that are not records are dropped before counting: two records and one plain string
    // give two cards.
    const categories = isSuccess(result) ? asList(result.data).filter(isRecord) : [];
    // The second argument tells loadedFrom whether a usable category came, so a successful reply
    // with none passes false.
    this.setState({ load: loadedFrom(result, categories.length > 0), categories });
  };

  private open(category: Record<string, unknown>): void {
    // Only the id travels on, as text; the course list reads category_id from its route parameters
    // for its own requests.
    this.navigate(CATEGORY_SCREENS[this.props.route.name].listRoute, {
      category_id: toText(category.id),
    });
  }

  /**
   * The index can serve as key because the list is replaced whole and the cards hold no state.
   */
  private renderCard(category: Record<string, unknown>, index: number) {
    // Without a picture address a grey box in the same style keeps the card's height: 350 wide
    // gives 350 / 2.5 = 140 high.
    const picture = toText(category.avatar_url);
    return (
      <Pressable
        key={index}
        style={styles.card}
        onPress={() => this.open(category)}
        accessibilityRole="button"
        accessibilityLabel={toText(category.name)}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="stretch" />
        ) : (
          <View style={styles.picture} />
        )}
        <Text style={styles.desc} numberOfLines={1}>
          {toText(category.desc)}
        </Text>
        <View style={styles.row}>
          <View style={styles.amount}>
            <Image source={videoIcon} style={styles.icon} />
            <Text style={styles.grey}>{`共${toText(category.course_amount)}个课程`}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {toText(category.name)}
          </Text>
        </View>
      </Pressable>
    );
  }

  override render() {
    const { load, categories } = this.state;
    return (
      <ScreenPage contentStyle={styles.content}>
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() => categories.map((c, i) => this.renderCard(asRecord(c), i))}
        </LoadState>
      </ScreenPage>
    );
  }
}

/**
 * Only the name may shrink in the bottom row, so a long one is cut short while the course count
 * keeps its width.
 */
const styles = StyleSheet.create({
  content: { padding: scaleSize(12), flexGrow: 1 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: scaleSize(12),
  },
  // Two fifths of the card's width high, the card as wide as the window is now.
  picture: { width: '100%', aspectRatio: 2.5, backgroundColor: COLORS.backgroundGrey },
  desc: {
    fontSize: TEXT_SIZES.body,
    color: COLORS.textDark,
    paddingHorizontal: scaleSize(12),
    paddingTop: scaleSize(10),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(10),
  },
  amount: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 4 },
  grey: { fontSize: TEXT_SIZES.small, color: COLORS.textGrey },
  name: {
    fontSize: TEXT_SIZES.small,
    color: COLORS.accent,
    flexShrink: 1,
    marginLeft: 8,
    fontWeight: '500',
  },
});
