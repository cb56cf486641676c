import type { DBHelper } from '@/helpers/db_helper_v2';

import { runTagging, type RecipeTaggingContext } from './recipeTaggingService';

/** Per-recipe tagging: the one recipe its dish line describes, in one request. */
export class NewlyAddedRecipeTaggingService {
  constructor(private readonly db: DBHelper) {}

  fetchAndTagNewRecipe(context: RecipeTaggingContext, dishLine: string): Promise<void> {
    return runTagging(this.db, context, async () => [dishLine]);
  }
}
