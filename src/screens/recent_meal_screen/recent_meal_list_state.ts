import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import {
  developerLog,
  errorText,
  MealListStateBase,
  shareMealPicture,
  type MealListHostBase,
  type MealListParams,
} from '@/screens/custom_meal_screen/state';

export type RecentMealListHost = MealListHostBase;

const noHost: RecentMealListHost = {
  renderShareImage: () => Promise.reject(new Error('No screen to draw on')),
  now: () => new Date(),
};

/** How many of the newest item rows the list is built from. */
export const RECENT_ROWS = 100;

/**
 * The recent meals list. Both lists hold the meals oldest first (the reverse of the query's
 * answer); the screen draws them from the end, so the newest comes first.
 */
export class RecentMealListState extends MealListStateBase<RecentMealListHost> {
  readonly mealHandler = new MealHandler();
  /** A share picture is being made. */
  busy = false;

  constructor(params: MealListParams = {}, host: Partial<RecentMealListHost> = {}) {
    super(params, { ...noHost, ...host });
  }

  /** The shown meals as drawn: from the last element to the first. */
  get rows(): MealInfo[] {
    return [...this.shownMeals].reverse();
  }

  initState(): void {
    this.readStorageAccount();
    this.getData();
    unawaited(this.intialize(), (e) =>
      logger.log(`Reading the signed-in user failed: ${errorText(e)}`),
    );
  }

  async intialize(): Promise<void> {
    await this.getToken();
  }

  async getToken(): Promise<void> {
    const user = await getUserFromSharedPreference();
    if (user == null) throw new Error('No stored user');
    this.userId = user.id ?? '';
    this.redraw();
  }

  /** The meals of the newest item rows, into two separate lists. */
  getData(): void {
    unawaited(
      async () => {
        const meals = await this.mealHandler.fetchAllMealsCommon(RECENT_ROWS);
        this.allMeals = [...meals].reverse();
        this.shownMeals = [...meals].reverse();
        developerLog(`recent meals loaded: ${this.allMeals.length}`);
        this.redraw();
      },
      (e) => logger.log(`Loading the recent meals failed: ${errorText(e)}`),
    );
  }

  /** The cards' refresh: a redraw only. */
  update = (): void => {
    this.redraw();
  };

  /**
   * A search by name through the logged meals; the list shows the answer in its own order.
   * An answer for a text no longer in the field is dropped, and a failed search changes nothing.
   */
  async onSearchChanged(text: string): Promise<void> {
    this.searchText = text;
    if (text === '') {
      this.shownMeals = [...(this.allMeals ?? [])];
      this.redraw();
      return;
    }
    this.redraw();
    try {
      const found = await this.mealHandler.fetchMealsByQuery(text);
      if (this.searchText !== text) return;
      this.shownMeals = [...found].reverse();
      this.redraw();
    } catch (e) {
      logger.log(`The meal search failed: ${errorText(e)}`);
    }
  }

  /** Share: the spinner covers the list until the share sheet opens. */
  async shareMeal(meal: MealInfo): Promise<void> {
    this.busy = true;
    this.redraw();
    await shareMealPicture(
      () => this.renderShareImage(meal),
      () => this.host.now(),
      () => {
        this.busy = false;
        this.redraw();
      },
    );
  }
}
