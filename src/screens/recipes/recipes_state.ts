import { ChangeNotifier } from '@/base/change_notifier';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { DBHelper, dbErrorText } from '@/helpers/db_helper_v2';
import { customRecipeArgsOf, type CustomRecipeArgs } from '@/helpers/recipe_pages';
import { logger } from '@/platform/logger';
import {
  RECOMMENDED_SECTION,
  retryPendingTagging,
  type RecipesProvider,
} from '@/providers/recipes_provider';

type Row = Record<string, unknown>;

/** What the controller needs of the root: the recipes holder. */
export interface RecipesRoot {
  read(name: 'RecipesProvider'): RecipesProvider;
}

/** The section name as shown; the empty category is "Others". */
export const sectionTitle = (name: string): string => (name === '' ? 'Others' : name);

/** Whether a section shows the waiting area instead of its cards. */
export const isWaitingSection = (name: string, isLoading: boolean): boolean =>
  name === RECOMMENDED_SECTION && isLoading;

/**
 * The Recipes tab's own work: the storage account name, the synchronisation and the pending
 * tagging retry at creation, and the custom recipes, read anew whenever the recipes holder
 * notifies.
 */
export class RecipesState extends ChangeNotifier {
  storageAccountName: string | null = null;
  /** The "custom_recipe" rows, newest first; none while the first read runs. */
  customRecipes: Row[] | null = null;
  private readonly db = new DBHelper();
  private readonly provider: RecipesProvider;
  private disposed = false;
  private readCount = 0;
  private readonly onProviderChange = () => void this.readCustomRecipes();

  constructor(
    private readonly root: RecipesRoot,
    private readonly afterFirstFrame: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {
    super();
    this.provider = root.read('RecipesProvider');
  }

  /** Creation of the tab. Returns the pending-tagging retry, for tests to wait on. */
  start(): Promise<void> {
    this.provider.addListener(this.onProviderChange);
    void getStorageAccountName().then((name) => {
      this.storageAccountName = name;
      this.notify();
    });
    this.afterFirstFrame(() => {
      this.provider.loadRecipes(this.root).catch((e: unknown) => {
        logger.log(`Recipe synchronisation failed: ${String(e)}`);
      });
    });
    void this.readCustomRecipes();
    // At once, without waiting for the synchronisation.
    return retryPendingTagging(this.root).catch((e: unknown) => {
      logger.log(`Tagging retry failed: ${String(e)}`);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.provider.removeListener(this.onProviderChange);
  }

  async readCustomRecipes(): Promise<void> {
    const ticket = ++this.readCount;
    try {
      const rows = await this.db.fetchTableData('custom_recipe');
      if (ticket !== this.readCount) return;
      this.customRecipes = [...rows].reverse();
    } catch (e) {
      logger.log(`Error reading custom recipes: ${dbErrorText(e)}`);
      this.customRecipes = [];
    }
    this.notify();
  }

  /** Deletes at once, without confirmation, and reads the list again. */
  async deleteCustomRecipe(id: unknown): Promise<void> {
    try {
      const count = await this.db.deleteDataByQuery('custom_recipe', 'id = ?', [
        typeof id === 'number' || typeof id === 'string' ? id : null,
      ]);
      logger.log(count > 0 ? 'Recipe deleted successfully.' : 'Failed to delete the recipe.');
    } catch (e) {
      logger.log(`Error deleting custom recipe: ${dbErrorText(e)}`);
      logger.log('Failed to delete the recipe.');
    }
    await this.readCustomRecipes();
  }

  /** The page values of a row; none (and a log line) when its ingredients do not decode. */
  customRecipeArgs(row: Row): CustomRecipeArgs | null {
    try {
      return customRecipeArgsOf(row);
    } catch (e) {
      logger.log(`Cannot open the custom recipe ${String(row.id)}: ${String(e)}`);
      return null;
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
