export { packageInfo, packageInfoForTests } from './package_info.memory';
export type { PackageInfo, PackageInfoForTests, PackageInfoPort } from './types';
