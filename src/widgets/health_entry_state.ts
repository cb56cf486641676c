import { ChangeNotifier } from '@/base/change_notifier';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { checkSleepPermission } from '@/helpers/health_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import type { HealthProvider } from '@/providers/health_provider';
import type { StreakProvider } from '@/providers/streak_provider';

/** The text both manual entries show when the end lies before the start. */
export const ENTRY_TIME_ERROR = 'End time cannot be earlier than start time. Please correct it.';

/** What a manual entry dialog does around a save, so the state runs without a screen. */
export interface HealthEntryHost {
  close(): void;
  showStreakSheet(): Promise<void>;
  showError(text: string): void;
}

export interface HealthEntryDeps {
  healthProvider: HealthProvider;
  streakProvider: StreakProvider;
  host: HealthEntryHost;
  now?: () => Date;
}

/** One manual entry's save: its own store call, its texts and the streak it counts towards. */
export interface HealthEntrySave {
  start: Date;
  end: Date;
  /** Stores the entry; null means the store was busy and nothing was written. */
  store(): Promise<unknown>;
  busyText: string;
  event: string;
  streak: 'sleep' | 'step';
  streakDate: Date;
  failedText: string;
  failedLog: string;
  afterStore?: () => void;
  /** The holder of the kind stored, which reads again once the import has run too. */
  holder: { readAgain(): Promise<void> };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The part the manual sleep and steps entries share: the time check, one save at a time, the
 * refresh of the health figures, the upload, and the streak day after the dialog has closed.
 */
export abstract class HealthEntryState<
  D extends HealthEntryDeps = HealthEntryDeps,
> extends ChangeNotifier {
  timeError = false;
  private saving = false;

  constructor(protected readonly deps: D) {
    super();
  }

  protected now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  protected async saveEntry(save: HealthEntrySave): Promise<void> {
    if (this.saving) return;
    if (save.end.getTime() < save.start.getTime()) {
      this.timeError = true;
      this.notifyListeners();
      return;
    }
    this.timeError = false;
    this.notifyListeners();
    this.saving = true;
    try {
      const stored = await save.store();
      if (stored == null) throw new Error(save.busyText);
      const targets = await new TargetHandler().getLatestTargets(new Date());
      await this.deps.healthProvider.refreshStepsAndSleep(targets, checkSleepPermission);
      await save.holder.readAgain();
      getMixpanel()?.track(save.event);
      unawaited(uploadDbFileToAzure(), (e) => logger.log(`Upload failed: ${errorText(e)}`));
      save.afterStore?.();
      this.deps.host.close();
      if (this.deps.streakProvider.streakTypes[save.streak]) {
        const newDay = await this.deps.streakProvider.addStreak({ date: save.streakDate });
        if (newDay) await this.deps.host.showStreakSheet();
      }
    } catch (e) {
      logger.log(`${save.failedLog}: ${errorText(e)}`);
      this.deps.host.showError(save.failedText);
    } finally {
      this.saving = false;
    }
  }
}
