import type { JSXElementConstructor } from 'react';

import { Splash } from '../app/Splash';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootRouteName, TabRouteName } from './routes';

/** Any screen component; the navigator hands each one the props of its own route. */
export type AnyScreen = JSXElementConstructor<never>;

/** The screen of each stack route; routes without an entry show the placeholder. */
export const STACK_SCREENS: Partial<Record<RootRouteName, AnyScreen>> = {
  Splash,
};

/** The screen of each tab. */
export const TAB_SCREENS: Partial<Record<TabRouteName, AnyScreen>> = {};

export function stackScreen(name: RootRouteName): AnyScreen {
  return STACK_SCREENS[name] ?? PlaceholderScreen;
}
