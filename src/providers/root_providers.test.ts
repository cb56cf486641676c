/*
 * Checks the set of shared holders as a whole: the names and factories agree, a holder is made on
 * its first lookup and kept, and a reset brings back the initial state. Most tests make their own
 * `RootProviders`, so no holder's state passes from one test to another.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { settleUnawaited } from '@/helpers/unawaited';
import { preferences } from '@/platform/preferences';

import { AppState } from './health_provider';
import { RootProviders, rootProviderFactories, rootProviderNames } from './root_providers';

beforeEach(async () => {
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('RootProviders', () => {
  it('holds the 26 holders in the root order, each with its own factory', () => {
    // The length alone would accept a name listed twice in place of another, so the set size is
    // checked as well.
    expect(rootProviderNames).toHaveLength(26);
    expect(new Set(rootProviderNames).size).toBe(26);
    expect(Object.keys(rootProviderFactories).sort()).toEqual([...rootProviderNames].sort());
    // Sign-out resets them in this order.
    expect([...rootProviderNames]).toEqual(Object.keys(rootProviderFactories));
  });

  it('makes a holder only when it is first looked up, and then always gives the same one', () => {
    const made: string[] = [];
    // A copy, because the loop replaces every entry and the original object is shared with the
    // other tests.
    const factories = { ...rootProviderFactories };
    for (const name of rootProviderNames) {
      const real = rootProviderFactories[name];
      (factories as Record<string, () => unknown>)[name] = () => {
        made.push(name);
        return real();
      };
    }
    const providers = new RootProviders(factories);
    expect(made).toEqual([]);
    // Asking for an existing holder does not make one, which is why `made` below has a single
    // entry.
    expect(providers.existing('StreakProvider')).toBeNull();

    const streak = providers.read('StreakProvider');
    expect(providers.read('StreakProvider')).toBe(streak);
    expect(providers.existing('StreakProvider')).toBe(streak);
    expect(made).toEqual(['StreakProvider']);
  });

  it('gives every holder as a state holder with a reset', () => {
    // Given no factories, it uses those registered when `root_providers` was loaded.
    const providers = new RootProviders();
    for (const name of rootProviderNames) {
      const p = providers.read(name);
      expect(p).toBeInstanceOf(ChangeNotifier);
      expect(typeof p.reset).toBe('function');
    }
  });
});

describe('the holders of other screens', () => {
  // Each row: the holder, a change a screen might make, and what reset must give back.
  it.each([
    [
      'HealthProvider',
      { steps: 5000, sleep: 7.5, targetSteps: 8000, targetSleep: 7, stepsState: AppState.noHC },
    ],
    ['TransformationImageUploadProvider', { showBanner: true }],
    ['WorkoutProvider', { workouts: [{ id: 1 }] }],
    ['UserPrefProvider', { targets: { calories: 2000 } }],
    ['LearnProvider', { learnItems: [{ id: 1 }], isLoading: true, error: 'offline' }],
    ['ChatSuggectionByAI', { suggestions: ['a'], isRecomandedQuestionAvail: false }],
    [
      'StreakProvider',
      { allStreakDates: [new Date()], weekStreakDates: [new Date()], streakCount: 4 },
    ],
  ] as const)('%s is back to its initial state after a reset, and notifies', (name, change) => {
    // The expected values come from an untouched holder of a second `RootProviders`, so this table
    // need not repeat the initial values.
    const fresh = new RootProviders().read(name) as unknown as Record<string, unknown>;
    const p = new RootProviders().read(name);
    // Done before the listener is added, so the count of 1 is the reset's alone.
    Object.assign(p, change);
    let notified = 0;
    p.addListener(() => (notified += 1));
    p.reset();
    for (const key of Object.keys(change)) {
      // The key is part of both pairs, so a failure names the field that was not reset.
      expect([key, (p as unknown as Record<string, unknown>)[key]]).toEqual([key, fresh[key]]);
    }
    expect(notified).toBe(1);
  });

  it('RecipesProvider forgets its recipe list (none, not empty) after a reset', () => {
    const recipes = new RootProviders().read('RecipesProvider');
    expect([recipes.recipes, recipes.recipeCount, recipes.isLoading]).toEqual([null, 0, false]);
    // An empty list is set first, since null to null would not show that the reset did anything.
    recipes.recipes = [];
    recipes.favouriteRecipes = [{ id: 'r1' }];
    recipes.reset();
    expect(recipes.recipes).toBeNull();
    // The favourites were the signed-out user's own.
    expect(recipes.favouriteRecipes).toEqual([]);
  });
});
