/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { SleepInfo } from '@/models/sleep_info';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { SleepHandler } from './sleep_helper';

useTempFolders();

/**
 * Seeds and reads the table directly, beside the DBHelper that sleep_helper.ts creates for itself.
 */
const db = new DBHelper();
/**
 * Months count from zero, so this is 10 May 2024 at 23:50 local time.
 */
const NOW = new Date(2024, 4, 10, 23, 50);

async function rows(): Promise<Row[]> {
  return db.fetchDataByQuery('sleep', null, null, null, { orderBy: 'id' });
}

/**
 * The night is dated by its end: one from 9 May 23:15 to 10 May 07:05 belongs to 10 May. Fields in
 * extra are spread last and override the defaults.
 */
function night(start: Date, end: Date, session: number | null, extra: Partial<SleepInfo> = {}) {
  return new SleepInfo({
    start_dt: start,
    end_dt: end,
    dateTime: end,
    sleep_session: session,
    ...extra,
  });
}

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'sleep-user' }));
});

beforeEach(async () => {
  // Freezes the clock at NOW, while the three listed schedulers stay real so that awaited database
  // work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Removes the rows left by the previous test, so each test can compare the whole table.
  await db.deleteDataByQuery('sleep', 'id > ?', [0]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('getTotalSleepByDate', () => {
  // The sum is in minutes and the result in hours: 420 + 50 = 470, and 470 / 60 = 7.83 gives 7.8;
  // 45 / 60 = 0.75 gives 0.8. A NULL session adds 0, and a sum of 0 gives null instead of 0.
  it.each([
    ['sessions of 420 and 50 minutes', [420, 50], 7.8],
    ['one session of 45 minutes', [45], 0.8],
    ['only zero and NULL sessions', [0, null], null],
    ['no rows', [], null],
  ] as [string, (number | null)[], number | null][])(
    '%s give %p hours',
    async (_n, sessions, hours) => {
      const handler = new SleepHandler();
      for (const s of sessions) {
        await db.insertData('sleep', {
          sleep_session: s,
          dateTime: '2024-05-10 07:00',
          type: 'auto',
        });
      }
      // a row of another day never counts
      await db.insertData('sleep', {
        sleep_session: 480,
        dateTime: '2024-05-09 07:00',
        type: 'auto',
      });
      // The time of 15:00 plays no part; only the calendar day selects the rows.
      expect(await handler.getTotalSleepByDate(new Date(2024, 4, 10, 15))).toBe(hours);
    },
  );
});

describe('getSleepByDate', () => {
  it("gives the day's nights newest first, with their texts read as dates", async () => {
    await db.insertData('sleep', {
      sleep_session: 400,
      sleep_deep: 90,
      dateTime: '2024-05-10 07:00',
      start_dt: '2024-05-09 23:15',
      end_dt: '2024-05-10 07:00',
      type: 'auto',
    });
    // Inserted second, so it has the higher id and comes first in the result. Its NULL start and
    // end must stay null instead of being parsed.
    await db.insertData('sleep', {
      sleep_session: 30,
      dateTime: '2024-05-10 15:00',
      start_dt: null,
      end_dt: null,
    });
    const nights = await new SleepHandler().getSleepByDate(new Date(2024, 4, 10));
    expect(nights.map((n) => n.sleep_session)).toEqual([30, 400]);
    expect(nights[1].start_dt).toEqual(new Date(2024, 4, 9, 23, 15));
    expect(nights[1].end_dt).toEqual(new Date(2024, 4, 10, 7, 0));
    expect(nights[1].sleep_deep).toBe(90);
    expect(nights[0].start_dt).toBeNull();
  });
});

describe('insertSleep', () => {
  // The 42 seconds are there to be dropped: the stored start is 23:15.
  const start = new Date(2024, 4, 9, 23, 15, 42);
  const end = new Date(2024, 4, 10, 7, 5);

  it('inserts a new night with its type, minutes only', async () => {
    const id = await new SleepHandler().insertSleep(night(start, end, 470), 'manual');
    expect(await rows()).toEqual([
      expect.objectContaining({
        id,
        start_dt: '2024-05-09 23:15',
        end_dt: '2024-05-10 07:05',
        dateTime: '2024-05-10 07:05',
        sleep_session: 470,
        type: 'manual',
      }),
    ]);
  });

  it('overwrites the night with the same start or end of that type (or untyped), not others', async () => {
    const handler = new SleepHandler();
    await handler.insertSleep(night(start, end, 470), 'auto');
    // Same start and end as the row before, but the lookup for "manual" skips rows typed "auto",
    // so this adds a second row.
    await handler.insertSleep(night(start, end, 300), 'manual');
    // same end, later start: the same night again
    const changed = await handler.insertSleep(night(new Date(2024, 4, 10, 0, 0), end, 425), 'auto');
    // On an update the result is the number of rows changed, not an id.
    expect(changed).toBe(1);
    expect((await rows()).map((r) => [r.sleep_session, r.type, r.start_dt])).toEqual([
      [425, 'auto', '2024-05-10 00:00'],
      [300, 'manual', '2024-05-09 23:15'],
    ]);
  });

  it('saves a night that has duplicate rows by changing only the first match', async () => {
    const old = {
      dateTime: '2024-05-10 07:05',
      start_dt: '2024-05-09 23:15',
      end_dt: '2024-05-10 07:05',
    };
    // Both rows match a lookup for "auto", this one because its type is NULL. It is the first
    // match, so it takes the 480 minutes and the type "auto", while the second keeps its 200.
    const firstId = await db.insertData('sleep', { ...old, sleep_session: 100, type: null });
    const secondId = await db.insertData('sleep', { ...old, sleep_session: 200, type: 'auto' });

    // The record carries id 99, which insertSleep removes before the update; the changed row must
    // keep firstId.
    const changed = await new SleepHandler().insertSleep(
      night(start, end, 480, { id: 99 }),
      'auto',
    );
    expect(changed).toBe(1);
    const after = await rows();
    expect(after.map((r) => [r.id, r.sleep_session, r.type])).toEqual([
      [firstId, 480, 'auto'],
      [secondId, 200, 'auto'],
    ]);
  });

  it('returns null and writes nothing while the same instance is storing', async () => {
    const handler = new SleepHandler();
    // Not awaited on purpose. insertSleep sets the busy flag before its first await, so the next
    // call already finds it set and returns null without touching the database.
    const first = handler.insertSleep(night(start, end, 470), 'auto');
    expect(await handler.insertSleep(night(start, end, 1), 'auto')).toBeNull();
    expect(await first).toEqual(expect.any(Number));
    expect((await rows()).map((r) => r.sleep_session)).toEqual([470]);
    // The flag is cleared in a finally block, so the instance can store again once the first write
    // has settled.
    expect(handler.isBusy).toBe(false);
  });

  it('uses the current minute for missing dates', async () => {
    // With no dates given, the frozen clock makes the expected minute predictable.
    await new SleepHandler().insertSleep(new SleepInfo({ sleep_session: 60 }), 'manual');
    expect((await rows())[0]).toMatchObject({
      start_dt: '2024-05-10 23:50',
      end_dt: '2024-05-10 23:50',
      dateTime: '2024-05-10 23:50',
    });
  });

  it('deletes a night it read by id, and nothing for a night never read', async () => {
    const handler = new SleepHandler();
    const id = (await handler.insertSleep(night(start, end, 470), 'auto')) as number;
    // The id is right, but this object did not come from getSleepByDate and so has no remembered
    // row key; deleteSleep returns false before it reaches the database.
    expect(await handler.deleteSleep(id, new SleepInfo({ id }))).toBe(false);
    // Reading the night attaches its stored start and end texts, which deleteSleep then compares
    // with the row.
    const [read] = await handler.getSleepByDate(end);
    expect(read.id).toBe(id);
    expect(await handler.deleteSleep(id, read)).toBe(true);
    expect(await rows()).toEqual([]);
  });
});
