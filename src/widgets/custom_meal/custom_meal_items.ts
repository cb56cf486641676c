// The editor's items and totals: the meal's name, servings and items with their food records,
// how they start, how items come and go, and the totals and micronutrient lists over them.
import { doubleText } from '@/base/text_form';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { Ingredient, type MealInfo } from '@/models/meal_info';
import { targetKeyOf } from '@/models/target_info';
import { logger } from '@/platform/logger';

import type { CustomMealInputs, CustomMealStores, EditorLink } from './custom_meal_inputs';
import {
  blankTotals,
  editorTotalKeys,
  errorText,
  foodRecordOf,
  mineralRows,
  rescaledItem,
  twoDecimals,
  vitaminRows,
  type EditorTotalKey,
  type IngredientCallback,
  type MicronutrientEntry,
} from './custom_meal_values';

/**
 * The meal editor's items: one meal as an ordered list of items with a food record beside
 * each, its running totals and its micronutrient lists.
 */
export class CustomMealItems {
  /** The meal's items in display order. */
  ingredients: Ingredient[] = [];
  /** One food record per item, at the same position. */
  foodItems: FatsecretFoodItem[] = [];
  /** One group per item loaded from a saved meal, whose track counts a log raises. */
  trackCountGroups: Ingredient[][] = [];
  totals: Record<EditorTotalKey, number | null> = blankTotals();
  vitamins: MicronutrientEntry[] = [];
  minerals: MicronutrientEntry[] = [];
  /** Targets and units of the bars, in the order of the two lists; set for a given meal. */
  vitaminTargets: number[] = [];
  mineralTargets: number[] = [];
  vitaminUnits: string[] = [];
  mineralUnits: string[] = [];
  targetsLoading = true;

  nameText = '';
  servingsText = '1';
  currentServing = 1;
  showItemSheet = false;

  /**
   * `onEmptied` runs when the last item goes, so the editor can close what only items fill
   * (the micronutrient panel).
   */
  constructor(
    private readonly inputs: CustomMealInputs,
    private readonly stores: CustomMealStores,
    private readonly link: EditorLink,
    private readonly onEmptied: () => void,
  ) {}

  get totalCalories(): number | null {
    return this.totals.calories;
  }

  get totalProtein(): number | null {
    return this.totals.protein;
  }

  // ------------------------------------------------------------------------------ start-up

  /** Fills the items from the meal the editor was opened with, if any. */
  async start(): Promise<void> {
    const meal = this.inputs.meal;
    if (meal == null) {
      this.nameText = '';
      this.servingsText = '1';
      this.link.notify();
      // The "Meals" tab reads the targets too, so its bars show once items arrive.
      await this.loadTargetsOnce();
      return;
    }
    this.servingsText = meal.serving == null ? '1' : doubleText(meal.serving);
    // A stored serving of 0 or below would make the next rescale divide by it.
    this.currentServing = meal.serving != null && meal.serving > 0 ? meal.serving : 1;
    await this.loadMealData(meal);
    this.link.notify();
  }

  /** Puts the given meal into the editor; the micronutrient targets load whatever happens. */
  async loadMealData(meal: MealInfo): Promise<void> {
    try {
      const items = [...(meal.items ?? [])];
      const records = items.map(foodRecordOf);
      this.ingredients = items;
      this.foodItems = records;
      // A host's meal counts no saved item: its groups hold blank items.
      this.trackCountGroups = items.map(() => [new Ingredient()]);
      logger.debug(`items: ${items.length}`);
      this.nameText = meal.name ?? '';
      this.updateLoadedTotals();
    } catch (e) {
      logger.log(`Loading the meal failed: ${errorText(e)}`);
    }
    await this.loadTargetsOnce();
  }

  private targetsRequested = false;

  /** Targets and units are read once per editor; a failing read keeps the placeholder. */
  private async loadTargetsOnce(): Promise<void> {
    if (this.targetsRequested) return;
    this.targetsRequested = true;
    try {
      await this.getMicronutrientsTargets();
    } catch (e) {
      logger.log(`Reading the micronutrient targets failed: ${errorText(e)}`);
    }
  }

  /**
   * The value lists with their targets and units for the bars. Targets are the latest base
   * targets; no row, or no value in it, gives 0.
   */
  async getMicronutrientsTargets(): Promise<void> {
    this.refreshMicronutrients();
    const row = (await this.stores.targetHandler.getLatestTargets(new Date()))?.toMap() ?? null;
    const targetOf = (key: EditorTotalKey) => {
      const v = row?.[targetKeyOf(key) as keyof typeof row];
      return typeof v === 'number' ? v : 0;
    };
    const unitOf = (key: EditorTotalKey) =>
      this.stores.unitsHelper.getMicronutrientUnit(targetKeyOf(key));
    this.vitaminTargets = vitaminRows.map(([, key]) => targetOf(key));
    this.mineralTargets = mineralRows.map(([, key]) => targetOf(key));
    this.vitaminUnits = vitaminRows.map(([, key]) => unitOf(key));
    this.mineralUnits = mineralRows.map(([, key]) => unitOf(key));
    this.targetsLoading = false;
    this.link.notify();
  }

  // ------------------------------------------------------------------------------ items

  /** Opens the item form for a new item; afterwards no field keeps the focus. */
  async addItem(): Promise<void> {
    logger.debug(`items: ${this.ingredients.length}`);
    getMixpanel()?.track('Add item clicked');
    try {
      await this.link.host().openIngredientForm({
        logDate: this.inputs.logDate,
        storageAccountName: this.inputs.storageAccountName,
        sasToken: this.inputs.sasToken,
        userId: this.inputs.userId,
        ingredient: null,
        ingredientIndex: null,
        callback: this.addOrUpdateIngredient,
      });
    } finally {
      this.link.host().clearFocus();
    }
  }

  /** Appends the item (no position) or puts it at its position, with its food record. */
  addOrUpdateIngredient: IngredientCallback = (
    item: Ingredient,
    foodItem: FatsecretFoodItem,
    { ingredientIndex = null }: { ingredientIndex?: number | null } = {},
  ): void => {
    if (ingredientIndex == null) this._addIngredient(item, foodItem);
    else this._updateIngredient(ingredientIndex, item, foodItem);
    this._updateNutritionalValues();
    this.refreshMicronutrients();
    this.showBottomSheetIfNeeded();
  };

  _addIngredient(item: Ingredient, foodItem: FatsecretFoodItem): void {
    this.ingredients = [...this.ingredients, item];
    this.foodItems = [...this.foodItems, foodItem];
  }

  _updateIngredient(index: number, item: Ingredient, foodItem: FatsecretFoodItem): void {
    if (index < 0 || index >= this.ingredients.length) {
      throw new RangeError(`No item at position ${index}`);
    }
    this.ingredients = this.ingredients.map((old, i) => (i === index ? item : old));
    this.foodItems = this.foodItems.map((old, i) => (i === index ? foodItem : old));
  }

  /**
   * Removes the item at a position. In an editor opened on a meal its stored row goes at once
   * (leaving without saving does not bring it back); when that deletion fails nothing changes.
   */
  async removeItem(index: number): Promise<void> {
    const item = this.ingredients[index];
    if (item === undefined) return;
    if (this.inputs.meal != null && item.id != null) {
      // The row is checked against the item as it was read, not as edited since.
      const id = item.id;
      const read = this.inputs.meal.items?.find((stored) => stored.id === id) ?? item;
      try {
        if (this.inputs.savedMeal) await this.stores.customMealHandler.deleteIngredient(id, read);
        else await this.stores.mealHandler.deleteIngredient(id, read);
      } catch (e) {
        logger.log(`Removing the item failed: ${errorText(e)}`);
        return;
      }
    }
    this.ingredients = this.ingredients.filter((_, i) => i !== index);
    this.foodItems = this.foodItems.filter((_, i) => i !== index);
    if (index < this.trackCountGroups.length) {
      this.trackCountGroups = this.trackCountGroups.filter((_, i) => i !== index);
    }
    this.resetWhenEmpty();
    this.link.notify();
    this._updateNutritionalValues();
    this.refreshMicronutrients();
  }

  /** Marks the item sheet as shown after the next frame when there are items. */
  showBottomSheetIfNeeded(): void {
    this.link.host().afterNextFrame(() => {
      if (this.ingredients.length > 0 && !this.showItemSheet) {
        this.showItemSheet = true;
        this.link.notify();
      }
    });
  }

  // ------------------------------------------------------------------------------ totals

  /** The totals after a meal was put into the editor: calories and protein none when empty. */
  private updateLoadedTotals(): void {
    this._updateNutritionalValues();
    if (this.ingredients.length === 0) {
      this.totals.calories = null;
      this.totals.protein = null;
    }
  }

  _updateNutritionalValues(): void {
    const totals = {} as Record<EditorTotalKey, number | null>;
    totals.calories = this.calculateTotalCalories();
    for (const key of editorTotalKeys) {
      if (key !== 'calories') totals[key] = this.sumOf(key);
    }
    this.totals = totals;
  }

  /** The two-decimal sum of one nutrient; an empty value counts as 0. */
  private sumOf(key: Exclude<EditorTotalKey, 'calories'>): number {
    let sum = 0.0;
    for (const item of this.ingredients) sum += item[key] ?? 0;
    return twoDecimals(sum);
  }

  calculateTotalCalories(): number {
    let sum = 0;
    for (const item of this.ingredients) sum += item.calories ?? 0;
    return sum;
  }
  calculateTotalProtein = () => this.sumOf('protein');
  calculateTotalCarbs = () => this.sumOf('carbohydrates');
  calculateTotalFats = () => this.sumOf('fats');
  calculateTotalFiber = () => this.sumOf('fiber');
  calculateTotalSugar = () => this.sumOf('sugar');
  calculateTotalVitaminA = () => this.sumOf('vitamin_a');
  calculateTotalVitaminC = () => this.sumOf('vitamin_c');
  calculateTotalVitaminD = () => this.sumOf('vitamin_d');
  calculateTotalVitaminE = () => this.sumOf('vitamin_e');
  calculateTotalVitaminK = () => this.sumOf('vitamin_k');
  calculateTotalVitaminB1 = () => this.sumOf('vitamin_b1');
  calculateTotalVitaminB2 = () => this.sumOf('vitamin_b2');
  calculateTotalVitaminB3 = () => this.sumOf('vitamin_b3');
  calculateTotalVitaminB5 = () => this.sumOf('vitamin_b5');
  calculateTotalVitaminB6 = () => this.sumOf('vitamin_b6');
  calculateTotalVitaminB7 = () => this.sumOf('vitamin_b7');
  calculateTotalVitaminB9 = () => this.sumOf('vitamin_b9');
  calculateTotalVitaminB12 = () => this.sumOf('vitamin_b12');
  calculateTotalCalcium = () => this.sumOf('calcium');
  calculateTotalIron = () => this.sumOf('iron');
  calculateTotalMagnesium = () => this.sumOf('magnesium');
  calculateTotalPhosphorus = () => this.sumOf('phosphorus');
  calculateTotalPotassium = () => this.sumOf('potassium');
  calculateTotalSodium = () => this.sumOf('sodium');
  calculateTotalZinc = () => this.sumOf('zinc');
  calculateTotalCopper = () => this.sumOf('copper');
  calculateTotalManganese = () => this.sumOf('manganese');
  calculateTotalSelenium = () => this.sumOf('selenium');
  calculateTotalIodine = () => this.sumOf('iodine');

  /** Rebuilds the vitamins and minerals lists from the stored totals (it does not recompute). */
  refreshMicronutrients(): void {
    const entry = ([label, key]: readonly [string, EditorTotalKey]) => ({
      [label]: this.totals[key] ?? 0.0,
    });
    this.vitamins = vitaminRows.map(entry);
    this.minerals = mineralRows.map(entry);
    this.link.notify();
  }

  hasVitaminsData(): boolean {
    return this.vitamins.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  hasMineralsData(): boolean {
    return this.minerals.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  /**
   * An empty item list starts over: servings "1", the micronutrient panel closed and the item
   * sheet hidden. The servings value goes back to 1 with the text, so items added next stand
   * for the servings the field shows.
   */
  private resetWhenEmpty(): void {
    if (this.ingredients.length > 0) return;
    this.servingsText = '1';
    this.currentServing = 1;
    this.showItemSheet = false;
    this.onEmptied();
  }

  /** Empties the item list with its food records and the track-count groups. */
  clearItems(): void {
    this.ingredients = [];
    this.foodItems = [];
    this.trackCountGroups = [];
    this.resetWhenEmpty();
    this.link.notify();
  }

  /**
   * A servings value of 0.1 or more rescales every item from the servings they stand for now
   * and recomputes the totals from the rescaled items.
   */
  rescaleTo(value: number): void {
    if (!Number.isFinite(value) || value < 0.1) return;
    if (this.ingredients.length === 0) return;
    const ratio = value / this.currentServing;
    this.ingredients = this.ingredients.map((item) => rescaledItem(item, ratio));
    this._updateNutritionalValues();
    this.currentServing = value;
    this.refreshMicronutrients();
  }

  /** Puts a chosen saved meal's items into the editor; on any failure nothing changes. */
  loadOldMeal(chosen: MealInfo): void {
    try {
      const items = chosen.items;
      if (items == null || items.length === 0) throw new Error('The saved meal has no items');
      const records = items.map(foodRecordOf);
      this.ingredients = [...items];
      // Logging a loaded saved meal counts one more use of each of its own items.
      this.trackCountGroups = items.map((i) => [i]);
      this.foodItems = records;
      this.nameText = chosen.name ?? '';
      this.updateLoadedTotals();
      this.link.notify();
      this.refreshMicronutrients();
    } catch (e) {
      logger.log(`Loading the saved meal failed: ${errorText(e)}`);
    }
  }
}
