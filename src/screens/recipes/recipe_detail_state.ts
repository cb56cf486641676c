import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText } from '@/base/text_form';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { macroShares, type MacroShares } from '@/helpers/nutrition_bar';
import { RecipeRequest, type Recipe } from '@/models/recipe';
import { clipboard } from '@/platform/clipboard';
import { env } from '@/platform/env';
import { logger } from '@/platform/logger';
import { share } from '@/platform/share';
import { getIndividualRecipes } from '@/services/recipes.service';

export const SHARE_CLOSING = 'Here’s a recipe I want you to try with Velorin!';

export interface RecipeDetailInputs {
  isFavourite: boolean;
  onAddFavourite: (() => Promise<void> | void) | null;
  onRemoveFavourite: (() => Promise<void> | void) | null;
  /** A recipe to load from the backend; '' or none when the record is given. */
  recipeId?: string | null;
  isLink: boolean;
  recipe?: Recipe | null;
}

/** What the page does to leave. */
export interface RecipeDetailNavigation {
  toRecipesTab(): void;
  close(): void;
}

/** The state of the recipe page: the recipe resolved once, its shares, heart, copy and share. */
export class RecipeDetailState extends ChangeNotifier {
  isFavourite: boolean;
  recipe: RecipeRequest | null = null;
  loading = true;
  shares: MacroShares = { protein: 0, carbs: 0, fats: 0 };
  storageAccountName: string | null = null;
  /** The card's own ingredient texts, when opened from a card. */
  private cardIngredients: string[] = [];

  constructor(
    private readonly inputs: RecipeDetailInputs,
    private readonly navigation: RecipeDetailNavigation,
  ) {
    super();
    this.isFavourite = inputs.isFavourite;
  }

  /** Returns the recipe's resolution, for tests to wait on. */
  start(): Promise<void> {
    const done = this.initializeRecipe();
    void getStorageAccountName().then((name) => {
      this.storageAccountName = name;
      this.notifyListeners();
    });
    return done;
  }

  async initializeRecipe(): Promise<void> {
    const { recipeId, recipe } = this.inputs;
    try {
      if (recipeId) {
        logger.log('from api');
        this.recipe = await getIndividualRecipes(recipeId);
      } else if (recipe) {
        logger.log('from data');
        this.recipe = new RecipeRequest(
          recipe.id,
          recipe.name,
          recipe.description,
          recipe.calories,
          recipe.protein,
          recipe.carbs,
          recipe.fats,
          recipe.fiber,
          recipe.addedSugar,
          recipe.direction,
          [],
          [...recipe.categories],
        );
        this.cardIngredients = [...recipe.ingredients];
      }
      if (this.recipe) this.shares = macroShares(this.recipe);
    } catch (e) {
      logger.log(`No recipe: ${e instanceof Error ? e.message : String(e)}`);
      this.recipe = null;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** One line per ingredient: "qty unit name" of a loaded recipe, else the card's texts. */
  ingredientLines(): string[] {
    const r = this.recipe;
    if (r && r.ingredients.length > 0) {
      return r.ingredients.map((i) => `${doubleText(i.qty)} ${i.unit} ${i.name}`);
    }
    return this.cardIngredients;
  }

  copyIngredientsToClipboard(): Promise<void> {
    return clipboard.setText(
      this.ingredientLines()
        .map((l) => `${l}\n`)
        .join(''),
    );
  }

  shareText(): string {
    const id = this.inputs.recipeId || this.recipe?.id || '';
    const base = env.settings().recipeShareBaseUrl;
    return `${base}/recipe/?recipeId=${encodeURIComponent(id)}\n\n${this.recipe?.name ?? ''}\n\n${SHARE_CLOSING}`;
  }

  share(): Promise<void> {
    return share
      .shareText(this.shareText())
      .catch((e: unknown) => logger.log(`Share failed: ${String(e)}`));
  }

  toggleFavourite(): void {
    const action = this.isFavourite ? this.inputs.onRemoveFavourite : this.inputs.onAddFavourite;
    if (action) {
      // Started at once, not waited for; a failure is only logged.
      const failed = (e: unknown) => logger.log(`Favourite change failed: ${String(e)}`);
      try {
        void Promise.resolve(action()).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
    this.isFavourite = !this.isFavourite;
    this.notifyListeners();
  }

  back(): void {
    if (this.inputs.isLink) {
      logger.log('back by link');
      this.navigation.toRecipesTab();
    } else {
      logger.log('back without link');
      this.navigation.close();
    }
  }

  /** The system back: the same as the back button. */
  systemBack(): void {
    logger.log('will pop from recipe detail page');
    this.back();
  }
}
