/** What is wrong with a generated Android project (empty when it passes). */
export function checkAndroidProject(project: {
  manifest: unknown;
  gradle: string;
  exists: (relative: string) => boolean;
}): string[];
/** Native modules looked up by name that no installed package provides, and missing imports. */
export function checkNativeModules(root?: string): string[];
export function nativeModuleNames(text: string): Set<string>;
export function importedPackages(text: string): Set<string>;
