import type { ChoicePressProps } from './choicePress.types';

/** A touch on Android moves no focus; nothing to add there. */
export const choicePress: ChoicePressProps = {};
