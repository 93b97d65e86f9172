/*
 * Runs one set of checks against both drawings of the paged list, then tests what belongs to each:
 * the end-reached event and row keys on the phone, scroll offsets and grid lines in the browser,
 * and the browser's pull gesture. No layout engine runs here, so the tests send the layout,
 * content size, scroll and touch events themselves. The refresh state passed in decides whether
 * such an event may ask for a page, and the mock callbacks count the requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PullToRefresh as WebPullToRefresh } from '../../platform/pullToRefresh.web';
import {
  FOOTER_FAILURE_TEXT,
  FOOTER_NO_MORE_DATA_TEXT,
  FOOTER_REFRESHING_TEXT,
  PagedList,
  type PagedListProps,
  type RefreshState,
} from '../PagedList';
import { PagedList as WebPagedList } from '../PagedList.web';

/** The phone's virtualised list and the browser's list of every loaded row. */
const DRAWINGS: [string, React.ComponentType<PagedListProps<string>>][] = [
  ['phone', PagedList],
  ['browser', WebPagedList],
];

// VirtualizedList batches its updates on timers: on real ones a busy machine fires them between
// two events of a test, outside act(); on fake ones they wait until a test moves the clock.
beforeEach(() => jest.useFakeTimers());

/**
 * The default rows contain 甲 twice on purpose, so each test using them also runs with equal items.
 */
function mount(
  refreshState: RefreshState,
  onFooterRefresh = jest.fn(),
  List: React.ComponentType<PagedListProps<string>> = PagedList,
) {
  const utils = render(
    <List
      data={['甲', '乙', '甲']}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshState={refreshState}
      onFooterRefresh={onFooterRefresh}
      testID="list"
    />,
  );
  return { ...utils, onFooterRefresh };
}

describe.each(DRAWINGS)('PagedList on the %s', (_drawing, List) => {
  it.each([
    ['idle', null],
    ['reloading', null],
    ['loadingMore', FOOTER_REFRESHING_TEXT],
    ['failure', FOOTER_FAILURE_TEXT],
    ['noMoreData', FOOTER_NO_MORE_DATA_TEXT],
  ] as const)('footer of %s: %s', (state, text) => {
    mount(state, jest.fn(), List);
    // Checks all three texts for each state, so a second footer showing beside the right one fails
    // too; null expects none of them.
    for (const t of [FOOTER_REFRESHING_TEXT, FOOTER_FAILURE_TEXT, FOOTER_NO_MORE_DATA_TEXT]) {
      if (t === text) expect(screen.getByText(t)).toBeTruthy();
      else expect(screen.queryByText(t)).toBeNull();
    }
  });

  it('asks for more when the measured content does not fill the list while idle', () => {
    const onFooterRefresh = jest.fn();
    const props = {
      data: ['甲'],
      renderItem: ({ item }: { item: string }) => <Text>{item}</Text>,
      onFooterRefresh,
      testID: 'list',
    };
    // A page is already on its way, so the 200 high content in a 600 high list must not ask for
    // another.
    const { rerender } = render(<List {...props} refreshState="loadingMore" />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 360, 200);
    expect(onFooterRefresh).not.toHaveBeenCalled();
    rerender(<List {...props} refreshState="idle" />);
    // The new rows' height, not the old one, decides.
    expect(onFooterRefresh).not.toHaveBeenCalled();
    // 300 is still less than 600, so one page is requested. The later 2000 fills the list and adds
    // no request.
    fireEvent(list, 'contentSizeChange', 360, 300);
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
    fireEvent(list, 'contentSizeChange', 360, 2000);
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
  });

  it('a tap on the failure footer asks again', () => {
    const onRetry = jest.fn();
    // Only onRetry is passed: the failure footer has its own callback, apart from the one that
    // asks for the next page.
    render(<List data={[]} renderItem={() => null} refreshState="failure" onRetry={onRetry} />);
    fireEvent.press(screen.getByText(FOOTER_FAILURE_TEXT));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the header above the rows, and the empty view only without rows', () => {
    const header = <Text>头</Text>;
    const empty = <Text>空</Text>;
    const plain = ({ item }: { item: string }) => <Text>{item}</Text>;
    const at = {
      ListHeaderComponent: header,
      ListEmptyComponent: empty,
      refreshState: 'idle' as const,
    };
    const { rerender } = render(<List data={[]} renderItem={plain} {...at} />);
    expect(screen.getByText('头')).toBeTruthy();
    expect(screen.getByText('空')).toBeTruthy();
    rerender(<List data={['甲']} renderItem={plain} {...at} />);
    expect(screen.getByText('头')).toBeTruthy();
    expect(screen.queryByText('空')).toBeNull();
    expect(screen.getByText('甲')).toBeTruthy();
  });
});

describe('PagedList on the phone', () => {
  it.each([
    ['idle', 1],
    ['loadingMore', 0],
    ['reloading', 0],
  ] as const)('the end reached while %s asks for %s page(s)', (state, asks) => {
    const { onFooterRefresh } = mount(state);
    // Calls the list's end-reached handler directly, without any scrolling, so the refresh state
    // alone decides the outcome.
    fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
    expect(onFooterRefresh).toHaveBeenCalledTimes(asks);
  });

  it('keys rows by their place, so equal items are fine, and asks near a fifth of the end', () => {
    mount('idle');
    expect(screen.getAllByText('甲')).toHaveLength(2);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(0.2);
    // 甲 sits at places 0 and 2; a key made from the text would be the same for both, while the
    // index gives '0' and '2'.
    expect(list.props.keyExtractor('甲', 2)).toBe('2');
  });
});

describe.each(DRAWINGS)('rows on the %s left alone while unchanged', (_drawing, List) => {
  const plain = ({ item }: { item: string }) => <Text>{item}</Text>;
  const marked = ({ item }: { item: string }) => <Text>{`新${item}`}</Text>;
  // Each case changes one input a row depends on: the item at an unchanged place, the render
  // function with equal items, or the length of the list. A row that compared only its place would
  // keep showing 甲 in the first case.
  it.each([
    ['other items in the same places', ['丙', '丁'], plain, ['丙', '丁']],
    ['the screen drawing its rows anew', ['甲', '乙'], marked, ['新甲', '新乙']],
    ['a page appended', ['甲', '乙', '丙'], plain, ['甲', '乙', '丙']],
  ] as const)('are drawn again for %s', (_case, data, renderItem, shown) => {
    const { rerender } = render(
      <List data={['甲', '乙']} renderItem={plain} refreshState="idle" />,
    );
    rerender(<List data={data} renderItem={renderItem} refreshState="idle" />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Text queries match the whole string, so 新甲 does not count as 甲 and this proves the old row
    // is gone.
    if (renderItem === marked) expect(screen.queryByText('甲')).toBeNull();
  });
});

describe('PagedList in the browser', () => {
  const plain = ({ item }: { item: string }) => <Text>{item}</Text>;

  // With 2000 of content in a 600 high window, offset 1000 leaves 2000 - 600 - 1000 = 400 below,
  // 1300 leaves 100 and 1400 leaves none. The third case reaches the end twice at one content
  // height and must still ask only once.
  it.each([
    ['idle, far from the end', 'idle', [1000], 0],
    ['idle, near the end', 'idle', [1300], 1],
    ['idle, two reports at the same end', 'idle', [1300, 1400], 1],
    ['loading a page, near the end', 'loadingMore', [1300], 0],
    ['reloading, near the end', 'reloading', [1300], 0],
    ['after a failed page, near the end', 'failure', [1300], 0],
  ] as const)('scrolled %s asks for %s page(s)', (_case, state, offsets, asks) => {
    const { onFooterRefresh } = mount(state, jest.fn(), WebPagedList);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    // Content taller than the window keeps the fill check from asking, so the requests counted
    // below come from the scroll events.
    fireEvent(list, 'contentSizeChange', 360, 2000);
    for (const y of offsets) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 2000 },
          layoutMeasurement: { width: 360, height: 600 },
        },
      });
    }
    expect(onFooterRefresh).toHaveBeenCalledTimes(asks);
  });

  /** The views of the drawn tree whose style has `key`, with their children. */
  function viewsWith(key: string): ReactTestRendererJSON[] {
    const found: ReactTestRendererJSON[] = [];
    // Visits a view before its children, so matches come out from top to bottom. toJSON gives null
    // for an empty tree and an array for several roots, and text appears as plain strings, which
    // have no style to look at.
    const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
      if (node === null || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
      // Tests that the key is present, not its value, so a gap of 0 would be found as well.
      if (key in style) found.push(node);
      node.children?.forEach(walk);
    };
    walk(screen.toJSON());
    return found;
  }

  it('draws every loaded row, a grid in lines of its columns', () => {
    const courses = Array.from({ length: 25 }, (_, i) => `课${i}`);
    render(
      <WebPagedList
        data={courses}
        renderItem={plain}
        numColumns={2}
        columnWrapperStyle={{ columnGap: 7 }}
        refreshState="idle"
      />,
    );
    for (const c of courses) expect(screen.getByText(c)).toBeTruthy();
    const lines = viewsWith('columnGap');
    // The column gap is set on the line wrappers, which makes it the marker for finding them. 25
    // rows in 2 columns make 12 lines of two and a last line with one.
    expect(lines.map((l) => l.children?.length)).toEqual([...Array(12).fill(2), 1]);
  });
});

describe('the pull gesture of the web build', () => {
  // Performs one whole gesture: scroll the inner list, put a finger down, move it by the distance,
  // lift it. The scroll comes first because the pull area learns the list's offset only through
  // the onScroll it hands to renderList.
  function pullList(scrolledTo: number, distance: number) {
    const onRefresh = jest.fn();
    render(
      <WebPullToRefresh
        refreshing={false}
        onRefresh={onRefresh}
        testID="pull"
        renderList={(props) => (
          <FlatList testID="inner" data={[]} renderItem={() => null} onScroll={props.onScroll} />
        )}
      />,
    );
    fireEvent.scroll(screen.getByTestId('inner'), {
      nativeEvent: {
        contentOffset: { y: scrolledTo, x: 0 },
        contentSize: { height: 2000, width: 360 },
        layoutMeasurement: { height: 600, width: 360 },
      },
    });
    const area = screen.getByTestId('pull');
    const at = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }] } });
    fireEvent(area, 'touchStart', at(100));
    fireEvent(area, 'touchMove', at(100 + distance));
    // Must be read before the finger lifts, since it records what shows during the pull.
    const indicatorShown = screen.queryByTestId('pull-indicator') !== null;
    // A lifted finger is no longer among the touches, hence the empty list.
    fireEvent(area, 'touchEnd', { nativeEvent: { touches: [] } });
    return { onRefresh, indicatorShown };
  }

  // The limit for a reload lies between 60 and 200. The 300 case pulls just as far as the first
  // one and differs only in the list's offset.
  it.each([
    ['a long pull at the top reloads', 0, 200, 1, true],
    ['a short pull only shows the indicator', 0, 60, 0, true],
    ['a pull in a scrolled list is a scroll', 300, 200, 0, false],
    ['an upward move does nothing', 0, -200, 0, false],
  ])('%s', (_name, scrolledTo, distance, reloads, shown) => {
    const { onRefresh, indicatorShown } = pullList(scrolledTo, distance);
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
    expect(indicatorShown).toBe(shown);
  });
});
