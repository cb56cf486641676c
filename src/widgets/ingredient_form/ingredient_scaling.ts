// How the item form turns a serving and a typed quantity or a chosen unit into the texts of its
// nutrient boxes. The values always come from the serving as stored, never from the boxes, so
// repeated changes do not pile up rounding.
import { doubleText, intText } from '@/base/text_form';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { MealInfo } from '@/models/meal_info';

/** The texts of the five gram boxes and the calorie box. */
export interface NutrientTexts {
  calories: string;
  protein: string;
  carbs: string;
  fats: string;
  fiber: string;
  sugar: string;
}

const fixed2 = (v: number) => v.toFixed(2);

/**
 * The boxes for quantity q of a serving, or null when the serving gives nothing to scale from:
 * no serving, no calorie value (the plain units), or an amount of 0, which has no proportion.
 * Calories are cut towards zero, the others written with two decimals; an absent amount
 * counts as 1 and an absent value as 0. The product is formed before the division.
 */
export function scaledTexts(serving: Serving | undefined, q: number): NutrientTexts | null {
  if (serving == null || serving.calories == null) return null;
  const a = serving.serving_amount ?? 1;
  if (a === 0) return null;
  const scale = (v: number | null) => fixed2((q * (v ?? 0)) / a);
  return {
    calories: intText(Math.trunc((q * serving.calories) / a)),
    protein: scale(serving.protein),
    carbs: scale(serving.carbohydrate),
    fats: scale(serving.fat),
    fiber: scale(serving.fiber),
    sugar: scale(serving.added_sugars),
  };
}

/**
 * A picked serving as stored: its amount as the quantity ("1.00" without one) and, when it has
 * a calorie value, its values; null values leave the boxes as they are.
 */
export function servingTexts(serving: Serving): { quantity: string; values: NutrientTexts | null } {
  const quantity = fixed2(serving.serving_amount ?? 1);
  if (serving.calories == null) return { quantity, values: null };
  const v = (x: number | null) => fixed2(x ?? 0);
  return {
    quantity,
    values: {
      calories: intText(serving.calories),
      protein: v(serving.protein),
      carbs: v(serving.carbohydrate),
      fats: v(serving.fat),
      fiber: v(serving.fiber),
      sugar: v(serving.added_sugars),
    },
  };
}

/**
 * The boxes after a suggestion (a food-database row or the AI's) was chosen, from its first
 * serving: whole calories (0 when absent), the shortest decimal text of the others ("3.0",
 * "0.0" when absent), the amount with two decimals ("1" when absent). Sugar is the serving's
 * added sugars, the value every later change of quantity or unit scales too.
 */
export function suggestionTexts(item: FatsecretFoodItem): NutrientTexts & { quantity: string } {
  const s = item.servings?.[0];
  const d = (x: number | null | undefined) => doubleText(x ?? 0.0);
  return {
    calories: intText(s?.calories ?? 0),
    protein: d(s?.protein),
    carbs: d(s?.carbohydrate),
    fats: d(s?.fat),
    fiber: d(s?.fiber),
    sugar: d(s?.added_sugars),
    quantity: s?.serving_amount == null ? '1' : fixed2(s.serving_amount),
  };
}

/**
 * A whole meal as one food item: its name, no source, and one serving of the meal's totals for
 * its quantity (1 when none) and unit ("serving" when none), its sugar as the added sugars.
 */
export function foodItemOfMeal(meal: MealInfo): FatsecretFoodItem {
  return new FatsecretFoodItem({
    foodName: meal.name,
    servings: [
      new Serving({
        calories: meal.calories,
        protein: meal.protein,
        carbohydrate: meal.carbohydrates,
        fat: meal.fats,
        fiber: meal.fiber,
        added_sugars: meal.sugar,
        serving_amount: meal.quantity ?? 1,
        serving_unit: meal.unit ?? 'serving',
      }),
    ],
  });
}

/** The boxes after a meal was chosen: whole calories, one decimal, empty for an absent total. */
export function mealTexts(meal: MealInfo): NutrientTexts & { quantity: string } {
  const one = (x: number | null) => (x == null ? '' : x.toFixed(1));
  return {
    calories: meal.calories == null ? '' : intText(meal.calories),
    protein: one(meal.protein),
    carbs: one(meal.carbohydrates),
    fats: one(meal.fats),
    fiber: one(meal.fiber),
    sugar: one(meal.sugar),
    quantity: meal.quantity == null ? '1' : fixed2(meal.quantity),
  };
}
