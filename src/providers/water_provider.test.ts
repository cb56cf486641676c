/*
 * Checks that a WaterProvider keeps today's count, the rows of the day on show and the water table
 * in step while glasses are added, deleted, replaced from another phone or cut off by a sign-out.
 * A row holds the day's running total, not one glass: a tap adds one to the newest stored total
 * and writes it under the current minute, replacing a row of that minute. Tests therefore move a
 * fake clock to get a new row, and read the table back to compare it with the count.
 */
import { recordsChangedUnderYou } from '@/base/records_changed';
import { DBHelper } from '@/helpers/db_helper_v2';
import { beginSignOut, endSignOut } from '@/helpers/db_session';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { beginSignInPeriod } from '@/helpers/session_period';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { healthConnectForTests } from '@/platform/health_connect';
import { useTempFolders } from '@/test/temp';

import { readAgainOnRecordsChanged } from './records_refresh';
import { RootProviders, rootProviderFactories } from './root_providers';
import { WaterProvider } from './water_provider';

useTempFolders();

const db = new DBHelper();
const NOW = new Date(2024, 6, 4, 9, 30, 15);
const TODAY = '2024-07-04';
const user = (id = 'water-user') => new User({ id, jwtToken: 'jwt', sasToken: 'sas' });

function counting(p: WaterProvider): () => number {
  let n = 0;
  p.addListener(() => (n += 1));
  return () => n;
}

const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

/**
 * Null for the condition takes in the rows of all days. Ordering by id makes at(-1) the row
 * inserted last.
 */
const waterRows = () =>
  db.fetchDataByQuery('water', ['water', 'dateTime'], null, null, { orderBy: 'id' });

/** The count the home card shows and the counts of the page's rows, newest first. */
const shown = (p: WaterProvider) => [p.water, p.latestWaterList.map((r) => r.water)];

beforeAll(async () => {
  await storeUserInSharedPreference(user());
  await initMixpanel();
});

beforeEach(async () => {
  await db.deleteDataByQuery('water', 'id > ?', [0]);
  healthConnectForTests.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The clock stands still until a test moves it, so two taps in a row fall in the same minute. The
 * three queueing functions stay real to let database work finish.
 */
const fakeNow = (now: Date = NOW) =>
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe("today's count", () => {
  // The second case expects 5, not 8: rows hold running totals, so the newest one is taken and
  // nothing is summed.
  it.each([
    ['no row', [], 0],
    ["the day's newest row", [3, 5], 5],
  ])('is read from %s', async (_name, counts, expected) => {
    fakeNow();
    for (const [i, water] of counts.entries()) {
      await db.insertData('water', { water, dateTime: `${TODAY} 0${i + 7}:00` });
    }
    // Yesterday's row goes in last, so choosing the newest by id alone would give 9.
    await db.insertData('water', { water: 9, dateTime: '2024-07-03 22:00' });
    const p = new WaterProvider();
    // No row holds 42: on an empty day the read has to write 0, not leave the count as it was.
    p.water = 42;
    await p.readToday();
    expect(p.water).toBe(expected);
  });
});

describe('the home card and the day page read one holder', () => {
  it('agree after a glass from the home card, one from the page and a deletion', async () => {
    fakeNow();
    await db.insertData('water', { water: 2, dateTime: `${TODAY} 07:00` });
    const p = new WaterProvider();
    await p.readToday();
    await p.showDay(new Date(2024, 6, 4));
    expect(shown(p)).toEqual([2, [2]]);

    // The home card's tap (a minute later), then the page's (in the same minute).
    jest.setSystemTime(new Date(2024, 6, 4, 9, 31));
    // The stored 2 plus one glass makes a new row of 3 at 09:31; the second tap falls in that
    // minute and turns the same row into 4.
    await p.addWater();
    expect(shown(p)).toEqual([3, [3, 2]]);
    await p.addWater();
    expect(shown(p)).toEqual([4, [4, 2]]);

    // The newest row carries both taps, so deleting it takes the total from 4 back to 2, not to 3.
    const newest = p.latestWaterList[0].id;
    if (newest == null) throw new Error('no id');
    expect(await p.deleteWater(newest)).toBe(true);
    expect(shown(p)).toEqual([2, [2]]);
  });

  it("a glass on another day leaves today's count and the held day alone", async () => {
    fakeNow();
    const p = new WaterProvider();
    await p.addWater();
    await p.showDay(new Date(2024, 6, 4));
    await p.addWaterToDay(new Date(2024, 6, 1, 23, 59, 59));
    expect(shown(p)).toEqual([1, [1]]);
  });

  it('a second tap on delete, once the row is gone, deletes nothing more', async () => {
    fakeNow();
    const p = new WaterProvider();
    await p.addWater();
    jest.setSystemTime(new Date(2024, 6, 4, 10, 0));
    await p.addWater();
    await p.showDay(new Date(2024, 6, 4));
    // Keeps the list as it was before the first delete, to be put back as the stale page below.
    const shownRows = [...p.latestWaterList];
    const id = shownRows[0].id;
    if (id == null) throw new Error('no id');
    expect(await p.deleteWater(id)).toBe(true);
    // The page still had the old list when the second tap came.
    p.latestWaterList = shownRows;
    expect(await p.deleteWater(id)).toBe(false);
    expect((await waterRows()).map((r) => r.water)).toEqual([1]);
    expect(shown(p)).toEqual([1, [1]]);
  });
});

describe('records of the other phone', () => {
  it('a row replaced under the same id is not deleted, and the day is read again', async () => {
    fakeNow();
    await db.insertData('water', { id: 7, water: 1, dateTime: `${TODAY} 08:00` });
    const p = new WaterProvider();
    await p.showDay(new Date(2024, 6, 4));
    // The file is replaced: id 7 now holds the other phone's glass of another minute.
    await db.deleteDataByQuery('water', 'id = ?', [7]);
    // Matching on the id alone would delete this row, which the page has not shown.
    await db.insertData('water', { id: 7, water: 3, dateTime: `${TODAY} 08:45` });

    expect(await p.deleteWater(7)).toBe(false);
    expect(await waterRows()).toEqual([{ water: 3, dateTime: `${TODAY} 08:45` }]);
    expect(shown(p)).toEqual([3, [3]]);
  });

  it('the records-refresh reads the count and the held day again', async () => {
    const providers = new RootProviders(rootProviderFactories);
    const p = providers.read('WaterProvider');
    const today = new Date();
    await p.showDay(today);
    expect(shown(p)).toEqual([0, []]);
    await db.insertData('water', { water: 4, dateTime: `${dateOf(today)} 00:01` });

    // The executor runs at once, so the listener is in place before the change is announced below.
    // The callback unsubscribes, then lets the test go on.
    const refreshed = new Promise<void>((resolve) => {
      const stop = readAgainOnRecordsChanged(providers, () => {
        stop();
        resolve();
      });
    });
    recordsChangedUnderYou({ added: 1, changed: 0, moved: 0 });
    await refreshed;
    expect(shown(p)).toEqual([4, [4]]);
  });
});

describe('sign-out', () => {
  // A test here can end in the middle of a sign-out or with another user stored, so the session is
  // opened again and the default user restored.
  afterEach(async () => {
    endSignOut(true);
    beginSignInPeriod();
    await storeUserInSharedPreference(user());
  });

  it('a glass whose Health Connect write lands after it puts nothing back', async () => {
    fakeNow();
    const p = new WaterProvider();
    let signOut!: () => void;
    const signedOut = new Promise<void>((r) => (signOut = r));
    // The sign-out happens inside addGlass, which then still reports a total of 1. addWater has to
    // check the session again after this call; a check made only before it would let the 1
    // through.
    jest.spyOn(p.handler, 'addGlass').mockImplementationOnce(async () => {
      // The glass reached the previous user's file; the sign-out came before its reply.
      beginSignOut();
      p.reset();
      signOut();
      return 1;
    });
    // Waiting for signedOut as well makes the test time out, not pass, if addGlass is never
    // called.
    await Promise.all([p.addWater(), signedOut]);
    expect(p.water).toBe(0);
    expect(healthConnectForTests.calls().filter((c) => c.op === 'writeWater')).toEqual([]);
  });

  it("a glass tapped for one user is refused once the next one's file is open", async () => {
    fakeNow();
    const p = new WaterProvider();
    beginSignOut();
    p.reset();
    // The tap comes between beginSignOut and endSignOut. It has to reject rather than wait, or it
    // could land in the next user's table, which is checked below.
    await expect(p.addWater()).rejects.toThrow();
    endSignOut(true);
    beginSignInPeriod();
    await storeUserInSharedPreference(user('next-user'));
    expect(await waterRows()).toEqual([]);
    await p.readToday();
    expect(p.water).toBe(0);
  });

  it('reset forgets the count and the held day, also what a late read brings back', async () => {
    fakeNow();
    await db.insertData('water', { water: 3, dateTime: `${TODAY} 08:00` });
    const p = new WaterProvider();
    // Both reads have started but not finished when reset runs, as no await lies between. loading
    // is checked too, because a dropped read must not leave it true.
    const reads = Promise.all([p.readToday(), p.showDay(new Date(2024, 6, 4))]);
    p.reset();
    await reads;
    expect(p).toMatchObject({ water: 0, day: null, rows: [], latestWaterList: [], loading: false });
  });
});

/**
 * Takes the local date parts; toISOString would give the UTC day, which can differ from the local
 * one near midnight.
 */
function dateOf(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe('adding glasses', () => {
  it('stores two glasses of the same minute as one row and tells Health Connect each time', async () => {
    fakeNow();
    const p = new WaterProvider();
    await p.addWater();
    await p.addWater();
    expect(p.water).toBe(2);
    // The second tap turns the 09:30 row from 1 into 2, while Health Connect gets a separate write
    // for each glass.
    expect(await waterRows()).toEqual([{ water: 2, dateTime: `${TODAY} 09:30` }]);
    const writes = healthConnectForTests.calls().filter((c) => c.op === 'writeWater');
    expect(writes).toHaveLength(2);
    // 1,200,000 ms is 20 minutes, so the quarter litre is spread over 09:10:15 to 09:30:15.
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
    const p = new WaterProvider();
    const heard = counting(p);
    await p.addWater();
    expect(p.water).toBe(100);
    expect(heard()).toBe(2);
    expect((await waterRows()).map((r) => r.water)).toEqual([99, 100]);

    await p.addWater();
    expect(p.water).toBe(100);
    // A glass that is stored notifies twice and one beyond the limit once, so the count goes from
    // 2 to 3.
    expect(heard()).toBe(3);
    expect(await waterRows()).toHaveLength(2);
    expect(tracked()).toHaveLength(2);
  });

  it("adds to the tap's own day as stored, not to the count held", async () => {
    // Left open over midnight: yesterday's eight glasses are still on the screen.
    fakeNow(new Date(2024, 6, 3, 23, 50));
    const p = new WaterProvider();
    for (let i = 0; i < 8; i++) await p.addWater();
    expect(p.water).toBe(8);
    jest.setSystemTime(new Date(2024, 6, 4, 0, 5));
    // 4 July has no row yet, so the tap gives 1; adding to the held 8 would give 9.
    await p.addWater();
    expect(p.water).toBe(1);
    expect((await waterRows()).at(-1)).toEqual({ water: 1, dateTime: `${TODAY} 00:05` });

    // A tap before the day's count was read: a fresh provider holds 0, the day holds 1.
    jest.setSystemTime(NOW);
    const fresh = new WaterProvider();
    await fresh.addWater();
    expect(fresh.water).toBe(2);
    expect((await waterRows()).at(-1)).toEqual({ water: 2, dateTime: `${TODAY} 09:30` });
  });

  it("keeps a glass added while today's read was out", async () => {
    fakeNow();
    await db.insertData('water', { water: 5, dateTime: `${TODAY} 08:00` });
    const p = new WaterProvider();
    // Left unawaited so that the glass overlaps the read. If the read comes back with the earlier
    // 5, that must not replace the 6.
    const reading = p.readToday();
    await p.addWater();
    await reading;
    await settleUnawaited();
    expect(p.water).toBe(6);
  });

  it('keeps the glass when Health Connect refuses or fails', async () => {
    fakeNow();
    healthConnectForTests.failWith('writeWater', new Error('no permission'));
    const p = new WaterProvider();
    await p.addWater();
    expect(p.water).toBe(1);
    expect(await waterRows()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('error in water log Error: no permission');
  });

  it("adds a glass to another day's stored total without changing today", async () => {
    await db.insertData('water', { water: 4, dateTime: '2024-07-01 09:00' });
    const p = new WaterProvider();
    // The other day's total must go from 4 to 5; counting from today's 3 would store 4.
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
    const p = new WaterProvider();
    p.water = 3;
    const heard = counting(p);
    // The given 6 becomes the row's total, and the seconds are cut, not rounded: 20:05:59 is
    // stored as 20:05.
    await p.addWaterFromHistory(new Date(2024, 6, 1, 20, 5, 59), 6);
    expect(p.water).toBe(3);
    expect(heard()).toBe(2);
    expect(await waterRows()).toEqual([{ water: 6, dateTime: '2024-07-01 20:05' }]);
    expect(healthConnectForTests.calls()).toEqual([]);
  });
});
