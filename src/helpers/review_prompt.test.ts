/*
 * Drives the review prompt end to end: a test puts a rules file into a local blob server,
 * askForReview fetches it, and the test reads back the number of review requests and the fired
 * rules kept in the preferences. The clock is held at NOW, so day counts and stored dates are
 * exact. Preferences and weighings are emptied before each test, but the rules file stays on the
 * server until a test replaces or deletes it.
 */
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { inAppReviewForTests } from '@/platform/in_app_review';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import {
  getLoggedMealCount,
  LOGGED_MEAL_COUNT_KEY,
  raiseLoggedMealCount,
} from './logged_meal_counter';
import { askForReview, ORDERS_DONE_KEY, REVIEW_RULES_FILE } from './review_prompt';
import { settleUnawaited } from './unawaited';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

useTempFolders();

let azurite: AzuriteHandle;
const db = new DBHelper();
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0);

beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(() => azurite.stop());

async function rules(list: unknown): Promise<void> {
  await azurite.putPublic(REVIEW_RULES_FILE, list);
}

async function done(): Promise<{ order: number; date: string }[]> {
  const text = await preferences.getString(ORDERS_DONE_KEY);
  return text == null ? [] : (JSON.parse(text) as { order: number; date: string }[]);
}

/**
 * askForReview does not wait for the review request it starts, so that work is settled here before
 * a test counts requests.
 */
async function run(): Promise<void> {
  await askForReview();
  await settleUnawaited();
}

beforeEach(async () => {
  await preferences.clear();
  await secureStore.removeAll();
  // Has to follow the clearing: without a stored user askForReview returns before it reads any
  // rule.
  await storeUserInSharedPreference(new User({ id: 'review-user' }));
  await db.deleteDataByQuery('weights', 'id > ?', [0]);
  inAppReviewForTests.reset();
  // Faked last, once the storage work above is done. The three functions left real let
  // asynchronous work go on while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the logged-meal counter', () => {
  it('counts from 0 under its one key', async () => {
    expect(await getLoggedMealCount()).toBe(0);
    expect(await raiseLoggedMealCount()).toBe(1);
    expect(await raiseLoggedMealCount()).toBe(2);
    expect(await preferences.getInt(LOGGED_MEAL_COUNT_KEY)).toBe(2);
  });

  // Both calls start before either is awaited. If each read 2 and then wrote, both would return 3
  // and one meal would be lost. The sort leaves open which call gets 3.
  it('two meals saved at once count twice', async () => {
    await preferences.setInt(LOGGED_MEAL_COUNT_KEY, 2);
    expect((await Promise.all([raiseLoggedMealCount(), raiseLoggedMealCount()])).sort()).toEqual([
      3, 4,
    ]);
    expect(await getLoggedMealCount()).toBe(4);
  });
});

describe('askForReview', () => {
  // A count of 4 fails 4 >= 5, and 5 passes. In the last run the count is still 5, but order 1 is
  // in the stored list and is skipped.
  it('fires a meals_logged rule at its value exactly, once', async () => {
    await rules([{ order: 1, type: 'meals_logged', value: 5 }]);
    await preferences.setInt(LOGGED_MEAL_COUNT_KEY, 4);
    await run();
    expect(inAppReviewForTests.requests()).toBe(0);

    await raiseLoggedMealCount();
    await run();
    expect(inAppReviewForTests.requests()).toBe(1);
    expect(await done()).toEqual([{ order: 1, date: '2024-06-15T12:00:00.000' }]);

    await run();
    expect(inAppReviewForTests.requests()).toBe(1);
  });

  // With a count of 10 both meals_logged rules hold at once. The first run fires order 2 and
  // stops, the second skips it and fires 3, and the third finds only the unknown type, which never
  // holds.
  it('requests at most one review per run, trying rules in ascending order', async () => {
    await rules([
      { order: 3, type: 'meals_logged', value: 1 },
      { order: 2, type: 'meals_logged', value: 1 },
      { order: 9, type: 'unknown', value: 1 },
    ]);
    await preferences.setInt(LOGGED_MEAL_COUNT_KEY, 10);
    await run();
    expect((await done()).map((d) => d.order)).toEqual([2]);
    await run();
    expect((await done()).map((d) => d.order)).toEqual([2, 3]);
    await run();
    expect(inAppReviewForTests.requests()).toBe(2);
  });

  // The weighing plus 7 days is exactly NOW, and the comparison is a strict "later than", so one
  // more millisecond decides it.
  it('counts time_days from the first weighing for order 1, strictly later than value days', async () => {
    await rules([{ order: 1, type: 'time_days', value: 7 }]);
    await db.insertData('weights', {
      weight: 80,
      dateTime: '2024-06-08T12:00:00.000',
    });
    await run();
    expect(inAppReviewForTests.requests()).toBe(0);

    jest.setSystemTime(new Date(NOW.getTime() + 1));
    await run();
    expect(inAppReviewForTests.requests()).toBe(1);
  });

  it('counts a later time_days rule from the firing of the rule before it', async () => {
    await rules([
      { order: 2, type: 'time_days', value: 3 },
      { order: 1, type: 'time_days', value: 7 },
    ]);
    // No weighing: order 1 has no start, order 2 has no fired order 1.
    await run();
    expect(inAppReviewForTests.requests()).toBe(0);

    // Order 1 fired 3 days and one second ago.
    await preferences.setString(
      ORDERS_DONE_KEY,
      JSON.stringify([{ order: 1, date: '2024-06-12T11:59:59.000' }]),
    );
    // Order 1 is skipped as done. Its date plus 3 days is 11:59:59 on 15 June, one second before
    // NOW, so order 2 holds.
    await run();
    expect((await done()).map((d) => d.order)).toEqual([1, 2]);
  });

  // A value of 0 holds with no meals logged, so availability alone decides here. It is checked
  // before the rule is stored as done.
  it('stores nothing while the review facility is unavailable, so the rule is tried again', async () => {
    await rules([{ order: 1, type: 'meals_logged', value: 0 }]);
    inAppReviewForTests.setAvailable(false);
    await run();
    expect(await done()).toEqual([]);
    inAppReviewForTests.setAvailable(true);
    await run();
    expect(inAppReviewForTests.requests()).toBe(1);
  });

  // The map and the text order fail while the file is decoded. The two bad values pass decoding
  // and fail only when their rule is evaluated, still before any request.
  it.each([
    ['a map instead of a list', { order: 1 }],
    ['a meals_logged value that is not a number', [{ order: 1, type: 'meals_logged', value: '5' }]],
    ['a time_days value that is not whole', [{ order: 1, type: 'time_days', value: 1.5 }]],
    ['an order that is not a number', [{ order: 'one', type: 'meals_logged', value: 0 }]],
  ])('ends the run without a request on %s', async (_label, file) => {
    await rules(file);
    await expect(askForReview()).rejects.toThrow();
    expect(inAppReviewForTests.requests()).toBe(0);
    expect(await done()).toEqual([]);
  });

  // The first run has a user but no file. The second has a file whose rule would hold at once, but
  // no user. The catch lets the deletion pass when no file is there.
  it('does nothing without a stored user or without the rules file', async () => {
    await azurite.service
      .getContainerClient(azurite.publicContainer)
      .deleteBlob(REVIEW_RULES_FILE)
      .catch(() => undefined);
    await run();
    await preferences.clear();
    await secureStore.removeAll();
    await rules([{ order: 1, type: 'meals_logged', value: 0 }]);
    await run();
    expect(inAppReviewForTests.requests()).toBe(0);
  });
});
