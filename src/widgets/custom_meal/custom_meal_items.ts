// The editor's items and totals: what it holds, how it starts, and how items come and go.
import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText } from '@/base/text_form';
import { decodeBase64 } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { MealHandler } from '@/helpers/meals_helper';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { TargetHandler } from '@/helpers/target_helper';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { EditMealOptions } from '@/models/meal_edit_result';
import { Ingredient, type MealInfo } from '@/models/meal_info';
import { targetKeyOf } from '@/models/target_info';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';

import {
  blankTotals,
  defaultHost,
  editorTotalKeys,
  errorText,
  foodRecordOf,
  LOG_TO_HEALTH_CONNECT_KEY,
  mineralRows,
  twoDecimals,
  vitaminRows,
  type CustomMealHost,
  type CustomMealParams,
  type EditorTotalKey,
  type IngredientCallback,
  type MicronutrientEntry,
} from './custom_meal_values';

/**
 * The meal editor's items: one meal as an ordered list of items with a food record beside
 * each, its running totals and its micronutrient lists.
 */
export class CustomMealItems extends ChangeNotifier {
  readonly logDate: Date;
  readonly meal: MealInfo | null;
  readonly updateCallback: () => void;
  readonly aiFeed: EditMealOptions['aiFeed'];
  readonly base64Image: string | null;
  readonly dontShowStreakDialog: boolean;
  readonly hint: string | null;
  readonly meal_insight: string | null;
  readonly recaptureMeal: (() => void) | null;
  readonly sasToken: string | null;
  readonly savedMeal: boolean;
  readonly userId: string | null;
  readonly storageAccountName: string | null;

  readonly mealHandler = new MealHandler();
  readonly customMealHandler = new CustomMealHandler();
  readonly targetHandler = new TargetHandler();
  readonly unitsHelper = new MicronutrientUnitsHelper();
  readonly streakProvider: StreakProvider;
  readonly healthProvider: HealthProvider;
  protected host: CustomMealHost;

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
  /** The photo's path relative to the user's blob folder. */
  imagePath: string | null;
  imageBytes: Uint8Array | null = null;
  /** The shown photo's bytes as Base64 text: the captured photo, then each picked one. */
  photoBase64: string | null;
  isLogToHealthConnect = false;
  /** The "Add to Saved Meals" tick. */
  addToSavedMeals = false;
  showItemSheet = false;
  /** The micronutrient panel is open. */
  microExpanded = false;
  /** The editor has closed: late searches, picks and uploads no longer touch it. */
  protected disposed = false;

  constructor(params: CustomMealParams, host: Partial<CustomMealHost> = {}) {
    super();
    this.logDate = params.logDate;
    this.meal = params.meal ?? null;
    this.updateCallback = params.updateCallback;
    this.aiFeed = params.aiFeed ?? null;
    this.base64Image = params.base64Image ?? null;
    this.dontShowStreakDialog = params.dontShowStreakDialog === true;
    this.hint = params.hint ?? null;
    this.meal_insight = params.meal_insight ?? null;
    this.recaptureMeal = params.recaptureMeal ?? null;
    this.sasToken = params.sasToken ?? null;
    this.savedMeal = params.savedMeal === true;
    this.userId = params.userId ?? null;
    this.storageAccountName = params.storageAccountName ?? null;
    this.imagePath = params.image ?? null;
    this.photoBase64 = params.base64Image ?? null;
    this.streakProvider = params.streakProvider ?? new StreakProvider();
    this.healthProvider = params.healthProvider ?? new HealthProvider();
    this.host = { ...defaultHost, ...host };
  }

  /** Replaces the screen callbacks once the screen is mounted. */
  attachHost(host: Partial<CustomMealHost>): void {
    this.host = { ...defaultHost, ...host };
  }

  /** Marks the editor closed. */
  dispose(): void {
    this.disposed = true;
  }

  get totalCalories(): number | null {
    return this.totals.calories;
  }

  get totalProtein(): number | null {
    return this.totals.protein;
  }

  // ------------------------------------------------------------------------------ start-up

  /** Reads the preferences, then fills the state from the given meal, if any. */
  async init(): Promise<void> {
    this.isLogToHealthConnect = (await preferences.getBool(LOG_TO_HEALTH_CONNECT_KEY)) === true;
    if (this.base64Image) {
      try {
        this.imageBytes = decodeBase64(this.base64Image);
      } catch (e) {
        logger.log(`The meal photo could not be read: ${errorText(e)}`);
      }
    }
    const meal = this.meal;
    if (meal == null) {
      this.nameText = '';
      this.servingsText = '1';
      this.notifyListeners();
      // The "Meals" tab reads the targets too, so its bars show once items arrive.
      await this.loadTargetsOnce();
      return;
    }
    this.servingsText = meal.serving == null ? '1' : doubleText(meal.serving);
    // A stored serving of 0 or below would make the next rescale divide by it.
    this.currentServing = meal.serving != null && meal.serving > 0 ? meal.serving : 1;
    await this.loadMealData(meal);
    this.notifyListeners();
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
    const row = (await this.targetHandler.getLatestTargets(new Date()))?.toMap() ?? null;
    const targetOf = (key: EditorTotalKey) => {
      const v = row?.[targetKeyOf(key) as keyof typeof row];
      return typeof v === 'number' ? v : 0;
    };
    const unitOf = (key: EditorTotalKey) => this.unitsHelper.getMicronutrientUnit(targetKeyOf(key));
    this.vitaminTargets = vitaminRows.map(([, key]) => targetOf(key));
    this.mineralTargets = mineralRows.map(([, key]) => targetOf(key));
    this.vitaminUnits = vitaminRows.map(([, key]) => unitOf(key));
    this.mineralUnits = mineralRows.map(([, key]) => unitOf(key));
    this.targetsLoading = false;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------ items

  /** Opens the item form for a new item; afterwards no field keeps the focus. */
  async addItem(): Promise<void> {
    logger.debug(`items: ${this.ingredients.length}`);
    getMixpanel()?.track('Add item clicked');
    try {
      await this.host.openIngredientForm({
        logDate: this.logDate,
        storageAccountName: this.storageAccountName,
        sasToken: this.sasToken,
        userId: this.userId,
        ingredient: null,
        ingredientIndex: null,
        callback: this.addOrUpdateIngredient,
      });
    } finally {
      this.host.clearFocus();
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
    if (this.meal != null && item.id != null) {
      // The row is checked against the item as it was read, not as edited since.
      const id = item.id;
      const read = this.meal.items?.find((stored) => stored.id === id) ?? item;
      try {
        if (this.savedMeal) await this.customMealHandler.deleteIngredient(id, read);
        else await this.mealHandler.deleteIngredient(id, read);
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
    this.notifyListeners();
    this._updateNutritionalValues();
    this.refreshMicronutrients();
  }

  /** Marks the item sheet as shown after the next frame when there are items. */
  showBottomSheetIfNeeded(): void {
    this.host.afterNextFrame(() => {
      if (this.ingredients.length > 0 && !this.showItemSheet) {
        this.showItemSheet = true;
        this.notifyListeners();
      }
    });
  }

  // ------------------------------------------------------------------------------ totals

  /** The totals after a meal was put into the editor: calories and protein none when empty. */
  protected updateLoadedTotals(): void {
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
    this.notifyListeners();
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
    this.microExpanded = false;
    this.showItemSheet = false;
  }

  /** Empties the item list with its food records and the track-count groups. */
  protected clearItems(): void {
    this.ingredients = [];
    this.foodItems = [];
    this.trackCountGroups = [];
    this.resetWhenEmpty();
    this.notifyListeners();
  }
}
