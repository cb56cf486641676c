/*
 * Checks that each announced change makes the meal and workout holders read again, that the
 * callback gets a sentence for the user only when rows were added, and that nothing is heard after
 * `stop`.
 */
import { recordsChangedUnderYou, type RecordsChange } from '@/base/records_changed';

import { RECORDS_FROM_OTHER_DEVICE, readAgainOnRecordsChanged } from './records_refresh';
import { RootProviders, rootProviderFactories } from './root_providers';

describe('reading again after records changed under the app', () => {
  it('reads the made holders again, then tells the user only when records came in', async () => {
    const providers = new RootProviders(rootProviderFactories);
    const meals = providers.read('MealsProvider');
    const workouts = providers.read('WorkoutProvider');
    const readMeals = jest.spyOn(meals, 'readAgain').mockResolvedValue();
    const readWorkouts = jest.spyOn(workouts, 'fetchWorkouts').mockResolvedValue();
    const told: (string | null)[] = [];
    let done!: () => void;
    const stop = readAgainOnRecordsChanged(providers, (_c, tell) => {
      told.push(tell);
      done();
    });
    const change = async (c: RecordsChange) => {
      // The reads finish after the announcement has returned, so each change waits on its own
      // promise, which the callback settles through `done`. It must be in place before announcing.
      const after = new Promise<void>((r) => (done = r));
      recordsChangedUnderYou(c);
      await after;
    };

    await change({ added: 2, changed: 0, moved: 1 });
    await change({ added: 0, changed: 1, moved: 0 });
    stop();
    // Announced after `stop`, so the read counts below stay at 2 although rows were added.
    recordsChangedUnderYou({ added: 5, changed: 0, moved: 0 });

    expect(told).toEqual([RECORDS_FROM_OTHER_DEVICE, null]);
    expect(readMeals).toHaveBeenCalledTimes(2);
    expect(readWorkouts).toHaveBeenCalledTimes(2);
    // A holder nobody made holds nothing to read again, and is not made for it.
    expect(providers.isCreated('StreakProvider')).toBe(false);
  });
});
