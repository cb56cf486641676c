/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { StepHandler, type StepDataPoint } from './step_helper';

useTempFolders();

const db = new DBHelper();
/**
 * A moment on 10 May 2024 in local time; the month index 4 is May.
 */
const at = (h: number, m = 0) => new Date(2024, 4, 10, h, m);

/**
 * Ordered by id, so the expected lists below follow the order of insertion.
 */
async function rows(): Promise<Row[]> {
  return db.fetchDataByQuery('steps', null, null, null, { orderBy: 'id' });
}

function point(value: number, from: Date, to: Date): StepDataPoint {
  return { value, dateFrom: from, dateTo: to };
}

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'steps-user' }));
});

beforeEach(async () => {
  jest.useFakeTimers({
    now: at(23, 50),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // Empties the table before each test. This outer hook runs before the nested beforeEach further
  // down, so the rows added there survive.
  await db.deleteDataByQuery('steps', 'id > ?', [0]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('import and hand entry', () => {
  it('importing the same points twice leaves one "auto" row per start with the new counts', async () => {
    const handler = new StepHandler();
    // Fractions are cut off, not rounded: 1200.9 is stored as 1200 until the second import
    // replaces it.
    await handler.insertOrUpdateMultipleSteps([
      point(1200.9, at(8), at(9)),
      point(300, at(9), at(10)),
    ]);
    // The 08:00 and 09:00 starts are found and their rows updated, including the later end of
    // 09:30. The 11:00 start has no match, so it is queued and inserted after the loop.
    await handler.insertOrUpdateMultipleSteps([
      point(1500, at(8), at(9, 30)),
      point(350, at(9), at(10)),
      point(40, at(11), at(12)),
    ]);
    expect((await rows()).map((r) => [r.steps, r.startDateTime, r.endDateTime, r.type])).toEqual([
      [1500, '2024-05-10 08:00:00.000', '2024-05-10 09:30:00.000', 'auto'],
      [350, '2024-05-10 09:00:00.000', '2024-05-10 10:00:00.000', 'auto'],
      [40, '2024-05-10 11:00:00.000', '2024-05-10 12:00:00.000', 'auto'],
    ]);
    expect(handler.isBusy).toBe(false);
  });

  it('keeps a hand-entered count apart from an imported one of the same start', async () => {
    const handler = new StepHandler();
    await handler.insertOrUpdateMultipleSteps([point(1000, at(8), at(9))]);
    // The lookup accepts "manual" or NULL types only, so the imported row of the same start does
    // not match and a new row is inserted; the result is its id.
    const id = await handler.insertOrUpdateSteps(2000, at(8), at(9));
    expect(id).toEqual(expect.any(Number));
    // entering it again updates the manual row: one row changed
    expect(await handler.insertOrUpdateSteps(2500, at(8), at(9, 15))).toBe(1);
    // a later import leaves the manual row alone
    await handler.insertOrUpdateMultipleSteps([point(1100, at(8), at(9))]);
    expect((await rows()).map((r) => [r.steps, r.type, r.endDateTime])).toEqual([
      [1100, 'auto', '2024-05-10 09:00:00.000'],
      [2500, 'manual', '2024-05-10 09:15:00.000'],
    ]);
  });

  it('matches older rows without a type, and rows whose start has a two-digit year', async () => {
    const handler = new StepHandler();
    await db.insertData('steps', {
      steps: 10,
      startDateTime: '2024-05-10 08:00:00.000',
      endDateTime: '2024-05-10 09:00:00.000',
      type: null,
    });
    // The search pattern drops the century: '2024-05-10 10:00:00.000' becomes '%24-05-10
    // 10:00:00.000%', which fits this short form as well as the four-digit one.
    await db.insertData('steps', {
      steps: 20,
      startDateTime: '24-05-10 10:00:00.000',
      endDateTime: '24-05-10 11:00:00.000',
      type: null,
    });
    await handler.insertOrUpdateMultipleSteps([
      point(111, at(8), at(9)),
      point(222, at(10), at(11)),
    ]);
    // An import writes its type along with the count, so the untyped rows become "auto".
    expect((await rows()).map((r) => [r.steps, r.type])).toEqual([
      [111, 'auto'],
      [222, 'auto'],
    ]);

    // The import has just typed both rows "auto", which a hand entry would not match, so the types
    // are set back to NULL first.
    await db.updateDataByQuery('steps', { type: null }, 'id > ?', [0]);
    // The result 1 is the count of changed rows: the pattern includes the time, so the 10:00 row
    // stays out.
    expect(await handler.insertOrUpdateSteps(333, at(8), at(9))).toBe(1);
    // the hand entry keeps the row's type
    expect((await rows())[0]).toMatchObject({ steps: 333, type: null });
  });

  it('does nothing while the same instance is still storing', async () => {
    const handler = new StepHandler();
    // Left unawaited so that it is still running below; the flag is set before the method's first
    // await, which is why isBusy is already true on the next line.
    const first = handler.insertOrUpdateSteps(100, at(8), at(9));
    expect(handler.isBusy).toBe(true);
    const second = handler.insertOrUpdateSteps(200, at(10), at(11));
    // A skipped import resolves without a value, so only the missing row of 5 steps shows that it
    // did nothing.
    const skippedImport = handler.insertOrUpdateMultipleSteps([point(5, at(12), at(13))]);
    // another instance has its own flag
    const other = new StepHandler().insertOrUpdateSteps(300, at(14), at(15));
    expect(await second).toBeNull();
    await skippedImport;
    expect(await first).toEqual(expect.any(Number));
    expect(await other).toEqual(expect.any(Number));
    // Neither the 200 nor the 5 was stored. The 300 was, because the busy flag belongs to the
    // instance and not to the table.
    expect((await rows()).map((r) => r.steps)).toEqual([100, 300]);
    expect(handler.isBusy).toBe(false);
  });

  it('refuses a value that is not a number and clears the busy flag', async () => {
    const handler = new StepHandler();
    // The double cast gets a string past the compiler, so the check at run time is what gets
    // tested.
    const bad = { value: 'many', dateFrom: at(8), dateTo: at(9) } as unknown as StepDataPoint;
    await expect(
      handler.insertOrUpdateMultipleSteps([point(5, at(7), at(8)), bad]),
    ).rejects.toThrow(TypeError);
    // The finally block clears the flag even when the import throws; otherwise this handler would
    // ignore every later write.
    expect(handler.isBusy).toBe(false);
    // nothing of the failed import was queued for insertion
    expect(await rows()).toEqual([]);
  });
});

describe('day lookups and deletes', () => {
  beforeEach(async () => {
    const add = (steps: number | null, start: string | null, end: string, type: string | null) =>
      db.insertData('steps', { steps, startDateTime: start, endDateTime: end, type });
    await add(1000, '2024-05-10 08:00:00.000', '2024-05-10 09:00:00.000', 'auto');
    await add(500, '2024-05-10 12:00:00.000', '2024-05-10 12:30:00.000', 'manual');
    // A NULL count adds nothing to the total, yet the row still appears in the day's list.
    await add(null, '2024-05-10 13:00:00.000', '2024-05-10 13:30:00.000', null);
    // Has no start but ends on the 10th, so it counts towards that day and is the one row that
    // deleteEntriesWithNullStartTimes should remove.
    await add(700, null, '2024-05-10 23:59:59.000', 'auto');
    // ends on the next day: belongs to the 11th
    await add(900, '2024-05-10 23:30:00.000', '2024-05-11 00:10:00.000', 'auto');
  });

  it("adds up the day's rows by their end, whatever their type", async () => {
    const handler = new StepHandler();
    // 1000 + 500 + 700 = 2200, with the NULL count taken as 0 and the 900 left to the 11th, where
    // its end lies.
    expect(await handler.getTotalStepsByDate(at(15))).toBe(2200);
    const day = await handler.getStepsByDate(at(0));
    expect(day.map((s) => s.steps)).toEqual([1000, 500, null, 700]);
    expect(await handler.getTotalStepsByDate(new Date(2024, 4, 11))).toBe(900);
    // A day without rows gives 0, unlike the sleep total, which gives null.
    expect(await handler.getTotalStepsByDate(new Date(2024, 4, 12))).toBe(0);
  });

  it("deletes the day's rows without a start, and single rows by id", async () => {
    const handler = new StepHandler();
    await handler.deleteEntriesWithNullStartTimes(at(12));
    expect((await rows()).map((r) => r.steps)).toEqual([1000, 500, null, 900]);
    const [first] = await rows();
    const startDateTime = first.startDateTime as string;
    // The id exists, but the start differs from the stored one, so no row meets both conditions
    // and nothing is deleted.
    expect(await handler.deleteSteps(first.id as number, { startDateTime: 'another' })).toBe(false);
    expect(await handler.deleteSteps(first.id as number, { startDateTime })).toBe(true);
    expect((await rows()).map((r) => r.steps)).toEqual([500, null, 900]);
  });
});
