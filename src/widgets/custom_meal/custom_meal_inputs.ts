// What every part of the meal editor shares: the values it was opened with, the stores it
// reads and writes, and its link back to the editor (the redraw, the screen, whether it closed).
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { MealHandler } from '@/helpers/meals_helper';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import { TargetHandler } from '@/helpers/target_helper';
import type { EditMealOptions } from '@/models/meal_edit_result';
import type { MealInfo } from '@/models/meal_info';

import type { CustomMealHost, CustomMealParams } from './custom_meal_values';

/** The values the editor was opened with; they do not change while it is open. */
export interface CustomMealInputs {
  readonly logDate: Date;
  readonly meal: MealInfo | null;
  readonly updateCallback: () => void;
  readonly aiFeed: EditMealOptions['aiFeed'];
  readonly base64Image: string | null;
  readonly dontShowStreakDialog: boolean;
  readonly hint: string | null;
  readonly image: string | null;
  readonly meal_insight: string | null;
  readonly recaptureMeal: (() => void) | null;
  readonly sasToken: string | null;
  readonly savedMeal: boolean;
  readonly userId: string | null;
  readonly storageAccountName: string | null;
}

export function inputsOf(params: CustomMealParams): CustomMealInputs {
  return Object.freeze({
    logDate: params.logDate,
    meal: params.meal ?? null,
    updateCallback: params.updateCallback,
    aiFeed: params.aiFeed ?? null,
    base64Image: params.base64Image ?? null,
    dontShowStreakDialog: params.dontShowStreakDialog === true,
    hint: params.hint ?? null,
    image: params.image ?? null,
    meal_insight: params.meal_insight ?? null,
    recaptureMeal: params.recaptureMeal ?? null,
    sasToken: params.sasToken ?? null,
    savedMeal: params.savedMeal === true,
    userId: params.userId ?? null,
    storageAccountName: params.storageAccountName ?? null,
  });
}

/** The table handlers of one editor, shared by its parts. */
export class CustomMealStores {
  readonly mealHandler = new MealHandler();
  readonly customMealHandler = new CustomMealHandler();
  readonly targetHandler = new TargetHandler();
  readonly unitsHelper = new MicronutrientUnitsHelper();
}

/** How a part reaches the editor it belongs to. */
export interface EditorLink {
  /** Asks the screen to draw the editor again. */
  notify(): void;
  /** The screen's callbacks as attached last. */
  host(): CustomMealHost;
  /** The editor has closed: late searches, picks and uploads no longer touch it. */
  closed(): boolean;
}
