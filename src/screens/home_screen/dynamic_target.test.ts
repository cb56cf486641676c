/*
 * Checks the day's calorie target at two levels: first the plain formulas with worked numbers,
 * then the home screen state that loads, computes, stores and publishes the targets. Rows go
 * through the real handlers into a real database, while the clock, the insights load and the
 * stored-user lookup are replaced. The tests share one database and two lists of captured console
 * lines, which are reset before each test. Since setTargets leaves some work running unawaited,
 * most tests settle that work before they look at the results, and the teardown settles it again.
 */
import { ActivityHandler } from '@/helpers/activity_helper';
import { minuteText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { StepHandler } from '@/helpers/step_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { ActivityInfo } from '@/models/activity_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { APP_SETTINGS_KEY } from '@/providers/app_settings_provider';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import {
  activityLevelForSteps,
  bmrOf,
  bodyFigures,
  dynamicCalories,
  stepCal,
  surplusDeficitCal,
  tdeeOf,
} from './dynamic_target';
import { HomeScreenState } from './home_screen_state';

useTempFolders();

/**
 * Used next to the handlers to empty tables and read raw rows, so it has to reach the same
 * database file as they do.
 */
const db = new DBHelper();
// Noon on a summer Saturday; only the clock is fake, the database's promises run as usual.
const NOW = new Date(2024, 5, 15, 12, 0);
/**
 * Born in 1994 and seen from the fake 2024 clock, this user is 30. The overrides are spread last,
 * so an explicit null replaces a default and makes a figure missing.
 */
const man = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'u1',
    name: 'Robin',
    yob: 1994,
    gender: 'Male',
    weight: 80,
    height: 180,
    ...fields,
  });

let debugLines: string[];
let logLines: string[];

beforeEach(async () => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  // Clearing has to come first: done after the user is stored, it would wipe the id that names the
  // database file.
  await preferences.clear();
  // The database file is named by the stored user's id.
  await storeUserInSharedPreference(man());
  // The tables are emptied only once the user is stored, so the deletes reach the file that the
  // test will use.
  for (const t of ['steps', 'activities', 'targets']) await db.deleteDataByQuery(t, 'id > ?', [0]);
  debugLines = [];
  logLines = [];
  // The debug lines are the only outward sign that tells a day without step rows from a failed
  // read, so they are collected for the assertions.
  jest
    .spyOn(console, 'debug')
    .mockImplementation((...a: unknown[]) => void debugLines.push(a.join(' ')));
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logLines.push(a.join(' ')));
});
afterEach(async () => {
  // Late work must finish while the fake clock and the spies are still in place; otherwise it
  // would run with the real date and the real console.
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(async () => {
  // If the database failed to open, the rejection becomes null and there is nothing to close.
  const open = await db.database.catch(() => null);
  await open?.close();
});

/**
 * Dated two weeks before the fake today, so it is a plan made earlier and not a row for the day.
 * Passing null for a field removes that figure from the plan.
 */
async function baseRow(fields: Partial<ConstructorParameters<typeof TargetInfo>[0]> = {}) {
  await new TargetHandler().insertTargets(
    new TargetInfo({
      targetCalories: 2300,
      targetSteps: 7500,
      targetProtein: 100,
      is_base: 1,
      dateTime: minuteText(new Date(2024, 5, 1, 9, 0)),
      ...fields,
    }),
  );
}
/**
 * Each call covers the first half hour of the given hour, so calls with different hours do not
 * overlap.
 */
const steps = (n: number, hour = 9) =>
  new StepHandler().insertOrUpdateSteps(
    n,
    new Date(2024, 5, 15, hour, 0),
    new Date(2024, 5, 15, hour, 30),
  );
/**
 * Lies on the fake today, before noon, so it belongs to the calories burned today.
 */
const activity = (kcal: number) =>
  new ActivityHandler().insertActivity(
    new ActivityInfo({
      name: 'running',
      caloriesBurned: kcal,
      dateTime: new Date(2024, 5, 15, 7, 0),
      activityStart: new Date(2024, 5, 15, 7, 0),
      activityEnd: new Date(2024, 5, 15, 7, 40),
    }),
  );

describe('the dynamic target figures', () => {
  // First case: 6250 / 1250 × 80 = 400, plus 150 burned, gives a steps part of 550. The BMR agrees
  // with 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780, and 1780 × 1.375 = 2447.5 is cut to 2447. The
  // surplus is 2300 − 2447 = −147, so the target is 1958 + 550 − 147 = 2361. In the last case BMR
  // and TDEE are 0, which leaves 550 + 2300 = 2850.
  it.each([
    // steps, activity kcal, gender, steps part, BMR, TDEE, surplus, target
    {
      name: 'the worked example',
      steps: 6250,
      kcal: 150,
      gender: 'Male',
      part: 550,
      bmr: 1780,
      tdee: 2447,
      surplus: -147,
      target: 2361,
    },
    {
      name: 'steps without activities',
      steps: 6250,
      kcal: 0,
      gender: 'Male',
      part: 400,
      bmr: 1780,
      tdee: 2447,
      surplus: -147,
      target: 2211,
    },
    {
      name: 'neither steps nor activities',
      steps: 0,
      kcal: 0,
      gender: 'Male',
      part: 0,
      bmr: 1780,
      tdee: 2447,
      surplus: -147,
      target: 1811,
    },
    {
      name: 'a gender the formula does not know',
      steps: 6250,
      kcal: 150,
      gender: 'Other',
      part: 550,
      bmr: 0,
      tdee: 0,
      surplus: 2300,
      target: 2850,
    },
  ])('$name', async (c) => {
    await baseRow();
    // A count of 0 inserts no row at all, which is what leads stepCal into its "No steps recorded"
    // branch.
    if (c.steps) await steps(c.steps);
    if (c.kcal) await activity(c.kcal);
    const user = man({ gender: c.gender });
    const f = bodyFigures(user);
    expect(f.age).toBe(30);
    expect(bmrOf(f)).toBe(c.bmr);
    expect(tdeeOf(f, 7500)).toBe(c.tdee);
    expect(await stepCal(80)).toBe(c.part);
    expect(await surplusDeficitCal(user, 7500)).toBe(c.surplus);
    expect(await dynamicCalories(user, 7500)).toBe(c.target);
    expect(debugLines.includes('No steps recorded for today.')).toBe(c.steps === 0);
  });

  it('adds every step row of the day and truncates the steps part', async () => {
    // Cutting each row on its own would give 61 + 61 = 122, so the expected 123 shows that the
    // rows are summed before the result is truncated.
    await steps(1000, 8);
    await steps(1001, 10);
    // 2001 / 1250 × 77 = 123.26
    expect(await stepCal(77)).toBe(123);
  });

  it('gives a steps part of 0 when the rows cannot be read', async () => {
    // Only the method that stepCal calls is stubbed. It is awaited before the activities are asked
    // for, so the rejection goes straight to the catch and the whole result is 0.
    const broken = {
      getStepsByDate: () => Promise.reject(new Error('disk gone')),
    } as unknown as StepHandler;
    expect(await stepCal(80, NOW, { steps: broken })).toBe(0);
    expect(debugLines).toContain('An error occurred: disk gone');
  });

  it.each([
    [5000, 'Little or no activity'],
    [7500, 'Lightly active'],
    [10000, 'Moderately active'],
    [12500, 'Very active'],
    [8000, 'Extra active'],
  ])('reads a steps target of %i as "%s"', (target, level) => {
    // 8000 matches none of the listed targets and falls to the default; the levels are exact
    // matches, not ranges.
    expect(activityLevelForSteps(target)).toBe(level);
  });
});

describe('setTargets', () => {
  // The default user applies only when the argument is left out. An explicit null stays null, so
  // the state finds no user, while the one stored in beforeEach still names the database file.
  async function make({ dynamic, user = man() }: { dynamic: boolean; user?: User | null }) {
    // Stored before the providers are built, so the setting is in place whenever they read it.
    await preferences.setString(
      APP_SETTINGS_KEY,
      JSON.stringify({ dynamicCaloriesEnabled: dynamic }),
    );
    if (user) await storeUserInSharedPreference(user);
    const providers = new RootProviders();
    // Replaced so that no insights are loaded; the call count then shows how often setTargets
    // reached this step.
    const insights = jest
      .spyOn(providers.read('HomeInsightsProvider'), 'loadGoalsInsights')
      .mockResolvedValue(undefined);
    const c = new HomeScreenState({
      providers,
      services: { getStoredUser: async () => user },
    });
    return { c, providers, insights, details: providers.read('UserDetailProvider') };
  }
  // Reads the day rows of any date, so a second row left behind by a rerun would show up here too.
  const dayRows = async () =>
    (await db.fetchDataByQuery('targets', null, 'is_base = 0', [])).map((r) =>
      TargetInfo.fromMap(r),
    );

  it('stores one day row for today holding the last computed value, and shows it', async () => {
    await baseRow();
    await steps(6250);
    const m = await make({ dynamic: true });
    await m.c.setTargets();
    await settleUnawaited();
    // Without an activity the steps part is 400, so the first run gives 2211.
    expect(m.details.targets?.targetCalories).toBe(1958 + 400 - 147);

    await activity(150);
    // The later time makes it visible that the surviving row comes from the second run.
    jest.setSystemTime(new Date(2024, 5, 15, 12, 5));
    await m.c.setTargets();
    await settleUnawaited();
    const rows = await dayRows();
    expect(rows).toHaveLength(1);
    // The surplus is still measured from the base row's 2300. Had the first run's 2211 been used,
    // it would be −236 and the target 2272. The protein target is carried over from the base row.
    expect(rows[0]).toMatchObject({
      targetCalories: 2361,
      is_base: 0,
      dateTime: '2024-06-15 12:05',
      targetProtein: 100,
    });
    expect(m.details.targets).toMatchObject({ targetCalories: 2361, is_base: 0 });
    // Compared by identity: both providers must hold the same object, not equal copies.
    expect(m.providers.read('TargetsProvider').targets).toBe(m.details.targets);
    expect(m.providers.read('UserPrefProvider').targets?.targetCalories).toBe(2361);
    expect(m.insights).toHaveBeenCalledTimes(2);
  });

  it('with dynamic calories off hands on the latest base target however often it runs', async () => {
    await baseRow();
    await steps(6250);
    const m = await make({ dynamic: false });
    // Repeated runs must not add up or leave day rows behind, and each one still loads the
    // insights.
    for (let i = 0; i < 3; i++) await m.c.setTargets();
    await settleUnawaited();
    expect(m.details.targets).toMatchObject({ targetCalories: 2300, is_base: 1 });
    expect(await dayRows()).toHaveLength(0);
    expect(m.insights).toHaveBeenCalledTimes(3);
  });

  // Each user lacks one figure, so bodyFigures throws before anything is computed. The error is
  // logged, and the base row that was already loaded stays in use.
  it.each([
    ['year of birth', man({ yob: null })],
    ['gender', man({ gender: null })],
    ['weight', man({ weight: null })],
    ['height', man({ height: null })],
  ])('without a %s prints the error and hands on the base targets', async (_what, user) => {
    await baseRow();
    const m = await make({ dynamic: true, user });
    await m.c.setTargets();
    await settleUnawaited();
    expect(m.details.targets).toMatchObject({ targetCalories: 2300, is_base: 1 });
    expect(await dayRows()).toHaveLength(0);
    expect(logLines.some((l) => l.startsWith("Error computing the day's targets"))).toBe(true);
  });

  it('without a steps target hands on the base targets', async () => {
    // The body figures are complete here, so it is the null steps target that makes
    // dynamicCalories throw.
    await baseRow({ targetSteps: null });
    const m = await make({ dynamic: true });
    await m.c.setTargets();
    await settleUnawaited();
    expect(m.details.targets).toMatchObject({ targetCalories: 2300, is_base: 1 });
    expect(await dayRows()).toHaveLength(0);
  });

  it('without a base row for the surplus keeps the loaded day row unchanged', async () => {
    // The only row is a day row. It is loaded and shown, but the surplus needs a base row, so the
    // computation throws and the row keeps its value and its 08:00 time.
    await new TargetHandler().insertTargets(
      new TargetInfo({
        targetCalories: 1999,
        targetSteps: 7500,
        is_base: 0,
        dateTime: '2024-06-15 08:00',
      }),
    );
    const m = await make({ dynamic: true });
    await m.c.setTargets();
    await settleUnawaited();
    expect(m.details.targets).toMatchObject({
      targetCalories: 1999,
      is_base: 0,
      dateTime: '2024-06-15 08:00',
    });
    expect(logLines.some((l) => l.includes('No base targets row'))).toBe(true);
  });

  it('without a stored user hands on the targets as loaded', async () => {
    await baseRow();
    const m = await make({ dynamic: true, user: null });
    await m.c.setTargets();
    await settleUnawaited();
    expect(m.details.targets).toMatchObject({ targetCalories: 2300 });
    expect(await dayRows()).toHaveLength(0);
    // The insights are loaded even though there is no user to compute a target for.
    expect(m.insights).toHaveBeenCalledTimes(1);
  });

  it('with no targets at all leaves the user-detail targets as they were', async () => {
    const m = await make({ dynamic: false });
    await m.c.setTargets();
    expect(m.details.targets).toBeNull();
  });
});

describe("how the read of the day's targets ended", () => {
  // Dynamic calories stay off, so only reading the rows decides how targetsRead ends.
  async function make() {
    await preferences.setString(
      APP_SETTINGS_KEY,
      JSON.stringify({ dynamicCaloriesEnabled: false }),
    );
    const providers = new RootProviders();
    jest
      .spyOn(providers.read('HomeInsightsProvider'), 'loadGoalsInsights')
      .mockResolvedValue(undefined);
    const c = new HomeScreenState({
      providers,
      services: { getStoredUser: async () => man() },
    });
    return { c, details: providers.read('UserDetailProvider') };
  }

  it('is done with no targets for a user without any targets row', async () => {
    const m = await make();
    expect(m.c.targetsRead).toBe('pending');
    await m.c.setTargets();
    // "done" says that the read finished, not that it found a row; null targets are a valid
    // result.
    expect([m.c.targetsRead, m.details.targets]).toEqual(['done', null]);
  });

  it('fails when the rows cannot be read, and a retry reads them again', async () => {
    await baseRow();
    const m = await make();
    // After the two queued rejections the spy calls the real method again. Both must be used up by
    // the first run for the retry to reach the stored row.
    const read = jest
      .spyOn(TargetHandler.prototype, 'getLatestTargets')
      .mockRejectedValueOnce(new Error('database is locked'))
      .mockRejectedValueOnce(new Error('database is locked'));
    await m.c.setTargets();
    await settleUnawaited();
    expect([m.c.targetsRead, m.details.targets]).toEqual(['failed', null]);
    expect(logLines).toContain("Error reading the day's targets: database is locked");

    const seen: string[] = [];
    // The listener is added after the failure, so its first entry is the retry's own change back
    // to "pending", which comes before the new result.
    m.c.addListener(() => seen.push(m.c.targetsRead));
    await m.c.retryTargets();
    await settleUnawaited();
    expect(seen[0]).toBe('pending');
    expect(m.c.targetsRead).toBe('done');
    expect(m.details.targets).toMatchObject({ targetCalories: 2300, is_base: 1 });
    read.mockRestore();
  });

  it('a retry does nothing unless the last read failed', async () => {
    const m = await make();
    // No read has run yet, so the state is "pending" and not "failed", and retryTargets must
    // return without calling this method.
    const run = jest.spyOn(m.c, 'setTargets');
    await m.c.retryTargets();
    expect(run).not.toHaveBeenCalled();
  });
});
