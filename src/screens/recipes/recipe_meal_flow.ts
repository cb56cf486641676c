// The flow of the recipe pages' "Log as Meal" button.
import type { NutritionResult } from '@/helpers/ai/nutrition';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import {
  copyRecipePhoto,
  mealFromNutritionReply,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  type RecipeSource,
} from '@/helpers/recipe_meal';
import { recipeImageUrl } from '@/helpers/recipe_pages';
import { logger } from '@/platform/logger';
import type {
  EditMealModalParams,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

/** What "Log as Meal" needs of its page and of the app. */
export interface RecipeMealHost {
  getNutrition(text: string): Promise<NutritionResult>;
  setOverlay(shown: boolean): void;
  /** False once the page has closed: then nothing opens and nothing shows. */
  isMounted(): boolean;
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null>;
  showSnackBar(text: string, durationMs: number): void;
  clearGoalsInsights(): Promise<void>;
}

export interface RecipeToLog {
  source: RecipeSource;
  name: string;
  /** The catalogue recipe's id; none for a custom recipe. */
  recipeId: string | null;
}

/** The action of "Log as Meal"; ends when the editor has been opened (or the flow failed). */
export async function saveTrack(recipe: RecipeToLog, host: RecipeMealHost): Promise<void> {
  const catalogue = recipe.source === 'recipe' && recipe.recipeId != null;
  try {
    if (!catalogue) await host.clearGoalsInsights();
  } catch (e) {
    logger.log(`Error clearing the goals insight: ${String(e)}`);
  }
  host.setOverlay(true);
  try {
    const reply = await host.getNutrition(recipe.name);
    if (!host.isMounted()) return;
    const arrival = new Date();
    const imageUrl = catalogue ? recipeImageUrl(recipe.recipeId ?? '') : null;
    const meal = mealFromNutritionReply(
      reply.data,
      { source: recipe.source, name: recipe.name, imageUrl },
      arrival,
    );
    const user = await getUserFromSharedPreference();
    const image = catalogue
      ? await copyRecipePhoto(recipe.recipeId ?? '', reply.data.name, new Date())
      : '';
    if (!host.isMounted()) return;
    host.setOverlay(false);
    const params: EditMealModalParams = {
      logDate: new Date(),
      meal,
      updateCallback: () => host.showSnackBar(SAVED_TEXT, 4000),
      sasToken: user?.sasToken ?? '',
      userId: user?.id ?? null,
    };
    if (image != null) params.image = image;
    void host
      .openMealEditor(params)
      .catch((e: unknown) => logger.log(`Meal editor failed: ${String(e)}`));
  } catch (e) {
    logger.log(`Error logging the recipe: ${e instanceof Error ? e.message : String(e)}`);
    if (!host.isMounted()) return;
    host.setOverlay(false);
    host.showSnackBar(SAVE_FAILED_TEXT, 4000);
  }
}
