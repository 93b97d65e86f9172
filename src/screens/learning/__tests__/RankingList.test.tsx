/*
 * Runs the ranking screen inside the whole app against a fake transport and checks both what it
 * asks for and what it shows. Each test sets the reply, opens the screen and flushes before
 * looking, since the rows arrive asynchronously. Giving the same path a new reply midway is how
 * the tests switch between success and failure.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../../api/endpoints';
import { FakeTransport, fail, ok, queryValue } from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';
import { TOP_COLOR } from '../RankingList';

const RANKING = endpoints.studentVedioRankingRanking.path;

/**
 * Entry n is 学生n with 51 - n minutes, so 学生2 has 49; only the first has a picture address.
 */
function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    su_name: `学生${i + 1}`,
    path: i === 0 ? 'http://img.test/p1.png' : '',
    watch_time: 50 - i,
  }));
}

function open(transport: FakeTransport) {
  return renderApp({
    transport,
    token: 'tok',
    routes: [{ name: 'Home' }, { name: 'RankingList' }],
    tab: 'Mine',
  });
}

/**
 * `getByText` throws unless exactly one element matches, so the text passed in must be unique on
 * the screen.
 */
const isTop = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color === TOP_COLOR;

describe('RankingList', () => {
  it('opens on the class ranking (type 2) with the own row on top, places 1–3 in orange', async () => {
    const transport = new FakeTransport().on(RANKING, ok({ list: entries(5), person: 2 }));
    open(transport);
    await flush();
    expect(queryValue(transport.last(RANKING), 'type')).toBe('2');
    const own = screen.getByTestId('own-row');
    expect(within(own).getByText('第2名')).toBeTruthy();
    expect(within(own).getByText('学生2')).toBeTruthy();
    expect(within(own).getByText('49分钟')).toBeTruthy();
    expect(isTop('第2名')).toBe(true);
    expect(isTop('3')).toBe(true);
    expect(isTop('4')).toBe(false);
    // Only 学生1 has a picture. The five default ones are 学生2 to 学生5 in the list plus 学生2 again in
    // the own row.
    expect(screen.getAllByTestId('portrait')).toHaveLength(1);
    expect(screen.getAllByTestId('portrait-default')).toHaveLength(5);
  });

  // One place past the end of the list and one that stands for no place.
  it.each([
    [7, 5],
    [0, 5],
  ])('person %s of %s entries shows no own row', async (person, count) => {
    open(new FakeTransport().on(RANKING, ok({ list: entries(count), person })));
    await flush();
    expect(screen.queryByTestId('own-row')).toBeNull();
  });

  it('the school tab asks type 1 and is selected after its reply; a failure keeps the class rows', async () => {
    const transport = new FakeTransport().on(RANKING, ok({ list: entries(2), person: 1 }));
    const app = open(transport);
    await flush();
    // From here the same path fails, so the press on the school tab gets the failure while the
    // class rows are on screen.
    transport.on(RANKING, fail(1, '排行暂不可用'));
    fireEvent.press(screen.getByText('学校排行'));
    await flush();
    expect(queryValue(transport.last(RANKING), 'type')).toBe('1');
    expect(app.lastToast()).toBe('排行暂不可用');
    // Tab 0 is still selected: the failed reply did not move the selection.
    expect(screen.getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByText('学生2').length).toBeGreaterThan(0);
    // An empty but successful reply does switch the tab and clears the rows, unlike the failure
    // before it.
    transport.on(RANKING, ok({ list: [], person: 0 }));
    fireEvent.press(screen.getByText('学校排行'));
    await flush();
    expect(screen.getAllByRole('tab')[1].props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed first load offers "重新加载" rather than an empty ranking', async () => {
    const transport = new FakeTransport().on(RANKING, fail(106, '登录超时'));
    open(transport);
    await flush();
    // The empty text would claim that there is no ranking, which a failure does not show.
    expect(screen.queryByText('暂无数据')).toBeNull();
    transport.on(RANKING, ok({ list: entries(1), person: 1 }));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('第1名')).toBeTruthy();
  });
});
