import { differenceInMinutes } from 'date-fns/differenceInMinutes';

import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { checkSleepPermission } from '@/helpers/health_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { SleepHandler } from '@/helpers/sleep_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { unawaited } from '@/helpers/unawaited';
import { SleepInfo } from '@/models/sleep_info';
import { logger } from '@/platform/logger';
import type { TimeOfDay } from '@/platform/time_picker';
import { ChangeNotifier } from '@/base/change_notifier';
import type { HealthProvider } from '@/providers/health_provider';
import type { StreakProvider } from '@/providers/streak_provider';

import type { StepsInputHost } from './steps_input_state';

export const SLEEP_TIME_ERROR = 'End time cannot be earlier than start time. Please correct it.';
export const SLEEP_SAVE_FAILED = 'Failed to add Sleep. Please try again.';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A picked time on a field: a morning time (before 12:00) lands on the end's current day, an
 * evening time keeps the field's own day.
 */
export function withPickedTime(field: Date, time: TimeOfDay, end: Date): Date {
  const day = time.hour < 12 ? end : field;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** A picked day on a field, keeping its hour and minute. */
export function withPickedDate(field: Date, day: Date): Date {
  const d = new Date(field);
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return d;
}

/** State of the manual sleep entry: the night's start and end, and the save. */
export class SleepInputState extends ChangeNotifier {
  startDateTime: Date;
  endDateTime: Date;
  timeError = false;
  private saving = false;

  constructor(
    private readonly deps: {
      healthProvider: HealthProvider;
      streakProvider: StreakProvider;
      host: StepsInputHost;
      start?: Date;
      end?: Date;
      now?: () => Date;
    },
  ) {
    super();
    const now = (deps.now ?? (() => new Date()))();
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    this.startDateTime = deps.start ?? new Date(y, m, d - 1, 23, 0);
    this.endDateTime = deps.end ?? new Date(y, m, d, 7, 0);
  }

  /** Whole minutes from start to end. */
  get minutes(): number {
    return differenceInMinutes(this.endDateTime, this.startDateTime);
  }

  get durationText(): string {
    return `${(this.minutes / 60).toFixed(1)} hrs`;
  }

  setStart(value: Date | undefined): void {
    if (value == null) return;
    this.startDateTime = value;
    this.notifyListeners();
  }

  setEnd(value: Date | undefined): void {
    if (value == null) return;
    this.endDateTime = value;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (this.endDateTime.getTime() < this.startDateTime.getTime()) {
      this.timeError = true;
      this.notifyListeners();
      return;
    }
    this.timeError = false;
    this.saving = true;
    try {
      const minutes = this.minutes;
      const record = new SleepInfo({
        dateTime: this.endDateTime,
        start_dt: this.startDateTime,
        end_dt: this.endDateTime,
        sleep_session: minutes,
        sleep_in_bed: minutes,
      });
      const stored = await new SleepHandler().insertSleep(record, 'manual');
      if (stored == null) throw new Error('The sleep store is busy');
      const targets = await new TargetHandler().getLatestTargets(new Date());
      await this.deps.healthProvider.refreshStepsAndSleep(targets, checkSleepPermission);
      getMixpanel()?.track('Sleep Added Manually');
      unawaited(uploadDbFileToAzure(), (e) => logger.log(`Upload failed: ${errorText(e)}`));
      this.deps.host.close();
      if (this.deps.streakProvider.streakTypes.sleep) {
        const newDay = await this.deps.streakProvider.addStreak({ date: this.endDateTime });
        if (newDay) await this.deps.host.showStreakSheet();
      }
    } catch (e) {
      logger.log(`Adding sleep failed: ${errorText(e)}`);
      this.deps.host.showError(SLEEP_SAVE_FAILED);
    } finally {
      this.saving = false;
    }
  }
}
