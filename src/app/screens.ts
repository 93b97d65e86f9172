import React, { useEffect, useState, type ComponentType } from 'react';

import { loadCalendar } from '../components/LazyCalendar';
import { LoadState } from '../components/LoadState';
import { ScreenLoading } from '../navigation/ScreenLoading';
import { NETWORK_FAILURE_PREFIX } from '../core/HttpUtil';
import { laterCode, useLaterCode } from '../core/laterCode';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import { installPreloads } from '../navigation/preload';
import {
  subsystemOf,
  TABS,
  type RootRouteName,
  type RouteName,
  type Subsystem,
  type TabRouteName,
} from '../navigation/routes';
import type { ScreenRegistry } from '../navigation/Screen';
import { TabPlaceholderScreen } from '../navigation/TabPlaceholderScreen';
import { Login } from '../screens/account/Login';
import { Splash } from '../screens/Splash';

/** A registered screen as the navigator sees it; it hands each the props of its own route. */
export type AnyScreen = ComponentType<object>;

/**
 * The screens that come with the app's first script: the start page and sign-in, which a student
 * sees before anything else. Everything else loads with its subsystem.
 */
const FIRST: ScreenRegistry = { Splash, Login };

/**
 * Each subsystem's registry, loaded on first need. `import()` makes each its own script in the web
 * build (the Android build keeps one Hermes file and resolves them at once).
 */
export const SUBSYSTEM_LOADERS: Record<Subsystem, () => Promise<ScreenRegistry>> = {
  account: () => import('../screens/account').then((m) => m.accountScreens),
  home: () => import('../screens/home').then((m) => m.homeScreens),
  training: () => import('../screens/training').then((m) => m.trainingScreens),
  exam: () => import('../screens/exam').then((m) => m.examScreens),
  profile: () => import('../screens/profile').then((m) => m.profileScreens),
  learning: () => import('../screens/learning').then((m) => m.learningScreens),
  order: () => import('../screens/order').then((m) => m.orderScreens),
};

const loaded = new Map<Subsystem, ScreenRegistry>();
const loading = new Map<Subsystem, Promise<ScreenRegistry>>();

/** Loads a subsystem's screens once; a failed load may be tried again. */
export function loadSubsystem(subsystem: Subsystem): Promise<ScreenRegistry> {
  let pending = loading.get(subsystem);
  if (!pending) {
    pending = SUBSYSTEM_LOADERS[subsystem]().then(
      (registry) => {
        loaded.set(subsystem, registry);
        return registry;
      },
      (error: unknown) => {
        loading.delete(subsystem);
        throw error;
      },
    );
    loading.set(subsystem, pending);
  }
  return pending;
}

/** Runs `work` when the app has nothing else to do (at once where idle time is not told). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 4000 });
  else setTimeout(work, 0);
}

/** The subsystems a start that opens the tabs needs first: the home tab's screens. */
const TAB_SUBSYSTEMS: readonly Subsystem[] = ['home'];

/**
 * Loads every subsystem not loaded yet, one per idle moment, so that each screen's script is
 * there before its first open and the loads never stand in the way of what the student does.
 */
function loadRestWhenIdle(): void {
  if (!tabsCode.now()) {
    whenIdle(() => {
      tabsCode.load().then(loadRestWhenIdle, () => undefined);
    });
    return;
  }
  const next = (Object.keys(SUBSYSTEM_LOADERS) as Subsystem[]).find(
    (subsystem) => !loaded.has(subsystem) && !loading.has(subsystem),
  );
  if (!next) {
    // Last, the calendar's own script, which two training screens draw.
    whenIdle(() => void loadCalendar().catch(() => undefined));
    return;
  }
  whenIdle(() => {
    loadSubsystem(next).then(loadRestWhenIdle, () => undefined);
  });
}

installPreloads({
  tabs: () => {
    tabsCode.load().catch(() => undefined);
    for (const subsystem of TAB_SUBSYSTEMS) loadSubsystem(subsystem).catch(() => undefined);
  },
  rest: loadRestWhenIdle,
});

/** Every subsystem at once: tests start with all screens there, as the Android build does. */
export function loadAllSubsystems(): Promise<void> {
  const all = Object.keys(SUBSYSTEM_LOADERS) as Subsystem[];
  return Promise.all([tabsCode.load(), ...all.map(loadSubsystem)]).then(() => undefined);
}

/**
 * The tab container's code (with the bottom-tab navigator): sign-in does not draw it, so on the
 * web it is a script of its own.
 */
const tabsCode = laterCode(() => import('./TabContainer'));

/** The stack's `Home` route: the tab container once its code is there. */
export function HomeTabs() {
  const { loaded, failed, retry } = useLaterCode(tabsCode);
  if (loaded) return React.createElement(loaded.TabContainer);
  if (failed) {
    return React.createElement(LoadState, {
      status: 'failed',
      failure: NETWORK_FAILURE_PREFIX,
      onRetry: retry,
    });
  }
  return React.createElement(ScreenLoading, { title: TABS.Home.label });
}

/** For tests: forget a loaded subsystem, so the next screen of it loads again. */
export function forgetSubsystem(subsystem: Subsystem): void {
  loaded.delete(subsystem);
  loading.delete(subsystem);
}

/** Screens a test puts in place of the registered ones (see renderApp's `screens`). */
let testScreens: ScreenRegistry = {};

export function overrideScreens(screens: ScreenRegistry): void {
  testScreens = screens;
}

/** The screen of a route if it is known now; `null` while its subsystem has not loaded. */
function screenNow(name: RouteName): AnyScreen | undefined | null {
  const own = testScreens[name] ?? FIRST[name];
  if (own) return own as AnyScreen;
  const subsystem = subsystemOf(name);
  if (subsystem === null) return undefined;
  const registry = loaded.get(subsystem);
  return registry ? (registry[name] as AnyScreen | undefined) : null;
}

/**
 * The navigator's component for a route: the registered screen once its subsystem has loaded; a
 * loading page meanwhile (a tab draws its title bar on it, `title`; a stack route has the
 * navigator's header already), and the failure with "重新加载" if the script could not be fetched.
 * One per route, so the navigator sees the same component every time.
 */
function lazyRoute(name: RouteName, fallback: AnyScreen, title: string | null): AnyScreen {
  function RouteScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoads] = useState(0);
    const screen = screenNow(name);
    useEffect(() => {
      const subsystem = subsystemOf(name);
      if (screen !== null || failed || subsystem === null) return;
      let live = true;
      loadSubsystem(subsystem).then(
        () => live && setLoads((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, failed]);
    if (screen === null && failed) {
      return React.createElement(LoadState, {
        status: 'failed',
        failure: NETWORK_FAILURE_PREFIX,
        onRetry: () => setFailed(false),
      });
    }
    if (screen === null) return React.createElement(ScreenLoading, { title });
    return React.createElement(screen ?? fallback, props);
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

const stackScreens = new Map<RootRouteName, AnyScreen>();
const tabScreens = new Map<TabRouteName, AnyScreen>();

/** The component of each stack route; routes without a screen show the placeholder. */
export function stackScreen(name: RootRouteName): AnyScreen {
  if (name === 'Home') throw new Error('the route Home is the tab container');
  let screen = stackScreens.get(name);
  if (!screen) {
    screen = lazyRoute(name, PlaceholderScreen as AnyScreen, null);
    stackScreens.set(name, screen);
  }
  return screen;
}

/** The component of a tab; a tab without a screen shows its title bar. */
export function tabScreen(name: TabRouteName): AnyScreen {
  // "Home" names both the stack route and the first tab; the registry's entry is the tab's.
  let screen = tabScreens.get(name);
  if (!screen) {
    screen = lazyRoute(name, TabPlaceholderScreen as AnyScreen, TABS[name].label);
    tabScreens.set(name, screen);
  }
  return screen;
}
