import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS } from '../theme';

export const CAROUSEL_INTERVAL_MS = 2000;

export interface CarouselProps {
  width: number;
  height: number;
  /** The slides, one page each, in order. */
  children: React.ReactNode[];
  /** The page shown first, counting from 1; out of range means the first. */
  initialPage?: number;
  intervalMs?: number;
  /** The pages stay as they are (the screen is out of view): no turning, no drawing. */
  paused?: boolean;
  testID?: string;
  /** What the pages are, for screen readers and the keyboard focus (for example "广告"). */
  accessibilityLabel?: string;
}

interface CarouselState {
  /** Index of the page in view, from 0. */
  page: number;
}

/**
 * Horizontal pages that turn by themselves every `intervalMs`, wrapping from the last to the first,
 * with a row of dots for the page in view. The student can swipe; a touch holds the timer until it
 * ends, and so does `paused`. The timer is given up on unmount.
 */
export class Carousel extends React.Component<CarouselProps, CarouselState> {
  private scroll = React.createRef<ScrollView>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Set while an automatic turn scrolls, so its intermediate offsets do not move the dots. */
  private turningTo: number | null = null;
  private touching = false;
  /** The keyboard holds the timer too, so a page can be read while it has the focus. */
  private focused = false;

  constructor(props: CarouselProps) {
    super(props);
    const count = props.children.length;
    const wanted = (props.initialPage ?? 1) - 1;
    this.state = { page: wanted >= 0 && wanted < count ? wanted : 0 };
  }

  override componentDidMount(): void {
    if (this.state.page > 0) this.scrollToPage(this.state.page, false);
    this.schedule();
  }

  override componentDidUpdate(prev: CarouselProps): void {
    const count = this.props.children.length;
    if (this.state.page >= count && count > 0) {
      this.setState({ page: 0 });
      this.scrollToPage(0, false);
    } else if (prev.width !== this.props.width) {
      // A new width moves every page: keep the one in view.
      this.scrollToPage(this.state.page, false);
    }
    if (
      prev.children.length !== count ||
      prev.intervalMs !== this.props.intervalMs ||
      prev.paused !== this.props.paused
    )
      this.schedule();
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.stop();
    const { children, paused } = this.props;
    if (children.length < 2 || paused || this.touching || this.focused) return;
    this.timer = setTimeout(this.turn, this.props.intervalMs ?? CAROUSEL_INTERVAL_MS);
  }

  private turn = (): void => {
    this.timer = null;
    const count = this.props.children.length;
    if (count < 2) return;
    const next = (this.state.page + 1) % count;
    this.turningTo = next;
    this.setState({ page: next });
    this.scrollToPage(next, true);
    this.schedule();
  };

  private scrollToPage(page: number, animated: boolean): void {
    this.scroll.current?.scrollTo({ x: page * this.props.width, y: 0, animated });
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { width } = this.props;
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.max(0, Math.min(this.props.children.length - 1, Math.round(x / width)));
    if (this.turningTo !== null) {
      if (Math.abs(x - this.turningTo * width) < 1) this.turningTo = null;
      return;
    }
    if (page !== this.state.page) this.setState({ page });
  };

  private onTouchStart = (): void => {
    this.touching = true;
    this.turningTo = null;
    this.stop();
  };

  private onTouchEnd = (): void => {
    this.touching = false;
    this.schedule();
  };

  private onFocus = (): void => {
    this.focused = true;
    this.stop();
  };

  private onBlur = (): void => {
    this.focused = false;
    this.schedule();
  };

  override render() {
    const { width, height, children, testID, accessibilityLabel } = this.props;
    const { page } = this.state;
    return (
      <View style={{ width, height }} testID={testID}>
        <ScrollView
          ref={this.scroll}
          testID={testID ? `${testID}-pages` : undefined}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onTouchStart={this.onTouchStart}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
          // Reachable by the keyboard: the arrow keys then turn the pages.
          focusable
          onFocus={this.onFocus}
          onBlur={this.onBlur}
          role={accessibilityLabel ? 'region' : undefined}
          accessibilityLabel={accessibilityLabel}
          style={{ width, height }}
        >
          {children.map((child, i) => (
            <View key={i} style={{ width, height }}>
              {child}
            </View>
          ))}
        </ScrollView>
        {children.length > 1 && (
          <View
            style={styles.dots}
            pointerEvents="none"
            // A picture of the position, so its label belongs to an element that may carry one.
            accessibilityRole="image"
            accessibilityLabel={`第${page + 1}页，共${children.length}页`}
          >
            {children.map((_, i) => (
              <View
                key={i}
                testID={`carousel-dot-${i}`}
                accessibilityState={{ selected: i === page }}
                style={[styles.dot, i === page && styles.dotActive]}
              />
            ))}
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotActive: { width: 14, backgroundColor: COLORS.accent },
});
