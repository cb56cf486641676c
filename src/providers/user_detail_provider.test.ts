import { dateText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { HealthTargetsStatus } from '@/models/app_settings';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests } from '@/platform/health_connect';
import { ringImageWriterForTests } from '@/platform/ring_image';
import { widgetHostForTests } from '@/platform/widget_host';
import { useTempFolders } from '@/test/temp';

import { UserDetailProvider } from './user_detail_provider';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

const db = new DBHelper();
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

const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

const waterRows = () =>
  db.fetchDataByQuery('water', ['water', 'dateTime'], null, null, { orderBy: 'id' });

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
afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fakeNow = (now: Date = NOW) =>
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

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
    p.weightUnit = 'kg';

    await p.initalized();
    await settleUnawaited();

    expect(p).toMatchObject({
      calories: 350,
      protein: 12.5,
      fiber: 8,
      water: 4,
      weight: 80,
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

  it('fills the other figures when one read fails, leaving that one as it was', async () => {
    fakeNow();
    await db.insertData('ingredients', {
      name: 'egg',
      calories: 90,
      dateTime: `${TODAY} 08:00:00`,
    });
    const conn = await db.database;
    await conn.execute('ALTER TABLE water RENAME TO water_away');
    const p = new UserDetailProvider();
    p.water = 7;
    try {
      await p.initalized();
      await settleUnawaited();
    } finally {
      await conn.execute('ALTER TABLE water_away RENAME TO water');
    }
    expect(p.water).toBe(7);
    expect(p.calories).toBe(90);
    expect(p.fiber).toBe(0);
    expect(p.name).toBe('Sam');
  });

  it("shows a pounds user without weight rows the record's weight in pounds, one decimal", async () => {
    const p = new UserDetailProvider();
    p.weightUnit = 'lbs';
    await p.initalized();
    await settleUnawaited();
    expect(p.weight).toBe(154.3);
  });
});

describe('water', () => {
  it('stores two glasses of the same minute as one row and tells Health Connect each time', async () => {
    fakeNow();
    const p = new UserDetailProvider();
    await p.addWater();
    await p.addWater();
    expect(p.water).toBe(2);
    expect(await waterRows()).toEqual([{ water: 2, dateTime: `${TODAY} 09:30` }]);
    const writes = healthConnectForTests.calls().filter((c) => c.op === 'writeWater');
    expect(writes).toHaveLength(2);
    expect(writes[0]).toMatchObject({
      write: {
        litres: 0.25,
        start: new Date(NOW.getTime() - 1_200_000),
        end: NOW,
        recordingMethod: 2,
      },
    });
    expect(tracked()).toEqual(['Water logged', 'Water logged']);
  });

  it('counts up to 100 glasses; beyond, only the event is sent and listeners hear once', async () => {
    fakeNow();
    await db.insertData('water', { water: 99, dateTime: `${TODAY} 08:00` });
    const p = new UserDetailProvider();
    const heard = counting(p);
    await p.addWater();
    expect(p.water).toBe(100);
    expect(heard()).toBe(2);
    expect((await waterRows()).map((r) => r.water)).toEqual([99, 100]);

    await p.addWater();
    expect(p.water).toBe(100);
    expect(heard()).toBe(3);
    expect(await waterRows()).toHaveLength(2);
    expect(tracked()).toHaveLength(2);
  });

  it("adds to the tap's own day as stored, not to the count held", async () => {
    // Left open over midnight: yesterday's eight glasses are still on the screen.
    fakeNow(new Date(2024, 6, 3, 23, 50));
    const p = new UserDetailProvider();
    for (let i = 0; i < 8; i++) await p.addWater();
    expect(p.water).toBe(8);
    jest.setSystemTime(new Date(2024, 6, 4, 0, 5));
    await p.addWater();
    expect(p.water).toBe(1);
    expect((await waterRows()).at(-1)).toEqual({ water: 1, dateTime: `${TODAY} 00:05` });

    // A tap before the day's count was read: a fresh provider holds 0, the day holds 1.
    jest.setSystemTime(NOW);
    const fresh = new UserDetailProvider();
    await fresh.addWater();
    expect(fresh.water).toBe(2);
    expect((await waterRows()).at(-1)).toEqual({ water: 2, dateTime: `${TODAY} 09:30` });
  });

  it("keeps a glass added while initalized's read of the day was out", async () => {
    fakeNow();
    await db.insertData('water', { water: 5, dateTime: `${TODAY} 08:00` });
    const p = new UserDetailProvider();
    const reading = p.initalized();
    await p.addWater();
    await reading;
    await settleUnawaited();
    expect(p.water).toBe(6);
  });

  it('keeps the glass when Health Connect refuses or fails', async () => {
    fakeNow();
    healthConnectForTests.failWith('writeWater', new Error('no permission'));
    const p = new UserDetailProvider();
    await p.addWater();
    expect(p.water).toBe(1);
    expect(await waterRows()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('error in water log Error: no permission');
  });

  it("adds a glass to another day's stored total without changing today", async () => {
    await db.insertData('water', { water: 4, dateTime: '2024-07-01 09:00' });
    const p = new UserDetailProvider();
    p.water = 3;
    const heard = counting(p);
    await p.addWaterToDay(new Date(2024, 6, 1, 23, 59, 59));
    expect(p.water).toBe(3);
    expect(heard()).toBe(2);
    expect((await waterRows()).map((r) => [r.water, r.dateTime])).toEqual([
      [4, '2024-07-01 09:00'],
      [5, '2024-07-01 23:59'],
    ]);
    expect(healthConnectForTests.calls()).toEqual([]);
  });

  it('stores a day from the history without changing today', async () => {
    const p = new UserDetailProvider();
    p.water = 3;
    const heard = counting(p);
    await p.addWaterFromHistory(new Date(2024, 6, 1, 20, 5, 59), 6);
    expect(p.water).toBe(3);
    expect(heard()).toBe(2);
    expect(await waterRows()).toEqual([{ water: 6, dateTime: '2024-07-01 20:05' }]);
    expect(healthConnectForTests.calls()).toEqual([]);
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
    p.calories = 500;
    p.targets = new TargetInfo({ targetCalories: 2000, targetProtein: 100, targetFiber: 25 });
    await settleUnawaited();
    expect(heard()).toBe(1);
    expect(lastRings().map((l) => (l?.arc.sweep ?? NaN) / FULL_SWEEP)).toEqual([0.25, 0, 0]);
  });

  it('copies a computed status on the first achievements update without recomputing', async () => {
    const p = new UserDetailProvider();
    const status = new HealthTargetsStatus({ reachedFiberTarget: true });
    p.healthTargetsStatus = status;
    const heard = counting(p);
    p.updateUserAchievements();
    expect(p.achievements).toBe(status);
    expect(heard()).toBe(0);

    p.updateUserAchievements();
    await settleUnawaited();
    expect(p.achievements).not.toBe(status);
    expect(p.achievements).toBe(p.healthTargetsStatus);
    expect(heard()).toBe(2);
  });

  it('updateWeight shows the new weight before storing it', async () => {
    const p = new UserDetailProvider();
    let seen: number | null = null;
    p.addListener(() => (seen = p.weight));
    await p.updateWeight('kg', 72.5);
    expect(seen).toBe(72.5);
    expect(p.userMap).toMatchObject({ weight: 72.5, weightUnit: 'kg' });
    const rows = await db.fetchDataByQuery('weights', ['weight'], null, null);
    expect(rows).toEqual([{ weight: 72.5 }]);
  });

  it('updateWeight tells the account, and keeps the weighing when that fails', async () => {
    const path = '/api/users/updatev2';
    server.reset();
    server.route('PUT', path, (req) => ({ json: { ...user.toJson(), ...(req.json as object) } }));
    await new UserDetailProvider().updateWeight('kg', 71);
    await settleUnawaited();
    expect(server.requestsTo(path, 'PUT').map((r) => r.json)).toEqual([
      { weight: 71, weightUnit: 'kg' },
    ]);

    server.script('PUT', path, { status: 500, text: 'down' });
    await new UserDetailProvider().updateWeight('kg', 70);
    await settleUnawaited();
    const rows = await db.fetchDataByQuery('weights', ['weight'], null, null);
    expect(rows).toEqual([{ weight: 70 }]);
    await storeUserInSharedPreference(user);
  });

  it('getUserDetails stops at a missing text entry, setting nothing and not notifying', async () => {
    await storeUserInSharedPreference(User.fromJson({ ...user.toJson(), name: null }));
    try {
      const p = new UserDetailProvider();
      const heard = counting(p);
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
      water: 0,
      weight: null,
      achievements: null,
      healthTargetsStatus: null,
      storageAccountName: null,
      activities: [],
    });
  });

  describe('a read that finishes after it', () => {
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
        water: 0,
        weight: null,
        storageAccountName: null,
        activities: [],
      });
    });
  });
});
