import { parseDate } from '@/helpers/helper_functions';
import type { MealInfo } from '@/models/meal_info';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import { share } from '@/platform/share';

/** The developer log: diagnostics kept apart from the plain console lines. */
export const developerLog = (line: string): void => logger.debug(line);

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the saved and recent lists are opened with; all of it goes on to their cards. */
export interface MealListParams {
  sasToken?: string | null;
  /** Runs after a meal was logged from the list. */
  onMealLogged?: (() => void) | null;
  logDate?: Date | null;
  /** Takes the picked meal instead of logging it. */
  onLogAgain?: ((meal: MealInfo) => void) | null;
}

/** A stored date-time as a time for sorting; absent, empty or unreadable is earliest. */
function sortTime(meal: MealInfo): number {
  const text = meal.dateTime;
  if (text == null || text === '') return Number.NEGATIVE_INFINITY;
  return parseDate(text)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The saved list's rows: newest first, meals without a date-time last. */
export function newestFirst(meals: readonly MealInfo[]): MealInfo[] {
  const ascending = [...meals].sort((a, b) => sortTime(a) - sortTime(b));
  return ascending.reverse();
}

/** Names that contain the text, case aside; meals without a name never match. */
export function matchingByName(meals: readonly MealInfo[], text: string): MealInfo[] {
  const needle = text.toLowerCase();
  return meals.filter((m) => m.name != null && m.name.toLowerCase().includes(needle));
}

/**
 * Writes a share picture to the temporary folder as "<milliseconds>.png" and offers it to
 * the share sheet, with `text` when given. The rendering's failure is logged as
 * "[screenshot error]"; `onSheetOpened` runs once either way, without waiting for the sheet.
 */
export async function shareMealPicture(
  render: () => Promise<Uint8Array>,
  now: () => Date,
  onSheetOpened: () => void = () => undefined,
  text?: string,
): Promise<void> {
  let path: string;
  try {
    const bytes = await render();
    path = fileSystem.join(await fileSystem.temporaryDir(), `${now().getTime()}.png`);
    await fileSystem.writeBytes(path, bytes);
  } catch (e) {
    developerLog(`[screenshot error] ${errorText(e)}`);
    onSheetOpened();
    return;
  }
  const shared = share.shareFile(path, { mimeType: 'image/png', ...(text != null && { text }) });
  onSheetOpened();
  try {
    await shared;
    developerLog(`[share success] ${path}`);
  } catch (e) {
    developerLog(`[share error] ${errorText(e)}`);
  }
}
