/*
 * Answers permission questions on the device by sending each kind to the library that handles it:
 * notifications and location go to Expo modules, the camera and activity recognition to Android's
 * own calls. Both routes end in the app's shared states through one of two small mappers, so
 * callers never see a library's own answer.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, PermissionsAndroid } from 'react-native';

import type {
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';

interface ExpoPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

function fromExpo(p: ExpoPermission): PermissionState {
  // The granted flag is tested first, so status and canAskAgain only matter for a permission not
  // granted.
  if (p.granted) return 'granted';
  // Android reports a permission the user refused for good as denied without a second ask.
  if (p.status === 'denied' && !p.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

function fromAndroid(result: string): PermissionState {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/**
 * Read once at load, so react-native must already provide these names when this module is
 * imported.
 */
const androidPermission = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  activityRecognition: PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION,
};

async function status(kind: PermissionKind): Promise<PermissionState> {
  switch (kind) {
    case 'notification':
      return fromExpo(await Notifications.getPermissionsAsync());
    case 'location':
      return fromExpo(await Location.getForegroundPermissionsAsync());
    case 'camera':
    case 'activityRecognition':
      // The check yields only true or false, so a camera refused for good reads as denied here;
      // permanentlyDenied comes from request for these two kinds.
      return (await PermissionsAndroid.check(androidPermission[kind])) ? 'granted' : 'denied';
  }
}

async function request(kind: PermissionKind): Promise<PermissionState> {
  switch (kind) {
    case 'notification':
      return fromExpo(await Notifications.requestPermissionsAsync());
    case 'location':
      return fromExpo(await Location.requestForegroundPermissionsAsync());
    case 'camera':
    case 'activityRecognition':
      return fromAndroid(await PermissionsAndroid.request(androidPermission[kind]));
  }
}

export const permissions = {
  status,
  request,
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      // A failed opening becomes false, so callers need no catch of their own.
      return false;
    }
  },
} satisfies PermissionsPort;

/** Only the Node implementation can be scripted. */
export const permissionsForTests: PermissionsForTests = {
  setState: () => {},
  answerRequestWith: () => {},
  calls: () => [],
  reset: () => {},
};

export type {
  PermissionCall,
  PermissionKind,
  PermissionState,
  PermissionsForTests,
  PermissionsPort,
} from './types';
