import Constants from 'expo-constants';

import type { VersionInfo } from './deviceInfo.types';

export const BUILD_VERSION_NAME = '1.1.10';
export const BUILD_NUMBER = '14';

// A browser has no installed package: the build's own version and Android versionCode stand for it.
function read(): VersionInfo {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return {
    versionName: config?.version || BUILD_VERSION_NAME,
    buildNumber: code !== undefined && code !== null ? String(code) : BUILD_NUMBER,
  };
}

export const versionInfo: VersionInfo = read();

export function readableVersion(info: VersionInfo): string {
  return `${info.versionName}.${info.buildNumber}`;
}
