// The quick-log tab's search: the saved meals and the food database for the typed text, and
// the AI row from the analysis of the same text.
import { format } from 'date-fns';

import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import type { MealHandler } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { searchFoodsUpToFailure } from '@/services/food_search.service';
import { postNutritionLog } from '@/services/nutrition_log.service';

import { _debounce } from './normal_meal_debounce';
import {
  AI_FAILURE_MESSAGE,
  aiMessageRow,
  aiSuggestionOf,
  errorText,
  isJsonObject,
  mealFromReply,
  printFailure,
  savedMealSuggestion,
  type Json,
} from './normal_meal_values';

/** What the search reads of the tab: the typed text, the chosen item and the token. */
export interface SearchEntry {
  readonly mealNameText: string;
  readonly selectedFood: FatsecretFoodItem;
  readonly enableSubmission: boolean | null;
  readonly logDate: Date;
  readonly jwt: string;
  readonly mealHandler: MealHandler;
}

/** How the search reaches the tab: a change with a redraw, and whether the tab has closed. */
export interface TabLink {
  setState(change: () => void): void;
  closed(): boolean;
}

/** The suggestions panel: what the latest search found and whether it shows. */
export class QuickLogSearch {
  /** Food suggestions of the latest completed search: saved meals first. */
  suggestions: FatsecretFoodItem[] = [];
  /** The saved meals the latest search matched, in the order of their rows. */
  matchedSavedMeals: MealInfo[] = [];
  aiSuggestion: FatsecretFoodItem | null = null;
  isSearching = false;
  showSuggestions = false;
  aiMeal: MealInfo | null = null;
  aiRawOutput: string | null = null;
  lastQuery: string | null = null;
  private readonly _debouncedSearch: (text: string) => Promise<FatsecretFoodItem[] | null>;

  constructor(
    readonly entry: SearchEntry,
    private readonly link: TabLink,
  ) {
    this._debouncedSearch = _debounce((text: string) => this._search(text));
  }

  _onTextChanged(): void {
    const text = this.entry.mealNameText;
    if (text === '' || text === this.lastQuery) return;
    if (text === this.entry.selectedFood.foodName || this.entry.enableSubmission === true) return;
    unawaited(async () => {
      const found = await this._debouncedSearch(text);
      if (found == null) return;
      this.link.setState(() => {
        this.suggestions = found;
        this.isSearching = false;
        this.showSuggestions = true;
      });
    }, printFailure('The search'));
  }

  /** Searches `text`: the AI analysis starts alongside; null when a newer search began. */
  async _search(text: string): Promise<FatsecretFoodItem[] | null> {
    this.link.setState(() => {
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
      const meals = await this.entry.mealHandler.retrieveCustomMealsByName(text);
      if (this.lastQuery === text) {
        this.link.setState(() => {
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
    result.push(...(await searchFoodsUpToFailure(text, this.entry.jwt)));
    return result;
  }

  /** Turns the analysis of `text` into the AI row, when `text` is still the latest search. */
  handleAiReply(text: string, reply: NutritionResult): void {
    if (this.link.closed()) return;
    const data: Json = isJsonObject(reply.data) ? reply.data : {};
    const raw = typeof reply.rawResponse === 'string' ? reply.rawResponse : '';
    const current = () => this.lastQuery === text;
    let parsed: MealInfo | null = null;
    try {
      const dateTime = format(this.entry.logDate, 'yyyy-MM-dd HH:mm');
      if (!('error' in data)) {
        parsed = mealFromReply(data, dateTime);
        const meal = parsed;
        if (current()) {
          this.link.setState(() => {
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
      this.link.setState(() => {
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
    this.link.setState(() => {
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
