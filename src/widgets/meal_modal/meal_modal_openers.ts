// The ways into "Log your meal" from outside its subsystem (the home screen, the History tab,
// the activation tour, the shell's widget link), with the user's id and tokens.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { openPage, type PageValues } from '@/helpers/pages';
import type { MealInfo } from '@/models/meal_info';

/** Whose meal is logged: an absent or empty field is not handed on. */
export interface MealModalUser {
  id?: string | null;
  jwtToken?: string | null;
  sasToken?: string | null;
}

/** What may be handed on besides the user. */
export type MealModalOptions = Partial<Pick<PageValues<'meal_modal'>, 'logDate' | 'savedMeal' | 'dontShowStreakDialog'>>;

const given = (v: string | null | undefined): v is string => v != null && v !== '';

/** Opens the page for this user; gives its result, or nothing when it closed without one. */
export function openMealModalFor(user: MealModalUser, onSaved: () => void, options: MealModalOptions = {}) {
  const values: {
    onSaved: () => void;
    jwt?: string;
    sasToken?: string;
    userId?: string;
    logDate?: Date;
    savedMeal?: boolean;
    dontShowStreakDialog?: boolean;
  } = { onSaved };
  if (given(user.jwtToken)) values.jwt = user.jwtToken;
  if (given(user.sasToken)) values.sasToken = user.sasToken;
  if (given(user.id)) values.userId = user.id;
  if (options.logDate != null) values.logDate = options.logDate;
  if (options.savedMeal != null) values.savedMeal = options.savedMeal;
  if (options.dontShowStreakDialog != null) values.dontShowStreakDialog = options.dontShowStreakDialog;
  return openPage({ page: 'meal_modal', values });
}

/** Opens the page for the stored user; ends when it has closed. */
export async function openMealModalForStoredUser(onSaved: () => void = () => undefined): Promise<void> {
  const user = await getUserFromSharedPreference();
  await openMealModalFor(user ?? {}, onSaved);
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
export async function openMealListPage({ kind, sasToken, logDate, onMealLogged, onLogAgain }: MealListOpening) {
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
