import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { dateTimeText } from '@/base/text_form';
import { MealHandler, type DayTotals } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import { WaterHandler } from '@/helpers/water_helper';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

/** The totals in the order their reads were started. */
const TOTAL_KEYS = [
  'water',
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
] as const;

/** The day the History tab shows: its meals and its totals of water and nutrients. */
export class MealsProvider extends ChangeNotifier {
  meals: MealInfo[] | null = null;
  readonly mealHandler = new MealHandler();
  readonly waterHandler = new WaterHandler();
  isLoading = false;
  error: string | null = null;
  calories = 0;
  water = 0;
  protein = 0.0;
  carbohydrates = 0.0;
  fats = 0.0;
  fiber = 0.0;
  sugar = 0.0;
  /** The latest requests: results of an earlier one (another day, left behind) are dropped. */
  private mealsRequest = 0;
  private totalsRequest = 0;

  private startRead<T>(read: () => Promise<T>, apply: (value: T) => void): void {
    const current = this.beginRead();
    const request = this.totalsRequest;
    unawaited(async () => {
      const value = await read();
      if (!current() || request !== this.totalsRequest) return;
      apply(value);
      this.notifyListeners();
    });
  }

  /**
   * Starts the reads of the day's totals and notifies at once. One read gives all seven
   * values, each stored and notified in turn as if its own read had answered; when it fails,
   * the seven reads run one by one, so a table that cannot be read costs only its own values.
   */
  async initializedata(day: Date): Promise<void> {
    this.totalsRequest += 1;
    const current = this.beginRead();
    const request = this.totalsRequest;
    unawaited(async () => {
      let totals: DayTotals;
      try {
        totals = await this.mealHandler.getDayTotals(day);
      } catch {
        if (current() && request === this.totalsRequest) this.startSeparateReads(day);
        return;
      }
      for (const key of TOTAL_KEYS) {
        if (!current() || request !== this.totalsRequest) return;
        this[key] = totals[key];
        this.notifyListeners();
      }
    });
    this.notifyListeners();
  }

  private startSeparateReads(day: Date): void {
    this.startRead(
      () => this.waterHandler.getWaterByDate(day),
      (rows) => (this.water = rows.length > 0 ? (rows[0].water ?? 0) : 0),
    );
    try {
      this.startRead(
        () => this.mealHandler.getCaloriesByDate(day),
        (v) => (this.calories = v),
      );
      this.startRead(
        () => this.mealHandler.getProteinByDate(day),
        (v) => (this.protein = v),
      );
      this.startRead(
        () => this.mealHandler.getMacroByDate('carbohydrates', day),
        (v) => (this.carbohydrates = v),
      );
      this.startRead(
        () => this.mealHandler.getMacroByDate('fats', day),
        (v) => (this.fats = v),
      );
      this.startRead(
        () => this.mealHandler.getMacroByDate('fiber', day),
        (v) => (this.fiber = v),
      );
      this.startRead(
        () => this.mealHandler.getMacroByDate('sugar', day),
        (v) => (this.sugar = v),
      );
    } catch (e) {
      logger.log(`${errorText(e)}catch in meal_provider`);
    }
  }

  private storeMeals(meals: MealInfo[]): void {
    this.meals = meals;
    this.notifyListeners();
  }

  /** The day's meals; the loading state shows only before the first list. */
  async fetchMeals(day: Date): Promise<void> {
    this.shownDay = day;
    const request = ++this.mealsRequest;
    const sinceReset = this.beginRead();
    const current = () => sinceReset() && request === this.mealsRequest;
    if (this.meals == null) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      const meals = await this.mealHandler.fetchAllMealsForDate(dateTimeText(day));
      if (!current()) return;
      // A later success replaces an earlier failure's text, or the list would stay hidden.
      this.error = null;
      this.storeMeals(meals);
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      if (!current()) return;
      this.error = errorText(e);
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The day last read, read again when records changed under the app. */
  private shownDay: Date | null = null;

  /** Records changed under the app (a merge with the backup): the day shown is read anew. */
  async readAgain(): Promise<void> {
    const day = this.shownDay;
    if (day == null) return;
    await this.initializedata(day);
    await this.fetchMeals(day);
  }

  /** Sign-out: the meals and the totals of the last day shown are forgotten. */
  reset(): void {
    this.shownDay = null;
    this.dropReadsInFlight();
    this.meals = null;
    this.isLoading = false;
    this.error = null;
    this.calories = 0;
    this.water = 0;
    this.protein = 0.0;
    this.carbohydrates = 0.0;
    this.fats = 0.0;
    this.fiber = 0.0;
    this.sugar = 0.0;
    this.notifyListeners();
  }
}
