// The quick-log tab's fields, start-up, animated placeholder and food search.
import { format } from 'date-fns';

import { ChangeNotifier } from '@/base/change_notifier';
import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { MealInfo, type MicronutrientKey } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { HealthProvider } from '@/providers/health_provider';
import { HomeInsightsProvider } from '@/providers/home_insights_provider';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { searchFoodsUpToFailure } from '@/services/food_search.service';
import { postNutritionLog } from '@/services/nutrition_log.service';
import type { MicronutrientEntry } from '@/widgets/custom_meal/custom_meal_state';

import { _debounce } from './normal_meal_debounce';
import {
  AI_FAILURE_MESSAGE,
  aiMessageRow,
  aiSuggestionOf,
  blankMicronutrients,
  defaultHost,
  defaultFoodItem,
  errorText,
  HINT_HOLD_MS,
  HINT_TICK_MS,
  isJsonObject,
  manualUnits,
  mealFromReply,
  placeholderHints,
  printFailure,
  savedMealSuggestion,
  TextNotifier,
  type Json,
  type SingleMealHost,
  type SingleMealParams,
} from './normal_meal_values';

/** The quick-log tab's fields and its search; choosing and saving build on it. */
export class SingleMealSearch extends ChangeNotifier {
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
    result.push(...(await searchFoodsUpToFailure(text, this.jwt)));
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
}
