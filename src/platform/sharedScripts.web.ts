import type { SharedScripts } from './sharedScripts.types';

/** Where the export names the scripts it took out of the page (scripts/web-export.mjs). */
const NAMED = 'meta[name="later-scripts"]';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The bundler puts what two or more later scripts share (list views, sheets, the web view…) into
 * a script of its own, which the page would load with the start although sign-in draws none of
 * it. The export names that script in the page instead, and here every later script first loads
 * it, once, through the bundler's own loader: the first later script a student needs brings it.
 */
export const sharedScripts: SharedScripts = {
  install() {
    const holder = globalThis as { __loadBundleAsync?: LoadBundle };
    const load = holder.__loadBundleAsync;
    if (typeof load !== 'function' || typeof document === 'undefined') return;
    const paths = Array.from(document.querySelectorAll<HTMLMetaElement>(NAMED))
      .map((meta) => meta.content)
      .filter((path) => path !== '');
    if (paths.length === 0) return;
    let shared: Promise<void> | null = null;
    holder.__loadBundleAsync = (path) => {
      // A failed load is tried again with the next script asked for.
      shared ??= Promise.all(paths.map((p) => load(p))).then(
        () => undefined,
        (error: unknown) => {
          shared = null;
          throw error;
        },
      );
      return shared.then(() => load(path));
    };
  },
};
