import React from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { COLORS, currentWindow } from '../theme';
import { PlatformWebView } from '../platform/webView';
import type {
  PlatformWebViewHandle,
  PlatformWebViewProps,
  WebViewNavState,
} from '../platform/webView.types';

export type ProgressWebViewProps = PlatformWebViewProps;

interface State {
  error: boolean;
}

/** Width of the bar before the first load starts. */
const INITIAL_PROGRESS = 10;
const START_MS = 5000;
const END_MS = 200;
const VANISH_DELAY_MS = 300;

/**
 * The platform web view with a thin progress bar along its top edge and a "加载失败" layer.
 * The layer is cleared when the next load starts, so one failed load does not hide later pages.
 */
export class ProgressWebView extends React.Component<ProgressWebViewProps, State> {
  override state: State = { error: false };

  /** The bar's width in layout units, against the window's width when a load starts or ends. */
  readonly progress = new Animated.Value(INITIAL_PROGRESS);
  private readonly view = React.createRef<PlatformWebViewHandle>();
  private animation: Animated.CompositeAnimation | null = null;
  private vanishTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stop();
  }

  goBack(): void {
    this.view.current?.goBack();
  }

  private stop(): void {
    this.animation?.stop();
    this.animation = null;
    if (this.vanishTimer) clearTimeout(this.vanishTimer);
    this.vanishTimer = null;
  }

  private animateTo(toValue: number, duration: number, then?: () => void): void {
    const animation = Animated.timing(this.progress, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
      // Not an interaction: a page loading must not hold back InteractionManager's work.
      isInteraction: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (finished && this.animation === animation) {
        this.animation = null;
        then?.();
      }
    });
  }

  private vanishLater(): void {
    this.vanishTimer = setTimeout(() => {
      this.vanishTimer = null;
      this.progress.setValue(0);
    }, VANISH_DELAY_MS);
  }

  private onLoadStart = () => {
    this.stop();
    if (this.state.error) this.setState({ error: false });
    this.progress.setValue(0);
    this.animateTo(0.7 * currentWindow().width, START_MS);
    this.props.onLoadStart?.();
  };

  private onLoad = () => {
    this.stop();
    this.animateTo(currentWindow().width, END_MS, () => {
      if (!this.unmounted) this.vanishLater();
    });
    this.props.onLoad?.();
  };

  private onError = (description: string) => {
    this.stop();
    this.vanishLater();
    this.setState({ error: true });
    this.props.onError?.(description);
  };

  private onNavigationStateChange = (state: WebViewNavState) => {
    this.props.onNavigationStateChange?.(state);
  };

  override render() {
    const { error } = this.state;
    return (
      <View style={styles.root}>
        <PlatformWebView
          {...this.props}
          ref={this.view}
          style={[styles.page, this.props.style]}
          automaticallyAdjustContentInsets={false}
          startInLoadingState
          domStorageEnabled
          onLoadStart={this.onLoadStart}
          onLoad={this.onLoad}
          onError={this.onError}
          onNavigationStateChange={this.onNavigationStateChange}
        />
        <Animated.View
          testID="web-progress"
          pointerEvents="none"
          style={[styles.bar, { width: this.progress }]}
        />
        <View
          testID="web-failure"
          accessibilityElementsHidden={!error}
          importantForAccessibility={error ? 'auto' : 'no-hide-descendants'}
          pointerEvents={error ? 'auto' : 'none'}
          // Out of view one width of the view to the right, whatever width the window has now.
          style={[styles.failure, { left: error ? 0 : '100%' }]}
        >
          {error && <Text style={styles.failureText}>加载失败</Text>}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: COLORS.white },
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, height: 2, backgroundColor: COLORS.accent },
  failure: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '100%',
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  failureText: { marginTop: 50, fontSize: 15, color: COLORS.textGrey },
});
