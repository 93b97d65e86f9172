import type { ChoicePressProps } from './choicePress.types';

/**
 * In the browser a press on a radio or a checkbox would move the focus (and the text caret) to
 * it. In a long form whose off-screen blocks skip layout (`content-visibility: auto`), the focus
 * leaving the block chosen before makes that block give up its layout, and the browser lays the
 * whole form out again inside the press: the cost of a choice grew with the length of the form.
 * Without the mouse's default action the press still chooses (it runs on click), the focus stays
 * where it was, and the keyboard reaches every choice as before (Tab, then Space).
 */
export const choicePress: ChoicePressProps = {
  onMouseDown: (event) => event.preventDefault(),
};
