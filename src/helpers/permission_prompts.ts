import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';

import { getMixpanel, cleverTap } from './mixpanel_helper';
import { unawaited } from './unawaited';

/** Absent counts as true; false once the user said they do not want notifications. */
export const ALLOW_NOTIFICATION_DIALOG_KEY = 'allowNotificationDialogPopup';
/** Whether the notification permission was granted when the app last asked; absent: never asked. */
export const NOTIFICATION_PERMISSION_KEY = 'notificationPermission';

/** Whether the app has asked for the notification permission on this install. */
export async function notificationPermissionAsked(): Promise<boolean> {
  return (await preferences.getBool(NOTIFICATION_PERMISSION_KEY)) != null;
}

const RECONFIRMATION_TEXT =
  'You are 2x more likely to succeed if you turn these on. It is completely personalized to you by our AI to give you insights throughout the day, and we promise not to spam. You can always turn this off in settings. Give it a try?';

const openSettings = () => unawaited(permissions.openAppSettings());

/**
 * Whether the camera may be used now. A permanently denied permission shows the settings
 * dialog without waiting for it and answers false; otherwise the system is asked when needed.
 * Android's status check cannot tell a camera refused for good from one never asked for: only
 * the request answers "never ask again" (at once, without a prompt), so that answer leads to
 * the settings dialog just as the status would.
 */
export async function checkAndRequestCameraPermission(): Promise<boolean> {
  const status = await permissions.status('camera');
  if (status === 'permanentlyDenied') {
    // Dialogs never fail; they stay open as long as the user leaves them.
    void showPermissionDialog();
    return false;
  }
  if (status === 'granted') {
    logger.log('Camera permission is already granted.');
    return true;
  }
  const answer = await permissions.request('camera');
  if (answer === 'granted') return true;
  if (answer === 'permanentlyDenied') {
    void showPermissionDialog();
    return false;
  }
  logger.log('Camera permission is denied.');
  return false;
}

/** The camera settings dialog; "Settings" opens the app's settings page and leaves it open. */
export function showPermissionDialog(): Promise<void> {
  return dialogs.showDialog({
    title: 'Permission Denied',
    paragraphs: [
      'This app requires camera access to function properly.',
      'Please enable camera access in the app settings.',
    ],
    buttons: [
      { label: 'Settings', onPressed: () => openSettings() },
      { label: 'Cancel', onPressed: (close) => close() },
    ],
  });
}

/**
 * Asks for the notification permission, or offers the settings when it can no longer be asked.
 * With `onlyOnce` (the start-up's own ask, not the user's) the system prompt is left out once
 * the app has asked before: the user answered it then.
 */
export async function requestNotificationPermissions(
  options: { onlyOnce?: boolean } = {},
): Promise<void> {
  const allowPopup = (await preferences.getBool(ALLOW_NOTIFICATION_DIALOG_KEY)) ?? true;
  const status = await permissions.status('notification');
  const askedBefore = await notificationPermissionAsked();
  await preferences.setBool(NOTIFICATION_PERMISSION_KEY, status === 'granted');
  if (status === 'permanentlyDenied' && allowPopup) {
    void showNotificationPermissionDialog();
    return;
  }
  if (status === 'granted') {
    logger.log('Notifications permission is already granted.');
    return;
  }
  if (options.onlyOnce && askedBefore) return;
  const answer = await permissions.request('notification');
  if (answer === 'granted') {
    getMixpanel()?.track('Notification Permission Granted');
    cleverTap().recordEvent('Notification Permission Granted');
    logger.log('Notifications permission is granted after requesting.');
  } else if (answer === 'permanentlyDenied' && allowPopup) {
    // Refused for good by this very request: the same way to the settings as a status that
    // says so. (Asked while already refused for good, the preference is false: only logged.)
    void showNotificationPermissionDialog();
  } else {
    logger.log('Notifications permission is denied.');
  }
}

/** The notification settings dialog; "Cancel" leads on to the reconfirmation dialog. */
export function showNotificationPermissionDialog(): Promise<void> {
  return dialogs.showDialog({
    title: 'Notification Permission Required',
    paragraphs: [
      'This app requires notification access to keep you updated.',
      'Please enable notification access in the app settings.',
    ],
    buttons: [
      {
        label: 'Settings',
        onPressed: (close) => {
          close();
          openSettings();
        },
      },
      {
        label: 'Cancel',
        onPressed: (close) => {
          close();
          void showNotificationPermissionReconfirmationDialog();
        },
      },
    ],
  });
}

function reconfirmationDialog(onTry: () => void): Promise<void> {
  return dialogs.showDialog({
    title: 'Are you sure?',
    paragraphs: [RECONFIRMATION_TEXT],
    buttons: [
      {
        label: "I'm sure I don't want it",
        onPressed: async (close) => {
          close();
          await preferences.setBool(ALLOW_NOTIFICATION_DIALOG_KEY, false);
        },
      },
      {
        label: "I'll give it a try",
        onPressed: (close) => {
          close();
          onTry();
        },
      },
    ],
  });
}

/** Shows the reconfirmation dialog; completes once it is shown, not when it closes. */
export async function showNotificationPermissionReconfirmationDialog(): Promise<void> {
  void reconfirmationDialog(openSettings);
}

/**
 * The reconfirmation dialog before a first request; completes when it is closed, so the
 * caller goes on after the user's answer. "I'll give it a try" asks the system.
 */
export async function showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied(): Promise<void> {
  await reconfirmationDialog(() => unawaited(requestNotificationPermissions()));
}
