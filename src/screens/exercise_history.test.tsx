/*
 * Renders the one-day exercise history, the set editor dialog and the graph page against a
 * database that is emptied and refilled before each test. A test stores sets first, then mounts a
 * component, presses its controls by test ID, and checks both the drawn text and the rows left in
 * the table. Confirmations are answered through the dialog test double, while the overlay host
 * draws what the app puts in its overlay store. Much of the work runs in promises the press
 * handlers do not await, so results are polled for rather than read at once.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';
import { SetEditBuffer } from '@/widgets/workout/set_edit_buffer';
import { SetEditDialog } from '@/widgets/workout/set_edit_dialog';

import { ExerciseScreen } from './exercise_history';
import { SetGraphsPage } from './workouts/set_graph';

useTempFolders();
const db = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'history-workout' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition 1 = 1 matches every row, so both tables are emptied before the two exercises go
  // in with fixed ids. Tests rely on 1 being Squat and 2 being Plank, and on 7 having no catalogue
  // row.
  for (const t of ['sets_track', 'exercise_data']) await db.deleteDataByQuery(t, '1 = 1', []);
  await db.insertData('exercise_data', { id: 1, exercise: 'Squat', category: 'Legs' });
  await db.insertData('exercise_data', { id: 2, exercise: 'Plank', category: 'Core' });
  dialogsForTests.reset();
});
// Work the screen started without awaiting is settled first, so that it does not run on into the
// next test; only then are the shared overlays cleared and the console spy removed.
afterEach(async () => {
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

/**
 * Stores a weighted set of 10 reps at 20 kg unless told otherwise: fields is spread last, so a
 * test overrides just the columns that make its set timed, body-weight or different in reps. The
 * returned id lets tests name the rows that must survive.
 */
async function store(
  exerciseId: number,
  dateTime: string,
  fields: Partial<Row> = {},
): Promise<number> {
  return db.insertData('sets_track', {
    exerciseId,
    reps: 10,
    weight: 20,
    weightUnit: 'kg',
    isBodyWeight: 0,
    isTimed: 0,
    set_duration: null,
    dateTime,
    ...fields,
  });
}

/**
 * Reads the whole table without a date filter, so a deletion that reached into another day would
 * show up here.
 */
const ids = async () =>
  (await db.fetchDataByQuery('sets_track', null, null, null)).map((r) => r.id);

/**
 * The overlay host is mounted beside the screen because the set editor opens outside the screen's
 * own tree and needs somewhere to be drawn.
 */
function showDay(date: Date) {
  return renderWithApp(
    <>
      <ExerciseScreen date={date} />
      <AppOverlayHost overlays={appOverlays} />
    </>,
  );
}

describe('ExerciseScreen', () => {
  it('shows the empty day and reads again for another date', async () => {
    await store(1, '2024-05-02 08:00');
    // Months count from zero in the Date constructor, so 4 is May. The time is the last second of
    // the day, while the stored set belongs to the next day and must not appear.
    const view = showDay(new Date(2024, 4, 1, 23, 59, 59));
    expect(await screen.findByText('No exercise data for 2024-05-01')).toBeTruthy();
    // Rerendering keeps the same component instance, so the new date has to reach the existing
    // state through its date effect and not through a fresh mount.
    view.rerender(
      <>
        <ExerciseScreen date={new Date(2024, 4, 2, 23, 59, 59)} />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    expect(await screen.findByText('Squat')).toBeTruthy();
  });

  it('forms one card per exercise, numbers its sets and writes the lines by kind', async () => {
    await store(1, '2024-05-01 08:00');
    // This set lies between two sets of exercise 1, so the checks below also prove that rows are
    // gathered by exercise and not just by neighbouring position.
    await store(2, '2024-05-01 08:01', { isTimed: 1, reps: null, weight: null, set_duration: 90 });
    await store(1, '2024-05-01 08:02', { isBodyWeight: 1, weight: null, reps: 15 });
    await store(7, '2024-05-01 08:03', { reps: 5 });
    showDay(new Date(2024, 4, 1, 23, 59, 59));
    const squat = within(await screen.findByTestId('exercise-card-1'));
    expect(squat.getByText('Squat')).toBeTruthy();
    expect(squat.getAllByText('Set').length).toBe(2);
    expect(squat.getByText('20.0 kg')).toBeTruthy();
    // Squat has two sets but one weight line: the second is a body-weight set and shows only its
    // 15 reps.
    expect(squat.getAllByText('Weight')).toHaveLength(1);
    expect(squat.getByText('15')).toBeTruthy();
    const plank = within(screen.getByTestId('exercise-card-2'));
    expect(plank.getByText('Duration')).toBeTruthy();
    expect(plank.getByText('90 seconds')).toBeTruthy();
    expect(
      within(screen.getByTestId('exercise-card-7')).getByText('Exercise not found'),
    ).toBeTruthy();
    // Test IDs count sets from 0 while the visible heading counts from 1, so this is the second
    // set of the card.
    expect(screen.getByTestId('exercise-card-1-set-1')).toBeTruthy();
  });

  it('asks before deleting a set, and before deleting an exercise of that date only', async () => {
    await store(1, '2024-05-01 08:00');
    const b = await store(1, '2024-05-01 08:05');
    // Same exercise, next day: this row must outlive the deletion of the whole exercise on 1 May.
    const other = await store(1, '2024-05-02 08:00');
    const missing = await store(7, '2024-05-01 09:00');
    showDay(new Date(2024, 4, 1, 23, 59, 59));
    fireEvent.press(await screen.findByTestId('exercise-card-1-set-0-delete'));
    await waitFor(() => expect(dialogsForTests.open()).toHaveLength(1));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirm Deletion',
      paragraphs: ['Are you sure you want to delete this set?'],
    });
    await act(() => dialogsForTests.tap('Delete'));
    // The tap only resolves the confirmation; the delete follows in a promise nobody awaits, hence
    // the polling.
    await waitFor(async () => expect(await ids()).toEqual([b, other, missing]));

    fireEvent.press(await screen.findByTestId('exercise-card-7-set-0-delete'));
    await waitFor(() => expect(dialogsForTests.open()).toHaveLength(1));
    await act(() => dialogsForTests.tap('Cancel'));
    // Cancelling resolves the confirmation as refused, so the state returns before touching the
    // table.
    expect(await ids()).toEqual([b, other, missing]);

    fireEvent.press(screen.getByTestId('exercise-card-1-delete'));
    await waitFor(() => expect(dialogsForTests.open()).toHaveLength(1));
    expect(dialogsForTests.open()[0].paragraphs).toEqual([
      'Are you sure you want to delete this exercise and all its sets?',
    ]);
    await act(() => dialogsForTests.tap('Delete'));
    await waitFor(async () => expect(await ids()).toEqual([other, missing]));
    // The card goes only once the day has been read again after the delete, which is later than
    // the row's disappearance from the table.
    await waitFor(() => expect(screen.queryByTestId('exercise-card-1')).toBeNull());
  });

  it('edits a set through the dialog; the close image changes nothing', async () => {
    const id = await store(1, '2024-05-01 08:00');
    showDay(new Date(2024, 4, 1, 23, 59, 59));
    fireEvent.press(await screen.findByTestId('exercise-card-1-set-0-edit'));
    expect(await screen.findByText('Set 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-edit-close'));
    // Closing must take the dialog away before the second edit begins, so that the steps below act
    // on a newly opened one.
    await waitFor(() => expect(screen.queryByTestId('set-edit-dialog')).toBeNull());

    fireEvent.press(screen.getByTestId('exercise-card-1-set-0-edit'));
    fireEvent.press(await screen.findByTestId('set-edit-reps-plus'));
    fireEvent.press(screen.getByTestId('set-edit-save'));
    // One press on plus takes the stored 10 reps to 11. The text proves that the screen read the
    // day again, and the query after it proves that the row was written with weight and unit
    // untouched.
    await waitFor(() => expect(screen.getByText('11')).toBeTruthy());
    const [row] = await db.fetchDataByQuery('sets_track', null, 'id = ?', [id]);
    expect(row).toMatchObject({ reps: 11, weight: 20, weightUnit: 'kg' });
  });
});

describe('SetEditDialog', () => {
  it('shows the unit switch only for a weighted set, and 0.0 / 0 for missing values', () => {
    const buffer = new SetEditBuffer({
      id: 1,
      reps: null,
      weight: null,
      weightUnit: 'lbs',
      isBodyWeight: 0,
      isTimed: 0,
    });
    renderWithApp(<SetEditDialog buffer={buffer} setNumber={3} onClose={jest.fn()} />);
    expect(screen.getByText('Set 3')).toBeTruthy();
    expect(screen.getByText('Weight(lbs)')).toBeTruthy();
    expect(screen.getByTestId('set-edit-weight-input')).toHaveProp('value', '0.0');
    expect(screen.getByTestId('set-edit-reps-input')).toHaveProp('value', '0');
    // The weight is already at 0.0, so minus must leave it there and not go negative.
    fireEvent.press(screen.getByTestId('set-edit-weight-minus'));
    expect(screen.getByTestId('set-edit-weight-input')).toHaveProp('value', '0.0');
    fireEvent.press(screen.getByTestId('set-edit-unit-kg'));
    expect(screen.getByText('Weight(kgs)')).toBeTruthy();
    // The kinds exclude each other: timed swaps the unit switch and reps for a duration, and body
    // weight then brings reps back without a weight box.
    fireEvent.press(screen.getByTestId('set-edit-timed'));
    expect(screen.queryByTestId('set-edit-unit')).toBeNull();
    expect(screen.queryByTestId('set-edit-reps-input')).toBeNull();
    expect(screen.getByText('Duration (mm:ss)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-edit-body-weight'));
    expect(screen.getByTestId('set-edit-reps-input')).toBeTruthy();
    expect(screen.queryByTestId('set-edit-weight-input')).toBeNull();
  });
});

describe('SetGraphsPage', () => {
  it('shows the chart with its legend and the days, and the empty text without sets', async () => {
    // Timers are faked so the test can step the page's delays by hand. The three listed functions
    // stay real, so asynchronous work that depends on them still moves forward between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await store(1, '2024-05-01 08:00');
      await store(1, '2024-05-01 08:01');
      // Two sets on one day and one on another give two legend entries, Set 1 and Set 2, but two
      // day labels.
      await store(1, '2023-06-02 08:00');
      renderWithApp(<SetGraphsPage exerciseName="Squat" exerciseId={1} onBack={jest.fn()} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      await waitFor(() => expect(screen.getByTestId('set-column-chart')).toBeTruthy());
      expect(screen.getByText('Exercise Graph')).toBeTruthy();
      const legend = within(screen.getByTestId('set-chart-legend'));
      expect([legend.getByText('Set 1'), legend.getByText('Set 2')]).toBeTruthy();
      expect(screen.getByText('1 May 2024')).toBeTruthy();
      expect(screen.getByText('2 Jun 2023')).toBeTruthy();
      // The first page is removed before the second is rendered, so the queries below see only the
      // exercise without sets.
      screen.unmount();

      renderWithApp(<SetGraphsPage exerciseName="Plank" exerciseId={2} onBack={jest.fn()} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      await waitFor(() =>
        expect(screen.getByText('Please add data to see your progress graph.')).toBeTruthy(),
      );
      screen.unmount();
      // Timers still pending after the unmount run while the clock is fake, before the finally
      // block switches back.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests on a
      // fake clock.
      jest.useRealTimers();
    }
  });
});
