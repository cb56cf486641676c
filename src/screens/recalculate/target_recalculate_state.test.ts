/*
 * Exercises the wizard's state without drawing any screen, using the real handlers over a local
 * database, a local HTTP server and the Azurite blob emulator. `beforeEach` puts storage, tables,
 * backend record and analytics back to a known start, and `wizard()` then opens a state over a
 * stored user and collects what it closes with. The state starts some work without awaiting it, so
 * tests call `settleUnawaited` before looking at its effects. The cases cover opening, the
 * computed figures, saving with its failures, and going back.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { useTempFolders } from '@/test/temp';

import {
  RECALCULATED_EVENT,
  SAVE_ERROR,
  TargetRecalculateScreenState,
} from './target_recalculate_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();

const USER_ID = 'u-recalc';
let server: Standin;
let azurite: AzuriteHandle;
/**
 * Used to empty the tables and to read back the rows that the state's own handlers wrote.
 */
const db = new DBHelper();

beforeAll(async () => {
  // The routes below need a running server, so both services have to be up first; starting them
  // together only saves time.
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  // The backend changes the fields each update names and answers the record as it now stands.
  server.route('PUT', '/api/users/update', (req) => {
    // `backendRecord` is declared further down, which is fine because this handler runs only when
    // a request arrives, long after the module has loaded. Merging keeps the fields a request
    // leaves out.
    backendRecord = { ...backendRecord, ...(req.json as Record<string, unknown>) };
    return { json: backendRecord };
  });
  // Opening the wizard sends the held goal to this route, while the save uses the one above. Both
  // change the same record.
  server.route('PUT', '/api/users/updatev2', (req) => {
    backendRecord = { ...backendRecord, ...(req.json as Record<string, unknown>) };
    return { json: backendRecord };
  });
  // The state tracks through `getMixpanel()?.`, which skips the event when there is no instance,
  // so the test that counts one event depends on this.
  await initMixpanel();
});
afterAll(async () => {
  await Promise.all([server.close(), azurite.stop()]);
});

let backendRecord: Record<string, unknown> = {};
beforeEach(async () => {
  backendRecord = { id: USER_ID, email: 'rae@example.com', onboarding: true };
  // Set again for every test because one failure case points `apiBaseUrl` at an address where
  // nothing answers.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  // Has to follow the two clearing calls, which would otherwise wipe the user just stored.
  await storeUserInSharedPreference(baseUser());
  // The condition holds for every row, so both tables are emptied. A leftover weight entry could
  // replace the profile weight and shift all the figures.
  for (const t of ['targets', 'weights']) await db.deleteDataByQuery(t, '1 = 1', []);
  // With the old backup gone, a blob found after a save must have been uploaded by that same test.
  await azurite.service
    .getContainerClient(azurite.userContainer)
    .getBlobClient(`${USER_ID}/${USER_ID}.db`)
    .deleteIfExists();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Comes first so that a database upload still running ends while this test's mocks and settings
  // are in place, and does not spill into the next test.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

/**
 * A function and not a constant, because the SAS token can be made only once Azurite runs.
 * `fields` is spread last, so a test can override a value even with null.
 */
const baseUser = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: USER_ID,
    email: 'rae@example.com',
    jwtToken: 'jwt-recalc',
    sasToken: azurite.userDataSas(),
    onboarding: true,
    gender: 'Male',
    yob: 1995,
    weight: 80,
    height: 181,
    weightUnit: 'kg',
    targetActivity: 'Lose Weight and Gain Muscle',
    ...fields,
  });

/** A wizard over the stored `user`, started and settled; `closed` collects its results. */
async function wizard(
  user: User | null = baseUser(),
  extra: Partial<ConstructorParameters<typeof TargetRecalculateScreenState>[0]> = {},
) {
  // Passing null stores nothing, which leaves the user that `beforeEach` put there.
  if (user) await storeUserInSharedPreference(user);
  const closed: (boolean | undefined)[] = [];
  // Only the year of `now` counts: 2025 − 1995 makes the base user 30 in any year the tests run.
  const state = new TargetRecalculateScreenState({
    close: (r) => closed.push(r),
    now: new Date(2025, 5, 1),
    ...extra,
  });
  state.start();
  // `start()` returns nothing to await, so this is what lets both reads finish before a test looks
  // at the state.
  await settleUnawaited();
  return { state, closed };
}

/**
 * Expects a state on page 1: four presses lead to page 5, and none of them saves.
 */
async function toLastPage(state: TargetRecalculateScreenState) {
  for (let i = 1; i < 5; i++) await state.continuePressed();
  expect(state.step).toBe(5);
}

const targetRows = () => db.fetchDataByQuery('targets', null, null, null, { orderBy: 'id' });
const tracked = (eventName: string) =>
  analyticsCalls().filter(
    (c) => c.service === 'mixpanel' && c.method === 'track' && c.eventName === eventName,
  );

/**
 * The executor runs at once, so the real `resolve` has replaced the empty function before the pair
 * is returned. A test can then decide when a read answers.
 */
function held<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start', () => {
  it.each([
    ['the record first', true],
    ['the weight entry first', false],
  ])('the latest weight entry wins over the profile weight: %s', async (_name, recordFirst) => {
    const record = held<User | null>();
    const entry = held<WeightInfo | null>();
    const weightHandler = new WeightHandler();
    jest.spyOn(weightHandler, 'getWeightByDate').mockReturnValue(entry.promise);
    const state = new TargetRecalculateScreenState({
      close: () => undefined,
      readUser: () => record.promise,
      weightHandler,
    });
    state.start();
    expect(state.userLoaded).toBe(false);
    const answers = [
      () => record.resolve(baseUser()),
      () => entry.resolve(new WeightInfo({ weight: 78.4, weightUnit: 'kg' })),
    ];
    // Each answer gets five turns of the event loop to take effect before the next one is given,
    // so the two orders really differ. With the record first, the entry overwrites 80; with the
    // entry first, `weightFromEntry` keeps the record from putting 80 back.
    for (const answer of recordFirst ? answers : answers.reverse()) {
      answer();
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    }
    expect(state.userLoaded).toBe(true);
    expect(state.weightText).toBe('78.4');
    expect(state.heightText).toBe('181.0');
  });

  it('sends a held goal at once and selects its card', async () => {
    const { state } = await wizard(baseUser({ targetActivity: 'Lifestyle Improvements' }));
    expect(server.requestsTo('/api/users/updatev2', 'PUT').map((r) => r.json)).toEqual([
      { targetActivity: 'Lifestyle Improvements' },
    ]);
    expect(state.goalIndex).toBe(3);
    expect(state.goal).toBe('Lifestyle Improvements');
  });

  it('a record without a goal shows and keeps "Gain Muscle", and sends nothing', async () => {
    // With a null goal `takeRecord` skips both the request and the assignment, so the field
    // defaults stay.
    const { state } = await wizard(baseUser({ targetActivity: null }));
    expect([state.goal, state.goalIndex]).toEqual(['Gain Muscle', 2]);
    expect(server.requestsTo('/api/users/updatev2')).toEqual([]);
  });

  it('"Maintain Current Weight" selects no card, is kept by Continue and gives 0.9', async () => {
    const { state } = await wizard(baseUser({ targetActivity: 'Maintain Current Weight' }));
    expect(state.goalIndex).toBe(-1);
    // Continue on page 1 copies `state.goal` into the user. No card was tapped, so the stored text
    // goes through unchanged although it is not in the goal list.
    await state.continuePressed();
    expect(state.user?.targetActivity).toBe('Maintain Current Weight');
    expect(state.getProteinMultiplier()).toBe(0.9);
  });

  it('a record without body data reads "0.0" and computes from zero', async () => {
    const { state } = await wizard(baseUser({ weight: null, height: null }));
    expect([state.weightText, state.heightText]).toEqual(['0.0', '0.0']);
    // 10·0 + 6.25·0 − 5·30 + 5 for a man of 30.
    expect(state.bmr).toBe(-145);
    expect(Number.isFinite(state.calorieTarget)).toBe(true);
  });
});

describe('figures', () => {
  it('the worked example: 2040 kcal, 152.0 g protein, fibre 30', async () => {
    const { state } = await wizard();
    expect(state.age).toBe(30);
    expect(state.calorieTarget).toBe(2040);
    // For 80 kg this works out at 1.9 g per kilogram.
    expect(state.proteinTarget).toBe(152.0);
    expect(state.fiberTarget).toBe(30);
  });

  it('a user in pounds: TDEE from the stored kilograms, rate up to 1.5 lb at 500 kcal each', async () => {
    const { state } = await wizard(baseUser({ weightUnit: 'lbs' }));
    expect(state.maxWeeklyRate).toBe(1.5);
    state.setWeeklyRate(1.5);
    // The weight goes in as 80 although the unit is pounds: the unit affects the weekly rate, not
    // the stored body weight.
    const tdee = state.targetsCalcHelper.calculateTDEE(30, 'Male', 'Moderately active', 80, 181);
    expect(state.tdee).toBe(tdee);
    // 1.5 lb at 500 kcal is the 750 taken off. The result is cut to a whole number first and then
    // rounded to tens, so 1795.9 would become 1795 and then 1800.
    expect(state.calorieTarget).toBe(Math.round(Math.trunc(tdee - 750) / 10) * 10);
  });

  it.each([
    ['kg', 1],
    [null, 1.5],
  ])('the rate slider ends at the unit %s: %s', async (unit, max) => {
    // A record without a unit takes the same limit as pounds, since only "kg" gives 1.
    const { state } = await wizard(baseUser({ weightUnit: unit }));
    expect(state.maxWeeklyRate).toBe(max);
  });

  it('the sliders: steps set the activity level; rate and sleep round to tenths', async () => {
    const { state } = await wizard();
    state.setSteps(12500);
    expect([state.targetSteps, state.activityLevel]).toEqual([12500, 'Very active']);
    // 0.7349 × 10 is 7.349, which rounds to 7 and gives 0.7; likewise 7.46 goes through 75 to 7.5.
    state.setWeeklyRate(0.7349);
    state.setSleep(7.46);
    expect([state.weeklyRate, state.targetSleep]).toEqual([0.7, 7.5]);
  });
});

describe('save', () => {
  it('writes a base row, sends the new goal, uploads and closes with true', async () => {
    // An earlier base row whose target weight the new one keeps.
    await new TargetHandler().insertTargets(
      new TargetInfo({
        targetCalories: 1800,
        targetWeight: 71.3,
        is_base: 1,
        dateTime: '2024-01-01 08:00',
      }),
    );
    const { state, closed } = await wizard();
    // Drops the goal request made on opening, so that what follows concerns the save alone.
    server.clearRequests();
    // The goal has to be picked before leaving page 1, because that Continue is what copies it
    // into the user the save reads from.
    state.selectGoal(1);
    await toLastPage(state);
    await state.continuePressed();
    // The upload is not awaited by the save, so the blob may not exist yet without this.
    await settleUnawaited();

    const rows = await targetRows();
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({
      targetProtein: 96.0,
      targetFiber: 30,
      targetSteps: 10000,
      targetSleep: 8.0,
      targetGlasses: 10,
      targetWeight: 71.3,
      targetVitamin_a: 900,
      targetIron: 8,
      is_base: 1,
    });
    // The row is stamped with the real clock and not with the wizard's `now`, so only the format
    // can be checked.
    expect(String(rows[1].dateTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const [profile] = server.requestsTo('/api/users/update', 'PUT').map((r) => r.json);
    // The goal alone: the weight and the rest of the record read at opening are not sent back.
    expect(profile).toEqual({ targetActivity: 'Lose Weight' });
    const backup = await azurite.readBlob(azurite.userContainer, `${USER_ID}/${USER_ID}.db`);
    // Every SQLite 3 file begins with these 15 characters, so the blob is a database and not an
    // empty or error body.
    expect(backup?.subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(tracked(RECALCULATED_EVENT)).toHaveLength(1);
    expect(closed).toEqual([true]);
    expect(state.isLoading).toBe(false);
  });

  it('a second save the same day updates the day\u2019s base row', async () => {
    const { state, closed } = await wizard();
    await toLastPage(state);
    await state.continuePressed();
    // `close` only records its argument here, so the state is still on page 5 and the next press
    // saves again.
    state.setSleep(9);
    await state.continuePressed();
    const rows = await targetRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].targetSleep).toBe(9);
    expect(closed).toEqual([true, true]);
  });

  it('leaves what changed while the wizard was open: a weight logged meanwhile stays', async () => {
    const { state } = await wizard();
    // The wizard has already read 80, so its own copy is now out of date. The save reads the
    // stored user afresh and sends just the goal, which is why 82 survives.
    await storeUserInSharedPreference(baseUser({ weight: 82 }));
    backendRecord = { ...backendRecord, weight: 82 };
    state.selectGoal(1);
    await toLastPage(state);
    await state.continuePressed();
    await settleUnawaited();
    expect(await getUserFromSharedPreference()).toMatchObject({
      weight: 82,
      targetActivity: 'Lose Weight',
    });
  });

  it('ignores presses while saving', async () => {
    const { state } = await wizard();
    await toLastPage(state);
    // Deliberately not awaited. An async method runs up to its first await during the call, so
    // `isLoading` is already true on the next line and the second press returns at once.
    const first = state.continuePressed();
    expect(state.isLoading).toBe(true);
    await state.continuePressed();
    await first;
    expect(server.requestsTo('/api/users/update')).toHaveLength(1);
  });

  it.each([
    ['a failing targets write', 'targets', null],
    ['a refused profile update', 'refused', { status: 500, json: { message: 'no' } }],
    ['a profile update that cannot be sent', 'network', null],
  ] as const)('%s ends on page 5 with the snack bar and no success', async (_name, kind, reply) => {
    const targetHandler = new TargetHandler();
    if (kind === 'targets') {
      jest.spyOn(targetHandler, 'insertTargets').mockRejectedValue(new Error('disk full'));
    }
    const { state, closed } = await wizard(baseUser(), { targetHandler });
    // Set up after the wizard has opened, so the failure hits the save and not the request sent on
    // opening.
    if (kind === 'network') env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    else if (reply) server.script('PUT', '/api/users/update', reply);
    await toLastPage(state);
    await state.continuePressed();

    expect(state.step).toBe(5);
    expect(state.isLoading).toBe(false);
    expect(appOverlays.snackBar?.text).toBe(SAVE_ERROR);
    expect(closed).toEqual([]);
    expect(tracked(RECALCULATED_EVENT)).toEqual([]);
    // The targets are written before the profile is sent, so a failed profile update leaves the
    // row in place; only the failing write leaves none.
    expect(await targetRows()).toHaveLength(kind === 'targets' ? 0 : 1);
    if (kind === 'targets') expect(server.requestsTo('/api/users/update')).toEqual([]);

    // Pressing again once the backend answers completes it on the same day's row.
    jest.restoreAllMocks();
    // Restoring the mocks gives `insertTargets` back its real behaviour but also removes the
    // silenced console, which is set again here.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    env.configure({ apiBaseUrl: server.apiBaseUrl });
    await state.continuePressed();
    expect(closed).toEqual([true]);
    // Still one row: where the first attempt had written one, the retry updated it.
    expect(await targetRows()).toHaveLength(1);
  });
});

describe('back', () => {
  it('page 1 closes with no result; later pages go back one with the progress', async () => {
    const { state, closed } = await wizard();
    await state.continuePressed();
    await state.continuePressed();
    expect([state.step, state.progress]).toEqual([3, 0.6]);
    state.back();
    expect([state.step, state.progress]).toEqual([2, 0.4]);
    state.back();
    expect(closed).toEqual([]);
    state.back();
    // The single `undefined` shows that `close` was called, and without the true that stands for a
    // save.
    expect(closed).toEqual([undefined]);
  });
});
