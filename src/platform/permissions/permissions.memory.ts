import type {
  PermissionCall,
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';

const initial: Record<PermissionKind, PermissionState> = {
  notification: 'denied',
  camera: 'denied',
  location: 'denied',
  activityRecognition: 'denied',
};

let states: Record<PermissionKind, PermissionState> = { ...initial };
/** What the user answers to the next prompt of each kind; none: the state stays as it is. */
let answers: Partial<Record<PermissionKind, PermissionState>> = {};
let calls: PermissionCall[] = [];

/** Scripted permissions for Node, jest and the preview; every call is recorded. */
export const permissions = {
  async status(kind) {
    calls.push({ op: 'status', kind });
    return states[kind];
  },
  async request(kind) {
    calls.push({ op: 'request', kind });
    const answer = answers[kind];
    if (answer && states[kind] !== 'permanentlyDenied') states[kind] = answer;
    return states[kind];
  },
  async openAppSettings() {
    calls.push({ op: 'openAppSettings' });
    return true;
  },
} satisfies PermissionsPort;

export const permissionsForTests = {
  setState(kind, state) {
    states[kind] = state;
  },
  answerRequestWith(kind, state) {
    answers[kind] = state;
  },
  calls: () => [...calls],
  reset() {
    states = { ...initial };
    answers = {};
    calls = [];
  },
} satisfies PermissionsForTests;

export type {
  PermissionCall,
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';
