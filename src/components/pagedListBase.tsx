import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PullToRefresh } from '../platform/pullToRefresh';
import type { PullListProps } from '../platform/pullToRefresh.types';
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

export const byPosition = (_item: unknown, index: number) => String(index);

/** What both drawings give their scroll view: the pull, the end rule's reports, the list's look. */
export interface ListScrollProps extends PullListProps {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  focusable: true;
  style: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Every scroll report reads the list's geometry (a forced layout in the browser when rows have
 * just been drawn); twenty a second keep well ahead of a fast thumb at a third of the cost of one
 * a frame. The last position always arrives with the report at the end of the scroll.
 */
export const SCROLL_REPORT_MS = 50;

interface RowProps<T> extends ListRenderItemInfo<T> {
  render: ListRenderItem<T>;
}

/**
 * One row, drawn again only when its item, place or drawing changes: appending a page or a
 * change of the footer leaves the rows already drawn alone.
 */
export class Row<T> extends React.PureComponent<RowProps<T>> {
  override render() {
    const { render, ...info } = this.props;
    return render(info);
  }
}

/**
 * What both drawings of the paged list share: when to ask for the next page, and the footer of
 * each refresh state. A drawing feeds it the list's own height, its content's height and how far
 * it is scrolled.
 */
export abstract class PagedListBase<T> extends React.Component<PagedListProps<T>> {
  /** The list's own height, its content's height and how far it is scrolled. */
  private metrics = { visible: 0, content: 0, offset: 0 };

  /** The content height at the last ask: two reports may come for the same end. */
  private askedAt = -1;

  protected ask(): void {
    if (this.props.refreshState !== 'idle') return;
    const content = this.metrics.content;
    if (content > 0 && content === this.askedAt) return;
    this.askedAt = content;
    this.props.onFooterRefresh?.();
  }

  /**
   * Asks when less than the threshold remains below what is in view. A page too short to fill
   * the list cannot be scrolled to its end, so this runs when the content or the list has been
   * measured anew too. Only measured sizes count, never those of rows not yet laid out; a content
   * style that grows the content to the list's height hides a short page from it.
   */
  protected checkEnd(): void {
    const { visible, content, offset } = this.metrics;
    if (visible <= 0 || content <= 0 || this.props.refreshState !== 'idle') return;
    const threshold = (this.props.onEndReachedThreshold ?? END_THRESHOLD) * visible;
    if (content - visible - offset < threshold) this.ask();
  }

  private onLayout = (e: LayoutChangeEvent) => {
    this.metrics.visible = e.nativeEvent.layout.height;
    this.checkEnd();
  };

  private onContentSizeChange = (_width: number, height: number) => {
    this.metrics.content = height;
    this.checkEnd();
  };

  /** Keeps the offset; `andCheck` when the list has no end report of its own. */
  private scrolledTo(e: NativeSyntheticEvent<NativeScrollEvent>, andCheck: boolean): void {
    this.metrics.offset = e.nativeEvent.contentOffset.y;
    if (andCheck) this.checkEnd();
  }

  /**
   * The list inside the pull-down gesture, with what every drawing of it needs; `endOnScroll`
   * when the list has no end report of its own, so that each scroll report checks the end.
   */
  protected renderScrolling(
    endOnScroll: boolean,
    list: (scroll: ListScrollProps) => React.ReactNode,
  ): React.ReactElement {
    const p = this.props;
    return (
      <PullToRefresh
        refreshing={p.refreshState === 'reloading'}
        onRefresh={p.onHeaderRefresh}
        testID={p.testID ? `${p.testID}-pull` : undefined}
        renderList={(pull) =>
          list({
            ...pull,
            onScroll: (e) => {
              this.scrolledTo(e, endOnScroll);
              pull.onScroll?.(e);
            },
            scrollEventThrottle: SCROLL_REPORT_MS,
            onLayout: this.onLayout,
            onContentSizeChange: this.onContentSizeChange,
            // Reachable by keyboard, so the list can be scrolled without a pointer.
            focusable: true,
            style: [styles.list, pull.style, p.style],
            contentContainerStyle: p.contentContainerStyle,
            testID: p.testID,
          })
        }
      />
    );
  }

  protected renderFooter = () => {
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
