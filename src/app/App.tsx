import { CommonActions, NavigationContainer, type InitialState } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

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
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowWithoutInsets()}>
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

/**
 * Where the platform has no metrics before the first draw (the web), the window as it is, no
 * insets: without any, the provider draws nothing until it has measured them, a whole draw and a
 * task later, and the start page's second would start that much later. Measured insets follow.
 */
function windowWithoutInsets(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
