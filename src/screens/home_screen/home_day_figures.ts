// The day's targets and health figures behind the home dashboard: the calorie target of the
// day, today's steps and sleep, and how the last read of the targets ended.
import { errorText } from '@/base/reply';
import { minuteText } from '@/helpers/day_patterns';
import { targetHandler } from '@/helpers/graphs_helper';
import { fetchSleepDataFromDB, fetchStepsDataFromDB } from '@/helpers/health_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { AppState } from '@/providers/health_provider';
import type { RootProviders } from '@/providers/root_providers';

import { dynamicCalories } from './dynamic_target';
import { developerLog, type HomeScreenServices } from './home_screen_services';

/** What the day's figures need from the screen that owns them. */
export interface DayFiguresDeps {
  providers: Pick<RootProviders, 'read'>;
  services: () => Pick<HomeScreenServices, 'getStoredUser' | 'isHealthConnectInstalled'>;
  isShown: () => boolean;
  redraw: () => void;
  /** The screen's own `setTargets`, which a caller may have replaced. */
  setTargets: () => Promise<void>;
}

export type TargetsRead = 'pending' | 'done' | 'failed';

export class HomeDayFigures {
  /**
   * How the last read of the day's targets ended: a user with no targets row at all gets the
   * dashboard with the default targets instead of the placeholders for good, and a read that
   * failed with nothing to show offers a retry.
   */
  targetsRead: TargetsRead = 'pending';

  constructor(private readonly deps: DayFiguresDeps) {}

  private get userDetails() {
    return this.deps.providers.read('UserDetailProvider');
  }

  /** Today's steps and sleep into the health provider. */
  async initHealthState(): Promise<void> {
    const { providers, services, isShown } = this.deps;
    const targets = await targetHandler.getLatestTargets(new Date());
    let installed = false;
    try {
      installed = await services().isHealthConnectInstalled();
    } catch (e) {
      developerLog(`Whether Health Connect is installed is unknown: ${errorText(e)}`);
    }
    const health = providers.read('HealthProvider');
    if (installed) {
      await health.updateStepsAndSleepData(targets);
    } else {
      const now = new Date();
      const steps = await fetchStepsDataFromDB(now);
      const sleep = await fetchSleepDataFromDB(now);
      const stateOf = (v: number | null) => (v == null ? AppState.noHC : AppState.dataFetched);
      health.updateWith(stateOf(sleep), stateOf(steps), targets?.targetSleep, sleep, steps, {
        targetSteps: targets?.targetSteps,
      });
    }
    // The import may have added today's rows: the holders the cards read take them. A failed
    // read keeps the figure shown and does not hold up the targets.
    for (const read of await Promise.allSettled([
      providers.read('StepsProvider').readToday(),
      providers.read('SleepProvider').readToday(),
    ])) {
      if (read.status === 'rejected') {
        developerLog(`Reading today's steps or sleep failed: ${errorText(read.reason)}`);
      }
    }
    if (isShown()) this.userDetails.updateUserAchievements();
    unawaited(this.deps.setTargets());
  }

  /**
   * Today's targets into the user-detail provider: the base row, or with dynamic calories on
   * the day's row computed from the body, the day's activity and the base target's plan. Runs
   * overlap; each changes the targets provider's object, so the last to finish decides.
   */
  async setTargets(): Promise<void> {
    const { providers, services, isShown } = this.deps;
    const targetsProvider = providers.read('TargetsProvider');
    const settings = providers.read('AppSettingsProvider');
    let targets = targetsProvider.targets;
    await settings.initialized;
    const dynamic = settings.settings.dynamicCaloriesEnabled;
    try {
      if (targets == null) {
        await targetsProvider.loadTargets(new Date(), { isBase: !dynamic });
        targets = targetsProvider.targets;
      }
      if (dynamic) {
        const user = await services().getStoredUser();
        if (user != null && targets != null) {
          const now = new Date();
          targets.targetCalories = await dynamicCalories(user, targets.targetSteps, now);
          targets.is_base = 0;
          targets.dateTime = minuteText(now);
          unawaited(providers.read('UserPrefProvider').updateTarget(targets));
        }
      }
      unawaited(providers.read('HomeInsightsProvider').loadGoalsInsights(providers));
      if (dynamic && targets != null) {
        if (isShown()) this.userDetails.targets = targets;
        this.targetsReadEnded('done');
        return;
      }
    } catch (e) {
      logger.log(`Error computing the day's targets: ${errorText(e)}`);
    }
    try {
      await targetsProvider.loadTargets(new Date());
    } catch (e) {
      logger.log(`Error reading the day's targets: ${errorText(e)}`);
      this.targetsReadEnded('failed');
      return;
    }
    if (!isShown()) return;
    const loaded = targetsProvider.targets;
    if (loaded != null) this.userDetails.targets = loaded;
    this.targetsReadEnded('done');
  }

  private targetsReadEnded(how: 'done' | 'failed'): void {
    if (!this.deps.isShown() || this.targetsRead === how) return;
    this.targetsRead = how;
    this.deps.redraw();
  }

  /** Reads the day's targets again after a failed read. */
  async retryTargets(): Promise<void> {
    if (this.targetsRead !== 'failed') return;
    this.targetsRead = 'pending';
    this.deps.redraw();
    await this.deps.setTargets();
  }
}
