import type { ChoicePressProps } from './choicePress.types';

/** The field the student types in, when it has the focus (the phone's keyboard is up for it). */
function typing(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  return active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active.isContentEditable
    ? active
    : null;
}

/**
 * In the browser a press on a radio or a checkbox would move the focus (and the text caret) to
 * it. In a long form whose off-screen blocks skip layout (`content-visibility: auto`), the focus
 * leaving the block chosen before makes that block give up its layout, and the browser lays the
 * whole form out again inside the press: the cost of a choice grew with the length of the form.
 * Without the mouse's default action the press still chooses (it runs on click) and the keyboard
 * reaches every choice as before (Tab, then Space). A text field that had the focus still loses
 * it, as a press anywhere else would take it, so the phone's keyboard goes down as before.
 */
export const choicePress: ChoicePressProps = {
  onMouseDown: (event) => {
    event.preventDefault();
    typing()?.blur();
  },
};
