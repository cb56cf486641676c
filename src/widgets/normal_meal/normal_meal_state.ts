import { format } from 'date-fns';

import { intText } from '@/base/text_form';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { EventLogger } from '@/helpers/event_logger';
import { raiseLoggedMealCount } from '@/helpers/logged_meal_counter';
import { cleverTap } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import {
  Ingredient,
  MealInfo,
  micronutrientKeys,
  type IngredientFields,
  type MicronutrientKey,
} from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { postNutritionLog } from '@/services/nutrition_log.service';
import { mineralRows, vitaminRows } from '@/widgets/custom_meal/custom_meal_state';
import { quantityPrefix, twoDecimalsPrefix } from '@/widgets/log_meal_item/log_meal_item_state';

import { SingleMealSearch } from './normal_meal_search';
import {
  errorText,
  isFull,
  numberOrNull,
  printFailure,
  track,
  wholeOrNull,
  type FullServing,
} from './normal_meal_values';

export {
  AI_FAILURE_MESSAGE,
  aiSuggestionOf,
  calculateTotalCalories,
  calculateTotalProtein,
  caloriesOf,
  DEBOUNCE_MS,
  defaultFoodItem,
  floatOf,
  HINT_HOLD_MS,
  HINT_TICK_MS,
  LOADING_DOTS_CYCLE_MS,
  loadingDotCount,
  manualUnits,
  mealFromReply,
  nutritionLine,
  placeholderHints,
  TextNotifier,
  type SingleMealHost,
  type SingleMealParams,
} from './normal_meal_values';
export { _CancelException, _debounce, _DebounceTimer } from './normal_meal_debounce';
export { micronutrientKeys, type MicronutrientKey } from '@/models/meal_info';
export { twoDecimalsPrefix } from '@/widgets/log_meal_item/log_meal_item_state';

/**
 * The quick-log tab: the typed meal is analysed after a second of quiet, beside the saved
 * meals and the food database; a chosen row fills the manual fields, which scale with the
 * serving and quantity and are saved without the editor. The screen reads it with
 * `useNotifier` and only draws; text fields are plain texts set through the setters. Its
 * fields, start-up and search sit in `SingleMealSearch` (normal_meal_search.ts); this adds
 * the suggestion panel, choosing a row and saving.
 */
export class SingleMealState extends SingleMealSearch {
  // ------------------------------------------------------------------------------ screen

  /** An item was picked: the default item of manual entry has no name. */
  get isPicked(): boolean {
    return this.selectedFood.foodName != null;
  }

  /** The panel of suggestions may show and has something to show. */
  get isPanelShown(): boolean {
    return this.showSuggestions && (this.suggestions.length > 0 || this.aiSuggestion != null);
  }

  /** A tap on the AI row: ignored while it loads or shows a message. */
  chooseAiRow(): void {
    const row = this.aiSuggestion;
    if (row?.servings == null) return;
    this.chooseSuggestion(row);
  }

  /** A tap on a suggestion with servings: manual entry on it, and the panel goes away. */
  chooseSuggestion(item: FatsecretFoodItem): void {
    if (item.servings == null) return;
    this.onEnableSubmission(true);
    unawaited(this.selectFoodItem(item), printFailure('Choosing the suggestion'));
    this.setState(() => {
      this.showSuggestions = false;
      this.mealNameText = item.foodName ?? '';
      this.suggestions = [];
    });
  }

  /** An edit of the Quantity field: only a number rescales. */
  onQuantityEdited(typed: string): void {
    const text = quantityPrefix(typed);
    this.setQuantityText(text);
    const x = numberOrNull(text);
    if (x != null) this.quantityChange(x);
  }

  onProteinEdited(typed: string): void {
    this.setProteinText(twoDecimalsPrefix(typed));
  }

  /**
   * Calories take any text but blanks. The save reads them as a whole number, so "12.5" stores
   * no calories rather than 125.
   */
  onCaloriesEdited(typed: string): void {
    this.setCaloriesText(typed.replace(/\s/g, ''));
  }

  // ------------------------------------------------------------------------------ choosing

  /**
   * A tapped suggestion: the AI row opens the meal editor (and the page closes after it);
   * every row with a full first serving fills the manual fields from it.
   */
  async selectFoodItem(item: FatsecretFoodItem): Promise<void> {
    const aiMeal = this.aiMeal;
    if (item.dataSource === 'ai' && aiMeal != null) this.openEditorOn(aiMeal);
    this.setState(() => {
      if (item.dataSource === 'custom') {
        const index = this.matchedSavedMeals.findIndex((m) => m.name === item.foodName);
        this.isSavedMealSelected = index >= 0;
        if (index >= 0) this.selectedSavedMealIndex = index;
      } else {
        this.isSavedMealSelected = false;
      }
    });
    this.setState(() => {
      this.selectedFood = item;
      this.selectedServingIndex = 0;
      const serving = item.servings?.[0];
      if (serving == null || !isFull(serving)) return;
      this.showServingTexts(serving);
      this.carbohydrates = serving.carbohydrate;
      this.fats = serving.fat;
      this.fiber = serving.fiber;
      this.sugar = serving.sugar;
      for (const key of micronutrientKeys) this.micronutrients[key] = serving[key];
    });
  }

  private openEditorOn(meal: MealInfo): void {
    const raw = this.aiRawOutput;
    unawaited(async () => {
      const result = await this.host.openMealEditor({
        logDate: this.logDate,
        meal,
        updateCallback: this.onSaved,
        userId: this.userId,
        savedMeal: this.savedMeal,
        hint: this.mealNameText,
        aiFeed: 'text',
        sasToken: this.sasToken,
      });
      this.host.closePage(null);
      if (result == null) return;
      await postNutritionLog(meal.name ?? '', 'text', result.status, {
        output: meal.toString(),
        rawOutput: raw,
      });
    }, printFailure('After the meal editor'));
  }

  private showServingTexts(serving: FullServing): void {
    this.quantityText = serving.serving_amount.toFixed(2);
    this.caloriesText = intText(serving.calories);
    this.proteinText = serving.protein.toFixed(2);
  }

  /** Another serving of the chosen item: only the three texts follow it. */
  unitChange(index: number): void {
    this.setState(() => {
      this.selectedServingIndex = index;
      const serving = this.selectedFood.servings?.[index];
      if (serving != null && isFull(serving)) this.showServingTexts(serving);
    });
  }

  /**
   * A typed quantity: every value becomes that many of the selected serving's amount;
   * calories are cut to whole kcal. Nothing happens for a serving without amount, calories
   * or protein.
   */
  quantityChange(x: number): void {
    const serving = this.selectedFood.servings?.[this.selectedServingIndex];
    if (serving == null || !isFull(serving) || serving.serving_amount === 0) return;
    const a = serving.serving_amount;
    const scaled = (v: number | null) => (x * (v ?? 0)) / a;
    this.setState(() => {
      this.caloriesText = intText(Math.trunc((x * serving.calories) / a));
      this.proteinText = ((x * serving.protein) / a).toFixed(2);
      this.carbohydrates = scaled(serving.carbohydrate);
      this.fats = scaled(serving.fat);
      this.fiber = scaled(serving.fiber);
      this.sugar = scaled(serving.added_sugars);
      for (const key of micronutrientKeys) {
        const v = serving[key];
        this.micronutrients[key] = v == null ? null : scaled(v);
      }
      this.refreshMicronutrients();
    });
  }

  /** The display lists from the current micronutrient values (empty as 0). */
  refreshMicronutrients(): void {
    const entry = ([label, key]: readonly [string, string]) => ({
      [label]: this.micronutrients[key as MicronutrientKey] ?? 0.0,
    });
    this.vitamins = vitaminRows.map(entry);
    this.minerals = mineralRows.map(entry);
  }

  hasVitaminsData(): boolean {
    return this.vitamins.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  hasMineralsData(): boolean {
    return this.minerals.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  // ------------------------------------------------------------------------------ saving

  /** The Save button: with the tick on, a template copy first. */
  async logMeal(): Promise<void> {
    // While one save runs, another tap starts nothing, so an item is never stored twice.
    if (this.saveRunning) return;
    if (this.addToSavedMeals) {
      if (this.mealNameText === '') return;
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
      await this.homeInsightsProvider.clearGoalsInsights();
      try {
        await EventLogger.logEvent('Meal Logged');
        cleverTap().recordEvent('Meal Logged');
      } catch (e) {
        logger.log(`"Meal Logged" was not sent: ${errorText(e)}`);
      }
      const timeText = format(this.logDate, 'yyyy-MM-dd HH:mm:ss');
      if (this.isSavedMealSelected) {
        await this.saveSavedMealCopy(timeText);
      } else {
        const item = this.manualItem(timeText, 'text');
        item.name = this.mealNameText === '' ? null : this.mealNameText;
        if (this.savedMeal) await this.customMealHandler.addIngredient(item);
        else await this.mealHandler.addIngredient(item);
        // A template is not food eaten: only logged items go to Health Connect.
        if (!this.savedMeal) {
          logger.debug('save ingredient normalMeal to healthconnect');
          this.healthProvider.addMealsToHealtConnect(item);
        }
        track('log meal by text using FatSecret');
      }
      unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
      this.setState(() => {
        this.mealNameText = '';
        this.caloriesText = '';
        this.proteinText = '';
        this.quantityText = '';
      });
      track('Track single meal by text - logged');
      this.onSaved();
      this.host.closePage({ status: 'saved', image_url: null });
      if (!this.savedMeal && this.streakProvider.streakTypes.meal) {
        const newDay = await this.streakProvider.addStreak({ date: this.logDate });
        if (newDay && !this.dontShowStreakDialog) await this.host.showStreakSheet();
      }
      await raiseLoggedMealCount();
    } catch (e) {
      logger.log(`error : ${errorText(e)}`);
    }
  }

  /** The chosen saved meal as a new meal: its items times the quantity, in their order. */
  private async saveSavedMealCopy(timeText: string): Promise<void> {
    const chosen = this.matchedSavedMeals[this.selectedSavedMealIndex];
    if (chosen == null) throw new Error('The chosen saved meal is gone');
    // The header's time is not stored; it dates the Health Connect record.
    const header = new MealInfo({
      name: this.mealNameText === '' ? null : this.mealNameText,
      items: [],
      dateTime: timeText,
    });
    const mealId = this.savedMeal
      ? await this.customMealHandler.insertMeal(header)
      : await this.mealHandler.insertMeal(header);
    const factor = numberOrNull(this.quantityText) ?? 0;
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
      if (this.savedMeal) await this.customMealHandler.addIngredient(copy);
      else await this.mealHandler.addIngredient(copy);
    }
    if (!this.savedMeal) {
      logger.debug('save meal normalMeal to healthconnect');
      this.healthProvider.addMealsToHealtConnect(header);
    }
  }

  /** The item the manual fields describe, dated `dateTime`. */
  private manualItem(dateTime: string, source: string | null): Ingredient {
    const fields: IngredientFields = {
      name: this.mealNameText,
      calories: wholeOrNull(this.caloriesText),
      protein: numberOrNull(this.proteinText),
      quantity: numberOrNull(this.quantityText),
      carbohydrates: this.carbohydrates,
      fats: this.fats,
      sugar: this.sugar,
      fiber: this.fiber,
      unit: this.selectedFood.servings?.[this.selectedServingIndex]?.serving_unit ?? null,
      dateTime,
      source,
    };
    for (const key of micronutrientKeys) fields[key] = this.micronutrients[key];
    return new Ingredient(fields);
  }

  /** Keeps the manual item among the saved meals; a failure is printed and the save goes on. */
  async saveCustom(): Promise<void> {
    try {
      const item = this.manualItem(format(new Date(), 'yyyy-MM-dd HH:mm'), null);
      await this.customMealHandler.addIngredient(item);
    } catch (e) {
      logger.log(`Saving the template failed: ${errorText(e)}`);
    }
  }
}
