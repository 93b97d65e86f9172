/*
 * Exercises the request, guard and clean-up helpers of the screen base class through a small
 * screen mounted above the tabs in the rendered app. The screen publishes its instance so that
 * tests can call protected helpers from outside, and each reply that reaches its code is collected
 * in a shared list. Replies come from a fake transport; deferred ones let a test choose whether
 * the answer arrives before or after the screen has gone.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import type { ApiResponse } from '../../core/ApiResponse';
import { deferred, drop, fail, FakeTransport, ok } from '../../platform/fakes';
import { advance, flush, renderApp } from '../../test/renderApp';
import { BaseScreen } from '../BaseScreen';
import type { RequestOptions } from '../Screen';

/**
 * Set by the constructor, so it is usable only after `mount`, and a newly built screen replaces
 * it; a test that outlives its screen keeps its own reference.
 */
let probe: Probe;
/**
 * Replies that got past the `await` side of `request`; an empty list shows that the screen's code
 * did not continue.
 */
const settled: ApiResponse[] = [];

/** A screen that exposes the kit's helpers to the test. */
class Probe extends BaseScreen<'Complaint'> {
  cleanedUp = 0;

  constructor(props: ConstructorParameters<typeof BaseScreen<'Complaint'>>[0]) {
    super(props);
    probe = this;
  }

  // Without super on purpose: the kit's own unmount work runs around it.
  protected override onGone(): void {
    // Counted rather than flagged, so that a second run would show.
    this.cleanedUp += 1;
  }

  load(options: RequestOptions): Promise<void> {
    return this.request(endpoints.userLogout, { n: 1 }, options).then((r) => {
      settled.push(r);
    });
  }

  /**
   * The key stays taken until the awaited request settles, which is what makes a second tap during
   * that time do nothing.
   */
  submit = (): Promise<boolean> =>
    this.once('submit', async () => {
      // Fields given as a list of pairs, where `load` uses a record: both forms are covered.
      await this.request(endpoints.studentUserComplaint, [['test_id', '5']], { loading: true });
    });

  ask(onConfirm: () => void): void {
    this.confirm('quit', '确定要退出吗？', '内容', onConfirm);
  }

  watch(cleanup: () => void): void {
    this.onUnmount(cleanup);
  }

  override render() {
    return (
      <View>
        <Text onPress={() => void this.submit()}>提交</Text>
      </View>
    );
  }
}

function mount(transport = new FakeTransport()) {
  // Emptied in place because the list is a constant shared by the tests; replies left from an
  // earlier test would spoil the length checks.
  settled.length = 0;
  return renderApp({
    transport,
    routes: [{ name: 'Home' }, { name: 'Complaint' }],
    tab: 'Mine',
    screens: { Complaint: Probe },
  });
}

describe('Screen.request', () => {
  it('sends GET fields as the query and POST fields as the form, in order', async () => {
    const transport = new FakeTransport()
      .on('user/logout/', ok(null))
      .on('student_user/complaint/', ok(null));
    const app = mount(transport);
    act(() => void probe.load({}));
    act(() => void probe.submit());
    await flush();
    // The client's own fields (version, platform) follow the screen's.
    expect(app.transport.last('user/logout/').query[0]).toEqual(['n', '1']);
    expect(app.transport.last('student_user/complaint/')).toMatchObject({
      method: 'POST',
      form: [['test_id', '5']],
    });
  });

  it('shows the loading overlay only while the request runs, when asked', async () => {
    // The reply is held back until `release`, so the overlay can be observed while the request is
    // still running.
    const reply = deferred();
    const app = mount(new FakeTransport().on('user/logout/', reply));
    act(() => void probe.load({ loading: true }));
    await flush();
    expect(app.loadingShown()).toBe(1);
    reply.release(ok(null));
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(settled).toHaveLength(1);
  });

  // The last row passes `failure` explicitly as undefined, and the short duration must still
  // apply.
  it.each([
    ['short', 'short' as const, 1500],
    ['long', 'long' as const, 3000],
    ['short by default', undefined, 1500],
  ])('toasts a refusal %s and still returns the reply', async (_case, failure, ms) => {
    const app = mount(new FakeTransport().on('user/logout/', fail(1, '不行')));
    act(() => void probe.load({ failure }));
    await flush();
    expect(app.toasts()).toEqual(['不行']);
    expect(settled[0]).toMatchObject({ code: 1, msg: '不行' });
    // Checks both sides of the limit: for a short toast it is still there at 1499 ms and gone at
    // 1500.
    await advance(ms - 1);
    expect(screen.queryByText('不行')).not.toBeNull();
    await advance(1);
    expect(screen.queryByText('不行')).toBeNull();
  });

  it('toasts nothing for "none", and nothing for a success', async () => {
    // With 'none' the failed request still resolves instead of rejecting, hence two settled
    // replies at the end.
    const app = mount(new FakeTransport().on('user/logout/', drop()));
    await act(() => probe.load({ failure: 'none' }));
    app.transport.on('user/logout/', ok(null));
    await act(() => probe.load({}));
    expect(app.toasts()).toEqual([]);
    expect(settled).toHaveLength(2);
  });

  it('after the screen has gone: hides the overlay, toasts nothing, never continues', async () => {
    const reply = deferred();
    const app = mount(new FakeTransport().on('user/logout/', reply));
    act(() => void probe.load({ loading: true, failure: 'long' }));
    await flush();
    app.pressBack();
    // The card is unmounted when its closing transition ends.
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Home']);
    // Only now does the failure arrive, with the screen already unmounted; the 'long' toast asked
    // for above must not appear.
    reply.release(fail(1, '迟到的失败'));
    await advance(100);
    expect(app.loadingShown()).toBe(0);
    expect(app.toasts()).toEqual([]);
    expect(settled).toEqual([]);
  });

  it('still toasts a failure that arrives after the screen has gone, when asked', async () => {
    const reply = deferred();
    const app = mount(new FakeTransport().on('user/logout/', reply));
    act(() => void probe.load({ toastWhenGone: true }));
    await flush();
    app.pressBack();
    await advance(1000);
    reply.release(fail(106, '登录超时，请重新登录'));
    await flush();
    expect(app.toasts()).toEqual(['登录超时，请重新登录']);
    // `toastWhenGone` lets the toast through but does not revive the screen: the code waiting for
    // the reply still does not run.
    expect(settled).toEqual([]);
  });
});

describe('Screen guards', () => {
  it('a quick double tap runs the action once; once it ends the next tap runs again', async () => {
    const reply = deferred();
    const app = mount(new FakeTransport().on('student_user/complaint/', reply));
    fireEvent.press(screen.getByText('提交'));
    // Pressed before any flush, so the first action is still waiting for its reply.
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(app.transport.requests('student_user/complaint/')).toHaveLength(1);
    reply.release(ok(null));
    await flush();
    app.transport.on('student_user/complaint/', ok(null));
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(app.transport.requests('student_user/complaint/')).toHaveLength(2);
  });

  it('opens one confirmation at a time and closes it with the screen, unconfirmed', async () => {
    const app = mount();
    const confirmed = jest.fn();
    act(() => probe.ask(confirmed));
    // The second call finds the dialog of the same key open and returns without showing another.
    act(() => probe.ask(confirmed));
    await flush();
    expect(screen.getAllByText('确定要退出吗？')).toHaveLength(1);
    // The dialog takes the first back press; the second leaves the screen.
    app.pressBack();
    await flush();
    expect(screen.queryByText('确定要退出吗？')).toBeNull();
    // The dialog closed by the back press no longer counts as open, so the same key may open one
    // again.
    act(() => probe.ask(confirmed));
    await flush();
    const gone = probe;
    // Goes straight to the navigator, since a back press would be taken by the open dialog and
    // leave the screen mounted.
    act(() => gone.props.navigation.goBack());
    await advance(1000);
    expect(screen.queryByText('确定要退出吗？')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
    expect(gone.cleanedUp).toBe(1);
  });

  it('dispatch hands an action to the navigator while the screen is there, not after', async () => {
    const app = mount();
    const shown = probe;
    act(() => shown.dispatch(StackActions.push('PasswordUpdate')));
    expect(app.stackRoutes()).toEqual(['Home', 'Complaint', 'PasswordUpdate']);
    // The screen is still mounted beneath the pushed one, so its dispatch works; popping 2 of the
    // 3 routes leaves only Home.
    act(() => shown.dispatch(StackActions.pop(2)));
    // The guard depends on the unmount, which comes after the closing transition; without this
    // wait the next push could still go through.
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Home']);
    act(() => shown.dispatch(StackActions.push('PasswordUpdate')));
    expect(app.stackRoutes()).toEqual(['Home']);
  });

  it('runs the unmount cleanups and unregisters the back handler around onGone', async () => {
    const app = mount();
    const cleanup = jest.fn();
    probe.watch(cleanup);
    app.pressBack();
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Home']);
    // Exactly one call: the cleanup ran, and did not run again.
    expect(cleanup).toHaveBeenCalledTimes(1);
    // The tab root's exit rule answers now, not the gone screen's handler.
    app.pressBack();
    expect(app.toasts()).toEqual(['再按一次退出应用']);
  });
});
