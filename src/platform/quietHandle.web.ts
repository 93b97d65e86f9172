import type { ExposeQuiet, QuietHandle } from './quietHandle.types';

declare global {
  interface Window {
    /** Requests and overlays, for the end-to-end walk's wait for a quiet app. */
    __quiet?: QuietHandle;
  }
}

// It tells only what the page's own scripts could see for themselves.
export const exposeQuiet: ExposeQuiet = (handle) => {
  window.__quiet = handle;
  return () => {
    if (window.__quiet === handle) delete window.__quiet;
  };
};
