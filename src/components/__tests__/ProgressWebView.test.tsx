/*
 * Plays page loads through a fake platform view and watches the progress bar and the failure layer
 * around it. The tests call start, finish, fail or HTTP error on the fake, move the fake clock and
 * read the bar's width from its flattened style. A load has to be started before it is ended,
 * since the start is what resets the bar and clears an earlier failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SCREEN_WIDTH } from '../../theme';
import { fakeWebViews } from '../../platform/fakes';
import { ProgressWebView } from '../ProgressWebView';

const W = SCREEN_WIDTH;

/**
 * Needs the bar to stay mounted: a hidden bar is one of width 0, and getByTestId would throw if it
 * were removed.
 */
function barWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('web-progress').props.style).width as number;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function mount(handlers: Partial<Record<'onLoad' | 'onLoadStart' | 'onError', jest.Mock>> = {}) {
  // Clears the views of earlier tests first, so last() below is the one this render creates.
  fakeWebViews.reset();
  const ref = React.createRef<ProgressWebView>();
  render(<ProgressWebView ref={ref} source={{ uri: 'http://pages.test/a.html' }} {...handlers} />);
  return { ref, view: fakeWebViews.last() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressWebView', () => {
  it('passes the fixed settings and the page on to the platform view', () => {
    const { view } = mount();
    expect(view.props).toMatchObject({
      source: { uri: 'http://pages.test/a.html' },
      startInLoadingState: true,
      domStorageEnabled: true,
      automaticallyAdjustContentInsets: false,
      javaScriptEnabled: true,
    });
  });

  it('grows the bar towards 0.7 of the width over 5 s, then fills it in 200 ms and hides it 300 ms later', async () => {
    const onLoad = jest.fn();
    const { view } = mount({ onLoad });
    // The bar is 10 wide until a load starts, and then begins from 0.
    expect(barWidth()).toBe(10);
    act(() => view.startLoad());
    expect(barWidth()).toBe(0);
    // Half of the 5 s gives half of 0.7, which is 0.35 of the width. The precision 0 allows a
    // difference below 0.5.
    await advance(2500);
    expect(barWidth()).toBeCloseTo(0.35 * W, 0);
    await advance(2600);
    expect(barWidth()).toBeCloseTo(0.7 * W, 0);

    act(() => view.finishLoad());
    expect(onLoad).toHaveBeenCalledTimes(1); // at once, not after the animation
    await advance(220);
    expect(barWidth()).toBeCloseTo(W, 0);
    // 220 + 250 = 470 ms after the end, short of the 200 + 300 at which the bar hides; the next
    // 100 ms pass that point.
    await advance(250);
    expect(barWidth()).toBeCloseTo(W, 0);
    await advance(100);
    expect(barWidth()).toBe(0);
  });

  it('jumps from where it is to the full width when a load ends early', async () => {
    const { view } = mount();
    act(() => view.startLoad());
    await advance(1000);
    const midway = barWidth();
    // After 1 s of 5 the bar should be near 0.7 / 5 = 0.14 of the width.
    expect(midway).toBeGreaterThan(0.1 * W);
    expect(midway).toBeLessThan(0.2 * W);
    act(() => view.finishLoad());
    await advance(100);
    // 100 of the 200 ms is half the way from midway to full. Precision -1 allows a difference
    // below 5.
    expect(barWidth()).toBeCloseTo((midway + W) / 2, -1);
    await advance(120 + 300);
    expect(barWidth()).toBe(0);
  });

  it('shows 加载失败 after a failure, hides the bar 300 ms later, and clears the layer on the next load', async () => {
    const onError = jest.fn();
    const onLoadStart = jest.fn();
    const { view } = mount({ onError, onLoadStart });
    act(() => view.startLoad());
    await advance(1000);
    act(() => view.failLoad());
    expect(onError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
    expect(screen.getByText('加载失败')).toBeTruthy();
    // No filling animation comes before the wait after a failure: the bar is still there at 290 ms
    // and gone at 310.
    await advance(290);
    expect(barWidth()).toBeGreaterThan(0);
    await advance(20);
    expect(barWidth()).toBe(0);

    act(() => view.startLoad());
    expect(onLoadStart).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    act(() => view.finishLoad());
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('counts an HTTP error of the page as a failed load', () => {
    const { view } = mount();
    act(() => view.startLoad());
    act(() => view.httpError(404));
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('steps the platform view back', () => {
    const { ref, view } = mount();
    ref.current!.goBack();
    expect(view.goBackCalls).toBe(1);
  });

  it('leaves none of its timers running once unmounted', async () => {
    // React Native's own Animated.View leaves a cleanup timer at unmount: measure it first.
    mount();
    screen.unmount();
    const idle = jest.getTimerCount();
    // Drops the leftovers of the first mount, so they are not counted again in the second
    // measurement.
    jest.clearAllTimers();

    const { view } = mount();
    act(() => view.startLoad());
    await advance(100);
    act(() => view.finishLoad());
    await advance(250); // the animation is over, the 300 ms wait is pending
    screen.unmount();
    expect(jest.getTimerCount()).toBe(idle);
  });
});
