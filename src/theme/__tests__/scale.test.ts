/*
 * Checks that the size factor follows the window's shorter side in either orientation.
 */
import { scaleFactor } from '../scale';

describe('scaleFactor', () => {
  it.each([
    ['the reference phone', 375, 667, 1],
    ['the same phone turned', 667, 375, 1],
    ['a 360 × 740 phone', 360, 740, 0.96],
    ['that phone turned, which used to halve the sizes', 740, 360, 0.96],
    ['a small 320 × 568 phone', 320, 568, 320 / 375],
    ['a window not laid out yet', 0, 0, 1],
  ])('%s', (_case, width, height, factor) => {
    // Floating-point quotients need a tolerance: 360 / 375 passes within 0.000005 of 0.96.
    expect(scaleFactor(width, height)).toBeCloseTo(factor, 5);
  });
});
