import { format } from 'date-fns';

import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import { getStorageAccountName, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { BACKEND_TIMEOUT_MS, backendRequest, encodeQuery } from '@/helpers/backend';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { EventLogger } from '@/helpers/event_logger';
import { getUserFromSharedPreference, parseDouble, parseInt10 } from '@/helpers/helper_functions';
import { raiseLoggedMealCount } from '@/helpers/logged_meal_counter';
import { MealHandler } from '@/helpers/meals_helper';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import { intText } from '@/base/text_form';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, loneAsList, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo, type IngredientFields } from '@/models/meal_info';
import { ChangeNotifier } from '@/base/change_notifier';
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
import type {
  EditMealModalParams,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The AI row when a reply could not be turned into a meal. */
export const AI_FAILURE_MESSAGE = 'Oops! Something went wrong on our end. Please try again.';

/** The units of manual entry, in the order the unit choice offers them. */
export const manualUnits = ['g', 'ml', 'oz', 'cups', 'tbsp', 'pieces'] as const;

/** The placeholder texts of the meal field, typed one after another in a ring. */
export const placeholderHints = [
  'What did you eat?',
  'Try "One bowl of rice"',
  'Try "Two oranges, one banana"',
  'Try "Omelette with two eggs"',
  'Try "Coffee with half cup milk"',
  'Try "Handful of strawberries"',
] as const;

export const HINT_TICK_MS = 25;
export const HINT_HOLD_MS = 3000;
export const DEBOUNCE_MS = 1000;
/** One cycle of the loading dots behind "Tavo is loading AI-powered results". */
export const LOADING_DOTS_CYCLE_MS = 2000;

/** The 24 micronutrients of the manual entry, as item keys, in the order of the fields. */
export const micronutrientKeys = [
  'vitamin_a',
  'vitamin_e',
  'vitamin_c',
  'vitamin_d',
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
] as const;

export type MicronutrientKey = (typeof micronutrientKeys)[number];

const blankMicronutrients = (): Record<MicronutrientKey, number | null> => {
  const values = {} as Record<MicronutrientKey, number | null>;
  for (const key of micronutrientKeys) values[key] = null;
  return values;
};

/**
 * The item of manual entry: no name, no source, and per unit one serving that carries only
 * its unit (the description " g" has no amount).
 */
export function defaultFoodItem(): FatsecretFoodItem {
  return new FatsecretFoodItem({
    servings: manualUnits.map((u) => new Serving({ serving_unit: u })),
  });
}

/** How many dots follow the loading text at a moment of its 2-second cycle (1 to 4). */
export function loadingDotCount(elapsedMs: number): number {
  const t = (elapsedMs % LOADING_DOTS_CYCLE_MS) / LOADING_DOTS_CYCLE_MS;
  return Math.round(1 + 3 * t);
}

// ------------------------------------------------------------------------------ debounce

/** How a superseded debounced call ends its wait. */
export class _CancelException {}

const cancelled = new _CancelException();

/** A one-shot wait of one second that a newer call can cancel. */
export class _DebounceTimer {
  private readonly _timer: ReturnType<typeof setTimeout>;
  private completed = false;
  private resolve!: () => void;
  private reject!: (e: unknown) => void;
  /** Ends when the second is over, or fails with `_CancelException` when cancelled. */
  readonly completer: Promise<void>;

  constructor() {
    this.completer = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this._timer = setTimeout(() => this._onComplete(), DEBOUNCE_MS);
  }

  private _onComplete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  cancel(): void {
    clearTimeout(this._timer);
    if (this.completed) return;
    this.completed = true;
    this.reject(cancelled);
  }
}

/**
 * The function called only after a second without a newer call: each call cancels the pending
 * one, which then yields null; the last one yields `fn`'s result for its own argument.
 */
export function _debounce<A, R>(
  fn: (arg: A) => Promise<R>,
): ((arg: A) => Promise<R | null>) & { cancel(): void } {
  let timer: _DebounceTimer | null = null;
  const debounced = async (arg: A) => {
    if (timer != null && !timer.isCompleted) timer.cancel();
    const mine = new _DebounceTimer();
    timer = mine;
    try {
      await mine.completer;
    } catch (e) {
      if (e instanceof _CancelException) return null;
      throw e;
    }
    return fn(arg);
  };
  // The owner going away ends the waiting call with null; a search already started runs on.
  return Object.assign(debounced, {
    cancel() {
      if (timer != null && !timer.isCompleted) timer.cancel();
    },
  });
}

// ------------------------------------------------------------------------------ AI reply

type Json = Record<string, unknown>;

const isJsonObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function numberFromText(text: string): number | null {
  try {
    const v = parseDouble(text);
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** A floating value of a reply entry; `fallback` for a missing or odd value. */
export function floatOf(v: unknown, fallback: number | null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return numberFromText(v);
  return fallback;
}

/** Whole calories: fractions rounded, halves away from zero. */
export function caloriesOf(v: unknown, fallback: number | null): number | null {
  const f = floatOf(v, fallback);
  return f == null ? null : Math.sign(f) * Math.round(Math.abs(f));
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * One item of a typed meal's reply. A single-item meal fills what the reply leaves out with
 * zeros, so it can be logged at once; a meal of several keeps those values empty.
 */
function ingredientOf(entry: Json, name: string | null, single: boolean, dateTime: string) {
  const zero = single ? 0.0 : null;
  const fields: IngredientFields = {
    name,
    unit: textOrNull(entry.unit),
    quantity: floatOf(entry.qty, zero),
    calories: caloriesOf(entry.calories, single ? 0 : null),
    protein: floatOf(entry.protein, zero),
    carbohydrates: floatOf(entry.carbohydrates, zero),
    fats: floatOf(entry.fats, zero),
    fiber: floatOf(entry.fiber, zero),
    sugar: floatOf(entry.added_sugars, zero),
    caffeine: floatOf(entry.caffeine, zero),
    creatine: floatOf(entry.creatine, zero),
    dateTime,
    source: 'text',
  };
  for (const key of micronutrientKeys) fields[key] = floatOf(entry[key], zero);
  return new Ingredient(fields);
}

/**
 * The meal of a reply without "error". Fails when the reply holds no usable ingredient
 * (none, an empty list, an entry that is not an object, a text that is not JSON).
 */
export function mealFromReply(data: Json, dateTime: string): MealInfo {
  const name = textOrNull(data.name);
  const meal = new MealInfo({ name, items: [] });
  const raw = data.ingredients;
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const size = (v: unknown) =>
    Array.isArray(v) ? v.length : isJsonObject(v) ? Object.keys(v).length : 0;
  const several = Array.isArray(raw)
    ? raw.length > 1
    : typeof raw === 'string' && size(decoded) > 1;
  if (several) {
    if (!Array.isArray(decoded)) return meal;
    meal.items = decoded.map((entry: unknown) => {
      if (!isJsonObject(entry)) throw new Error('An ingredient is not an object');
      return ingredientOf(entry, textOrNull(entry.name), false, dateTime);
    });
    return meal;
  }
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  if (!isJsonObject(first)) throw new Error('The reply has no ingredient');
  meal.items = [ingredientOf(first, name, true, dateTime)];
  return meal;
}

/** The AI row of a meal: its totals as one serving; amount and unit for one item only. */
export function aiSuggestionOf(meal: MealInfo): FatsecretFoodItem {
  const items = meal.items ?? [];
  const one = items.length === 1 ? items[0] : null;
  const calories = meal.calories;
  const serving = new Serving({
    calories: calories != null && Number.isInteger(calories) ? calories : null,
    protein: meal.protein,
    carbohydrate: meal.carbohydrates,
    fat: meal.fats,
    fiber: meal.fiber,
    added_sugars: meal.sugar,
    sugar: null,
    serving_amount: one?.quantity ?? null,
    serving_unit: one?.unit ?? null,
  });
  for (const key of micronutrientKeys) serving[key] = meal[key];
  return new FatsecretFoodItem({ foodName: meal.name, dataSource: 'ai', servings: [serving] });
}

/** An AI row that only shows a message: it has no serving and cannot be chosen. */
const aiMessageRow = (message: string) =>
  new FatsecretFoodItem({ foodName: message, dataSource: 'ai', servings: null });

// ------------------------------------------------------------------------------ the tab

/** The values the quick-log tab is made with (the "Log your meal" page sets them). */
export interface SingleMealParams {
  onSaved: () => void;
  jwt?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  logDate: Date;
  savedMeal?: boolean | null;
  enableSubmission?: boolean | null;
  onEnableSubmission: (value: boolean) => void;
  dontShowStreakDialog?: boolean | null;
  /** The app's shared holders; new ones when not given (tests). */
  savedMealsProvider?: SavedMealsProvider;
  recentMealsProvider?: RecentMealsProvider;
  streakProvider?: StreakProvider;
  healthProvider?: HealthProvider;
  homeInsightsProvider?: HomeInsightsProvider;
  mealHandler?: MealHandler;
}

/** What the tab needs of its screen: navigation and the streak sheet. */
export interface SingleMealHost {
  /** Pushes the meal editor page; ends with what it returned when it closes. */
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null>;
  /** Closes the page on top of the navigation stack, with a result or none. */
  closePage(result: MealEditResult | null): void;
  /** Shows the streak-completion sheet; ends when it has been closed. */
  showStreakSheet(): Promise<void>;
  /** Runs after the tab's first frame. */
  afterFirstFrame(run: () => void): void;
}

const defaultHost: SingleMealHost = {
  openMealEditor: async () => null,
  closePage: () => undefined,
  showStreakSheet: async () => undefined,
  afterFirstFrame: (run) => {
    setTimeout(run, 0);
  },
};

/** A text that only its own readers redraw for (the animated placeholder). */
export class TextNotifier extends ChangeNotifier {
  private _value = '';
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/**
 * The quick-log tab: the typed meal is analysed after a second of quiet, beside the saved
 * meals and the food database; a chosen row fills the manual fields, which scale with the
 * serving and quantity and are saved without the editor. The screen reads it with
 * `useNotifier` and only draws; text fields are plain texts set through the setters.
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
  protected host: SingleMealHost;
  private readonly jwtParam: string;

  selectedFood: FatsecretFoodItem = defaultFoodItem();
  selectedServingIndex = 0;
  matchedSavedMeals: MealInfo[] = [];
  selectedSavedMealIndex = 0;
  readonly customMealHandler = new CustomMealHandler();
  readonly units: readonly string[] = manualUnits;
  isSavedMealSelected = false;
  mealNameText = '';
  caloriesText = '';
  proteinText = '';
  quantityText = '';
  storageAccountName: string | null = null;
  aiSuggestion: FatsecretFoodItem | null = null;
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
  /** Food suggestions of the latest completed search: saved meals first. */
  suggestions: FatsecretFoodItem[] = [];
  jwt = '';
  isSearching = false;
  showSuggestions = false;
  hasFocus = false;
  aiMeal: MealInfo | null = null;
  aiRawOutput: string | null = null;
  lastQuery: string | null = null;
  private readonly _debouncedSearch: (text: string) => Promise<FatsecretFoodItem[] | null>;

  hintIndex = 0;
  isDeletingHint = false;
  typingTimer: ReturnType<typeof setInterval> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  readonly hints: readonly string[] = placeholderHints;
  /** The placeholder shown while the field is empty and unfocused. */
  readonly hintText = new TextNotifier();
  private disposed = false;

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
    this._debouncedSearch = _debounce((text: string) => this._search(text));
  }

  /** Replaces the screen callbacks once the screen is mounted. */
  attachHost(host: Partial<SingleMealHost>): void {
    this.host = { ...defaultHost, ...host };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A state change with a redraw; after `dispose` nothing changes any more. */
  protected setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------ lifecycle

  /** Starts the tab: the placeholder, the meal lists, the storage account and the token. */
  initState(): void {
    this._startOrContinueTyping();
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
    if (this.typingTimer != null) clearInterval(this.typingTimer);
    if (this.holdTimer != null) clearTimeout(this.holdTimer);
    this.typingTimer = null;
    this.holdTimer = null;
  }

  // ------------------------------------------------------------------------------ placeholder

  _startOrContinueTyping(): void {
    if (this.disposed) return;
    this.typingTimer = setInterval(() => this.typeTick(), HINT_TICK_MS);
  }

  private typeTick(): void {
    const shown = this.hintText.value;
    if (!this.isDeletingHint) {
      const hint = this.hints[this.hintIndex];
      if (shown.length < hint.length) {
        this.hintText.value = hint.substring(0, shown.length + 1);
        return;
      }
      if (this.typingTimer != null) clearInterval(this.typingTimer);
      this.typingTimer = null;
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        if (this.disposed) return;
        this.isDeletingHint = true;
        this._startOrContinueTyping();
      }, HINT_HOLD_MS);
      return;
    }
    if (shown.length > 0) {
      this.hintText.value = shown.substring(0, shown.length - 1);
    } else {
      this.isDeletingHint = false;
      this.hintIndex = (this.hintIndex + 1) % this.hints.length;
    }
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
    this._onTextChanged();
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
      this.showSuggestions = value;
    });
  }

  setKeyboardVisible(value: boolean): void {
    this.isKeyboardVisible = value;
  }

  /** The meal field gained or lost the focus. */
  _onFocusChange(hasFocus: boolean): void {
    this.setState(() => {
      this.hasFocus = hasFocus;
      this.showSuggestions = hasFocus;
    });
  }

  // ------------------------------------------------------------------------------ search

  _onTextChanged(): void {
    const text = this.mealNameText;
    if (text === '' || text === this.lastQuery) return;
    if (text === this.selectedFood.foodName || this.enableSubmission === true) return;
    unawaited(async () => {
      const found = await this._debouncedSearch(text);
      if (found == null) return;
      this.setState(() => {
        this.suggestions = found;
        this.isSearching = false;
        this.showSuggestions = true;
      });
    }, printFailure('The search'));
  }

  /** Searches `text`: the AI analysis starts alongside; null when a newer search began. */
  async _search(text: string): Promise<FatsecretFoodItem[] | null> {
    this.setState(() => {
      this.isSearching = true;
      this.showSuggestions = false;
      this.aiSuggestion = null;
    });
    unawaited(async () => {
      const reply = await getNutrition(text);
      this.handleAiReply(text, reply);
    }, printFailure('The meal analysis'));
    this.lastQuery = text;
    const found = await this.search(text);
    return this.lastQuery === text ? found : null;
  }

  async search(text: string): Promise<FatsecretFoodItem[]> {
    if (text === '') return [];
    return this.getMealNameSuggestions(text);
  }

  /**
   * The saved meals whose name holds `text` (as one serving each), then the food database's
   * results. A failed database lookup gives nothing; a failed food request keeps what came
   * before the failure.
   */
  async getMealNameSuggestions(text: string): Promise<FatsecretFoodItem[]> {
    const result: FatsecretFoodItem[] = [];
    try {
      const meals = await this.mealHandler.retrieveCustomMealsByName(text);
      if (this.lastQuery === text) {
        this.setState(() => {
          this.matchedSavedMeals = meals;
        });
      }
      for (const meal of meals) {
        const item = savedMealSuggestion(meal);
        if (item != null) result.push(item);
      }
    } catch (e) {
      logger.log(`Reading the saved meals failed: ${errorText(e)}`);
      return [];
    }
    try {
      const res = await backendRequest({
        method: 'GET',
        path: `/getFoods/?search_expression=${encodeQuery(text)}`,
        contentType: false,
        auth: true,
        token: this.jwt,
        timeoutMs: BACKEND_TIMEOUT_MS,
      });
      // The status is not looked at: the body decides.
      const json: unknown = JSON.parse(res.text());
      // A search that finds one food sends it as a lone object.
      const foods = loneAsList(member(member(member(json, 'foods_search'), 'results'), 'food'));
      if (!Array.isArray(foods)) throw new Error('Food search reply: "food" is not a list');
      for (const food of foods) {
        if (!isJsonObject(food)) throw new Error('Food search reply: a food is not an object');
        result.push(FatsecretFoodItem.fromJson(food));
      }
    } catch (e) {
      logger.log(`Food search failed: ${errorText(e)}`);
    }
    return result;
  }

  /** Turns the analysis of `text` into the AI row, when `text` is still the latest search. */
  handleAiReply(text: string, reply: NutritionResult): void {
    if (this.disposed) return;
    const data: Json = isJsonObject(reply.data) ? reply.data : {};
    const raw = typeof reply.rawResponse === 'string' ? reply.rawResponse : '';
    const current = () => this.lastQuery === text;
    let parsed: MealInfo | null = null;
    try {
      const dateTime = format(this.logDate, 'yyyy-MM-dd HH:mm');
      if (!('error' in data)) {
        parsed = mealFromReply(data, dateTime);
        const meal = parsed;
        if (current()) {
          this.setState(() => {
            this.aiMeal = meal;
            this.aiRawOutput = raw;
          });
        }
      }
    } catch (e) {
      logger.log(`Error in fetching suggestions: ${errorText(e)}`);
      if (current()) this.showAiError(text, AI_FAILURE_MESSAGE, errorText(e), raw);
      return;
    }
    if (!current()) return;
    const meal = this.aiMeal;
    if (parsed != null && meal != null) {
      this.setState(() => {
        this.aiSuggestion = aiSuggestionOf(meal);
      });
      return;
    }
    const error = data.error;
    const message = typeof error === 'string' && error !== '' ? error : AI_FAILURE_MESSAGE;
    this.showAiError(text, message, message, raw);
  }

  /**
   * The AI row as a message, and the failed analysis reported with this request's own reply:
   * no meal was parsed from it, so the report carries none (never an earlier text's meal).
   */
  private showAiError(text: string, message: string, errorMsg: string, raw: string): void {
    this.setState(() => {
      this.aiSuggestion = aiMessageRow(message);
    });
    unawaited(
      postNutritionLog(text, 'text', 'error', {
        error_msg: errorMsg,
        output: null,
        rawOutput: raw,
      }),
      printFailure('The nutrition log report'),
    );
  }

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
    const text = twoDecimalsPrefix(typed);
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
    if (this.addToSavedMeals) {
      if (this.mealNameText === '') return;
      await this.saveCustom();
      track('Track normal meal for later by text - logged');
      await this.saveMeal();
      return;
    }
    unawaited(this.saveMeal(), printFailure('Saving the meal'));
  }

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

/** The leading part of a typed number that has at most one point and two decimals. */
export function twoDecimalsPrefix(typed: string): string {
  return /^\d*\.?\d{0,2}/.exec(typed)?.[0] ?? '';
}

/** The line under a suggestion's name, from its first serving; empty without servings. */
export function nutritionLine(item: FatsecretFoodItem): string {
  const serving = item.servings?.[0];
  if (serving == null) return '';
  const calories = serving.calories == null ? 'null' : intText(serving.calories);
  const protein = serving.protein == null ? 'null' : serving.protein.toFixed(1);
  let line = `Calories: ${calories}kcal | Protein: ${protein}g `;
  if (serving.serving_unit != null && serving.serving_amount != null) {
    line += `| ${serving.serving_amount.toFixed(2)} ${serving.serving_unit}`;
  }
  return line;
}

/** Sum of the items' calories; none when an item has none. */
export function calculateTotalCalories(items: readonly Ingredient[]): number | null {
  let sum = 0;
  for (const item of items) {
    if (item.calories == null) return null;
    sum += item.calories;
  }
  return Math.trunc(sum);
}

/**
 * Sum of the items' protein to two decimals; none when an item lacks calories or protein, so
 * such a saved meal is left out of the suggestions instead of emptying them.
 */
export function calculateTotalProtein(items: readonly Ingredient[]): number | null {
  let sum = 0;
  for (const item of items) {
    if (item.calories == null || item.protein == null) return null;
    sum += item.protein;
  }
  return Number(sum.toFixed(2));
}

/** A saved meal as one serving of its totals; none when they cannot be computed. */
function savedMealSuggestion(meal: MealInfo): FatsecretFoodItem | null {
  const items = meal.items ?? [];
  const calories = calculateTotalCalories(items);
  const protein = calculateTotalProtein(items);
  if (calories == null || protein == null) return null;
  return FatsecretFoodItem.fromJson({
    data_source: 'custom',
    food_name: meal.name,
    servings: {
      serving: [
        {
          calories: intText(calories),
          protein: protein.toFixed(2),
          serving_description: '1 serving',
        },
      ],
    },
  });
}

function member(value: unknown, key: string): unknown {
  if (!isJsonObject(value) || !(key in value)) {
    throw new Error(`Food search reply has no "${key}"`);
  }
  return value[key];
}

type FullServing = Serving & { serving_amount: number; calories: number; protein: number };

/** A serving the manual fields can follow: it has an amount, calories and protein. */
const isFull = (s: Serving): s is FullServing =>
  s.serving_amount != null && s.calories != null && s.protein != null;

/** A typed number; none for a text that is not one. */
function numberOrNull(text: string): number | null {
  try {
    return parseDouble(text);
  } catch {
    return null;
  }
}

/** Whole calories as typed: a text with a decimal point or none gives none, never rounded. */
function wholeOrNull(text: string): number | null {
  try {
    return parseInt10(text);
  } catch {
    return null;
  }
}

function track(event: string): void {
  getMixpanel()?.track(event);
}

const printFailure = (what: string) => (e: unknown) =>
  logger.log(`${what} failed: ${errorText(e)}`);
