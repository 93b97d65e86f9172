/*
 * Drives the Message tab through the whole app against a scripted transport. Each test queues page
 * replies, triggers loading by opening the tab, reaching the list's end or pulling, and then
 * compares the visible subjects with the page numbers requested. Every trigger is followed by a
 * flush, so that the reply has been handled before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { endpoints } from '../../../api/endpoints';
import {
  FOOTER_FAILURE_TEXT,
  FOOTER_NO_MORE_DATA_TEXT,
  FOOTER_REFRESHING_TEXT,
} from '../../../components/PagedList';
import { FakeTransport, deferred, drop, ok, queryValue } from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';

const MESSAGES = endpoints.messageLists.path;

/**
 * The texts carry page and position, so a subject tells which reply it came from: aPage(2, 3)
 * yields 通知2-1 and 通知2-2 and names page 3 as the last.
 */
function aPage(page: number, lastPage: number, count = 2) {
  return {
    data: Array.from({ length: count }, (_, i) => ({
      subject: `通知${page}-${i + 1}`,
      add_time_format: '2026-12-20 08:00',
      content: `第${page}页第${i + 1}条`,
    })),
    last_page: lastPage,
  };
}

function open(transport: FakeTransport) {
  return renderApp({ transport, token: 'tok', routes: [{ name: 'Home' }], tab: 'Message' });
}

const reachEnd = () =>
  fireEvent(screen.getByTestId('message-list'), 'endReached', { distanceFromEnd: 0 });

const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Contents begin with 第, so the pattern picks out subjects only, in the order shown.
 */
const subjects = () => screen.queryAllByText(/^通知/).map((t) => t.props.children);

const pages = (transport: FakeTransport) =>
  transport.requests(MESSAGES).map((r) => queryValue(r, 'page'));

describe('Message tab', () => {
  it('loads page 1 when created, appends pages 2 and 3 at the end, and a pull shows page 1 alone', async () => {
    // The fourth reply holds a single message, which tells the list after the pull apart from the
    // first load of page 1.
    const transport = new FakeTransport().once(
      MESSAGES,
      ok(aPage(1, 3)),
      ok(aPage(2, 3)),
      ok(aPage(3, 3)),
      ok(aPage(1, 3, 1)),
    );
    open(transport);
    await flush();
    expect(screen.getByRole('header', { name: '消息' })).toBeTruthy();
    expect(screen.getByText('第1页第1条')).toBeTruthy();
    reachEnd();
    await flush();
    reachEnd();
    await flush();
    // Page 3 of 3 is already shown, so this third end must request nothing. The page list below
    // proves it: its fourth entry, '1', belongs to the pull.
    reachEnd();
    await flush();
    expect(subjects()).toEqual(['通知1-1', '通知1-2', '通知2-1', '通知2-2', '通知3-1', '通知3-2']);
    pull();
    await flush();
    expect(pages(transport)).toEqual(['1', '2', '3', '1']);
    expect(subjects()).toEqual(['通知1-1']);
  });

  it('with last_page 1 the end asks for nothing, and no footer text shows', async () => {
    const transport = new FakeTransport().on(MESSAGES, ok(aPage(1, 1)));
    open(transport);
    await flush();
    reachEnd();
    await flush();
    expect(pages(transport)).toEqual(['1']);
    for (const text of [FOOTER_REFRESHING_TEXT, FOOTER_FAILURE_TEXT, FOOTER_NO_MORE_DATA_TEXT]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the loading footer while a further page loads', async () => {
    // Held back so that the footer can be seen while page 2 is still pending.
    const next = deferred();
    const transport = new FakeTransport().once(MESSAGES, ok(aPage(1, 2)), next);
    open(transport);
    await flush();
    reachEnd();
    await flush();
    expect(screen.getByText(FOOTER_REFRESHING_TEXT)).toBeTruthy();
    next.release(ok(aPage(2, 2)));
    await flush();
    expect(screen.queryByText(FOOTER_REFRESHING_TEXT)).toBeNull();
  });

  // The empty text depends on data being absent: a list that arrives with no entries does not
  // bring it up.
  it.each([
    ['an absent list', { last_page: 1 }, true],
    ['an empty list', { data: [], last_page: 1 }, false],
  ])('%s on page 1: "暂无数据" shown %s', async (_name, data, shown) => {
    open(new FakeTransport().on(MESSAGES, ok(data)));
    await flush();
    expect(screen.queryByText('暂无数据') !== null).toBe(shown);
  });

  it('a failed page is a short toast, keeps the messages, and can be asked again', async () => {
    const transport = new FakeTransport().once(MESSAGES, ok(aPage(1, 3)), drop());
    const app = open(transport);
    await flush();
    reachEnd();
    await flush();
    expect(app.toasts()).toHaveLength(1);
    expect(subjects()).toEqual(['通知1-1', '通知1-2']);
    // The queued replies are used up by now, so the retry needs its own. It must ask for page 2
    // again, not go on to page 3.
    transport.on(MESSAGES, ok(aPage(2, 3)));
    fireEvent.press(screen.getByText(FOOTER_FAILURE_TEXT));
    await flush();
    expect(pages(transport)).toEqual(['1', '2', '2']);
    expect(subjects()).toHaveLength(4);
  });
});
