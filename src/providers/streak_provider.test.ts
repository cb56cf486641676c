/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */

import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { StreakHelper } from '@/helpers/streak_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { StreakTypeModel, type StreakTypeJson } from '@/screens/streak/models/streak_type_mode';
import { useTempFolders } from '@/test/temp';

import {
  STREAK_LOAD_COMPLETELY_KEY,
  STREAK_TYPE_KEY,
  STREAK_TYPE_TIMEOUT_MS,
  StreakProvider,
  getTablesToInclude,
} from './streak_provider';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

const db = new DBHelper();
/**
 * Passed to each provider built here, so a spy placed on this helper also catches the provider's
 * own reads.
 */
const streaks = new StreakHelper(db);
/**
 * Has to match the account part of the endpoint set in `serveTypesFromStandin`; a reply scripted
 * for another path would not be served.
 */
const FILE_PATH = '/devstoreaccount1/velorin-public/streak_type.json';
// Wednesday 6 March 2024, noon in Berlin.
const NOW = new Date(2024, 2, 6, 12, 0);
/**
 * Takes the month as people write it, from 1, unlike the Date constructor used for NOW: `day(2024,
 * 3, 5)` is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

let azurite: AzuriteHandle;
let standin: Standin;
let logged: string[];

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'streak-provider-user' }));
  // The two servers are independent, so they start side by side, once for all the tests.
  [azurite, standin] = await Promise.all([startAzurite(), startStandin()]);
});
afterAll(async () => {
  await Promise.all([azurite.stop(), standin.close()]);
});

beforeEach(async () => {
  // Set again before each test because some of them point the endpoint at another server.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  standin.reset();
  // Without stored switches a start has to wait for the file, and without the completion flag it
  // back-fills. Tests that want otherwise store these themselves.
  await preferences.remove(STREAK_TYPE_KEY);
  await preferences.remove(STREAK_LOAD_COMPLETELY_KEY);
  for (const t of ['streak_table', 'ingredients', 'water', 'sets_track']) {
    await db.deleteDataByQuery(t, '1 = 1', []);
  }
  // The default file switches on the three kinds that have a table to back-fill from.
  await azurite.putPublic('streak_type.json', { meal: true, water: true, workout: true });
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    // Parts are joined with no separator and errors become name and message, so a whole log line
    // can be compared as one string.
    logged.push(
      a.map((x) => (x instanceof Error ? `${x.name}: ${x.message}` : String(x))).join(''),
    );
  });
});
afterEach(async () => {
  // Real timers return first, so that timers set by work still finishing can actually fire while
  // it is waited for.
  jest.useRealTimers();
  await settleUnawaited();
  jest.restoreAllMocks();
});

function setClock(now: Date): void {
  // Fixes today for the provider; the three exceptions stay real so that database and network
  // callbacks keep running.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Stores a complete set of switches: those left out of `values` are written as false.
 */
async function storeTypes(values: Partial<StreakTypeJson>): Promise<void> {
  await preferences.setString(
    STREAK_TYPE_KEY,
    JSON.stringify(new StreakTypeModel(values).toJson()),
  );
}

/**
 * Gives the date text exactly as stored, which tells a bare day such as 2024-03-05 from one added
 * live, stored with a midnight time.
 */
const storedDates = async () => (await streaks.getAllStreaks()).map((r) => r.date);
/**
 * Built from local parts on purpose. In Berlin local midnight is still the previous day in UTC, so
 * an ISO string would name the wrong day.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Points the public container at the backend stand-in, which answers as scripted. */
function serveTypesFromStandin(...replies: Parameters<Standin['script']>[2][]): void {
  env.configure({ blobEndpoint: `${standin.url}/devstoreaccount1` });
  // Replies are listed in the order of the requests they answer, so a test that fetches twice
  // scripts two.
  standin.script('GET', FILE_PATH, ...replies);
}

describe('getTablesToInclude', () => {
  // The lowest three bits drive one switch each, which covers all eight combinations. For example
  // 5 is binary 101: meal and workout on, water off, giving `ingredients` and `sets_track`.
  const combos = [0, 1, 2, 3, 4, 5, 6, 7].map((bits) => ({
    meal: (bits & 1) !== 0,
    water: (bits & 2) !== 0,
    workout: (bits & 4) !== 0,
  }));

  it.each(combos)('gives the tables for %j, whatever the other switches', (flags) => {
    const expected = [
      ...(flags.meal ? ['ingredients'] : []),
      ...(flags.water ? ['water'] : []),
      ...(flags.workout ? ['sets_track'] : []),
    ];
    expect(getTablesToInclude(new StreakTypeModel(flags))).toEqual(expected);
    // Switches with no table behind them must not change the list, even when all of them are on.
    const others = { weight: true, pictures: true, sleep: true, step: true, cardio: true };
    expect(getTablesToInclude(new StreakTypeModel({ ...flags, ...others }))).toEqual(expected);
  });
});

describe('StreakProvider streak types', () => {
  it('waits for the file when nothing is stored, and stores what it read', async () => {
    // The unknown `extra` key is dropped rather than refused, and switches missing from the file
    // count as off.
    await azurite.putPublic('streak_type.json', { meal: true, sleep: true, extra: 'ignored' });
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect(p.streakTypes.toJson()).toEqual(
      new StreakTypeModel({ meal: true, sleep: true }).toJson(),
    );
    // Compares the raw text, so the order of the keys matters as well as their values.
    expect(await preferences.getString(STREAK_TYPE_KEY)).toBe(
      '{"meal":true,"water":false,"weight":false,"workout":false,"pictures":false,' +
        '"sleep":true,"step":false,"cardio":false}',
    );
  });

  it('serves the seeded file from the public container', async () => {
    // Needs a server of its own: on the shared one the file was just overwritten by the setup
    // before this test.
    const fresh = await startAzurite({ seedPublic: true });
    try {
      env.configure({ blobEndpoint: fresh.blobEndpoint });
      const p = new StreakProvider(streaks);
      await p.getStreakType();
      // Leaves the seeded file free to change, as long as it switches on at least one kind.
      expect(Object.values(p.streakTypes.toJson())).toContain(true);
    } finally {
      await fresh.stop();
    }
  });

  it('uses the stored switches at once and takes the fresh file when it arrives', async () => {
    await storeTypes({ water: true });
    // The delay keeps the reply out until the first check has run, so that check sees the stored
    // switches and not the file's.
    serveTypesFromStandin({ status: 200, json: { meal: true }, delayMs: 300 });
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect([p.streakTypes.water, p.streakTypes.meal]).toEqual([true, false]);
    // Waits for the fetch that `initialize` left running. The file replaces the switches as a
    // whole, so water goes off because the reply does not mention it.
    await settleUnawaited();
    expect([p.streakTypes.water, p.streakTypes.meal]).toEqual([false, true]);
  });

  it('waits for the file when the stored switches cannot be read', async () => {
    // Cut-off JSON that cannot be parsed, which must count as nothing stored rather than stop the
    // start.
    await preferences.setString(STREAK_TYPE_KEY, '{"meal": "maybe"');
    await azurite.putPublic('streak_type.json', { water: true });
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect([p.streakTypes.water, p.streakTypes.meal]).toEqual([true, false]);
    expect(JSON.parse((await preferences.getString(STREAK_TYPE_KEY)) ?? '')).toMatchObject({
      water: true,
    });
  });

  it('logs a 404 and starts with the switches it has', async () => {
    // Two replies, since both the direct call and `initialize` ask for the file.
    serveTypesFromStandin({ status: 404, text: 'missing' }, { status: 404, text: 'missing' });
    // Yesterday by the fixed clock, so the count of 1 below shows that the start went on to the
    // days after the failed fetch.
    await streaks.addStreakToTable(day(2024, 3, 5));
    setClock(NOW);
    const p = new StreakProvider(streaks);
    // A direct caller gets the error itself, while `initialize` only logs it and carries on.
    await expect(p.getStreakType()).rejects.toThrow(/^Can't able to fetch streak type 404$/);
    await p.initialize();
    expect(logged).toContain("streak type fetch failed Error: Can't able to fetch streak type 404");
    expect(p.streakTypes.toJson()).toEqual(new StreakTypeModel().toJson());
    expect(p.numberOfStreaks).toBe(1);
    expect(await preferences.containsKey(STREAK_TYPE_KEY)).toBe(false);
  });

  // Each reply is rejected whole: the stored switches and the model stay as they were.
  it.each([
    ['a non-boolean value', { status: 200, json: { meal: 'yes', water: true } }],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['a JSON array', { status: 200, json: [true] }],
    ['an error status', { status: 500, text: 'busy' }],
  ])('rejects %s and keeps the previous switches', async (_, reply) => {
    await storeTypes({ water: true });
    serveTypesFromStandin(reply);
    const p = new StreakProvider(streaks);
    // Set by hand because `getStreakType` is called here without the start that would load the
    // stored switches.
    p.streakTypes = new StreakTypeModel({ water: true });
    // Open at the end, since what follows this text differs between the kinds of failure.
    await expect(p.getStreakType()).rejects.toThrow(/^Can't able to fetch streak type/);
    expect(p.streakTypes.toJson()).toEqual(new StreakTypeModel({ water: true }).toJson());
    expect(JSON.parse((await preferences.getString(STREAK_TYPE_KEY)) ?? '')).toMatchObject({
      water: true,
    });
  });

  it('gives up after 10 seconds', async () => {
    serveTypesFromStandin({ hang: true });
    // Faked before the request goes out, so that its time limit is counted on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const p = new StreakProvider(streaks);
    let failure: unknown = null;
    // The handler is attached at once: the rejection arrives during the clock advance below and
    // would otherwise be unhandled at that moment.
    const pending = p.getStreakType().catch((e: unknown) => (failure = e));
    // Spins on the real `setImmediate` until the server has the request, so the time limit is
    // tested on a request under way and not on one still being set up.
    while (standin.requestsTo(FILE_PATH).length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit must still be pending; the next single step brings the
    // failure.
    await jest.advanceTimersByTimeAsync(STREAK_TYPE_TIMEOUT_MS - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toBeInstanceOf(Error);
    // The underlying error stays reachable as the cause of the one thrown.
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});

describe('StreakProvider back-fill', () => {
  // Activity on two days: 5 March in all three tables, once with a two-digit year, and 4 March in
  // water only. The row without a readable date must add no day.
  async function seedActivity(): Promise<void> {
    await db.insertData('ingredients', { name: 'Oats', dateTime: '24-03-05' });
    await db.insertData('water', { water: 1, dateTime: '2024-03-05 12:30:00.000' });
    await db.insertData('sets_track', {
      exerciseId: 1,
      reps: 5,
      dateTime: '2024-03-05 12:30:00.000',
    });
    await db.insertData('water', { water: 1, dateTime: '2024-03-04 08:00:00.000' });
    await db.insertData('water', { water: 1, dateTime: 'not a date' });
  }

  it('runs once, one bare row per day, skipping days already present', async () => {
    await seedActivity();
    // 4 March is already there, so the back-fill may add only 5 March; a second row for the 4th
    // would show in the stored dates below.
    await db.insertData('streak_table', { date: '2024-03-04' });
    setClock(NOW);
    const p = new StreakProvider(streaks);
    const loading: boolean[] = [];
    // Notes the flag at each notification, because by the time `initialize` returns it is false
    // again.
    p.addListener(() => loading.push(p.isLoading));
    await p.initialize();

    expect([...(await storedDates())].sort()).toEqual(['2024-03-04', '2024-03-05']);
    expect(await preferences.getBool(STREAK_LOAD_COMPLETELY_KEY)).toBe(true);
    expect(loading).toContain(true);
    expect(p.isLoading).toBe(false);
    // The run ends yesterday, 5 March, and still counts: 4 and 5 March make 2.
    expect([p.numberOfStreaks, p.allStreakDates.map(ymd)]).toEqual([
      2,
      ['2024-03-04', '2024-03-05'],
    ]);

    // Activity for a new day after the back-fill was marked complete. The second start must not
    // pick it up, so the table stays at two rows.
    await db.insertData('ingredients', { name: 'Egg', dateTime: '2024-03-01 09:00:00.000' });
    // Empties the same array the listener writes to, so only the second start is judged.
    loading.length = 0;
    await p.initialize();
    expect(await storedDates()).toHaveLength(2);
    expect(loading).not.toContain(true);
  });

  it('with no table switched on reads the days and back-fills at a later start', async () => {
    await storeTypes({ pictures: true, sleep: true });
    // The file agrees with the stored switches, so it makes no difference when the background
    // fetch lands.
    serveTypesFromStandin({ status: 200, json: { pictures: true, sleep: true } });
    await seedActivity();
    await streaks.addStreakToTable(day(2024, 3, 6));
    setClock(NOW);
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect(p.numberOfStreaks).toBe(1);
    // Having no table to read does not count as done, which leaves the back-fill open for a later
    // start.
    expect(await preferences.containsKey(STREAK_LOAD_COMPLETELY_KEY)).toBe(false);
    expect(await storedDates()).toEqual(['2024-03-06 00:00:00.000']);

    // Lets the first start's fetch finish before new switches are stored, since it could otherwise
    // write the old ones over them.
    await settleUnawaited();
    await storeTypes({ water: true });
    standin.script('GET', FILE_PATH, { status: 200, json: { water: true } });
    await p.initialize();
    // Water has readable rows on 4 and 5 March; with today's row from before, the run is 3 days
    // long.
    expect(p.numberOfStreaks).toBe(3);
    expect(await preferences.getBool(STREAK_LOAD_COMPLETELY_KEY)).toBe(true);
  });

  it('logs a failed back-fill, clears the loading flag and still reads the days', async () => {
    await streaks.addStreakToTable(day(2024, 3, 5));
    const conn = await db.database;
    // Moving the table away makes the back-fill's read of water fail for real, without a mock.
    await conn.execute('ALTER TABLE water RENAME TO water_away');
    setClock(NOW);
    const p = new StreakProvider(streaks);
    try {
      await p.initialize();
    } finally {
      // Put back even if the start throws, because later tests use the same database.
      await conn.execute('ALTER TABLE water_away RENAME TO water');
    }
    expect(logged.some((l) => l.startsWith('streak back-fill failed '))).toBe(true);
    expect([p.isLoading, p.numberOfStreaks]).toEqual([false, 1]);
    // A failed back-fill is not marked complete, so the activity is not lost to later starts.
    expect(await preferences.containsKey(STREAK_LOAD_COMPLETELY_KEY)).toBe(false);
  });

  it('skips a stored day that does not parse', async () => {
    // Unreadable text among the stored days is passed over without stopping the read of the valid
    // one.
    await db.insertData('streak_table', { date: 'yesterday' });
    await db.insertData('streak_table', { date: '2024-03-05' });
    setClock(NOW);
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect(p.allStreakDates.map(ymd)).toEqual(['2024-03-05']);
  });
});

describe('StreakProvider count and week', () => {
  // A `bare` row holds only the date, as the back-fill writes it; the others go in as a live
  // addition does, with a midnight time.
  type Row = { bare?: boolean; date: Date };
  interface Case {
    /**
     * `before` is the count after the start. Each entry of `add` is then made in turn and checked
     * for its result and the new count, and `week` and `storedAfter` are checked at the end.
     */
    name: string;
    rows: Row[];
    now?: Date;
    before: number;
    add?: { date?: Date; result: boolean; count: number }[];
    week?: string[];
    storedAfter?: number;
  }
  // A run counts while it ends today or yesterday. By the default clock, 3 to 5 March give 3, and
  // adding 6 March makes 4, while the week begins on Monday the 4th and leaves out the 3rd. A
  // latest day of 4 March gives 0, and so does a day after today. A late addition of 27 February
  // joins 28 February to 5 March, 7 days with the leap day, to make 8, but leaves a run that
  // starts on 4 March at 2.
  const cases: Case[] = [
    { name: 'no rows', rows: [], before: 0, week: [] },
    {
      name: 'yesterday and the two days before, then today',
      rows: [
        { date: day(2024, 3, 5) },
        { date: day(2024, 3, 4), bare: true },
        { date: day(2024, 3, 3) },
      ],
      before: 3,
      add: [{ result: true, count: 4 }],
      week: ['2024-03-04', '2024-03-05', '2024-03-06'],
    },
    { name: 'latest day two days ago', rows: [{ date: day(2024, 3, 4) }], before: 0 },
    {
      name: 'a day after today',
      rows: [{ date: day(2024, 3, 5) }, { date: day(2024, 3, 6) }, { date: day(2024, 3, 7) }],
      before: 0,
    },
    {
      name: 'the same day added live twice',
      rows: [],
      before: 0,
      add: [
        { result: true, count: 1 },
        { result: false, count: 1 },
      ],
      storedAfter: 1,
    },
    {
      name: 'a day stored bare and added live',
      rows: [{ date: day(2024, 3, 6), bare: true }],
      before: 1,
      add: [{ result: false, count: 1 }],
      storedAfter: 1,
    },
    {
      name: 'last Tuesday apart from the run',
      rows: [{ date: day(2024, 3, 5) }, { date: day(2024, 3, 4) }],
      before: 2,
      add: [{ date: new Date(2024, 1, 27, 19, 45), result: true, count: 2 }],
      storedAfter: 3,
    },
    {
      name: 'last Tuesday joining the run',
      rows: [28, 29]
        .map((d) => ({ date: day(2024, 2, d) }))
        .concat([1, 2, 3, 4, 5].map((d) => ({ date: day(2024, 3, d) }))),
      before: 7,
      add: [{ date: new Date(2024, 1, 27, 19, 45), result: true, count: 8 }],
    },
    {
      name: 'a run across the spring clock change, just after midnight',
      now: new Date(2024, 3, 1, 0, 30),
      rows: [29, 30, 31].map((d) => ({ date: day(2024, 3, d) })),
      before: 3,
      add: [{ result: true, count: 4 }],
    },
    {
      name: 'a run across the autumn clock change, just after midnight',
      now: new Date(2024, 9, 28, 0, 10),
      rows: [25, 26, 27].map((d) => ({ date: day(2024, 10, d), bare: d === 27 })),
      before: 3,
      add: [{ result: true, count: 4 }],
    },
    {
      name: 'a Monday leaves out the previous week',
      now: new Date(2024, 2, 4, 0, 5),
      rows: [{ date: day(2024, 3, 3) }, { date: day(2024, 3, 2) }],
      before: 2,
      add: [{ result: true, count: 3 }],
      week: ['2024-03-04'],
    },
    {
      name: 'a Sunday holds the whole week',
      now: new Date(2024, 2, 10, 23, 50),
      rows: [3, 4, 5, 6, 7, 8, 9].map((d) => ({ date: day(2024, 3, d), bare: d % 2 === 0 })),
      before: 7,
      add: [{ result: true, count: 8 }],
      week: [4, 5, 6, 7, 8, 9, 10].map((d) => `2024-03-${String(d).padStart(2, '0')}`),
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const r of c.rows) {
      if (r.bare) await db.insertData('streak_table', { date: ymd(r.date) });
      else await streaks.addStreakToTable(r.date);
    }
    await storeTypes({ meal: true });
    // Marks the back-fill as done, so the days counted are only those the case lists.
    await preferences.setBool(STREAK_LOAD_COMPLETELY_KEY, true);
    // The clock-change cases set their own time. In Berlin 31 March 2024 lasts 23 hours and 27
    // October 25, so shortly after the next midnight the day before began 23.5 hours or 25 hours
    // 10 minutes ago. Counting in blocks of 24 hours could misjudge either; the run has to go by
    // calendar days.
    setClock(c.now ?? NOW);
    const p = new StreakProvider(streaks);
    await p.initialize();
    expect(p.numberOfStreaks).toBe(c.before);
    for (const a of c.add ?? []) {
      // Without a date the day added is today. The result is true only for a day not yet present,
      // in either stored form.
      expect(await p.addStreak(a.date ? { date: a.date } : {})).toBe(a.result);
      expect(p.numberOfStreaks).toBe(a.count);
    }
    // An empty array is truthy, so a case with `week: []` is checked for an empty week and only a
    // case without the field is skipped.
    if (c.week) expect(p.weekStreakDates.map(ymd)).toEqual(c.week);
    if (c.storedAfter != null) expect(await storedDates()).toHaveLength(c.storedAfter);
  });

  it('two overlapping starts keep one entry per day', async () => {
    await streaks.addStreakToTable(day(2024, 3, 5));
    // The same day again as a bare date, so it reaches the provider twice in each read and must
    // still be held once.
    await db.insertData('streak_table', { date: '2024-03-05' });
    await storeTypes({ meal: true });
    setClock(NOW);
    const p = new StreakProvider(streaks);
    // Both starts run interleaved on one provider; simply appending what each has read would
    // double the days.
    await Promise.all([p.initialize(), p.initialize()]);
    expect([p.numberOfStreaks, p.weekStreakDates.map(ymd)]).toEqual([1, ['2024-03-05']]);
  });
});

describe('StreakProvider.addStreak', () => {
  it('logs, appends the day and notifies on success', async () => {
    setClock(NOW);
    const p = new StreakProvider(streaks);
    let notified = 0;
    p.addListener(() => (notified += 1));
    expect(await p.addStreak()).toBe(true);
    expect(logged).toContain('streak added');
    // Held as local midnight although the clock says noon, which keeps days comparable whatever
    // time they were added.
    expect(p.allStreakDates).toEqual([day(2024, 3, 6)]);
    expect([p.weekStreakDates.map(ymd), p.numberOfStreaks]).toEqual([['2024-03-06'], 1]);
    expect(notified).toBeGreaterThan(0);
    expect(await storedDates()).toEqual(['2024-03-06 00:00:00.000']);
  });

  it('gives false and logs when the table cannot be written', async () => {
    const conn = await db.database;
    // With the table gone the insert fails in the database itself, and the test can look for
    // SQLite's own message in the log.
    await conn.execute('ALTER TABLE streak_table RENAME TO streak_away');
    const p = new StreakProvider(streaks);
    let result: boolean;
    try {
      result = await p.addStreak({ date: day(2024, 3, 6) });
    } finally {
      // Restored in `finally`, as the tests after this one need the table.
      await conn.execute('ALTER TABLE streak_away RENAME TO streak_table');
    }
    expect(result).toBe(false);
    expect(logged.some((l) => /^streak add failed .*no such table/.test(l))).toBe(true);
    // A write that failed must not leave its day in memory, or the count would claim a day that is
    // not stored.
    expect([p.allStreakDates, p.numberOfStreaks]).toEqual([[], 0]);
  });

  it('keeps a day added while the days are being read', async () => {
    await storeTypes({ meal: true });
    await preferences.setBool(STREAK_LOAD_COMPLETELY_KEY, true);
    setClock(NOW);
    const p = new StreakProvider(streaks);
    // Bound before the spy is set, so the replacement below can still do the real read.
    const read = streaks.getAllStreaks.bind(streaks);
    let added: Promise<boolean> | null = null;
    // Forces the awkward order: the rows are read first, today is added, and only then are the
    // older rows handed back. They lack today, so a start that replaced the list with them would
    // lose the new day.
    jest.spyOn(streaks, 'getAllStreaks').mockImplementationOnce(async () => {
      const rows = await read();
      added = p.addStreak();
      await added;
      return rows;
    });
    await p.initialize();
    expect(await added).toBe(true);
    // One entry, neither lost nor doubled, although the day came in during the read.
    expect([p.allStreakDates.map(ymd), p.numberOfStreaks]).toEqual([['2024-03-06'], 1]);
  });
});

describe('StreakProvider.reset', () => {
  it('empties the days and the count, keeps the switches and the loading flag', async () => {
    setClock(NOW);
    const p = new StreakProvider(streaks);
    await p.addStreak();
    p.streakTypes = new StreakTypeModel({ meal: true });
    // Set by hand to show that a reset leaves the flag to whoever is loading.
    p.isLoading = true;
    // Counted only from here, after the addition has sent its own notifications, so the 1 below
    // belongs to the reset alone.
    let notified = 0;
    p.addListener(() => (notified += 1));
    p.reset();
    expect([p.allStreakDates, p.weekStreakDates, p.numberOfStreaks]).toEqual([[], [], 0]);
    expect([p.streakTypes.meal, p.isLoading, notified]).toEqual([true, true, 1]);
  });
});
