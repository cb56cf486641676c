/*
 * Supplies the sign-up reminder texts, preferring a JSON file fetched from the public container
 * and falling back to texts built into the app. A network error, a status other than 200,
 * unparsable JSON, or JSON that is not an object all end in the built-in set, so the reminder task
 * always has something to look up.
 */
import { isRecord } from '@/base/reply';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

export const SIGN_UP_NOTIFICATION_FILE = 'get-started-notifications-content.json';

/** A reminder's texts as the file holds them; callers check that both are texts. */
export interface ReminderTexts {
  /**
   * Stays unknown because only the outer object is checked after parsing; signUpReminderTask
   * throws when either text is not a string.
   */
  title: unknown;
  body: unknown;
}

export type ReminderConfig = Record<string, ReminderTexts | undefined>;

/** The texts shown when the file cannot be read. */
export function builtInReminderTexts(): Record<string, { title: string; body: string }> {
  // The keys must equal the task names in signUpReminderTasks, since the task looks its texts up
  // by name.
  return {
    thirty_minutes: {
      title: '\u{1F680} Your life transformation might be 5 mins away',
      body: 'Start your fitness journey now! Sign up and let Velorin guide you to your goals. It takes less than 2 minutes!',
    },
    twenty_four_hours: {
      title: '\u{1F3CB}\u{FE0F}\u2642\u{FE0F} Let\u2019s crush your fitness goals!',
      body: 'Don\u2019t let your journey wait! Velorin makes fitness simple, fun, and effective. Sign up now to start tracking your progress!',
    },
    three_days: {
      title: '\u23F0 Your goals are still waiting for you',
      body: 'Finish signing up in under 2 minutes and Velorin will build a plan around your day.',
    },
  };
}

export class SignUpNotificationConfigUtil {
  private constructor() {}

  /** The current reminder texts from the public container, or the built-in ones. Never fails. */
  static async fetchAndStoreConfig(): Promise<ReminderConfig> {
    const builtIn = builtInReminderTexts();
    try {
      const res = await http.request({
        method: 'GET',
        url: publicBlobUrl(SIGN_UP_NOTIFICATION_FILE),
      });
      if (res.status !== 200) {
        logger.log('Failed to fetch SignUp Notification configuration.');
        return builtIn;
      }
      const decoded: unknown = JSON.parse(res.text());
      // A body of plain null parses without error, so it is sorted out here and takes the fallback
      // without an error log.
      if (decoded === null) return builtIn;
      // Thrown inside the try, so the catch below logs it and returns the built-in texts.
      if (!isRecord(decoded)) throw new Error('The reminder texts are not a JSON object');
      logger.log('SignUp Notification configuration fetched successfully.');
      return decoded as ReminderConfig;
    } catch (e) {
      logger.log(`Error fetching SignUp Notification configuration: ${String(e)}`);
      return builtIn;
    }
  }
}
