/*
 * Renders the calories and protein week pages against a real DBHelper and stored preferences, with
 * the clock held at Wednesday 6 March 2024. Each test first writes its rows, then mounts a page
 * through `show`, then waits for the text that the asynchronous reads produce. Setup clears the
 * preferences and three tables before storing one user and one base target, so a test counts only
 * its own food. The last group swaps the value read for a rejecting one to check what a page
 * leaves out.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { shiftWeek, weekOf } from '@/helpers/graphs_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { inSafeArea } from '@/test/safe_area';
import { useTempFolders } from '@/test/temp';
import { act, renderWithApp, screen, waitFor } from '@/test/utils';

import { Calories_graph } from './calorie_graph';
import { calorieGraphDeps } from './calorie_graph_state';
import { proteinSource, Protien_graph } from './protien_graph';
import { GraphContextOverride } from './weekly_graph_page';
import type { GraphContext } from './weekly_graph_state';

useTempFolders();

const db = new DBHelper();
const WED = new Date(2024, 2, 6, 15, 30);
const thisWeek = weekOf(WED);
const lastWeek = shiftWeek(thisWeek, -7);

let events: string[];
const context = (): GraphContext => ({
  now: () => WED,
  settings: () => ({ dynamicCaloriesEnabled: false }),
  track: (e) => void events.push(e),
});

/**
 * The goal is set on the provider before rendering, so the first render already has it. It is
 * separate from the `targetActivity` of the stored user record; the calories verdict works with
 * both.
 */
function show(page: React.ReactElement, goal: string) {
  const providers = new RootProviders();
  providers.read('UserDetailProvider').userMap = { targetActivity: goal };
  renderWithApp(
    inSafeArea(
      <RootProvidersContext.Provider value={providers}>
        <GraphContextOverride.Provider value={context()}>{page}</GraphContextOverride.Provider>
      </RootProvidersContext.Provider>,
    ),
  );
}

async function food(day: string, calories: number, protein: number) {
  await db.insertData('ingredients', {
    name: 'x',
    dateTime: `${day} 12:00:00.000`,
    calories,
    protein,
  });
}

beforeEach(async () => {
  // Faking the timers also pins `Date` to WED for code that reads the clock itself. The three
  // functions left real let promise and callback work go on without the test advancing a timer.
  jest.useFakeTimers({ now: WED, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  events = [];
  await preferences.clear();
  await storeUserInSharedPreference(
    new User({
      id: 'calorie-page',
      yob: 1990,
      gender: 'Male',
      weight: 80,
      height: 180,
      targetActivity: 'Lose Weight',
      weightUnit: 'lbs',
    }),
  );
  for (const t of ['ingredients', 'targets', 'steps']) await db.deleteDataByQuery(t, 'id > ?', [0]);
  // Dated 1 February, before both weeks in use, so 1800 kcal and 100 g hold for last week and for
  // the week of opening unless a test adds a later row.
  await db.insertData(
    'targets',
    new TargetInfo({
      targetCalories: 1800,
      targetProtein: 100,
      is_base: 1,
      dateTime: '2024-02-01 08:00',
    }).toMap(),
  );
});
afterEach(() => {
  // Timers still pending belong to the fake clock, so they run before the real one returns, inside
  // `act` because they may update state. Running only the pending ones keeps a timer that re-arms
  // itself from looping forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Calories_graph', () => {
  it('loads, then shows the legend, the chart, the verdict and the weight box', async () => {
    // Only the two days with food count: 2000 + 1500 = 3500 against 2 × 1800 = 3600, a deficit of
    // 100. Maintenance is 1760 resting plus 440 for 6875 steps, so 2 × 2200 = 4400. The 900 kcal
    // below that becomes 0.3 lbs.
    await food('2024-02-26', 2000, 0);
    await food('2024-02-28', 1500, 0);
    show(
      <Calories_graph {...lastWeek} loadKey={0} deps={calorieGraphDeps(() => 6875)} />,
      'Lose Weight',
    );
    expect(screen.getByTestId('calories-graph-loading')).toBeOnTheScreen();
    // The loading view ends once targets and user are read, but the verdict also needs the
    // calories, which arrive by their own read. Waiting for the message covers both.
    await waitFor(() => expect(screen.getByTestId('calories-message-text')).toBeOnTheScreen());
    expect(screen.getByTestId('calories-legend')).toHaveTextContent(
      'Daily TargetMaintenanceBurned',
    );
    expect(screen.getByTestId('calories-graph-caption')).toHaveTextContent(
      'You can track your calories above, Try to keep up with your daily target represented by the grey dotted line in the chart',
    );
    expect(screen.getByTestId('calories-message-text')).toHaveTextContent(
      'You were on a 100 kcal deficit from your targets this week.',
    );
    expect(screen.getByTestId('calories-weight-amount')).toHaveTextContent('Lost 0.3 lbs');
    expect(screen.getByTestId('calories-weight-box')).toHaveTextContent('of weight this week.', {
      exact: false,
    });
    expect(events).toEqual(['Calories Graph Opened']);
  });

  it('shows the weight box but no card on a week exactly on target', async () => {
    await food('2024-02-26', 1800, 0);
    show(
      <Calories_graph {...lastWeek} loadKey={0} deps={calorieGraphDeps(() => 6875)} />,
      'Lose Weight',
    );
    // The weight box needs a loaded verdict, so once it is there the missing card means a
    // difference of 0 (1800 against 1800) and not a page still loading.
    await waitFor(() => expect(screen.getByTestId('calories-weight-box')).toBeOnTheScreen());
    expect(screen.queryByTestId('calories-message')).toBeNull();
  });
});

describe('Protien_graph', () => {
  it('measures a past week against the targets of the week of opening', async () => {
    await food('2024-02-26', 0, 150);
    await food('2024-02-27', 0, 90);
    // This later row is in force in the week of opening but not in the week shown. With the 100 g
    // row the target would be 200 g and the text a 40g surplus.
    await db.insertData(
      'targets',
      new TargetInfo({
        targetCalories: 1800,
        targetProtein: 120,
        is_base: 1,
        dateTime: '2024-03-04 08:00',
      }).toMap(),
    );
    show(<Protien_graph {...lastWeek} loadKey={0} />, 'Gain Muscle');
    // 240 g against 2 × 120 g of this week's targets: exactly on target, a 0 g surplus.
    await waitFor(() =>
      expect(screen.getByTestId('protein-message-text')).toHaveTextContent(
        'You were on a 0g surplus from your targets this week.',
      ),
    );
    expect(screen.getByTestId('protein-graph-day-0').props.accessibilityLabel).toBe('Mon 150');
    expect(screen.getByTestId('protein-graph-caption')).toHaveTextContent(
      'You can track your protein intake above, Try to keep up with your daily target represented by the grey dotted line in the chart',
    );
    expect(events).toEqual(['Protein Graph Opened']);
  });
});

describe('a failed read of the week', () => {
  // A function, so the rejection arises only when the page reads; a promise rejected up front
  // would have no handler yet.
  const gone = () => Promise.reject(new Error('disk gone'));
  // The columns stay empty, as before the load; a verdict over them would report the whole
  // week's target as a deficit.
  it.each([
    {
      page: 'calories',
      log: 'Reading the calories failed:',
      show: () => (
        <Calories_graph
          {...lastWeek}
          loadKey={0}
          deps={{ ...calorieGraphDeps(() => 6875), calories: gone }}
        />
      ),
    },
    {
      page: 'protein',
      log: 'Loading the graph failed:',
      show: () => (
        <Protien_graph {...lastWeek} loadKey={0} source={{ ...proteinSource, values: gone }} />
      ),
    },
  ])('$page: keeps the empty week and shows no verdict', async ({ page, log, show: make }) => {
    await food('2024-02-26', 2000, 150);
    show(make(), 'Lose Weight');
    // The log entry proves the read has already failed. Without this wait the null checks below
    // could pass merely because the values were still on their way.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(log, expect.any(Error)));
    await waitFor(() => expect(screen.getByTestId(`${page}-graph`)).toBeOnTheScreen());
    expect(screen.queryByTestId(`${page}-message-text`)).toBeNull();
    expect(screen.queryByTestId('calories-weight-box')).toBeNull();
  });
});
