/*
 * Holds the values of the manual activity entry and runs its two asynchronous jobs, the calorie
 * estimate and the save. Setters change a field and notify the listeners; a new name or duration
 * also clears the calories and bumps a counter by which estimate() tells whether its answer still
 * fits. save() combines day, time and duration into a record, and once that is stored it may
 * extend the streak before it reports and closes. Messages, the streak sheet and closing go
 * through `deps.host`, so the class draws nothing itself.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { ActivityHandler } from '@/helpers/activity_helper';
import {
  activityDurationText,
  activityUserText,
  getCalsBurnedFromActivity,
} from '@/helpers/ai/insights';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { ActivityInfo } from '@/models/activity_info';
import { logger } from '@/platform/logger';
import type { TimeOfDay } from '@/platform/time_picker';
import type { StreakProvider } from '@/providers/streak_provider';

import type { StepsInputHost } from './steps_input_state';

export const NAME_NEEDED_TO_ESTIMATE = 'Please enter activity name to estimate calories';
export const NAME_NEEDED = 'Please enter activity name';
export const ESTIMATE_FAILED = 'Failed to estimate Calories. Please try again.';
export const ACTIVITY_SAVE_FAILED = 'Failed to add Activity. Please try again.';
export const ACTIVITY_OVERLAPS = 'This activity overlaps one already logged for that day.';

/**
 * Pads to at least two digits: 5 gives "05", while 100 stays "100".
 */
const two = (n: number) => String(Math.trunc(n)).padStart(2, '0');

/** The dialog's duration: "30 mins", or "01 hrs 15 mins" from an hour on. */
export function dialogDurationText(minutes: number): string {
  // 75 gives 1 hour and 15 minutes, so "01 hrs 15 mins"; 30 gives 0 hours, and the hour part is
  // left out.
  const hours = Math.trunc(minutes / 60);
  const mins = two(minutes % 60);
  return hours === 0 ? `${mins} mins` : `${two(hours)} hrs ${mins} mins`;
}

/** A typed whole number, or 0 for anything else (letters, decimals, an empty field). */
export function wholeNumberOrZero(text: string): number {
  // The whole text has to match, because parseInt alone would read "12.5" as 12. Spaces around the
  // number are allowed.
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * JavaScript can throw any value, so one that is no Error is logged as its string.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** State of the manual activity entry: name, day, start, duration, calories and the save. */
export class ActivityInputState extends ChangeNotifier {
  activityName = '';
  logDate: Date;
  /** Whole minutes. */
  activityDuration = 30;
  selectedTime: TimeOfDay;
  /**
   * Null means no figure yet and is saved as null; 0 is a real value. The dialog offers the
   * estimate while this is null.
   */
  calories: number | null = null;
  estimating = false;
  private closed = false;
  /** Bumped whenever the name or the duration changes, so a late estimate is dropped. */
  private estimateFor = 0;

  constructor(
    private readonly deps: {
      streakProvider: StreakProvider;
      host: StepsInputHost;
      date?: Date;
      onSaved?: () => void;
      now?: () => Date;
    },
  ) {
    super();
    // One reading of the clock gives both the day and the time, so they can't fall on different
    // sides of midnight.
    const now = (deps.now ?? (() => new Date()))();
    this.logDate = deps.date ?? now;
    this.selectedTime = { hour: now.getHours(), minute: now.getMinutes() };
  }

  get durationText(): string {
    return dialogDurationText(this.activityDuration);
  }

  setName(text: string): void {
    this.activityName = text;
    this.clearEstimate();
  }

  /**
   * The calories stay, unlike after a new name or duration, because the estimate doesn't depend on
   * the day.
   */
  setLogDate(date: Date | undefined): void {
    if (date == null) return;
    this.logDate = date;
    this.notifyListeners();
  }

  setTime(time: TimeOfDay | undefined): void {
    if (time == null) return;
    if (time.hour === this.selectedTime.hour && time.minute === this.selectedTime.minute) return;
    this.selectedTime = time;
    this.notifyListeners();
  }

  /** From the "Enter Duration" fields; letters count as 0. */
  setDuration(hoursText: string, minutesText: string): void {
    this.activityDuration = wholeNumberOrZero(hoursText) * 60 + wholeNumberOrZero(minutesText);
    this.clearEstimate();
  }

  /** From the "Enter Calories Burned" field; anything but a whole number counts as 0. */
  setCaloriesText(text: string): void {
    this.calories = wholeNumberOrZero(text);
    this.notifyListeners();
  }

  /**
   * Dropping the figure and bumping the counter belong together: the first removes a value that no
   * longer fits, the second keeps an estimate under way from bringing it back.
   */
  private clearEstimate(): void {
    this.estimateFor++;
    this.calories = null;
    this.notifyListeners();
  }

  /** The dialog closed: answers still on their way change nothing. */
  dispose(): void {
    this.closed = true;
  }

  async estimate(): Promise<void> {
    if (this.activityName.trim() === '') {
      this.deps.host.showError(NAME_NEEDED_TO_ESTIMATE);
      return;
    }
    // Noted before the first await. If it is 1 here and setDuration makes the counter 2 during the
    // wait, the answer is dropped.
    const asked = this.estimateFor;
    this.estimating = true;
    this.notifyListeners();
    try {
      // Without a stored user the request is still sent, with null for each of the four values.
      const user = await getUserFromSharedPreference();
      const answer = await getCalsBurnedFromActivity(
        this.activityName,
        activityDurationText({ minutes: this.activityDuration }),
        activityUserText({
          height: user?.height ?? null,
          weight: user?.weight ?? null,
          yob: user?.yob ?? null,
          gender: user?.gender ?? null,
        }),
      );
      // Leaving here still runs the finally block below.
      if (this.closed) return;
      const calories = answer.calories;
      // An outdated answer, or one that is no whole number such as 310.5 or "many", leaves the
      // calories as they are and shows no error.
      if (
        asked === this.estimateFor &&
        typeof calories === 'number' &&
        Number.isInteger(calories)
      ) {
        this.calories = calories;
      }
      getMixpanel()?.track('Activity Calories Estimated');
    } catch (e) {
      logger.log(`Estimating calories failed: ${errorText(e)}`);
      if (!this.closed) this.deps.host.showError(ESTIMATE_FAILED);
    } finally {
      // Reset on success, failure and early return alike, or the button would stay busy.
      this.estimating = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  async save(): Promise<void> {
    if (this.activityName.trim() === '') {
      this.deps.host.showError(NAME_NEEDED);
      return;
    }
    try {
      // The start is built from the calendar day plus the chosen time, because logDate may carry a
      // time of its own, such as 23:59:59.
      const d = this.logDate;
      const start = new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        this.selectedTime.hour,
        this.selectedTime.minute,
      );
      // Counted in milliseconds, so 18:40 plus 30 minutes is 19:10, and 23:50 plus 30 minutes ends
      // on the next day. The record's dateTime stays on the day of the start.
      const end = new Date(start.getTime() + this.activityDuration * 60_000);
      const record = new ActivityInfo({
        activityStart: start,
        activityEnd: end,
        duration: this.activityDuration * 60,
        name: this.activityName,
        caloriesBurned: this.calories,
        dateTime: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
      });
      const id = await new ActivityHandler().insertActivity(record);
      if (id === 0) {
        // Refused as an overlap: say so and keep the dialog, rather than report a save.
        this.deps.host.showError(ACTIVITY_OVERLAPS);
        return;
      }
      getMixpanel()?.track('Activity Added Manually');
      // The save doesn't wait for the upload, and a failed upload is logged without telling the
      // user.
      unawaited(uploadDbFileToAzure(), (e) => logger.log(`Upload failed: ${errorText(e)}`));
      // The sheet appears when addStreak answers true, and it is awaited so that onSaved and the
      // closing come after it.
      if (this.deps.streakProvider.streakTypes.cardio) {
        const newDay = await this.deps.streakProvider.addStreak({ date: this.logDate });
        if (newDay) await this.deps.host.showStreakSheet();
      }
      this.deps.onSaved?.();
      this.deps.host.close();
    } catch (e) {
      logger.log(`Adding the activity failed: ${errorText(e)}`);
      this.deps.host.showError(ACTIVITY_SAVE_FAILED);
    }
  }
}
