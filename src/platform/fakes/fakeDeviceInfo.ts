/*
 * Holds one fixed version record and a builder that pairs any two strings as given.
 */
import type { VersionInfo } from '../deviceInfo.types';

/** The release's own values. */
export const fakeVersionInfo: VersionInfo = { versionName: '1.1.10', buildNumber: '14' };

export function versionInfoOf(versionName: string, buildNumber: string): VersionInfo {
  return { versionName, buildNumber };
}
