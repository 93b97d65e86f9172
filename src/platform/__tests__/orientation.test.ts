/*
 * Checks that the app's orientation lock asks expo-screen-orientation for the exact locks, and
 * that both the app and the browser version swallow refusals. The mock's lock values are their own
 * names, and the two mocked functions are shared by the tests, with their recorded calls cleared
 * before each.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { orientation } from '../orientation';
import { orientation as webOrientation } from '../orientation.web';

// Each lock is its own name, so a wrong choice among them shows as the wrong name.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: Object.fromEntries(
    [
      'DEFAULT',
      'ALL',
      'PORTRAIT',
      'PORTRAIT_UP',
      'PORTRAIT_DOWN',
      'LANDSCAPE',
      'LANDSCAPE_LEFT',
      'LANDSCAPE_RIGHT',
    ].map((name) => [name, name]),
  ),
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

describe('orientation lock', () => {
  beforeEach(() => {
    lockAsync.mockClear();
    unlockAsync.mockClear();
  });

  it('locks portrait up and landscape right, and releases every lock', async () => {
    await orientation.lockPortrait();
    await orientation.lockLandscape();
    await orientation.unlockAll();
    // Comparing the whole call list fixes the order as well, and tells `LANDSCAPE_RIGHT` from the
    // broader `LANDSCAPE`.
    expect(lockAsync.mock.calls).toEqual([['PORTRAIT_UP'], ['LANDSCAPE_RIGHT']]);
    expect(unlockAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['app', orientation],
    ['browser', webOrientation],
  ])('in the %s a refused lock resolves quietly', async (_where, lock) => {
    // Both functions reject from here on, so a call that let the refusal through would fail its
    // `resolves` below.
    lockAsync.mockRejectedValue(new Error('NotSupportedError'));
    unlockAsync.mockRejectedValue(new Error('NotSupportedError'));
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    await expect(lock.unlockAll()).resolves.toBeUndefined();
    expect(lock.isFullscreen()).toBe(false);
  });
});
