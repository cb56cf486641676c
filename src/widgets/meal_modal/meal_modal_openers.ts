// The ways into "Log your meal" from outside its subsystem (the home screen, the History tab,
// the activation tour, the shell's widget link), with the user's id and tokens.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { openPage, type PageValues } from '@/helpers/pages';
import type { EditMealModalParams } from '@/models/meal_edit_result';
import type { MealInfo } from '@/models/meal_info';

/** Whose meal is logged: an absent or empty field is not handed on. */
export interface MealModalUser {
  id?: string | null;
  jwtToken?: string | null;
  sasToken?: string | null;
}

/** What may be handed on besides the user. */
export type MealModalOptions = Partial<
  Pick<PageValues<'meal_modal'>, 'logDate' | 'savedMeal' | 'dontShowStreakDialog'>
>;

const given = (v: string | null | undefined): v is string => v != null && v !== '';

/**
 * Opens the page for this user; gives its result, or nothing when it closed without one. A value
 * the caller does not have yet (the user details load after a widget link or onboarding) is
 * taken from the stored user, so the page never gets an empty id or token.
 */
export async function openMealModalFor(
  user: MealModalUser,
  onSaved: () => void,
  options: MealModalOptions = {},
) {
  const stored =
    given(user.id) && given(user.jwtToken) && given(user.sasToken)
      ? null
      : await getUserFromSharedPreference();
  const values: {
    onSaved: () => void;
    jwt?: string;
    sasToken?: string;
    userId?: string;
    logDate?: Date;
    savedMeal?: boolean;
    dontShowStreakDialog?: boolean;
  } = { onSaved };
  const jwt = given(user.jwtToken) ? user.jwtToken : stored?.jwtToken;
  const sasToken = given(user.sasToken) ? user.sasToken : stored?.sasToken;
  const userId = given(user.id) ? user.id : stored?.id;
  if (given(jwt)) values.jwt = jwt;
  if (given(sasToken)) values.sasToken = sasToken;
  if (given(userId)) values.userId = userId;
  if (options.logDate != null) values.logDate = options.logDate;
  if (options.savedMeal != null) values.savedMeal = options.savedMeal;
  if (options.dontShowStreakDialog != null)
    values.dontShowStreakDialog = options.dontShowStreakDialog;
  return openPage({ page: 'meal_modal', values });
}

/** Opens the page for the stored user; ends when it has closed. */
export async function openMealModalForStoredUser(
  onSaved: () => void = () => undefined,
): Promise<void> {
  await openMealModalFor({}, onSaved);
}

/** What a saved or recent meal list is opened with from the quick log or the item form. */
export interface MealListOpening {
  kind: 'saved' | 'recent';
  sasToken: string | null;
  logDate: Date;
  /** Runs after a meal was logged from the list. */
  onMealLogged: () => void;
  /** Takes a picked meal instead of logging it; absent or null: the list logs it. */
  onLogAgain?: ((meal: MealInfo) => void) | null;
}

/** Opens the saved meals ("saved") or the recent meals ("recent"); ends when the list has closed. */
export async function openMealListPage({
  kind,
  sasToken,
  logDate,
  onMealLogged,
  onLogAgain,
}: MealListOpening) {
  const values: {
    logDate: Date;
    onMealLogged: () => void;
    sasToken?: string;
    onLogAgain?: (meal: MealInfo) => void;
  } = { logDate, onMealLogged };
  if (sasToken != null) values.sasToken = sasToken;
  if (onLogAgain != null) values.onLogAgain = onLogAgain;
  await openPage({ page: kind === 'saved' ? 'custom_meal_screen' : 'recent_meal_screen', values });
}

/** Absent rather than null: the page table takes missing values, not nulls. */
export function presentOnly<T extends object>(values: T): { [K in keyof T]: Exclude<T[K], null> } {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v != null)) as {
    [K in keyof T]: Exclude<T[K], null>;
  };
}

/** The meal editor page on a meal; `replace` shows it in place of the editor on top. */
export async function openEditorPage(params: EditMealModalParams, replace = false) {
  const { logDate, meal, updateCallback, ...options } = params;
  return (
    (await openPage(
      {
        page: 'edit_meal_model',
        values: { logDate, meal, updateCallback, ...presentOnly(options) },
      },
      { replace },
    )) ?? null
  );
}
