import React from 'react';
import { FlatList, View, type CellRendererProps, type ListRenderItem } from 'react-native';

import { END_THRESHOLD, PagedListBase, Row, byPosition } from './pagedListBase';

export {
  END_THRESHOLD,
  FOOTER_FAILURE_TEXT,
  FOOTER_NO_MORE_DATA_TEXT,
  FOOTER_REFRESHING_TEXT,
  type PagedListProps,
  type RefreshState,
} from './pagedListBase';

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
 * moves, many times a second while scrolling: a cell whose row, place and measuring are unchanged
 * is left alone.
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
 * The web build draws every loaded row instead (`PagedList.web.tsx`).
 */
export class PagedList<T> extends PagedListBase<T> {
  private onEndReached = () => this.ask();

  private renderRow: ListRenderItem<T> = (info) => <Row {...info} render={this.props.renderItem} />;

  override render() {
    const p = this.props;
    return this.renderScrolling(false, (scroll) => (
      <FlatList
        {...scroll}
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
      />
    ));
  }
}
