/*
 * Renders the sugar, steps and weight pages against a real DBHelper and reads the results through
 * test IDs and accessibility labels. A GraphContextOverride gives the pages a fixed Wednesday,
 * fixed settings and a tracker that collects event names. Each test inserts its rows first and
 * then shows the page, because the page loads when it is shown. Tables, preferences and the event
 * list are reset before every test.
 */
import { StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { DBHelper } from '@/helpers/db_helper_v2';
import { weekOf } from '@/helpers/graphs_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { inSafeArea } from '@/test/safe_area';
import { useTempFolders } from '@/test/temp';
import { act, renderWithApp, screen, waitFor } from '@/test/utils';

import { Steps_graph } from './steps_graph';
import { Sugar_graph } from './sugar_graph';
import { GraphContextOverride } from './weekly_graph_page';
import type { GraphContext } from './weekly_graph_state';
import { Weights_graph } from './weight_graph';
import { weightGraphDeps } from './weight_graph_state';

useTempFolders();

const db = new DBHelper();
/**
 * A Wednesday afternoon, so the week from Monday 4 March has three days begun and four still
 * ahead.
 */
const WED = new Date(2024, 2, 6, 15, 30);
const week = weekOf(WED);
/**
 * Filled by the tracker in show; beforeEach replaces the array so events of one test don't count
 * in the next.
 */
let events: string[];

function show(page: React.ReactElement) {
  const context: GraphContext = {
    now: () => WED,
    settings: () => ({ dynamicCaloriesEnabled: false }),
    track: (e) => void events.push(e),
  };
  renderWithApp(
    inSafeArea(
      <GraphContextOverride.Provider value={context}>{page}</GraphContextOverride.Provider>,
    ),
  );
}
/**
 * The index runs from Monday as 0 to Sunday as 6, and each label joins the day's name with its
 * value or "no value".
 */
const days = (id: string) =>
  [0, 1, 2, 3, 4, 5, 6].map(
    (i) => screen.getByTestId(`${id}-day-${i}`).props.accessibilityLabel as string,
  );

beforeEach(async () => {
  // The clock stands at WED, while setImmediate, nextTick and microtasks stay real so awaited
  // storage work can finish.
  jest.useFakeTimers({ now: WED, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  events = [];
  await preferences.clear();
  await storeUserInSharedPreference(new User({ id: 'graph-pages', weightUnit: 'kg' }));
  // The condition matches every positive id, which empties the four tables these pages draw on.
  for (const t of ['ingredients', 'steps', 'weights', 'targets'])
    await db.deleteDataByQuery(t, 'id > ?', [0]);
});
afterEach(() => {
  // Pending fake timers must run before the real ones return, and inside act because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the week pages', () => {
  it('sugar: columns up to today under all seven labels, an empty caption, no event', async () => {
    await db.insertData('ingredients', {
      name: 'x',
      dateTime: '2024-03-05 12:00:00.000',
      sugar: 14.5,
    });
    show(<Sugar_graph {...week} loadKey={0} />);
    // The values arrive after an asynchronous load, so the first check has to wait; the ones after
    // it can read at once.
    await waitFor(() => expect(days('sugar-graph')[1]).toBe('Tue 14.5'));
    expect(days('sugar-graph')).toEqual([
      'Mon 0',
      'Tue 14.5',
      'Wed 0',
      'Thu no value',
      'Fri no value',
      'Sat no value',
      'Sun no value',
    ]);
    expect(screen.getByTestId('sugar-graph-caption')).toHaveTextContent('');
    expect(events).toEqual([]);
  });

  it('steps: compact value labels by 2000, a grey caption and its event', async () => {
    await db.insertData('steps', {
      steps: 7300,
      startDateTime: '2024-03-04 08:00:00.000',
      endDateTime: '2024-03-04 09:00:00.000',
      type: 'auto',
    });
    show(<Steps_graph {...week} loadKey={0} />);
    // Tuesday has already passed but has no steps row, so it reads "no value", where the sugar
    // page shows 0 for such a day.
    await waitFor(() => expect(days('steps-graph')[0]).toBe('Mon 7300'));
    expect(days('steps-graph')[1]).toBe('Tue no value');
    // The flat 10000 target sets the axis top: 0 to 10K by 2K.
    for (const label of ['2K', '4K', '10K'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    const caption = screen.getByTestId('steps-graph-caption');
    expect(caption).toHaveTextContent(
      'You can track your steps above, Try to keep up with your daily target represented by the grey dotted line in the chart',
    );
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ color: palette.chart.caption });
    expect(events).toEqual(['Steps Graph Opened']);
  });
});

describe('the weight page', () => {
  // Runs from 6 January to the fixed Wednesday, so both February entries below fall inside.
  const window = { startDate: new Date(2024, 0, 6), endDate: WED };

  it('shows "No data available" for a window without entries', async () => {
    show(<Weights_graph {...window} loadKey={0} deps={weightGraphDeps()} />);
    // Checked straight after rendering, before the load has had a chance to finish.
    expect(screen.getByTestId('weight-graph-loading')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('weight-graph-empty')).toHaveTextContent('No data available'),
    );
    // Comparing the children directly keeps the two spaces after "weight" part of the check.
    expect(screen.getByTestId('weight-graph-caption').props.children).toBe(
      'You can track your weight  above, Try to keep up with your target represented by the dotted line in the chart',
    );
    expect(events).toEqual(['Weight Graph Opened']);
  });

  it('draws one point per entry with its target', async () => {
    await db.insertData('weights', { weight: 80, dateTime: '2024-02-01 08:00' });
    await db.insertData('weights', { weight: 79.5, dateTime: '2024-02-20 08:00' });
    show(<Weights_graph {...window} loadKey={0} deps={weightGraphDeps()} />);
    await waitFor(() => expect(screen.getByTestId('weight-graph-chart')).toBeOnTheScreen());
    // The rows hold just a weight and a time, and the targets table is empty, so the label ends in
    // "target null".
    expect(screen.getByTestId('weight-graph-point-0').props.accessibilityLabel).toBe(
      'Feb 1 80 target null',
    );
    expect(screen.getByTestId('weight-graph-point-1').props.accessibilityLabel).toBe(
      'Feb 20 79.5 target null',
    );
  });

  it('keeps the progress indicator when the weights cannot be read', async () => {
    const deps = {
      ...weightGraphDeps(),
      // Placed after the spread, so it replaces the real read and leaves the other dependencies as
      // they are.
      weightsInRange: () => Promise.reject(new Error('disk gone')),
    };
    show(<Weights_graph {...window} loadKey={0} deps={deps} />);
    // Waits one real turn of the event loop, so the rejection is handled before the check. Without
    // it the indicator would be found simply because loading had just begun.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(screen.getByTestId('weight-graph-loading')).toBeOnTheScreen();
  });
});
