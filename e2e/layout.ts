// Layout checks for the end-to-end flows: a text zoom like the phone's font size setting, texts
// and inputs that are cut off, and touch areas that are too small. The page-side code is kept as
// plain script text: the TypeScript runner would wrap inner functions in a helper the page lacks.
import type { BrowserContext, Page } from 'playwright-core';

const TEXT_ZOOM = String.raw`
(f) => {
  const own = new WeakMap();
  const scale = (el) => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const seen = own.get(el);
    // Already scaled, and nothing has set another size since.
    if (seen && Math.abs(seen * f - size) < 0.01) return;
    const parent = el.parentElement ? getComputedStyle(el.parentElement) : null;
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    // A size the element inherits grows with its parent.
    if (!seen && !field && parent && parent.fontSize === style.fontSize) return;
    own.set(el, size);
    el.style.fontSize = (size * f) + 'px';
    if (style.lineHeight !== 'normal' && !(parent && parent.lineHeight === style.lineHeight)) {
      el.style.lineHeight = (parseFloat(style.lineHeight) * f) + 'px';
    }
  };
  // Document order: a parent is scaled before the children that inherit from it.
  const sweep = () => document.querySelectorAll('[dir="auto"], input, textarea').forEach(scale);
  const start = () => {
    sweep();
    new MutationObserver(sweep).observe(document.body, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['class'],
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}`;

/**
 * Makes every text `factor` times larger from the next page load on, as Android's font size
 * setting does (React Native scales font sizes and line heights, not the boxes). Browser zoom would
 * not do: the app's sizes follow the window, so a zoomed page looks the same.
 */
export async function useTextZoom(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript({ content: `(${TEXT_ZOOM})(${factor});` });
}

/** Whether an element is shown: laid out, not hidden, not inside a screen hidden from view. */
const SHOWN = String.raw`
const shown = (el) => {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const s = getComputedStyle(el);
  return s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"]');
};
const nameOf = (el) =>
  ((el.getAttribute('placeholder') || el.textContent || el.getAttribute('aria-label') || '').trim()
    .slice(0, 40)) || el.tagName;`;

const CLIPPINGS = String.raw`
(root) => {
  ${SHOWN}
  const found = [];
  const canvas = document.createElement('canvas').getContext('2d');
  const SLACK = 1;
  for (const container of document.querySelectorAll(root)) {
    if (!shown(container)) continue;
    for (const el of container.querySelectorAll('[dir="auto"], input, textarea, img')) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      const p = el.parentElement && el.parentElement.getBoundingClientRect();
      if (p && (box.left < p.left - SLACK || box.right > p.right + SLACK ||
          box.top < p.top - SLACK || box.bottom > p.bottom + SLACK)) {
        found.push(nameOf(el) + ': sticks out of its parent');
        continue;
      }
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
        const s = getComputedStyle(el);
        if (el.placeholder && el.value === '') {
          canvas.font = s.fontStyle + ' ' + s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily;
          const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const needed = canvas.measureText(el.placeholder).width;
          if (needed > room + SLACK) {
            found.push(nameOf(el) + ': placeholder needs ' + needed.toFixed(0) + ' px, has ' + room.toFixed(0));
          }
        }
        continue;
      }
      if (el.tagName === 'IMG') continue;
      // A text cut short inside its own box: a line limit or a fixed height.
      if (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK) {
        found.push(nameOf(el) + ': cut short inside its own box');
      }
    }
  }
  return found;
}`;

/**
 * Texts, inputs and pictures shown inside `root` that stick out of their parent, texts cut short
 * inside their own box, and placeholders wider than their input; one line each.
 */
export async function clippings(page: Page, root: string): Promise<string[]> {
  return page.evaluate<string[]>(`(${CLIPPINGS})(${JSON.stringify(root)})`);
}

/** Whether the first shown elements of the two selectors are drawn over each other. */
export async function overlap(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate<boolean>(`(() => {
    ${SHOWN}
    const pick = (s) => [...document.querySelectorAll(s)].find(shown);
    const x = pick(${JSON.stringify(a)});
    const y = pick(${JSON.stringify(b)});
    if (!x || !y) throw new Error('not on screen: ' + (x ? ${JSON.stringify(b)} : ${JSON.stringify(a)}));
    const r = x.getBoundingClientRect();
    const q = y.getBoundingClientRect();
    return r.left < q.right && q.left < r.right && r.top < q.bottom && q.top < r.bottom;
  })()`);
}

export const MIN_TOUCH = 44;

/**
 * The controls shown inside `root` whose touch area is smaller than 44 × 44 (inputs: lower than
 * 44 high). The web has no hit slop, so the area is the element's own box.
 */
export async function smallTouchTargets(page: Page, root: string): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    ${SHOWN}
    const min = ${MIN_TOUCH} - 0.5;
    const controls = new Set();
    for (const c of document.querySelectorAll(${JSON.stringify(root)})) {
      c.querySelectorAll('[role="button"], button, [role="link"], a, [role="radio"], ' +
        '[role="checkbox"], [role="tab"], input').forEach((el) => controls.add(el));
    }
    const small = [];
    for (const el of controls) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.height < min || (el.tagName !== 'INPUT' && r.width < min)) {
        small.push(nameOf(el).slice(0, 30) + ': ' + r.width.toFixed(0) + ' × ' + r.height.toFixed(0));
      }
    }
    return small;
  })()`);
}
