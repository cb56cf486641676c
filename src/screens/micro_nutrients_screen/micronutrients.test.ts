/*
 * Checks the micronutrient helpers, the scoring functions and the day state, the last of these
 * against a real database in temporary folders. The first two groups call pure functions with
 * small hand-made nutrients. The database group fixes the clock, empties the tables before each
 * test, inserts its own items and targets, and then runs the state as the screen does: start, then
 * steps and picks. Only the clock and, in one test, the picker are replaced, so the real sums and
 * target lookups are covered.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { targetKeyOf, TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import {
  calculateHealthPercentage,
  nourishedText,
  ringOf,
  tileAmount,
} from '@/screens/micro_nutrients_insights_screen/health_score';
import { useTempFolders } from '@/test/temp';

import { loadContributors } from './micro_contributors';
import {
  calculateOverallIntakePercentage,
  microNutrientsDeps,
  MicroNutrientsState,
  type MicroNutrientsDeps,
} from './micro_nutrients_state';
import {
  formatNutrientName,
  getProgressColor,
  intakeFraction,
  intakeStatus,
  MicroNutrient,
  MicronutrientUnitsHelper,
  micronutrientKeys,
  nutrientLabel,
  vitaminCodes,
} from './micronutrient_units_helper';

useTempFolders();

describe('units, names and status', () => {
  const units = new MicronutrientUnitsHelper();

  it('gives every target key its unit and refuses any other', () => {
    // The expected units stand in the order of micronutrientKeys, so moving a key there shifts
    // this list as well. The fourth, "IU", belongs to vitamin D, after A, E and C.
    expect(micronutrientKeys.map((k) => units.getMicronutrientUnit(targetKeyOf(k)))).toEqual([
      'mcg RAE',
      'mg',
      'mg',
      'IU',
      'mcg',
      'mg',
      'mg',
      'mg NE',
      'mg',
      'mg',
      'mcg',
      'mcg DFE',
      'mcg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mcg',
      'mg',
      'mcg',
      'mcg',
      'mg',
      'g',
    ]);
    // A key outside the list throws instead of giving an empty unit, so a nutrient added without a
    // unit fails when it is built.
    expect(() => units.getMicronutrientUnit('targetFiber')).toThrow(
      'Micronutrient unit not recognized',
    );
  });

  it.each([
    ['vitamin_b12', 'B12', 'Vitamin B12'],
    ['vitamin_d', 'D', 'Vitamin D'],
    ['magnesium', 'Magnesium', 'Magnesium'],
    ['caffeine', 'Caffeine', 'Caffeine'],
  ])('%s reads %s on the day screen and %s on the cards', (key, label, name) => {
    expect(nutrientLabel(key)).toBe(label);
    expect(formatNutrientName(key)).toBe(name);
  });

  // The day screen lists vitamins in the order of vitaminCodes, so this pins the row order as well
  // as the labels.
  it('lists the vitamins A, E, C, D, K, then the B vitamins', () => {
    expect(vitaminCodes.map((c) => nutrientLabel(`vitamin_${c}`))).toEqual([
      'A',
      'E',
      'C',
      'D',
      'K',
      'B1',
      'B2',
      'B3',
      'B5',
      'B6',
      'B7',
      'B9',
      'B12',
    ]);
  });

  // Covers both sides of the upper bound: 66 is still Average, 66.01 is Abundant. Infinity comes
  // from an intake over no target. NaN comes from 0 over 0; both comparisons with it are false, so
  // the starting level Abundant remains.
  it.each([
    [33, 'Low', '#BF1013'],
    [66, 'Average', '#FBC500'],
    [66.01, 'Abundant', '#14AE5C'],
    [Infinity, 'Abundant', '#14AE5C'],
    [NaN, 'Abundant', '#14AE5C'],
  ])('%s %% is %s', (p, level, color) => {
    expect(intakeStatus(p)).toEqual({ level, color });
  });

  it('fills a bar by intake over target; no target fills it, nothing over nothing empties it', () => {
    // In turn: half full, limited to 1 from 2, 3 / 0 = Infinity limited to 1, and 0 / 0 = NaN
    // turned into 0.
    expect([
      intakeFraction(450, 900),
      intakeFraction(2, 1),
      intakeFraction(3, null),
      intakeFraction(0, null),
    ]).toEqual([0.5, 1, 1, 0]);
    expect(getProgressColor(null, 3)).toBe('#14AE5C');
  });
});

/**
 * The name "x" has no unit of its own; that works because the unit is given directly and isn't
 * looked up.
 */
const n = (target: number | null, intake: number) => new MicroNutrient('x', target, intake, 'mg');

describe('group scores, rings and completeness', () => {
  // Each item counts for at most 100, so 50 against a target of 5 can't lift the group above 100.
  // Items without a positive target still count as members with 0, which is why one of four at
  // target scores 100 / 4 = 25. The empty list must give 0, not NaN.
  it.each([
    { name: 'empty', list: [], score: 0, level: 'Low' },
    {
      name: 'all at target, one far above',
      list: [n(10, 10), n(5, 50)],
      score: 100,
      level: 'Abundant',
    },
    {
      name: 'one of four at target, three without',
      list: [n(10, 10), n(null, 3), n(null, 0), n(0, 5)],
      score: 25,
      level: 'Low',
    },
    { name: '66', list: [n(100, 66)], score: 66, level: 'Average' },
    { name: '66.5', list: [n(100, 66.5)], score: 66.5, level: 'Abundant' },
  ])('$name scores $score', ({ list, score, level }) => {
    // The scores come from floating-point division, so they are compared to nine decimals and not
    // exactly.
    expect(calculateHealthPercentage(list)).toBeCloseTo(score, 9);
    expect(intakeStatus(calculateHealthPercentage(list)).level).toBe(level);
  });

  // The label rounds 45.4 to 45% while the ring keeps the exact 0.454.
  it('caps the rings at 100 and rounds their labels', () => {
    expect(ringOf(130.2)).toEqual({ fraction: 1, label: '100%' });
    expect(ringOf(45.4).label).toBe('45%');
    expect(ringOf(45.4).fraction).toBeCloseTo(0.454, 9);
    expect(ringOf(250)).toEqual({ fraction: 1, label: '100%' });
  });

  it('sums intakes over targets of the items with a positive target, uncapped', () => {
    // Only the first two items count: (150 + 30) / (100 + 50) is 120 percent. Unlike the group
    // score, the surplus of one nutrient makes up for the shortfall of another.
    expect(
      calculateOverallIntakePercentage([n(100, 150), n(50, 30), n(null, 999), n(0, 7)]),
    ).toBeCloseTo(120, 9);
    // With no positive target at all the result is 0, not a division by zero.
    expect(calculateOverallIntakePercentage([n(null, 5)])).toBe(0);
    expect(calculateOverallIntakePercentage(null)).toBe(0);
  });

  it('words the sentence and the tiles', () => {
    const now = new Date(2024, 2, 5, 18);
    // Both dates differ from the clock in their time of day, so the wording has to depend on the
    // calendar day alone.
    expect(nourishedText(new Date(2024, 2, 5, 8), now)).toBe(
      "Here's how today's meals nourished your body.",
    );
    expect(nourishedText(new Date(2024, 2, 4, 8), now)).toBe(
      "Here's how your meals nourished your body.",
    );
    // A missing target reads as a plain "0", without the decimal that a real target gets.
    expect([tileAmount(n(15, 3.2)), tileAmount(n(null, 3.2))]).toEqual(['3.2/15.0', '3.2/0']);
  });
});

describe('on the database', () => {
  const db = new DBHelper();
  // Month 2 is March, so the fixed moment is 5 March 2024 at 12:30, and the items below are placed
  // around that day.
  const NOW = new Date(2024, 2, 5, 12, 30);
  // Gives every nutrient the value 1, because a single missing vitamin or mineral would leave the
  // state without data. The given fields then override that.
  const every = (fields: Record<string, number>) => {
    const row: Record<string, number> = {};
    for (const k of micronutrientKeys) row[k] = 1;
    return { ...row, ...fields };
  };
  // Items are stored at noon of the given day; the name matters only to the contributors test.
  const item = (day: string, fields: Record<string, number | null>, name = 'Spinach') =>
    db.insertData('ingredients', { name, dateTime: `${day} 12:00:00.000`, ...fields });
  // The overrides are spread last, so a test can replace the picker or even the fixed clock.
  const deps = (overrides: Partial<MicroNutrientsDeps> = {}): MicroNutrientsDeps => ({
    ...microNutrientsDeps(),
    now: () => NOW,
    ...overrides,
  });

  // Each test starts from the same point: console output muted, a known user stored and both
  // tables emptied, since the database is shared by the whole group.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await preferences.clear();
    await storeUserInSharedPreference(User.fromJson({ id: 'micro-day' }));
    for (const t of ['ingredients', 'targets']) await db.deleteDataByQuery(t, 'id > ?', [0]);
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(async () => {
    // If the database could not be opened there is nothing to close, and the cleanup must not
    // throw an error of its own.
    const open = await db.database.catch(() => null);
    await open?.close();
  });

  // Lentils are inserted before Liver, so the expected order proves the sorting. Rice drops out
  // for its 0 and the last item for its date, and 2.24 is shown as 2.2.
  it('lists the contributors above 0, largest first, with one decimal and the unit', async () => {
    await item('2024-03-05', { iron: 2.24 }, 'Lentils');
    await item('2024-03-05', { iron: 12.5 }, 'Liver');
    await item('2024-03-05', { iron: 0 }, 'Rice');
    await item('2024-03-04', { iron: 40 }, 'Yesterday');
    const rows = await loadContributors(new MealHandler(), NOW, 'iron', 'mg');
    expect(rows).toEqual([
      { name: 'Liver', amount: '12.5 mg' },
      { name: 'Lentils', amount: '2.2 mg' },
    ]);
    expect(await loadContributors(new MealHandler(), NOW, 'zinc', 'mg')).toEqual([]);
  });

  it('shows no data for a day without items or with one vitamin never recorded', async () => {
    const empty = new MicroNutrientsState(NOW, deps());
    await empty.start();
    expect([empty.loading, empty.hasData]).toEqual([false, false]);
    // With no items at all these two still load as 0, so it is the vitamins and minerals that make
    // hasData false.
    expect(empty.others?.map((o) => o.intake)).toEqual([0, 0]);

    // An explicit null leaves the day without a sum for that vitamin, which fails the vitamin list
    // only; the eleven minerals still load.
    await item('2024-03-05', { ...every({}), vitamin_b7: null });
    const oneMissing = new MicroNutrientsState(NOW, deps());
    await oneMissing.start();
    expect(oneMissing.vitamins).toBeNull();
    expect(oneMissing.minerals).toHaveLength(11);
    expect(oneMissing.hasData).toBe(false);
  });

  it('without targets reads every intake over nothing, green, and completeness 0', async () => {
    await item('2024-03-05', every({ vitamin_a: 450, caffeine: 95 }));
    const state = new MicroNutrientsState(NOW, deps());
    await state.start();
    expect(state.hasData).toBe(true);
    // The target is null and not 0, and the intake is the stored sum. The bar colour is then green
    // for any intake above 0.
    expect(state.vitamins?.[0]).toEqual(new MicroNutrient('vitamin_a', null, 450, 'mcg RAE'));
    expect(state.vitamins?.every((v) => getProgressColor(v.target, v.intake) === '#14AE5C')).toBe(
      true,
    );
    expect([state.vitaminCompleteness, state.mineralCompleteness]).toEqual([0, 0]);
    expect(state.others?.map((o) => [o.name, o.target, o.intake, o.unit])).toEqual([
      ['caffeine', null, 95, 'mg'],
      ['creatine', null, 1, 'g'],
    ]);
    // The groups keep the order of healthGroups, which is the order of the tiles.
    expect(state.bone?.map((b) => b.name)).toEqual([
      'vitamin_d',
      'vitamin_k',
      'magnesium',
      'calcium',
      'phosphorus',
      'manganese',
    ]);
  });

  // The viewed day, 2 March, lies between the two targets rows. Getting 900 and not 700 shows that
  // the lookup uses the clock and not the viewed day.
  it("measures a past day against today's latest base targets", async () => {
    await db.insertData(
      'targets',
      new TargetInfo({
        is_base: 1,
        dateTime: '2024-03-01 08:00',
        targetVitamin_a: 700,
        targetCalcium: 1000,
      }).toMap(),
    );
    await db.insertData(
      'targets',
      new TargetInfo({
        is_base: 1,
        dateTime: '2024-03-05 08:00',
        targetVitamin_a: 900,
        targetCalcium: 1200,
      }).toMap(),
    );
    await item('2024-03-02', every({ vitamin_a: 1800, calcium: 600 }));
    // One second before midnight, while the item is at noon: the sum has to cover the whole
    // calendar day.
    const state = new MicroNutrientsState(new Date(2024, 2, 2, 23, 59, 59), deps());
    await state.start();
    expect(state.mainText).toBe('2 March, 2024');
    expect(state.vitamins?.[0].target).toBe(900);
    // Vitamin A alone has a target among the vitamins, so 1800 / 900 gives 200 and the other
    // intakes of 1 don't count. Calcium gives 600 / 1200, so 50.
    expect(state.vitaminCompleteness).toBeCloseTo(200, 9);
    expect(state.mineralCompleteness).toBeCloseTo(50, 9);
  });

  it('moves by calendar days keeping the time, picks days at midnight, drops superseded loads', async () => {
    await item('2024-03-04', every({ iron: 4 }));
    await item('2024-03-05', every({ iron: 9 }));
    const picked: [Date, Date, Date][] = [];
    const state = new MicroNutrientsState(
      NOW,
      deps({
        // Records the bounds it was given and answers with a time of 17:45, so that the cut to
        // midnight can be seen.
        pickDate: async (initial, first, last) => {
          picked.push([initial, first, last]);
          return new Date(2024, 2, 4, 17, 45);
        },
      }),
    );
    await state.start();
    expect([state.mainText, state.isNextEnabled]).toEqual(['Today', false]);
    // On today this must do nothing; toBe checks that the date is still the very same object.
    await state.onNext();
    expect(state.date).toBe(NOW);

    // Not awaited yet: the lists are cleared and loading is set before the first await, so the
    // screen can't show the old day's numbers under the new date.
    const back = state.onPrevious();
    expect([state.loading, state.vitamins]).toEqual([true, null]);
    await back;
    expect(state.date).toEqual(new Date(2024, 2, 4, 12, 30));
    expect([state.mainText, state.isNextEnabled]).toEqual(['4 March, 2024', true]);
    expect(state.minerals?.find((m) => m.name === 'iron')?.intake).toBe(4);

    // A slow load of the earlier date never replaces the later one's lists.
    const slow = state.onPrevious();
    // Called before the first load has ended. The date goes to 3 March and straight back to 4
    // March, and the iron value of 4 must come from the second load, as 3 March has no items.
    const fast = state.onNext();
    await Promise.all([slow, fast]);
    expect(state.date).toEqual(new Date(2024, 2, 4, 12, 30));
    expect(state.minerals?.find((m) => m.name === 'iron')?.intake).toBe(4);

    // Returns to 5 March at 12:30 first, so the picker opens on a date equal to the clock.
    await state.onNext();
    await state.onPickDate();
    expect(picked[0]).toEqual([NOW, new Date(2000, 0, 1), NOW]);
    // The picked 17:45 is cut to midnight, unlike the arrow steps, which keep the time.
    expect(state.date).toEqual(new Date(2024, 2, 4));
  });
});
