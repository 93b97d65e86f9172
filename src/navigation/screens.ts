import type { JSXElementConstructor } from 'react';

import { Splash } from '../app/Splash';
import { accountScreens } from '../screens/account';
import { examScreens } from '../screens/exam';
import { homeScreens } from '../screens/home';
import { trainingScreens } from '../screens/training';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootRouteName, TabRouteName } from './routes';

/** Any screen component; the navigator hands each one the props of its own route. */
export type AnyScreen = JSXElementConstructor<never>;

/** Screens by route name, stack routes and tabs alike; each subsystem keeps its own. */
export type ScreenRegistry = Partial<Record<RootRouteName | TabRouteName, AnyScreen>>;

const REGISTRY: ScreenRegistry = {
  Splash,
  ...accountScreens,
  ...homeScreens,
  ...trainingScreens,
  ...examScreens,
};

/** The screen of each stack route; routes without an entry show the placeholder. */
export function stackScreen(name: RootRouteName): AnyScreen {
  if (name === 'Home') throw new Error('the route Home is the tab container');
  return REGISTRY[name] ?? PlaceholderScreen;
}

/** The screen of a tab, when one has been built. */
export function tabScreen(name: TabRouteName): AnyScreen | undefined {
  // "Home" names both the stack route and the first tab; the registry's entry is the tab's.
  return REGISTRY[name];
}
