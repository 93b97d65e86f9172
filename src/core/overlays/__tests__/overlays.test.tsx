/*
 * Exercises toasts, loading overlays and the confirmation dialog through the AppGlobals services
 * with the app rendered, so calls travel through overlayStore to the host. Assertions read the
 * store's snapshot where order and duration matter, and the screen where visibility does. Direct
 * service calls are wrapped in act so that the host has redrawn before the screen is read. The
 * toast tests step through time and depend on the steps adding up exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../../navigation/PlaceholderScreen';
import type { ScreenRegistry } from '../../../navigation/Screen';
import { advance, renderApp } from '../../../test/renderApp';
import { AppGlobals } from '../../AppGlobals';
import { overlayStore } from '../overlayStore';

describe('overlays', () => {
  describe('toasts', () => {
    it('show at once, unqueued, for 1500 and 3000 ms; an empty text is still shown', async () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      act(() => {
        AppGlobals.ToastUtil.showShort();
        AppGlobals.ToastUtil.showLong('长提示');
      });
      expect(overlayStore.getSnapshot().toasts.map((t) => [t.text, t.durationMs])).toEqual([
        ['', 1500],
        ['长提示', 3000],
      ]);
      // Both timers start together and run side by side. At 1499 ms both toasts are up, at 1500
      // the short one goes, and 1500 more reaches the long one's 3000.
      await advance(1499);
      expect(overlayStore.getSnapshot().toasts).toHaveLength(2);
      await advance(1);
      expect(overlayStore.getSnapshot().toasts.map((t) => t.text)).toEqual(['长提示']);
      await advance(1500);
      expect(screen.queryByText('长提示')).toBeNull();
    });

    it('the same text while it is up stays one toast, for the longer time; once gone it shows again', async () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      // A function, because the store replaces its snapshot on each update and a list read earlier
      // would be stale.
      const shown = () => overlayStore.getSnapshot().toasts.map((t) => t.text);
      act(() => AppGlobals.ToastUtil.showShort('请求失败'));
      await advance(1000);
      // The first toast has 500 ms left here. The long call replaces it in its place with a fresh
      // 3000 ms timer, and the other text is appended after it. The last short call restarts the
      // timer but keeps the longer time, max(1500, 3000) = 3000, so the repeated text outlives the
      // other one and goes exactly 3000 ms from now.
      act(() => {
        AppGlobals.ToastUtil.showLong('请求失败');
        AppGlobals.ToastUtil.showShort('另一条');
        AppGlobals.ToastUtil.showShort('请求失败');
      });
      expect(shown()).toEqual(['请求失败', '另一条']);
      await advance(2999);
      expect(shown()).toEqual(['请求失败']);
      await advance(1);
      expect(shown()).toEqual([]);
      // With no matching toast up there is no longer time to inherit, so this one is appended as
      // new with its own 1500 ms.
      act(() => AppGlobals.ToastUtil.showShort('请求失败'));
      expect(shown()).toEqual(['请求失败']);
    });
  });

  describe('loading overlays', () => {
    it('each show makes its own overlay, removed only by its own handle', () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      // Handles are ids counted up from 1, so 0 never matches an overlay before the real handles
      // are assigned.
      let first = 0;
      let second = 0;
      act(() => {
        first = AppGlobals.LoadingDialog.show();
        second = AppGlobals.LoadingDialog.show();
      });
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
      // Hiding is by id and not by count: the second hide of the same handle and the one with a
      // string match nothing and return, so the other overlay stays. A plain counter would have
      // dropped both.
      act(() => {
        AppGlobals.LoadingDialog.hide(first);
        AppGlobals.LoadingDialog.hide(first);
        AppGlobals.LoadingDialog.hide('nonsense');
      });
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
      act(() => AppGlobals.LoadingDialog.hide(second));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });

    it('leaves the back key working', () => {
      const app = renderApp({
        routes: [{ name: 'Home' }, { name: 'LeaveList' }],
        tab: 'Mine',
        // An empty page: the route's own loads are not under test here.
        screens: { LeaveList: PlaceholderScreen } as ScreenRegistry,
      });
      // Loading overlays live in their own list, apart from the modal entries that carry back
      // handlers, so the press still pops LeaveList and leaves Home.
      act(() => void AppGlobals.LoadingDialog.show());
      app.pressBack();
      expect(app.stackRoutes()).toEqual(['Home']);
    });
  });

  describe('ConfirmDialog', () => {
    it('without the second button shows only cancel, which runs on-cancel and closes', () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      const onCancel = jest.fn();
      // Each undefined takes its parameter's default, so secondButton is false and the texts are
      // the built-in ones. Only onCancel is given, as the last argument.
      act(() => {
        AppGlobals.DialogUtil.showShareDialog(
          '提示',
          '内容',
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          onCancel,
        );
      });
      expect(screen.getByText('取消')).toBeTruthy();
      expect(screen.queryByText('确定')).toBeNull();
      fireEvent.press(screen.getByText('取消'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('内容')).toBeNull();
    });

    it('acts once under a quick double tap, and the other button then does nothing', () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      const onConfirm = jest.fn();
      const onCancel = jest.fn();
      act(() => {
        AppGlobals.DialogUtil.showShareDialog(
          '',
          '确定吗',
          '取消',
          '确定',
          '',
          '',
          true,
          onConfirm,
          onCancel,
        );
      });
      // Both buttons are looked up before the first press, since that press closes the dialog and
      // a later query would find nothing. It also sets the shared settled flag before running
      // onConfirm, so a later press that still reaches a handler returns at once.
      const confirm = screen.getByText('确定');
      const cancel = screen.getByText('取消');
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      fireEvent.press(cancel);
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('uses the accent colour for empty colour texts and ignores the backdrop', () => {
      renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      const onCancel = jest.fn();
      act(() => {
        AppGlobals.DialogUtil.showShareDialog(
          '标题',
          '',
          '取消',
          '确定',
          '',
          '#999999',
          true,
          undefined,
          onCancel,
        );
      });
      // Default parameters replace only undefined, so an empty colour gets as far as colorOr,
      // which puts the default in its place, while the given grey is kept. The style may be nested
      // arrays; flattening them lets the colour object be matched as an entry of its own.
      const cancelStyle = [screen.getByText('取消').props.style].flat(3);
      expect(cancelStyle).toContainEqual({ color: '#95a54d' });
      expect([screen.getByText('确定').props.style].flat(3)).toContainEqual({ color: '#999999' });
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      // The content is empty in this case, so the title is what shows that the dialog is still up.
      expect(screen.getByText('标题')).toBeTruthy();
      expect(onCancel).not.toHaveBeenCalled();
    });
  });
});
