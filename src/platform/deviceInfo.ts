/*
 * Works out the app's version once, as the module loads: each part comes from the installed
 * package, else the Expo config, else the constants here.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { VersionInfo } from './deviceInfo.types';

export const BUILD_VERSION_NAME = '1.1.10';
export const BUILD_NUMBER = '14';

function configured(): VersionInfo {
  const config = Constants.expoConfig;
  // A versionCode of 0 is kept as "0"; only null or undefined gives BUILD_NUMBER, while an empty
  // version name falls back too.
  const code = config?.android?.versionCode;
  return {
    versionName: config?.version || BUILD_VERSION_NAME,
    buildNumber: code !== undefined && code !== null ? String(code) : BUILD_NUMBER,
  };
}

function read(): VersionInfo {
  const fallback = configured();
  return {
    versionName: Application.nativeApplicationVersion || fallback.versionName,
    buildNumber: Application.nativeBuildVersion || fallback.buildNumber,
  };
}

export const versionInfo: VersionInfo = read();

/** "1.1.10" and "14" give "1.1.10.14". */
export function readableVersion(info: VersionInfo): string {
  return `${info.versionName}.${info.buildNumber}`;
}
