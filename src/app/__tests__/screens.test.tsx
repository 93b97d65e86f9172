/*
 * Checks that screens are registered under the right subsystem, and what a route shows while its
 * subsystem's script is pending, has failed or has arrived. The loading tests swap an entry of the
 * shared loader table, drop the cached registry and then render the app, so the route has to go
 * through the swapped loader. Both the table and the cache outlive a test and must be put back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { subsystemOf, type RouteName, type Subsystem } from '../../navigation/routes';
import { Screen, type ScreenRegistry } from '../../navigation/Screen';
import { flush, renderApp } from '../../test/renderApp';
import { forgetSubsystem, SUBSYSTEM_LOADERS } from '../screens';

class OrderProbe extends Screen<'MilitaryLibraryMaterialOrder'> {
  override render() {
    return <Text>订单页</Text>;
  }
}

describe('screen registry', () => {
  it.each(Object.keys(SUBSYSTEM_LOADERS) as Subsystem[])(
    'the %s index registers only routes of its subsystem',
    async (subsystem) => {
      const registry = await SUBSYSTEM_LOADERS[subsystem]();
      // A route is looked up only in the registry of its own subsystem, so one listed in another
      // index would show the placeholder instead of its screen.
      const elsewhere = (Object.keys(registry) as RouteName[]).filter(
        (route) => subsystemOf(route) !== subsystem,
      );
      expect(elsewhere).toEqual([]);
    },
  );

  describe('a subsystem loaded on first navigation', () => {
    const original = SUBSYSTEM_LOADERS.order;
    // Without the second step the cached registry would keep serving the probe after the loader is
    // restored.
    afterEach(() => {
      SUBSYSTEM_LOADERS.order = original;
      forgetSubsystem('order');
    });

    function openOrder(load: () => Promise<ScreenRegistry>) {
      SUBSYSTEM_LOADERS.order = jest.fn(load);
      forgetSubsystem('order');
      return renderApp({
        routes: [
          { name: 'Home' },
          { name: 'MilitaryLibraryMaterialOrder', params: { book_id: 1 } },
        ],
        tab: 'Mine',
      });
    }

    it('shows its header and a loading indicator while its script loads, then the screen', async () => {
      let release!: (r: ScreenRegistry) => void;
      // The promise stays pending until the test calls `release`, which holds the loading page in
      // view.
      openOrder(() => new Promise((resolve) => (release = resolve)));
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      expect(screen.getAllByText('订单').length).toBeGreaterThan(0);
      release({ MilitaryLibraryMaterialOrder: OrderProbe });
      await flush();
      expect(screen.getByText('订单页')).toBeTruthy();
      // The render after loading runs the route's effect again, but it finds the screen known and
      // asks for nothing.
      expect(SUBSYSTEM_LOADERS.order).toHaveBeenCalledTimes(1);
    });

    it('a tab whose script loads shows its title bar above the indicator', async () => {
      const profile = SUBSYSTEM_LOADERS.profile;
      // This promise never settles, so the tab stays on its loading page. The `afterEach` above
      // restores only `order`, hence the `finally`.
      SUBSYSTEM_LOADERS.profile = () => new Promise<ScreenRegistry>(() => undefined);
      forgetSubsystem('profile');
      try {
        renderApp({ routes: [{ name: 'Home' }], tab: 'Message' });
        await flush();
        expect(screen.getByRole('header', { name: '消息' })).toBeTruthy();
        expect(screen.getByLabelText('加载中')).toBeTruthy();
      } finally {
        SUBSYSTEM_LOADERS.profile = profile;
        forgetSubsystem('profile');
      }
    });

    it('a script that cannot be fetched offers "重新加载", which loads it again', async () => {
      // One entry is used up per call: the first load fails and the retry succeeds. The retry
      // reaches the loader because a failed load is removed from the cache.
      const loads = [
        () => Promise.reject(new Error('ChunkLoadError')),
        () => Promise.resolve({ MilitaryLibraryMaterialOrder: OrderProbe }),
      ];
      openOrder(() => loads.shift()!());
      await flush();
      expect(screen.queryByText('订单页')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      await flush();
      expect(screen.getByText('订单页')).toBeTruthy();
    });
  });
});
