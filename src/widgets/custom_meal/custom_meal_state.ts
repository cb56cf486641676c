import { format } from 'date-fns/format';

import {
  decodeBase64,
  safeBlobName,
  uploadDbFileToAzure,
  uploadFileToAzure,
} from '@/helpers/azure_helper';
import { encodeBase64 } from '@/helpers/base64';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { EventLogger } from '@/helpers/event_logger';
import { parseDouble } from '@/helpers/helper_functions';
import { raiseLoggedMealCount } from '@/helpers/logged_meal_counter';
import { MealHandler, type EnrichHints } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { TargetHandler } from '@/helpers/target_helper';
import { doubleText, intText } from '@/base/text_form';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import {
  Ingredient,
  MealInfo,
  micronutrientKeys,
  type IngredientFields,
  type IngredientKey,
  type NutrientKey,
} from '@/models/meal_info';
import { targetKeyOf } from '@/models/target_info';
import { imageCompression } from '@/platform/image_compression';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/base/change_notifier';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { MicronutrientUnitsHelper } from '@/screens/micro_nutrients_screen/micronutrient_units_helper';
import type {
  EditMealOptions,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

import { debouncer } from './debouncer';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

/** How a picked meal photo is compressed before it is stored. */
export const MEAL_PHOTO_COMPRESSION = { quality: 30, minWidth: 400, minHeight: 1080 } as const;

/**
 * The file name of a photo picked now: the time, after the editor's meal name and "_" when
 * the editor was given a meal with a name.
 */
export function mealPhotoFileName(mealName: string | null | undefined, now: Date): string {
  const time = format(now, 'yyyy-MM-dd-HH-mm-ss');
  return mealName == null || mealName === '' ? time : `${mealName}_${time}`;
}

/** Preference that sends logged meals to Health Connect; nothing in the app offers it yet. */
export const LOG_TO_HEALTH_CONNECT_KEY = 'isLogToHealthConnect';

/** The 30 nutrients the editor totals, calories first. */
export const editorTotalKeys = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
  ...micronutrientKeys,
] as const satisfies readonly NutrientKey[];

export type EditorTotalKey = (typeof editorTotalKeys)[number];

/** Label and nutrient of each vitamin row, in the order the bars show them (E before C). */
export const vitaminRows: readonly (readonly [string, EditorTotalKey])[] = [
  ['Vitamin A', 'vitamin_a'],
  ['Vitamin E', 'vitamin_e'],
  ['Vitamin C', 'vitamin_c'],
  ['Vitamin D', 'vitamin_d'],
  ['Vitamin K', 'vitamin_k'],
  ['Vitamin B1', 'vitamin_b1'],
  ['Vitamin B2', 'vitamin_b2'],
  ['Vitamin B3', 'vitamin_b3'],
  ['Vitamin B5', 'vitamin_b5'],
  ['Vitamin B6', 'vitamin_b6'],
  ['Vitamin B7', 'vitamin_b7'],
  ['Vitamin B9', 'vitamin_b9'],
  ['Vitamin B12', 'vitamin_b12'],
];

export const mineralRows: readonly (readonly [string, EditorTotalKey])[] = [
  ['Calcium', 'calcium'],
  ['Iron', 'iron'],
  ['Magnesium', 'magnesium'],
  ['Phosphorus', 'phosphorus'],
  ['Potassium', 'potassium'],
  ['Sodium', 'sodium'],
  ['Zinc', 'zinc'],
  ['Copper', 'copper'],
  ['Manganese', 'manganese'],
  ['Selenium', 'selenium'],
  ['Iodine', 'iodine'],
];

/** One micronutrient value of the editor: a map from its label to the total. */
export type MicronutrientEntry = Record<string, number>;

/** What the item form page is opened with. */
export interface IngredientFormArgs {
  logDate: Date;
  storageAccountName: string | null;
  sasToken: string | null;
  userId: string | null;
  /** No item for a new one; else the item and its position. */
  ingredient: Ingredient | null;
  ingredientIndex: number | null;
  callback: CustomMealState['addOrUpdateIngredient'];
}

/**
 * What the editor needs of its screen: navigation, focus, frames and the streak sheet. Each
 * has a default that does nothing, so the state runs without a screen.
 */
export interface CustomMealHost {
  /** Opens the item form as a full page; ends when that page has closed. */
  openIngredientForm(args: IngredientFormArgs): Promise<void>;
  /** Moves the keyboard focus away from every field of the editor. */
  clearFocus(): void;
  /** Closes the page on top of the navigation stack, with a result or none. */
  closePage(result: MealEditResult | null): void;
  /** Shows the streak-completion sheet; ends when it has been closed. */
  showStreakSheet(): Promise<void>;
  /** Whether the editor is still on screen (also during the closing transition). */
  isShown(): boolean;
  /** Runs after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** Shows the photo picker sheet; gives the source chosen, or none when it was closed. */
  showPhotoSheet(): Promise<ImageSource | undefined>;
  /** The time a photo is picked at. */
  now(): Date;
  /** Shows a snack bar with this text (4 seconds). */
  showSnackBar(text: string): void;
}

export const SAVE_ERROR_TEXT = 'An error occurred. Please try again.';

const defaultHost: CustomMealHost = {
  openIngredientForm: async () => undefined,
  clearFocus: () => undefined,
  closePage: () => undefined,
  showStreakSheet: async () => undefined,
  isShown: () => true,
  afterNextFrame: (run) => {
    setTimeout(run, 0);
  },
  showPhotoSheet: async () => undefined,
  now: () => new Date(),
  showSnackBar: () => undefined,
};

/** The values the editor is built with: the page's values plus the storage account. */
export interface CustomMealParams extends EditMealOptions {
  logDate: Date;
  /** The meal the editor is opened on; none in the "Meals" tab. */
  meal?: MealInfo | null;
  updateCallback: () => void;
  storageAccountName?: string | null;
  /** The app's shared streak state; a new one (meals not counted) when not given. */
  streakProvider?: StreakProvider;
  healthProvider?: HealthProvider;
}

/** The part of a servings text that the field takes: digits with at most one decimal. */
export function servingsInput(raw: string): string {
  return /^\d*\.?\d{0,1}/.exec(raw)?.[0] ?? '';
}

const scaledKeys = [
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
  'trans_fat',
  'saturated_fat',
  ...vitaminRows.map(([, key]) => key),
  ...mineralRows.map(([, key]) => key),
] as const satisfies readonly IngredientKey[];

/**
 * An item's copy for another number of servings: whole calories, two-decimal amounts, every
 * other field as it was. A value the item does not have stays absent (written as 0 it would
 * hide the gap from the enrichment, which fills only empty values).
 */
export function rescaledItem(item: Ingredient, ratio: number): Ingredient {
  const copy = Object.assign(new Ingredient(), item);
  copy.calories = item.calories == null ? null : Math.trunc(item.calories * ratio);
  for (const key of scaledKeys) {
    const v = item[key];
    copy[key] = v == null ? null : twoDecimals(v * ratio);
  }
  return copy;
}

/** Two decimals, by writing the number with exactly two fraction digits and reading it back. */
const twoDecimals = (v: number) => Number(v.toFixed(2));
const fixed2 = (v: number | null | undefined) => (v == null ? null : v.toFixed(2));

/**
 * The food record the editor keeps beside an item: its own quantity and unit as the only
 * serving, so the item row can rescale it. Every number is a text, as the food database
 * writes them; an item without a unit gets the description "150.00 " (amount, empty unit).
 */
export function foodRecordOf(item: Ingredient): FatsecretFoodItem {
  const serving: Record<string, string | null> = {
    // An absent quantity or unit leaves its side of the blank empty (" g", "1.50 "), so the
    // serving reader gives an absent amount or an empty unit, never the text "null".
    serving_description: `${fixed2(item.quantity) ?? ''} ${item.unit ?? ''}`,
    calories: item.calories == null ? null : intText(item.calories),
    protein: fixed2(item.protein),
    carbohydrate: fixed2(item.carbohydrates),
    fat: fixed2(item.fats),
    fiber: fixed2(item.fiber),
    added_sugars: fixed2(item.sugar),
  };
  for (const [, key] of [...vitaminRows, ...mineralRows]) serving[key] = fixed2(item[key]);
  return FatsecretFoodItem.fromJson({
    food_name: item.name,
    servings: { serving: [serving] },
  });
}

const blankTotals = (): Record<EditorTotalKey, number | null> => {
  const totals = {} as Record<EditorTotalKey, number | null>;
  for (const key of editorTotalKeys) totals[key] = null;
  totals.calories = 0;
  totals.protein = 0.0;
  return totals;
};

/**
 * The state of the meal editor: one meal as an ordered list of items with a food record
 * beside each, its running totals and its micronutrient lists. The screen reads it with
 * `useNotifier` and only draws.
 */
export class CustomMealState extends ChangeNotifier {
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

  /** Saved meals offered under the name field, and whether they show. */
  suggestions: MealInfo[] = [];
  suggestionsShown = false;
  /** The name field has lost the focus (and not taken it again): a late search shows nothing. */
  private nameBlurred = false;
  /** The full meal insight shown over the page. */
  insightOverlayShown = false;
  private disposed = false;

  /** The name field's text as typed. */
  setNameText(text: string): void {
    this.nameText = text;
    this.notifyListeners();
  }

  /**
   * A typed name: a new meal looks up saved meals of that name, paced by the shared debouncer;
   * an editor given a meal never searches.
   */
  onNameChanged(text: string): void {
    this.setNameText(text);
    if (this.meal != null) return;
    if (text === '') {
      // An empty name would match every saved meal: nothing is searched, and a search still
      // pending for the text before is dropped.
      debouncer().cancel();
      if (this.suggestionsShown) {
        this.suggestionsShown = false;
        this.notifyListeners();
      }
      return;
    }
    debouncer().run(() => {
      unawaited(async () => {
        const found = await this.mealHandler.retrieveCustomMealsByName(text);
        // A search that outlives its editor, its text or the field's focus leaves it alone.
        if (this.disposed || this.nameBlurred || this.nameText !== text) return;
        this.suggestions = found;
        this.suggestionsShown = found.length > 0;
        this.notifyListeners();
      }, printFailure('The saved-meal search'));
    });
  }

  /**
   * The main button: "Add Item" on an empty list (an empty servings text first becomes "1"),
   * else the save, unless the servings text is empty or 0; an empty name saves as "Meal".
   * Gives the text to show when it did not save.
   */
  async onMainButton(): Promise<string | null> {
    if (this.ingredients.length === 0) {
      if (this.servingsText === '') this.servingsText = '1';
      await this.addItem();
      return null;
    }
    if (this.servingsText === '') return 'Serving cannot be empty';
    if (Number(this.servingsText) === 0) return 'Serving cannot be 0';
    if (this.nameText === '') this.setNameText('Meal');
    await this.logMeal();
    return null;
  }

  /**
   * A change of the servings field: the text is kept to digits with one decimal (two digits
   * typed without a point read as "1.5"), and a value of 0.1 or more rescales every item from
   * the servings they stand for now.
   */
  onServingsChanged(raw: string): void {
    let text = servingsInput(raw);
    if (text.length >= 2 && !text.includes('.')) text = `${text[0]}.${text[1]}`;
    this.servingsText = text;
    this.notifyListeners();
    if (text === '') return;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0.1) return;
    if (this.ingredients.length === 0) return;
    const ratio = value / this.currentServing;
    this.ingredients = this.ingredients.map((item) => rescaledItem(item, ratio));
    this._updateNutritionalValues();
    this.currentServing = value;
    this.refreshMicronutrients();
  }

  /**
   * The cross at the end of the name field: open suggestions close first (the screen then
   * moves the focus away); otherwise the name is emptied. Gives what it did.
   */
  onNameCleared(): 'suggestions-closed' | 'name-cleared' {
    if (this.suggestionsShown) {
      this.suggestionsShown = false;
      this.notifyListeners();
      return 'suggestions-closed';
    }
    this.setNameText('');
    return 'name-cleared';
  }

  /** The "Add to Saved Meals" tick; it can be set only while the meal has a name. */
  setAddToSavedMeals(value: boolean | null): void {
    if (this.nameText === '' && value === true) return;
    this.addToSavedMeals = value === true;
    this.notifyListeners();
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

  /** The row text of a saved-meal suggestion: whole calories and whole grams of protein. */
  suggestionText(meal: MealInfo): string {
    return `Calories: ${this.calculateTotalCaloriesSavedMeal(meal)}kcal | Protein: ${this.calculateTotalProteinSavedMeal(meal)}g`;
  }

  /** The insight head shows the name as text until its edit icon opens the field. */
  nameEditing = false;
  /** The micronutrient panel is open. */
  microExpanded = false;

  /** The head for AI meals: with an insight to show, or with a retry to offer. */
  get usesInsightHead(): boolean {
    return (this.meal_insight != null && this.meal_insight !== '') || this.recaptureMeal != null;
  }

  /** The edit icon beside the name: closes the insight overlay and opens the field. */
  startNameEditing(): void {
    this.insightOverlayShown = false;
    this.nameEditing = true;
    this.notifyListeners();
  }

  /** A submit, a tap outside, the servings field or "See more" end name editing. */
  endNameEditing(): void {
    if (!this.nameEditing) return;
    this.nameEditing = false;
    this.notifyListeners();
  }

  /** A tap on the servings field in the insight head. */
  onServingsTapped(): void {
    this.nameEditing = false;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  /** "See more": the whole insight over the page, name editing ended, micronutrients closed. */
  showFullInsight(): void {
    this.insightOverlayShown = true;
    this.nameEditing = false;
    this.microExpanded = false;
    this.notifyListeners();
  }

  /** The teaser opens the micronutrient panel; the arrow closes it; both hide the insight. */
  toggleMicronutrients(): void {
    this.microExpanded = !this.microExpanded;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  closeInsight(): void {
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  /** The name field's focus changed; losing it hides the suggestions. */
  _onFocusChange(hasFocus: boolean): void {
    this.nameBlurred = !hasFocus;
    if (hasFocus || !this.suggestionsShown) return;
    this.suggestionsShown = false;
    this.notifyListeners();
  }

  /** The item sheet moved; away from its resting size it closes the insight overlay. */
  _onScrollAddItems(size: number, restingSize: number): void {
    if (size === restingSize || !this.insightOverlayShown) return;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------ photo

  /**
   * A tap on the photo tile: with the camera allowed, the picker sheet; a source chosen there
   * picks, compresses and stores a new photo.
   */
  async onPhotoTapped(): Promise<void> {
    if (!(await checkAndRequestCameraPermission())) return;
    const source = await this.host.showPhotoSheet();
    if (this.disposed) return;
    this.notifyListeners();
    developerLog(`The photo sheet closed with: ${source ?? 'nothing'}`);
    if (source != null) await this.pickPhoto(source);
  }

  /**
   * Picks a photo, compresses it and uploads it to the user's "meal-images/" folder. Only a
   * stored photo replaces the current one: a failed upload keeps the path and bytes, so a saved
   * meal never points at a file that is not there. A save before the end keeps the old path.
   */
  async pickPhoto(source: ImageSource): Promise<void> {
    let picked;
    try {
      picked = await imagePicker.pickImage({ source });
    } catch (e) {
      logger.log(`Error picking image: ${errorText(e)}`);
      return;
    }
    if (picked == null) {
      developerLog('image not picked');
      if (!this.disposed) this.notifyListeners();
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await imageCompression.compressFile(picked.path, MEAL_PHOTO_COMPRESSION);
      if (bytes == null) throw new Error('the picture could not be read');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    const base64 = encodeBase64(bytes);
    const fileName = mealPhotoFileName(this.meal?.name, this.host.now());
    if (source === 'camera') {
      developerLog(fileName);
      developerLog('try to upload to azure');
    }
    try {
      const stored = await uploadFileToAzure(base64, 'meal-image', { fileName });
      if (stored == null) throw new Error('the storage refused the upload');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    // An editor that closed meanwhile keeps nothing; the stored file stays unused.
    if (this.disposed) return;
    // The upload named the blob by the safe-name rule: the path must open that same blob.
    this.imagePath = `meal-images/${safeBlobName(fileName)}`;
    this.imageBytes = bytes;
    this.photoBase64 = base64;
    this.notifyListeners();
    if (source === 'gallery') developerLog(this.imagePath);
  }

  /** The editor has closed: late searches, picks and uploads no longer touch it. */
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
  addOrUpdateIngredient = (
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
      try {
        if (this.savedMeal) await this.customMealHandler.deleteIngredient(item.id);
        else await this.mealHandler.deleteIngredient(item.id);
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

  /** Puts a chosen saved meal's items into the editor; on any failure nothing changes. */
  async loadOldMeal(chosen: MealInfo): Promise<void> {
    this.suggestionsShown = false;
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
      this.notifyListeners();
      this.refreshMicronutrients();
    } catch (e) {
      logger.log(`Loading the saved meal failed: ${errorText(e)}`);
    }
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
    this.notifyListeners();
  }

  hasVitaminsData(): boolean {
    return this.vitamins.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  hasMineralsData(): boolean {
    return this.minerals.some((e) => Object.values(e).some((v) => v !== 0.0));
  }

  // ------------------------------------------------------------------------------ saving

  /**
   * The main button: logs a new meal, or updates the stored one; with "Add to Saved Meals"
   * ticked, first keeps a template copy of the meal.
   */
  async logMeal(): Promise<void> {
    if (this.addToSavedMeals) {
      await this.saveCustom();
      track(byFeed(this.aiFeed, 'Track custom meal for later by %s - logged'));
      if (this.isNewMeal) await this.saveMeal();
      else await this.updateMeal();
      if (this.host.isShown()) this.clearItems();
      return;
    }
    if (this.isNewMeal) unawaited(() => this.saveMeal(), printFailure('Saving the meal'));
    else await this.updateMeal();
  }

  /**
   * A meal without id is new, except a single stored item shown on its own (no header): that
   * is an update of the item's row, so saving it never makes a duplicate.
   */
  get isNewMeal(): boolean {
    const meal = this.meal;
    if (meal == null || meal.id != null) return meal == null;
    const items = meal.items ?? [];
    return !(items.length === 1 && items[0].id != null);
  }

  /**
   * Saves a new meal, then uploads the database, reports it, refreshes the opener and clears.
   * When the meal could not be written, nothing of it was stored: the opener is not told of a
   * save (its refresh is what says "Meal saved successfully."), the editor keeps what it shows
   * and a snack bar says the save failed.
   */
  async saveMeal(): Promise<void> {
    if (this.nameText === '') return;
    const saved = await this.saveTrack();
    if (!saved) {
      this.host.showSnackBar(SAVE_ERROR_TEXT);
      return;
    }
    unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
    track(byFeed(this.aiFeed, 'Track custom meal by %s - logged'));
    this.updateCallback();
    this.nameText = '';
    if (this.host.isShown()) this.clearItems();
    this.notifyListeners();
  }

  /**
   * Inserts a new meal: the header and its items in one transaction (all of them or none), the
   * page closes with the result, and then the day may become a streak day. The items are
   * enriched once they are stored. True when the meal was written.
   */
  async saveTrack(): Promise<boolean> {
    try {
      await EventLogger.logEvent('Meal Logged');
    } catch (e) {
      logger.log(`"Meal Logged" was not sent: ${errorText(e)}`);
    }
    const mealTime = wholeSeconds(this.logDate);
    let header: MealInfo;
    try {
      const timeText = format(mealTime, 'yyyy-MM-dd HH:mm:ss');
      header = new MealInfo({
        name: this.nameText === '' ? null : this.nameText,
        items: [],
        dateTime: timeText,
        image: this.imagePath,
        serving: this.savedMeal ? 1.0 : parseDouble(this.servingsText),
      });
      const items = this.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: null,
            mealId: null,
            dateTime: timeText,
            image: this.imagePath ?? item.image,
            meal_insight: this.meal_insight,
          }),
        );
      const hints: EnrichHints = { image: this.base64Image, hint: this.hint };
      if (this.savedMeal)
        await this.customMealHandler.insertMealWithIngredients(header, items, hints);
      else await this.mealHandler.insertMealWithIngredients(header, items, hints);
    } catch (e) {
      logger.log(`Saving the meal failed: ${errorText(e)}`);
      this.host.closePage({ status: 'error', image_url: this.imagePath, error: errorText(e) });
      return false;
    }
    // The meal is stored from here on: what follows can fail only on its own.
    try {
      // A template is not food eaten, so only logged meals go to Health Connect.
      if (this.isLogToHealthConnect && !this.savedMeal) {
        logger.debug('log save_track_custom_meal to healthConnect');
        this.healthProvider.addMealsToHealtConnect(header);
      }
      for (const group of this.trackCountGroups) {
        this.customMealHandler.increaseMealTrackCountForAllIngredients(group);
      }
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    this.trackCountGroups = [];
    this.host.closePage({ status: 'saved', image_url: this.imagePath });
    try {
      await raiseLoggedMealCount();
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    try {
      if (!this.savedMeal && this.streakProvider.streakTypes.meal) {
        const newDay = await this.streakProvider.addStreak({ date: mealTime });
        if (newDay && !this.dontShowStreakDialog) await this.host.showStreakSheet();
      }
      if (this.aiFeed === 'text') track('log meal by text using AI');
      else if (this.aiFeed == null) track('log meal by text using FatSecret');
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    return true;
  }

  /**
   * Writes the edited items and the header of a stored meal, all together or not at all, then
   * closes without a result. A failure leaves the meal as it was stored, keeps the page open
   * and says so in a snack bar.
   */
  async updateMeal(): Promise<void> {
    const meal = this.meal;
    if (meal == null) return;
    try {
      const header = new MealInfo({
        id: meal.id,
        name: this.nameText === '' ? null : this.nameText,
        items: [],
        serving: this.savedMeal ? 1.0 : parseDouble(this.servingsText),
      });
      logger.debug(`items length is ${this.ingredients.length}`);
      const hints: EnrichHints = { image: this.base64Image, hint: this.hint };
      const copies = this.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: item.id,
            mealId: meal.id,
            dateTime: item.dateTime,
            image: this.imagePath,
            meal_insight: item.meal_insight,
          }),
        );
      // A single item shown on its own has no header row to rewrite.
      const stored = header.id != null ? header : null;
      if (this.savedMeal) {
        await this.customMealHandler.updateMealWithIngredients(stored, copies, hints);
      } else {
        await this.mealHandler.updateMealWithIngredients(stored, copies, hints);
      }
      header.items?.push(...copies);
      if (this.isLogToHealthConnect && !this.savedMeal) {
        this.healthProvider.addMealsToHealtConnect(header);
      }
      this.updateCallback();
      unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
      track('Custom Meal Updated');
      this.host.closePage(null);
    } catch (e) {
      logger.log(`Updating the meal failed: ${errorText(e)}`);
      this.host.showSnackBar(SAVE_ERROR_TEXT);
    }
  }

  /**
   * Keeps a template copy of the editor's meal among the saved meals: the header and its items
   * are written together or not at all.
   */
  async saveCustom(): Promise<void> {
    try {
      const timeText = format(wholeSeconds(new Date()), 'yyyy-MM-dd HH:mm:ss');
      const header = new MealInfo({ name: this.nameText === '' ? null : this.nameText, items: [] });
      const items = this.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: null,
            mealId: null,
            dateTime: timeText,
            image: this.imagePath,
            meal_insight: null,
          }),
        );
      await this.customMealHandler.insertMealWithIngredients(header, items, {
        image: this.base64Image,
        hint: this.hint,
      });
    } catch (e) {
      logger.log(`Saving the template failed: ${errorText(e)}`);
    }
  }

  /** Empties the item list with its food records and the track-count groups. */
  private clearItems(): void {
    this.ingredients = [];
    this.foodItems = [];
    this.trackCountGroups = [];
    this.resetWhenEmpty();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------ suggestions

  /** Whole calories of a saved meal offered as a suggestion. */
  calculateTotalCaloriesSavedMeal(meal: MealInfo): number {
    return Math.trunc(suggestionItems(meal).reduce((s, i) => s + (i.calories ?? 0), 0));
  }

  /** Protein of a suggested saved meal, cut to a whole number toward zero. */
  calculateTotalProteinSavedMeal(meal: MealInfo): number {
    return Math.trunc(suggestionItems(meal).reduce((s, i) => s + (i.protein ?? 0), 0));
  }
}

/** The fields a save writes of an item; the kinds of fat, caffeine, creatine and the count stay empty. */
const copiedKeys = [
  'name',
  'calories',
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
  'unit',
  'source',
] as const satisfies readonly IngredientKey[];

type CopyPlacement = Required<
  Pick<IngredientFields, 'id' | 'mealId' | 'dateTime' | 'image' | 'meal_insight'>
>;

/** A fresh item to write: the item's own values and where the save puts it. */
export function itemCopy(item: Ingredient, placement: CopyPlacement): Ingredient {
  const fields: IngredientFields = { ...placement };
  for (const key of copiedKeys) (fields as Record<string, unknown>)[key] = item[key];
  return new Ingredient(fields);
}

const wholeSeconds = (d: Date) => {
  const cut = new Date(d.getTime());
  cut.setMilliseconds(0);
  return cut;
};

/** The event name for how the meal was captured; typed and hand-built meals are "text". */
function byFeed(aiFeed: EditMealOptions['aiFeed'], pattern: string): string {
  const kind = aiFeed === 'image' || aiFeed === 'voice' ? aiFeed : 'text';
  return pattern.replace('%s', kind);
}

function track(event: string): void {
  getMixpanel()?.track(event);
}

const printFailure = (what: string) => (e: unknown) =>
  logger.log(`${what} failed: ${errorText(e)}`);

function suggestionItems(meal: MealInfo): Ingredient[] {
  if (meal.items == null) throw new Error('The saved meal has no item list');
  return meal.items;
}
