import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PullToRefresh } from '../platform/pullToRefresh';
import { COLORS } from '../theme';

/**
 * Footer state of a paged list: `reloading` while the first page loads again after a pull,
 * `loadingMore` while a further page loads; `failure` and `noMoreData` are there for lists that
 * want them.
 */
export type RefreshState = 'idle' | 'reloading' | 'loadingMore' | 'failure' | 'noMoreData';

export const FOOTER_REFRESHING_TEXT = '玩命加载中 >.<';
export const FOOTER_FAILURE_TEXT = '我擦嘞，居然失败了 =.=!';
export const FOOTER_NO_MORE_DATA_TEXT = '-我是有底线的-';
/** The end counts as reached when less than this share of the visible length remains below. */
export const END_THRESHOLD = 0.2;

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  refreshState: RefreshState;
  /** The list was pulled down. */
  onHeaderRefresh?: () => void;
  /** The end of the list came into reach while the list was idle. */
  onFooterRefresh?: () => void;
  /** The failure footer was tapped: ask again for the page that failed. */
  onRetry?: () => void;
  footerRefreshingText?: string;
  footerFailureText?: string;
  footerNoMoreDataText?: string;
  onEndReachedThreshold?: number;
  numColumns?: number;
  /** Items are told apart by their place in the list unless the list says otherwise. */
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: React.ReactElement | null;
  ListEmptyComponent?: React.ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const byPosition = (_item: unknown, index: number) => String(index);

/**
 * How much the list keeps drawn. The defaults (21 screens' worth, ten rows a batch) draw some 70
 * message rows before the first is seen and keep drawing rows far away while the student scrolls,
 * which costs frames on a slow phone: two screens above and below the one in view, a first
 * screenful at once, and small batches, so each frame's share of work stays small.
 */
const WINDOW_SCREENS = 5;
const FIRST_ROWS = 8;
const ROWS_PER_BATCH = 4;
const BATCH_PERIOD_MS = 32;
/**
 * Every scroll report reads the list's geometry (a forced layout in the browser when a batch of
 * rows has just been drawn) and moves the window; with two screens drawn either side, twenty a
 * second keep well ahead of a fast thumb at a third of the cost of one a frame. The last position
 * always arrives with the report at the end of the scroll.
 */
const SCROLL_REPORT_MS = 50;

interface RowProps<T> extends ListRenderItemInfo<T> {
  render: ListRenderItem<T>;
}

/**
 * One row, drawn again only when its item, place or drawing changes: appending a page or a
 * change of the footer leaves the rows already drawn alone.
 */
class Row<T> extends React.PureComponent<RowProps<T>> {
  override render() {
    const { render, ...info } = this.props;
    return render(info);
  }
}

type CellProps = CellRendererProps<unknown>;

/** Same type, key and props one by one: drawing it again would give the same. */
function sameElement(a: React.ReactNode, b: React.ReactNode): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

/**
 * The focus handler is left out: the list makes a new one on every update, always for the cell
 * of the same key.
 */
function sameCell(a: CellProps, b: CellProps): boolean {
  if (a.cellKey !== b.cellKey || a.index !== b.index || a.item !== b.item) return false;
  if (a.style !== b.style || a.onLayout !== b.onLayout) return false;
  const was = React.Children.toArray(a.children);
  const is = React.Children.toArray(b.children);
  return was.length === is.length && was.every((c, i) => sameElement(c, is[i]));
}

/**
 * The view around each row. The list draws every cell in its window again whenever the window
 * moves, which on the web is a new view per cell (styles resolved, layout observed anew) many
 * times a second while scrolling: a cell whose row, place and measuring are unchanged is left
 * alone.
 */
const Cell = React.memo(function Cell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  ...view
}: CellProps) {
  return <View {...view} />;
}, sameCell);

/**
 * The app's paged refresh list: a virtualised list that asks for the next page near its end,
 * reloads on a pull, and shows the footer of its refresh state. It asks for a page only while
 * idle, so one page is in flight at a time; what a page is and how it is appended is the screen's.
 */
export class PagedList<T> extends React.Component<PagedListProps<T>> {
  /** The list's own height, its content's height and how far it is scrolled. */
  private metrics = { visible: 0, content: 0, offset: 0 };

  /** The content height at the last ask: the list's own report and ours come for the same end. */
  private askedAt = -1;

  private onEndReached = () => this.ask();

  private renderRow: ListRenderItem<T> = (info) => <Row {...info} render={this.props.renderItem} />;

  private ask(): void {
    if (this.props.refreshState !== 'idle') return;
    const content = this.metrics.content;
    if (content > 0 && content === this.askedAt) return;
    this.askedAt = content;
    this.props.onFooterRefresh?.();
  }

  /**
   * A page too short to fill the list cannot be scrolled to its end, and the list's own end
   * report does not always come for it (the web build): ask here when the content or the list
   * has been measured anew. Only measured sizes count, never those of rows not yet laid out;
   * a content style that grows the content to the list's height hides a short page from it.
   */
  private checkEnd = () => {
    const { visible, content, offset } = this.metrics;
    if (visible <= 0 || this.props.refreshState !== 'idle') return;
    const threshold = (this.props.onEndReachedThreshold ?? END_THRESHOLD) * visible;
    if (content - visible - offset < threshold) this.ask();
  };

  private onLayout = (e: LayoutChangeEvent) => {
    this.metrics.visible = e.nativeEvent.layout.height;
    this.checkEnd();
  };

  private onContentSizeChange = (_width: number, height: number) => {
    this.metrics.content = height;
    this.checkEnd();
  };

  private renderFooter = () => {
    const p = this.props;
    switch (p.refreshState) {
      case 'loadingMore':
        return (
          <View style={styles.footer}>
            <ActivityIndicator size="small" color="#999999" />
            <Text style={styles.footerText}>
              {p.footerRefreshingText ?? FOOTER_REFRESHING_TEXT}
            </Text>
          </View>
        );
      case 'failure':
        return (
          <Pressable style={styles.footer} onPress={() => p.onRetry?.()} accessibilityRole="button">
            <Text style={styles.footerText}>{p.footerFailureText ?? FOOTER_FAILURE_TEXT}</Text>
          </Pressable>
        );
      case 'noMoreData':
        return (
          <View style={styles.footer}>
            <Text style={styles.footerText}>
              {p.footerNoMoreDataText ?? FOOTER_NO_MORE_DATA_TEXT}
            </Text>
          </View>
        );
      default:
        return null;
    }
  };

  override render() {
    const p = this.props;
    return (
      <PullToRefresh
        refreshing={p.refreshState === 'reloading'}
        onRefresh={p.onHeaderRefresh}
        testID={p.testID ? `${p.testID}-pull` : undefined}
        renderList={(pull) => (
          <FlatList
            {...pull}
            onScroll={(e) => {
              this.metrics.offset = e.nativeEvent.contentOffset.y;
              pull.onScroll?.(e);
            }}
            scrollEventThrottle={SCROLL_REPORT_MS}
            onLayout={this.onLayout}
            onContentSizeChange={this.onContentSizeChange}
            // Reachable by keyboard, so the list can be scrolled without a pointer.
            focusable
            style={[styles.list, pull.style, p.style]}
            data={p.data}
            renderItem={this.renderRow}
            CellRendererComponent={Cell}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            updateCellsBatchingPeriod={BATCH_PERIOD_MS}
            windowSize={WINDOW_SCREENS}
            keyExtractor={p.keyExtractor ?? byPosition}
            numColumns={p.numColumns}
            key={p.numColumns ?? 1}
            columnWrapperStyle={p.columnWrapperStyle}
            onEndReached={this.onEndReached}
            onEndReachedThreshold={p.onEndReachedThreshold ?? END_THRESHOLD}
            ListHeaderComponent={p.ListHeaderComponent}
            ListEmptyComponent={p.ListEmptyComponent}
            ListFooterComponent={this.renderFooter}
            contentContainerStyle={p.contentContainerStyle}
            testID={p.testID}
          />
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  footerText: { color: COLORS.textLightGrey, fontSize: 14, marginLeft: 6 },
});
