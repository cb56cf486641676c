import { decodeContent, getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { backgroundTasks } from '@/platform/background_tasks';
import { logger } from '@/platform/logger';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

import { SignUpNotificationConfigUtil } from './sign_up_notification_config_util';

export const SIGN_UP_NOTIFICATION_KEY = 'signUpNotification';
export const NOTIFICATION_ICON = 'ic_notification';

/** The three reminders, in the order they are registered. */
export const signUpReminderTasks = [
  { name: 'thirty_minutes', delaySeconds: 1_800, event: 'Sign Up Notification - 30 minutes' },
  { name: 'twenty_four_hours', delaySeconds: 86_400, event: 'Sign Up Notification - 24 hours' },
  { name: 'three_days', delaySeconds: 259_200, event: 'Sign Up Notification - 3 days' },
] as const;

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

/**
 * Registers the three reminders once per installation, unless the stored user has finished
 * onboarding. The "registered" mark is written only after every step succeeded, so a start
 * whose registration failed tries again next time (a name already registered keeps its task).
 */
export async function registerSignUpReminders(user: User | null): Promise<void> {
  try {
    if ((await preferences.getBool(SIGN_UP_NOTIFICATION_KEY)) === true) return;
    if (user?.onboarding === true) return;
    await backgroundTasks.initialize(callbackDispatcher, { isInDebugMode: false });
    await Promise.all(
      signUpReminderTasks.map((t) =>
        backgroundTasks.registerOneOffTask(t.name, t.name, {
          initialDelaySeconds: t.delaySeconds,
          backoffDelayMs: 0,
        }),
      ),
    );
    await localNotifications.initialize({
      defaultIcon: NOTIFICATION_ICON,
      channels: [REMINDER_CHANNEL],
    });
    await preferences.setBool(SIGN_UP_NOTIFICATION_KEY, true);
  } catch (e) {
    developerLog(String(e));
  }
}

/** The background runner's entry point: installs the task handler with the scheduler. */
export function callbackDispatcher(): void {
  backgroundTasks.executeTask(signUpReminderTask);
}

/**
 * Runs one reminder: false when the person has finished onboarding or the name is unknown,
 * true once the notification was started. Texts that are not texts fail the task.
 */
export async function signUpReminderTask(
  taskName: string,
  _inputData: Record<string, unknown> | null,
): Promise<boolean> {
  const user = await getUserFromSharedPreference();
  if (user?.onboarding === true) return false;
  const config = await SignUpNotificationConfigUtil.fetchAndStoreConfig();
  const task = signUpReminderTasks.find((t) => t.name === taskName);
  if (!task) return false;
  // Only a runner that also runs the user interface has analytics.
  getMixpanel()?.track(task.event);
  const entry = config[taskName];
  if (!entry || typeof entry.title !== 'string' || typeof entry.body !== 'string') {
    throw new Error(`No reminder texts for ${taskName}`);
  }
  const title = decodeContent(entry.title);
  const body = decodeContent(entry.body);
  unawaited(showNotification(title, body));
  return true;
}

/** The Android channel of the reminders. */
export const REMINDER_CHANNEL = Object.freeze({
  id: 'channel_id',
  name: 'channel_name',
  description: 'channel_description',
});

/** Shows the reminder; a newer one replaces one still shown (same id). */
export async function showNotification(title: string, body: string): Promise<void> {
  await localNotifications.show({
    id: 0,
    title,
    body,
    channel: REMINDER_CHANNEL,
    color: 0xff005db5,
  });
}
