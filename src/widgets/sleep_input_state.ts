import { differenceInMinutes } from 'date-fns/differenceInMinutes';

import { SleepInfo } from '@/models/sleep_info';
import type { TimeOfDay } from '@/platform/time_picker';
import { SleepProvider } from '@/providers/sleep_provider';

import { ENTRY_TIME_ERROR, HealthEntryState, type HealthEntryDeps } from './health_entry_state';

export const SLEEP_TIME_ERROR = ENTRY_TIME_ERROR;
export const SLEEP_SAVE_FAILED = 'Failed to add Sleep. Please try again.';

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
export class SleepInputState extends HealthEntryState<
  HealthEntryDeps & { start?: Date; end?: Date; sleepProvider?: SleepProvider }
> {
  startDateTime: Date;
  endDateTime: Date;
  /** The sleep holder the home card and the sleep page read. */
  readonly holder: SleepProvider;

  constructor(deps: HealthEntryDeps & { start?: Date; end?: Date; sleepProvider?: SleepProvider }) {
    super(deps);
    this.holder = deps.sleepProvider ?? new SleepProvider();
    const now = this.now();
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
    const start = this.startDateTime;
    const end = this.endDateTime;
    const minutes = this.minutes;
    await this.saveEntry({
      start,
      end,
      store: () =>
        this.holder.addSleep(
          new SleepInfo({
            dateTime: end,
            start_dt: start,
            end_dt: end,
            sleep_session: minutes,
            sleep_in_bed: minutes,
          }),
          'manual',
        ),
      busyText: 'The sleep store is busy',
      event: 'Sleep Added Manually',
      streak: 'sleep',
      streakDate: end,
      failedText: SLEEP_SAVE_FAILED,
      failedLog: 'Adding sleep failed',
      holder: this.holder,
    });
  }
}
