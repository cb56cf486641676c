import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { forgetBackupOf } from '@/test/backup';
import { useTempFolders } from '@/test/temp';

import { dayOfWeekToNumber, fetchWorkoutPlans } from './workoutplan.service';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin, type StandinReply } from '../../dev/standins/standin_server';

useTempFolders();

const USER_ID = 'plans-user';
const PATH = '/api/get-workout-plans';
const db = new DBHelper();
let azurite: AzuriteHandle;
let server: Standin;
let logs: string[];

beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
});
afterAll(async () => {
  await Promise.all([azurite.stop(), server.close()]);
});

beforeEach(async () => {
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  await preferences.clear();
  // Has to follow the clear, which would wipe the user again; the sync reads this user first, and
  // its token is what the request carries as the cookie.
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt-plans', sasToken: azurite.userDataSas() }),
  );
  for (const t of ['exercises', 'workouts', 'workout_plans', 'sets_track']) {
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  // There is no blob to delete before the first upload, so a failed delete is ignored.
  await azurite.service
    .getContainerClient(azurite.userContainer)
    .deleteBlob(`${USER_ID}/${USER_ID}.db`)
    .catch(() => {});
  await forgetBackupOf(USER_ID);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});
afterEach(async () => {
  // Comes before the spies are restored, so an upload still running logs into this test's array
  // and cannot overlap the next test's clean-up.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const uploaded = () => azurite.readBlob(azurite.userContainer, `${USER_ID}/${USER_ID}.db`);

/**
 * Builds one nested object per plan by matching plan_id and workoutId in memory. Plan and workout
 * row ids are left out, so a day that kept its row and one inserted anew look the same here; the
 * test that cares about ids reads the table itself. Exercises become pairs of exercise id and
 * sets, such as [3, 4].
 */
async function stored() {
  const plans = await db.fetchDataByQuery('workout_plans', null, null, null, { orderBy: 'id' });
  const workouts = await db.fetchDataByQuery('workouts', null, null, null, { orderBy: 'id' });
  const exercises = await db.fetchDataByQuery('exercises', null, null, null);
  return plans.map((p) => ({
    name: p.name,
    start_date: p.start_date,
    end_date: p.end_date,
    target_goal: p.target_goal,
    cloudId: p.cloudId,
    manually_generated: p.manually_generated,
    days: workouts
      .filter((w) => w.plan_id === p.id)
      .map((w) => ({
        name: w.name,
        day_of_week: w.day_of_week,
        gym_access: w.gym_access,
        exercises: exercises.filter((e) => e.workoutId === w.id).map((e: Row) => [e.id, e.sets]),
      })),
  }));
}

const plan = (id: string | null, name: string, workouts: unknown, extra: object = {}) => ({
  ...(id != null && { _id: id }),
  name,
  workouts,
  ...extra,
});
/**
 * Undefined drops the `day` key while null sends it as null; the sync stores a null day_of_week
 * for both.
 */
const day = (name: unknown, dayName: unknown, exercises: unknown) => ({
  name,
  ...(dayName !== undefined && { day: dayName }),
  exercises,
});
const reply = (data: unknown): StandinReply => ({ json: { data } });

/**
 * Each reply is scripted and fetched before the next one is queued, so several replies mean
 * several syncs in that order.
 */
async function sync(...replies: StandinReply[]): Promise<void> {
  for (const r of replies) {
    server.script('GET', PATH, r);
    await fetchWorkoutPlans();
  }
  await settleUnawaited();
}

// The lookup uses the upper-cased full name: 'Monday' finds MONDAY and gives 1, while 'Mon' and
// the empty text find nothing and fall back to 0.
it.each([
  ['monday', 1],
  ['Monday', 1],
  ['MONDAY', 1],
  ['sunday', 7],
  ['Wednesday', 3],
  ['Mon', 0],
  ['', 0],
])('dayOfWeekToNumber(%p) is %p', (text, n) => {
  expect(dayOfWeekToNumber(text)).toBe(n);
});

describe('fetchWorkoutPlans', () => {
  const fullBody = plan(
    'p1',
    'Full body',
    [
      day('Legs', 'monday', [{ id: 3, sets: 4 }, { id: 5 }]),
      day('Arms', undefined, [{ id: 7, sets: null }]),
      day('Core', 'Mon', []),
    ],
    { startDate: '2024-05-06T00:00:00.000Z', endDate: null, targetGoal: 'ignored' },
  );
  // Arms has no day and gets null, but the unknown 'Mon' of Core gives 0, so the two stay
  // distinguishable. The start date loses its time part, and target_goal is null although the
  // reply says 'ignored', because the sync passes null for it.
  const fullBodyRows = {
    name: 'Full body',
    start_date: '2024-05-06',
    end_date: null,
    target_goal: null,
    cloudId: 'p1',
    manually_generated: 1,
    days: [
      {
        name: 'Legs',
        day_of_week: 1,
        gym_access: null,
        exercises: [
          [3, 4],
          [5, null],
        ],
      },
      { name: 'Arms', day_of_week: null, gym_access: null, exercises: [[7, null]] },
      { name: 'Core', day_of_week: 0, gym_access: null, exercises: [] },
    ],
  };

  it('sends the request with the token and stores the plan rows', async () => {
    await sync(reply([fullBody]));
    const [req] = server.requestsTo(PATH, 'GET');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.cookie).toBe('jwt-plans');
    expect(await stored()).toEqual([fullBodyRows]);
  });

  // Each row holds the replies of successive syncs, the expected rows or a function that does its
  // own asserting, and a pattern that some log line must match. In the malformed case p0 is
  // stored, p1 throws on the id 'x' while it is still being read, so its three old days stay, and
  // p9 is never reached because the error leaves the loop over the plans.
  it.each<
    [string, StandinReply[], (typeof fullBodyRows)[] | ((rows: unknown) => void), RegExp | null]
  >([
    ['an empty "data"', [reply([])], [], null],
    [
      'a known plan: its row kept, its days replaced',
      [reply([fullBody]), reply([plan('p1', 'Renamed', [day('Push', 'FRIDAY', [{ id: 9 }])])])],
      [
        {
          ...fullBodyRows,
          days: [{ name: 'Push', day_of_week: 5, gym_access: null, exercises: [[9, null]] }],
        },
      ],
      null,
    ],
    [
      'a plan without "_id", twice',
      [reply([plan(null, 'Loose', [])]), reply([plan(null, 'Loose', [])])],
      (rows) => expect((rows as { name: string }[]).map((r) => r.name)).toEqual(['Loose', 'Loose']),
      null,
    ],
    [
      'two plans with one "_id" in one reply',
      [
        reply([
          plan('p2', 'First', [day('A', null, [{ id: 1 }])]),
          plan('p2', 'Second', [day('B', null, [{ id: 2 }])]),
        ]),
      ],
      (rows) =>
        expect(rows).toEqual([
          expect.objectContaining({
            name: 'First',
            days: [expect.objectContaining({ name: 'B' })],
          }),
        ]),
      null,
    ],
    [
      'status 401',
      [reply([fullBody]), { status: 401, json: { message: 'no' } }],
      [fullBodyRows],
      null,
    ],
    ['status 500', [reply([fullBody]), { status: 500, text: 'down' }], [fullBodyRows], null],
    ['a reply that is not JSON', [{ text: '<html>' }], [], /^Error in fetchWorkoutPlans: /],
    ['a "data" that is not a list', [reply({ plans: [] })], [], /"data" is not a list/],
    [
      'a workout whose "name" is not text: skipped, the others stored',
      [
        reply([
          plan('p3', 'Mixed', [day(42, 'monday', [{ id: 1 }]), day('Ok', 'tuesday', [{ id: 2 }])]),
        ]),
      ],
      (rows) =>
        expect((rows as (typeof fullBodyRows)[])[0].days).toEqual([
          { name: 'Ok', day_of_week: 2, gym_access: null, exercises: [[2, null]] },
        ]),
      /^Skipping a workout/,
    ],
    [
      'a malformed plan: rolled back, earlier plans stay, the sync ends',
      [
        reply([fullBody]),
        reply([
          plan('p0', 'Before', [day('X', null, [{ id: 1 }])]),
          plan('p1', 'Full body', [day('New', null, [{ id: 2 }]), day('Bad', null, [{ id: 'x' }])]),
          plan('p9', 'After', []),
        ]),
      ],
      (rows) =>
        expect(
          (rows as (typeof fullBodyRows)[]).map((r) => [r.cloudId, r.days.map((d) => d.name)]),
        ).toEqual([
          ['p1', ['Legs', 'Arms', 'Core']],
          ['p0', ['X']],
        ]),
      /"id" is not a whole number/,
    ],
    [
      'exercises that are not a list',
      [reply([plan('p4', 'Broken', [day('A', null, { id: 1 })])])],
      [],
      /"exercises" is not a list/,
    ],
  ])('%s', async (_name, replies, expected, logLine) => {
    await sync(...replies);
    const rows = await stored();
    if (typeof expected === 'function') expected(rows);
    else expect(rows).toEqual(expected);
    // A null pattern leaves the logs unchecked rather than asserting silence: the status 500 row
    // has null, yet the sync logs the status.
    if (logLine) expect(logs).toEqual(expect.arrayContaining([expect.stringMatching(logLine)]));
    // whatever happened, the backup went up
    expect(await uploaded()).not.toBeNull();
  });

  it('a second sync keeps the id of every day the plan still holds, so tracked sets keep their workout', async () => {
    await sync(reply([fullBody]));
    const before = await db.fetchDataByQuery('workouts', null, null, null, { orderBy: 'id' });
    const legs = before.find((w) => w.name === 'Legs')?.id as number;
    const setId = await db.insertData('sets_track', {
      exerciseId: 3,
      workoutTrackId: legs,
      reps: 10,
      dateTime: '2024-05-06 10:00:00.000',
    });

    await sync(
      reply([
        plan('p1', 'Full body', [
          day('Leg day', 'monday', [{ id: 4, sets: 2 }]),
          day('Arms', undefined, [{ id: 7, sets: 3 }]),
          day('Pull', 'tuesday', [{ id: 8 }]),
        ]),
      ]),
    );

    const after = await db.fetchDataByQuery('workouts', null, null, null, { orderBy: 'id' });
    const idOf = (name: string) => after.find((w) => w.name === name)?.id;
    // The day was renamed but is still on Monday, so a match by name alone would lose the id that
    // the tracked set points to.
    expect(idOf('Leg day')).toBe(legs);
    expect(idOf('Arms')).toBe(before.find((w) => w.name === 'Arms')?.id);
    // Pull must not inherit the id of the dropped Core, or sets tracked under Core would turn up
    // under Pull.
    expect(idOf('Pull')).toBeGreaterThan(Math.max(...before.map((w) => Number(w.id))));
    // The day the cloud no longer holds went, with its exercises.
    expect(idOf('Core')).toBeUndefined();
    expect((await stored())[0].days).toEqual([
      { name: 'Leg day', day_of_week: 1, gym_access: null, exercises: [[4, 2]] },
      { name: 'Arms', day_of_week: null, gym_access: null, exercises: [[7, 3]] },
      { name: 'Pull', day_of_week: 2, gym_access: null, exercises: [[8, null]] },
    ]);
    const [set] = await db.fetchDataByQuery('sets_track', null, 'id = ?', [setId]);
    expect(after.map((w) => w.id)).toContain(set.workoutTrackId);
  });

  it('a reply held past 10 seconds ends the sync like an error, and still uploads', async () => {
    server.script('GET', PATH, { hang: true });
    // These three stay real because the HTTP traffic and the loop below need them to make progress
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let finished = false;
    const pending = fetchWorkoutPlans().then(() => {
      finished = true;
    });
    // The clock may move only once the request has reached the server; advancing it earlier could
    // pass before the time-out is set.
    while (server.requestsTo(PATH).length === 0) await new Promise((r) => setImmediate(r));
    // 9,999 ms here and 1 ms below add up to 10,000, which pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    jest.useRealTimers();
    await settleUnawaited();
    expect(logs).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Error in fetchWorkoutPlans: /)]),
    );
    expect(await stored()).toEqual([]);
    expect(await uploaded()).not.toBeNull();
  });
});
