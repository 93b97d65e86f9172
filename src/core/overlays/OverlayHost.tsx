/*
 * Renders whatever overlayStore holds at the moment and keeps no state of its own. A store update
 * notifies the subscription, the new snapshot is read, and the three lists are drawn again. A
 * modal's render function receives a callback that closes that modal by id, while loading overlays
 * and toasts leave the screen only when the store drops them.
 */
import React, { Fragment, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../theme';
import { overlayStore } from './overlayStore';

/**
 * Draws every overlay above the navigator, in the order modal layers < loading overlays < toasts.
 */
export function OverlayHost() {
  // The store functions can be passed unbound because neither uses `this`. getSnapshot must return
  // the same object until something changes, or React would keep rendering; update() is what
  // replaces it.
  const { modals, loading, toasts } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
  );
  // Later siblings paint over earlier ones, so the order of these blocks is the stacking order. A
  // repeated toast gets a new id and thus a new key, which mounts its view afresh.
  return (
    <>
      {modals.map((modal) => (
        <Fragment key={modal.id}>{modal.render(() => overlayStore.closeModal(modal.id))}</Fragment>
      ))}
      {loading.map((handle) => (
        // Each overlay swallows touches so nothing below can be pressed while a request runs.
        <View
          key={handle}
          style={styles.loading}
          pointerEvents="auto"
          testID="loading-overlay"
          accessibilityLabel="加载中"
        >
          <View style={styles.spinnerBox}>
            <ActivityIndicator
              color="#ffffff"
              style={{ width: scaleSize(30), height: scaleSize(30) }}
            />
          </View>
        </View>
      ))}
      {toasts.length > 0 && (
        <View style={styles.toastColumn} pointerEvents="none">
          {toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} accessibilityLiveRegion="polite">
              <Text style={styles.toastText} accessibilityRole="alert">
                {toast.text}
              </Text>
            </View>
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  spinnerBox: {
    padding: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  toastColumn: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '15%',
    alignItems: 'center',
  },
  toast: {
    marginTop: 8,
    maxWidth: '80%',
    minWidth: 40,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.78)',
    justifyContent: 'center',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
