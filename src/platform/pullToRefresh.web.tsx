import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { PULL_TRIGGER, type PullToRefreshProps } from './pullToRefresh.types';

const MAX_PULL = PULL_TRIGGER * 1.5;
/**
 * A pull at the list's top must not carry on to the page, where a phone's browser would reload
 * the whole app with its own pull-to-refresh.
 */
const NO_CHAINING = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;
const INDICATOR_HEIGHT = 48;

interface TouchLike {
  touches?: ArrayLike<{ pageY: number }>;
  changedTouches?: ArrayLike<{ pageY: number }>;
  pageY?: number;
}

function pageY(e: GestureResponderEvent): number {
  const native = e.nativeEvent as unknown as TouchLike;
  return native.touches?.[0]?.pageY ?? native.changedTouches?.[0]?.pageY ?? native.pageY ?? 0;
}

/**
 * A pull-down gesture of its own: the browser's RefreshControl does nothing. A touch that starts
 * with the list scrolled to its top and moves down draws the indicator; letting go past
 * PULL_TRIGGER units asks for the reload.
 */
export class PullToRefresh extends React.Component<PullToRefreshProps, { pull: number }> {
  override state = { pull: 0 };
  private scrollTop = 0;
  private start: number | null = null;
  private pulled = 0;

  private onTouchStart = (e: GestureResponderEvent) => {
    this.start = this.scrollTop <= 0 ? pageY(e) : null;
    this.pulled = 0;
  };

  private onTouchMove = (e: GestureResponderEvent) => {
    if (this.start === null) return;
    if (this.scrollTop > 0) {
      this.start = null;
      this.setState({ pull: 0 });
      return;
    }
    this.pulled = Math.min(Math.max((pageY(e) - this.start) / 2, 0), MAX_PULL);
    this.setState({ pull: this.pulled });
  };

  private onTouchEnd = () => {
    const far = this.pulled >= PULL_TRIGGER;
    this.start = null;
    this.pulled = 0;
    this.setState({ pull: 0 });
    if (far) this.props.onRefresh?.();
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollTop = e.nativeEvent.contentOffset.y;
  };

  override render() {
    const { refreshing, renderList, testID } = this.props;
    const pull = this.state.pull;
    const indicator = refreshing ? INDICATOR_HEIGHT : pull;
    return (
      <View
        style={styles.fill}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
        testID={testID}
      >
        {indicator > 0 ? (
          <View style={[styles.indicator, { height: indicator }]} testID="pull-indicator">
            <ActivityIndicator color="#95a54d" animating={refreshing || pull >= PULL_TRIGGER} />
          </View>
        ) : null}
        {renderList({ scrollEventThrottle: 16, onScroll: this.onScroll, style: NO_CHAINING })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
