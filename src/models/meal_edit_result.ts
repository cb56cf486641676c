import type { MealInfo } from './meal_info';

/** How a meal reached the editor: the camera, the voice dialog or the typed analysis. */
export type AiFeed = 'image' | 'voice' | 'text';

/** The named values of the meal editor page; all optional. */
export interface EditMealOptions {
  aiFeed?: AiFeed | null;
  /** The meal photo as Base64 JPEG text (camera flows only). */
  base64Image?: string | null;
  /** True suppresses the streak-completion sheet after saving. */
  dontShowStreakDialog?: boolean | null;
  /** The user's words that came with the capture. */
  hint?: string | null;
  /** The photo's path relative to the user's blob folder, or the stored meal's image. */
  image?: string | null;
  meal_insight?: string | null;
  /** When given, the editor offers to retake the photo. */
  recaptureMeal?: (() => void) | null;
  sasToken?: string | null;
  /** True: the meal is a saved meal and every write goes to the saved-meal tables. */
  savedMeal?: boolean | null;
  userId?: string | null;
}

/** The values the meal editor page is opened with. */
export interface EditMealModalParams extends EditMealOptions {
  /** The time given to a new meal. */
  logDate: Date;
  /** An AI result without ids, a stored logged meal or a stored saved meal. */
  meal: MealInfo;
  /** Run after a successful save or update so the opener refreshes. */
  updateCallback: () => void;
}

/**
 * What the meal editor page closes with. An update of a stored meal closes it with no result
 * (null), which openers treat as nothing to report.
 */
export type MealEditResult =
  | { status: 'saved'; image_url: string | null }
  | { status: 'error'; image_url: string | null; error: string }
  | { status: 'not_saved' };
