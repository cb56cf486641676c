/*
 * Runs the daily target check and the repair of base targets against the database, and checks the
 * flags, the stored rows and the callbacks. The check tests pass a fixed time on 1 March 2024 and
 * seed rows for that day, while the repair tests run on the current date, so new rows are stamped
 * today. Tables and settings are emptied before each test, but the saved user is shared, so a test
 * that changes it must put it back.
 */
import { TargetInfo, type TargetInfoFields } from '@/models/target_info';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import {
  checkTargets,
  freshCalorieTarget,
  freshProteinTarget,
  targetHotfix,
  targetMicronutrientKeys,
} from './target_check';
import { settleUnawaited } from './unawaited';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

useTempFolders();

const db = new DBHelper();
const DAY = '2024-03-01';
const at = (h: number, m: number) => new Date(2024, 2, 1, h, m);

const baseTargets = (values: TargetInfoFields = {}) =>
  new TargetInfo({
    targetCalories: 2000,
    targetProtein: 100,
    targetFiber: 30,
    targetSteps: 10000,
    targetGlasses: 10,
    is_base: 1,
    dateTime: `${DAY} 07:00`,
    ...values,
  }).toMap();

async function eat(values: Row): Promise<void> {
  await db.insertData('ingredients', { name: 'item', dateTime: `${DAY} 08:00:00`, ...values });
}

async function clearTables(): Promise<void> {
  for (const t of ['ingredients', 'targets', 'water', 'steps']) {
    await db.deleteDataByQuery(t, 'id > ?', [0]);
  }
}

/**
 * The birth year follows the current year, so the age, worked out as year minus `yob`, stays 30
 * and the expected calorie figures hold whenever the tests run.
 */
const user = User.fromJson({
  id: 'target-check-user',
  gender: 'Male',
  yob: new Date().getFullYear() - 30,
  weight: 80,
  height: 180,
  weightUnit: 'kg',
  targetActivity: 'Lose Weight',
});

beforeAll(async () => {
  await storeUserInSharedPreference(user);
});

beforeEach(async () => {
  await clearTables();
  await preferences.remove('appSettings');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Background work is settled first, since a repair may still be uploading the database, and it
  // should end before the console is restored and the tables are cleared.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('checkTargets', () => {
  // With a target of 2000 the allowance is 100, so 2100 eaten still passes (2100 − 100 = 2000) and
  // 2101 does not. The first two cases sit on either side of the time limit, because before 21:31
  // the flag is false whatever was eaten.
  it.each([
    ['21:30, well below', at(21, 30), 1000, false],
    ['21:31, well below', at(21, 31), 1000, true],
    ['late, exactly +5 %', at(22, 0), 2100, true],
    ['late, above +5 %', at(22, 0), 2101, false],
  ])('calorie flag %s', async (_label, now, eaten, expected) => {
    await db.insertData('targets', baseTargets());
    await eat({ calories: eaten });
    expect((await checkTargets(now)).belowCalorieTarget).toBe(expected);
  });

  // The 5 % allowance is 5 g of protein and 1.5 g of fibre, so 95 and 28.5 land exactly on 100 and
  // 30. Noon will do here because only the calorie flag depends on the hour.
  it.each([
    [95, 28.5, true, true],
    [94.9, 28.4, false, false],
  ])('protein %p and fibre %p against 100 g and 30 g', async (protein, fiber, p, f) => {
    await db.insertData('targets', baseTargets());
    await eat({ protein, fiber });
    const status = await checkTargets(at(12, 0));
    expect(status.reachedProteinTarget).toBe(p);
    expect(status.reachedFiberTarget).toBe(f);
  });

  // An empty water table makes `readDay` throw at its last step, which loses only the glasses; the
  // targets and the earlier figures are kept.
  it('leaves the steps flag empty without step rows and the water flag false without water', async () => {
    await db.insertData('targets', baseTargets());
    const status = await checkTargets(at(12, 0));
    expect(status.reachedStepsTarget).toBeNull();
    expect(status.reachedHydrationTarget).toBe(false);
    expect(status.toJson()).not.toHaveProperty('reachedStepsTarget');
  });

  it('sums the step rows and takes the newest water row', async () => {
    await db.insertData('targets', baseTargets());
    await db.insertData('steps', {
      steps: 6000,
      startDateTime: `${DAY}T08:00:00.000`,
      endDateTime: `${DAY}T09:00:00.000`,
    });
    await db.insertData('steps', {
      steps: 4000,
      startDateTime: `${DAY}T10:00:00.000`,
      endDateTime: `${DAY}T11:00:00.000`,
    });
    await db.insertData('water', { water: 3, dateTime: `${DAY} 08:00` });
    await db.insertData('water', { water: 10, dateTime: `${DAY} 09:00` });
    const status = await checkTargets(at(12, 0));
    expect(status.reachedStepsTarget).toBe(true);
    expect(status.reachedHydrationTarget).toBe(true);
  });

  it('without any targets row gives four false flags and an empty steps flag', async () => {
    await eat({ calories: 10, protein: 200, fiber: 50 });
    const status = await checkTargets(at(22, 0));
    expect(status).toMatchObject({
      belowCalorieTarget: false,
      reachedProteinTarget: false,
      reachedStepsTarget: null,
      reachedHydrationTarget: false,
      reachedFiberTarget: false,
    });
  });

  it("uses today's dynamic row when dynamic calories are on", async () => {
    await db.insertData('targets', baseTargets({ targetCalories: 1500 }));
    await db.insertData('targets', baseTargets({ targetCalories: 2500, is_base: 0 }));
    // After the allowance, 2400 counts as 2325 against the base target of 1500, which is too much,
    // but as 2275 against the dynamic 2500, which passes. The same meal therefore shows which row
    // was read.
    await eat({ calories: 2400 });
    expect((await checkTargets(at(22, 0))).belowCalorieTarget).toBe(false);
    await preferences.setString('appSettings', JSON.stringify({ dynamicCaloriesEnabled: true }));
    expect((await checkTargets(at(22, 0))).belowCalorieTarget).toBe(true);
  });

  // The settings are the first thing `readDay` asks for, so a failure there leaves even the
  // targets missing and `checkTargets` takes its early return.
  it('never fails: a broken settings preference leaves every flag false or empty', async () => {
    await db.insertData('targets', baseTargets());
    await preferences.setString('appSettings', '{not json');
    const status = await checkTargets(at(22, 0));
    expect(status.belowCalorieTarget).toBe(false);
    expect(status.reachedStepsTarget).toBeNull();
  });
});

describe('targetHotfix', () => {
  let azurite: AzuriteHandle;

  beforeAll(async () => {
    azurite = await startAzurite();
    env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
    user.sasToken = azurite.userDataSas();
    // Saved again because the copy stored at the top was written before the user had a token.
    await storeUserInSharedPreference(user);
  });
  afterAll(() => azurite.stop());

  const baseRows = () => db.fetchDataByQuery('targets', null, 'is_base = 1', [], { orderBy: 'id' });
  const uploaded = () => azurite.readBlob('user-data', `${user.id}/${user.id}.db`);

  // Three runs walk through the repair: with no calorie target it makes a whole row, then the
  // missing vitamin A target makes it fill in the micronutrients, and a complete row ends the run
  // before anything is stored. The second run writes the same day and kind, so it replaces the row
  // instead of adding one. Only a row made from nothing starts an upload.
  it('writes fresh base targets without micronutrients, then adds them on the next run, and uploads', async () => {
    const onRepaired = jest.fn();
    await targetHotfix(onRepaired);
    await settleUnawaited();

    let rows = await baseRows();
    expect(rows).toHaveLength(1);
    // 30-year-old man, 80 kg, 180 cm, moderately active: TDEE 1780 × 1.45 = 2581; minus 550 → 2031 → 2030.
    expect(rows[0]).toMatchObject({
      targetCalories: 2030,
      targetProtein: 96,
      targetFiber: 30,
      targetSteps: 10000,
      targetGlasses: 10,
      targetSleep: 8,
      is_base: 1,
      targetVitamin_a: null,
    });
    expect(onRepaired).toHaveBeenCalledTimes(1);
    expect(await uploaded()).not.toBeNull();

    await targetHotfix(onRepaired);
    rows = await baseRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      targetCalories: 2030,
      targetVitamin_a: 900,
      targetVitamin_d: 600,
      targetIron: 8,
      targetIodine: 150,
    });
    for (const key of targetMicronutrientKeys) expect(rows[0][key]).not.toBeNull();
    expect(onRepaired).toHaveBeenCalledTimes(2);

    await targetHotfix(onRepaired);
    expect(onRepaired).toHaveBeenCalledTimes(2);
  });

  // The old row is dated in January, so the repair, stamped today, is added beside it. The fibre
  // branch is tested first and copies only the main targets, so vitamin A stays empty until a
  // further run.
  it('adds the fibre target to a row that has calories but no fibre, keeping its other targets', async () => {
    await db.insertData(
      'targets',
      baseTargets({ targetFiber: null, targetCalories: 1750, dateTime: '2024-01-01 07:00' }),
    );
    const onRepaired = jest.fn();
    await targetHotfix(onRepaired);
    const rows = await baseRows();
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({
      targetCalories: 1750,
      targetProtein: 100,
      targetFiber: 30,
      targetVitamin_a: null,
    });
    expect(onRepaired).toHaveBeenCalledTimes(1);
  });

  // The unit only selects the deficit, 250 for lbs and 550 for kg; the weight is not converted.
  // 2345.7 − 250 is cut to 2095 and rounds up to 2100, while 2345.7 − 550 is cut to 1795 and gives
  // 1800.
  it.each([
    ['lbs', 2100],
    ['kg', 1800],
  ])('rounds the calorie target for a %s user', async (weightUnit, expected) => {
    // A 91.62 kg, 170 cm, 40-year-old woman: TDEE = 1617.7 × 1.45 ≈ 2345.7.
    const woman = User.fromJson({
      ...user.toJson(),
      gender: 'Female',
      yob: new Date().getFullYear() - 40,
      weight: 91.62,
      height: 170,
      weightUnit,
    });
    const calc = (w: number) => (10 * w + 6.25 * 170 - 5 * 40 - 161) * 1.45;
    expect(Math.trunc(calc(91.62))).toBe(2345);
    await storeUserInSharedPreference(woman);
    try {
      await targetHotfix(() => {});
      expect((await baseRows())[0].targetCalories).toBe(expected);
    } finally {
      await storeUserInSharedPreference(user);
    }
  });

  // Without a birth year and gender `bodyOf` returns null, and the repair stops before storing or
  // calling back.
  it('does nothing without a stored user body', async () => {
    await storeUserInSharedPreference(User.fromJson({ id: user.id, sasToken: user.sasToken }));
    try {
      const onRepaired = jest.fn();
      await targetHotfix(onRepaired);
      expect(await baseRows()).toHaveLength(0);
      expect(onRepaired).not.toHaveBeenCalled();
    } finally {
      await storeUserInSharedPreference(user);
    }
  });

  it('falls back to the default targets where the stored body gives the formulas nothing, and remakes a target below zero', async () => {
    // Texts the app never stores: no BMR for "female", no protein multiplier for "Lose weight".
    const unknown = User.fromJson({
      ...user.toJson(),
      gender: 'female',
      targetActivity: 'Lose weight',
    });
    await storeUserInSharedPreference(unknown);
    try {
      // A calorie target of −550 counts as none, so the whole row is made again rather than
      // patched, and the new one comes last by id.
      await db.insertData('targets', baseTargets({ targetCalories: -550, targetProtein: 0 }));
      const onRepaired = jest.fn();
      await targetHotfix(onRepaired);
      await settleUnawaited();
      const rows = await baseRows();
      expect(rows[rows.length - 1]).toMatchObject({ targetCalories: 1800, targetProtein: 100 });
      expect(onRepaired).toHaveBeenCalledTimes(1);
    } finally {
      await storeUserInSharedPreference(user);
    }
  });
});

describe('the calorie and protein targets of a repair', () => {
  // In the fifth case 554 − 550 leaves 4, which rounds to 0 and falls back to 1800, because the
  // result is tested after rounding.
  it.each([
    [2581, 550, 2030],
    [2345.6, 250, 2100],
    [0, 550, 1800],
    [500, 550, 1800],
    [554, 550, 1800],
    [-10, 550, 1800],
  ])('maintenance %d less %d gives %d', (tdee, deficit, target) => {
    expect(freshCalorieTarget(tdee, deficit)).toBe(target);
  });

  it.each([
    [96, 96],
    [0, 100],
  ])('protein %d gives %d', (protein, target) => {
    expect(freshProteinTarget(protein)).toBe(target);
  });
});
