/*
 * Checks the date text and the weight page's state against real providers and a real database,
 * with only the streak call and its sheet mocked. Each test seeds `weights` rows directly, drives
 * the state, then compares three places: the rows, which hold kilograms, the provider's current
 * weight in the user's unit, and the stored profile. The expected numbers follow 2.20462 pounds to
 * the kilogram.
 */
import { format } from 'date-fns/format';

import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { User } from '@/models/user';
import { StreakProvider } from '@/providers/streak_provider';
import { UserDetailProvider } from '@/providers/user_detail_provider';
import { WeightProvider } from '@/providers/weight_provider';
import { useTempFolders } from '@/test/temp';

import { formatDateTime, WeightTrackerState } from './weight_tracker_state';

useTempFolders();
const dbHelper = new DBHelper();

/**
 * Sets the provider's unit and weight in memory, so a test can start from a unit other than that
 * of the stored "kg" user. `addStreak` resolves to true because the sheet is shown only then.
 */
function tracker(unit: string, weight: number | null) {
  const userDetails = new UserDetailProvider();
  const weights = new WeightProvider();
  weights.weightUnit = unit;
  weights.weight = weight;
  const streaks = new StreakProvider();
  // With this flag off `updateWeight` would skip the streak altogether.
  streaks.streakTypes.weight = true;
  const addStreak = jest.spyOn(streaks, 'addStreak').mockResolvedValue(true);
  const showStreakSheet = jest.fn(() => Promise.resolve());
  const state = new WeightTrackerState({ weights, userDetails, streaks, showStreakSheet });
  return { state, weights, userDetails, addStreak, showStreakSheet };
}

/**
 * Reads the table past the providers, in id order. Rounding to four decimals keeps floating-point
 * noise out of the comparisons.
 */
const rows = async () =>
  (await dbHelper.fetchDataByQuery('weights', null, null, null, { orderBy: 'id' })).map((r) => [
    r.dateTime,
    Math.round(Number(r.weight) * 10000) / 10000,
  ]);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUserInSharedPreference(new User({ id: 'weight-page', weightUnit: 'kg', weight: 80 }));
  await dbHelper.deleteDataByQuery('weights', '1 = 1', []);
});
// Background work has to finish before the mocks are restored, or it would run on against the real
// methods.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

// A two-digit year is read as 20xx, a missing time becomes midnight, and unreadable text gives the
// fallback instead of throwing.
it.each([
  ['2024-06-04 20:05', '04 Jun 2024, 8:05 PM'],
  ['24-06-04', '04 Jun 2024, 12:00 AM'],
  ['yesterday', 'Invalid Date'],
])('formatDateTime(%p) reads %p', (text, shown) => expect(formatDateTime(text)).toBe(shown));

describe('WeightTrackerState', () => {
  // The card shows 80 × 2.20462 = 176.37, not the provider's 176.4: entries come from the rows,
  // not from the current weight.
  it('shows kilograms in pounds for a "lbs" user', async () => {
    await dbHelper.insertData('weights', { weight: 80, dateTime: '2024-06-02 08:00' });
    const { state } = tracker('lbs', 176.4);
    await state.getWeightData();
    expect(state.entries.map((e) => e.weight.toFixed(2))).toEqual(['176.37']);
    expect(state.unit).toBe('lbs');
  });

  it("stores today's weight through the shared state, in kilograms, with a streak day", async () => {
    const { state, weights, userDetails, addStreak, showStreakSheet } = tracker('kg', 80);
    await state.updateWeight('lbs', 165);
    // 165 / 2.20462 = 74.8428. Only the date prefix is matched, since the time of day varies with
    // the run.
    expect(await rows()).toEqual([
      [expect.stringMatching(new RegExp(`^${format(new Date(), 'yyyy-MM-dd')}`)), 74.8428],
    ]);
    expect([weights.weightUnit, weights.weight]).toEqual(['lbs', 165]);
    expect(userDetails.userMap).toMatchObject({ weight: 165, weightUnit: 'lbs' });
    expect(addStreak).toHaveBeenCalledTimes(1);
    expect(showStreakSheet).toHaveBeenCalledTimes(1);
    expect(state.entries).toHaveLength(1);
  });

  // The row takes 175.27 / 2.20462 = 79.5012 and keeps its date. The current weight is not
  // replaced by the corrected one, only restated in the new unit: 80 kg becomes 176.3696 lbs, and
  // null stays null.
  it.each([
    ['with a current weight', 80 as number | null, 176.3696],
    ['without a current weight', null, null],
  ])('corrects a past entry in its own row only, %s', async (_name, current, restated) => {
    await dbHelper.insertData('weights', { weight: 80, dateTime: '2024-06-02 08:00' });
    const { state, weights, addStreak } = tracker('kg', current);
    await state.getWeightData();
    await state.updateWeight('lbs', 175.27, state.entries[0].entry);
    expect(await rows()).toEqual([['2024-06-02 08:00', 79.5012]]);
    expect(weights.weightUnit).toBe('lbs');
    expect(weights.weight == null ? null : Math.round(weights.weight * 10000) / 10000).toEqual(
      restated,
    );
    expect((await getUserFromSharedPreference())?.weightUnit).toBe('lbs');
    // Months count from 0, so 5 is June. The streak is given the day of the corrected entry, not
    // today.
    expect(addStreak).toHaveBeenCalledWith({ date: new Date(2024, 5, 2, 8, 0) });
  });

  // With no usable date the id is what identifies the row. One row at the end proves that nothing
  // was added for today.
  it('corrects a card whose date cannot be read by its id, leaving today alone', async () => {
    await dbHelper.insertData('weights', { weight: 80, dateTime: 'garbled' });
    const { state, weights } = tracker('kg', 80);
    await state.getWeightData();
    await state.updateWeight('kg', 79.5, state.entries[0].entry);
    expect(await rows()).toEqual([['garbled', 79.5]]);
    expect(weights.weight).toBe(80);
    expect(await new WeightHandler().getWeights()).toHaveLength(1);
  });
});
