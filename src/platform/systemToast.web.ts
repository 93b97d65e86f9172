/*
 * Forwards each message to the function installed last; before any install, messages are dropped.
 */
import type { SystemToast } from './systemToast.types';

let shown: (text: string) => void = () => undefined;

export const systemToast: SystemToast = {
  show: (text) => shown(text),
  install: (show) => {
    shown = show;
  },
};
