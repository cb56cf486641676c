/*
 * Runs StepsProvider against a real local database with the clock fixed, checking that today's
 * total and the held day's rows agree after additions, deletions and changes made behind its back.
 * A walk is passed to `deleteRows` as row ids paired with the starts they were read with, and a
 * row is deleted only while its start still matches. The sign-out tests reset the provider in the
 * middle of a deletion and of a read, where the remaining work has to stop or be ignored.
 */
import { recordsChangedUnderYou } from '@/base/records_changed';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { readAgainOnRecordsChanged } from './records_refresh';
import { RootProviders, rootProviderFactories } from './root_providers';
import { StepsProvider } from './steps_provider';

useTempFolders();

const db = new DBHelper();
const NOW = new Date(2024, 6, 4, 18, 0);
/**
 * Deliberately later than the fixed clock: the provider compares calendar days, so 23:59:59 still
 * counts as today at 18:00.
 */
const TODAY = new Date(2024, 6, 4, 23, 59, 59);
const at = (h: number, m = 0) => new Date(2024, 6, 4, h, m);

/** The home card's total and the page's rows (their counts). */
const shown = (p: StepsProvider) => [p.steps, p.rows.map((r) => r.steps)];
/**
 * Captures ids and starts as they are held now, so a walk built before a row is replaced keeps the
 * old start.
 */
const walkOf = (p: StepsProvider, ...indexes: number[]) => ({
  rowIds: indexes.map((i) => p.rows[i].id ?? -1),
  rowStarts: indexes.map((i) => p.rows[i].startDateTime),
});

beforeAll(() => storeUserInSharedPreference(new User({ id: 'steps-user' })));

beforeEach(async () => {
  // Clears the rows of earlier tests, which would otherwise add to the totals.
  await db.deleteDataByQuery('steps', 'id > ?', [0]);
  // The date stands still at 18:00, while these three stay real so that pending database work can
  // finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the home card and the day page read one holder', () => {
  it('agree after entries from the dialog and the deletion of a walk', async () => {
    const p = new StepsProvider();
    await p.readToday();
    await p.showDay(TODAY);
    expect([...shown(p), p.hasSteps]).toEqual([0, [], false]);

    await p.addSteps(1500, at(10), at(10, 4));
    await p.addSteps(1000, at(10, 8), at(10, 15));
    await p.addSteps(700, at(16), at(16, 10));
    // 1500 + 1000 + 700 = 3200, with the rows in the order they were written.
    expect(shown(p)).toEqual([3200, [1500, 1000, 700]]);

    // The page merged the first two rows into one walk.
    expect(await p.deleteRows(walkOf(p, 0, 1))).toBe(2);
    expect([...shown(p), p.hasSteps]).toEqual([700, [700], true]);
  });

  it('a second save while the first is stored writes nothing', async () => {
    const p = new StepsProvider();
    const [first, second] = await Promise.all([
      p.addSteps(1500, at(10), at(10, 4)),
      p.addSteps(900, at(11), at(11, 4)),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    // The rows stay empty although 1500 was stored, because no day was ever shown and the read
    // after a write then covers only the total.
    expect(shown(p)).toEqual([1500, []]);
  });
});

describe('records of the other phone', () => {
  it('a row replaced under the same id is not deleted, and the day is read again', async () => {
    const p = new StepsProvider();
    await p.showDay(TODAY);
    // A day is already held, so this write also refreshes `rows`, and the walk below can be taken
    // from them.
    await p.addSteps(1500, at(10), at(10, 4));
    const walk = walkOf(p, 0);
    await db.deleteDataByQuery('steps', 'id = ?', [walk.rowIds[0]]);
    // The same id now starts at 12:00 instead of 10:00, which is how the deletion can tell it is a
    // different record.
    await db.insertData('steps', {
      id: walk.rowIds[0],
      steps: 4000,
      startDateTime: '2024-07-04 12:00:00.000',
      endDateTime: '2024-07-04 12:30:00.000',
      type: 'auto',
    });

    // Nothing is deleted, yet the provider reads again and picks up the replacement's 4000 in both
    // places.
    expect(await p.deleteRows(walk)).toBe(0);
    expect(shown(p)).toEqual([4000, [4000]]);
  });

  it('the records-refresh reads the total and the held day again', async () => {
    const providers = new RootProviders(rootProviderFactories);
    const p = providers.read('StepsProvider');
    await p.showDay(TODAY);
    await db.insertData('steps', {
      steps: 2500,
      startDateTime: '2024-07-04 12:00:00.000',
      endDateTime: '2024-07-04 12:30:00.000',
      type: 'auto',
    });
    // Subscribes before the change is announced and unsubscribes on the first refresh, so the test
    // ends with no listener left behind.
    const refreshed = new Promise<void>((resolve) => {
      const stop = readAgainOnRecordsChanged(providers, () => {
        stop();
        resolve();
      });
    });
    recordsChangedUnderYou({ added: 1, changed: 0, moved: 0 });
    await refreshed;
    expect(shown(p)).toEqual([2500, [2500]]);
  });
});

describe('sign-out', () => {
  it('a deletion under way deletes no more rows once the holder was reset', async () => {
    const p = new StepsProvider();
    await p.addSteps(1500, at(10), at(10, 4));
    await p.addSteps(1000, at(10, 8), at(10, 15));
    await p.showDay(TODAY);
    const walk = walkOf(p, 0, 1);
    // Keeps hold of the real method before the spy replaces it; calling it through the handler
    // afterwards would reach the spy.
    const remove = p.handler.deleteSteps.bind(p.handler);
    // Lets the first row really go and resets before the loop moves on. The second pass then finds
    // its read outdated and breaks off.
    jest.spyOn(p.handler, 'deleteSteps').mockImplementationOnce(async (id, read) => {
      const deleted = await remove(id, read);
      p.reset();
      return deleted;
    });
    // One of the two rows was deleted before the reset, and the count still reports it.
    expect(await p.deleteRows(walk)).toBe(1);
    // The second row survives in the table, although the provider itself shows nothing after the
    // reset.
    expect((await db.fetchDataByQuery('steps', ['steps'], null, null)).map((r) => r.steps)).toEqual(
      [1000],
    );
    expect(shown(p)).toEqual([0, []]);
  });

  it('reset forgets the total and the held day, also what a late read brings back', async () => {
    const p = new StepsProvider();
    await p.addSteps(1500, at(10), at(10, 4));
    // Started but not awaited, so the reset below lands while both reads are still out and their
    // results must be dropped.
    const reads = Promise.all([p.readToday(), p.showDay(TODAY)]);
    p.reset();
    await reads;
    expect(p).toMatchObject({ steps: 0, hasSteps: false, day: null, rows: [] });
  });
});
