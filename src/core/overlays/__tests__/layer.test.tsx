/*
 * Checks the dismissal rules of openLayer through the app's sheet, slide notice, slide dialog and
 * confirmation instead of a bare layer. A table of openers is crossed with the ways of closing,
 * and each pair runs one shared test that opens the layer, closes it and counts the onDismiss
 * calls. Separate tests cover the confirmation's inert backdrop and a panel width that follows the
 * window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { openSheet } from '../../../components/Sheet';
import { openSlideDialog } from '../../../components/SlideDialog';
import { openSlideNotice } from '../../../components/SlideNotice';
import { flush, renderApp, type RenderedApp } from '../../../test/renderApp';
import { AppGlobals } from '../../AppGlobals';
import type { LayerHandle } from '../Layer';

/**
 * The callback is whatever the layer runs on dismissal; for the confirmation that is its onCancel.
 */
type Opener = (onDismiss: () => void) => LayerHandle;

// Every layer the app opens, each showing the text 面板; the backdrop's test id where it has one
// that dismisses (a confirmation's backdrop does nothing: the question waits for its answer).
const LAYERS: [string, Opener, string | null][] = [
  [
    'sheet',
    (onDismiss) => openSheet(() => <Text>面板</Text>, { label: '面板', onDismiss }),
    'sheet-backdrop',
  ],
  [
    'slide notice',
    (onDismiss) => openSlideNotice({ title: '提示', text: '面板', testID: 'notice', onDismiss }),
    'notice',
  ],
  [
    'slide dialog',
    (onDismiss) =>
      openSlideDialog({ title: '提示', widthRatio: 0.7, children: <Text>面板</Text>, onDismiss }),
    'dialog-backdrop',
  ],
  [
    'confirmation',
    (onDismiss) => AppGlobals.DialogUtil.showConfirmDialog('提示', '面板', undefined, onDismiss),
    null,
  ],
];

/**
 * The number beside each way of closing is how often onDismiss must have run by the end: once for
 * a dismissal, even a doubled one, and zero for a close from code.
 */
type Closing = 'backdrop' | 'backdrop twice' | 'back key' | 'close()';
const CLOSINGS: [Closing, number][] = [
  ['backdrop', 1],
  ['backdrop twice', 1],
  ['back key', 1],
  ['close()', 0],
];

/**
 * A null backdrop drops both backdrop closings, so three layers give four cases and the
 * confirmation gives two: 3 × 4 + 2 = 14.
 */
const CASES = LAYERS.flatMap(([layer, open, backdrop]) =>
  CLOSINGS.filter(([how]) => backdrop !== null || !how.startsWith('backdrop')).map(
    ([how, dismissals]) => ({ layer, open, backdrop, how, dismissals }),
  ),
);

describe('openLayer', () => {
  // Dimensions is shared by the tests here, so the size read before they run is put back after
  // each one. Otherwise the turned window of the last test could leak into others.
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it.each(CASES)(
    '$layer closed by $how: onDismiss runs $dismissals time(s)',
    async ({ open, backdrop, how, dismissals }) => {
      const app: RenderedApp = renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
      const onDismiss = jest.fn();
      let layer!: LayerHandle;
      act(() => {
        layer = open(onDismiss);
      });
      await flush();
      // A touch on the panel is not one on the backdrop.
      fireEvent.press(screen.getByText('面板'));
      expect(layer.isOpen()).toBe(true);

      if (how === 'close()') act(() => layer.close());
      else if (how === 'back key') await app.pressBack();
      else {
        // The handler is fetched once so that both calls fit in one act, before React has removed
        // the backdrop. The second call then reaches a closed layer, where dismiss returns early.
        // A null backdrop never gets here, since CASES leaves those out.
        const press = pressHandler(backdrop ?? '');
        // A quick second touch lands before the layer is gone from the screen.
        act(() => {
          press();
          if (how === 'backdrop twice') press();
        });
      }
      await flush();
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
      expect(layer.isOpen()).toBe(false);
      expect(screen.queryByText('面板')).toBeNull();
      // Closing again, by any way, changes nothing.
      act(() => layer.close());
      await app.pressBack();
      // The count covers the whole test, so the same number as before shows that neither extra
      // closing ran onDismiss; after `close()` it is still 0.
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    },
  );

  // With backdropDismisses false the backdrop is a plain View without an onPress, so the press
  // finds nothing to run.
  it('a confirmation ignores its backdrop', async () => {
    renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
    const onCancel = jest.fn();
    let layer!: LayerHandle;
    act(() => {
      layer = AppGlobals.DialogUtil.showConfirmDialog('提示', '面板', undefined, onCancel);
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    expect(layer.isOpen()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The dialog stays open while the window turns, so its width has to be worked out again: 500 ×
  // 0.5 gives 250, then 900 × 0.5 gives 450.
  it('a slide dialog is as wide as its share of the window as it is now', async () => {
    act(() => {
      const upright = { width: 500, height: 900, scale: 2, fontScale: 1 };
      Dimensions.set({ window: upright, screen: upright });
    });
    renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
    act(
      () =>
        void openSlideDialog({ title: '支付方式', widthRatio: 0.5, children: <Text>面板</Text> }),
    );
    await flush();
    expect(panelWidth('支付方式')).toBe(250);
    act(() => {
      const turned = { width: 900, height: 500, scale: 2, fontScale: 1 };
      Dimensions.set({ window: turned, screen: turned });
    });
    await flush();
    expect(panelWidth('支付方式')).toBe(450);
  });
});

/** The press handler of the element with this test id, to call it twice within one frame. */
function pressHandler(testID: string): () => void {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  // The element found by test id may not carry onPress itself, so the search climbs to the nearest
  // ancestor that does. Finding none throws, so a missing handler isn't mistaken for a press that
  // did nothing.
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error(`${testID} has no press handler`);
  return node.props.onPress as () => void;
}

/** The width the nearest box around the title asks for. */
function panelWidth(title: string): unknown {
  let node = screen.getByText(title).parent;
  while (node) {
    // A style may be a nested array; flatten merges it, with later entries winning. If no ancestor
    // sets a width the result is undefined, which fails the comparison in the test.
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.width !== undefined) return style.width;
    node = node.parent;
  }
  return undefined;
}
