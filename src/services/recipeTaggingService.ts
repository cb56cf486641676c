import { getLabelledFromAi } from '@/helpers/ai/suggestions';
import type { DBHelper } from '@/helpers/db_helper_v2';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { logger } from '@/platform/logger';

/** What a tagging run needs of the shared recipe state: the pending flag and the loading flag. */
export interface RecipeTaggingState {
  setApiCallPending(value: boolean): Promise<void>;
  setLoading(value: boolean): Promise<void>;
}

/** The starter's way to the shared recipe state (the root's providers). */
export interface RecipeTaggingContext {
  read(name: 'RecipesProvider'): RecipeTaggingState;
}

const MAX_ATTEMPTS = 3;

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "dishid: …, dishname: …, dishdescription: …, dishingredients: …" of one "recipe" row. */
export function dishLine(row: Readonly<Record<string, unknown>>): string {
  const t = (k: string) => String(row[k] ?? null);
  return (
    `dishid: ${t('id')}, dishname: ${t('name')}, dishdescription: ${t('description')}` +
    `, dishingredients: ${t('ingredients')}`
  );
}

function listText(memory: Record<string, unknown>, key: string, separator: string): string {
  const v = memory[key];
  if (v === undefined || v === null) return '';
  if (!Array.isArray(v)) throw new TypeError(`The memory's "${key}" is not a list`);
  return v.map(String).join(separator);
}

/** The three diet texts of the assistant's memory; empty without a stored user or memory. */
async function dietTexts(): Promise<{ allergies: string; restrictions: string; diet: string }> {
  const user = await getUserFromSharedPreference();
  const summary = user?.onboardingChatSummary ?? {};
  if (summary === null || typeof summary !== 'object' || Array.isArray(summary)) {
    throw new TypeError('The memory is not a map');
  }
  const memory = summary as Record<string, unknown>;
  return {
    allergies: listText(memory, 'allergies', ','),
    restrictions: listText(memory, 'dietary_restrictions', ', '),
    diet: listText(memory, 'preferred_diet', ', '),
  };
}

/**
 * One tagging run of up to three attempts over the dish lines that `dishes` gives. No failure
 * leaves it: the outcome shows in the table, the flags and the "isApiCallPending" preference.
 */
export async function runTagging(
  db: DBHelper,
  context: RecipeTaggingContext,
  dishes: () => Promise<string[]>,
): Promise<void> {
  const state = context.read('RecipesProvider');
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
    try {
      await state.setApiCallPending(true);
      void state.setLoading(true).catch(logLoadingFailure);
      const lines = await dishes();
      const { allergies, restrictions, diet } = await dietTexts();
      const labels = await getLabelledFromAi(diet, restrictions, allergies, lines);
      if (!Array.isArray(labels)) throw new Error('No labels in the answer');
      for (const entry of labels) {
        const { dishid, relevance } = entry;
        if (typeof dishid !== 'string' || typeof relevance !== 'string') {
          throw new TypeError('A label entry has no text "dishid" or "relevance"');
        }
        try {
          await db.updateDataByQuery('recipe', { tags: relevance }, 'id = ?', [dishid]);
        } catch (e) {
          logger.log(`Error updating tag for recipe ${dishid}: ${messageOf(e)}`);
        }
      }
      logger.log('Tagging process completed successfully.');
      await state.setApiCallPending(false);
      void state.setLoading(false).catch(logLoadingFailure);
      return;
    } catch (e) {
      logger.log(`Error fetching and processing recipes: ${messageOf(e)}`);
      if (attempt === MAX_ATTEMPTS) {
        logger.log('Max retries reached. Failed to complete tagging process.');
      }
      void state.setLoading(false).catch(logLoadingFailure);
    }
  }
}

function logLoadingFailure(e: unknown): void {
  logger.log(`Error re-reading recipes: ${messageOf(e)}`);
}

/** Full tagging: every stored recipe in one request. */
export class RecipeTaggingService {
  constructor(private readonly db: DBHelper) {}

  fetchAndTagRecipes(context: RecipeTaggingContext): Promise<void> {
    return runTagging(this.db, context, async () =>
      (await this.db.fetchTableData('recipe')).map(dishLine),
    );
  }
}
