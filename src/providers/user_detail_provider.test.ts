import { dateText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { HealthTargetsStatus } from '@/models/app_settings';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests } from '@/platform/health_connect';
import { ringImageWriterForTests } from '@/platform/ring_image';
import { widgetHostForTests } from '@/platform/widget_host';
import { useTempFolders } from '@/test/temp';

import { UserDetailProvider } from './user_detail_provider';
import { WaterProvider } from './water_provider';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

const db = new DBHelper();
/**
 * Months count from 0, so this is 4 July in local time. TODAY has to name the same day, or rows
 * stamped with it fall outside the day the provider reads.
 */
const NOW = new Date(2024, 6, 4, 9, 30, 15);
const TODAY = '2024-07-04';

const user = User.fromJson({
  id: 'detail-user',
  name: 'Sam',
  jwtToken: 'jwt-1',
  sasToken: 'sv=1&sig=abc',
  weight: 70,
  weightUnit: 'lbs',
});

let server: Standin;

function counting(p: UserDetailProvider): () => number {
  let n = 0;
  p.addListener(() => (n += 1));
  return () => n;
}

async function clearTables(): Promise<void> {
  for (const t of ['ingredients', 'water', 'weights', 'activities', 'targets']) {
    await db.deleteDataByQuery(t, 'id > ?', [0]);
  }
}

beforeAll(async () => {
  server = await startStandin();
  // The review rules file is absent on the stand-in, which switches the review prompt off.
  env.configure({ apiBaseUrl: server.apiBaseUrl, blobEndpoint: server.url });
  await storeUserInSharedPreference(user);
  await initMixpanel();
});
afterAll(() => server.close());

beforeEach(async () => {
  await clearTables();
  healthConnectForTests.reset();
  widgetHostForTests.reset();
  ringImageWriterForTests.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Leftover background work finishes while the fake clock and the silenced console are still in
// place; restoring them first would let it run on under the real date and print.
afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Date and the timers are faked, but the three queueing functions stay real, so that database and
 * promise work can finish while the clock stands at `now`.
 */
const fakeNow = (now: Date = NOW) =>
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * One full turn in radians, 360 times π/180 or about 6.283. toEqual compares numbers exactly, so a
 * rounded value would not match the sweep.
 */
const FULL_SWEEP = 360 * 0.017453333333333335;
/** The latest drawing of each widget ring, calories, protein and fibre. */
const lastRings = () =>
  (['calories', 'protein', 'fiber'] as const).map(
    (name) =>
      ringImageWriterForTests
        .written()
        .filter((w) => w.path.endsWith(`${name}_progress.png`))
        .at(-1)?.list,
  );

describe('initalized', () => {
  // Nothing is settled before the checks: initalized itself waits for getUserDetails and the
  // account name.
  it("completes with the user's map and credentials in place, before the day's figures", async () => {
    const p = new UserDetailProvider();
    await p.initalized();
    expect(p.userMap.id).toBe('detail-user');
    expect(p.sasToken).toBe('sv=1&sig=abc');
    expect(p.storageAccountName).toBe(env.settings().storageAccountName);
  });

  it("loads the user, its credentials and each of today's figures", async () => {
    fakeNow();
    await db.insertData('ingredients', {
      name: 'oats',
      calories: 350,
      protein: 12.5,
      fiber: 8,
      dateTime: `${TODAY} 08:00:00`,
    });
    await db.insertData('water', { water: 4, dateTime: `${TODAY} 08:10` });
    await db.insertData('weights', { weight: 80, dateTime: `${TODAY} 07:00` });
    const p = new UserDetailProvider();

    await p.initalized();
    // The three figure reads run unawaited and the rings are pushed after all of them have
    // finished, so neither is sure to be there before this.
    await settleUnawaited();

    expect(p).toMatchObject({
      calories: 350,
      protein: 12.5,
      fiber: 8,
      name: 'Sam',
      sasToken: 'sv=1&sig=abc',
      storageAccountName: env.settings().storageAccountName,
    });
    // The token is sent by the backend helper alone; the provider keeps no copy of its own.
    expect(p).not.toHaveProperty('jwtToken');
    expect(p.profileImageUrl).toMatch(/\/user-data\/detail-user\/profile-pic\?sv=1&sig=abc$/);
    expect(p.userMap.id).toBe('detail-user');
    // Without targets the widget's rings are full, each showing the amount eaten as over.
    expect(
      lastRings().map((l) => [l?.figure.spans[0].text, l?.line.spans[1].text, l?.arc.sweep]),
    ).toEqual([
      ['350', 'over', FULL_SWEEP],
      ['12', 'over', FULL_SWEEP],
      ['8', 'over', FULL_SWEEP],
    ]);
    expect(widgetHostForTests.data()).toMatchObject({
      calories_circle: expect.stringMatching(/calories_progress\.png$/),
      protein_circle: expect.stringMatching(/protein_progress\.png$/),
      fiber_circle: expect.stringMatching(/fiber_progress\.png$/),
    });
  });

  it("fills its figures when the water holder's read fails, which keeps its count", async () => {
    fakeNow();
    await db.insertData('ingredients', {
      name: 'egg',
      calories: 90,
      dateTime: `${TODAY} 08:00:00`,
    });
    const conn = await db.database;
    await conn.execute('ALTER TABLE water RENAME TO water_away');
    const p = new UserDetailProvider();
    const water = new WaterProvider();
    // A plain assignment gives the holder a count that no row has, so 7 at the end shows that the
    // failed read wrote nothing, not even 0.
    water.water = 7;
    try {
      await p.initalized();
      await expect(water.readToday()).rejects.toThrow();
      await settleUnawaited();
    } finally {
      // The name goes back even when a check fails, since clearTables deletes from water before
      // the next test.
      await conn.execute('ALTER TABLE water_away RENAME TO water');
    }
    expect(water.water).toBe(7);
    expect(p.calories).toBe(90);
    expect(p.fiber).toBe(0);
    expect(p.name).toBe('Sam');
  });
});

describe('refreshing', () => {
  it('update changes the figures without notifying', async () => {
    const p = new UserDetailProvider();
    const heard = counting(p);
    await db.insertData('ingredients', {
      name: 'rice',
      calories: 200,
      protein: 4,
      fiber: 1,
      dateTime: `${dateText(new Date())} 00:00:01`,
    });
    await p.update();
    expect(p.calories).toBe(200);
    expect(p.protein).toBe(4);
    expect(heard()).toBe(0);
  });

  it('the targets setter notifies once and pushes the targets to the widget', async () => {
    const p = new UserDetailProvider();
    const heard = counting(p);
    // calories is a plain field and does not notify, which leaves the targets setter as the one
    // source of the count.
    p.calories = 500;
    p.targets = new TargetInfo({ targetCalories: 2000, targetProtein: 100, targetFiber: 25 });
    await settleUnawaited();
    expect(heard()).toBe(1);
    // 500 of 2000 calories is a quarter turn; protein and fibre are 0 of 100 and 0 of 25. A ring
    // that was never drawn gives NaN and fails, where a default of 0 would pass.
    expect(lastRings().map((l) => (l?.arc.sweep ?? NaN) / FULL_SWEEP)).toEqual([0.25, 0, 0]);
  });

  it('copies a computed status on the first achievements update without recomputing', async () => {
    const p = new UserDetailProvider();
    const status = new HealthTargetsStatus({ reachedFiberTarget: true });
    p.healthTargetsStatus = status;
    const heard = counting(p);
    // With achievements null and a status present, the call copies the reference and returns at
    // once, so there is nothing to settle.
    p.updateUserAchievements();
    expect(p.achievements).toBe(status);
    expect(heard()).toBe(0);

    // achievements is set now, so the status is computed again. loadHealthTargets notifies when it
    // stores the status and updateUserAchievements when it copies it, which makes 2.
    p.updateUserAchievements();
    await settleUnawaited();
    expect(p.achievements).not.toBe(status);
    expect(p.achievements).toBe(p.healthTargetsStatus);
    expect(heard()).toBe(2);
  });

  it('getUserDetails stops at a missing text entry, setting nothing and not notifying', async () => {
    await storeUserInSharedPreference(User.fromJson({ ...user.toJson(), name: null }));
    try {
      const p = new UserDetailProvider();
      const heard = counting(p);
      // The provider assigns sasToken only after all the texts it needs have been read. The throw
      // on name therefore leaves it empty and skips the notification at the end.
      await expect(p.getUserDetails()).rejects.toThrow('"name"');
      expect(p.sasToken).toBe('');
      expect(heard()).toBe(0);
    } finally {
      await storeUserInSharedPreference(user);
    }
  });
});

describe('reset', () => {
  it('forgets everything of the signed-in user, also what a late read brings back', async () => {
    fakeNow();
    await db.insertData('ingredients', {
      name: 'egg',
      calories: 90,
      dateTime: `${TODAY} 08:00:00`,
    });
    const p = new UserDetailProvider();
    await p.initalized();
    await settleUnawaited();
    p.targets = new TargetInfo({ targetCalories: 1800 });
    expect(p.sasToken).toBe('sv=1&sig=abc');

    // No await lies between this call and reset, so initalized is still waiting for the stored
    // user when its read is dropped. Once the user arrives, the `current` check fails and nothing
    // is assigned.
    const again = p.initalized();
    p.reset();
    await again;
    await settleUnawaited();

    expect(p).toMatchObject({
      user: null,
      userMap: {},
      name: '',
      profileImageUrl: '',
      sasToken: '',
      targets: null,
      calories: 0,
      protein: 0,
      fiber: 0,
      achievements: null,
      healthTargetsStatus: null,
      storageAccountName: null,
      activities: [],
    });
  });

  describe('a read that finishes after it', () => {
    // Runs after the outer beforeEach, so these rows survive its clearing. The calories and the
    // activity differ from the reset values, so a late read that got through would show.
    beforeEach(async () => {
      fakeNow();
      await db.insertData('ingredients', {
        name: 'egg',
        calories: 90,
        dateTime: `${TODAY} 08:00:00`,
      });
      await db.insertData('water', { water: 3, dateTime: `${TODAY} 08:00` });
      await db.insertData('activities', {
        name: 'Walk',
        dateTime: `${TODAY} 07:00:00`,
        duration: 30,
      });
    });

    it('getUserDetails and update bring nothing back', async () => {
      const p = new UserDetailProvider();
      const details = p.getUserDetails();
      const update = p.update();
      p.reset();
      await Promise.all([details, update]);
      await settleUnawaited();
      expect(p).toMatchObject({ user: null, name: '', sasToken: '', calories: 0, activities: [] });
    });

    it("initalized's figures, started before the reset, bring nothing back", async () => {
      const p = new UserDetailProvider();
      // The reset comes once the user was read and every figure's read has started.
      const calories = p.mealHandler.getCaloriesByDate.bind(p.mealHandler);
      // The reset sits inside the first figure's call, past the check that follows the user read,
      // so that early return cannot end the test too soon. The figures share the `current` taken
      // at the start and drop their values in completeIn; the same check keeps the activities from
      // being requested.
      jest.spyOn(p.mealHandler, 'getCaloriesByDate').mockImplementationOnce(async (day) => {
        p.reset();
        return calories(day);
      });
      await p.initalized();
      await settleUnawaited();
      expect(p).toMatchObject({
        calories: 0,
        protein: 0,
        fiber: 0,
        storageAccountName: null,
        activities: [],
      });
    });
  });
});
