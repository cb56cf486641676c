/*
 * Checks when the weigh-in card shows, against the real database and preferences with the clock
 * frozen one minute before midnight. Each test seeds weights, asks the provider to decide, and
 * reads the flag it leaves behind. The late hour lets a dismissal expire by moving the clock a
 * single minute.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { WeightCheckerProvider } from './weight_checker_provider';

useTempFolders();

const db = new DBHelper();
const NOW = new Date(2024, 10, 20, 23, 59);
/**
 * Local time in the "yyyy-MM-dd HH:mm" form the rows are seeded with: 3 gives "2024-11-17 23:59".
 */
const daysAgo = (n: number) => {
  const d = new Date(NOW.getTime() - n * 24 * 60 * 60 * 1000);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'weight-banner-user' }));
  await initMixpanel();
});
beforeEach(async () => {
  // Only the clock and ordinary timers are faked; the callbacks left real let awaited database and
  // preference work finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await db.deleteDataByQuery('weights', 'id > ?', [0]);
  // A dismissal date left over from another test would match the frozen day and hide the card.
  await preferences.remove('weightBannerDismissedDate');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WeightCheckerProvider', () => {
  it.each([
    ['no weight ever', [], true],
    ['a weight three days ago', [3], false],
    ['only a weight five days ago', [5], true],
  ])('%s: shown %p', async (_label, ages, expected) => {
    for (const age of ages) await db.insertData('weights', { weight: 80, dateTime: daysAgo(age) });
    const p = new WeightCheckerProvider();
    await p.isShowWeightBanner();
    expect(p.showBanner).toBe(expected);
  });

  it('a dismissal hides the card for the rest of the day and notifies twice', async () => {
    const p = new WeightCheckerProvider();
    await p.isShowWeightBanner();
    expect(p.showBanner).toBe(true);

    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.showBanner));
    await p.onDismiss();
    // The second notification comes from the recheck that onDismiss starts without awaiting, so it
    // must settle before the count.
    await settleUnawaited();
    expect(seen).toEqual([false, false]);
    expect(await preferences.getString('weightBannerDismissedDate')).toBe('2024-11-20');
    expect(
      analyticsCalls().some(
        (c) =>
          c.service === 'mixpanel' &&
          c.method === 'track' &&
          c.eventName === 'Weight Banner Dismissed',
      ),
    ).toBe(true);

    // One minute later the stored "2024-11-20" is no longer today, so the weights decide again,
    // and there are none.
    jest.setSystemTime(new Date(2024, 10, 21, 0, 0));
    await p.isShowWeightBanner();
    expect(p.showBanner).toBe(true);

    p.reset();
    expect(p.showBanner).toBe(false);
  });
});
