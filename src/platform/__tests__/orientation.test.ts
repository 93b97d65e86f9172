import * as ScreenOrientation from 'expo-screen-orientation';

import { orientation } from '../orientation';
import { orientation as webOrientation } from '../orientation.web';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3, LANDSCAPE_RIGHT: 7 },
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
    expect(lockAsync.mock.calls).toEqual([[3], [7]]);
    expect(unlockAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['app', orientation],
    ['browser', webOrientation],
  ])('in the %s a refused lock resolves quietly', async (_where, lock) => {
    lockAsync.mockRejectedValue(new Error('NotSupportedError'));
    unlockAsync.mockRejectedValue(new Error('NotSupportedError'));
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    await expect(lock.unlockAll()).resolves.toBeUndefined();
    expect(lock.isFullscreen()).toBe(false);
  });
});
