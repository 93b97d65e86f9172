// What a screen shows when a request that keeps a copy fails: the copy under its line after a
// network failure (with the failure's toast, as without a copy), and never after a refusal.
import { fireEvent, screen } from '@testing-library/react-native';

import { endpoints, type Endpoint } from '../../api/endpoints';
import { offlineText, OFFLINE_PREFIX } from '../../components/OfflineNote';
import { NETWORK_FAILURE_PREFIX } from '../../core/HttpUtil';
import { OFFLINE_COPIES_KEY } from '../../core/offlineCopies';
import { copyIdOf, type RequestFields } from '../../core/requests';
import { drop, fail, FakeTransport, ok } from '../../platform/fakes';
import { scheduleEntry } from '../../test/records';
import { flush, renderApp } from '../../test/renderApp';

/** 07:42 on the day before the test's clock, in the app's time zone. */
const RECEIVED = new Date(2024, 6, 1, 7, 42).getTime();

/**
 * Builds a store holding one kept copy. The id comes from copyIdOf with the same endpoint and
 * fields as the request, and the copy's account equals user_id, so the copy belongs to the
 * signed-in account. Without `at`, the copy dates from the day before the test's clock.
 */
function shelf(
  endpoint: Endpoint,
  fields: RequestFields,
  data: unknown,
  at = RECEIVED,
): Record<string, string> {
  // The kept reply has code 0, the shape of a successful answer, with `data` as its payload.
  const copy = { id: copyIdOf(endpoint, fields), at, reply: { code: 0, msg: '', data } };
  return {
    user_id: '7',
    [OFFLINE_COPIES_KEY]: JSON.stringify({ account: '7', copies: [copy] }),
  };
}

/**
 * This number differs from the one the later successful reply carries, so the text on screen tells
 * the copy from fresh data.
 */
const BADGE = { id: 4, equipment_number: '860123456789012' };

/**
 * Starts with the armband screen on top of the home tabs and a token already set, so its request
 * goes out without passing the start page.
 */
function openArmband(transport: FakeTransport, store: Record<string, string>) {
  return renderApp({
    routes: [{ name: 'Home' }, { name: 'Armband' }],
    tab: 'Mine',
    token: 'tok-1',
    transport,
    store,
  });
}

describe('a kept copy', () => {
  // Months count from 0, so this is 2 July 2024 at 09:00. RECEIVED is then yesterday, and the line
  // must name the date as well as the time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 6, 2, 9, 0) }));

  it('is shown after a network failure, under its line, with the failure toast', async () => {
    // The first request is dropped and later ones succeed: opening the screen falls back to the
    // copy, and pressing reload gets the new number.
    const transport = new FakeTransport()
      .once(endpoints.userChipGetNumber.path, drop())
      .on(endpoints.userChipGetNumber.path, ok({ id: 4, equipment_number: 'NEW-NUMBER' }));
    const app = openArmband(transport, shelf(endpoints.userChipGetNumber, {}, BADGE));
    await flush();
    expect(screen.getByText('徽章编号：860123456789012')).toBeTruthy();
    expect(screen.getByText(`${OFFLINE_PREFIX}7月1日 07:42`)).toBeTruthy();
    expect(app.lastToast()?.startsWith(NETWORK_FAILURE_PREFIX)).toBe(true);
    // "重新加载" is at hand, and a load that reaches the service takes the line away.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('徽章编号：NEW-NUMBER')).toBeTruthy();
    expect(screen.queryByText(new RegExp(OFFLINE_PREFIX))).toBeNull();
  });

  it('is never shown after a refusal by the service', async () => {
    // Here the service does answer, with code 1 and a message. The copy is in the store all the
    // same, so its absence from the screen is due to the refusal and not to an empty shelf.
    const transport = new FakeTransport().on(endpoints.userChipGetNumber.path, fail(1, '服务繁忙'));
    const app = openArmband(transport, shelf(endpoints.userChipGetNumber, {}, BADGE));
    await flush();
    expect(screen.queryByText(/860123456789012/)).toBeNull();
    expect(screen.queryByText(new RegExp(OFFLINE_PREFIX))).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(app.lastToast()).toBe('服务繁忙');
  });

  // Both rows fail the same way and differ only in the copy's age: 07:42 on 2 July falls on the
  // clock's day, 07:42 on 1 July does not.
  it.each([
    ['from earlier today, is shown with its line', new Date(2024, 6, 2, 7, 42).getTime(), true],
    ["from yesterday, is not shown as today's", RECEIVED, false],
  ])("of today's schedule on the home tab, %s", async (_case, at, shown) => {
    const transport = new FakeTransport().on(endpoints.studentTrainTaskTodaySchedule.path, drop());
    const app = renderApp({
      routes: [{ name: 'Home' }],
      token: 'tok-1',
      transport,
      store: shelf(endpoints.studentTrainTaskTodaySchedule, [], [scheduleEntry()], at),
    });
    await flush();
    // Under the join prompt, which the tab shows at first.
    const hidden = { includeHiddenElements: true };
    // The line and the schedule entry must appear or stay away together: one of each for today's
    // copy, none of either for yesterday's.
    expect(screen.queryAllByText(offlineText(at), hidden)).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByText(scheduleEntry().course.content, hidden)).toHaveLength(
      shown ? 1 : 0,
    );
    // The failure is announced in both rows, whether or not a copy could stand in for the reply.
    expect(app.toasts()).toContain(`${NETWORK_FAILURE_PREFIX}\nNetwork request failed`);
  });
});

describe('the line', () => {
  it.each([
    ['the same day', new Date(2024, 6, 1, 7, 42), new Date(2024, 6, 1, 18, 0), '07:42'],
    ['another day', new Date(2024, 6, 1, 7, 42), new Date(2024, 6, 3, 8, 0), '7月1日 07:42'],
  ])('gives the time of the copy, on %s', (_case, at, now, text) => {
    // The current time is passed in, so the result does not depend on the clock. A copy from 07:42
    // on 1 July reads as the bare time at 18:00 that day, and gains its date when read on 3 July.
    expect(offlineText(at.getTime(), now.getTime())).toBe(OFFLINE_PREFIX + text);
  });
});
