import type { InitialState } from '@react-navigation/native';
import { endpoints } from '../api/endpoints';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { App } from '../app/App';
import { loadAllSubsystems, overrideScreens } from '../app/screens';
import { AppGlobals, installAppGlobals } from '../core/AppGlobals';
import { overlayStore } from '../core/overlays/overlayStore';
import { installBackDispatcher } from '../navigation/backDispatcher';
import { navigationRef } from '../navigation/navigationRef';
import type { RootRouteName, RootStackParamList, TabRouteName } from '../navigation/routes';
import type { ScreenRegistry } from '../navigation/Screen';
import { appEvents } from '../core/events';
import { FakeBackKey } from '../platform/fakes/fakeBackKey';
import {
  FakeDiagnosticLog,
  FakeTransport,
  MemoryStore,
  fakeVersionInfo,
  ok,
} from '../platform/fakes';

// Screen tests start with every subsystem's screens loaded, as the Android build does.
beforeAll(() => loadAllSubsystems());

export const TEST_HOST = 'http://service.test/api';
export const TEST_SERVER_URL = `${TEST_HOST}/student.php/`;

/** The boot information of a service that offers no newer build than the installed one. */
export const BOOT_AT_OWN_LEVEL = {
  app: {
    android: { version: '1.1.10', level: 14, release: '', url: '', upgrade_reason: '' },
    ios: { version: '1.1.10', level: 14, release: '', app_id: 0, url: '', upgrade_reason: '' },
  },
};

export type InitialRoute = {
  [R in RootRouteName]: { name: R; params?: RootStackParamList[R] };
}[RootRouteName];

export interface RenderAppOptions {
  /** The stack to start with, bottom first; by default the start page. */
  routes?: InitialRoute[];
  /** The selected tab when the stack holds the tabs. */
  tab?: TabRouteName;
  /** Stored session keys. */
  store?: Record<string, string>;
  /** The signed-in student's token; none by default. */
  token?: string;
  transport?: FakeTransport;
  /** Screens to show in place of the registered ones, by route (a kit test's probe screen). */
  screens?: ScreenRegistry;
}

/**
 * Mounts the whole app (real navigator, overlay host, globals) over fakes of the platform, and
 * hands back the fakes together with ways to read what the student sees and where navigation is.
 */
export function renderApp(options: RenderAppOptions = {}) {
  // Screens are tested on Jest's fake clock; a test that set it up itself (a fixed date) keeps it.
  if (!usingFakeTimers()) jest.useFakeTimers();
  overlayStore.reset();
  const shownToasts = overlayStore.recordToasts();
  appEvents.clearAll();
  overrideScreens(options.screens ?? {});
  const transport = options.transport ?? new FakeTransport();
  // The Mine tab loads the boot information whenever it is shown, also under a screen pushed over
  // it; by default no newer build is offered, and a test's own answer takes precedence.
  transport.otherwise(endpoints.indexBoot.path, ok(BOOT_AT_OWN_LEVEL));
  const store = new MemoryStore(options.store);
  const log = new FakeDiagnosticLog();
  installAppGlobals({
    transport,
    keyValueStore: store,
    versionInfo: fakeVersionInfo,
    diagnosticLog: log,
    host: TEST_HOST,
  });
  AppGlobals.TOKEN = options.token ?? '';
  const backKey = new FakeBackKey();
  installBackDispatcher(backKey);

  let initialState: InitialState | undefined;
  if (options.routes) {
    initialState = {
      index: options.routes.length - 1,
      routes: options.routes.map((route) =>
        route.name === 'Home' && options.tab
          ? { name: 'Home', state: { index: 0, routes: [{ name: options.tab }] } }
          : { name: route.name, params: route.params },
      ),
    };
  }
  const utils = render(<App initialState={initialState} />);

  return {
    ...utils,
    transport,
    store,
    log,
    backKey,
    /** One press of the hardware back key. */
    pressBack: () => act(() => backKey.press()),
    /** Every toast text shown so far, oldest first. */
    toasts: () => shownToasts,
    lastToast: () => shownToasts[shownToasts.length - 1],
    /** The deepest focused route (a tab's name while the tabs are in view). */
    currentRoute: () => navigationRef.getCurrentRoute(),
    /** The names of the root stack's routes, bottom first. */
    stackRoutes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    loadingShown: () => overlayStore.getSnapshot().loading.length,
  };
}

export type RenderedApp = ReturnType<typeof renderApp>;

/** Whether Jest's modern fake timers are installed (they hang a clock on the faked functions). */
export function usingFakeTimers(): boolean {
  return 'clock' in setTimeout;
}

/** Advances fake timers and lets the promises they release settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises (fake replies, store reads) settle without moving the clock. */
export async function flush(): Promise<void> {
  await advance(0);
}
