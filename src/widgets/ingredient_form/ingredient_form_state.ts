// The state of the item form: one food item being added to the meal editor or corrected in it.
// The screen only draws it and hands every edit and tap here.
import { format } from 'date-fns/format';

import { showSnackBar } from '@/common/widget/app_overlays';
import { parseDouble, parseInt10 } from '@/helpers/number_text';
import { doubleText, intText } from '@/helpers/text_form';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { Ingredient, type MealInfo } from '@/models/meal_info';
import { ChangeNotifier } from '@/providers/change_notifier';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { defaultFoodItem, manualUnits, twoDecimalsPrefix } from '@/widgets/normal_meal/normal_meal_state';

import { servingIndexOfUnit } from '@/widgets/log_meal_item/log_meal_item_state';

import {
  foodItemOfMeal,
  mealTexts,
  scaledTexts,
  servingTexts,
  suggestionTexts,
  type NutrientTexts,
} from './ingredient_scaling';

export const ENTER_NAME_MESSAGE = 'Please Enter name';
export const INVALID_NUMBERS_MESSAGE = 'Please enter valid numbers';
/** The save refusals: white on red for 2 seconds. */
export const REFUSAL_SNACK_BAR = { backgroundColor: '#F44336', textColor: '#FFFFFF', durationMs: 2000 };

/** What the form hands its owner: the item, the chosen food item and the item's position. */
export type IngredientSave = (
  item: Ingredient,
  foodItem: FatsecretFoodItem,
  options?: { ingredientIndex?: number | null },
) => void;

export interface IngredientFormParams {
  ingredient?: Ingredient | null;
  foodItem?: FatsecretFoodItem | null;
  ingredientIndex?: number | null;
  onRemove?: (() => void) | null;
  logDate: Date;
  storageAccountName?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  onSave: IngredientSave;
  savedMeals?: SavedMealsProvider;
  recentMeals?: RecentMealsProvider;
}

/** What the saved or recent meal screen is opened with. */
export interface MealListArgs {
  kind: 'saved' | 'recent';
  sasToken: string | null;
  logDate: Date;
  /** Run by the screen's cards after a meal was logged again; closes the screens it opened. */
  onMealLogged: () => void;
  /** Receives a meal picked there ("Log this"); absent: the screen logs it itself. */
  onLogAgain: ((meal: MealInfo) => void) | null;
}

export interface IngredientFormHost {
  /** Closes the form's page. */
  closePage(): void;
  /** Closes the page on top (the list screen and the screens it opened). */
  popPage(): void;
  /** Takes the focus from every field. */
  clearFocus(): void;
  /** Opens a meal list screen; ends when it has closed. */
  openMealList(args: MealListArgs): Promise<void>;
}

const defaultHost: IngredientFormHost = {
  closePage: () => undefined,
  popPage: () => undefined,
  clearFocus: () => undefined,
  openMealList: async () => undefined,
};

export type NutrientField = keyof NutrientTexts;
/** The boxes that keep only digits with one point and two decimals. */
export type DecimalField = 'quantity' | Exclude<NutrientField, 'calories'>;

const emptyTexts = (): NutrientTexts => ({
  calories: '',
  protein: '',
  carbs: '',
  fats: '',
  fiber: '',
  sugar: '',
});

/** A number box's text read as a number: null for a text that is not one ("."). */
function readNumber(text: string, whole: boolean): number | null {
  if (text === '') return whole ? 0 : 0.0;
  try {
    return whole ? parseInt10(text) : parseDouble(text);
  } catch {
    return null;
  }
}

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

  dispose(): void {
    this.disposed = true;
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

  /** The user's own edit of the name (the search of the typed name hooks in here). */
  onNameEdited(text: string): void {
    this.setNameText(text);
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
    const text = twoDecimalsPrefix(typed);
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

  /** "Snap": photo capture of one item. */
  async showCameraDialog(): Promise<void> {
    await Promise.resolve();
  }

  /** "Voice": spoken description of one item. */
  async showAudioDialog(): Promise<void> {
    await Promise.resolve();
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
    if (this.nameText === '') return ENTER_NAME_MESSAGE;
    const calories = readNumber(this.texts.calories, true);
    const grams = (['protein', 'carbs', 'fats', 'fiber', 'sugar'] as const).map((f) =>
      readNumber(this.texts[f], false),
    );
    if (calories == null || grams.some((g) => g == null)) return INVALID_NUMBERS_MESSAGE;
    const [protein, carbohydrates, fats, fiber, sugar] = grams;
    const serving = this.selectedFoodItem.servings?.[this.selectedServingIndex];
    const old = this.ingredient;
    return new Ingredient({
      id: old?.id,
      mealId: old?.mealId,
      image: old?.image,
      // How often the item was logged belongs to the item, not to this correction of it.
      track_count: old?.track_count,
      source: this.itemSource,
      name: this.nameText,
      calories,
      protein,
      carbohydrates,
      fats,
      fiber,
      sugar,
      quantity: readNumber(this.quantityText, false),
      // No serving chosen (an item whose unit none of its servings has): its own unit stays.
      unit: serving == null ? (old?.unit ?? null) : (serving.serving_unit ?? ''),
      dateTime: format(this.logDate, 'yyyy-MM-dd HH:mm'),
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
