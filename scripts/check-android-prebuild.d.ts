/** What is wrong with a generated Android project (empty when it passes). */
export function checkAndroidProject(project: {
  manifest: unknown;
  gradle: string;
  exists: (relative: string) => boolean;
}): string[];
/** Native modules looked up by name that no installed package provides, and missing imports. */
export function checkNativeModules(root?: string): string[];
/** A generated project, as the checks below read it. */
export interface GeneratedProject {
  manifest: unknown;
  gradle: string;
  rootGradle: string;
  exists: (relative: string) => boolean;
  /** A file's text under android/, or null. */
  read: (relative: string) => string | null;
}
/** With the services file: the google-services plugin applied and the file copied. */
export function checkWithServicesFile(
  project: GeneratedProject,
  servicesFileText: string,
): string[];
/** Without it: the build's one line in `output`, nothing of google-services applied. */
export function checkWithoutServicesFile(project: GeneratedProject, output: string): string[];
/** The reminders' small icon: its drawables, its manifest entries and its colour. */
export function checkNotificationIcon(project: GeneratedProject): string[];
/** The device ports' libraries: autolinked, their native module provided, their service declared. */
export function checkDeviceLibraries(autolinked: Set<string>, root?: string): string[];
export const NO_SERVICES_FILE_LINE: string;
export function nativeModuleNames(text: string): Set<string>;
export function importedPackages(text: string): Set<string>;
