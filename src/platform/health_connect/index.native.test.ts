/*
 * Checks how the device adapter translates between the app's health kinds and the records of the
 * package: permissions, setup, step and sleep reads, meal writes, and workouts with their
 * calories. Each test queues answers on the mocked package functions, calls the adapter, then
 * compares both its result and the arguments the package received. Most answers belong to a single
 * test, so the order in which they are queued must follow the order in which the adapter asks.
 */
import {
  aggregateRecord,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  readRecords,
  requestPermission,
  revokeAllPermissions,
} from 'react-native-health-connect';

import { healthConnect } from './index.native';

// Under jest the package refuses every call (it runs as iOS) and needs React Native, so the
// device adapter is checked against a stand-in of the package with the constants it uses.
jest.mock('react-native-health-connect', () => ({
  ExerciseType: { OTHER_WORKOUT: 0, RUNNING: 56 },
  MealType: { UNKNOWN: 0, BREAKFAST: 1, LUNCH: 2, DINNER: 3, SNACK: 4 },
  SleepStageType: { UNKNOWN: 0, AWAKE: 1, SLEEPING: 2, OUT_OF_BED: 3, LIGHT: 4, DEEP: 5, REM: 6 },
  SdkAvailabilityStatus: {
    SDK_UNAVAILABLE: 1,
    SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
    SDK_AVAILABLE: 3,
  },
  getSdkStatus: jest.fn(async () => 3),
  initialize: jest.fn(async () => true),
  requestPermission: jest.fn(),
  getGrantedPermissions: jest.fn(),
  revokeAllPermissions: jest.fn(async () => ({ revoked: true })),
  readRecords: jest.fn(),
  insertRecords: jest.fn(async () => ['id-1']),
  aggregateRecord: jest.fn(),
}));

/**
 * Gives the typed package functions their mock methods; the wide parameter type lets functions of
 * different signatures in.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;
/**
 * Months count from zero, so 4 is May: iso(8) is 2024-05-10T08:00:00.000Z. Using UTC keeps the
 * results independent of the machine's time zone.
 */
const iso = (h: number, m = 0) => new Date(Date.UTC(2024, 4, 10, h, m)).toISOString();

// Forgets recorded calls but keeps answers set with mockResolvedValue, so a test that depends on
// an answer sets its own.
beforeEach(() => jest.clearAllMocks());

describe('access', () => {
  it('asks for one sleep permission for the seven sleep kinds, and answers by what was granted', async () => {
    mocked(requestPermission).mockResolvedValue([
      { recordType: 'SleepSession', accessType: 'read' },
    ]);
    const kinds = [
      'SLEEP_SESSION',
      'SLEEP_ASLEEP',
      'SLEEP_AWAKE',
      'SLEEP_DEEP',
      'SLEEP_REM',
      'SLEEP_LIGHT',
      'SLEEP_OUT_OF_BED',
    ] as const;
    expect(await healthConnect.requestAuthorization([...kinds])).toBe(true);
    // Seven kinds must collapse into a single entry, since they all rest on the SleepSession
    // record; asking per kind would repeat it seven times.
    expect(requestPermission).toHaveBeenCalledWith([
      { recordType: 'SleepSession', accessType: 'read' },
    ]);

    mocked(requestPermission).mockResolvedValue([]);
    // The request itself succeeds here but grants nothing, so the answer has to come from the
    // returned list.
    expect(await healthConnect.requestAuthorization(['NUTRITION'], ['write'])).toBe(false);
    expect(requestPermission).toHaveBeenLastCalledWith([
      { recordType: 'Nutrition', accessType: 'write' },
    ]);
  });

  it('checks each kind in its own mode', async () => {
    mocked(getGrantedPermissions).mockResolvedValue([
      { recordType: 'Hydration', accessType: 'read' },
      { recordType: 'Steps', accessType: 'read' },
    ]);
    // With no access list given, the kind is checked for reading.
    expect(await healthConnect.hasPermissions(['STEPS'])).toBe(true);
    // Reading hydration is granted, writing it is not; a check by record type alone would wrongly
    // answer true.
    expect(await healthConnect.hasPermissions(['WATER'], ['write'])).toBe(false);
    await healthConnect.revokePermissions();
    expect(revokeAllPermissions).toHaveBeenCalledTimes(1);
  });

  it('fails while Health Connect cannot be set up, and sets it up once it can', async () => {
    let fresh!: typeof healthConnect;
    // Setup is remembered between calls, so this test loads its own copy of the adapter, untouched
    // by the calls of other tests.
    jest.isolateModules(() => {
      fresh = (require('./index.native') as { healthConnect: typeof healthConnect }).healthConnect;
    });
    // Only the first attempt fails; the next one falls back to the default answer, true.
    mocked(initialize).mockResolvedValueOnce(false);
    await expect(fresh.configure()).rejects.toThrow('Health Connect is not available');
    await fresh.configure();
    await fresh.configure();
    // Three configure calls make two initialize calls: the failed attempt is not remembered and is
    // tried again, while the successful one is kept and the third call does nothing.
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('counts the app as installed by the SDK status %i: %s', async (status, installed) => {
    mocked(getSdkStatus).mockResolvedValueOnce(status);
    await expect(healthConnect.isInstalled()).resolves.toBe(installed);
    expect(getSdkStatus).toHaveBeenCalledWith('com.google.android.apps.healthdata');
  });
});

describe('readHealthData', () => {
  it('gives step counts, following the pages', async () => {
    // The first page carries a token and the second does not, which is what ends the reading.
    mocked(readRecords)
      .mockResolvedValueOnce({
        records: [{ count: 120, startTime: iso(8), endTime: iso(9) }],
        pageToken: 'next',
      })
      .mockResolvedValueOnce({ records: [{ count: 30, startTime: iso(9), endTime: iso(10) }] });
    const points = await healthConnect.readHealthData(
      ['STEPS'],
      new Date(iso(0)),
      new Date(iso(23)),
    );
    expect(points).toEqual([
      { kind: 'STEPS', value: 120, start: new Date(iso(8)), end: new Date(iso(9)) },
      { kind: 'STEPS', value: 30, start: new Date(iso(9)), end: new Date(iso(10)) },
    ]);
    // The second call's options must carry the token of the first page; without it the same page
    // would be asked for again.
    expect(mocked(readRecords).mock.calls[1][1]).toMatchObject({ pageToken: 'next' });
  });

  it('flattens a sleep session and its stages into points of minutes', async () => {
    // One session answers for all four kinds; it has no page token, so there is nothing further to
    // read.
    mocked(readRecords).mockResolvedValue({
      records: [
        {
          startTime: iso(0),
          endTime: iso(7, 30),
          stages: [
            { stage: 5, startTime: iso(1), endTime: iso(2, 15) }, // deep
            { stage: 2, startTime: iso(2, 15), endTime: iso(6) }, // sleeping
            { stage: 0, startTime: iso(6), endTime: iso(6, 10) }, // unknown: left out
            { stage: 3, startTime: iso(7), endTime: iso(7, 30) }, // out of bed
          ],
        },
      ],
    });
    const points = await healthConnect.readHealthData(
      ['SLEEP_SESSION', 'SLEEP_DEEP', 'SLEEP_ASLEEP', 'SLEEP_OUT_OF_BED'],
      new Date(iso(0)),
      new Date(iso(23)),
    );
    // Values are lengths in minutes: the session from 0:00 to 7:30 is 450, deep sleep from 1:00 to
    // 2:15 is 75, sleeping from 2:15 to 6:00 is 225, and out of bed from 7:00 to 7:30 is 30. The
    // ten unknown minutes yield no point of their own but remain inside the session's 450.
    expect(points.map((p) => [p.kind, p.value])).toEqual([
      ['SLEEP_SESSION', 450],
      ['SLEEP_DEEP', 75],
      ['SLEEP_ASLEEP', 225],
      ['SLEEP_OUT_OF_BED', 30],
    ]);
    expect(readRecords).toHaveBeenCalledWith('SleepSession', expect.anything());
  });
});

it('writes a nutrition record in kilocalories and grams, leaving out what is missing', async () => {
  const start = new Date(iso(12, 10));
  const end = new Date(iso(12, 30));
  expect(
    await healthConnect.writeMeal({
      mealType: 'lunch',
      start,
      end,
      name: 'Bowl',
      energyKcal: 500,
      carbohydrateGrams: 42.5,
      proteinGrams: null,
      fatGrams: 14,
    }),
  ).toBe(true);
  expect(insertRecords).toHaveBeenCalledWith([
    {
      recordType: 'Nutrition',
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      mealType: 2,
      name: 'Bowl',
      energy: { value: 500, unit: 'kilocalories' },
      totalCarbohydrate: { value: 42.5, unit: 'grams' },
      totalFat: { value: 14, unit: 'grams' },
    },
  ]);
});

describe('workouts and their calories', () => {
  it('asks for the workout reads with the steps, and answers about the steps alone', async () => {
    mocked(requestPermission).mockResolvedValue([{ recordType: 'Steps', accessType: 'read' }]);
    // Only the steps are granted out of three permissions asked for, and the answer is still true:
    // refusing the workout reads must not make the steps look refused.
    expect(await healthConnect.requestAuthorization(['STEPS'])).toBe(true);
    expect(requestPermission).toHaveBeenCalledWith([
      { recordType: 'Steps', accessType: 'read' },
      { recordType: 'ExerciseSession', accessType: 'read' },
      { recordType: 'TotalCaloriesBurned', accessType: 'read' },
    ]);
  });

  it('reads each workout with the calories its own app recorded; a refused read is logged and leaves none', async () => {
    // The spy keeps the expected failure out of the test output and lets its text be checked
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const watch = { dataOrigin: 'com.watch.app' };
    // Three workouts over two pages cover the three cases: calories found, calories refused, and
    // no origin to ask about.
    mocked(readRecords)
      .mockResolvedValueOnce({
        records: [{ exerciseType: 56, startTime: iso(7), endTime: iso(8), metadata: watch }],
        pageToken: 'next',
      })
      .mockResolvedValueOnce({
        records: [
          { exerciseType: 0, startTime: iso(18), endTime: iso(19), metadata: { dataOrigin: 'b' } },
          { exerciseType: 0, startTime: iso(20), endTime: iso(21), metadata: {} },
        ],
      });
    // Two answers suffice for three workouts, as the one without a data origin makes no calories
    // request. They are used in order: 412 for the run, the refusal for the workout from 'b'.
    mocked(aggregateRecord)
      .mockResolvedValueOnce({ ENERGY_TOTAL: { inKilocalories: 412 } })
      .mockRejectedValueOnce(
        new Error('SecurityException: READ_TOTAL_CALORIES_BURNED not granted'),
      );
    const workouts = await healthConnect.readWorkouts(new Date(iso(0)), new Date(iso(23)));
    // The two nulls have different causes, a refused read and an unknown origin. Neither becomes
    // 0, which would claim that nothing was burned, and neither stops the other workouts from
    // being returned.
    expect(workouts.map((w) => [w.workoutType, w.totalEnergyBurnedKcal])).toEqual([
      ['RUNNING', 412],
      ['OTHER_WORKOUT', null],
      ['OTHER_WORKOUT', null],
    ]);
    // The second page of workouts is read too.
    expect(mocked(readRecords).mock.calls[1][1]).toMatchObject({ pageToken: 'next' });
    // Only the workout's own app counts, within the workout's own hours; a workout of unknown
    // origin is not credited with everyone's calories.
    expect(mocked(aggregateRecord).mock.calls).toEqual([
      [
        {
          recordType: 'TotalCaloriesBurned',
          timeRangeFilter: { operator: 'between', startTime: iso(7), endTime: iso(8) },
          dataOriginFilter: ['com.watch.app'],
        },
      ],
      [expect.objectContaining({ dataOriginFilter: ['b'] })],
    ]);
    expect(log).toHaveBeenCalledWith(
      'Could not read the calories burned of a workout: SecurityException: READ_TOTAL_CALORIES_BURNED not granted',
    );
    // Clearing mocks before each test does not undo a spy, so console.log is put back here.
    log.mockRestore();
  });
});
