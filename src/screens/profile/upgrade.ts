import { asRecord, toNumber, toText } from '../../core/values';
import type { VersionInfo } from '../../platform/deviceInfo.types';

/** The installed version as the tab shows and compares it. */
export interface InstalledVersion {
  /** "1.1.10" */
  name: string;
  /** 14; 0 when the build number cannot be read, so any offered level counts as newer. */
  build: number;
}

/**
 * The device reports a readable version made of the version name, "." and the build number;
 * the tab splits it again at its last point.
 */
export function installedVersion(info: VersionInfo): InstalledVersion {
  const readable = `${info.versionName}.${info.buildNumber}`;
  const point = readable.lastIndexOf('.');
  const build = parseInt(readable.slice(point + 1), 10);
  return { name: readable.slice(0, point), build: Number.isNaN(build) ? 0 : build };
}

/** The Android record of the boot information, whatever shape the reply had. */
function androidOf(boot: unknown): Record<string, unknown> {
  return asRecord(asRecord(asRecord(boot).app).android);
}

/**
 * A newer build is offered when `level` is greater than the installed build, both as integers
 * (a level sent as decimal text compares by its number; one that is no number offers nothing).
 */
export function hasUpgrade(boot: unknown, installedBuild: number): boolean {
  const level = toNumber(androidOf(boot).level);
  return Number.isFinite(level) && Math.trunc(level) > installedBuild;
}

/** The address of the new installation package. */
export function upgradeUrl(boot: unknown): string {
  return toText(androidOf(boot).url);
}
