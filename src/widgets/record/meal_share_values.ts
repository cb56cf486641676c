import { intText } from '@/base/text_form';
import type { MealInfo } from '@/models/meal_info';

/** The texts a share card shows for a meal. */
export interface ShareCardValues {
  /** The picture's name in the user's folder, "" for none. */
  imageUrl: string;
  name: string;
  calories: string;
  protein: string;
  carbs: string;
  fats: string;
  fiber: string;
  mealInsight: string | null;
}

const oneDecimal = (v: number | null) => (v == null ? '0.0' : v.toFixed(1));

/**
 * One formatting for the share sheet and every list's shared picture: whole calories ("0"
 * without a total, like the "0.0" of the other four), one decimal for the rest, an empty
 * name for a meal without one.
 */
export function shareCardValues(meal: MealInfo): ShareCardValues {
  const calories = meal.calories;
  return {
    imageUrl: meal.image ?? '',
    name: meal.name ?? '',
    calories: calories == null ? '0' : intText(calories),
    protein: oneDecimal(meal.protein),
    carbs: oneDecimal(meal.carbohydrates),
    fats: oneDecimal(meal.fats),
    fiber: oneDecimal(meal.fiber),
    mealInsight: meal.meal_insight,
  };
}
