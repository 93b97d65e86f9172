import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../core/overlays/OverlayHost';
import { overlayStore } from '../core/overlays/overlayStore';
import { navigationRef } from '../navigation/navigationRef';
import { requestsInFlight, whenNoRequests } from '../platform/http';
import { exposeNavigation } from '../platform/navigationHandle';
import { exposeQuiet } from '../platform/quietHandle';
import { GestureRoot } from './GestureRoot';
import { StackContainer } from './StackContainer';

export interface AppProps {
  /** Tests start the stack at a given set of routes; the app starts at the start page. */
  initialState?: InitialState;
}

/** The root: the stack navigator, and above it the overlay host. */
export function App({ initialState }: AppProps) {
  useEffect(
    () =>
      exposeNavigation({
        routeInView: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined),
        routesBelow: () =>
          navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0,
        resetTo: (routes) => {
          if (!navigationRef.isReady() || routes.length === 0) return;
          const current = navigationRef.getRootState()?.routes ?? [];
          const kept = routes.map((route, i) =>
            route.params === undefined && current[i]?.name === route.name ? current[i] : route,
          );
          // The tests name routes by their strings; an unknown one is the navigator's to refuse.
          navigationRef.resetRoot({
            index: kept.length - 1,
            routes: kept as InitialState['routes'],
          });
        },
        navigate: ({ name, params }) => {
          if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params));
        },
      }),
    [],
  );
  useEffect(
    () =>
      exposeQuiet({
        requestsInFlight,
        whenNoRequests,
        overlays: () => {
          const { modals, loading, toasts } = overlayStore.getSnapshot();
          return { modals: modals.length, loading: loading.length, toasts: toasts.length };
        },
      }),
    [],
  );
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            documentTitle={{ formatter: (options) => options?.title || '学生军训' }}
          >
            <StackContainer />
          </NavigationContainer>
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
