// The state of the item form: one food item being added to the meal editor or corrected in it.
// The screen only draws it and hands every edit and tap here.
import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { doubleText, intText } from '@/base/text_form';
import { showSnackBar } from '@/common/widget/app_overlays';
import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { Ingredient, type MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { searchFoods } from '@/services/food_search.service';
import { postNutritionLog } from '@/services/nutrition_log.service';
import { quantityPrefix, servingIndexOfUnit } from '@/widgets/log_meal_item/log_meal_item_state';
import {
  _debounce,
  defaultFoodItem,
  manualUnits,
  twoDecimalsPrefix,
} from '@/widgets/normal_meal/normal_meal_state';

import { AI_FAILURE_MESSAGE, messageSuggestion, parseFormReply } from './ingredient_form_reply';
import {
  buildIngredient,
  capturedFoodItem,
  defaultHost,
  emptyTexts,
  PHOTO_APPLY_DELAY_MS,
  REFUSAL_SNACK_BAR,
  type DecimalField,
  type IngredientFormHost,
  type IngredientFormParams,
  type IngredientSave,
} from './ingredient_form_values';
import {
  foodItemOfMeal,
  mealTexts,
  scaledTexts,
  servingTexts,
  suggestionTexts,
  type NutrientTexts,
} from './ingredient_scaling';

export * from './ingredient_form_values';

export class IngredientFormState extends ChangeNotifier {
  readonly ingredient: Ingredient | null;
  readonly foodItem: FatsecretFoodItem | null;
  readonly ingredientIndex: number | null;
  readonly onRemove: (() => void) | null;
  readonly logDate: Date;
  readonly storageAccountName: string | null;
  readonly sasToken: string | null;
  readonly userId: string | null;
  readonly onSave: IngredientSave;
  readonly savedMeals: SavedMealsProvider;
  readonly recentMeals: RecentMealsProvider;
  protected host: IngredientFormHost;

  /** Whether the "Item Name" box has the focus. */
  hasFocus = false;
  currentQuery: string | null = null;
  itemSource: string | null = null;
  searchResults: FatsecretFoodItem[] = [];
  selectedServingIndex = 0;
  aiSuggestion: FatsecretFoodItem | null = null;
  selectedFoodItem: FatsecretFoodItem;
  readonly units: readonly string[] = manualUnits;
  isManualEntry = false;
  isLoading = false;
  showSuggestions = false;
  lastMealInfo: MealInfo | null = null;

  nameText = '';
  quantityText = '';
  texts: NutrientTexts = emptyTexts();
  protected disposed = false;
  private photoTimer: ReturnType<typeof setTimeout> | null = null;
  /** The name's search, one second after the last keystroke. */
  readonly _debouncedSearch = _debounce((query: string) => this._search(query));

  constructor(params: IngredientFormParams, host: Partial<IngredientFormHost> = {}) {
    super();
    this.ingredient = params.ingredient ?? null;
    this.foodItem = params.foodItem ?? null;
    this.ingredientIndex = params.ingredientIndex ?? null;
    this.onRemove = params.onRemove ?? null;
    this.logDate = params.logDate;
    this.storageAccountName = params.storageAccountName ?? null;
    this.sasToken = params.sasToken ?? null;
    this.userId = params.userId ?? null;
    this.onSave = params.onSave;
    this.savedMeals = params.savedMeals ?? new SavedMealsProvider();
    this.recentMeals = params.recentMeals ?? new RecentMealsProvider();
    this.host = { ...defaultHost, ...host };
    this.selectedFoodItem = this.foodItem ?? defaultFoodItem();
  }

  attachHost(host: Partial<IngredientFormHost>): void {
    this.host = { ...defaultHost, ...host };
  }

  /** Replaces some of the host's callbacks and keeps the others. */
  extendHost(host: Partial<IngredientFormHost>): void {
    this.host = { ...this.host, ...host };
  }

  get isNewItem(): boolean {
    return this.ingredient == null;
  }

  /** Fills the boxes from the item being corrected, and reloads both meal strips. */
  initState(): void {
    this.reloadMeals();
    const item = this.ingredient;
    if (item == null) return;
    const d = (v: number | null) => (v == null ? '' : doubleText(v));
    this.nameText = item.name ?? '';
    this.quantityText = d(item.quantity);
    this.texts = {
      calories: item.calories == null ? '' : intText(item.calories),
      protein: d(item.protein),
      carbs: d(item.carbohydrates),
      fats: d(item.fats),
      fiber: d(item.fiber),
      sugar: d(item.sugar),
    };
    this.selectedServingIndex = servingIndexOfUnit(this.selectedFoodItem, item.unit);
    this.isManualEntry = true;
  }

  /** The page shows (again, after a remount in development). */
  attach(): void {
    this.disposed = false;
  }

  /** Nothing still pending acts on the form once it has closed. */
  dispose(): void {
    this.disposed = true;
    this._debouncedSearch.cancel();
    if (this.photoTimer != null) clearTimeout(this.photoTimer);
    this.photoTimer = null;
  }

  protected redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  reloadMeals(): void {
    void this.savedMeals.fetchMeals();
    void this.recentMeals.fetchMeals();
  }

  // ------------------------------------------------------------------------ what shows

  /** "Log item using" with Snap and Voice, and "Enter Manually". */
  get showsCaptureBlock(): boolean {
    return !this.isManualEntry && !this.hasFocus && !this.selectedFoodItem.foodName;
  }

  get showsNutrients(): boolean {
    return !!this.selectedFoodItem.foodName || this.isManualEntry;
  }

  get showsMealStrips(): boolean {
    return this.nameText === '' && !this.hasFocus;
  }

  get showsOverlay(): boolean {
    return this.showSuggestions && (this.aiSuggestion != null || this.searchResults.length > 0);
  }

  /** The unit selector's entries: each serving's unit text, empty for one without. */
  get unitLabels(): string[] {
    return (this.selectedFoodItem.servings ?? []).map((s) => s.serving_unit ?? '');
  }

  /** The chosen unit's text, or "Select Unit" when no serving is chosen. */
  get unitLabel(): string {
    const s = this.selectedFoodItem.servings?.[this.selectedServingIndex];
    return s == null ? 'Select Unit' : (s.serving_unit ?? '');
  }

  // ------------------------------------------------------------------------ edits

  setNameText(text: string): void {
    this.nameText = text;
    this.redraw();
  }

  /** The user's own edit of the name; a program's change of it never searches. */
  onNameEdited(text: string): void {
    this.setNameText(text);
    this._onTextChanged();
  }

  // ------------------------------------------------------------------------ search

  _onTextChanged(): void {
    const text = this.nameText;
    if (text === '' || text === this.currentQuery) return;
    if (this.isManualEntry && this.ingredient == null) return;
    unawaited(
      async () => {
        const found = await this._debouncedSearch(text);
        if (found == null || this.disposed) return;
        this.searchResults = found;
        this.isLoading = false;
        this.showSuggestions = true;
        this.redraw();
      },
      (e) => logger.log(`The search failed: ${errorText(e)}`),
    );
  }

  /** The AI estimate and the food search of a query; null once a newer query has started. */
  async _search(query: string): Promise<FatsecretFoodItem[] | null> {
    if (this.disposed) return null;
    this.isLoading = true;
    this.showSuggestions = false;
    this.aiSuggestion = null;
    this.redraw();
    unawaited(
      async () => this.handleAiReply(query, await getNutrition(query, { singleItem: true })),
      (e) => logger.log(`The meal analysis failed: ${errorText(e)}`),
    );
    this.currentQuery = query;
    const results = await this.search(query);
    return this.currentQuery === query ? results : null;
  }

  search(query: string): Promise<FatsecretFoodItem[]> {
    if (query === '') return Promise.resolve([]);
    return this.getMealNameSuggestions(query);
  }

  /** The food database's results; none on any failure. */
  getMealNameSuggestions(query: string): Promise<FatsecretFoodItem[]> {
    return searchFoods(query);
  }

  /**
   * The AI's reply to `query`: the suggestion when the query is still current, and a report of
   * an error or an unreadable reply once the form has read a meal. The report carries this
   * reply's own output, which is none, never an earlier query's meal.
   */
  handleAiReply(query: string, result: NutritionResult): void {
    if (this.disposed) return;
    const current = () => this.currentQuery === query;
    const reply = parseFormReply(result.data, format(this.logDate, 'yyyy-MM-dd HH:mm'));
    const report = (error: string) => {
      if (this.lastMealInfo == null) return;
      unawaited(
        postNutritionLog(query, 'text', 'error', {
          error_msg: error,
          output: null,
          rawOutput: null,
        }),
        (e) => logger.log(`The nutrition log report failed: ${errorText(e)}`),
      );
    };
    if (reply.kind === 'meal') {
      this.lastMealInfo = reply.meal;
      if (current()) this.aiSuggestion = reply.suggestion;
      this.redraw();
      return;
    }
    if (reply.kind === 'error') {
      if (!current()) return;
      this.aiSuggestion = messageSuggestion(reply.message);
      this.redraw();
      report(reply.message);
      return;
    }
    logger.log(`Error in fetching suggestions: ${reply.error}`);
    if (current()) {
      this.aiSuggestion = messageSuggestion(AI_FAILURE_MESSAGE);
      this.redraw();
    }
    report(reply.error);
  }

  _onFocusChange(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
    if (!hasFocus) this.showSuggestions = false;
    this.redraw();
  }

  /** The name box's end button: closes the overlay while it may show, else clears the name. */
  onNameClosePressed(): void {
    if (this.showSuggestions) {
      this.showSuggestions = false;
      this.host.clearFocus();
      this.redraw();
    } else {
      this.setNameText('');
    }
  }

  /** Calories drop white space and keep anything else (Save checks the number). */
  onCaloriesEdited(typed: string): void {
    this.texts = { ...this.texts, calories: typed.replace(/\s/g, '') };
    this.redraw();
  }

  /** The decimal boxes keep their typed text up to its first character that breaks the rule. */
  onDecimalEdited(field: DecimalField, typed: string): void {
    const text = field === 'quantity' ? quantityPrefix(typed) : twoDecimalsPrefix(typed);
    if (field === 'quantity') {
      this.quantityText = text;
      this.redraw();
      if (text === '' || text === '.') return;
      this.quantityChange(Number(text));
      return;
    }
    this.texts = { ...this.texts, [field]: text };
    this.redraw();
  }

  /** Rescales the boxes from the chosen serving; a serving without calories changes nothing. */
  quantityChange(q: number): void {
    const serving = this.selectedFoodItem.servings?.[this.selectedServingIndex];
    const scaled = scaledTexts(serving, q);
    if (scaled == null) return;
    this.texts = scaled;
    this.redraw();
  }

  /** Takes the picked serving as stored: its amount, and its values when it has calories. */
  unitChange(index: number): void {
    const serving = this.selectedFoodItem.servings?.[index];
    if (serving == null) return;
    this.selectedServingIndex = index;
    const { quantity, values } = servingTexts(serving);
    this.quantityText = quantity;
    if (values != null) this.texts = values;
    this.redraw();
  }

  // ------------------------------------------------------------------------ choices

  /** A food-database row or the AI tile; only one with servings can be chosen. */
  chooseSuggestion(item: FatsecretFoodItem): void {
    if (item.servings == null || item.servings.length === 0) return;
    this.host.clearFocus();
    this.hasFocus = false;
    this.selectedFoodItem = item;
    this.itemSource = 'text';
    this.showSuggestions = false;
    this.searchResults = [];
    this.selectedServingIndex = 0;
    const { quantity, ...texts } = suggestionTexts(item);
    this.nameText = item.foodName ?? '';
    this.texts = texts;
    this.quantityText = quantity;
    this.redraw();
  }

  /** A saved or recent meal becomes one item of the meal's name and totals. */
  chooseMeal(meal: MealInfo): void {
    this.host.clearFocus();
    this.hasFocus = false;
    this.showSuggestions = false;
    this.selectedFoodItem = foodItemOfMeal(meal);
    this.selectedServingIndex = 0;
    const { quantity, ...texts } = mealTexts(meal);
    this.nameText = meal.name ?? '';
    this.texts = texts;
    this.quantityText = quantity;
    this.isManualEntry = true;
    this.redraw();
  }

  /** A captured item fills the form as a chosen suggestion does, with its own source. */
  private applyCaptured(food: FatsecretFoodItem, source: 'voice' | 'image'): void {
    if (this.disposed) return;
    this.selectedFoodItem = food;
    this.itemSource = source;
    this.showSuggestions = false;
    this.searchResults = [];
    this.selectedServingIndex = 0;
    const { quantity, ...texts } = suggestionTexts(food);
    this.nameText = food.foodName ?? '';
    this.texts = texts;
    this.quantityText = quantity;
    this.redraw();
  }

  /** "Snap": photo capture of one item; its first item fills the form a moment later. */
  async showCameraDialog(): Promise<void> {
    if (!(await checkAndRequestCameraPermission()) || this.disposed) return;
    const result = await this.host.openCameraSheet({ singleItem: true });
    if (result == null || this.disposed) return;
    const first = result.mealInfo.items?.[0];
    if (first == null) return;
    this.photoTimer = setTimeout(() => {
      this.photoTimer = null;
      this.applyCaptured(capturedFoodItem(first, 'image'), 'image');
    }, PHOTO_APPLY_DELAY_MS);
  }

  /** "Voice": spoken description of one item. */
  async showAudioDialog(): Promise<void> {
    getMixpanel()?.track('Track meal by voice - attempted');
    await this.host.openVoiceDialog({
      singleItem: true,
      logDate: this.logDate,
      update: () => undefined,
      selectFoodItem: (item) => this.applyCaptured(item, 'voice'),
    });
  }

  enterManually(): void {
    this.isManualEntry = true;
    this.redraw();
  }

  /** The arrow of a strip, or "Add meal" (the saved list without a way back to the form). */
  async openMealList(kind: 'saved' | 'recent', withChoice = true): Promise<void> {
    try {
      await this.host.openMealList({
        kind,
        sasToken: this.sasToken,
        logDate: this.logDate,
        onMealLogged: () => {
          this.host.popPage();
          // The recent list logs through a page of its own above it.
          if (kind === 'recent') this.host.popPage();
        },
        onLogAgain: withChoice ? (meal) => this.chooseMeal(meal) : null,
      });
    } finally {
      if (!this.disposed) this.reloadMeals();
    }
  }

  // ------------------------------------------------------------------------ the end

  /**
   * The item as the boxes describe it, or the refusal's text: an empty name, or a Calories
   * text that is not a whole number or a gram text that is not a number.
   */
  builtItem(): Ingredient | string {
    return buildIngredient({
      nameText: this.nameText,
      texts: this.texts,
      quantityText: this.quantityText,
      serving: this.selectedFoodItem.servings?.[this.selectedServingIndex],
      old: this.ingredient,
      itemSource: this.itemSource,
      logDate: this.logDate,
    });
  }

  /** Hands the item to the owner and closes; a refusal shows its snack bar and stays. */
  save(): boolean {
    const item = this.builtItem();
    if (typeof item === 'string') {
      void showSnackBar({ text: item, ...REFUSAL_SNACK_BAR });
      return false;
    }
    this.onSave(item, this.selectedFoodItem, { ingredientIndex: this.ingredientIndex });
    this.host.closePage();
    return true;
  }

  removeItem(): void {
    this.onRemove?.();
    this.host.closePage();
  }
}
