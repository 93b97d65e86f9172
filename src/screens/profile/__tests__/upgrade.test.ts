/*
 * Checks how the installed version is read and when a boot record offers a newer build, with plain
 * objects standing in for the device and the reply.
 */
import { hasUpgrade, installedVersion, upgradeUrl } from '../upgrade';

/**
 * `level` is unknown so that rows can pass numbers, text or undefined in an otherwise complete
 * record.
 */
const boot = (level: unknown, url: unknown = 'https://dl.test/app.apk') => ({
  app: { android: { version: '1.1.11', level, url }, ios: { level: 0 } },
});

describe('installedVersion', () => {
  it.each([
    [
      { versionName: '1.1.10', buildNumber: '14' },
      { name: '1.1.10', build: 14 },
    ],
    [
      { versionName: '2.0', buildNumber: '105' },
      { name: '2.0', build: 105 },
    ],
    [
      { versionName: '1.1.10', buildNumber: '' },
      { name: '1.1.10', build: 0 },
    ],
  ])('%o → %o', (info, expected) => {
    // In the last row the joined text is "1.1.10."; nothing follows its last point, so parseInt
    // gives NaN and the build becomes 0.
    expect(installedVersion(info)).toEqual(expected);
  });
});

describe('hasUpgrade against build 14', () => {
  it.each([
    ['the same level', 14, false],
    ['one higher', 15, true],
    ['one higher, as decimal text', '15', true],
    ['"100" compares as a number, not as text', '100', true],
    ['lower', 9, false],
    ['a fraction above is still 14', '14.9', false],
    ['not a number', 'abc', false],
    ['absent', undefined, false],
  ])('%s', (_, level, expected) => {
    // The comparison is strict and on whole numbers: "14.9" is cut to 14, and 14 > 14 is false.
    expect(hasUpgrade(boot(level), 14)).toBe(expected);
  });

  it.each([null, [], 'x', { app: null }, { app: { android: 'new' } }])(
    'a boot record of another shape (%p) offers nothing',
    (odd) => {
      expect(hasUpgrade(odd, 14)).toBe(false);
      expect(upgradeUrl(odd)).toBe('');
    },
  );

  it('reads the package address', () => {
    expect(upgradeUrl(boot(15))).toBe('https://dl.test/app.apk');
  });
});
