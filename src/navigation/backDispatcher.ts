import { overlayStore } from '../core/overlays/overlayStore';
import type { BackKey } from '../platform/backKey.types';
import { navigationRef } from './navigationRef';

/** A screen's back handler: true when it consumed the press, false to pass it on. */
export type BackHandlerFn = () => boolean;

const handlers = new Map<string, BackHandlerFn>();
let exitApp: () => void = () => {};

/**
 * Registers the back handler of the screen whose route has this key. Only the route in view ever
 * receives a press, so screens lower in the stack and unselected tabs never see one.
 */
export function registerBackHandler(routeKey: string, handler: BackHandlerFn): () => void {
  handlers.set(routeKey, handler);
  return () => {
    if (handlers.get(routeKey) === handler) handlers.delete(routeKey);
  };
}

/** Route keys that hold a back handler now; a route that has gone should hold none. */
export function backHandlerRoutes(): string[] {
  return [...handlers.keys()];
}

/** One press of the back key: the top dialog or sheet, else the screen in view, else back, else exit. */
export function dispatchBack(): void {
  const modal = overlayStore.topModal();
  if (modal) {
    modal.onBack?.();
    return;
  }
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  const handler = route ? handlers.get(route.key) : undefined;
  if (handler && handler()) return;
  if (navigationRef.canGoBack()) {
    navigationRef.goBack();
    return;
  }
  exitApp();
}

/** Connects the platform's back key to the dispatcher; returns the uninstaller. */
export function installBackDispatcher(key: BackKey): () => void {
  exitApp = () => key.exitApp();
  return key.install(dispatchBack);
}
