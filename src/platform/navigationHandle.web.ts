import type { ExposeNavigation, NavigationHandle } from './navigationHandle.types';

declare global {
  interface Window {
    /** The navigator, for the end-to-end tests' walk over every route. */
    __navigation?: NavigationHandle;
  }
}

// Like the back key's test entry, it is always there: any script on the page could drive the
// navigator anyway, and the service checks every request on its own.
export const exposeNavigation: ExposeNavigation = (handle) => {
  window.__navigation = handle;
  return () => {
    if (window.__navigation === handle) delete window.__navigation;
  };
};
