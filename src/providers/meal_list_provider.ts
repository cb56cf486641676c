import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import type { MealInfo } from '@/models/meal_info';

/**
 * A list of meals read from a store: a loading state before the first list only, and the
 * text of the last failure. Neither the loading flag nor a failure notifies; listeners see
 * them at the next notification.
 */
export abstract class MealListProvider extends ChangeNotifier {
  meals: MealInfo[] | null = null;
  isLoading = false;
  error: string | null = null;

  protected abstract readMeals(): Promise<MealInfo[]>;

  async fetchMeals(): Promise<void> {
    const current = this.beginRead();
    if (this.meals == null) this.isLoading = true;
    try {
      const meals = await this.readMeals();
      if (!current()) return;
      this.meals = meals;
      this.notifyListeners();
      this.isLoading = false;
    } catch (e) {
      if (!current()) return;
      this.error = errorText(e);
      this.isLoading = false;
    }
  }

  reset(): void {
    this.dropReadsInFlight();
    this.meals = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
