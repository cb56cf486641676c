/** The runtime permissions the app reads and asks for. */
export type PermissionKind = 'notification' | 'camera' | 'location' | 'activityRecognition';

/**
 * Where a permission stands. `denied` may still be asked for; `permanentlyDenied` can only be
 * changed by the user in the system settings.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionCall =
  | { op: 'status'; kind: PermissionKind }
  | { op: 'request'; kind: PermissionKind }
  | { op: 'openAppSettings' };

/** Test hooks of the scripted permissions; they do nothing on the device. */
export interface PermissionsForTests {
  setState(kind: PermissionKind, state: PermissionState): void;
  /** The answer the user gives when `kind` is next requested. */
  answerRequestWith(kind: PermissionKind, state: PermissionState): void;
  calls(): PermissionCall[];
  reset(): void;
}

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Shows the system prompt where the platform still allows it and gives the answer. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens this app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}
