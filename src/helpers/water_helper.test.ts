/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { User } from '@/models/user';
import { WaterInfo } from '@/models/water_info';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { WaterHandler } from './water_helper';

useTempFolders();

/**
 * Seeds and reads the table directly, while the handler goes through a DBHelper of its own; the
 * assertions need both to reach the same database.
 */
const db = new DBHelper();
const handler = new WaterHandler();

/**
 * Ordered by id, so the expected lists below follow the order of writing, not the date-times.
 */
async function rows(): Promise<Row[]> {
  return db.fetchDataByQuery('water', null, null, null, { orderBy: 'id' });
}

/**
 * Bypasses the handler's merging, so a test can set up several rows of one minute. Gives the
 * promise of insertData, whose id the delete test uses.
 */
const add = (water: number | null, dateTime: string) => db.insertData('water', { water, dateTime });

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'water-user' }));
});

beforeEach(async () => {
  // The clock stands at 1 March 2024, 09:00 local time (months count from 0). The three functions
  // named stay real, so code waiting on them goes on without the fake timers being advanced.
  jest.useFakeTimers({
    now: new Date(2024, 2, 1, 9, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // A row left by the previous test could become a day's newest row and change the counts.
  await db.deleteDataByQuery('water', 'id > ?', [0]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('insertWaters', () => {
  it('raises the count of a row of the same minute and adds a row for another minute', async () => {
    await add(3, '2024-03-01 08:15');
    await handler.insertWaters([new WaterInfo({ water: 4, dateTime: '2024-03-01 08:15' })]);
    expect((await rows()).map((r) => [r.water, r.dateTime])).toEqual([[4, '2024-03-01 08:15']]);

    // The first record finds no row for 08:16 and is inserted with its 5; the second finds that
    // row and raises it to 6.
    await handler.insertWaters([
      new WaterInfo({ water: 5, dateTime: '2024-03-01 08:16' }),
      // the same minute again, within one call
      new WaterInfo({ water: 6, dateTime: '2024-03-01 08:16' }),
    ]);
    expect((await rows()).map((r) => [r.water, r.dateTime])).toEqual([
      [4, '2024-03-01 08:15'],
      [6, '2024-03-01 08:16'],
    ]);
  });

  it('merges into the newest row of that minute only', async () => {
    await add(1, '2024-03-01 08:15');
    await add(2, '2024-03-01 08:15');
    // The record's 9 is not stored: the UPDATE matches the row with the higher id and turns its 2
    // into 3, so no insert follows.
    await handler.insertWaters([new WaterInfo({ water: 9, dateTime: '2024-03-01 08:15' })]);
    expect((await rows()).map((r) => r.water)).toEqual([1, 3]);
  });

  it('two taps at the same moment both count', async () => {
    await add(2, '2024-03-01 08:15');
    // Both taps carry 3, as if each had read the stored 2. Writing the carried count would end at
    // 3; raising in SQL gives 2 + 1 + 1 = 4.
    const tap = () =>
      handler.insertWaters([new WaterInfo({ water: 3, dateTime: '2024-03-01 08:15' })]);
    await Promise.all([tap(), tap()]);
    expect((await rows()).map((r) => r.water)).toEqual([4]);

    // The first glasses of a new minute, tapped together, give one row, raised once.
    const first = () =>
      handler.insertWaters([new WaterInfo({ water: 1, dateTime: '2024-03-01 08:16' })]);
    // Whichever transaction runs first inserts 1, and the other then finds that row and raises it
    // to 2.
    await Promise.all([first(), first()]);
    expect((await rows()).map((r) => [r.water, r.dateTime])).toEqual([
      [4, '2024-03-01 08:15'],
      [2, '2024-03-01 08:16'],
    ]);
  });
});

describe('addGlass', () => {
  // Count and date-time of each row in insertion order, so the last pair has the highest id.
  type Stored = [number | null, string][];
  // The 40 seconds must not show in the stored text, which ends at the minute.
  const at = (h: number, m: number) => new Date(2024, 2, 1, h, m, 40);
  // Each case gives its name, the stored rows, the time of the tap, the returned total and the
  // rows afterwards. With 5 stored last under '24-03-01', a tap at 09:00 returns 6 in a new row;
  // with 100 stored, the limit is reached and null comes back.
  it.each<[string, Stored, Date, number | null, Stored]>([
    [
      "the first glass of a day, yesterday's count aside",
      [[8, '2024-02-29 23:58']],
      at(0, 1),
      1,
      [
        [8, '2024-02-29 23:58'],
        [1, '2024-03-01 00:01'],
      ],
    ],
    ["the newest row's minute", [[2, '2024-03-01 08:15']], at(8, 15), 3, [[3, '2024-03-01 08:15']]],
    [
      'another minute, on the newest row of the day (a two-digit year too)',
      [
        [2, '2024-03-01 08:15'],
        [5, '24-03-01'],
      ],
      at(9, 0),
      6,
      [
        [2, '2024-03-01 08:15'],
        [5, '24-03-01'],
        [6, '2024-03-01 09:00'],
      ],
    ],
    [
      'an older row of the same minute: a new newest row',
      [
        [2, '2024-03-01 09:00'],
        [4, '2024-03-01 08:00'],
      ],
      at(9, 0),
      5,
      [
        [2, '2024-03-01 09:00'],
        [4, '2024-03-01 08:00'],
        [5, '2024-03-01 09:00'],
      ],
    ],
    ['a full day', [[100, '2024-03-01 08:00']], at(9, 0), null, [[100, '2024-03-01 08:00']]],
  ])('%s', async (_name, stored, when, total, expected) => {
    // Awaited one by one, because the ids must follow the listed order.
    for (const [water, dateTime] of stored) await add(water, dateTime);
    expect(await handler.addGlass(when, 100)).toBe(total);
    expect((await rows()).map((r) => [r.water, r.dateTime])).toEqual(expected);
  });

  it('counts every one of several taps at once', async () => {
    await add(5, '2024-03-01 08:00');
    // The first tap adds a 09:00 row with 5 + 1 = 6, and the other two raise it to 7 and 8. The
    // tap at 09:01 then needs a new row, with 9.
    await Promise.all([1, 2, 3].map(() => handler.addGlass(at(9, 0), 100)));
    await handler.addGlass(at(9, 1), 100);
    expect((await rows()).map((r) => r.water)).toEqual([5, 8, 9]);
  });
});

describe('day lookups', () => {
  it('getWaterByDate gives the newest row of the day, two-digit-year rows included', async () => {
    await add(2, '2024-03-01 08:00');
    await add(3, '24-03-01');
    await add(7, '2024-03-02 08:00');
    // The 3 wins over the 2 by its higher id, although its text has no time.
    expect(await handler.getWaterByDate(new Date(2024, 2, 1, 20))).toEqual([{ water: 3 }]);
    expect(await handler.getWaterByDate(new Date(2024, 2, 3))).toEqual([]);
  });

  it("getWatersByDate gives every row of the text's day", async () => {
    await add(1, '2024-03-01 08:00');
    await add(2, '2024-03-01 09:00');
    await add(1, '2024-03-02 08:00');
    const day = await handler.getWatersByDate('2024-03-01');
    expect(day.map((w) => [w.water, w.dateTime])).toEqual([
      [1, '2024-03-01 08:00'],
      [2, '2024-03-01 09:00'],
    ]);
    // The text is cut at the space, so its 10:00 plays no part and the 08:00 row is found.
    expect((await handler.getWatersByDate('2024-03-02 10:00')).map((w) => w.water)).toEqual([1]);
  });

  it('getWaterInRange takes the later date first and gives one entry per day', async () => {
    const monday = new Date(2024, 3, 1);
    const sunday = new Date(2024, 3, 7);
    await add(2, '2024-04-03 08:00');
    await add(5, '2024-04-03 17:00');
    await add(9, '2024-04-08 08:00');
    // Index 0 is 1 April, so 3 April lands at index 2, where the later row's 5 replaces 2. The row
    // of 8 April lies outside the range.
    expect(await handler.getWaterInRange(sunday, monday)).toEqual([
      null,
      null,
      5,
      null,
      null,
      null,
      null,
    ]);
  });

  // The count is unknown here because one case stores a text in its place.
  type Stored = [unknown, string][];
  // 2024 is a leap year, so these two days are neighbours and a range over both has two entries,
  // the earlier day first.
  const feb29 = new Date(2024, 1, 29, 12);
  const mar1 = new Date(2024, 2, 1, 12);
  // The dates are given end first, then start. A 20:00 row with 5 loses to an 08:00 row with 2
  // written after it, and the count 'three' reads as null, like a day without rows.
  it.each<[string, Stored, Date, Date, (number | null)[]]>([
    ['an empty table', [], mar1, feb29, [null, null]],
    [
      'rows either side of midnight',
      [
        [3, '2024-02-29 23:59'],
        [1, '2024-03-01 00:00'],
      ],
      mar1,
      feb29,
      [3, 1],
    ],
    [
      'the newest row by id, not by its time',
      [
        [5, '2024-03-01 20:00'],
        [2, '2024-03-01 08:00'],
      ],
      mar1,
      feb29,
      [null, 2],
    ],
    [
      'a two-digit-year row written after the day’s others',
      [
        [2, '2024-03-01 08:00'],
        [6, '24-03-01'],
        [4, '24-02-29 10:00'],
      ],
      mar1,
      feb29,
      [4, 6],
    ],
    [
      'a two-digit-year row written before them',
      [
        [6, '24-03-01'],
        [2, '2024-03-01 08:00'],
      ],
      mar1,
      feb29,
      [null, 2],
    ],
    [
      'texts of another day, a count of another kind, no text at all',
      [
        [7, '2024-03-02 00:00'],
        ['three', '2024-02-29 09:00'],
        [8, ''],
      ],
      mar1,
      feb29,
      [null, null],
    ],
    ['an end before the start', [[1, '2024-03-01 08:00']], feb29, mar1, []],
  ])('getWaterInRange: %s', async (_name, stored, end, start, expected) => {
    for (const [water, dateTime] of stored) {
      // The cast only satisfies the type checker; at run time 'three' is still passed as a text.
      await db.insertData('water', { water: water as number, dateTime });
    }
    const range = await handler.getWaterInRange(end, start);
    expect(range).toEqual(expected);
    // Each day as the day's own read finds it.
    const days = expected.map((_, i) => new Date(2024, 1, 29 + i, 12));
    // Reads every day singly, so the range query and the one-day lookup must agree on which row is
    // newest. For the reversed range both lists are empty.
    const own = await Promise.all(days.map((d) => handler.getWaterByDate(d)));
    expect(own.map((rows) => (rows.length > 0 ? rows[0].water : null))).toEqual(range);
  });

  it('deletes a row by id only while it holds the entry as read', async () => {
    const id = await add(2, '2024-03-01 08:00');
    await add(3, '2024-03-01 09:00');
    // The id exists but its row holds 08:00, so nothing is deleted, not even the other row that
    // does hold 09:00.
    expect(await handler.deleteWater(id, { dateTime: '2024-03-01 09:00' })).toBe(false);
    expect(await handler.deleteWater(id, { dateTime: '2024-03-01 08:00' })).toBe(true);
    expect((await rows()).map((r) => r.water)).toEqual([3]);
  });
});
