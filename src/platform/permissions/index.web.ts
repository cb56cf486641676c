// The browser answers for the camera: its permission state (the Permissions API) and, when the
// page asks, its own prompt (getUserMedia). The other kinds have no browser prompt the preview
// uses and stay scripted.
import { permissions as scripted, permissionsForTests } from './permissions.memory';
import type { PermissionKind, PermissionState, PermissionsPort } from './types';

type BrowserState = 'granted' | 'prompt' | 'denied';

async function browserCameraState(): Promise<BrowserState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // A browser that cannot tell: asking will show.
    return null;
  }
}

async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  if (!media.enumerateDevices) return true;
  return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
}

/** The app's name for a browser state: a blocked site can only be changed in its settings. */
export function cameraStateOf(state: BrowserState | null): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function cameraStatus(): Promise<PermissionState> {
  // Without a camera there is nothing to protect: the camera sheet opens on its gallery.
  if (!(await hasCamera())) return 'granted';
  return cameraStateOf(await browserCameraState());
}

async function requestCamera(): Promise<PermissionState> {
  if (!(await hasCamera())) return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return 'granted';
    const state = await browserCameraState();
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

export const permissions = {
  status: (kind: PermissionKind) => (kind === 'camera' ? cameraStatus() : scripted.status(kind)),
  request: (kind: PermissionKind) => (kind === 'camera' ? requestCamera() : scripted.request(kind)),
  openAppSettings: () => scripted.openAppSettings(),
} satisfies PermissionsPort;

export { permissionsForTests };
export type {
  PermissionCall,
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';
