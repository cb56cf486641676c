/*
 * Renders the weekly plan page and its rest-day page against a real database and checks what the
 * user sees and what gets reloaded. `seedPlan` writes a plan, `show` renders it with a clock set
 * to a chosen weekday, and `fakePages` replaces the pages opened from a session with promises that
 * stay pending until a test closes them. That lets a test change the database while a page is
 * "open" and then see which parts are read again. Every test starts from emptied tables and ends
 * by closing the pages still open.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { User } from '@/models/user';
import type { SessionDeps, SessionPages } from '@/screens/workouts/session_state';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, settle, within } from '@/test/utils';

import { RestDayPage, WorkoutPlanDetails, type DayEntry } from './workout_plandetails';

useTempFolders();

const db = new DBHelper();
const handler = new WorkoutHandler();
// Catalogue order differs from the order of the exercises in the workout.
const CATALOGUE = [
  [3, 'Row', 'Back'],
  [1, 'Squat', 'Legs'],
  [7, 'Run', 'Cardio'],
  [2, 'Bench  Press', 'Chest'],
] as const;

/**
 * Local date with a fixed time, in the text form the sets are stored in. The month is counted from
 * 0, hence the + 1, and single digits are padded, so March gives "03".
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 09:30`;
};

/**
 * `day` counts from 1 for Monday. The result holds the plan id and the workout ids, and the tests
 * take `workoutIds[0]` as the first day given. Ids that are not in the catalogue may be passed on
 * purpose.
 */
async function seedPlan(days: { day: number; name: string; ids: number[] }[], goal = 'Strength') {
  const saved = await handler.insertWorkoutPlanWithWorkouts(
    {
      name: 'Week',
      startDate: null,
      endDate: null,
      cloudId: null,
      manuallyGenerated: 1,
      targetGoal: goal,
    },
    days.map((d) => ({
      name: d.name,
      weekDay: d.day,
      exercises: d.ids.map((exerciseId) => ({ exerciseId })),
    })),
  );
  return saved;
}

/**
 * Closers of the fake pages still open, latest last. It lives outside `fakePages` so that the
 * cleanup after each test can reach them.
 */
let openPages: (() => void)[] = [];
function fakePages() {
  const calls: [string, unknown][] = [];
  const page =
    (name: string) =>
    (args?: unknown): Promise<never> => {
      // The call is recorded before the promise is handed out, so a test can inspect it while the
      // page counts as open. Whatever awaits the page stays suspended until the stored closer
      // runs.
      calls.push([name, args]);
      return new Promise((resolve) => openPages.push(() => resolve(undefined as never)));
    };
  const pages: SessionPages = {
    setTracker: page('setTracker'),
    editor: page('editor'),
    video: page('video'),
    similarSheet: page('similarSheet'),
  };
  // Closes the page opened last and waits for the reload that follows its return. With nothing
  // open it only settles.
  const closeLast = async () => {
    openPages.pop()?.();
    await act(() => settleUnawaited());
  };
  return { pages, calls, closeLast };
}

/** Lets started work run up to the page it waits for (which stays open). */
const flush = () =>
  act(async () => {
    // A fixed number of turns ends even though the page's promise is still pending, which makes it
    // usable while a page is open.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });

/** A date of the current week's `weekday` (0 Monday). */
function onWeekday(weekday: number): Date {
  // Steps back to Monday, then forward. On a Wednesday (3) that is (3 + 6) % 7 = 2 days back; on a
  // Sunday (0) it is 6, so Sunday closes the week. `setDate` carries over month ends.
  const d = new Date();
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + weekday);
  return d;
}

/**
 * `weekday` counts from 0, unlike the `day` of `seedPlan`. The clock is injected, so the tab that
 * opens does not depend on the day the tests run.
 */
async function show(
  planId: number,
  targetGoal: string | null,
  weekday = 0,
  sessionDeps?: SessionDeps,
) {
  const fake = fakePages();
  render(
    <WorkoutPlanDetails
      planId={planId}
      targetGoal={targetGoal}
      sessionPages={fake.pages}
      sessionDeps={sessionDeps}
      now={() => onWeekday(weekday)}
    />,
  );
  await act(() => settleUnawaited());
  // A second round, after a timer turn, picks up work that was started by what the first round
  // rendered.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await settleUnawaited();
  });
  return fake;
}

/**
 * The pattern admits only the name elements, not other parts of a card. Reading `children` returns
 * the raw string with its line break, as in "Bench\nPress".
 */
const cardNames = () =>
  screen
    .queryAllByTestId(/^session-exercise-\d+-name$/)
    .map((e) => within(e).getByText(/./).props.children as string);
/**
 * Category first, then hints. The `queryAll` form yields an empty list when a card has no hints,
 * so a plan without a goal needs no special case.
 */
const chipsOf = (position: number) =>
  [`session-exercise-${position}-category`, `session-exercise-${position}-hint`].flatMap((id) =>
    screen.queryAllByTestId(id).map((e) => within(e).getByText(/./).props.children as string),
  );

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'plan-details-user' }));
});
beforeEach(async () => {
  // Sets are cleared as well, since one left over from another test would turn a "Track" button
  // into "Edit".
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data', 'sets_track']) {
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  // The catalogue is inserted with explicit ids because the tests refer to exercises by number.
  for (const [id, exercise, category] of CATALOGUE) {
    await db.insertData('exercise_data', { id, exercise, category, type: 'default' });
  }
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its closers. Closing comes first so that
  // code waiting on a page can finish; settling comes next, and the mocks are restored last.
  for (const close of openPages.splice(0)) close();
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
});

describe('WorkoutPlanDetails', () => {
  it('opens on the weekday of the given date, with rest cards on days without training', async () => {
    const { planId } = await seedPlan([
      { day: 1, name: 'Push', ids: [2] },
      { day: 3, name: 'Pull', ids: [3] },
      { day: 5, name: 'Legs', ids: [1] },
    ]);
    // Index 2 is Wednesday, which is `day: 3` in the seeded plan, so "Pull" is expected.
    await show(planId, 'Strength', 2);
    expect(screen.getByTestId('week-tab-WED').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('plan-day-title').props.children).toBe('Pull');
    fireEvent.press(screen.getByTestId('week-tab-TUE'));
    // The training days' sessions keep reading beside the rest card.
    await act(() => settleUnawaited());
    await settle();
    expect(screen.getByText('Active Rest')).toBeTruthy();
    expect(screen.getByTestId('rest-day-card-text').props.children).toBe(
      "Hey there! You've been crushing your workouts this week! 💪 To get the most out of your " +
        'training, remember to prioritize rest and recovery on your off days',
    );
    for (const b of [
      'Enjoy a leisurely walk or bike ride.',
      'Take a dip in the pool.',
      'Try a gentle yoga flow or stretching routine.',
      'Prioritize sleep and relaxation.',
    ]) {
      expect(screen.getByText(b)).toBeTruthy();
    }
  });

  it("keeps a day's ticks, search text and open card across switches by tap and by swipe", async () => {
    const { planId, workoutIds } = await seedPlan([
      { day: 1, name: 'Push', ids: [2, 1] },
      { day: 4, name: 'Legs', ids: [1] },
    ]);
    // Changed before rendering, so the page's first read already sees it.
    await db.updateData('workouts', { gym_access: 1 }, [workoutIds[0]]);
    const warmupSources = {
      activation: async () => [{ exercise: 'Arm Circles', workout_group: 'Upper Body' }],
      coolDown: async () => [],
      general: async () => [{ exercise: 'Rower', category: 'Machine' }],
    };
    // A constant `random` keeps the warm-up choice the same on every run.
    await show(planId, 'Strength', 0, { warmupSources, random: () => 0.99 });
    // Several day pages can be mounted at once with the same test ids, so queries are limited to
    // Monday's page. It is a function so that each use looks the page up again after a render.
    const monday = () => within(screen.getByTestId('plan-days-page-0'));
    // Reports a finished swipe through the pager's own event; `position` is the tab index from 0.
    const swipeTo = (position: number) =>
      act(() =>
        fireEvent(screen.getByTestId('plan-days'), 'pageSelected', { nativeEvent: { position } }),
      );
    fireEvent.press(monday().getByTestId('warmup-card-toggle'));
    fireEvent.press(monday().getByTestId('warmup-card-done-0'));
    fireEvent.changeText(monday().getByTestId('session-search'), 'squ');

    // Thursday lies beyond Monday's neighbours; a tap there and a swipe back keep Monday as it was.
    fireEvent.press(screen.getByTestId('week-tab-THU'));
    await flush();
    expect(
      within(screen.getByTestId('plan-days-page-3')).getByTestId('plan-day-title').props.children,
    ).toBe('Legs');
    swipeTo(2);
    expect(screen.getByTestId('week-tab-WED').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('week-tab-MON'));
    await flush();
    // All three kinds of state must survive: the text, the tick and the opened card. The single
    // remaining exercise shows that the filter still applies too, as "squ" matches Squat but not
    // Bench Press.
    expect(monday().getByTestId('session-search').props.value).toBe('squ');
    expect(monday().getByTestId('warmup-card-done-0').props.accessibilityState.checked).toBe(true);
    expect(monday().getByTestId('warmup-card-row-0')).toBeTruthy();
    expect(monday().queryAllByTestId(/^session-exercise-\d+-name$/)).toHaveLength(1);
  });

  it('shows "Error: " and the error, and no tabs, when the rows cannot be read', async () => {
    // Spying on the prototype makes the read fail for every `DBHelper` instance, whichever one the
    // page uses.
    jest.spyOn(DBHelper.prototype, 'fetchDataByQuery').mockRejectedValue(new Error('disk gone'));
    await show(1, null);
    // The first "Error: " is the page's own prefix, the second comes from turning the error object
    // into text.
    expect(screen.getByText('Error: Error: disk gone')).toBeTruthy();
    expect(screen.queryByTestId('week-tabs')).toBeNull();
  });
});

describe('plan-day page', () => {
  // Id 99 has no catalogue entry. A null goal is stored as an empty text but reaches the page as
  // null.
  async function monday(goal: string | null, ids = [2, 7, 1, 99]) {
    const { planId, workoutIds } = await seedPlan([{ day: 1, name: 'Push day', ids }], goal ?? '');
    const fake = await show(planId, goal, 0);
    return { ...fake, workoutId: workoutIds[0] };
  }

  it('lists the catalogue exercises of the day in catalogue order, unknown ids dropped', async () => {
    await monday('Strength');
    // The ids were given as 2, 7, 1, 99 and the catalogue was inserted as 3, 1, 7, 2, yet the
    // cards come out as 1, 2, 7. The double space in the stored "Bench  Press" appears as a line
    // break.
    expect(cardNames()).toEqual(['Squat', 'Bench\nPress', 'Run']);
    expect(screen.getByTestId('plan-day-title').props.children).toBe('Push day');
    expect(screen.getByTestId('plan-day-edit')).toBeTruthy();
    expect(screen.getByText('Exercises')).toBeTruthy();
  });

  // Position 1 is Squat and position 3 is Run. The goal changes the sets, reps and rest of a
  // strength exercise, while cardio gets the same minutes under both goals; without a goal only
  // the category is left.
  it.each<[string | null, string[], string[]]>([
    ['Strength', ['Legs', '4-6 sets', '3-6 reps', 'Rest 120-240 sec'], ['Cardio', '15-20 min']],
    ['Hypertrophy', ['Legs', '3-4 sets', '8-12 reps', 'Rest 60-90 sec'], ['Cardio', '15-20 min']],
    [null, ['Legs'], ['Cardio']],
  ])('goal %p: hint chips', async (goal, squat, run) => {
    await monday(goal);
    expect(chipsOf(1)).toEqual(squat);
    expect(chipsOf(3)).toEqual(run);
  });

  // The set is logged today under `workoutTrackId` 0, not under this workout, and still switches
  // Squat to "Edit". Run has no set and keeps "Track".
  it('"Track" beside an untracked exercise, "Edit" beside a tracked one, no menu', async () => {
    await db.insertData('sets_track', {
      exerciseId: 1,
      reps: 5,
      weight: null,
      isBodyWeight: 0,
      isTimed: 0,
      dateTime: today(),
      workoutTrackId: 0,
    });
    await monday('Strength');
    expect(screen.getByTestId('session-exercise-1-edit')).toBeTruthy();
    expect(screen.queryByTestId('session-exercise-1-track')).toBeNull();
    expect(screen.getByTestId('session-exercise-3-track')).toBeTruthy();
    expect(screen.queryAllByTestId(/-menu$/)).toHaveLength(0);
    expect(screen.queryByText('Replace with similar exercises')).toBeNull();
    // A weighted set without a weight shows "-".
    const row = screen.getAllByTestId('session-exercise-1-table-row')[0];
    // The cells are the set number, the reps and the weight.
    expect(
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['1', '5', '-']);
  });

  it('after the tracker only the sets reload and the filter drops; after the editor the workout reloads', async () => {
    const { calls, closeLast, workoutId } = await monday('Strength');
    fireEvent.changeText(screen.getByTestId('session-search'), 'squ');
    expect(cardNames()).toEqual(['Squat']);
    fireEvent.press(screen.getByTestId('session-exercise-1'));
    await flush();
    // `alreadyTrackedToday` is false because the set is inserted only after this call.
    expect(calls.at(-1)).toEqual([
      'setTracker',
      {
        workoutName: 'Push day',
        exerciseName: 'Squat',
        exerciseId: 1,
        workoutId,
        alreadyTrackedToday: false,
        videoLink: null,
        position: 1,
      },
    ]);
    // Meanwhile a set is logged and the workout renamed; only the sets come back.
    await db.insertData('sets_track', {
      exerciseId: 1,
      reps: 6,
      weight: 20,
      weightUnit: 'kg',
      isBodyWeight: 0,
      isTimed: 0,
      dateTime: today(),
      workoutTrackId: workoutId,
    });
    // The rename goes straight to the database, behind the page's back, so a title that stays old
    // proves the workout was not read again.
    const [read] = await handler.getWorkoutById(workoutId);
    await handler.updateWorkoutName(workoutId, 'Renamed', read);
    await closeLast();
    // All three cards are back although the search field still holds "squ": the sets reload resets
    // the filtered list, not the text.
    expect(cardNames()).toEqual(['Squat', 'Bench\nPress', 'Run']);
    expect(screen.getByTestId('session-search').props.value).toBe('squ');
    expect(screen.getByTestId('plan-day-title').props.children).toBe('Push day');
    expect(screen.getByTestId('session-exercise-1-edit')).toBeTruthy();

    fireEvent.press(screen.getByTestId('plan-day-edit'));
    await flush();
    // The stored ids arrive in card order and without 99, which was dropped when the day was read.
    expect(calls.at(-1)).toEqual([
      'editor',
      { mode: 'track2', isEdit: true, workoutId, map: { storedExerciseIds: [1, 2, 7] } },
    ]);
    await closeLast();
    // The earlier rename shows up only now, because returning from the editor reads the workout
    // itself again.
    expect(screen.getByTestId('plan-day-title').props.children).toBe('Renamed');
  });
});

describe('RestDayPage', () => {
  // Each callback writes to its own list, so a test can also prove that one was not called. `day`
  // counts from 1, the selected tab from 0.
  function showRest(day: number) {
    const entries: DayEntry[] = [];
    const selected: number[] = [];
    const saves: number[] = [];
    render(
      <RestDayPage
        day={day}
        onUpdate={(e) => entries.push(e)}
        onSave={() => saves.push(day)}
        tabs={{ select: (i) => selected.push(i) }}
      />,
    );
    return { entries, selected, saves };
  }

  it('day 1 has no "Previous"; the text ends with a full stop', () => {
    showRest(1);
    expect(screen.queryByTestId('rest-day-previous')).toBeNull();
    // The sentence ends with a full stop here, while the rest card inside the plan shows the same
    // text without one.
    expect(String(screen.getByTestId('rest-day-card-text').props.children)).toMatch(/off days\.$/);
  });

  // Day 3 is tab index 2, so "Previous" selects 3 − 2 = 1 and "Next" selects index 3, equal to the
  // day number. The entry is passed on even though a rest day has no name and no exercises.
  it('"Previous" selects tab day − 2; "Next" on day 3 passes the empty entry and selects the fourth tab', () => {
    const { entries, selected, saves } = showRest(3);
    fireEvent.press(screen.getByTestId('rest-day-previous'));
    expect(selected).toEqual([1]);
    fireEvent.press(screen.getByText('Next'));
    expect(entries).toEqual([{ Day: 3, workout_name: '', exercises: new Set() }]);
    expect(selected).toEqual([1, 3]);
    expect(saves).toEqual([]);
  });

  // Day 7 has no following tab, so the button saves instead and no tab is selected.
  it('"Save Plan" on day 7 passes the entry, then saves', () => {
    const { entries, selected, saves } = showRest(7);
    fireEvent.press(screen.getByText('Save Plan'));
    expect(entries).toEqual([{ Day: 7, workout_name: '', exercises: new Set() }]);
    expect(saves).toEqual([7]);
    expect(selected).toEqual([]);
  });
});
