// The item form's fixed texts, its parameters and host, and the small pure helpers of its state.
import { format } from 'date-fns/format';

import { parseDouble, parseInt10 } from '@/base/number_text';
import { palette } from '@/common/theme';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, type MealInfo } from '@/models/meal_info';
import type { RecentMealsProvider } from '@/providers/recent_meals_provider';
import type { SavedMealsProvider } from '@/providers/saved_meals_provider';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import type { NutrientTexts } from './ingredient_scaling';

export const ENTER_NAME_MESSAGE = 'Please Enter name';
export const INVALID_NUMBERS_MESSAGE = 'Please enter valid numbers';
/** The save refusals: white on red for 2 seconds. */
export const REFUSAL_SNACK_BAR = {
  backgroundColor: palette.errorMessage,
  textColor: palette.onPrimary,
  durationMs: 2000,
};

/** What the form hands its owner: the item, the chosen food item and the item's position. */
export type IngredientSave = (
  item: Ingredient,
  foodItem: FatsecretFoodItem,
  options?: { ingredientIndex?: number | null },
) => void;

export interface IngredientFormParams {
  ingredient?: Ingredient | null;
  foodItem?: FatsecretFoodItem | null;
  ingredientIndex?: number | null;
  onRemove?: (() => void) | null;
  logDate: Date;
  storageAccountName?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  onSave: IngredientSave;
  savedMeals?: SavedMealsProvider;
  recentMeals?: RecentMealsProvider;
}

/** What the saved or recent meal screen is opened with. */
export interface MealListArgs {
  kind: 'saved' | 'recent';
  sasToken: string | null;
  logDate: Date;
  /** Run by the screen's cards after a meal was logged again; closes the screens it opened. */
  onMealLogged: () => void;
  /** Receives a meal picked there ("Log this"); absent: the screen logs it itself. */
  onLogAgain: ((meal: MealInfo) => void) | null;
}

export interface IngredientFormHost {
  /** Closes the form's page. */
  closePage(): void;
  /** Closes the page on top (the list screen and the screens it opened). */
  popPage(): void;
  /** Takes the focus from every field. */
  clearFocus(): void;
  /** Opens a meal list screen; ends when it has closed. */
  openMealList(args: MealListArgs): Promise<void>;
  /** Opens the voice sheet; ends when it has closed. */
  openVoiceDialog(params: AudioDialogParams): Promise<void>;
  /** Opens the camera sheet for one item; gives its result, or nothing when it was closed. */
  openCameraSheet(params: { singleItem: boolean }): Promise<MealCaptureResult | null | undefined>;
}

export const defaultHost: IngredientFormHost = {
  closePage: () => undefined,
  popPage: () => undefined,
  clearFocus: () => undefined,
  openMealList: async () => undefined,
  openVoiceDialog: async () => undefined,
  openCameraSheet: async () => undefined,
};

/** How long the photo's item waits after the camera sheet has closed. */
export const PHOTO_APPLY_DELAY_MS = 250;

/** A captured item as the food item the unit selector offers: one serving of its values. */
export function capturedFoodItem(item: Ingredient, source: 'voice' | 'image'): FatsecretFoodItem {
  return new FatsecretFoodItem({
    foodName: item.name,
    dataSource: source,
    servings: [
      new Serving({
        calories: item.calories,
        protein: item.protein,
        carbohydrate: item.carbohydrates,
        fat: item.fats,
        fiber: item.fiber,
        added_sugars: item.sugar,
        serving_amount: item.quantity,
        serving_unit: item.unit,
      }),
    ],
  });
}

export type NutrientField = keyof NutrientTexts;
/** The boxes that keep only digits with one point and two decimals. */
export type DecimalField = 'quantity' | Exclude<NutrientField, 'calories'>;

export const emptyTexts = (): NutrientTexts => ({
  calories: '',
  protein: '',
  carbs: '',
  fats: '',
  fiber: '',
  sugar: '',
});

/** A number box's text read as a number: null for a text that is not one ("."). */
export function readNumber(text: string, whole: boolean): number | null {
  if (text === '') return whole ? 0 : 0.0;
  try {
    return whole ? parseInt10(text) : parseDouble(text);
  } catch {
    return null;
  }
}

/** The item that "Save" hands over, or the refusal's text. */
export function buildIngredient(form: {
  nameText: string;
  texts: NutrientTexts;
  quantityText: string;
  serving: Serving | undefined;
  old: Ingredient | null;
  itemSource: string | null;
  logDate: Date;
}): Ingredient | string {
  if (form.nameText === '') return ENTER_NAME_MESSAGE;
  const calories = readNumber(form.texts.calories, true);
  const grams = (['protein', 'carbs', 'fats', 'fiber', 'sugar'] as const).map((f) =>
    readNumber(form.texts[f], false),
  );
  if (calories == null || grams.some((g) => g == null)) return INVALID_NUMBERS_MESSAGE;
  const [protein, carbohydrates, fats, fiber, sugar] = grams;
  const { serving, old } = form;
  return new Ingredient({
    id: old?.id,
    mealId: old?.mealId,
    image: old?.image,
    // How often the item was logged belongs to the item, not to this correction of it.
    track_count: old?.track_count,
    source: form.itemSource,
    name: form.nameText,
    calories,
    protein,
    carbohydrates,
    fats,
    fiber,
    sugar,
    quantity: readNumber(form.quantityText, false),
    // No serving chosen (an item whose unit none of its servings has): its own unit stays.
    unit: serving == null ? (old?.unit ?? null) : (serving.serving_unit ?? ''),
    dateTime: format(form.logDate, 'yyyy-MM-dd HH:mm'),
  });
}
