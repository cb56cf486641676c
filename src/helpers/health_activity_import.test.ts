/*
 * Checks that a day's Health Connect workouts reach the activities table once each, and how the
 * permission question turns answers and failures into true, false or null. A test fills the fake
 * Health Connect, runs the import and reads back through ActivityHandler or straight from the
 * table, while the fake's call log tells how often the store was read. The tests share one
 * database and a clock frozen at NOW, so the table and the fake are emptied before each test.
 */
import { User } from '@/models/user';
import { PlatformError } from '@/platform/analytics';
import { healthConnectForTests } from '@/platform/health_connect';
import { useTempFolders } from '@/test/temp';

import { ActivityHandler } from './activity_helper';
import { DBHelper } from './db_helper_v2';
import {
  activityFromWorkout,
  fetchAndStoreCardioActivities,
  getActivitiesPermissionFromHealth,
} from './health_activity_import';
import { storeUserInSharedPreference } from './helper_functions';

useTempFolders();

const db = new DBHelper();
const NOW = new Date(2024, 3, 20, 18, 0);
const at = (h: number, m: number, s = 0) => new Date(2024, 3, 20, h, m, s);

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'import-user' }));
});
beforeEach(async () => {
  // The frozen date is what the import takes as its default day. The listed hooks stay real so
  // that awaited work can go on while timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  healthConnectForTests.reset();
  await db.deleteDataByQuery('activities', 'id > ?', [0]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchAndStoreCardioActivities', () => {
  it("stores today's workouts once, in whole minutes, a workout without energy with empty calories", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    healthConnectForTests.setWorkouts([
      { workoutType: 'RUNNING', start: at(7, 0), end: at(7, 59, 59), totalEnergyBurnedKcal: 512 },
      { workoutType: 'BIKING', start: at(12, 0), end: at(12, 30), totalEnergyBurnedKcal: null },
    ]);
    await fetchAndStoreCardioActivities();
    // The first import has finished and left the running map, so this call reads the workouts
    // again; only the overlap check on insert keeps them from being stored twice.
    await fetchAndStoreCardioActivities();

    // The run lasts 59 minutes 59 seconds and is cut to 59 minutes, stored as 59 * 60 = 3540
    // seconds.
    const stored = await new ActivityHandler().getActivitiesByDate(NOW);
    expect(
      stored.map((a) => [a.name, a.duration, a.caloriesBurned, a.activityStart?.getHours()]),
    ).toEqual([
      ['RUNNING', 59 * 60, 512, 7],
      ['BIKING', 30 * 60, 0, 12],
    ]);
    // The handler hands out 0 for missing calories, so only the raw row can show that the value
    // was stored as null.
    const rows = await db.fetchDataByQuery(
      'activities',
      ['dateTime', 'caloriesBurned'],
      null,
      null,
    );
    expect(rows.map((r) => [r.dateTime, r.caloriesBurned])).toEqual([
      ['2024-04-20', 512],
      ['2024-04-20', null],
    ]);

    const [read] = healthConnectForTests.calls();
    expect(read).toMatchObject({ op: 'readWorkouts', start: at(0, 0) });
    expect(read.op === 'readWorkouts' && read.end.getHours()).toBe(23);
  });

  it('stores each workout once when imports overlap, as the home start runs them', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    healthConnectForTests.setWorkouts([
      { workoutType: 'RUNNING', start: at(7, 0), end: at(8, 0), totalEnergyBurnedKcal: 600 },
      { workoutType: 'BIKING', start: at(12, 0), end: at(12, 30), totalEnergyBurnedKcal: 300 },
    ]);
    // No await stands between looking up the running import and registering it, so the second and
    // third calls find the first one's promise.
    await Promise.all([
      fetchAndStoreCardioActivities(),
      fetchAndStoreCardioActivities(),
      fetchAndStoreCardioActivities(),
    ]);
    expect(await new ActivityHandler().getTotalCaloriesBurnedToday()).toBe(900);
    expect(healthConnectForTests.calls().filter((c) => c.op === 'readWorkouts')).toHaveLength(1);

    // A later import is a new one, and finds everything stored.
    await fetchAndStoreCardioActivities();
    expect(healthConnectForTests.calls().filter((c) => c.op === 'readWorkouts')).toHaveLength(2);
    expect(await new ActivityHandler().getActivitiesByDate(NOW)).toHaveLength(2);
  });

  it('stores one of two overlapping inserts made at the same moment', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Calling insertActivity directly goes round the shared import promise, which leaves the check
    // inside the insert's transaction as the only guard.
    const run = () =>
      new ActivityHandler().insertActivity(
        activityFromWorkout({
          workoutType: 'RUNNING',
          start: at(7, 0),
          end: at(8, 0),
          totalEnergyBurnedKcal: 600,
        }),
      );
    const ids = await Promise.all([run(), run()]);
    // An insert refused for an overlap resolves to an id that is not above 0 instead of rejecting.
    expect(ids.filter((id) => id > 0)).toHaveLength(1);
    expect(await new ActivityHandler().getActivitiesByDate(NOW)).toHaveLength(1);
  });

  it('passes a failing query on', async () => {
    healthConnectForTests.failWith('readWorkouts', new Error('no Health Connect'));
    await expect(fetchAndStoreCardioActivities()).rejects.toThrow('no Health Connect');
  });
});

describe('getActivitiesPermissionFromHealth', () => {
  // Null must stay distinct from false, hence toBe below. A TypeError counts as an internal fault
  // and changes the logged prefix, while a PlatformError is logged as an exception.
  it.each([
    ['granted', true, true, null],
    ['unknown', null, null, null],
    [
      'a platform failure',
      new PlatformError('x', 'not installed'),
      false,
      'Caught an exception: not installed',
    ],
    ['an internal error', new TypeError('bad'), false, 'Caught an error: bad'],
  ])('%s', async (_label, answer, expected, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    healthConnectForTests.setWorkoutPermission(answer);
    expect(await getActivitiesPermissionFromHealth()).toBe(expected);
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    else expect(log).not.toHaveBeenCalled();
  });
});
