import { ChangeNotifier } from '@/base/change_notifier';
import { textForm } from '@/base/text_form';
import { DBHelper } from '@/helpers/db_helper_v2';
import { FavRecipeHandler } from '@/helpers/fav_recipes';
import { Recipe } from '@/models/recipe';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { NewlyAddedRecipeTaggingService } from '@/services/newlyAddedRecipeTaggingService';
import { fetchRecipes } from '@/services/recipes.service';
import {
  dishLine,
  RecipeTaggingService,
  type RecipeTaggingContext,
} from '@/services/recipeTaggingService';

export const API_CALL_PENDING_KEY = 'isApiCallPending';
export const RECOMMENDED_SECTION = 'Recommended';

type RecipeRow = Record<string, string | number | null>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function servedList(recipe: Record<string, unknown>, key: string): unknown[] {
  const v = recipe[key];
  if (!Array.isArray(v)) throw new TypeError(`A served recipe's "${key}" is not a list`);
  return v;
}

/** "qty unit name" of each served ingredient, joined with "," as the "recipe" table keeps them. */
function ingredientsText(recipe: Record<string, unknown>): string {
  return servedList(recipe, 'ingredients')
    .map((i) => {
      const item = isRecord(i) ? i : {};
      return [item.qty, item.unit, item.name].map((v) => textForm(v)).join(' ');
    })
    .join(',');
}

/** The row of one served recipe, marked as no favourite. */
function recipeRow(recipe: Record<string, unknown>): RecipeRow {
  const id = recipe._id;
  if (typeof id !== 'string') throw new TypeError('A served recipe\'s "_id" is not a text');
  const value = (k: string) => (recipe[k] ?? null) as string | number | null;
  return {
    id,
    name: value('name'),
    description: value('description'),
    calories: value('calories'),
    protein: value('protein'),
    carbs: value('carbs'),
    fats: value('fats'),
    fiber: value('fiber'),
    added_sugar: value('added_sugar'),
    direction: value('direction'),
    ingredients: ingredientsText(recipe),
    categories: servedList(recipe, 'categories')
      .map((c) => textForm(c))
      .join(','),
    favourite: 0,
  };
}

/** What one synchronisation collects; each run has its own. */
interface SyncRun {
  syncedIds: string[];
  newRecipes: RecipeRow[];
}

/** The recipe catalogue and favourites. */
export class RecipesProvider extends ChangeNotifier {
  readonly dbHelper = new DBHelper();
  readonly favRecipeHandler = new FavRecipeHandler();
  apiCallPending = false;
  isLoading = false;
  isSyncing = false;
  recipes: Recipe[] | null = null;
  favouriteRecipes: Record<string, unknown>[] = [];
  recipeCount = 0;
  /** The ids served in the current synchronisation, in reply order. */
  syncedIds: string[] = [];
  /** The rows of the current synchronisation that are new or still untagged. */
  newRecipes: RecipeRow[] = [];
  newRecipeCount = 0;
  private running: Promise<void> | null = null;

  /** Sign-out: the catalogue is read again, and the favourites were the previous user's. */
  reset(): void {
    this.recipes = null;
    this.favouriteRecipes = [];
    this.notifyListeners();
  }

  async setApiCallPending(value: boolean): Promise<void> {
    await preferences.setBool(API_CALL_PENDING_KEY, value);
    this.apiCallPending = value;
    this.notifyListeners();
  }

  async setLoading(value: boolean): Promise<void> {
    this.isLoading = value;
    await this.fetchRecipesFromLocal();
    this.notifyListeners();
  }

  async initializeApiCallFlag(): Promise<void> {
    this.apiCallPending = (await preferences.getBool(API_CALL_PENDING_KEY)) ?? false;
  }

  /**
   * Reads every row into `recipes`. A row that does not fit `Recipe` fails the read, and the
   * previous list stays without a notification.
   */
  async fetchRecipesFromLocal(): Promise<void> {
    const rows = await this.dbHelper.fetchTableData('recipe');
    this.recipes = rows.map((r) => Recipe.fromRow(r));
    this.notifyListeners();
  }

  /**
   * The synchronisation with the backend's catalogue. A call while one runs joins it: a second
   * run would start with its own served ids, and a delete from either could drop recipes the
   * other was still writing.
   */
  loadRecipes(context: RecipeTaggingContext): Promise<void> {
    this.running ??= this.synchronise(context).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async synchronise(context: RecipeTaggingContext): Promise<void> {
    const run: SyncRun = { syncedIds: [], newRecipes: [] };
    this.syncedIds = run.syncedIds;
    this.newRecipes = run.newRecipes;
    this.newRecipeCount = 0;
    this.isSyncing = true;
    try {
      const reply = await fetchRecipes();
      if (!isRecord(reply) || !('recipeData' in reply)) return;
      const served = reply.recipeData;
      if (!Array.isArray(served)) throw new TypeError('"recipeData" is not a list');
      for (const recipe of served) await this.processAndInsertRecipe(recipe, run);
      await this.deleteRecipesNotInIds(run);
      const count = run.newRecipes.length;
      if (count > 5) {
        await new RecipeTaggingService(this.dbHelper).fetchAndTagRecipes(context);
      } else if (count > 0) {
        const tagger = new NewlyAddedRecipeTaggingService(this.dbHelper);
        for (const row of run.newRecipes) await tagger.fetchAndTagNewRecipe(context, dishLine(row));
      }
      run.newRecipes.length = 0;
      this.newRecipeCount = 0;
      await this.fetchRecipesFromLocal();
    } finally {
      this.isSyncing = false;
    }
  }

  /** Writes one served recipe; a stored row keeps its favourite mark and its label. */
  async processAndInsertRecipe(
    served: unknown,
    run: SyncRun = { syncedIds: this.syncedIds, newRecipes: this.newRecipes },
  ): Promise<void> {
    if (!isRecord(served)) throw new TypeError('A served recipe is not an object');
    const row = recipeRow(served);
    const id = row.id as string;
    run.syncedIds.push(id);
    const stored = await this.dbHelper.fetchDataByQuery('recipe', ['id', 'tags'], 'id = ?', [id]);
    if (stored.length > 0) {
      if (stored[0].tags == null) this.addNew(run, row);
      const { id: _id, favourite: _favourite, ...columns } = row;
      await this.dbHelper.updateDataByQuery('recipe', columns, 'id = ?', [id]);
    } else {
      await this.dbHelper.insertData('recipe', row);
      this.addNew(run, row);
    }
  }

  private addNew(run: SyncRun, row: RecipeRow): void {
    run.newRecipes.push(row);
    this.newRecipeCount = run.newRecipes.length;
  }

  /** Deletes every row that this synchronisation did not serve; none served deletes all. */
  async deleteRecipesNotInIds(
    run: Pick<SyncRun, 'syncedIds'> = { syncedIds: this.syncedIds },
  ): Promise<void> {
    const marks = run.syncedIds.map(() => '?').join(',');
    await this.dbHelper.deleteDataByQuery('recipe', `id NOT IN (${marks})`, run.syncedIds);
  }

  /** Sections of the Recipes tab: "Recommended" first, then one per category. */
  groupRecipeByCategory(): Map<string, Recipe[]> {
    const sections = new Map<string, Recipe[]>();
    if (this.recipes == null) return sections;
    const recommended: Recipe[] = [];
    sections.set(RECOMMENDED_SECTION, recommended);
    for (const r of this.recipes) if (r.tags === 'HighlyRecommended') recommended.push(r);
    for (const r of this.recipes) if (r.tags === 'Okayish') recommended.push(r);
    for (const r of this.recipes) {
      for (const c of r.categories) {
        let section = sections.get(c);
        if (!section) {
          section = [];
          sections.set(c, section);
        }
        section.push(r);
      }
    }
    return sections;
  }

  addToFav(recipeId: string): Promise<void> {
    return this.markFavourite(recipeId, true);
  }

  removeFromFav(recipeId: string): Promise<void> {
    return this.markFavourite(recipeId, false);
  }

  private async markFavourite(recipeId: string, favourite: boolean): Promise<void> {
    if (favourite) await this.favRecipeHandler.insertFavRecipe(recipeId);
    else await this.favRecipeHandler.deleteFavRecipe(recipeId);
    const list = this.recipes;
    const index = list?.findIndex((r) => r.id === recipeId) ?? -1;
    if (list == null || index < 0) return;
    list[index] = list[index].withFavourite(favourite);
    this.notifyListeners();
  }
}

/**
 * The Recipes tab's retry of a tagging run that never finished: a full run with a new database
 * helper, unless a run is loading now.
 */
export async function retryPendingTagging(context: {
  read(name: 'RecipesProvider'): RecipesProvider;
}): Promise<void> {
  const provider = context.read('RecipesProvider');
  await provider.initializeApiCallFlag();
  if (provider.apiCallPending && !provider.isLoading) {
    logger.debug('Pending API call detected. Retrying tagging...');
    await new RecipeTaggingService(new DBHelper()).fetchAndTagRecipes(context);
  }
}
