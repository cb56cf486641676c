export { packageInfo, packageInfoForTests } from './index';
export type { PackageInfo, PackageInfoForTests, PackageInfoPort } from './types';
