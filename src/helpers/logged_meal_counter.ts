import { preferences } from '@/platform/preferences';

/**
 * Preference key of the number of meals the user has saved. The quick-log tab and the meal
 * editor raise it after each saved meal; the review prompt reads it.
 */
export const LOGGED_MEAL_COUNT_KEY = 'loggedMealCount';

/** How many meals have been saved; 0 when nothing was counted yet. */
export async function getLoggedMealCount(): Promise<number> {
  return (await preferences.getInt(LOGGED_MEAL_COUNT_KEY)) ?? 0;
}

/** Raises run one after another, so two meals saved at once count twice. */
let raising: Promise<unknown> = Promise.resolve();

/** Counts one more saved meal and gives the new count. */
export function raiseLoggedMealCount(): Promise<number> {
  const raise = async () => {
    const next = (await getLoggedMealCount()) + 1;
    await preferences.setInt(LOGGED_MEAL_COUNT_KEY, next);
    return next;
  };
  const run = raising.then(raise, raise);
  raising = run.catch(() => undefined);
  return run;
}
