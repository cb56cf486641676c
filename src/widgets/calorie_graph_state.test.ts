/*
 * Checks the numbers behind the calories page without rendering: first the maintenance series by
 * itself, then the whole state over a past week, the current week and a failed targets read. The
 * state tests write rows, call `load`, then `flush`, because `load` starts the calories and
 * maintenance reads without waiting for them. Database and preferences are shared by the tests and
 * emptied before each one.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { shiftWeek, weekOf } from '@/helpers/graphs_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { calorieGraphDeps, CalorieGraphState, getMaintenanceChart } from './calorie_graph_state';
import { messageText } from './graph_messages';
import type { GraphContext } from './weekly_graph_state';

useTempFolders();

const db = new DBHelper();
const WED = new Date(2024, 2, 6, 15, 30);
const thisWeek = weekOf(WED);
/**
 * Monday 26 February to Sunday 3 March, a week wholly in the past at WED.
 */
const lastWeek = shiftWeek(thisWeek, -7);
const context: GraphContext = {
  now: () => WED,
  settings: () => ({ dynamicCaloriesEnabled: false }),
  track: () => {},
};
// 2024 − 1990 = 34: BMR 10 × 80 + 6.25 × 180 − 5 × 34 + 5 = 1760; 6875 steps give 440 more.
const user = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'calorie-graph',
    yob: 1990,
    gender: 'Male',
    weight: 80,
    height: 180,
    targetActivity: 'Lose Weight',
    ...fields,
  });
/**
 * Lets one turn of the event loop pass, so that reads `load` left running can deliver their
 * results before the assertions.
 */
const flush = () => new Promise((r) => setImmediate(r));

async function food(day: string, calories: number, protein = 0) {
  await db.insertData('ingredients', {
    name: 'x',
    dateTime: `${day} 12:00:00.000`,
    calories,
    protein,
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await preferences.clear();
  // Stored after the clear, which would otherwise remove it; the state reads this record as soon
  // as it is constructed.
  await storeUserInSharedPreference(user());
  for (const t of ['ingredients', 'targets', 'steps']) await db.deleteDataByQuery(t, 'id > ?', [0]);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  // If the database could not be opened there is nothing to close, and the failure should not
  // surface again here.
  const open = await db.database.catch(() => null);
  await open?.close();
});

describe('the maintenance series', () => {
  // Keyed by day of the month; a day not listed has 0 steps. With no step target either, such a
  // day counts as 10000 steps: 10000 / 1250 × 80 = 640 kcal.
  const steps = (byDay: Record<number, number>) => ({
    stepTarget: () => null,
    totalSteps: async (d: Date) => byDay[d.getDate()] ?? 0,
  });

  it.each([
    { name: 'steps of the day or 10000', u: user(), want: [1760 + 640, 1760 + 440, 1760 + 640] },
    {
      name: 'step energy alone for another gender',
      u: user({ gender: 'Other' }),
      want: [640, 440, 640],
    },
    { name: 'nothing without a height', u: user({ height: null }), want: [] },
    { name: 'nothing without a user', u: null, want: [] },
  ])('$name', async ({ u, want }) => {
    // Only Tuesday the 5th has steps: 6875 / 1250 × 80 = 440. Passing WED fixes the age at 34;
    // with the real clock the resting energy would fall by 5 kcal each year.
    const points = await getMaintenanceChart(3, thisWeek.startDate, u, steps({ 5: 6875 }), WED);
    expect(points.map((p) => p.y)).toEqual(want);
    expect(points.every((p) => p.autofill)).toBe(true);
  });

  it('reads the day steps from the database and falls back to the step target', async () => {
    await db.insertData('steps', {
      steps: 6875,
      startDateTime: '2024-03-04 08:00:00.000',
      endDateTime: '2024-03-04 09:00:00.000',
      type: 'auto',
    });
    // Monday has its own 6875 steps, so the target of 12500 applies to Tuesday alone: 12500 / 1250
    // × 80 = 800.
    const deps = calorieGraphDeps(() => 12500);
    const points = await getMaintenanceChart(2, thisWeek.startDate, user(), deps, WED);
    expect(points.map((p) => p.y)).toEqual([1760 + 440, 1760 + 800]);
  });
});

describe('the calories page state', () => {
  it('gives the worked week: 3500 against 3600 and 4400, a green deficit, 0.1 kg lost', async () => {
    await db.insertData(
      'targets',
      new TargetInfo({ targetCalories: 1800, is_base: 1, dateTime: '2024-02-01 08:00' }).toMap(),
    );
    await food('2024-02-26', 2000);
    await food('2024-02-28', 1500);
    const state = new CalorieGraphState(
      lastWeek,
      context,
      calorieGraphDeps(() => 6875),
    );
    expect(state.isLoading).toBe(true);
    await state.load(lastWeek);
    await flush();
    expect(state.isLoading).toBe(false);
    // In a past week a day without food is 0, not null, yet it adds nothing to the totals: target
    // and maintenance below cover two days, 2 × 1800 and 2 × 2200.
    expect(state.columns.map((p) => p.y)).toEqual([2000, 0, 1500, 0, 0, 0, 0]);
    const v = state.verdict('Lose Weight');
    expect([v.achieved, v.target, v.maintenance]).toEqual([3500, 3600, 4400]);
    expect(v.message && messageText(v.message)).toBe(
      'You were on a 100 kcal deficit from your targets this week.',
    );
    expect(v.weight && `${v.weight.verb} ${v.weight.amountText} ${v.weight.unitText}`).toBe(
      'Lost 0.1 kgs',
    );
    // An unknown goal removes the card and the weight estimate.
    expect(state.verdict('Something else')).toMatchObject({ message: null, weight: null });
  });

  it('counts the current week up to today and leaves the later days without columns', async () => {
    await food('2024-03-04', 1000);
    await food('2024-03-06', 500);
    // Thursday lies after WED, so its 900 kcal must stay out: the total is 1500, not 2400, against
    // 2 × 1800.
    await food('2024-03-07', 900);
    const state = new CalorieGraphState(
      thisWeek,
      context,
      calorieGraphDeps(() => 6875),
    );
    await state.load(thisWeek);
    await flush();
    expect(state.columns.map((p) => p.y)).toEqual([1000, 0, 500, null, null, null, null]);
    // No target row exists in this test, so all seven days fall back to 1800, including those
    // still to come.
    expect(state.targetSeries.map((p) => p.y)).toEqual(Array(7).fill(1800));
    expect(state.maintenanceSeries).toHaveLength(7);
    const v = state.verdict('Lose Weight');
    expect([v.achieved, v.target]).toEqual([1500, 3600]);
    expect(v.message?.tense).toBe('are');
  });

  it('stays loading when the targets read fails', async () => {
    // A broken old preference makes the targets fall back fail.
    await preferences.setString('targetcal', 'not a number');
    const state = new CalorieGraphState(
      lastWeek,
      context,
      calorieGraphDeps(() => null),
    );
    // `load` catches the failure and resolves, so the test sees it only in `isLoading`, which
    // stays true until a later load succeeds.
    await state.load(lastWeek);
    await flush();
    expect(state.isLoading).toBe(true);
  });
});
