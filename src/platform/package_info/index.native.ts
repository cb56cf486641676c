/*
 * Reads the running app's version, build number and id from expo-application at each call; a null
 * value becomes '', so callers get strings and must treat '' as unknown.
 */
import * as Application from 'expo-application';

import type { PackageInfoForTests, PackageInfoPort } from './types';

export const packageInfo = {
  packageInfo: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    packageName: Application.applicationId ?? '',
  }),
} satisfies PackageInfoPort;

/** Only the Node implementation can be scripted. */
export const packageInfoForTests: PackageInfoForTests = {
  set: () => {},
  reset: () => {},
};

export type { PackageInfo, PackageInfoForTests, PackageInfoPort } from './types';
