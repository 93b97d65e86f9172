/*
 * Checks where deviceInfo takes its version and build from: the installed package first, then the
 * Expo config, then fixed values. Each case loads the module afresh with its own fakes.
 */
import type { VersionInfo } from '../deviceInfo.types';

function load(
  app: { version: string | null; build: string | null },
  config: unknown,
): {
  versionInfo: VersionInfo;
  readableVersion: (i: VersionInfo) => string;
} {
  let mod: { versionInfo: VersionInfo; readableVersion: (i: VersionInfo) => string } | undefined;
  // doMock is not hoisted, so its factories can use the arguments of `load`, but it must run
  // before the require. The callback runs synchronously, so `mod` is set by the return.
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({
      nativeApplicationVersion: app.version,
      nativeBuildVersion: app.build,
    }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));
    mod = require('../deviceInfo');
  });
  return mod!;
}

describe('deviceInfo', () => {
  afterEach(() => jest.resetModules());

  it("reads the installed package's version and build", () => {
    const { versionInfo, readableVersion } = load({ version: '1.1.11', build: '15' }, null);
    expect(versionInfo).toEqual({ versionName: '1.1.11', buildNumber: '15' });
    expect(readableVersion(versionInfo)).toBe('1.1.11.15');
  });

  it('falls back to the configured version, then to the release values', () => {
    // The configured versionCode is the number 14, yet buildNumber comes out as the string '14'.
    expect(
      load({ version: null, build: null }, { version: '1.1.10', android: { versionCode: 14 } })
        .versionInfo,
    ).toEqual({
      versionName: '1.1.10',
      buildNumber: '14',
    });
    expect(load({ version: null, build: null }, null).versionInfo).toEqual({
      versionName: '1.1.10',
      buildNumber: '14',
    });
  });
});
