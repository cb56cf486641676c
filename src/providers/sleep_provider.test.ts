/*
 * Runs SleepProvider against a real local database with the clock fixed, checking that today's
 * hours and the held day's nights stay in step. Tests change records either through the provider,
 * which reads again by itself, or straight in the table, as if another device had synced them. In
 * the second case the provider's copy is stale until a refused deletion or the records-refresh
 * makes it read again. The last test covers reads that finish after a reset.
 */
import { recordsChangedUnderYou } from '@/base/records_changed';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { SleepInfo } from '@/models/sleep_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { readAgainOnRecordsChanged } from './records_refresh';
import { RootProviders, rootProviderFactories } from './root_providers';
import { SleepProvider } from './sleep_provider';

useTempFolders();

const db = new DBHelper();
/**
 * Months count from 0 here, so 6 is July: half past nine on 4 July 2024.
 */
const NOW = new Date(2024, 6, 4, 9, 30);
const TODAY = new Date(2024, 6, 4);

/**
 * Dated by its end, so a night that starts on 3 July at 23:00 belongs to 4 July, the day it ends.
 */
function night(start: Date, end: Date, minutes: number) {
  return new SleepInfo({
    dateTime: end,
    start_dt: start,
    end_dt: end,
    sleep_session: minutes,
    sleep_in_bed: minutes,
  });
}
const lastNight = () => night(new Date(2024, 6, 3, 23, 0), new Date(2024, 6, 4, 7, 0), 480);
const nap = () => night(new Date(2024, 6, 4, 13, 0), new Date(2024, 6, 4, 13, 30), 30);

/** The home card's hours and the page's nights (their minutes). */
const shown = (p: SleepProvider) => [p.sleep, p.records.map((r) => r.sleep_session)];

beforeAll(() => storeUserInSharedPreference(new User({ id: 'sleep-user' })));

beforeEach(async () => {
  // Ids above 0 cover the rows stored by earlier tests, so each test begins with an empty table.
  await db.deleteDataByQuery('sleep', 'id > ?', [0]);
  // Fixes what counts as today, but leaves these three real so that asynchronous database work can
  // still move on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Leftover background work ends before the fake clock and the muted log are taken away.
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the home card and the day page read one holder', () => {
  it('agree after a manual night, a nap and a deletion', async () => {
    const p = new SleepProvider();
    await p.readToday();
    await p.showDay(TODAY);
    expect([...shown(p), p.hasSleep]).toEqual([0, [], false]);

    expect(await p.addSleep(lastNight(), 'manual')).not.toBeNull();
    expect(shown(p)).toEqual([8, [480]]);
    await p.addSleep(nap(), 'manual');
    // 480 + 30 = 510 minutes, which is 8.5 hours; the nap comes first because the nights are held
    // newest first.
    expect(shown(p)).toEqual([8.5, [30, 480]]);

    const napId = p.records[0].id;
    if (napId == null) throw new Error('no id');
    expect(await p.deleteSleep(napId)).toBe(true);
    expect([...shown(p), p.hasSleep]).toEqual([8, [480], true]);
  });

  it('a second save while the first is stored writes nothing', async () => {
    const p = new SleepProvider();
    // Both calls start before either has stored anything. They share the provider's one handler,
    // which turns the second away with null instead of queueing it.
    const [first, second] = await Promise.all([
      p.addSleep(lastNight(), 'manual'),
      p.addSleep(nap(), 'manual'),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    expect(await db.fetchDataByQuery('sleep', ['sleep_session'], null, null)).toEqual([
      { sleep_session: 480 },
    ]);
  });
});

describe('records of the other phone', () => {
  it('a night replaced under the same id is not deleted, and the day is read again', async () => {
    const p = new SleepProvider();
    await p.addSleep(lastNight(), 'manual');
    await p.showDay(TODAY);
    const id = p.records[0].id;
    if (id == null) throw new Error('no id');
    await db.deleteDataByQuery('sleep', 'id = ?', [id]);
    // Written past the provider, so `p.records` still holds the 480-minute night under an id that
    // now belongs to a 30-minute nap.
    await db.insertData('sleep', { ...nap().toMap(), id, type: 'auto' });

    // The deletion carries the night as it was read, which no longer matches the row. Both reads
    // still follow, so the nap shows up as 30 / 60 = 0.5 hours.
    expect(await p.deleteSleep(id)).toBe(false);
    expect(shown(p)).toEqual([0.5, [30]]);
  });

  it('the records-refresh reads the total and the held day again', async () => {
    const providers = new RootProviders(rootProviderFactories);
    const p = providers.read('SleepProvider');
    await p.showDay(TODAY);
    await db.insertData('sleep', { ...lastNight().toMap(), type: 'auto' });
    // The listener is attached while the promise is being built, so it is in place before the
    // change is announced below.
    const refreshed = new Promise<void>((resolve) => {
      const stop = readAgainOnRecordsChanged(providers, () => {
        stop();
        resolve();
      });
    });
    recordsChangedUnderYou({ added: 1, changed: 0, moved: 0 });
    await refreshed;
    expect(shown(p)).toEqual([8, [480]]);
  });
});

it('reset forgets the total and the held day, also what a late read brings back', async () => {
  await db.insertData('sleep', { ...lastNight().toMap(), type: 'manual' });
  const p = new SleepProvider();
  const reads = Promise.all([p.readToday(), p.showDay(TODAY)]);
  // Both reads are already out at this point. Had their results been accepted, the stored night
  // would put 8 hours back after the reset.
  p.reset();
  await reads;
  expect(p).toMatchObject({ sleep: 0, hasSleep: false, day: null, records: [], loading: false });
});
