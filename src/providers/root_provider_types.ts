// The root's shared state holders by name, as types only: the context and the screens' hooks
// name them without loading any holder's module.
import type { ChangeNotifier } from '@/base/change_notifier';

import type { AchievedTargetsProvider } from './achieved_targets_provider';
import type { AppSettingsProvider } from './app_settings_provider';
import type { CampaignCheckerProvider } from './campaign_checker_provider';
import type { ChatSuggectionByAI } from './chat_suggection_by_ai';
import type { FlagProvider } from './flag_provider';
import type { HealthProvider } from './health_provider';
import type { HomeInsightsProvider } from './home_insights_provider';
import type { ImageListProvider } from './image_list_provider';
import type { LearnProvider } from './learn_provider';
import type { MealLoggedMinimumFourDays } from './meal_logged_minimum_four_days';
import type { MealsProvider } from './meals_provider';
import type { RecentMealsProvider } from './recent_meals_provider';
import type { RecipesProvider } from './recipes_provider';
import type { ReportCheckerProvider } from './report_checker_provider';
import type { SavedMealsProvider } from './saved_meals_provider';
import type { SleepProvider } from './sleep_provider';
import type { StepsProvider } from './steps_provider';
import type { StreakProvider } from './streak_provider';
import type { TargetsProvider } from './targets_provider';
import type { TransformationImageUploadProvider } from './transformation_image_upload_provider';
import type { UserDetailProvider } from './user_detail_provider';
import type { UserPrefProvider } from './user_pref_provider';
import type { WaterProvider } from './water_provider';
import type { WeightCheckerProvider } from './weight_checker_provider';
import type { WeightProvider } from './weight_provider';
import type { WorkoutProvider } from './workout_provider';

/** What sign-out needs of every shared state holder. */
export interface ResettableProvider extends ChangeNotifier {
  /**
   * Puts the holder back to its initial state and tells its listeners, so that nothing of the
   * signed-out user stays on screen. The factories in `root_providers.ts` are checked against this
   * interface, so a holder without it does not compile there.
   */
  reset(): void;
}

/** The shared state holders, by the name screens look them up with. */
export interface RootProviderTypes {
  /**
   * The key is the text given to `read` and `existing`, the value the type they give back, so
   * `read('MealsProvider')` needs no cast. A new entry also needs a factory and a place in
   * `rootProviderNames`.
   */
  HealthProvider: HealthProvider;
  TargetsProvider: TargetsProvider;
  AchievedTargetsProvider: AchievedTargetsProvider;
  ImageListProvider: ImageListProvider;
  TransformationImageUploadProvider: TransformationImageUploadProvider;
  /**
   * For this holder and `SavedMealsProvider`, the refresh after changed records looks at `meals`
   * first: while it is null nothing was read, and they are left alone.
   */
  RecentMealsProvider: RecentMealsProvider;
  SavedMealsProvider: SavedMealsProvider;
  MealsProvider: MealsProvider;
  LearnProvider: LearnProvider;
  RecipesProvider: RecipesProvider;
  WorkoutProvider: WorkoutProvider;
  UserPrefProvider: UserPrefProvider;
  FlagProvider: FlagProvider;
  /**
   * The key repeats the class name letter for letter and has no `Provider` ending, so keys cannot
   * be built from a pattern.
   */
  ChatSuggectionByAI: ChatSuggectionByAI;
  /**
   * `ReportCheckerProvider` looks this one up by name too, for the user's id and tokens.
   */
  UserDetailProvider: UserDetailProvider;
  StreakProvider: StreakProvider;
  AppSettingsProvider: AppSettingsProvider;
  CampaignCheckerProvider: CampaignCheckerProvider;
  WeightCheckerProvider: WeightCheckerProvider;
  MealLoggedMinimumFourDays: MealLoggedMinimumFourDays;
  ReportCheckerProvider: ReportCheckerProvider;
  HomeInsightsProvider: HomeInsightsProvider;
  /**
   * The refresh after changed records calls `readAgain` on this holder and the three below it.
   */
  WaterProvider: WaterProvider;
  WeightProvider: WeightProvider;
  SleepProvider: SleepProvider;
  StepsProvider: StepsProvider;
}

/**
 * Follows the interface: an added key widens this union at once, and the factories type below then
 * demands a function for it.
 */
export type RootProviderName = keyof RootProviderTypes;

/** How each holder is made (its constructor's defaults, no arguments). */
export type RootProviderFactories = { [K in RootProviderName]: () => RootProviderTypes[K] };
