import { NavigationContainer, type InitialState } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../core/overlays/OverlayHost';
import { navigationRef } from '../navigation/navigationRef';
import { GestureRoot } from './GestureRoot';
import { StackContainer } from './StackContainer';

export interface AppProps {
  /** Tests start the stack at a given set of routes; the app starts at the start page. */
  initialState?: InitialState;
}

/** The root: the stack navigator, and above it the overlay host. */
export function App({ initialState }: AppProps) {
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
