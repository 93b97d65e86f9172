import type { PortraitCopy } from './portraitCopy.types';

// A browser has no folder of the app's own, and a copy in the page's storage would outlive the
// session on a shared computer: the picture goes to the service only.
export const portraitCopy: PortraitCopy = {
  keep: () => Promise.resolve(),
};
