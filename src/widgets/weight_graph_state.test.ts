/*
 * Runs WeightGraphState against the real database helper in temporary folders and swaps single
 * dependencies only where a failure or a delay is wanted. A test inserts weight and target rows,
 * loads one fixed window, and checks the entries, the two derived lines and the bottom of the
 * axis. The tables, the stored user and the captured log lines are shared by all tests, so they
 * are reset before each one.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { weightGraphDeps, WeightGraphState, type WeightGraphDeps } from './weight_graph_state';

useTempFolders();

const db = new DBHelper();
/**
 * With months counted from 0, this runs from 1 March 2024 to noon on 1 May.
 */
const window = { startDate: new Date(2024, 2, 1), endDate: new Date(2024, 4, 1, 12, 0) };
const weight = (dateTime: string, kg: number) => db.insertData('weights', { weight: kg, dateTime });
/**
 * `is_base` is set because the lookup under test considers base targets only.
 */
const target = (dateTime: string, kg: number) =>
  db.insertData(
    'targets',
    new TargetInfo({ targetWeight: kg, targetCalories: 1800, is_base: 1, dateTime }).toMap(),
  );

let logs: string[];
beforeEach(async () => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  await preferences.clear();
  await storeUserInSharedPreference(new User({ id: 'weight-graph', weightUnit: 'kg' }));
  // The database stays open across the tests, so a row left behind would turn up in the next
  // test's window.
  for (const t of ['weights', 'targets']) await db.deleteDataByQuery(t, 'id > ?', [0]);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  // If opening the database failed, null takes its place and the close is skipped, so the cleanup
  // does not fail as well.
  const open = await db.database.catch(() => null);
  await open?.close();
});

async function loaded(deps: WeightGraphDeps = weightGraphDeps()) {
  const state = new WeightGraphState(deps);
  await state.fetchWeightData(window);
  return state;
}

describe('the weight page', () => {
  it('has no entries in an empty window and no lowest weight', async () => {
    const state = await loaded();
    expect(state.loading).toBe(false);
    expect(state.weights).toEqual([]);
    expect(state.axisMinimum).toBe(25);
  });

  // Only 'lbs' converts: 80 * 2.20462 = 176.3696, and the axis starts 10 lower at 166.3696. Any
  // other unit, such as 'stone', leaves the kilograms as stored.
  it.each([
    { unit: 'lbs', value: 176.3696, min: 166.3696 },
    { unit: 'kg', value: 80, min: 70 },
    { unit: 'stone', value: 80, min: 70 },
  ])(
    'plots 80 kg as $value with the axis from $min for unit $unit',
    async ({ unit, value, min }) => {
      // Replaces the kg user from the setup; the state reads the unit anew on every fetch, so this
      // has to come before the load.
      await storeUserInSharedPreference(new User({ id: 'weight-graph', weightUnit: unit }));
      await weight('2024-03-10 08:00', 80);
      const state = await loaded();
      expect(state.weightPoints.map((p) => p.value)).toEqual([expect.closeTo(value, 6)]);
      expect(state.axisMinimum).toBeCloseTo(min, 6);
      // The product is computed here just as in the state, so that its floating-point digits match
      // the logged text exactly.
      expect(logs).toContain(`[min weight] ${String(unit === 'lbs' ? 80 * 2.20462 : 80)}`);
    },
  );

  it("takes each entry's latest base target on or before it, leaving the line open before any", async () => {
    await target('2024-03-05 07:00', 75);
    await target('2024-03-20 07:00', 72);
    await weight('2024-03-01 08:00', 82);
    await weight('2024-03-02 08:00', 81.5);
    await weight('2024-03-30 08:00', 79);
    const state = await loaded();
    expect(state.weightPoints.map((p) => new Date(p.time).getDate())).toEqual([1, 2, 30]);
    // The entries of 1 and 2 March precede the first target of 5 March and get null. For 30 March
    // both targets qualify and the later one, 72, wins.
    expect(state.targetLine.map((p) => p.value)).toEqual([null, null, 72]);
    expect(state.lowestWeight).toBe(79);
  });

  it('drops only the target of an entry whose lookup fails, and keeps loading when the weights fail', async () => {
    await target('2024-03-01 07:00', 75);
    await weight('2024-03-03 08:00', 80);
    await weight('2024-03-04 08:00', 79);
    const real = weightGraphDeps();
    const state = await loaded({
      ...real,
      latestTargets: async (at) => {
        // Fails for the entry of 3 March alone. The state catches this inside its loop, so 4 March
        // still gets its 75.
        if (at.getDate() === 3) throw new Error('lookup failed');
        return real.latestTargets(at);
      },
    });
    expect(state.targetPoints.map((t) => [t.dateTime, t.targetWeight])).toEqual([
      ['2024-03-04 08:00', 75],
    ]);
    // The lowest weight comes from the entries themselves and does not depend on their target
    // lookups.
    expect(state.lowestWeight).toBe(79);

    const broken = await loaded({
      ...real,
      weightsInRange: async () => Promise.reject(new Error('disk gone')),
    });
    // `loading` goes back to false only at the end of a completed fetch, and a failed weights read
    // returns before that.
    expect(broken.loading).toBe(true);
  });

  it('never lets an older load overwrite a newer one', async () => {
    await weight('2024-03-03 08:00', 80);
    const real = weightGraphDeps();
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the resolver when the first fetch
    // starts.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const state = new WeightGraphState({
      ...real,
      weightsInRange: async (start, end) => {
        calls += 1;
        if (calls === 1) await gate;
        return calls === 1 ? [] : real.weightsInRange(start, end);
      },
    });
    const older = state.fetchWeightData(window);
    await state.fetchWeightData(window);
    release();
    await older;
    expect(state.weights).toHaveLength(1);
  });
});
