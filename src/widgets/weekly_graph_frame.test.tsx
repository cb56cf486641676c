/*
 * Renders weekly graphs with a fixed clock and a recording tracker. One test holds back the
 * source's answer to compare the page before and after its load; the other walks through the
 * graphs tab and counts the opening events. Both read the day labels or events rather than the
 * drawn chart.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { weekOf } from '@/helpers/graphs_helper';
import { GraphsTab } from '@/screens/graphs_tab';
import { inSafeArea } from '@/test/safe_area';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import {
  SimpleWeeklyGraph,
  GraphContextOverride,
  type SimpleGraphConfig,
} from './weekly_graph_page';
import type { GraphContext, WeeklyGraphSource } from './weekly_graph_state';

/**
 * Months count from 0, so this is Wednesday, 6 March 2024, with Thursday to Sunday still to come
 * in its week.
 */
const WED = new Date(2024, 2, 6, 15, 30);
const week = weekOf(WED);
/**
 * Waits for a real setImmediate inside act, so promises already settled reach the rendered tree.
 */
const flush = () => act(() => new Promise<void>((r) => setImmediate(r)));

function contextWith(events: string[]): GraphContext {
  return {
    now: () => WED,
    settings: () => ({ dynamicCaloriesEnabled: false }),
    track: (e) => void events.push(e),
  };
}

const dayLabels = (id: string) =>
  [0, 1, 2, 3, 4, 5, 6].map(
    (i) => screen.getByTestId(`${id}-day-${i}`).props.accessibilityLabel as string,
  );

beforeEach(() => {
  // setImmediate stays real because flush waits on it; faked, it would hang until something
  // advanced the timers.
  jest.useFakeTimers({ now: WED, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Leftover timers must run while they are still fake, inside act for the state updates they may
  // cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the weekly graph frame', () => {
  it('shows the seven days before the load, then the loaded days without columns after today', async () => {
    let answer: (v: (number | null)[]) => void = () => {};
    const source: WeeklyGraphSource = {
      columns: 'weekdays',
      // Keeps the resolver instead of calling it, so the load stays pending until the test calls
      // answer.
      values: () => new Promise((resolve) => (answer = resolve)),
    };
    const config: SimpleGraphConfig = {
      source,
      gradient: ['#419FFF', '#1174D6'],
      caption: 'A caption',
      testID: 'g',
    };
    renderWithApp(
      inSafeArea(
        <GraphContextOverride.Provider value={contextWith([])}>
          <SimpleWeeklyGraph {...week} loadKey={0} config={config} />
        </GraphContextOverride.Provider>,
      ),
    );
    expect(dayLabels('g')).toEqual(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => `${d} no value`),
    );
    expect(screen.getByTestId('g-caption')).toHaveTextContent('A caption');
    // The screen less the top inset (24) and 56; the card at most 0.3 of that.
    const pageHeight = Dimensions.get('window').height - 24 - 56;
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style)).toMatchObject({
      maxHeight: pageHeight,
    });
    expect(StyleSheet.flatten(screen.getByTestId('g-card').props.style)).toMatchObject({
      maxHeight: Math.floor(pageHeight * 0.3),
    });

    // Three values cover Monday to Wednesday: the 0 is a value and reads "Tue 0", while the four
    // days without an entry read "no value".
    await act(async () => answer([120, 0, 80]));
    expect(dayLabels('g')).toEqual([
      'Mon 120',
      'Tue 0',
      'Wed 80',
      'Thu no value',
      'Fri no value',
      'Sat no value',
      'Sun no value',
    ]);
  });

  it('makes a page afresh, with its event, when its tab comes back into view', async () => {
    const events: string[] = [];
    renderWithApp(
      inSafeArea(
        <GraphContextOverride.Provider value={contextWith(events)}>
          <GraphsTab
            initialTab={4}
            deps={{ now: () => WED, weightEntryExistsBefore: async () => false }}
            onBack={() => {}}
          />
        </GraphContextOverride.Provider>,
      ),
    );
    await flush();
    expect(events).toEqual(['Water Graph Opened']);
    // Another week changes the period but keeps the page mounted, so no second event is sent.
    fireEvent.press(screen.getByTestId('graphs-previous'));
    await flush();
    expect(events).toEqual(['Water Graph Opened']);
    // Leaving for tab 7 unmounts the page; coming back makes a new state, whose effect sends the
    // event again.
    fireEvent.press(screen.getByTestId('graphs-tab-7'));
    fireEvent.press(screen.getByTestId('graphs-tab-4'));
    await flush();
    expect(events).toEqual(['Water Graph Opened', 'Water Graph Opened']);
  });
});
