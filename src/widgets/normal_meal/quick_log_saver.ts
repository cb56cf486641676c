// The quick-log tab's Save: the manual item or the chosen saved meal, written and reported.
import { format } from 'date-fns';

import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import type { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { EventLogger } from '@/helpers/event_logger';
import { raiseLoggedMealCount } from '@/helpers/logged_meal_counter';
import type { MealHandler } from '@/helpers/meals_helper';
import { cleverTap } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import {
  Ingredient,
  MealInfo,
  micronutrientKeys,
  type IngredientFields,
  MicronutrientKey,
} from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { HealthProvider } from '@/providers/health_provider';
import type { HomeInsightsProvider } from '@/providers/home_insights_provider';
import type { StreakProvider } from '@/providers/streak_provider';

import {
  errorText,
  numberOrNull,
  printFailure,
  track,
  wholeOrNull,
  type SingleMealHost,
} from './normal_meal_values';
import type { QuickLogSearch, TabLink } from './quick_log_search';

/** What the save reads and clears of the tab: its fields, handlers and holders. */
export interface SaverEntry {
  readonly addToSavedMeals: boolean;
  mealNameText: string;
  caloriesText: string;
  proteinText: string;
  quantityText: string;
  readonly carbohydrates: number | null;
  readonly fats: number | null;
  readonly sugar: number | null;
  readonly fiber: number | null;
  readonly micronutrients: Record<MicronutrientKey, number | null>;
  readonly selectedFood: FatsecretFoodItem;
  readonly selectedServingIndex: number;
  readonly isSavedMealSelected: boolean;
  readonly selectedSavedMealIndex: number;
  readonly logDate: Date;
  readonly savedMeal: boolean;
  readonly onSaved: () => void;
  readonly dontShowStreakDialog: boolean;
  readonly mealHandler: MealHandler;
  readonly customMealHandler: CustomMealHandler;
  readonly homeInsightsProvider: HomeInsightsProvider;
  readonly healthProvider: HealthProvider;
  readonly streakProvider: StreakProvider;
}

/**
 * The Save button's steps: they write what the tab's fields hold (`tab`), or the saved meal
 * the latest search matched (`search`), and clear the fields afterwards.
 */
export class QuickLogSaver {
  constructor(
    private readonly tab: SaverEntry,
    private readonly search: Pick<QuickLogSearch, 'matchedSavedMeals'>,
    private readonly link: TabLink & { host(): SingleMealHost },
  ) {}

  /** The Save button: with the tick on, a template copy first. */
  async logMeal(): Promise<void> {
    // While one save runs, another tap starts nothing, so an item is never stored twice.
    if (this.saveRunning) return;
    if (this.tab.addToSavedMeals) {
      if (this.tab.mealNameText === '') return;
      this.saveRunning = true;
      try {
        await this.saveCustom();
        track('Track normal meal for later by text - logged');
        await this.saveMeal();
      } finally {
        this.saveRunning = false;
      }
      return;
    }
    this.saveRunning = true;
    unawaited(
      this.saveMeal().finally(() => {
        this.saveRunning = false;
      }),
      printFailure('Saving the meal'),
    );
  }

  /** A save started by the log button has not ended yet. */
  private saveRunning = false;

  /**
   * Writes the manual item, or the chosen saved meal scaled by the quantity, then closes the
   * page with "saved" and records the streak day. A failure stops the save where it is and
   * leaves the page open when it comes before the close; nothing written is undone.
   */
  async saveMeal(): Promise<void> {
    try {
      await this.tab.homeInsightsProvider.clearGoalsInsights();
      try {
        await EventLogger.logEvent('Meal Logged');
        cleverTap().recordEvent('Meal Logged');
      } catch (e) {
        logger.log(`"Meal Logged" was not sent: ${errorText(e)}`);
      }
      const timeText = format(this.tab.logDate, 'yyyy-MM-dd HH:mm:ss');
      if (this.tab.isSavedMealSelected) {
        await this.saveSavedMealCopy(timeText);
      } else {
        const item = this.manualItem(timeText, 'text');
        item.name = this.tab.mealNameText === '' ? null : this.tab.mealNameText;
        if (this.tab.savedMeal) await this.tab.customMealHandler.addIngredient(item);
        else await this.tab.mealHandler.addIngredient(item);
        // A template is not food eaten: only logged items go to Health Connect.
        if (!this.tab.savedMeal) {
          logger.debug('save ingredient normalMeal to healthconnect');
          this.tab.healthProvider.addMealsToHealtConnect(item);
        }
        track('log meal by text using FatSecret');
      }
      unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
      this.link.setState(() => {
        this.tab.mealNameText = '';
        this.tab.caloriesText = '';
        this.tab.proteinText = '';
        this.tab.quantityText = '';
      });
      track('Track single meal by text - logged');
      this.tab.onSaved();
      this.link.host().closePage({ status: 'saved', image_url: null });
      if (!this.tab.savedMeal && this.tab.streakProvider.streakTypes.meal) {
        const newDay = await this.tab.streakProvider.addStreak({ date: this.tab.logDate });
        if (newDay && !this.tab.dontShowStreakDialog) await this.link.host().showStreakSheet();
      }
      await raiseLoggedMealCount();
    } catch (e) {
      logger.log(`error : ${errorText(e)}`);
    }
  }

  /** The chosen saved meal as a new meal: its items times the quantity, in their order. */
  private async saveSavedMealCopy(timeText: string): Promise<void> {
    const chosen = this.search.matchedSavedMeals[this.tab.selectedSavedMealIndex];
    if (chosen == null) throw new Error('The chosen saved meal is gone');
    // The header's time is not stored; it dates the Health Connect record.
    const header = new MealInfo({
      name: this.tab.mealNameText === '' ? null : this.tab.mealNameText,
      items: [],
      dateTime: timeText,
    });
    const mealId = this.tab.savedMeal
      ? await this.tab.customMealHandler.insertMeal(header)
      : await this.tab.mealHandler.insertMeal(header);
    const factor = numberOrNull(this.tab.quantityText) ?? 0;
    for (const item of chosen.items ?? []) {
      const times = (v: number | null) => (v ?? 0) * factor;
      const copy = new Ingredient({
        mealId,
        name: item.name,
        unit: item.unit,
        calories: Math.trunc(times(item.calories)),
        protein: times(item.protein),
        quantity: times(item.quantity),
        carbohydrates: times(item.carbohydrates),
        fats: times(item.fats),
        sugar: times(item.sugar),
        fiber: times(item.fiber),
        dateTime: timeText,
        source: item.source ?? 'text',
      });
      header.items?.push(copy);
      if (this.tab.savedMeal) await this.tab.customMealHandler.addIngredient(copy);
      else await this.tab.mealHandler.addIngredient(copy);
    }
    if (!this.tab.savedMeal) {
      logger.debug('save meal normalMeal to healthconnect');
      this.tab.healthProvider.addMealsToHealtConnect(header);
    }
  }

  /** The item the manual fields describe, dated `dateTime`. */
  private manualItem(dateTime: string, source: string | null): Ingredient {
    const fields: IngredientFields = {
      name: this.tab.mealNameText,
      calories: wholeOrNull(this.tab.caloriesText),
      protein: numberOrNull(this.tab.proteinText),
      quantity: numberOrNull(this.tab.quantityText),
      carbohydrates: this.tab.carbohydrates,
      fats: this.tab.fats,
      sugar: this.tab.sugar,
      fiber: this.tab.fiber,
      unit: this.tab.selectedFood.servings?.[this.tab.selectedServingIndex]?.serving_unit ?? null,
      dateTime,
      source,
    };
    for (const key of micronutrientKeys) fields[key] = this.tab.micronutrients[key];
    return new Ingredient(fields);
  }

  /** Keeps the manual item among the saved meals; a failure is printed and the save goes on. */
  async saveCustom(): Promise<void> {
    try {
      const item = this.manualItem(format(new Date(), 'yyyy-MM-dd HH:mm'), null);
      await this.tab.customMealHandler.addIngredient(item);
    } catch (e) {
      logger.log(`Saving the template failed: ${errorText(e)}`);
    }
  }
}
