import type { TimeOfDay } from '@/platform/time_picker';
import { StepsProvider } from '@/providers/steps_provider';

import {
  ENTRY_TIME_ERROR,
  HealthEntryState,
  type HealthEntryDeps,
  type HealthEntryHost,
} from './health_entry_state';

export const STEPS_TIME_ERROR = ENTRY_TIME_ERROR;
export const STEPS_SAVE_FAILED = 'Failed to add Steps. Please try again.';
export const STEPS_MISSING = 'Please enter your steps';
export const STEPS_INVALID = 'Please enter a whole number of steps above 0';

export type { TimeOfDay };

export type StepsInputHost = HealthEntryHost;

/** The whole number typed, or 0 for an empty or non-integer text. */
export function parseStepsText(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** State of the manual steps entry: the day, the two times, the count and the save. */
export class StepsInputState extends HealthEntryState<
  HealthEntryDeps & { date?: Date; onSaved?: () => void; stepsProvider?: StepsProvider }
> {
  steps = 0;
  stepsText = '';
  /** Why the typed steps cannot be saved; shown under the field after a refused "Save". */
  stepsError: string | null = null;
  logDate: Date;
  startTime: TimeOfDay = { hour: 0, minute: 0 };
  endTime: TimeOfDay;
  /** The steps holder the home card and the steps page read. */
  readonly holder: StepsProvider;

  // Every opening is a new entry: the field starts empty, and Save stores only what is visible.
  constructor(
    deps: HealthEntryDeps & { date?: Date; onSaved?: () => void; stepsProvider?: StepsProvider },
  ) {
    super(deps);
    this.holder = deps.stepsProvider ?? new StepsProvider();
    const now = this.now();
    this.logDate = deps.date ?? now;
    this.endTime = { hour: now.getHours(), minute: now.getMinutes() };
  }

  setStepsText(text: string): void {
    this.stepsText = text;
    this.steps = parseStepsText(text);
    this.stepsError = null;
    this.notifyListeners();
  }

  setLogDate(date: Date | undefined): void {
    if (date == null) return;
    this.logDate = date;
    this.notifyListeners();
  }

  setStartTime(time: TimeOfDay | undefined): void {
    if (time == null) return;
    this.startTime = time;
    this.notifyListeners();
  }

  setEndTime(time: TimeOfDay | undefined): void {
    if (time == null) return;
    this.endTime = time;
    this.notifyListeners();
  }

  private at(time: TimeOfDay): Date {
    const d = this.logDate;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), time.hour, time.minute);
  }

  /** Stores the entry, refreshes the health figures, uploads, and may add a streak day. */
  async save(): Promise<void> {
    if (this.steps === 0) {
      this.stepsError = this.stepsText.trim() === '' ? STEPS_MISSING : STEPS_INVALID;
      this.notifyListeners();
      return;
    }
    const start = this.at(this.startTime);
    const end = this.at(this.endTime);
    const steps = this.steps;
    await this.saveEntry({
      start,
      end,
      store: () => this.holder.addSteps(steps, start, end),
      busyText: 'The steps store is busy',
      event: 'Steps Added Manually',
      streak: 'step',
      streakDate: this.logDate,
      failedText: STEPS_SAVE_FAILED,
      failedLog: 'Adding steps failed',
      holder: this.holder,
      ...(this.deps.onSaved ? { afterStore: this.deps.onSaved } : {}),
    });
  }
}
