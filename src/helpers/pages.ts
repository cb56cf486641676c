// The app's pages: each page's path, its values and how they travel, and the result it may
// close with. To add a page:
//   1. add an entry here, keyed by its route file's name (the start route "/" is `start`):
//        meal_editor: {
//          path: '/meal_editor',
//          values: { meal: required(extra(isMealInfo, null)), logDate: query.text() },
//          result: returns<MealInfo>(),
//        },
//      Texts, numbers and flags that may show in a web address travel with `query`; tokens,
//      maps and records with `extra` (kept in memory). Value and result types come from
//      models/ or helpers/, never from screens.
//   2. add the screen to src/screens/deferred_screens.ts and the route file
//      src/app/meal_editor.tsx, binding only that screen, whose props are the page's values:
//      `export default pageRoute('meal_editor', lazyScreen(() => import('@/screens/deferred_screens'), 'MealEditor'));`
//      (the sign-in pages import their screens directly, so the first screen draws at once).
// Open it with `const saved = await openPage({ page: 'meal_editor', values: { meal } })`
// (undefined when the user went back); the screen gets the values as its props and closes
// with `useClosePage('meal_editor')(meal)`.
import type { CameraImageResult } from '@/models/camera_image_result';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { AiFeed, MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import type { VideoPlayer } from '@/platform/video_player';

import {
  definePages,
  extra,
  navigatorKey,
  query,
  required,
  returns,
  type AnyRefOf,
  type OpenOptions,
  type PageHref,
  type PageTarget,
  type ResultOf,
  type RefOf,
  type RootNavigator,
  type ValuesOf,
} from './page_table';
import { isAction, isCustomRecipeArgs, isRecipe, isRecipeList } from './recipe_pages';

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isUser = (v: unknown): v is User => v instanceof User;
const isVideoPlayer = (v: unknown): v is VideoPlayer =>
  typeof v === 'object' && v !== null && 'initialize' in v && 'play' in v && 'release' in v;
const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
const isMealInfo = (v: unknown): v is MealInfo => v instanceof MealInfo;
const isAiFeed = (v: unknown): v is AiFeed => v === 'image' || v === 'voice' || v === 'text';
const noop = () => undefined;
const isIngredient = (v: unknown): v is Ingredient => v instanceof Ingredient;
const isFoodItem = (v: unknown): v is FatsecretFoodItem => v instanceof FatsecretFoodItem;
/** What the item form hands its finished item to (the meal editor's add-or-update). */
export type IngredientSaveAction = (
  item: Ingredient,
  foodItem: FatsecretFoodItem,
  options?: { ingredientIndex?: number | null },
) => void;
const isSaveAction = (v: unknown): v is IngredientSaveAction => typeof v === 'function';
const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'string');
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isMealAction = (v: unknown): v is (meal: MealInfo) => void => typeof v === 'function';

/** What the saved and recent meal lists are opened with; all handed on to their cards. */
const mealListValues = {
  sasToken: extra(isText, null),
  /** Runs after a meal was logged from the list. */
  onMealLogged: extra(isAction, null),
  /** The day a meal logged from the list is logged for; now when absent. */
  logDate: extra(isDate, null),
  /** Takes the picked meal instead of logging it. */
  onLogAgain: extra(isMealAction, null),
};

/** The navigation shell's values, wherever it is opened with them. */
const navShellValues = {
  /** Index of the tab shown first: Home 0, History 1, the assistant 2, then the enabled ones. */
  initialTab: query.int(0),
  /** A tab named by what it shows; wins over `initialTab` (its index moves with the tabs). */
  initialTabName: query.oneOf(['coach', 'recipes']),
  /** The History tab's sub-tab: 0 Nutrition, 1 Cardio, 2 Sleep, 3 Steps, 4 Workout, 5 Water. */
  historyTab: query.int(0),
  isFirstNav: query.flag(),
  openCamera: query.flag(),
  openMic: query.flag(),
  openText: query.flag(),
  /** A text handed to the assistant tab's chat (kept in memory: it may be long or personal). */
  assistantMessage: extra(isText),
};

export const appPages = definePages({
  /** "/": the sign-in gate, which every visit leaves at once for the user's first screen. */
  start: { path: '/', values: { isFirstNav: extra(isBoolean, false) } },
  /** The sign-in choice; `showSkip` offers "Skip for now". */
  login: { path: '/login', values: { showSkip: extra(isBoolean, false) } },
  loginafterskip: { path: '/loginafterskip', values: {} },
  firstnav: { path: '/firstnav', values: {} },
  landing: { path: '/landing', values: {} },
  /** The activation tour, with its caller's variables (a map) or none. */
  activation: { path: '/activation', values: { parameters: extra(isMap, null) } },
  emaillogin: { path: '/emaillogin', values: {} },
  /** The sign-up, pushed by the sign-in choices. */
  signup: { path: '/signup', values: {} },
  /** The reset-code entry of the password recovery, for the address the code went to. */
  reset_code: { path: '/reset_code', values: { email: extra(isText, '') } },
  /** The new-password step of the recovery; the reset token is kept in memory only. */
  forget_password: {
    path: '/forget_password',
    values: { email: extra(isText, ''), resetToken: extra(isText, '') },
  },
  /** The password change of a signed-in user; closes with true. */
  reset_password: { path: '/reset_password', values: {}, result: returns<boolean>() },
  recipesscreen: { path: '/recipesscreen', values: {} },
  congratulations: { path: '/congratulations', values: {} },
  /** "Tavo's Memory", where the user edits what the assistant remembers. */
  tavo_memory_form: { path: '/tavo_memory_form', values: {} },
  /** The target recalculation wizard; true once new targets are saved. */
  target_recalculate: {
    path: '/target_recalculate',
    values: {},
    result: returns<boolean>(),
  },
  /** The questionnaire; a guest's token drives its AI requests. */
  onboarding: { path: '/onboarding', values: { guestToken: extra(isText, null) } },
  emailverification: { path: '/emailverification', values: {} },
  home: { path: '/home', values: {} },
  recipe_home: { path: '/recipe_home', values: {} },
  /** A shared recipe link ("/recipe?recipeId=…"). */
  recipe: { path: '/recipe', values: { recipeId: query.text('') } },
  /** One section of the Recipes tab as a grid. */
  recommended_recipes: {
    path: '/recommended_recipes',
    values: { recipes: extra(isRecipeList, []), sectionName: query.text('') },
  },
  /** A catalogue recipe: its record from a card, or its id to load. */
  recipe_detail: {
    path: '/recipe_detail',
    values: {
      recipe: extra(isRecipe, null),
      recipeId: query.text(''),
      isFavourite: query.flag(),
      onAddFavourite: extra(isAction, null),
      onRemoveFavourite: extra(isAction, null),
    },
  },
  /** A custom recipe the assistant stored. */
  custom_recipe_detail: {
    path: '/custom_recipe_detail',
    values: { recipe: required(extra(isCustomRecipeArgs)) },
  },
  /** The navigation shell pushed from outside any screen (widget links, notification taps). */
  navbar: { path: '/navbar', values: navShellValues },
  /**
   * The support chat: from the profile menu with the title "Help & Support", from the About
   * You screen and a "support" notification without one (it then shows that title too).
   */
  /** The profile menu ("Account") of About You; it closes with no result. */
  profile_page: { path: '/profile_page', values: {} },
  /** The app settings of the profile menu. */
  app_settings: { path: '/app_settings', values: {} },
  /** The personal information editor of the profile menu. */
  personal_info: { path: '/personal_info', values: {} },
  about_screen: { path: '/about_screen', values: { socialProfileUrl: extra(isText, '') } },
  support_chat: { path: '/support_chat', values: { title: query.text('') } },
  /** The weekly report list of the profile menu. */
  my_weekly_report: { path: '/my_weekly_report', values: {} },
  // The coach chat's viewers of a tapped attachment. Its address holds the storage token, so it
  // travels in memory, never in a web address.
  trainer_chat_image: { path: '/trainer_chat_image', values: { url: extra(isText, '') } },
  trainer_chat_video: { path: '/trainer_chat_video', values: { url: extra(isText, '') } },
  /** One photo of the assistant chat (Base64, kept in memory) on black. */
  tavo_chat_image: { path: '/tavo_chat_image', values: { photo: extra(isText, '') } },
  /** One assistant chat on a page of its own; no chat id opens a new chat. */
  ai_chat: { path: '/ai_chat', values: { chatId: query.text('') } },
  /** The assistant's onboarding conversation for a signed-in user, opened from the chat. */
  onboarding_chat: { path: '/onboarding_chat', values: { user: extra(isUser, null) } },
  /** The workouts home, with the user's gender. */
  workout_track: { path: '/workout_track', values: { gender: query.text('') } },
  // The workout pages opened from the workouts home, each with its opener's values (a map);
  // the opener waits until the page has gone.
  workout_plandetails: { path: '/workout_plandetails', values: { args: extra(isMap, null) } },
  single_workout_track: { path: '/single_workout_track', values: { args: extra(isMap, null) } },
  create_workout: { path: '/create_workout', values: { args: extra(isMap, null) } },
  workout_plan_questionnaire: {
    path: '/workout_plan_questionnaire',
    values: { args: extra(isMap, null) },
  },
  single_workouts_questionnaire: {
    path: '/single_workouts_questionnaire',
    values: { args: extra(isMap, null) },
  },
  workoutplan_manually: { path: '/workoutplan_manually', values: { args: extra(isMap, null) } },
  /** The set tracker of one exercise of a workout; `position` offers the replace menu. */
  set_excercise_track: {
    path: '/set_excercise_track',
    values: {
      workoutName: query.text(''),
      exerciseName: query.text(''),
      exerciseId: required(query.int(0)),
      workoutId: query.int(0),
      alreadyTrackedToday: query.flag(),
      videoLink: query.text(''),
      position: extra(isNumber, null),
    },
  },
  /** The progress graph of one exercise. */
  set_graph: {
    path: '/set_graph',
    values: { exerciseName: query.text(''), exerciseId: required(query.int(0)) },
  },
  /**
   * One progress video in its prepared player; the address holds the storage token, so it stays
   * in memory. Closes with true after a deletion.
   */
  video_screen: {
    path: '/video_screen',
    values: {
      player: required(extra(isVideoPlayer, null)),
      url: extra(isText, ''),
      onDeleted: extra(isAction, noop),
    },
    result: returns<boolean>(),
  },
  /** The progress videos of one exercise of a workout; back reopens its set tracker. */
  video_upload_screen: {
    path: '/video_upload_screen',
    values: {
      workoutName: query.text(''),
      exerciseName: query.text(''),
      exerciseId: required(query.int(0)),
      workoutId: query.int(0),
      alreadyTrackedToday: query.flag(),
      videoLink: query.text(''),
    },
  },
  /** The manual plan's weekly editor: the plan name, the training days and the form's close. */
  day_wise_exercise_selection: {
    path: '/day_wise_exercise_selection',
    values: { args: extra(isMap, null) },
  },
  // The exercise picker: the editor's selection set and its change callback, then one category.
  exercise_catgory_list: { path: '/exercise_catgory_list', values: { args: extra(isMap, null) } },
  create_excercise_for_workout: {
    path: '/create_excercise_for_workout',
    values: { args: extra(isMap, null) },
  },
  /** The video of a warm-up or cool-down entry: its name and its YouTube link. */
  warmup_cooldown_video_and_details: {
    path: '/warmup_cooldown_video_and_details',
    values: { exercise: query.text(''), embedLink: extra(isText, '') },
  },
  /**
   * The meal editor on one meal; its opener awaits how it closed (none after an update or when
   * the opener replaced it). The meal is lost on a reload of the web page, which shows an empty
   * editor.
   */
  edit_meal_model: {
    path: '/edit_meal_model',
    values: {
      logDate: required(extra(isDate, null)),
      meal: required(extra(isMealInfo, null)),
      updateCallback: required(extra(isAction, noop)),
      aiFeed: extra(isAiFeed, null),
      base64Image: extra(isText, null),
      dontShowStreakDialog: extra(isBoolean, null),
      hint: extra(isText, null),
      image: extra(isText, null),
      meal_insight: extra(isText, null),
      recaptureMeal: extra(isAction, null),
      sasToken: extra(isText, null),
      savedMeal: extra(isBoolean, null),
      userId: extra(isText, null),
    },
    result: returns<MealEditResult>(),
  },
  /** The saved meals; a card's pick (`onLogAgain`) or its logging closes it. */
  custom_meal_screen: { path: '/custom_meal_screen', values: mealListValues },
  /** The recently logged meals, newest first. */
  recent_meal_screen: { path: '/recent_meal_screen', values: mealListValues },
  /**
   * The item form of the meal editor: a new item (no `ingredient`) or one to correct at its
   * position. It reports through `onSave` and `onRemove` and closes without a result.
   */
  ingredient_form: {
    path: '/ingredient_form',
    values: {
      ingredient: extra(isIngredient, null),
      foodItem: extra(isFoodItem, null),
      ingredientIndex: extra((v: unknown): v is number => Number.isInteger(v), null),
      onRemove: extra(isAction, null),
      logDate: extra(isDate, null),
      storageAccountName: extra(isText, null),
      sasToken: extra(isText, null),
      userId: extra(isText, null),
      onSave: required(extra(isSaveAction, noop)),
    },
  },
  /**
   * "Log your meal": the quick-log tab and the meal editor on a new meal. It closes with the
   * quick log's result, or without one (back, a photo or voice log, the editor's own close).
   */
  meal_modal: {
    path: '/meal_modal',
    values: {
      onSaved: required(extra(isAction, noop)),
      jwt: extra(isText, null),
      sasToken: extra(isText, null),
      userId: extra(isText, null),
      logDate: extra(isDate, null),
      savedMeal: extra(isBoolean, null),
      dontShowStreakDialog: extra(isBoolean, null),
    },
    result: returns<MealEditResult>(),
  },
  /** The chat's camera page: a photo with a message, no analysis and no upload. */
  camera_widget: { path: '/camera_widget', values: {}, result: returns<CameraImageResult>() },
  /** Logs an earlier meal again by servings or quantity; the opener's `onSaved` closes it. */
  repeat_meal: {
    path: '/repeat_meal',
    values: {
      mealInfo: required(extra(isMealInfo, null)),
      onSaved: required(extra(isAction, noop)),
      logDate: extra(isDate, null),
      sasToken: extra(isText, null),
      savedMeal: extra(isBoolean, null),
      userId: extra(isText, null),
      storageAccountName: extra(isText, null),
      fromSavedMeal: extra(isBoolean, null),
    },
  },
  /** One progress picture at a time, with its day and weight; `reload` refreshes the list below. */
  image_full_screen: {
    path: '/image_full_screen',
    values: {
      urls: extra(isTextList, []),
      /** Which of `urls` are the user's own pictures, the only ones that may be deleted. */
      owned: extra(
        (v: unknown): v is boolean[] => Array.isArray(v) && v.every((e) => typeof e === 'boolean'),
        [],
      ),
      dates: extra(isTextList, []),
      weights: extra(isTextList, []),
      index: extra((v: unknown): v is number => typeof v === 'number', 0),
      reload: extra(isAction, noop),
    },
  },
  /** The weekly graphs on their tab (0 calories, 1 protein, 6 fibre). */
  graphs_tab: { path: '/graphs_tab', values: { initialTab: query.int(0) } },
  /** The micronutrients of one day; `dateTime` is the moment shown (today: now). */
  micro_nutrients_screen: {
    path: '/micro_nutrients_screen',
    values: { dateTime: required(extra(isDate, null)) },
  },
  /** The progress screen; with the flag its weight page opens the entry dialog at once. */
  progress_screen: { path: '/progress_screen', values: { openWeightDialog: query.flag() } },
  /** The "About You" page with the current weight; true when the targets or the picture changed. */
  user_pref: {
    path: '/user_pref',
    values: { weight: extra(isNumber, null) },
    result: returns<boolean>(),
  },
  /** The progress pictures of the user. */
  image_track_screen: {
    path: '/image_track_screen',
    values: {
      userId: query.text(''),
      jwtToken: extra(isText, null),
      sasToken: extra(isText, null),
    },
  },
});

export type AppPages = typeof appPages.defs;
export type PageName = keyof AppPages & string;
/** What a page reads, with its fallbacks applied. */
export type PageValues<K extends PageName> = ValuesOf<AppPages[K]>;
/** What a page may close with. */
export type PageResult<K extends PageName> = ResultOf<AppPages[K]>;
/** Any page with the values it is opened with: `{ page: 'navbar', values: { openMic: true } }`. */
export type PageRef = AnyRefOf<AppPages>;

/** A tab of the navigation shell named by what it shows, whatever its index. */
export type NavTabName = NonNullable<PageValues<'navbar'>['initialTabName']>;

/**
 * Opens a page on top (or in its place with `{ replace: true }`); gives its result when it
 * closes with one, undefined when it goes away otherwise or when the router is not mounted yet.
 */
export function openPage<K extends PageName>(
  ref: RefOf<AppPages, K>,
  options?: OpenOptions,
): Promise<PageResult<K> | undefined>;
/** Opens any page of the table (a page chosen at run time, such as a notification's). */
export function openPage(ref: PageRef, options?: OpenOptions): Promise<unknown>;
export function openPage(ref: PageRef, options?: OpenOptions): Promise<unknown> {
  return appPages.open(ref, options);
}

/** The address of a page, for a `<Redirect>` or a link. */
export function pageHref(ref: PageRef): PageHref {
  return appPages.href(ref);
}

export { navigatorKey, type OpenOptions, type PageHref, type PageTarget, type RootNavigator };
