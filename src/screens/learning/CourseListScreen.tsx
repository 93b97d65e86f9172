import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PagedList, type RefreshState } from '../../components/PagedList';
import { EMPTY_TEXT } from '../../components/LoadState';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, TEXT_SIZES, scaleSize } from '../../theme';
import { CATALOGUES, type ListRoute } from './catalogues';
import { PagingController, courseLength, nextCoursePage } from '../../components/paging';

type Course = Record<string, unknown>;

interface State {
  refreshState: RefreshState;
  /** The last page asked for; 0 before the first. */
  page: number;
  /** The last page as the service last said; -1 while unknown. */
  totalPage: number;
  /** The heading record: kept, not shown. */
  category: Record<string, unknown> | null;
  courseList: Course[];
}

/**
 * The courses of one category (or the teaching videos of one book) as a paged two-column grid; a
 * course opens its video screen. One screen for the three list routes, told apart by the route.
 */
export class CourseListScreen extends BaseScreen<ListRoute, State> {
  override state: State = {
    refreshState: 'idle',
    page: 0,
    totalPage: -1,
    category: null,
    courseList: [],
  };
  private readonly pages = new PagingController({
    fetch: (n) => this._getDataList(n),
    next: nextCoursePage,
    start: { page: 0, totalPage: -1 },
    onChange: ({ refreshState, page, totalPage, items }) =>
      this.setState({ refreshState, page, totalPage, courseList: items ?? [] }),
  });

  private get catalogue() {
    return CATALOGUES[this.props.route.name];
  }

  /** The listed category's or book's id, from the route. */
  private get key(): string {
    const params = this.params;
    return toText('book_id' in params ? params.book_id : params.category_id);
  }

  protected override onShown(): void {
    void this._getCategory();
    this._onFooterRefresh();
  }

  _getCategory = async (): Promise<void> => {
    const c = this.catalogue;
    const result = await this.request(
      c.heading,
      { [c.headingParam]: this.key },
      { loading: true, failure: 'long' },
    );
    if (isSuccess(result)) this.setState({ category: asRecord(result.data) });
  };

  _onFooterRefresh = (): void => this.pages.more();

  /** Pulling the course list down reloads nothing. */
  _onHeaderRefresh = (): void => {};

  /** The failure footer was tapped: the page that failed once more. */
  private retry = (): void => this.pages.retry();

  _getDataList = (n: number) => {
    const c = this.catalogue;
    return this.request(c.page, { page: n, [c.key]: this.key }, { failure: 'short' });
  };

  private open(course: Course): void {
    this.navigate(this.catalogue.videoRoute, { course_id: toText(course.id) });
  }

  private renderCourse = ({ item }: { item: Course }) => {
    const picture = toText(item.avatar_url);
    return (
      <Pressable
        style={styles.cell}
        onPress={() => this.open(item)}
        accessibilityRole="button"
        accessibilityLabel={toText(item.name)}
      >
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode={this.catalogue.pictureFit}
          />
        ) : (
          <View style={styles.picture} />
        )}
        <Text style={styles.name} numberOfLines={1}>
          {toText(item.name)}
        </Text>
        <View style={styles.info}>
          <Text style={styles.grey}>{courseLength(item.time)}</Text>
          <Text style={styles.grey}>{`${toText(item.persons)}人学习`}</Text>
        </View>
      </Pressable>
    );
  };

  override render() {
    const { courseList, refreshState, totalPage } = this.state;
    const empty =
      totalPage !== -1 && refreshState === 'idle' ? (
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      ) : null;
    return (
      <View style={styles.page}>
        <PagedList
          data={courseList}
          renderItem={this.renderCourse}
          numColumns={2}
          refreshState={refreshState}
          onHeaderRefresh={this._onHeaderRefresh}
          onFooterRefresh={this._onFooterRefresh}
          onRetry={this.retry}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
          testID="course-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingVertical: scaleSize(6) },
  // Half the row each, so the grid follows the window as it is now (a turned phone).
  cell: { width: '50%', padding: scaleSize(6) },
  picture: {
    width: '100%',
    aspectRatio: 1 / 0.6,
    borderRadius: 4,
    backgroundColor: COLORS.backgroundGrey,
  },
  name: { fontSize: TEXT_SIZES.body, color: COLORS.textDark, marginTop: scaleSize(6) },
  info: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scaleSize(4) },
  grey: { fontSize: TEXT_SIZES.small, color: COLORS.textLightGrey },
  empty: {
    textAlign: 'center',
    color: COLORS.textLightGrey,
    fontSize: TEXT_SIZES.body,
    paddingTop: 80,
  },
});
