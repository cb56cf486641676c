import { createContext, useContext } from 'react';

import { ChangeNotifier } from '@/base/change_notifier';
import { useNotifier } from '@/base/use_notifier';

import { AppSettingsProvider } from './app_settings_provider';
import { TargetsProvider } from './targets_provider';
import { AchievedTargetsProvider } from './achieved_targets_provider';
import { ImageListProvider } from './image_list_provider';
import { RecentMealsProvider } from './recent_meals_provider';
import { SavedMealsProvider } from './saved_meals_provider';
import { MealsProvider } from './meals_provider';
import { FlagProvider } from './flag_provider';
import { UserDetailProvider } from './user_detail_provider';
import { WeightCheckerProvider } from './weight_checker_provider';
import { ReportCheckerProvider } from './report_checker_provider';
import { HomeInsightsProvider } from './home_insights_provider';
import { CampaignCheckerProvider } from './campaign_checker_provider';
import { ChatSuggectionByAI } from './chat_suggection_by_ai';
import { HealthProvider } from './health_provider';
import { LearnProvider } from './learn_provider';
import { MealLoggedMinimumFourDays } from './meal_logged_minimum_four_days';
import { RecipesProvider } from './recipes_provider';
import { StreakProvider } from './streak_provider';
import { TransformationImageUploadProvider } from './transformation_image_upload_provider';
import { UserPrefProvider } from './user_pref_provider';
import { WorkoutProvider } from './workout_provider';

/** What sign-out needs of every shared state holder. */
export interface ResettableProvider extends ChangeNotifier {
  reset(): void;
}

/**
 * The shared state holders, each listed once: the name screens look it up with and how it is
 * made (its constructor's defaults, no arguments). The order is the one in which the root
 * declares them, which is also the order sign-out resets them.
 */
export const rootProviderFactories = {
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
  ReportCheckerProvider: () => new ReportCheckerProvider(),
  HomeInsightsProvider: () => new HomeInsightsProvider(),
} satisfies Record<string, () => ResettableProvider>;

export type RootProviderFactories = typeof rootProviderFactories;

/** The shared state holders, by the name screens look them up with. */
export type RootProviderTypes = {
  [K in keyof RootProviderFactories]: ReturnType<RootProviderFactories[K]>;
};

export type RootProviderName = keyof RootProviderTypes;

/** The names in the root's order. */
export const rootProviderNames = Object.keys(rootProviderFactories) as readonly RootProviderName[];

/**
 * The root's holders. Each is made the first time something looks it up, so constructor work
 * (loading settings, reading preferences) waits until a screen needs it, and then lives as
 * long as the root: sign-out resets it in place instead of making a new one.
 */
export class RootProviders {
  private readonly made = new Map<RootProviderName, ResettableProvider>();

  constructor(private readonly factories: RootProviderFactories = rootProviderFactories) {}

  read<K extends RootProviderName>(name: K): RootProviderTypes[K] {
    let p = this.made.get(name);
    if (!p) {
      p = this.factories[name]();
      this.made.set(name, p);
    }
    return p as RootProviderTypes[K];
  }

  /** The holder if something has looked it up already; never makes one. */
  existing<K extends RootProviderName>(name: K): RootProviderTypes[K] | null {
    return (this.made.get(name) as RootProviderTypes[K] | undefined) ?? null;
  }

  isCreated(name: RootProviderName): boolean {
    return this.made.has(name);
  }
}

export const RootProvidersContext = createContext<RootProviders | null>(null);

/** The root's holders, for code that reads them without subscribing (sign-out, actions). */
export function useRootProviders(): RootProviders {
  const providers = useContext(RootProvidersContext);
  if (!providers) throw new Error('useRootProviders needs the app root above it');
  return providers;
}

/** One holder, read from a component that renders again whenever it notifies. */
export function useProvider<K extends RootProviderName>(name: K): RootProviderTypes[K] {
  const provider = useRootProviders().read(name);
  return useNotifier(provider);
}
