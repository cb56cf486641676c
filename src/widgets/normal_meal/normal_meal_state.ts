import { ChangeNotifier } from '@/base/change_notifier';
import { intText } from '@/base/text_form';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { micronutrientKeys, type MealInfo, type MicronutrientKey } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { HealthProvider } from '@/providers/health_provider';
import { HomeInsightsProvider } from '@/providers/home_insights_provider';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { postNutritionLog } from '@/services/nutrition_log.service';
import {
  mineralRows,
  vitaminRows,
  type MicronutrientEntry,
} from '@/widgets/custom_meal/custom_meal_state';
import { quantityPrefix, twoDecimalsPrefix } from '@/widgets/log_meal_item/log_meal_item_state';

import {
  blankMicronutrients,
  defaultFoodItem,
  defaultHost,
  errorText,
  isFull,
  manualUnits,
  numberOrNull,
  printFailure,
  type FullServing,
  type SingleMealHost,
  type SingleMealParams,
} from './normal_meal_values';
import { QuickLogHint } from './quick_log_hint';
import { QuickLogSaver } from './quick_log_saver';
import { QuickLogSearch } from './quick_log_search';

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
 * `useNotifier` and only draws; text fields are plain texts set through the setters. It holds
 * the entry's fields and is made of parts handed what they need: the suggestions panel and
 * its search (`search`, which reads the typed text and the token), the placeholder (`hint`)
 * and the Save button's steps (`saver`, which writes what the fields and the chosen saved
 * meal hold).
 */
export class SingleMealState extends ChangeNotifier {
  readonly onSaved: () => void;
  readonly sasToken: string | null;
  readonly userId: string | null;
  /** The page hands the time anew at every redraw when it has no log date of its own. */
  logDate: Date;
  readonly savedMeal: boolean;
  readonly onEnableSubmission: (value: boolean) => void;
  readonly dontShowStreakDialog: boolean;
  /** The page's flag; the page hands each new value in through `setEnableSubmission`. */
  enableSubmission: boolean | null;

  readonly savedMealsProvider: SavedMealsProvider;
  readonly recentMealsProvider: RecentMealsProvider;
  readonly streakProvider: StreakProvider;
  readonly healthProvider: HealthProvider;
  readonly homeInsightsProvider: HomeInsightsProvider;
  readonly mealHandler: MealHandler;
  private host: SingleMealHost;
  private readonly jwtParam: string;

  selectedFood: FatsecretFoodItem = defaultFoodItem();
  selectedServingIndex = 0;
  selectedSavedMealIndex = 0;
  readonly customMealHandler = new CustomMealHandler();
  readonly units: readonly string[] = manualUnits;
  isSavedMealSelected = false;
  mealNameText = '';
  caloriesText = '';
  proteinText = '';
  quantityText = '';
  storageAccountName: string | null = null;
  isKeyboardVisible = false;
  carbohydrates: number | null = null;
  fats: number | null = null;
  fiber: number | null = null;
  sugar: number | null = null;
  /** The 24 micronutrients of the manual entry. */
  micronutrients: Record<MicronutrientKey, number | null> = blankMicronutrients();
  addToSavedMeals = false;
  minerals: MicronutrientEntry[] = [];
  vitamins: MicronutrientEntry[] = [];
  isMicronutrientsExpanded = false;
  jwt = '';
  hasFocus = false;

  private disposed = false;

  /** The suggestions panel and the search behind it. */
  readonly search: QuickLogSearch;
  /** The animated placeholder. */
  readonly hint: QuickLogHint;
  /** The Save button's steps. */
  readonly saver: QuickLogSaver;

  constructor(params: SingleMealParams, host: Partial<SingleMealHost> = {}) {
    super();
    this.onSaved = params.onSaved;
    this.jwtParam = params.jwt ?? '';
    this.sasToken = params.sasToken ?? null;
    this.userId = params.userId ?? null;
    this.logDate = params.logDate;
    this.savedMeal = params.savedMeal === true;
    this.enableSubmission = params.enableSubmission ?? null;
    this.onEnableSubmission = params.onEnableSubmission;
    this.dontShowStreakDialog = params.dontShowStreakDialog === true;
    this.savedMealsProvider = params.savedMealsProvider ?? new SavedMealsProvider();
    this.recentMealsProvider = params.recentMealsProvider ?? new RecentMealsProvider();
    this.streakProvider = params.streakProvider ?? new StreakProvider();
    this.healthProvider = params.healthProvider ?? new HealthProvider();
    this.homeInsightsProvider = params.homeInsightsProvider ?? new HomeInsightsProvider();
    this.mealHandler = params.mealHandler ?? new MealHandler();
    this.host = { ...defaultHost, ...host };
    const link = {
      setState: (change: () => void) => this.setState(change),
      closed: () => this.disposed,
    };
    this.search = new QuickLogSearch(this, link);
    this.hint = new QuickLogHint(() => this.disposed);
    this.saver = new QuickLogSaver(this, this.search, {
      ...link,
      host: () => this.host,
    });
  }

  /** Replaces the screen callbacks once the screen is mounted. */
  attachHost(host: Partial<SingleMealHost>): void {
    this.host = { ...defaultHost, ...host };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A state change with a redraw; after `dispose` nothing changes any more. */
  setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------ lifecycle

  /** Starts the tab: the placeholder, the meal lists, the storage account and the token. */
  initState(): void {
    this.hint._startOrContinueTyping();
    unawaited(this.savedMealsProvider.fetchMeals(), printFailure('Reading the saved meals'));
    unawaited(this.recentMealsProvider.fetchMeals(), printFailure('Reading the recent meals'));
    unawaited(async () => {
      const name = await getStorageAccountName();
      this.setState(() => {
        this.storageAccountName = name;
      });
    }, printFailure('Reading the storage account'));
    this.host.afterFirstFrame(() => {
      if (!this.disposed) this.onEnableSubmission(false);
    });
    this.selectedFood = defaultFoodItem();
    unawaited(this.initialize(), printFailure('Starting the quick log'));
  }

  async initialize(): Promise<void> {
    this.caloriesText = '';
    this.proteinText = '';
    this.quantityText = '';
    this.mealNameText = '';
    this.jwt = this.jwtParam;
    if (this.jwt === '') await this.getToken();
  }

  /** The stored user's token; none stored (or unreadable) leaves it empty. */
  async getToken(): Promise<void> {
    try {
      const user = await getUserFromSharedPreference();
      const token = user?.jwtToken;
      if (token != null) {
        this.setState(() => {
          this.jwt = token;
        });
      }
    } catch (e) {
      logger.log(`Reading the stored user failed: ${errorText(e)}`);
    }
  }

  /** Stops the timers; results that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.hint.stop();
  }

  // ------------------------------------------------------------------------------ fields

  /** The page's log date of its latest redraw; no redraw of its own. */
  setLogDate(date: Date): void {
    this.logDate = date;
  }

  setEnableSubmission(value: boolean | null): void {
    this.setState(() => {
      this.enableSubmission = value;
    });
  }

  /** Every edit of the meal field; it may start a search. */
  setMealNameText(text: string): void {
    this.setState(() => {
      this.mealNameText = text;
    });
    this.search._onTextChanged();
  }

  setCaloriesText(text: string): void {
    this.setState(() => {
      this.caloriesText = text;
    });
  }

  setProteinText(text: string): void {
    this.setState(() => {
      this.proteinText = text;
    });
  }

  setQuantityText(text: string): void {
    this.setState(() => {
      this.quantityText = text;
    });
  }

  setAddToSavedMeals(value: boolean | null): void {
    this.setState(() => {
      this.addToSavedMeals = value === true;
    });
  }

  setShowSuggestions(value: boolean): void {
    this.setState(() => {
      this.search.showSuggestions = value;
    });
  }

  setKeyboardVisible(value: boolean): void {
    this.isKeyboardVisible = value;
  }

  /** The meal field gained or lost the focus. */
  _onFocusChange(hasFocus: boolean): void {
    this.setState(() => {
      this.hasFocus = hasFocus;
      this.search.showSuggestions = hasFocus;
    });
  }

  // ------------------------------------------------------------------------------ screen

  /** An item was picked: the default item of manual entry has no name. */
  get isPicked(): boolean {
    return this.selectedFood.foodName != null;
  }

  /** The panel of suggestions may show and has something to show. */
  get isPanelShown(): boolean {
    return (
      this.search.showSuggestions &&
      (this.search.suggestions.length > 0 || this.search.aiSuggestion != null)
    );
  }

  /** A tap on the AI row: ignored while it loads or shows a message. */
  chooseAiRow(): void {
    const row = this.search.aiSuggestion;
    if (row?.servings == null) return;
    this.chooseSuggestion(row);
  }

  /** A tap on a suggestion with servings: manual entry on it, and the panel goes away. */
  chooseSuggestion(item: FatsecretFoodItem): void {
    if (item.servings == null) return;
    this.onEnableSubmission(true);
    unawaited(this.selectFoodItem(item), printFailure('Choosing the suggestion'));
    this.setState(() => {
      this.search.showSuggestions = false;
      this.mealNameText = item.foodName ?? '';
      this.search.suggestions = [];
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
    const aiMeal = this.search.aiMeal;
    if (item.dataSource === 'ai' && aiMeal != null) this.openEditorOn(aiMeal);
    this.setState(() => {
      if (item.dataSource === 'custom') {
        const index = this.search.matchedSavedMeals.findIndex((m) => m.name === item.foodName);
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
    const raw = this.search.aiRawOutput;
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
}
