/*
 * Brings the classes of the shared holders together and hands their factories to the context
 * module, where `RootProviders` makes each holder on its first lookup. The types and the context
 * stay in modules of their own, so screens can name a holder without loading them all; this module
 * is the one that does load them. It has to be loaded before a `RootProviders` without factories
 * of its own is asked for a holder. The context's names are exported again here, so callers can
 * use one import.
 */
import { AchievedTargetsProvider } from './achieved_targets_provider';
import { AppSettingsProvider } from './app_settings_provider';
import { CampaignCheckerProvider } from './campaign_checker_provider';
import { ChatSuggectionByAI } from './chat_suggection_by_ai';
import { FlagProvider } from './flag_provider';
import { HealthProvider } from './health_provider';
import { HomeInsightsProvider } from './home_insights_provider';
import { ImageListProvider } from './image_list_provider';
import { LearnProvider } from './learn_provider';
import { MealLoggedMinimumFourDays } from './meal_logged_minimum_four_days';
import { MealsProvider } from './meals_provider';
import { RecentMealsProvider } from './recent_meals_provider';
import { RecipesProvider } from './recipes_provider';
import { ReportCheckerProvider } from './report_checker_provider';
import type {
  ResettableProvider,
  RootProviderFactories,
  RootProviderName,
} from './root_provider_types';
import { registerRootProviderFactories, rootProviderNames } from './root_providers_context';
import { SavedMealsProvider } from './saved_meals_provider';
import { SleepProvider } from './sleep_provider';
import { StepsProvider } from './steps_provider';
import { StreakProvider } from './streak_provider';
import { TargetsProvider } from './targets_provider';
import { TransformationImageUploadProvider } from './transformation_image_upload_provider';
import { UserDetailProvider } from './user_detail_provider';
import { UserPrefProvider } from './user_pref_provider';
import { WaterProvider } from './water_provider';
import { WeightCheckerProvider } from './weight_checker_provider';
import { WeightProvider } from './weight_provider';
import { WorkoutProvider } from './workout_provider';

export type {
  ResettableProvider,
  RootProviderFactories,
  RootProviderName,
  RootProviderTypes,
} from './root_provider_types';
export {
  rootProviderNames,
  RootProviders,
  RootProvidersContext,
  useProvider,
  useRootProviders,
} from './root_providers_context';

/**
 * The shared state holders, each listed once: the name screens look it up with and how it is
 * made (its constructor's defaults, no arguments). The order is the one in which the root
 * declares them, which is also the order sign-out resets them.
 */
export const rootProviderFactories = {
  // Each entry is a function so that loading this module makes no holder, and each `RootProviders`
  // gets its own. The `satisfies` at the end checks every entry for the right class and a `reset`,
  // while keeping the exact key names.
  HealthProvider: () => new HealthProvider(),
  TargetsProvider: () => new TargetsProvider(),
  AchievedTargetsProvider: () => new AchievedTargetsProvider(),
  ImageListProvider: () => new ImageListProvider(),
  TransformationImageUploadProvider: () => new TransformationImageUploadProvider(),
  RecentMealsProvider: () => new RecentMealsProvider(),
  SavedMealsProvider: () => new SavedMealsProvider(),
  MealsProvider: () => new MealsProvider(),
  LearnProvider: () => new LearnProvider(),
  RecipesProvider: () => new RecipesProvider(),
  WorkoutProvider: () => new WorkoutProvider(),
  UserPrefProvider: () => new UserPrefProvider(),
  FlagProvider: () => new FlagProvider(),
  ChatSuggectionByAI: () => new ChatSuggectionByAI(),
  UserDetailProvider: () => new UserDetailProvider(),
  StreakProvider: () => new StreakProvider(),
  AppSettingsProvider: () => new AppSettingsProvider(),
  CampaignCheckerProvider: () => new CampaignCheckerProvider(),
  WeightCheckerProvider: () => new WeightCheckerProvider(),
  MealLoggedMinimumFourDays: () => new MealLoggedMinimumFourDays(),
  // Making this holder does not make `UserDetailProvider`; it looks that one up only when the
  // banner is checked.
  ReportCheckerProvider: () => new ReportCheckerProvider(),
  HomeInsightsProvider: () => new HomeInsightsProvider(),
  WaterProvider: () => new WaterProvider(),
  WeightProvider: () => new WeightProvider(),
  SleepProvider: () => new SleepProvider(),
  // A holder added here must take the same position in `rootProviderNames`, as the test compares
  // the two sequences.
  StepsProvider: () => new StepsProvider(),
} satisfies RootProviderFactories & Record<string, () => ResettableProvider>;

/** A name the factories list and the names do not agree on (none: checked here). */
type UnlistedName =
  | Exclude<RootProviderName, (typeof rootProviderNames)[number]>
  | Exclude<(typeof rootProviderNames)[number], RootProviderName>;
/**
 * When both lists hold the same names, `UnlistedName` is `never` and this is a plain `true`. If
 * `FlagProvider` were left out of `rootProviderNames`, the type here would become `never`, `true`
 * could not be assigned and the build would stop. Order and duplicates are not covered by this.
 */
const everyNameListed: UnlistedName extends never ? true : never = true;
// Counts as a use of the constant, which exists only for its type, and does nothing at run time.
void everyNameListed;

// Whoever loads this module can make the holders from now on.
registerRootProviderFactories(rootProviderFactories);
