/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { stepCal, surplusDeficitCal, TargetHandler, targetOfRow } from './target_helper';
import { settleUnawaited } from './unawaited';

useTempFolders();

const db = new DBHelper();
const handler = new TargetHandler();
// Friday 10 May 2024, 23:50 local time.
const NOW = new Date(2024, 4, 10, 23, 50);

const user = User.fromJson({
  id: 'targets-user',
  gender: 'Male',
  yob: 1994, // 30 in 2024
  weight: 80,
  height: 180,
});

/**
 * Writes straight to the table, past `insertTargets`, so a test can store rows which that method
 * would replace or complete, such as two of one kind on the same day.
 */
async function addTarget(values: Row): Promise<number> {
  return db.insertData('targets', values);
}

async function allTargets(): Promise<Row[]> {
  return db.fetchDataByQuery('targets', null, null, null, { orderBy: 'id' });
}

beforeAll(async () => {
  await storeUserInSharedPreference(user);
});

beforeEach(async () => {
  // In Los Angeles 23:50 on 10 May is already 06:50 on 11 May in UTC, so a day taken from UTC
  // instead of local time would pick the wrong rows. The three callbacks left unfaked let promise
  // and I/O work go on while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const table of ['targets', 'steps', 'activities']) {
    await db.deleteDataByQuery(table, 'id > ?', [0]);
  }
  await preferences.clear();
  // Clearing the preferences also removes the stored user, so it has to be saved again after that
  // step, not before.
  await storeUserInSharedPreference(user);
});

afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
});

describe('day lookups', () => {
  it('gives the base row for isBase and the later day row otherwise', async () => {
    await addTarget({ targetCalories: 2000, is_base: 1, dateTime: '2024-05-08 09:00' });
    await addTarget({ targetCalories: 2150, is_base: 0, dateTime: '2024-05-08 18:00' });
    await addTarget({ targetCalories: 1900, is_base: 1, dateTime: '2024-05-07 09:00' });
    const day = new Date(2024, 4, 8);

    expect((await handler.getTargetsByDate(day, true)).map((t) => t.targetCalories)).toEqual([
      2000,
    ]);
    expect((await handler.getTargetsByDate(day, false)).map((t) => t.targetCalories)).toEqual([
      2150,
    ]);
    // a day with only a base row answers with it even for day rows
    expect(
      (await handler.getTargetsByDate(new Date(2024, 4, 7), false)).map((t) => t.targetCalories),
    ).toEqual([1900]);
    expect(await handler.getTargetsByDate(new Date(2024, 4, 6), false)).toEqual([]);
  });

  // Newest means the highest id, not the latest clock time: 1750 is written second but dated an
  // hour earlier, and it wins.
  it('treats rows without is_base as base rows and takes the newest of several', async () => {
    await addTarget({ targetCalories: 1700, is_base: null, dateTime: '2024-05-08 08:00' });
    await addTarget({ targetCalories: 1750, is_base: null, dateTime: '2024-05-08 07:00' });
    const [found] = await handler.getTargetsByDate(new Date(2024, 4, 8), true);
    expect(found.targetCalories).toBe(1750);
    expect(found.is_base).toBeNull();
  });

  it("finds today's base and day rows", async () => {
    await addTarget({ targetCalories: 2000, is_base: 1, dateTime: '2024-05-10 07:00' });
    await addTarget({ targetCalories: 2300, is_base: 0, dateTime: '2024-05-10 08:00' });
    // Yesterday's row has the highest id, so it would win if the day were not checked. Once
    // today's rows are deleted it must not stand in for them either.
    await addTarget({ targetCalories: 2400, is_base: 0, dateTime: '2024-05-09 08:00' });
    expect((await handler.getBaseTargetForToday())?.targetCalories).toBe(2000);
    expect((await handler.getNonBaseTargetForToday())?.targetCalories).toBe(2300);
    await db.deleteDataByQuery('targets', 'dateTime LIKE ?', ['2024-05-10%']);
    expect(await handler.getBaseTargetForToday()).toBeNull();
    expect(await handler.getNonBaseTargetForToday()).toBeNull();
  });
});

describe('getLatestTargets', () => {
  beforeEach(async () => {
    await addTarget({ targetCalories: 2000, is_base: 1, dateTime: '2024-05-01 09:00' });
    await addTarget({ targetCalories: 2222, is_base: 0, dateTime: '2024-05-09 10:00' });
  });

  // A day row reaches one day past its own date and no further: the one of 9 May answers on 10
  // May, but on 11 May the base row of 1 May takes over. A base row has no such limit, and before
  // the first one there is nothing to return.
  it.each([
    ['now, day rows: yesterday’s day row', new Date(2024, 4, 10, 12), false, 2222],
    ['now, base', new Date(2024, 4, 10, 12), true, 2000],
    ['tomorrow, day rows: the base row', new Date(2024, 4, 11, 12), false, 2000],
    ['before any day row, day rows: the base row', new Date(2024, 4, 5), false, 2000],
    ['before every row, base', new Date(2024, 3, 30), true, null],
    ['before every row, day rows', new Date(2024, 3, 30), false, null],
  ])('%s', async (_name, date, isBase, expected) => {
    const found = await handler.getLatestTargets(date, { isBase });
    expect(found?.targetCalories ?? null).toBe(expected);
  });

  // A base row is compared by its calendar day, not its minute, so targets saved late in the
  // evening cover the whole of that day.
  it('puts a base row written today at 23:50 in force from 00:00', async () => {
    await addTarget({ targetCalories: 2500, is_base: 1, dateTime: '2024-05-10 23:50' });
    const found = await handler.getLatestTargets(new Date(2024, 4, 10, 0, 0));
    expect(found?.targetCalories).toBe(2500);
    // but not on the day before
    expect((await handler.getLatestTargets(new Date(2024, 4, 9, 23, 59)))?.targetCalories).toBe(
      2000,
    );
  });

  it('defaults to base rows', async () => {
    expect((await handler.getLatestTargets(new Date(2024, 4, 10)))?.targetCalories).toBe(2000);
  });
});

describe('insertTargets', () => {
  // The weight comes from a base row of an earlier day although the record is a day row. As day
  // and kind both differ, a second row is added.
  it('copies the current target weight into a record without one', async () => {
    await addTarget({
      targetCalories: 2000,
      targetWeight: 72.5,
      is_base: 1,
      dateTime: '2024-05-01 09:00',
    });
    await handler.insertTargets(
      new TargetInfo({ targetCalories: 2100, is_base: 0, dateTime: '2024-05-10 12:00' }),
    );
    const rows = await allTargets();
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({ targetCalories: 2100, targetWeight: 72.5, is_base: 0 });
  });

  it('keeps a target weight the record has', async () => {
    await addTarget({ targetWeight: 72.5, is_base: 1, dateTime: '2024-05-01 09:00' });
    await handler.insertTargets(
      new TargetInfo({ targetWeight: 65, is_base: 1, dateTime: '2024-05-10 12:00' }),
    );
    expect((await allTargets())[1].targetWeight).toBe(65);
  });

  // Day and kind together decide which row is replaced. The 21:00 record takes the place of the
  // 08:00 one of 7 May, which leaves three rows, and today's row of the same kind stays as it was.
  // The base record for 7 May then becomes a fourth.
  it("replaces the row of the record's own day and kind only", async () => {
    await addTarget({ targetCalories: 2000, is_base: 1, dateTime: '2024-05-01 09:00' });
    const todayId = await addTarget({
      targetCalories: 2300,
      is_base: 0,
      dateTime: '2024-05-10 08:00',
    });
    const threeDaysAgo = '2024-05-07 08:00';

    await handler.insertTargets(
      new TargetInfo({ targetCalories: 1900, is_base: 0, dateTime: threeDaysAgo }),
    );
    await handler.insertTargets(
      new TargetInfo({
        targetCalories: 1950,
        targetProtein: 120,
        is_base: 0,
        dateTime: '2024-05-07 21:00',
      }),
    );

    const rows = await allTargets();
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.id === todayId)).toMatchObject({ targetCalories: 2300 });
    expect(rows[2]).toMatchObject({
      targetCalories: 1950,
      targetProtein: 120,
      dateTime: '2024-05-07 21:00',
      is_base: 0,
    });
    // a base row of the same day is a separate row
    await handler.insertTargets(
      new TargetInfo({ targetCalories: 2050, is_base: 1, dateTime: '2024-05-07 22:00' }),
    );
    expect(await allTargets()).toHaveLength(4);
  });

  // Fields the record leaves out are written as null, so fibre 30 and iron 8 are lost. A caller
  // that changes one target must carry the others over itself, except the target weight, which
  // `insertTargets` fills in when it is missing.
  it('updates every column of the replaced row but its id', async () => {
    const id = await addTarget({
      targetCalories: 2000,
      targetFiber: 30,
      targetIron: 8,
      is_base: 1,
      dateTime: '2024-05-10 08:00',
    });
    await handler.insertTargets(
      new TargetInfo({
        targetCalories: 2100,
        targetWeight: 70,
        is_base: 1,
        dateTime: '2024-05-10 09:00',
      }),
    );
    const rows = await allTargets();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id,
      targetCalories: 2100,
      targetFiber: null,
      targetIron: null,
    });
  });

  // Today's date serves only to find the row to replace; it is not written, so the stored row ends
  // up with a null date.
  it("uses today's day when the record has no date", async () => {
    await addTarget({ targetCalories: 2300, is_base: 0, dateTime: '2024-05-10 08:00' });
    await handler.insertTargets(new TargetInfo({ targetCalories: 2400, is_base: 0 }));
    const rows = await allTargets();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ targetCalories: 2400, dateTime: null });
  });
});

describe('getTargetsInRange', () => {
  // The calls below pass the end before the start, and both days are included, so Monday 6 to
  // Sunday 12 May gives seven records.
  const monday = new Date(2024, 4, 6);
  const sunday = new Date(2024, 4, 12);

  // A null id marks a record that was put together for the day rather than read as its own stored
  // row.
  it('gives the defaults for every day of an empty table without old preference keys', async () => {
    const week = await handler.getTargetsInRange(sunday, monday, true);
    expect(week).toHaveLength(7);
    for (const t of week) {
      expect(t).toMatchObject({
        targetCalories: 1800,
        targetGlasses: 10,
        targetProtein: 100,
        targetFiber: 25,
        targetSteps: 10000,
        targetSleep: 8,
        targetWeight: 70,
        is_base: 1,
        dateTime: null,
        id: null,
      });
    }
  });

  // Each old key counts separately: the three that are set replace their defaults, while glasses
  // stays at 10. The same day as start and end gives one record.
  it('reads the old preference keys when the table has nothing', async () => {
    await preferences.setInt('targetcal', 2100);
    await preferences.setDouble('targetpro', 140.5);
    await preferences.setInt('targetstep', 7500);
    const [t] = await handler.getTargetsInRange(monday, monday, false);
    expect(t).toMatchObject({
      targetCalories: 2100,
      targetProtein: 140.5,
      targetSteps: 7500,
      targetGlasses: 10,
    });
  });

  // The text is not converted to a number, and the error names the key it came from.
  it('fails on an old preference key of the wrong kind', async () => {
    await preferences.setString('targetcal', '2100');
    await expect(handler.getTargetsInRange(monday, monday, true)).rejects.toThrow('targetcal');
  });

  // Monday lies before the base row of Tuesday 7 May, so it falls back to the default of 1800.
  // Thursday's own row gives 2222 for that day alone; unlike in `getLatestTargets`, Friday goes
  // straight back to 2000.
  it("takes each day's own row, else the main targets of the base row then in force", async () => {
    await addTarget({
      targetCalories: 2000,
      targetSteps: 8000,
      targetIron: 8,
      targetWeight: 75,
      is_base: 1,
      dateTime: '2024-05-07 09:00',
    });
    await addTarget({ targetCalories: 2222, is_base: 0, dateTime: '2024-05-09 20:00' });

    const week = await handler.getTargetsInRange(sunday, monday, false);
    expect(week.map((t) => t.targetCalories)).toEqual([1800, 2000, 2000, 2222, 2000, 2000, 2000]);
    // Tuesday is the base row itself; Wednesday a copy of its main targets
    expect(week[1].id).not.toBeNull();
    expect(week[1].targetIron).toBe(8);
    expect(week[2]).toMatchObject({
      id: null,
      targetIron: null,
      targetSteps: 8000,
      targetWeight: 75,
      dateTime: '2024-05-07 09:00',
      is_base: 1,
    });
    const baseWeek = await handler.getTargetsInRange(sunday, monday, true);
    expect(baseWeek[3].targetCalories).toBe(2000);
  });

  // For a day without its own row the highest id wins, not the latest date. On Monday the
  // candidates are 2000 and 1900, and 1900 was written later. From Thursday 2100 joins them, yet
  // 1900 still has the higher id. The 2500 row has the highest id of all but is dated after the
  // range, so it plays no part.
  it('takes the newest base row by id among those dated before and inside the range', async () => {
    await addTarget({ targetCalories: 2000, is_base: 1, dateTime: '2024-04-01 09:00' });
    const wednesday = await addTarget({
      targetCalories: 2100,
      is_base: 1,
      dateTime: '2024-05-08 12:00',
    });
    // Written later than both but dated earlier: it is the one in force from then on.
    await addTarget({ targetCalories: 1900, is_base: null, dateTime: '2024-03-01 09:00' });
    await addTarget({ targetCalories: 2500, is_base: 1, dateTime: '2024-06-01 09:00' });

    for (const isBase of [true, false]) {
      const week = await handler.getTargetsInRange(sunday, monday, isBase);
      expect(week.map((t) => t.targetCalories)).toEqual([1900, 1900, 2100, 1900, 1900, 1900, 1900]);
      expect(week.map((t) => t.id)).toEqual([null, null, wednesday, null, null, null, null]);
      expect(week[0]).toMatchObject({ is_base: null, dateTime: '2024-03-01 09:00' });
    }
  });

  it('reads a range whose every day has its own row without looking further back', async () => {
    await addTarget({ targetCalories: 2500, is_base: 1, dateTime: '2024-01-01 09:00' });
    for (let d = 6; d <= 12; d++) {
      await addTarget({
        targetCalories: 2000 + d,
        is_base: 0,
        dateTime: `2024-05-${String(d).padStart(2, '0')} 20:00`,
      });
    }
    // The spy sits on the prototype because the handler is not given the `db` above and works
    // through another instance. Calls still reach the real method. It is restored by hand, since
    // `afterEach` does not do so here.
    const reads = jest.spyOn(DBHelper.prototype, 'fetchDataByQuery');
    const week = await handler.getTargetsInRange(sunday, monday, false);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
    expect(week.map((t) => t.targetCalories)).toEqual([2006, 2007, 2008, 2009, 2010, 2011, 2012]);
    expect(week.every((t) => t.id != null && t.is_base === 0)).toBe(true);
  });

  it('gives nothing when the end lies a day or more before the start', async () => {
    expect(await handler.getTargetsInRange(monday, sunday, true)).toEqual([]);
  });
});

describe('targetOfRow', () => {
  const row: Row = {
    id: 4,
    targetCalories: 2000,
    targetProtein: 120.5,
    targetIron: 8,
    targetSteps: 9000,
    is_base: 0,
    dateTime: '2024-05-08 18:00',
  };

  it.each<[string, Row]>([
    ['a row as the app writes it', row],
    ['a row with missing and null columns', { id: 1, targetCalories: null }],
    ['a whole number read as a bigint', { ...row, targetCalories: BigInt(2000) }],
  ])('gives what fromMap gives for %s', (_, r) => {
    const t = targetOfRow(r);
    expect(t).toBeInstanceOf(TargetInfo);
    expect(JSON.stringify(t)).toBe(JSON.stringify(TargetInfo.fromMap(r)));
  });

  it.each<[string, Row]>([
    ['a fraction in a whole field', { ...row, targetSteps: 9000.5 }],
    ['a text in a number field', { ...row, targetProtein: '120' }],
    ['a number in the date field', { ...row, dateTime: 20240508 }],
  ])('fails as fromMap fails on %s', (_, r) => {
    expect(() => TargetInfo.fromMap(r)).toThrow();
    // The inner function runs at once to catch what `fromMap` says. `toThrow` with a string looks
    // for it inside the message, so `targetOfRow` may add words but must keep that text.
    expect(() => targetOfRow(r)).toThrow(
      (() => {
        try {
          TargetInfo.fromMap(r);
        } catch (e) {
          return (e as Error).message;
        }
        return '';
      })(),
    );
  });
});

describe('dynamic calorie target', () => {
  const day = new Date(2024, 4, 9);

  beforeEach(async () => {
    await addTarget({
      targetCalories: 2200,
      targetSteps: 10000,
      targetWeight: 75,
      is_base: 1,
      dateTime: '2024-05-01 09:00',
    });
    await db.insertData('activities', {
      name: 'Run',
      dateTime: '2024-05-09',
      activityStart: '2024-05-09T07:00:00.000',
      activityEnd: '2024-05-09T07:30:00.000',
      duration: 1800,
      caloriesBurned: 150,
    });
  });

  async function addSteps(count: number, start: string, end: string) {
    await db.insertData('steps', {
      steps: count,
      startDateTime: start,
      endDateTime: end,
      type: 'auto',
    });
  }

  it('male, 30, 80 kg, 180 cm: 6250 steps and 150 kcal of activity give 2127', async () => {
    await addSteps(4000, '2024-05-09 08:00:00.000', '2024-05-09 12:00:00.000');
    await addSteps(2250, '2024-05-09 12:00:00.000', '2024-05-09 18:00:00.000');
    // steps of another day do not count
    await addSteps(9999, '2024-05-08 08:00:00.000', '2024-05-08 12:00:00.000');

    // Of the 550, 150 is the run and 400 comes from 6250 steps at 80 kg. The −381 equals the base
    // target of 2200 less 2581, the maintenance for the same body: (800 + 1125 − 150 + 5) × 1.45.
    expect(await stepCal(day, 80)).toBe(550);
    expect(await surplusDeficitCal(day, user, 10000)).toBe(-381);

    await handler.updateDynamicTarget(day);
    await settleUnawaited();
    const [row] = await handler.getTargetsByDate(day, false);
    // The target is 1958 + 550 − 381 = 2127. The new row is dated to the start of its day, and the
    // step and weight targets are carried over from the base row.
    expect(row).toMatchObject({
      targetCalories: 2127,
      is_base: 0,
      dateTime: '2024-05-09 00:00',
      targetSteps: 10000,
      targetWeight: 75,
    });
  });

  // Without step rows only the 150 of the run is left to add. The rerun writes the same day and
  // kind, so the first result is replaced.
  it('without step rows the day gets 1958 + 150 − 381 = 1727, and a rerun replaces it', async () => {
    expect(await stepCal(day, 80)).toBe(150);
    await handler.updateDynamicTarget(day);
    await settleUnawaited();
    await handler.updateDynamicTarget(day);
    await settleUnawaited();
    const dayRows = (await allTargets()).filter((r) => r.is_base === 0);
    expect(dayRows).toHaveLength(1);
    expect(dayRows[0].targetCalories).toBe(1727);
  });

  it('writes nothing without a stored user or base row', async () => {
    // 1 April lies before the base row of 1 May, so no base is in force; the later call has a base
    // row but no stored user. Both end quietly instead of failing.
    await handler.updateDynamicTarget(new Date(2024, 3, 1));
    await preferences.clear();
    await handler.updateDynamicTarget(day);
    await settleUnawaited();
    await storeUserInSharedPreference(user);
    expect((await allTargets()).filter((r) => r.is_base === 0)).toHaveLength(0);
  });

  // Weight and height are missing here. An absent user is passed over in silence, but an
  // incomplete one is an error, raised before any day row is written.
  it('fails, writing nothing, when the user lacks body data', async () => {
    await storeUserInSharedPreference(
      User.fromJson({ id: 'targets-user', gender: 'Male', yob: 1994 }),
    );
    await expect(handler.updateDynamicTarget(day)).rejects.toThrow();
    await settleUnawaited();
    expect((await allTargets()).filter((r) => r.is_base === 0)).toHaveLength(0);
  });

  it('a gender the formulas do not know leaves the base calories plus the step calories', async () => {
    await storeUserInSharedPreference(
      User.fromJson({ id: 'targets-user', gender: 'Other', yob: 1994, weight: 80, height: 180 }),
    );
    await handler.updateDynamicTarget(day);
    await settleUnawaited();
    const [row] = await handler.getTargetsByDate(day, false);
    // With no maintenance figure the sum used above becomes 0 + 150 + (2200 − 0), so the day gets
    // 2350.
    expect(row.targetCalories).toBe(2200 + 150);
  });
});
