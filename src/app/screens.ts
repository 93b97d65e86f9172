import type { ComponentType } from 'react';

import type { ScreenRegistry } from '../navigation/Screen';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { RootRouteName, TabRouteName } from '../navigation/routes';
import { Splash } from '../screens/Splash';
import { accountScreens } from '../screens/account';
import { examScreens } from '../screens/exam';
import { homeScreens } from '../screens/home';
import { learningScreens } from '../screens/learning';
import { profileScreens } from '../screens/profile';
import { trainingScreens } from '../screens/training';

/** A registered screen as the navigator sees it; it hands each the props of its own route. */
export type AnyScreen = ComponentType<object>;

/** Screens by route name, stack routes and tabs alike; each subsystem keeps its own list. */
const REGISTRY: ScreenRegistry = {
  Splash,
  ...accountScreens,
  ...homeScreens,
  ...trainingScreens,
  ...examScreens,
  ...learningScreens,
  ...profileScreens,
};

/** Screens a test puts in place of the registered ones (see renderApp's `screens`). */
let testScreens: ScreenRegistry = {};

export function overrideScreens(screens: ScreenRegistry): void {
  testScreens = screens;
}

function registered(name: RootRouteName | TabRouteName): AnyScreen | undefined {
  return (testScreens[name] ?? REGISTRY[name]) as AnyScreen | undefined;
}

/** The screen of each stack route; routes without an entry show the placeholder. */
export function stackScreen(name: RootRouteName): AnyScreen {
  if (name === 'Home') throw new Error('the route Home is the tab container');
  return registered(name) ?? (PlaceholderScreen as AnyScreen);
}

/** The screen of a tab, when one has been built. */
export function tabScreen(name: TabRouteName): AnyScreen | undefined {
  // "Home" names both the stack route and the first tab; the registry's entry is the tab's.
  return registered(name);
}
