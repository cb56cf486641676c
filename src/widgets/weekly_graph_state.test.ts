/*
 * Drives WeeklyGraphState with a source whose reads stay pending until the test settles them, so
 * the order in which loads answer is chosen by hand. The clock stands still, which keeps the
 * filling of days up to today repeatable. A test starts a load without awaiting it, flushes,
 * settles an entry of `pending` by its index, flushes again and then looks at the state. No source
 * here has a target line, so only the day-value half of a load runs.
 */
import { weekOf } from '@/helpers/graphs_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { WeeklyGraphState, type GraphContext, type WeeklyGraphSource } from './weekly_graph_state';

useTempFolders();

/**
 * Months count from 0: this is Wednesday 6 March 2024, and 28 February below falls in the week
 * before.
 */
const WED = new Date(2024, 2, 6, 15, 30);
const week = weekOf(WED);
const lastWeek = weekOf(new Date(2024, 1, 28));
const context = (): GraphContext => ({
  now: () => WED,
  settings: () => ({ dynamicCaloriesEnabled: false }),
  track: () => {},
});

/** A source whose reads the test answers by hand, in any order. */
function scripted(columns: WeeklyGraphSource['columns'] = 'points') {
  const pending: {
    start: Date;
    end: Date;
    resolve: (v: (number | null)[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const source: WeeklyGraphSource = {
    columns,
    values: (end, start) =>
      new Promise((resolve, reject) => pending.push({ start, end, resolve, reject })),
  };
  return { source, pending };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a load has gone as far as it
 * can without another answer.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeAll(async () => {
  await preferences.clear();
  await storeUserInSharedPreference(User.fromJson({ id: 'graph-state' }));
});

describe('the load cycle', () => {
  it('shows the empty week first and reads the current week up to the opening', async () => {
    const { source, pending } = scripted();
    const state = new WeeklyGraphState(source, week, context());
    expect(state.columns.map((p) => [p.x, p.y])).toEqual(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((x) => [x, null]),
    );
    void state.load(week);
    await flush();
    // toBe compares identity: for the week holding the opening, the read ends at the `openedAt`
    // object itself and not at the week's end.
    expect(pending[0].end).toBe(state.openedAt);
    expect(pending[0].start).toEqual(week.startDate);
    pending[0].resolve([1, null, 3]);
    await flush();
    // The missing Tuesday lies before the fixed Wednesday, so the 'points' rule turns its null
    // into 0.
    expect(state.columns.map((p) => p.y)).toEqual([1, 0, 3]);
  });

  it('drops an older load that answers after a newer one, and every load after dispose', async () => {
    const { source, pending } = scripted('weekdays');
    const state = new WeeklyGraphState(source, week, context());
    void state.load(lastWeek);
    void state.load(week);
    await flush();
    // Without a target line, load reaches the source before its first await, so the indexes of
    // `pending` follow the order of the load calls: 1 is the newer week.
    pending[1].resolve([9]);
    await flush();
    pending[0].resolve([1, 2, 3, 4, 5, 6, 7]);
    await flush();
    expect(state.values).toEqual([9]);
    expect(state.period).toBe(week);

    void state.load(lastWeek);
    await flush();
    state.dispose();
    pending[2].resolve([5, 5, 5, 5, 5, 5, 5]);
    await flush();
    expect(state.values).toEqual([9]);
  });

  it('keeps what it showed when a read fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { source, pending } = scripted('weekdays');
    const state = new WeeklyGraphState(source, week, context());
    void state.load(week);
    await flush();
    pending[0].resolve([4, 4, 4]);
    await flush();
    void state.load(week);
    await flush();
    // load catches the rejection itself, so the promise discarded with void does not end as an
    // unhandled rejection.
    pending[1].reject(new Error('disk gone'));
    await flush();
    expect(state.values).toEqual([4, 4, 4]);
  });
});
