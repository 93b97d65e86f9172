/*
 * Drives the carousel on a fake clock and reads the result back from outside: the dots'
 * accessibility state tells the current page, and the count of pending timers tells whether paging
 * is scheduled. The fake clock is installed before each render, so the paging timer lands on it
 * and moves only through advance().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CAROUSEL_INTERVAL_MS, Carousel } from '../Carousel';

function slides(count: number) {
  return Array.from({ length: count }, (_, i) => <Text key={i}>{`slide ${i + 1}`}</Text>);
}

/**
 * Gives -1 when no dot is selected, but throws when there are no dots at all, so the single-slide
 * test queries the dots itself.
 */
function selectedDot(): number {
  return screen
    .getAllByTestId(/^carousel-dot-/)
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps exactly one timer while it pages and none after unmount', async () => {
    const view = render(
      <Carousel width={300} height={100}>
        {slides(2)}
      </Carousel>,
    );
    expect(jest.getTimerCount()).toBe(1);
    // Three intervals over two slides go 0, 1, 0, 1, so this also covers the wrap at the end.
    await advance(CAROUSEL_INTERVAL_MS * 3);
    expect(selectedDot()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not page a single slide and shows no dots', async () => {
    render(
      <Carousel width={300} height={100}>
        {slides(1)}
      </Carousel>,
    );
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.queryAllByTestId(/^carousel-dot-/)).toHaveLength(0);
  });

  // Pages count from 1: page 3 is index 2. The out-of-range 0 and 9 fall back to index 0.
  it.each([
    [1, 0],
    [3, 2],
    [0, 0],
    [9, 0],
  ])('initial page %d shows slide index %d first', (initialPage, index) => {
    render(
      <Carousel width={300} height={100} initialPage={initialPage}>
        {slides(3)}
      </Carousel>,
    );
    expect(selectedDot()).toBe(index);
  });

  it('holds the timer while a finger is on it and follows a swipe', async () => {
    render(
      <Carousel width={300} height={100} testID="c">
        {slides(3)}
      </Carousel>,
    );
    const scroller = screen.getByTestId('c-pages');
    fireEvent(scroller, 'touchStart');
    await advance(CAROUSEL_INTERVAL_MS * 2);
    expect(selectedDot()).toBe(0);
    // 600 / 300 wide pages = index 2.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(selectedDot()).toBe(2);
    fireEvent(scroller, 'touchEnd');
    await advance(CAROUSEL_INTERVAL_MS);
    expect(selectedDot()).toBe(0);
  });
});
