import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { checkSleepPermission } from '@/helpers/health_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { StepHandler } from '@/helpers/step_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import type { TimeOfDay } from '@/platform/time_picker';
import { ChangeNotifier } from '@/base/change_notifier';
import type { HealthProvider } from '@/providers/health_provider';
import type { StreakProvider } from '@/providers/streak_provider';

export const STEPS_TIME_ERROR = 'End time cannot be earlier than start time. Please correct it.';
export const STEPS_SAVE_FAILED = 'Failed to add Steps. Please try again.';

export type { TimeOfDay };

/** What the dialog does around a save, so the state runs without a screen. */
export interface StepsInputHost {
  close(): void;
  showStreakSheet(): Promise<void>;
  showError(text: string): void;
}

/** The whole number typed, or 0 for an empty or non-integer text. */
export function parseStepsText(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** State of the manual steps entry: the day, the two times, the count and the save. */
export class StepsInputState extends ChangeNotifier {
  steps: number;
  stepsText: string;
  logDate: Date;
  startTime: TimeOfDay = { hour: 0, minute: 0 };
  endTime: TimeOfDay;
  timeError = false;
  private saving = false;

  constructor(
    private readonly deps: {
      healthProvider: HealthProvider;
      streakProvider: StreakProvider;
      host: StepsInputHost;
      initialSteps?: number;
      date?: Date;
      onSaved?: () => void;
      now?: () => Date;
    },
  ) {
    super();
    const now = (deps.now ?? (() => new Date()))();
    this.steps = deps.initialSteps ?? 0;
    // The field shows the number it was opened with, so Save stores only what is visible.
    this.stepsText = this.steps > 0 ? String(this.steps) : '';
    this.logDate = deps.date ?? now;
    this.endTime = { hour: now.getHours(), minute: now.getMinutes() };
  }

  setStepsText(text: string): void {
    this.stepsText = text;
    this.steps = parseStepsText(text);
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
    if (this.steps === 0 || this.saving) return;
    this.saving = true;
    try {
      const start = this.at(this.startTime);
      const end = this.at(this.endTime);
      if (end.getTime() < start.getTime()) {
        this.timeError = true;
        this.notifyListeners();
        return;
      }
      this.timeError = false;
      this.notifyListeners();
      const stored = await new StepHandler().insertOrUpdateSteps(this.steps, start, end);
      if (stored == null) throw new Error('The steps store is busy');
      const targets = await new TargetHandler().getLatestTargets(new Date());
      await this.deps.healthProvider.refreshStepsAndSleep(targets, checkSleepPermission);
      getMixpanel()?.track('Steps Added Manually');
      unawaited(uploadDbFileToAzure(), (e) => logger.log(`Upload failed: ${errorText(e)}`));
      this.deps.onSaved?.();
      this.deps.host.close();
      if (this.deps.streakProvider.streakTypes.step) {
        const newDay = await this.deps.streakProvider.addStreak({ date: this.logDate });
        if (newDay) await this.deps.host.showStreakSheet();
      }
    } catch (e) {
      logger.log(`Adding steps failed: ${errorText(e)}`);
      this.deps.host.showError(STEPS_SAVE_FAILED);
    } finally {
      this.saving = false;
    }
  }
}
