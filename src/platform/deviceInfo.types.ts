/** The installed package's own version name ("1.1.10") and build number ("14"). */
export interface VersionInfo {
  versionName: string;
  buildNumber: string;
}
