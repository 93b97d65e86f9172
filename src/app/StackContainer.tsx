import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { commonHeaderOptions } from '../navigation/Header';
import { WebPageNavOptions } from '../navigation/WebPageNavOptions';
import { ROUTES, type RootRouteName, type RootStackParamList } from '../navigation/routes';
import { HomeTabs, stackScreen } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const ROUTE_ORDER = Object.keys(ROUTES) as RootRouteName[];

/** Routes that draw no common header. */
const HEADERLESS: ReadonlySet<RootRouteName> = new Set([
  'Splash',
  'Home',
  // The video screens: the player's own top bar has the back control.
  'MilitaryCourseDetail',
  'MilitarySkillDetail',
  'MaterialCategoryDetail',
]);

/** Routes reached only by a reset, alone on the stack: a back arrow would lead nowhere. */
const NO_BACK_ARROW: ReadonlySet<RootRouteName> = new Set(['Login']);

/** Every screen of the app in one stack; the first route is the start page. */
export function StackContainer() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={({ route, navigation }) => ({
        ...commonHeaderOptions(ROUTES[route.name].title, navigation, route.params),
        headerShown: !HEADERLESS.has(route.name),
        ...(NO_BACK_ARROW.has(route.name) ? { headerLeft: () => null } : null),
        gestureEnabled: false,
        // Without it the web card grows with its content and the page, whose body cannot scroll, clips it.
        cardStyle: { flex: 1 },
      })}
    >
      {ROUTE_ORDER.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === 'Home' ? HomeTabs : stackScreen(name)}
          // The web page draws a header of its own, from its header parameters.
          options={
            name === 'WebPage'
              ? ({ navigation, route }) => WebPageNavOptions(navigation, route.params)
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
