import type { HiddenSceneStyle } from './hiddenScene.types';

/**
 * A tab not shown stays in the page under the one shown, marked aria-hidden, yet its buttons kept
 * the keyboard focus. Hidden this way it leaves the focus order and the accessibility tree and
 * keeps its layout and scroll position (display: none would lose them).
 */
export const hiddenSceneStyle = { visibility: 'hidden' } as HiddenSceneStyle;
