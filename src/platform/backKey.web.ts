import type { BackKey } from './backKey.types';

declare global {
  interface Window {
    /** Presses the hardware back key; used by the end-to-end tests. */
    __hardwareBack?: () => void;
  }
}

const GUARD_STATE = { studentBackGuard: true };

let uninstall: (() => void) | null = null;

/**
 * The browser has no back key: Escape and the browser's back button stand in for it. A history entry
 * is kept above the page so that the browser's back lands on it instead of leaving the app.
 */
export const backKey: BackKey = {
  install(onPress) {
    uninstall?.();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      onPress();
    };
    const onPopState = () => {
      // The guard entry was used up: arm a new one for the next press.
      window.history.pushState(GUARD_STATE, '');
      onPress();
    };
    // Capture phase: react-native-web's TextInput stops keydown from bubbling.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('popstate', onPopState);
    if (!(window.history.state && window.history.state.studentBackGuard)) {
      window.history.pushState(GUARD_STATE, '');
    }
    window.__hardwareBack = onPress;
    uninstall = () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('popstate', onPopState);
      delete window.__hardwareBack;
      uninstall = null;
    };
    return uninstall;
  },

  exitApp() {
    uninstall?.();
    // A page cannot close itself; the app ends by leaving nothing on screen.
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    document.body.style.background = '#000000';
    document.body.setAttribute('data-app-closed', 'true');
  },
};
