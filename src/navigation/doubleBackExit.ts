import { ToastUtil } from '../core/overlays/ToastUtil';
import type { BackHandlerFn } from './backDispatcher';

export const EXIT_INTERVAL_MS = 2000;

/**
 * The back handler of the tab roots and the sign-in screen: the first press warns, a second press
 * within two seconds is passed on, which closes the app from there. Each screen makes its own.
 */
export function createDoubleBackExit(): BackHandlerFn {
  let lastPress: number | null = null;
  return () => {
    const now = Date.now();
    if (lastPress !== null && now - lastPress <= EXIT_INTERVAL_MS) return false;
    lastPress = now;
    ToastUtil.showLong('再按一次退出应用');
    return true;
  };
}
