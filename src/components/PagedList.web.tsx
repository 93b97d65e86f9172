import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PagedListBase, Row, byPosition } from './pagedListBase';

export {
  END_THRESHOLD,
  FOOTER_FAILURE_TEXT,
  FOOTER_NO_MORE_DATA_TEXT,
  FOOTER_REFRESHING_TEXT,
  type PagedListProps,
  type RefreshState,
} from './pagedListBase';

const SEPARATORS = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

/**
 * Lines (a line holds `numColumns` rows) drawn as one block: a new page draws its own block and
 * leaves the others alone, and the content holds a few dozen blocks rather than every row.
 */
export const LINES_PER_BLOCK = 10;

interface BlockProps<T> {
  data: readonly T[];
  /** The block's first row and the one after its last. */
  from: number;
  to: number;
  numColumns: number;
  render: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  columnWrapperStyle: StyleProp<ViewStyle>;
}

/** Some lines of rows: one row each, or `numColumns` rows in the list's line style. */
function Block<T>(p: BlockProps<T>) {
  const row = (index: number) => (
    <Row
      key={p.keyExtractor(p.data[index], index)}
      item={p.data[index]}
      index={index}
      separators={SEPARATORS}
      render={p.render}
    />
  );
  const lines: React.ReactNode[] = [];
  for (let start = p.from; start < p.to; start += p.numColumns) {
    if (p.numColumns === 1) {
      lines.push(row(start));
      continue;
    }
    const end = Math.min(start + p.numColumns, p.to);
    lines.push(
      <View key={`line-${start}`} style={[styles.line, p.columnWrapperStyle]}>
        {Array.from({ length: end - start }, (_, k) => row(start + k))}
      </View>,
    );
  }
  return <View>{lines}</View>;
}

/** The same rows in the same places, drawn the same way: the block would come out the same. */
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.numColumns !== b.numColumns) return false;
  if (a.render !== b.render || a.keyExtractor !== b.keyExtractor) return false;
  if (a.columnWrapperStyle !== b.columnWrapperStyle) return false;
  for (let i = a.from; i < a.to; i++) if (a.data[i] !== b.data[i]) return false;
  return true;
}

const MemoBlock = React.memo(Block, sameBlock) as typeof Block;

/**
 * The app's paged refresh list in the browser: every row loaded so far stays drawn, instead of a
 * virtualised window. The window measured each cell it drew through a forced layout of the page
 * and drew cells anew as the student scrolled back and forth, which cost frames on a slow phone;
 * the rows of a few hundred messages held by the page cost little, are laid out once when their
 * page arrives, and scrolling them draws nothing (marking off-screen rows for the browser to skip
 * was measured too: it lays rows out again as they come into view, and lost frames for it). It
 * asks for the next page near its end, reloads on a pull and shows the footer of its refresh
 * state, as on the phone.
 */
export class PagedList<T> extends PagedListBase<T> {
  override render() {
    const p = this.props;
    const columns = Math.max(1, p.numColumns ?? 1);
    const perBlock = LINES_PER_BLOCK * columns;
    const blocks: React.ReactNode[] = [];
    for (let from = 0; from < p.data.length; from += perBlock) {
      blocks.push(
        <MemoBlock
          key={from}
          data={p.data}
          from={from}
          to={Math.min(from + perBlock, p.data.length)}
          numColumns={columns}
          render={p.renderItem}
          keyExtractor={p.keyExtractor ?? byPosition}
          columnWrapperStyle={p.columnWrapperStyle}
        />,
      );
    }
    return this.renderScrolling(true, (scroll) => (
      <ScrollView {...scroll}>
        {p.ListHeaderComponent}
        {p.data.length === 0 ? p.ListEmptyComponent : blocks}
        {this.renderFooter()}
      </ScrollView>
    ));
  }
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
});
