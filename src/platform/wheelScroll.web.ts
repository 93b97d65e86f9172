import type { ApplyInitialWheelOffset } from './wheelScroll.types';

/** The first element under `root` that scrolls vertically: the wheel's list. */
function scroller(root: Element): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
      return el;
    }
  }
  return null;
}

/**
 * react-native-web's ScrollView ignores contentOffset, so the wheel would open at its first entry
 * while believing it shows the selected one (and draw nothing in its window). Scrolling the list
 * element there once it is laid out puts both in step; the scroll event reaches the wheel as usual.
 */
export const applyInitialWheelOffset: ApplyInitialWheelOffset = (testID, offset) => {
  if (typeof document === 'undefined' || offset <= 0) return;
  requestAnimationFrame(() => {
    const root = document.querySelector(`[data-testid="${CSS.escape(testID)}"]`);
    const list = root ? scroller(root) : null;
    if (list) list.scrollTop = offset;
  });
};
