import { parseDate } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { healthConnect } from '@/platform/health_connect';

import { ChangeNotifier } from './change_notifier';

/** A nutrition record spans the 20 minutes before its end. */
const MEAL_SPAN_MS = 20 * 60 * 1000;

/** The fetch state of a health figure. */
export enum AppState {
  dataNotFetched = 'dataNotFetched',
  noData = 'noData',
  dataFetched = 'dataFetched',
  authNotGranted = 'authNotGranted',
  noHC = 'noHC',
}

/** Today's health figures for the home screen. */
export class HealthProvider extends ChangeNotifier {
  stepsState: AppState = AppState.dataNotFetched;
  sleepState: AppState = AppState.dataNotFetched;
  /** Today's steps (whole number). */
  todaySteps = 0;
  /** Today's sleep in minutes. */
  todaySleep = 0;
  stepsTarget = 10000;
  sleepTarget = 8;

  /**
   * Starts writing a meal (its totals) or one item to Health Connect as eaten food, ending at
   * its date-time (now when it has none). Never waited for: a failure is only logged.
   */
  addMealsToHealtConnect(record: MealInfo | Ingredient): void {
    unawaited(
      async () => {
        if (!(record instanceof MealInfo) && !(record instanceof Ingredient)) {
          console.log('invalid datatype');
          return;
        }
        const kcal = record.calories;
        if (kcal == null) throw new Error('the record has no calories');
        const end = (record.dateTime ? parseDate(record.dateTime) : null) ?? new Date();
        await healthConnect.writeNutrition({
          name: record.name,
          kcal,
          carbohydratesGrams: record.carbohydrates,
          proteinGrams: record.protein,
          totalFatGrams: record.fats,
          start: new Date(end.getTime() - MEAL_SPAN_MS),
          end,
        });
      },
      (e) => console.log(`healthConnect exception ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  reset(): void {
    this.stepsState = AppState.dataNotFetched;
    this.sleepState = AppState.dataNotFetched;
    this.todaySteps = 0;
    this.todaySleep = 0;
    this.stepsTarget = 10000;
    this.sleepTarget = 8;
    this.notifyListeners();
  }
}
