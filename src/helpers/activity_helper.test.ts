/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { ActivityInfo } from '@/models/activity_info';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { ActivityHandler } from './activity_helper';
import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';

useTempFolders();

const db = new DBHelper();
const handler = new ActivityHandler();
/**
 * Months count from 0, so 4 is May: at(10, 30) is 10:30 local time on 10 May 2024.
 */
const at = (h: number, m = 0) => new Date(2024, 4, 10, h, m);

/**
 * The day is separate from the start because the handler compares and filters by dateTime alone;
 * tests pass another day to move an activity without changing its hours. Duration is in seconds,
 * so 10:00 to 10:30 gives 1800.
 */
function activity(start: Date, end: Date, calories = 100, day: Date = start): ActivityInfo {
  return new ActivityInfo({
    name: 'Cycling',
    activityStart: start,
    activityEnd: end,
    dateTime: day,
    caloriesBurned: calories,
    duration: (end.getTime() - start.getTime()) / 1000,
  });
}

async function rows(): Promise<Row[]> {
  return db.fetchDataByQuery('activities', null, null, null, { orderBy: 'id' });
}

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'activity-user' }));
});

beforeEach(async () => {
  // At 23:50 in Los Angeles it is already 06:50 on 11 May in UTC, so taking "today" from the UTC
  // date would pick the wrong day.
  jest.useFakeTimers({
    now: at(23, 50),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // Ids start at 1, so this condition empties the table and every test counts its rows from zero.
  await db.deleteDataByQuery('activities', 'id > ?', [0]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('insertActivity', () => {
  // The last number in a case is how many rows the second insert adds. Overlap needs start <
  // stored end and end > stored start: 10:15–11:00 meets both against 10:00–10:30, while
  // 10:30–11:00 fails the first because 10:30 is not before 10:30.
  it.each([
    ['starts inside', [10, 15], [11, 0], 0],
    ['ends inside', [9, 30], [10, 15], 0],
    ['covers it', [9, 0], [12, 0], 0],
    ['lies inside', [10, 5], [10, 20], 0],
    ['the same span', [10, 0], [10, 30], 0],
    ['touches its end', [10, 30], [11, 0], 1],
    ['touches its start', [9, 0], [10, 0], 1],
    ['is apart', [14, 0], [15, 0], 1],
  ] as [string, [number, number], [number, number], number][])(
    'an activity that %s of 10:00–10:30 is %s',
    async (_name, [sh, sm], [eh, em], stored) => {
      const first = await handler.insertActivity(activity(at(10), at(10, 30)));
      expect(first).toBeGreaterThan(0);
      const id = await handler.insertActivity(activity(at(sh, sm), at(eh, em)));
      if (stored) expect(id).toBeGreaterThan(first);
      else expect(id).toBe(0);
      expect(await rows()).toHaveLength(1 + stored);
    },
  );

  it('logs the refusal', async () => {
    await handler.insertActivity(activity(at(10), at(10, 30)));
    await handler.insertActivity(activity(at(10, 15), at(11)));
    expect(console.log).toHaveBeenCalledWith('Overlapping activity exists, not inserting again.');
  });

  it('only compares with activities of the same day', async () => {
    await handler.insertActivity(activity(at(10), at(10, 30)));
    // Same hours as the first one; only dateTime differs, and the overlap query asks for an equal
    // day first.
    const otherDay = await handler.insertActivity(
      activity(at(10), at(10, 30), 100, new Date(2024, 4, 11, 9)),
    );
    expect(otherDay).toBeGreaterThan(0);
  });

  it('fails before touching the table without a day, start or end', async () => {
    const noDay = activity(at(10), at(11));
    noDay.dateTime = null;
    await expect(handler.insertActivity(noDay)).rejects.toThrow();
    const noEnd = activity(at(10), at(11));
    noEnd.activityEnd = null;
    await expect(handler.insertActivity(noEnd)).rejects.toThrow();
    expect(await rows()).toEqual([]);
  });
});

describe('day lookups', () => {
  it("lists the day's activities and adds up today's calories, NULL counting 0", async () => {
    await handler.insertActivity(activity(at(7), at(7, 30), 150));
    // Inserted past the handler, which would refuse a row without start and end.
    await db.insertData('activities', {
      name: 'Walk',
      dateTime: '2024-05-10',
      caloriesBurned: null,
    });
    // The 999 would show up in the total if yesterday's row were counted.
    await handler.insertActivity(activity(at(7), at(7, 30), 999, new Date(2024, 4, 9, 7)));

    const today = await handler.getActivitiesByDate(at(12));
    expect(today.map((a) => [a.name, a.caloriesBurned])).toEqual([
      ['Cycling', 150],
      ['Walk', 0],
    ]);
    expect(today[0].activityStart).toEqual(at(7));
    expect(await handler.getTotalCaloriesBurnedToday()).toBe(150);
  });

  it('deletes an activity it read by id', async () => {
    const id = await handler.insertActivity(activity(at(7), at(7, 30)));
    // The activity has to come from a read: getActivitiesByDate attaches the row key that
    // deleteActivity compares with the stored row.
    const [read] = await handler.getActivitiesByDate(at(12));
    expect(await handler.deleteActivity(id, read)).toBe(true);
    expect(await rows()).toEqual([]);
  });
});
