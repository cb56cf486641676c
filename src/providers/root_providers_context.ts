// The root's shared state holders as screens see them: the context, its hooks and the map that
// makes each holder on first use. The holders' own modules (and everything they import) are
// not imported here: they arrive with the signed-in screens, whose module hands their
// factories over as it loads, so the first screen starts without them.
import { createContext, use, useContext } from 'react';

import { useNotifier } from '@/base/use_notifier';
import { startUpDecision } from '@/helpers/start_up_decision';

import type {
  ResettableProvider,
  RootProviderFactories,
  RootProviderName,
  RootProviderTypes,
} from './root_provider_types';

/**
 * The holders' names in the root's order (the order of their factories), which is also the
 * order sign-out resets them; kept here so that sign-out needs none of the holders' modules.
 */
export const rootProviderNames = [
  'HealthProvider',
  'TargetsProvider',
  'AchievedTargetsProvider',
  'ImageListProvider',
  'TransformationImageUploadProvider',
  'RecentMealsProvider',
  'SavedMealsProvider',
  'MealsProvider',
  'LearnProvider',
  'RecipesProvider',
  'WorkoutProvider',
  'UserPrefProvider',
  'FlagProvider',
  'ChatSuggectionByAI',
  'UserDetailProvider',
  'StreakProvider',
  'AppSettingsProvider',
  'CampaignCheckerProvider',
  'WeightCheckerProvider',
  'MealLoggedMinimumFourDays',
  'ReportCheckerProvider',
  'HomeInsightsProvider',
  'WaterProvider',
  'WeightProvider',
  'SleepProvider',
  'StepsProvider',
] as const;

let registered: RootProviderFactories | null = null;
let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<void> | null = null;
let markLoaded: (() => void) | null = null;
let loaded: Promise<void> = new Promise<void>((resolve) => (markLoaded = resolve));

/** Hands over the holders' factories; the module that defines them calls it as it loads. */
export function registerRootProviderFactories(factories: RootProviderFactories): void {
  registered = factories;
  markLoaded?.();
  markLoaded = null;
}

/** How the factories are fetched when a screen needs them before they have arrived. */
export function setRootProvidersLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/** Whether the factories have arrived. */
export function rootProvidersLoaded(): boolean {
  return registered != null;
}

/**
 * Settles once the factories have arrived, fetching them if no one has yet; always the same
 * promise while they load, so a suspended screen waits on one thing. A failed fetch (a dropped
 * connection) is tried again by the next caller.
 */
export function loadRootProviders(): Promise<void> {
  if (registered) return Promise.resolve();
  if (!loader) return loaded;
  loading ??= loader().then(
    () => loaded,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Forgets the handed-over factories; tests of the loading only. */
export function resetRootProvidersForTests(): void {
  registered = null;
  loader = null;
  loading = null;
  loaded = new Promise<void>((resolve) => (markLoaded = resolve));
}

/**
 * The root's holders. Each is made the first time something looks it up, so constructor work
 * (loading settings, reading preferences) waits until a screen needs it, and then lives as
 * long as the root: sign-out resets it in place instead of making a new one. Without factories
 * of its own it uses the handed-over ones; a look-up before they have arrived is an error
 * (the hooks below wait for them instead).
 */
export class RootProviders {
  private readonly made = new Map<RootProviderName, ResettableProvider>();

  constructor(private readonly factories: RootProviderFactories | null = null) {}

  /** Whether a holder can be made now. */
  get ready(): boolean {
    return (this.factories ?? registered) != null;
  }

  read<K extends RootProviderName>(name: K): RootProviderTypes[K] {
    let p = this.made.get(name);
    if (!p) {
      const factories = this.factories ?? registered;
      if (!factories) throw new Error(`The shared state holders have not loaded yet (${name})`);
      p = factories[name]();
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

/**
 * The root's holders, for code that reads them without subscribing (sign-out, actions). A
 * screen that asks before they have arrived, or before the start-up's configuration is in,
 * waits (its page's loading view), so it never draws with missing figures.
 */
export function useRootProviders(): RootProviders {
  const providers = useContext(RootProvidersContext);
  if (!providers) throw new Error('useRootProviders needs the app root above it');
  if (!providers.ready) use(loadRootProviders());
  // The holders read the start-up's configuration: a screen draws with them once it is in.
  if (!startUpDecision.settled) use(startUpDecision.settledPromise());
  return providers;
}

/** One holder, read from a component that renders again whenever it notifies. */
export function useProvider<K extends RootProviderName>(name: K): RootProviderTypes[K] {
  const provider = useRootProviders().read(name);
  return useNotifier(provider);
}
