import { MealHandler } from '@/helpers/meals_helper';
import type { MealInfo } from '@/models/meal_info';

import { MealListProvider } from './meal_list_provider';

/** Item rows the recent list is built from; a meal with any of them comes with all its items. */
export const RECENT_MEAL_ITEM_LIMIT = 50;

/** The recently logged meals that the meal editor and the ingredient form offer. */
export class RecentMealsProvider extends MealListProvider {
  protected readMeals(): Promise<MealInfo[]> {
    return new MealHandler().fetchAllMealsCommon(RECENT_MEAL_ITEM_LIMIT);
  }
}
