// After records changed under the app (a merge with the backup added, changed or renumbered
// rows), every holder of rows that has been read reads them again, so no screen keeps showing,
// or acting on, rows by ids that now name other records.
import { onRecordsChanged, type RecordsChange } from '@/base/records_changed';
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';

import type { RootProviders } from './root_providers_context';

/** What the user is told when records of another device came in. */
export const RECORDS_FROM_OTHER_DEVICE = 'Records from your other device were added.';

/** The holders as a screen sees them; a holder nobody has made yet holds no rows to read again. */
export type HolderLookup = Pick<RootProviders, 'read'> & Partial<Pick<RootProviders, 'existing'>>;

function holders(lookup: HolderLookup) {
  return {
    existing: <K extends Parameters<RootProviders['read']>[0]>(name: K) =>
      lookup.existing ? lookup.existing(name) : lookup.read(name),
  };
}

async function readAgain(lookup: HolderLookup): Promise<void> {
  const providers = holders(lookup);
  const reads: Promise<unknown>[] = [];
  const user = providers.existing('UserDetailProvider');
  if (user) reads.push(user.update(), user.getActivities());
  const meals = providers.existing('MealsProvider');
  if (meals) reads.push(meals.readAgain());
  const recent = providers.existing('RecentMealsProvider');
  if (recent?.meals != null) reads.push(recent.fetchMeals());
  const saved = providers.existing('SavedMealsProvider');
  if (saved?.meals != null) reads.push(saved.fetchMeals());
  const workouts = providers.existing('WorkoutProvider');
  if (workouts) reads.push(workouts.fetchWorkouts());
  const water = providers.existing('WaterProvider');
  if (water) reads.push(water.readAgain());
  const weights = providers.existing('WeightProvider');
  if (weights) reads.push(weights.readAgain());
  const sleep = providers.existing('SleepProvider');
  if (sleep) reads.push(sleep.readAgain());
  const steps = providers.existing('StepsProvider');
  if (steps) reads.push(steps.readAgain());
  const streaks = providers.existing('StreakProvider');
  if (streaks) reads.push(streaks.fetchStreakData());
  for (const result of await Promise.allSettled(reads)) {
    if (result.status === 'rejected') {
      logger.log(`Reading the records again failed: ${errorText(result.reason)}`);
    }
  }
}

/**
 * Reads the holders again on every change under the app, then calls `after` (the screen's
 * own refresh, and the one sentence for the user when records of another device were added).
 * Gives the matching stop.
 */
export function readAgainOnRecordsChanged(
  providers: HolderLookup,
  after: (change: RecordsChange, tell: string | null) => void,
): () => void {
  return onRecordsChanged((change) => {
    void readAgain(providers).then(() =>
      after(change, change.added > 0 ? RECORDS_FROM_OTHER_DEVICE : null),
    );
  });
}
