/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { SLEEP_KINDS } from '@/helpers/health_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { StepHandler } from '@/helpers/step_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { healthConnectForTests } from '@/platform/health_connect';
import { useTempFolders } from '@/test/temp';

import { AppState, HealthProvider } from './health_provider';

useTempFolders();

const db = new DBHelper();
/**
 * Months count from zero, so this is 10 May 2024, 14:00 local time.
 */
const NOW = new Date(2024, 4, 10, 14, 0);

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((c) => c.join(' '));

function figures(p: HealthProvider) {
  const { stepsState, sleepState, steps, sleep, targetSteps, targetSleep } = p;
  return { stepsState, sleepState, steps, sleep, targetSteps, targetSleep };
}

function counting(p: HealthProvider): () => number {
  let n = 0;
  p.addListener(() => (n += 1));
  return () => n;
}

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'health-provider-user' }));
});

beforeEach(async () => {
  // Only the clock and the timers are faked. The three queueing functions stay real so that
  // awaited database and file work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  healthConnectForTests.reset();
  // Rows outlive a single test, and a leftover row for today would change the totals of the next
  // one.
  for (const t of ['steps', 'sleep']) await db.deleteDataByQuery(t, 'id > ?', [0]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Background writes must end while the log spy and the fake clock are still in place; otherwise
  // their late output would land in the next test.
  await settleUnawaited();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Written out by hand instead of taken from the provider, so a changed default makes the tests
 * fail.
 */
const fresh = {
  stepsState: AppState.dataNotFetched,
  sleepState: AppState.dataNotFetched,
  steps: 0,
  sleep: 0,
  targetSteps: 10000,
  targetSleep: 8,
};

describe('state', () => {
  it('starts empty and reset brings the six values back, notifying', () => {
    const p = new HealthProvider();
    expect(figures(p)).toEqual(fresh);
    // All six values move away from their defaults first, so the reset has something to undo in
    // each of them.
    p.updateWith(AppState.dataFetched, AppState.noHC, 7, 6.5, 4000, { targetSteps: 8000 });
    const notified = counting(p);
    p.reset();
    expect(figures(p)).toEqual(fresh);
    expect(notified()).toBe(1);
    expect(String(AppState.noHC)).toBe('AppState.noHC');
  });

  // The arguments run sleep state, steps state, sleep target, sleep, steps, steps target. Values
  // equal to the current ones, or null, must not notify, and six changes at once must notify only
  // once.
  it.each([
    ['the stored values', [AppState.dataNotFetched, AppState.dataNotFetched, 8, 0, 0, 10000], 0],
    [
      'empty figures',
      [AppState.dataNotFetched, AppState.dataNotFetched, null, null, null, null],
      0,
    ],
    [
      'only the sleep target',
      [AppState.dataNotFetched, AppState.dataNotFetched, 7.5, null, null, null],
      1,
    ],
    ['everything', [AppState.noData, AppState.dataFetched, 7, 6.2, 321, 9000], 1],
  ] as const)('updateWith %s notifies %p times', (_n, args, times) => {
    const p = new HealthProvider();
    const notified = counting(p);
    const [sleepState, stepsState, targetSleep, sleep, steps, targetSteps] = args;
    p.updateWith(sleepState, stepsState, targetSleep, sleep, steps, { targetSteps });
    expect(notified()).toBe(times);
    // Null means "not given", so it must leave the figures alone and not clear them.
    if (times === 0) expect(figures(p)).toEqual(fresh);
  });
});

describe('updateStepsAndSleepData', () => {
  const targets = new TargetInfo({ targetSteps: 12000, targetSleep: 7.5 });
  const today = (h: number) => new Date(2024, 4, 10, h);

  async function manualSteps(count: number): Promise<void> {
    await new StepHandler().insertOrUpdateSteps(count, today(8), today(9));
  }

  it.each([
    {
      name: 'no access, a manual steps row today',
      access: [] as string[],
      // A total that was found wins over missing access, so 2500 manual steps count as fetched.
      // Sleep has neither rows nor access and ends as not granted.
      setUp: () => manualSteps(2500),
      targets: null,
      expected: {
        stepsState: AppState.dataFetched,
        steps: 2500,
        sleepState: AppState.authNotGranted,
      },
    },
    {
      name: 'access and no rows today: the figures keep their values',
      access: ['steps', 'sleep'],
      // With access but no rows both totals come back as null. The states become noData, while 111
      // steps and 5 hours stay because null never overwrites a figure.
      setUp: async () => {},
      targets,
      expected: {
        stepsState: AppState.noData,
        steps: 111,
        sleepState: AppState.noData,
        sleep: 5,
        targetSteps: 12000,
        targetSleep: 7.5,
      },
    },
    {
      name: 'access and points today: imported and read back',
      access: ['steps', 'sleep'],
      // The sleep session runs from 23:00 on 9 May to 06:00 on 10 May. Its 420 minutes are read
      // back as 7 hours and count for the day on which it ends.
      setUp: async () => {
        healthConnectForTests.addPoints([
          { kind: 'STEPS', value: 3456, start: today(9), end: today(10) },
          { kind: 'SLEEP_SESSION', value: 420, start: new Date(2024, 4, 9, 23), end: today(6) },
        ]);
      },
      targets: null,
      expected: {
        stepsState: AppState.dataFetched,
        steps: 3456,
        sleepState: AppState.dataFetched,
        sleep: 7,
        targetSteps: 10000,
        targetSleep: 8,
      },
    },
    {
      name: 'a failing read: nothing granted, figures kept, targets taken',
      access: ['steps'],
      // The steps read rejects although access to steps is granted, so the catch path must mark
      // both figures as not granted and still take over the targets.
      setUp: async () => {
        jest.spyOn(StepHandler.prototype, 'getStepsByDate').mockRejectedValue(new Error('disk'));
      },
      targets,
      expected: {
        stepsState: AppState.authNotGranted,
        sleepState: AppState.authNotGranted,
        steps: 111,
        sleep: 5,
        targetSteps: 12000,
        targetSleep: 7.5,
      },
    },
  ])('$name', async ({ access, setUp, targets: row, expected }) => {
    if (access.includes('steps')) healthConnectForTests.grant(['STEPS']);
    if (access.includes('sleep')) healthConnectForTests.grant(SLEEP_KINDS);
    await setUp();
    const p = new HealthProvider();
    // Starts from 5 hours and 111 steps, because the default 0 could not show whether a figure was
    // kept or reset.
    p.updateWith(AppState.dataNotFetched, AppState.dataNotFetched, null, 5, 111);
    await p.updateStepsAndSleepData(row);
    // Matches only the listed fields, so a case can leave out figures it does not care about.
    expect(figures(p)).toMatchObject(expected);
  });

  it('the provider sleep check does not configure the client and treats no answer as false', async () => {
    const p = new HealthProvider();
    healthConnectForTests.grant(SLEEP_KINDS);
    expect(await p.checkSleepPermission()).toBe(true);
    // The client may answer null for "unknown"; only a strict true counts as access.
    healthConnectForTests.answerChecksWith(null);
    expect(await p.checkSleepPermission()).toBe(false);
    // An exception must also end as false, with its message in the log, and not reach the caller.
    healthConnectForTests.failWith('hasPermissions', new Error('gone'));
    expect(await p.checkSleepPermission()).toBe(false);
    expect(logged()).toContain('Exception in authorize: gone');
    expect(healthConnectForTests.calls().map((c) => c.op)).not.toContain('configure');
  });
});

describe('meal writes', () => {
  // One provider serves all these tests, since the meal methods neither read nor change its
  // figures.
  const p = new HealthProvider();

  // Only the hour decides, and each lower bound belongs to its own meal: 11:59 is still breakfast,
  // 12:00 is lunch. Hours before 6 have no meal.
  it.each([
    [11, 59, 'breakfast'],
    [6, 0, 'breakfast'],
    [12, 0, 'lunch'],
    [15, 0, 'snack'],
    [18, 0, 'dinner'],
    [23, 59, 'dinner'],
    [5, 59, 'unknown'],
  ] as const)('%p:%p is %s', (h, m, type) => {
    expect(p.getMealTypeFromTime(new Date(2024, 4, 10, h, m))).toBe(type);
  });

  const item = (fields: ConstructorParameters<typeof Ingredient>[0]) => new Ingredient(fields);

  it('writes a meal with its totals over the 20 minutes before its time, without waiting', async () => {
    const meal = new MealInfo({
      name: 'Lunch bowl',
      dateTime: '2024-05-10 12:30:00.000',
      items: [
        item({ calories: 300, carbohydrates: 30, protein: 20, fats: 10 }),
        item({ calories: 200, carbohydrates: 12.5, protein: 5, fats: 4.5 }),
      ],
    });
    // The call returns before the write has finished, so the record can only be checked after the
    // background work settles.
    expect(p.addMealsToHealtConnect(meal)).toBeUndefined();
    await settleUnawaited();
    // The totals add up both items: 300 + 200 = 500 kcal, 30 + 12.5 = 42.5 g carbohydrates, 20 + 5
    // = 25 g protein and 10 + 4.5 = 14.5 g fat. The start is 12:30 minus 20 minutes.
    expect(healthConnectForTests.meals()).toEqual([
      {
        mealType: 'lunch',
        start: new Date(2024, 4, 10, 12, 10),
        end: new Date(2024, 4, 10, 12, 30),
        name: 'Lunch bowl',
        energyKcal: 500,
        carbohydrateGrams: 42.5,
        proteinGrams: 25,
        fatGrams: 14.5,
      },
    ]);
    expect(logged()).toContain('healthConnect write response true');
  });

  it('writes an item with its own values, at the current time when it has none', async () => {
    p.addMealsToHealtConnect(
      item({
        name: 'Apple',
        calories: 95,
        carbohydrates: 25,
        protein: 0.5,
        fats: 0.3,
        dateTime: '',
      }),
    );
    await settleUnawaited();
    // Without a time of its own the item takes the fake clock's 14:00. That gives a start of
    // 13:40, and lunch because hour 14 lies before 15.
    expect(healthConnectForTests.meals()).toEqual([
      {
        mealType: 'lunch',
        start: new Date(2024, 4, 10, 13, 40),
        end: NOW,
        name: 'Apple',
        energyKcal: 95,
        carbohydrateGrams: 25,
        proteinGrams: 0.5,
        fatGrams: 0.3,
      },
    ]);
  });

  it.each([
    ['another kind of object', () => ({ name: 'x' }), 'invalid datatype'],
    [
      'a date that cannot be parsed',
      () => item({ dateTime: 'yesterday' }),
      'healthConnect exception ',
    ],
    [
      'a meal whose totals cannot be read',
      () => {
        const broken = new MealInfo({ dateTime: '2024-05-10 12:30:00.000' });
        // A number in place of the list makes reading the totals throw, which happens while the
        // record is being built.
        broken.items = 5 as unknown as Ingredient[];
        return broken;
      },
      'healthConnect exception ',
    ],
  ])('%s writes nothing and logs it', async (_n, make, line) => {
    p.addMealsToHealtConnect(make());
    await settleUnawaited();
    expect(healthConnectForTests.meals()).toEqual([]);
    // No call at all reached the client, so each of these inputs was turned away before the write
    // began.
    expect(healthConnectForTests.calls()).toEqual([]);
    expect(logged()).toEqual([expect.stringContaining(line)]);
  });

  it('a failing write is only logged', async () => {
    // The write rejects after addMealsToHealtConnect has returned, so its own try block cannot
    // catch this. The error handler given to unawaited has to log it.
    healthConnectForTests.failWith('writeMeal', new Error('quota'));
    p.addMealsToHealtConnect(
      item({ name: 'Tea', calories: 2, dateTime: '2024-05-10 07:00:00.000' }),
    );
    await settleUnawaited();
    expect(logged()).toEqual(['healthConnect exception quota']);
  });
});
