/*
 * Renders the app on a given stack and tab, presses the back key or the header's buttons, and
 * checks the toasts, the stack and whether the app was closed. A back press goes through the
 * stages of dispatchBack: an open dialog, then the handler of the route in view, then the
 * navigator, then exit. The header cases check that its arrow and right button follow the
 * parameters set on the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { advance, flush, renderApp } from '../../test/renderApp';
import { PlaceholderScreen } from '../PlaceholderScreen';
import type { ScreenRegistry } from '../Screen';

// Any pushed route serves these tests; an empty page keeps the route's own loads out of them.
const PLAIN = { LeaveList: PlaceholderScreen } as ScreenRegistry;

describe('back key', () => {
  describe('double-back exit rule on a tab root', () => {
    it('warns on the first press and closes on a second within 2000 ms', async () => {
      const app = renderApp({ routes: [{ name: 'Home' }], tab: 'Message' });
      app.pressBack();
      expect(app.lastToast()).toBe('再按一次退出应用');
      expect(screen.getByText('再按一次退出应用')).toBeTruthy();
      expect(app.backKey.closed).toBe(false);
      // The limit is inclusive: 2000 - 0 <= EXIT_INTERVAL_MS, so the handler returns false, the
      // navigator has nothing to go back to, and the dispatcher exits.
      await advance(2000);
      app.pressBack();
      expect(app.backKey.closed).toBe(true);
      // The messages tab asks for its first page; let that reply land inside the test.
      await flush();
    });

    it('warns again when the second press comes after 2000 ms', async () => {
      const app = renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      app.pressBack();
      // One millisecond past the limit, so this press counts as a first one again: it warns and
      // restarts the interval. The third press follows at once and closes.
      await advance(2001);
      app.pressBack();
      expect(app.backKey.closed).toBe(false);
      expect(app.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用']);
      app.pressBack();
      expect(app.backKey.closed).toBe(true);
      // The messages tab asks for its first page; let that reply land inside the test.
      await flush();
    });

    it('closes from a tab root however many tab roots were created', async () => {
      const app = renderApp({ routes: [{ name: 'Home' }], tab: 'Message' });
      // The tour ends on the tab it began with, after the other tabs have been opened.
      for (const tab of ['Mine', 'Task', 'Message'])
        fireEvent.press(screen.getByTestId(`tab-${tab}`));
      // The task tab's load settles before the presses.
      await flush();
      expect(app.currentRoute()?.name).toBe('Message');
      app.pressBack();
      app.pressBack();
      // Each tab root has its own handler with its own last press. One warning for two presses
      // shows that both went to the handler of the tab in view.
      expect(app.toasts().filter((t) => t === '再按一次退出应用')).toHaveLength(1);
      expect(app.backKey.closed).toBe(true);
    });

    // The second press is passed on to the navigator, so this also needs canGoBack() to be false
    // after a tab change; a tab history there would bring Message back instead of closing.
    it('never switches tabs', async () => {
      const app = renderApp({ routes: [{ name: 'Home' }], tab: 'Message' });
      fireEvent.press(screen.getByTestId('tab-Mine'));
      expect(app.currentRoute()?.name).toBe('Mine');
      app.pressBack();
      expect(app.currentRoute()?.name).toBe('Mine');
      app.pressBack();
      expect(app.backKey.closed).toBe(true);
      // The messages tab asks for its first page; let that reply land inside the test.
      await flush();
    });
  });

  it('on a screen pushed over a tab root goes back without reaching the tab rule', async () => {
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'LeaveList' }],
      tab: 'Mine',
      screens: PLAIN,
    });
    app.pressBack();
    expect(app.stackRoutes()).toEqual(['Home']);
    // No warning means the handler of the Mine tab underneath was not run.
    expect(app.toasts()).toEqual([]);
    expect(app.backKey.closed).toBe(false);
  });

  it('with a dialog open runs only its on-cancel', async () => {
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'LeaveList' }],
      tab: 'Mine',
      screens: PLAIN,
    });
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Opening the dialog changes what is rendered from outside a component event, so act lets that
    // render finish before the query below.
    act(() => {
      AppGlobals.DialogUtil.showShareDialog(
        '标题',
        '内容',
        '取消',
        '确定',
        '#999999',
        '#95a54d',
        true,
        onConfirm,
        onCancel,
      );
    });
    expect(screen.getByText('内容')).toBeTruthy();
    // The dispatcher returns as soon as it finds a modal, so this press leaves the stack alone.
    // The next one finds no modal and pops LeaveList.
    app.pressBack();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('内容')).toBeNull();
    expect(app.stackRoutes()).toEqual(['Home', 'LeaveList']);
    app.pressBack();
    expect(app.stackRoutes()).toEqual(['Home']);
  });
});

describe('common header', () => {
  it('shows the route title and goes back from its arrow', async () => {
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'LeaveList' }],
      tab: 'Mine',
      screens: PLAIN,
    });
    expect(screen.getByText('请假')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(app.stackRoutes()).toEqual(['Home']);
  });

  it('runs customGoBack from the arrow instead of going back', async () => {
    const customGoBack = jest.fn();
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'LeaveList', params: { customGoBack } }],
      tab: 'Mine',
      screens: PLAIN,
    });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(customGoBack).toHaveBeenCalledTimes(1);
    // Both routes remain: the callback replaces the arrow's own step back, so leaving the page is
    // up to the callback.
    expect(app.stackRoutes()).toEqual(['Home', 'LeaveList']);
  });

  it('right button runs headerRightPress, and does nothing when none is set', async () => {
    const headerRightPress = jest.fn();
    // The two pushed routes cover both cases in one render: LeaveList on top has a press callback,
    // ApplicationRecord below it has only the button's text.
    const app = renderApp({
      routes: [
        { name: 'Home' },
        { name: 'ApplicationRecord', params: { headerRightTx: '无动作' } },
        { name: 'LeaveList', params: { headerRightTx: '请假申请', headerRightPress } },
      ],
      tab: 'Mine',
      // The header is under test, not the screens: empty pages keep their loads out of it.
      screens: {
        ApplicationRecord: PlaceholderScreen,
        LeaveList: PlaceholderScreen,
      } as ScreenRegistry,
    });
    fireEvent.press(screen.getByText('请假申请'));
    expect(headerRightPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByText('无动作'));
    expect(app.stackRoutes()).toEqual(['Home', 'ApplicationRecord']);
  });
});
