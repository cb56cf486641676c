import { DBHelper } from '@/helpers/db_helper_v2';
import { beginSignOut, endSignOut } from '@/helpers/db_session';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { beginSignInPeriod } from '@/helpers/session_period';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';
import { env } from '@/platform/env';
import { useTempFolders } from '@/test/temp';

import { UserDetailProvider } from './user_detail_provider';
import { WeightProvider } from './weight_provider';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

const db = new DBHelper();
const TODAY = '2024-07-04';
const NOW = new Date(2024, 6, 4, 9, 30, 15);

/**
 * The record's 70 is in kilograms although the unit is "lbs"; the provider converts it only for
 * showing.
 */
const user = User.fromJson({
  id: 'weight-user',
  name: 'Sam',
  jwtToken: 'jwt-1',
  sasToken: 'sv=1&sig=abc',
  weight: 70,
  weightUnit: 'lbs',
});

let server: Standin;

/**
 * Ordered by id, so rows come back in the order they were inserted rather than by date.
 */
const weightRows = () =>
  db.fetchDataByQuery('weights', ['weight', 'dateTime'], null, null, { orderBy: 'id' });

/** What the home line shows and what the history lists, newest first. */
const shown = (p: WeightProvider) => [p.weight, p.entries.map((e) => e.entry.weight)];

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl, blobEndpoint: server.url });
});
afterAll(() => server.close());

beforeEach(async () => {
  await storeUserInSharedPreference(user);
  await db.deleteDataByQuery('weights', 'id > ?', [0]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Account updates are sent without being awaited; letting them finish here keeps them from
  // running into the next test.
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fakeNow = (now: Date = NOW) =>
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe("today's weight", () => {
  // The 70 kg record shows as 154.3 lbs, and the 80 kg entry as 176.4 once the empty unit has been
  // filled from the stored user. In the first case the unit is known and an entry exists, so the
  // user record is not read at all.
  it.each([
    ['the latest entry, in kilograms', 'kg', 80 as number | null, 80],
    ["the record's weight in pounds, one decimal, without entries", 'lbs', null, 154.3],
    ["the stored user's unit when none is known yet", '', 80, 176.4],
  ])('is %s', async (_name, unit, entry, expected) => {
    fakeNow();
    if (entry != null)
      await db.insertData('weights', { weight: entry, dateTime: `${TODAY} 07:00` });
    const p = new WeightProvider();
    p.weightUnit = unit;
    await p.readToday();
    expect(p.weight).toBe(expected);
  });
});

describe('writes', () => {
  it('updateWeight shows the new weight before storing it', async () => {
    const p = new WeightProvider();
    const profile = new UserDetailProvider();
    // The history was never loaded, so updateWeight does not reread it after the write; the value
    // captured here comes from the notification sent before the insert.
    let seen: number | null = null;
    p.addListener(() => (seen = p.weight));
    await p.updateWeight('kg', 72.5, profile);
    expect(seen).toBe(72.5);
    expect(profile.userMap).toMatchObject({ weight: 72.5, weightUnit: 'kg' });
    const rows = await db.fetchDataByQuery('weights', ['weight'], null, null);
    expect(rows).toEqual([{ weight: 72.5 }]);
  });

  it('updateWeight tells the account, and keeps the weighing when that fails', async () => {
    const path = '/api/users/updatev2';
    server.reset();
    // Answers as the account would, with the stored user overlaid by the fields sent.
    server.route('PUT', path, (req) => ({ json: { ...user.toJson(), ...(req.json as object) } }));
    await new WeightProvider().updateWeight('kg', 71);
    await settleUnawaited();
    expect(server.requestsTo(path, 'PUT').map((r) => r.json)).toEqual([
      { weight: 71, weightUnit: 'kg' },
    ]);

    // The failed update is only logged, since nothing awaits it. The row of 71 has already been
    // rewritten to 70, which leaves one row for the day.
    server.script('PUT', path, { status: 500, text: 'down' });
    await new WeightProvider().updateWeight('kg', 70);
    await settleUnawaited();
    const rows = await db.fetchDataByQuery('weights', ['weight'], null, null);
    expect(rows).toEqual([{ weight: 70 }]);
  });

  it('the home line and the history agree after a weight from either', async () => {
    // updateWeight passes no date to the handler, so the system clock must agree with the `now`
    // given to storeWeight.
    fakeNow();
    await db.insertData('weights', { weight: 80, dateTime: '2024-07-01 08:00' });
    const p = new WeightProvider();
    p.weightUnit = 'kg';
    await p.readToday();
    await p.getWeightData();
    expect(shown(p)).toEqual([80, [80]]);

    // The home screen's dialog, then the history's "+" for today: one row for the day.
    await p.storeWeight('kg', 79, undefined, { now: NOW });
    // Rewrites the row that 79 created, so the table ends with 80 and 78.5 and no third row.
    await p.storeWeight('kg', 78.5, undefined, { now: NOW });
    expect(shown(p)).toEqual([78.5, [78.5, 80]]);
    expect((await weightRows()).map((r) => r.weight)).toEqual([80, 78.5]);
  });
});

describe('records of the other phone', () => {
  it('an unreadable-date entry replaced under the same id is not rewritten; the list is read again', async () => {
    const id = await db.insertData('weights', { weight: 80, dateTime: 'garbled' });
    const p = new WeightProvider();
    p.weightUnit = 'kg';
    await p.getWeightData();
    // Keeps the entry as it was read; the row is then replaced under the same id, so the id alone
    // would point at the wrong record.
    const card = p.entries[0].entry;
    await db.deleteDataByQuery('weights', 'id = ?', [id]);
    await db.insertData('weights', { id, weight: 66, dateTime: 'garbled too' });

    // An unreadable date sends the write down the path by id, which returns null whether or not a
    // row was changed.
    expect(await p.storeWeight('kg', 79.5, card)).toBeNull();
    expect(await weightRows()).toEqual([{ weight: 66, dateTime: 'garbled too' }]);
    expect(shown(p)[1]).toEqual([66]);
  });

  it('readAgain reads the latest and, once read, the history', async () => {
    fakeNow();
    const p = new WeightProvider();
    p.weightUnit = 'kg';
    // Reading the empty history still marks it as loaded; without this, readAgain would refresh
    // only the latest weight.
    await p.getWeightData();
    await db.insertData('weights', { weight: 90, dateTime: `${TODAY} 06:00` });
    await p.readAgain();
    expect(shown(p)).toEqual([90, [90]]);
  });
});

describe('sign-out', () => {
  // Opens a new sign-in period and puts the usual user back, even if the test stopped partway
  // through its sign-out.
  afterEach(async () => {
    endSignOut(true);
    beginSignInPeriod();
    await storeUserInSharedPreference(user);
  });

  it("a past day's weight landing after a sign-out leaves the next user's unit alone", async () => {
    fakeNow();
    const p = new WeightProvider();
    p.weightUnit = 'lbs';
    // Bound before the spy replaces it, so the mock can still perform the real insert instead of
    // calling itself.
    const insert = p.handler.insertOrUpdateWeight.bind(p.handler);
    jest.spyOn(p.handler, 'insertOrUpdateWeight').mockImplementationOnce(async (...args) => {
      const changes = await insert(...args);
      // The previous user signs out and the next one signs in before the reply is taken.
      beginSignOut();
      p.reset();
      endSignOut(true);
      beginSignInPeriod();
      await storeUserInSharedPreference(User.fromJson({ id: 'next-user', weightUnit: 'lbs' }));
      return changes;
    });
    // The date is three days before the frozen now, which takes the past-day branch. That branch
    // would store "kg" as the user's unit if it did not check the period after the insert.
    await p.storeWeight('kg', 75, new WeightInfo({ dateTime: '2024-07-01 08:00' }));
    expect((await getUserFromSharedPreference())?.weightUnit).toBe('lbs');
    expect(p).toMatchObject({ weight: null, weightUnit: '', entries: [], loaded: false });
  });
});
