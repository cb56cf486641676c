import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import type { MealInfo } from '@/models/meal_info';

import { MealListProvider } from './meal_list_provider';

/** The saved meal templates (those with one of the 50 newest saved items). */
export class SavedMealsProvider extends MealListProvider {
  protected readMeals(): Promise<MealInfo[]> {
    return new CustomMealHandler().fetchAllMealsCommon();
  }
}
