/** What the platform tells about the installed app itself. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name ("1.2.3"). */
  readonly version: string;
  readonly buildNumber: string;
}

/** The platform's package information. */
export interface PackageInfoSource {
  /** Reads the information anew; fails when the platform cannot give it. */
  fromPlatform(): Promise<PackageInfo>;
}
