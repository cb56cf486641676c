/*
 * Tests the WorkoutTrack screen through what it renders, with rows written by DBHelper and
 * WorkoutHandler and with the pages it opens replaced by recorders. A test stores its rows first,
 * then calls show(), because the screen lists what its load finds; rows added later need a reload
 * to appear. Opened pages stay pending in the shared openPages list until a test or the afterEach
 * closes them. Background work is settled inside act before the list is checked, so the checks see
 * the finished state.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, waitFor } from '@/test/utils';

import { WorkoutTrack } from './workout_track';
import { CHIP_COLOURS, type WorkoutTrackPages } from './workout_track_state';

useTempFolders();

const db = new DBHelper();
const handler = new WorkoutHandler();
/**
 * The seven categories all differ, which the chip colour test needs to get seven chips. Ids 42 and
 * 99 must stay out of this list, since tests use them as exercises the catalogue does not know.
 */
const CATALOGUE = [
  [1, 'Squat', 'Legs'],
  [2, 'Bench press', 'Chest'],
  [3, 'Row', 'Back'],
  [4, 'Curl', 'Arms'],
  [5, 'Plank', 'Core'],
  [6, 'Press', 'Shoulders'],
  [7, 'Run', 'Cardio'],
] as const;

/**
 * Gives a UTC time as "YYYY-MM-DD HH:MM:SS": the T becomes a space, and the cut at 19 characters
 * drops the milliseconds and the Z. setDate rolls over month ends, so 7 days before the 3rd lands
 * in the previous month.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d.toISOString().replace('T', ' ').slice(0, 19);
};

/**
 * Only the exercise and the time vary, because the tests use logged sets to decide how recently
 * something was trained.
 */
async function logSet(exerciseId: number, when: string): Promise<void> {
  await db.insertData('sets_track', { exerciseId, reps: 5, dateTime: when, workoutTrackId: 0 });
}

/**
 * Each day is a pair of a name and its exercise ids. A manual value of 0 gives the plan the AI
 * badge in the list, 1 does not. The goal is stored as null, which the plan-opening test expects
 * to get back.
 */
async function plan(name: string, manual: number, days: [string, number[]][]): Promise<number> {
  const saved = await handler.insertWorkoutPlanWithWorkouts(
    {
      name,
      startDate: null,
      endDate: null,
      cloudId: null,
      manuallyGenerated: manual,
      targetGoal: null,
    },
    days.map(([day, ids]) => ({ name: day, exercises: ids.map((exerciseId) => ({ exerciseId })) })),
  );
  return saved.planId;
}

// Pages still open when a test ends are closed then, so no reload waits beyond it.
let openPages: (() => void)[] = [];

/**
 * Builds page openers that record their name and arguments and then stay open. The returned
 * promise resolves only when its closer runs, so a test decides when the screen sees the page
 * close. closeLast closes the most recently opened page and does nothing when none is open.
 */
function fakePages() {
  const calls: [string, unknown][] = [];
  // Shares the array with the afterEach, which empties it in place, so pages a test leaves open
  // are found there.
  const closers = openPages;
  const page =
    (name: string) =>
    (args?: unknown): Promise<void> => {
      calls.push([name, args]);
      return new Promise<void>((resolve) => closers.push(resolve));
    };
  const pages: WorkoutTrackPages = {
    planDetails: page('planDetails'),
    exerciseTrack: page('exerciseTrack'),
    workoutsCreation: page('workoutsCreation'),
    planQuestionnaire: page('planQuestionnaire'),
    singleQuestionnaire: page('singleQuestionnaire'),
    planManually: page('planManually'),
    planGenerateChooser: page('planGenerateChooser'),
    singleGenerateChooser: page('singleGenerateChooser'),
  };
  return { pages, calls, closeLast: () => closers.pop()?.() };
}

/**
 * Renders with new providers, so nothing loaded by an earlier test carries over, and runs
 * afterFrame work at once instead of waiting for a frame. The first load has settled on return, so
 * a spy put on the returned provider afterwards counts only later reloads.
 */
async function show(gender: string | null = null) {
  const providers = new RootProviders();
  const fake = fakePages();
  render(
    <RootProvidersContext.Provider value={providers}>
      <WorkoutTrack gender={gender} pages={fake.pages} afterFrame={(work) => work()} />
    </RootProvidersContext.Provider>,
  );
  await act(() => settleUnawaited());
  return { ...fake, provider: providers.read('WorkoutProvider') };
}

/**
 * Reads the row ids in display order. The pattern ends after the digits, so plan-card-12 matches
 * but plan-card-12-menu does not; for the prefix plan-card the cut starts at character 10 and
 * leaves 12.
 */
const ids = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .map((e) => Number(String(e.props.testID).slice(prefix.length + 1)));

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'workout-home-user' }));
  await initMixpanel();
});

// The condition 1 = 1 matches every row, so each table is emptied before the catalogue goes in
// with its fixed ids. This hook runs before the ones inside describe blocks, so the plans they add
// are not wiped.
beforeEach(async () => {
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data', 'sets_track']) {
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  for (const [id, exercise, category] of CATALOGUE) {
    await db.insertData('exercise_data', { id, exercise, category, type: 'default' });
  }
  dialogsForTests.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Closing the pages can start reloads, so they are settled here, before the next test clears the
// tables. The mocks are restored last, which keeps the console quiet during that work.
afterEach(async () => {
  for (const close of openPages.splice(0)) close();
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
});

describe('empty', () => {
  // Of these three values only "Male", with the capital, changes the pictures; null and "male"
  // share the first pair.
  it.each([
    [null, 'biceps-female.png', 'others-female.png'],
    ['male', 'biceps-female.png', 'others-female.png'],
    ['Male', 'workoutplans.png', 'others.png'],
  ])(
    'gender %p: both empty states with their illustrations, no Generate',
    async (gender, plans, singles) => {
      await show(gender);
      expect(screen.getByText('Workout Plans')).toBeTruthy();
      expect(screen.getByText('Single Workouts')).toBeTruthy();
      expect(screen.getByText('Need a workout refresh?')).toBeTruthy();
      expect(screen.getByTestId('plans-empty-image').props.source).toEqual(
        require(`../../../assets/images/${plans}`),
      );
      expect(screen.queryByTestId('workout-track-generate')).toBeNull();
      fireEvent.press(screen.getByTestId('workout-track-tab-1'));
      expect(
        screen.getByText('Feel like spicing things up and trying something different?'),
      ).toBeTruthy();
      expect(screen.getByTestId('singles-empty-image').props.source).toEqual(
        require(`../../../assets/images/${singles}`),
      );
      expect(screen.queryByTestId('workout-track-generate')).toBeNull();
    },
  );

  it('sends "Workout Page Opened" once', async () => {
    await show();
    // Keeps the names of Mixpanel track calls only. The exact list comparison fails on a second
    // event as well as on a missing one.
    const events = analyticsCalls().flatMap((c) =>
      c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
    );
    expect(events).toEqual(['Workout Page Opened']);
  });
});

describe('with workouts', () => {
  let planA: number;
  let planB: number;
  let planC: number;

  // Plan A was trained today through Squat, B seven days ago through Bench press, and C never. The
  // fourth plan holds only exercise 99, which has no catalogue row.
  beforeEach(async () => {
    planA = await plan('A', 1, [
      ['Legs', [1]],
      ['Back', [3]],
    ]);
    planB = await plan('B', 1, [['Chest', [2]]]);
    planC = await plan('C', 0, [['Core', [5]]]);
    await plan('Nothing in the catalogue', 1, [['Ghost', [99]]]);
    await logSet(1, daysAgo(0));
    await logSet(2, daysAgo(7));
  });

  it('lists plans never trained first, badges AI plans and joins day names with dots', async () => {
    await show();
    // C has no sets, B's last set is 7 days old and A's is from today, so the longest untrained
    // plan comes first.
    expect(ids('plan-card')).toEqual([planC, planB, planA]);
    expect(screen.getByTestId(`plan-card-${planC}-ai`)).toBeTruthy();
    expect(screen.queryByTestId(`plan-card-${planA}-ai`)).toBeNull();
    expect(screen.getByTestId(`plan-card-${planA}-days`).props.children).toBe('Legs • Back');
    expect(screen.queryByText('Nothing in the catalogue')).toBeNull();
    expect(screen.getByTestId('workout-track-generate')).toBeTruthy();
    // no single workouts: the other tab is empty and has no Generate
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    expect(screen.getByTestId('singles-empty')).toBeTruthy();
    expect(screen.queryByTestId('workout-track-generate')).toBeNull();
  });

  it('opens a plan with its goal, and reloads on its close only while still shown', async () => {
    const { calls, closeLast, provider } = await show();
    // The spy still calls the real method, so the list does reload; it is set after show() to
    // leave the first load out of the count.
    const reload = jest.spyOn(provider, 'fetchWorkouts');
    fireEvent.press(screen.getByTestId(`plan-card-${planA}`));
    expect(calls).toEqual([['planDetails', { planId: planA, targetGoal: null }]]);
    await act(async () => {
      closeLast();
      await settleUnawaited();
    });
    expect(reload).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId(`plan-card-${planA}-menu`));
    fireEvent.press(screen.getByTestId(`plan-card-${planA}-edit`));
    // The edit entry passes no goal. toEqual ignores undefined properties but not null ones, so a
    // targetGoal of null would fail here.
    expect(calls[1]).toEqual(['planDetails', { planId: planA }]);
    // With the screen gone, closing the page must not fetch again, so the count stays at 1.
    screen.unmount();
    closeLast();
    await settleUnawaited();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('deletes a plan after asking, and the list follows', async () => {
    await show();
    fireEvent.press(screen.getByTestId(`plan-card-${planB}-menu`));
    fireEvent.press(screen.getByTestId(`plan-card-${planB}-delete`));
    const [dialog] = dialogsForTests.open();
    expect([dialog.title, dialog.paragraphs]).toEqual([
      'Delete Workout Plan',
      ['Are you sure you want to delete this workout plan?'],
    ]);
    // The tap only starts the deletion; the second act waits for it and the refreshed list to
    // settle.
    await act(() => dialogsForTests.tap('Delete'));
    await act(() => settleUnawaited());
    expect(ids('plan-card')).toEqual([planC, planA]);
  });
});

describe('single workouts', () => {
  it('shows one chip per category in first-seen order, the seventh coloured like the first', async () => {
    const seven = await handler.insertWorkoutWithExercises({
      name: 'Everything',
      exercises: CATALOGUE.map(([id]) => ({ exerciseId: id })),
    });
    const twice = await handler.insertWorkoutWithExercises({
      name: 'Legs twice',
      exercises: [{ exerciseId: 1 }, { exerciseId: 3 }],
    });
    await logSet(1, daysAgo(1));
    await logSet(1, daysAgo(2));
    await show();
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    expect(screen.getByTestId('workout-track-generate')).toBeTruthy();
    // Chip ids end in their index, so the pattern leaves out the card's other parts.
    const chips = (id: number) =>
      screen.queryAllByTestId(new RegExp(`^workout-card-${id}-chip-\\d+$`));
    // two sets of Squat repeat "Legs" in the categories text
    expect(chips(twice).map((c) => c.props.children.props.children)).toEqual(['Legs', 'Back']);
    // Reads the colour from the second entry of the chip's style list, so it depends on that order
    // in the chip's markup. The chip at index 6 starts the palette again at entry 0.
    const colours = chips(seven).map((c) => c.props.style[1].backgroundColor);
    expect(colours).toHaveLength(7);
    expect(colours[6]).toBe(CHIP_COLOURS[0].background);
    expect(colours[1]).toBe(CHIP_COLOURS[1].background);
  });

  it('opens the session with the exercises trained most recently first; a rest day does nothing', async () => {
    // Stored as Row, Bench press, Squat, then the unknown 42. With Squat trained today, Bench
    // press yesterday and Row never, the session gets Squat, Bench press, Row, and 42 is dropped.
    // The set counts must move with their exercises: 5, none, 3.
    const workout = await handler.insertWorkoutWithExercises({
      name: 'Full',
      exercises: [
        { exerciseId: 3, sets: 3 },
        { exerciseId: 2 },
        { exerciseId: 1, sets: 5 },
        { exerciseId: 42 }, // not in the catalogue
      ],
    });
    const rest = await handler.insertWorkoutWithExercises({
      name: '',
      exercises: [{ exerciseId: 4 }],
    });
    await logSet(1, daysAgo(0));
    await logSet(2, daysAgo(1));
    const { calls } = await show();
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    expect(screen.getByText('Rest Day')).toBeTruthy();
    // Settles before the check, so a page opened late by the rest day would still be caught. That
    // workout does hold an exercise, so an empty list is not what stops it.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`workout-card-${rest}`));
      await settleUnawaited();
    });
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByTestId(`workout-card-${workout}`));
    // The session opens after asynchronous work, so the call is waited for rather than checked
    // right after the press.
    await waitFor(() => expect(calls).toHaveLength(1));
    const [[name, args]] = calls as [
      string,
      { exercises: Record<string, unknown>[]; workoutId: number },
    ][];
    expect(name).toBe('exerciseTrack');
    expect(args.workoutId).toBe(workout);
    expect(args.exercises.map((e) => [e.exercise, e.sets])).toEqual([
      ['Squat', 5],
      ['Bench press', undefined],
      ['Row', 3],
    ]);
  });

  it('deletes a workout after asking', async () => {
    const workout = await handler.insertWorkoutWithExercises({
      name: 'Solo',
      exercises: [{ exerciseId: 1 }],
    });
    const { provider } = await show();
    const spy = jest.spyOn(provider, 'deleteWorkout');
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    fireEvent.press(screen.getByTestId(`workout-card-${workout}-menu`));
    fireEvent.press(screen.getByTestId(`workout-card-${workout}-delete`));
    expect(dialogsForTests.open()[0].title).toBe('Delete Workout');
    expect(dialogsForTests.open()[0].paragraphs).toEqual([
      'Are you sure you want to delete this workout?',
    ]);
    // Cancel must leave the provider untouched. The menu is then opened again for the real
    // deletion, where the spy passes the call through and the workout disappears from the list.
    await act(() => dialogsForTests.tap('Cancel'));
    expect(spy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`workout-card-${workout}-menu`));
    fireEvent.press(screen.getByTestId(`workout-card-${workout}-delete`));
    await act(() => dialogsForTests.tap('Delete'));
    await act(() => settleUnawaited());
    expect(spy).toHaveBeenCalledWith(workout, expect.objectContaining({ name: 'Solo' }));
    expect(screen.getByTestId('singles-empty')).toBeTruthy();
  });
});

describe('plan-name sheet', () => {
  it('asks for a name, accepts blanks, and reloads on the plans tab when the plan page closes', async () => {
    const { calls, closeLast, provider } = await show();
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    fireEvent.press(screen.getByTestId('workout-track-tab-0'));
    fireEvent.press(screen.getByTestId('plans-empty-manual'));
    // Pressing Next on the untouched field shows the message, and typing clears it. A single space
    // counts as a name and is passed on untrimmed.
    fireEvent.press(screen.getByTestId('plan-name-next'));
    expect(screen.getByText('Please enter workout plan name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('plan-name-input'), ' ');
    expect(screen.queryByText('Please enter workout plan name')).toBeNull();
    fireEvent.press(screen.getByTestId('plan-name-next'));
    expect(screen.queryByTestId('plan-name-sheet')).toBeNull();
    expect(calls).toEqual([['planManually', { planName: ' ' }]]);

    // the manual plan stores a plan while it is open; the list shows it once that page closes
    fireEvent.press(screen.getByTestId('workout-track-tab-1'));
    const reload = jest.spyOn(provider, 'fetchWorkouts');
    await plan('Mine', 1, [['Legs', [1]]]);
    await act(async () => {
      closeLast();
      await settleUnawaited();
    });
    expect(reload).toHaveBeenCalled();
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.getByTestId('workout-track-tab-0').props.accessibilityState.selected).toBe(true);
  });
});
