/** Facts about the installed app package. */
export interface PackageInfo {
  /** The user-visible version name, without the build number, such as "2.4.1". */
  version: string;
  /** The build number, as text. */
  buildNumber: string;
  packageName: string;
}

/** Test hooks of the scripted package; they do nothing on the device. */
export interface PackageInfoForTests {
  set(overrides: Partial<PackageInfo>): void;
  reset(): void;
}

export interface PackageInfoPort {
  packageInfo(): Promise<PackageInfo>;
}
