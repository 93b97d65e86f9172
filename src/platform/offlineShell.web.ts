import type { OfflineShell } from './offlineShell.types';

/** Written by the web export beside the page (scripts/web-export.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * The browser keeps the page and the build's scripts through a service worker, so a student who
 * opened the app once can open it again at a training ground without a signal. A browser without
 * service workers, or one that refuses them (private windows, an export without the worker), runs
 * the app as before.
 */
export const offlineShell: OfflineShell = {
  install() {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container || typeof container.register !== 'function') return;
    const register = () => {
      container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
    };
    // After the page's own loads, so the worker's downloads never slow the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
