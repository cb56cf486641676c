import { subMinutes } from 'date-fns/subMinutes';

import { ChangeNotifier } from '@/base/change_notifier';
import { dateTimeText } from '@/base/text_form';
import {
  checkStepsPermission,
  fetchSleepData,
  fetchSleepDataFromDB,
  fetchStepsData,
  fetchStepsDataFromDB,
  health,
  SLEEP_KINDS,
} from '@/helpers/health_helper';
import { FormatError, parseDate } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import type { TargetInfo } from '@/models/target_info';
import type { MealType, NutritionWrite } from '@/platform/health_connect';
import { logger } from '@/platform/logger';

/** The fetch state of a health figure; its text form is "AppState." and the value's name. */
export enum AppState {
  dataNotFetched = 'AppState.dataNotFetched',
  noData = 'AppState.noData',
  dataFetched = 'AppState.dataFetched',
  authNotGranted = 'AppState.authNotGranted',
  noHC = 'AppState.noHC',
}

const INITIAL = {
  stepsState: AppState.dataNotFetched,
  sleepState: AppState.dataNotFetched,
  steps: 0,
  sleep: 0,
  targetSteps: 10000,
  targetSleep: 8,
} as const;

/** A meal is written as the 20 minutes before its logged time. */
const MEAL_MINUTES = 20;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Health Connect for the whole app: the fetch states and targets of today's steps and sleep,
 * the import, and the meal writes. Its `steps` and `sleep` are the totals its last refresh
 * read, from which the states follow; the cards show the figures of the steps and sleep
 * holders (`StepsProvider`, `SleepProvider`), which read again after each refresh.
 */
export class HealthProvider extends ChangeNotifier {
  stepsState: AppState = INITIAL.stepsState;
  sleepState: AppState = INITIAL.sleepState;
  /** Today's step total. */
  steps: number = INITIAL.steps;
  /** Today's sleep in hours. */
  sleep: number = INITIAL.sleep;
  targetSteps: number = INITIAL.targetSteps;
  /** Today's sleep target in hours. */
  targetSleep: number = INITIAL.targetSleep;

  reset(): void {
    Object.assign(this, INITIAL);
    this.notifyListeners();
  }

  /**
   * Takes the states, and each figure that is given; listeners hear of it once, and only when
   * something changed.
   */
  updateWith(
    sleepState: AppState,
    stepsState: AppState,
    targetSleep?: number | null,
    sleep?: number | null,
    steps?: number | null,
    { targetSteps }: { targetSteps?: number | null } = {},
  ): void {
    let changed = false;
    if (sleepState !== this.sleepState) {
      this.sleepState = sleepState;
      changed = true;
    }
    if (stepsState !== this.stepsState) {
      this.stepsState = stepsState;
      changed = true;
    }
    if (targetSleep != null && targetSleep !== this.targetSleep) {
      this.targetSleep = targetSleep;
      changed = true;
    }
    if (sleep != null && sleep !== this.sleep) {
      this.sleep = sleep;
      changed = true;
    }
    if (steps != null && steps !== this.steps) {
      this.steps = steps;
      changed = true;
    }
    if (targetSteps != null && targetSteps !== this.targetSteps) {
      this.targetSteps = targetSteps;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Imports what access allows, then reads today's totals from the database, where rows
   * entered by hand or imported earlier count even without access. Never fails: a failure
   * marks both figures as not granted and keeps their values.
   */
  updateStepsAndSleepData(targets: TargetInfo | null): Promise<void> {
    return this.refreshStepsAndSleep(targets, () => this.checkSleepPermission());
  }

  /** The refresh above with the sleep access check given; the manual-entry dialogs pass theirs. */
  async refreshStepsAndSleep(
    targets: TargetInfo | null,
    sleepCheck: () => Promise<boolean>,
  ): Promise<void> {
    try {
      const stepsAccess = await checkStepsPermission();
      const sleepAccess = await sleepCheck();
      if (stepsAccess) await fetchStepsData();
      if (sleepAccess) await fetchSleepData();
      const now = new Date();
      const steps = await fetchStepsDataFromDB(now);
      const sleep = await fetchSleepDataFromDB(now);
      const stateOf = (access: boolean, total: number | null) => {
        if (total != null) return AppState.dataFetched;
        return access ? AppState.noData : AppState.authNotGranted;
      };
      this.updateWith(
        stateOf(sleepAccess, sleep),
        stateOf(stepsAccess, steps),
        targets?.targetSleep,
        sleep,
        steps,
        { targetSteps: targets?.targetSteps },
      );
    } catch (e) {
      logger.log(`Refreshing the health figures failed: ${errorText(e)}`);
      this.updateWith(
        AppState.authNotGranted,
        AppState.authNotGranted,
        targets?.targetSleep,
        null,
        null,
        { targetSteps: targets?.targetSteps },
      );
    }
  }

  /** Whether read access to sleep is held, asked of the client as it is; unknown is false. */
  async checkSleepPermission(): Promise<boolean> {
    try {
      return (await health.hasPermissions(SLEEP_KINDS)) === true;
    } catch (e) {
      logger.log(`Exception in authorize: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Writes a logged meal (its totals) or one food item to Health Connect as a nutrition
   * record. Callers do not wait; results and failures go to the log only.
   */
  addMealsToHealtConnect(item: unknown): void {
    try {
      let source: {
        dateTime: string | null;
        name: string | null;
        calories: number | null;
        carbohydrates: number | null;
        protein: number | null;
        fats: number | null;
      };
      if (item instanceof MealInfo || item instanceof Ingredient) {
        source = item;
      } else {
        logger.log('invalid datatype');
        return;
      }
      const text = source.dateTime || dateTimeText(new Date());
      const logged = parseDate(text);
      if (logged == null) throw new FormatError(`Invalid date format: ${text}`);
      const write: NutritionWrite = {
        mealType: this.getMealTypeFromTime(logged),
        start: subMinutes(logged, MEAL_MINUTES),
        end: logged,
        name: source.name,
        energyKcal: source.calories,
        carbohydrateGrams: source.carbohydrates,
        proteinGrams: source.protein,
        fatGrams: source.fats,
      };
      unawaited(
        health
          .writeMeal(write)
          .then((answer) => logger.log(`healthConnect write response ${answer}`)),
        (e) => logger.log(`healthConnect exception ${errorText(e)}`),
      );
    } catch (e) {
      logger.log(`healthConnect exception ${errorText(e)}`);
    }
  }

  /** The meal a logged time stands for, by its hour. */
  getMealTypeFromTime(date: Date): MealType {
    const hour = date.getHours();
    if (hour >= 6 && hour < 12) return 'breakfast';
    if (hour >= 12 && hour < 15) return 'lunch';
    if (hour >= 15 && hour < 18) return 'snack';
    if (hour >= 18) return 'dinner';
    return 'unknown';
  }
}
