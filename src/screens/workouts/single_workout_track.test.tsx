/*
 * Exercises the workout session page, the similar-exercises sheet and the warm-up video screen,
 * with the page's exercises, workouts and sets stored through the database helpers. A session test
 * seeds rows, renders through `show`, presses something, flushes, and then compares the drawn
 * texts and the recorded page openings. Pages the session would open are fakes that stay open
 * until the test closes them, which is how the reload after a return is triggered. Tables are
 * cleared before each test, and open pages, overlays, the orientation lock and mocks are reset
 * after it.
 */
import { BackHandler, Dimensions } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { embeddingsLoader } from '@/helpers/ai/exercise_matching';
import { findSimilarExercises } from '@/helpers/ai/similar_exercises';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { User } from '@/models/user';
import { orientationLockForTests } from '@/platform/orientation';
import type { Row } from '@/platform/sqlite';
import { youtubePlayersForTests } from '@/platform/youtube_player';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, within } from '@/test/utils';
import { showSimilarExercisesSheet } from '@/widgets/workout/similar_exercises_sheet';

import type { SessionDeps, SessionPages } from './session_state';
import { ExerciseTrackPage } from './single_workout_track';
import type { WarmupSources } from './warmup_assets';
import { WarmupAndCooldownVideoAndDetailScreen } from './warmup_cooldown_video_and_details';

useTempFolders();

const db = new DBHelper();
const handler = new WorkoutHandler();
/**
 * The doubled space and the comma in the first name matter: the name test expects the card to
 * break the text at both.
 */
const CATALOGUE = [
  [1, 'Incline  Dumbbell Press, Neutral Grip', 'Chest'],
  [2, 'Plank', 'Core'],
  [3, 'Run', 'Cardio'],
] as const;

/**
 * Built from local date parts, since `toISOString` would give the UTC day, which near midnight can
 * differ from the day on the device's clock.
 */
const todayAt = (time = '09:30') => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
};
/**
 * The given fields are spread last, so they replace the defaults: passing `isTimed: 1` turns the
 * weighted set into a timed one.
 */
const logSet = (exerciseId: number, fields: Record<string, unknown>) =>
  db.insertData('sets_track', {
    exerciseId,
    dateTime: todayAt(),
    workoutTrackId: 0,
    isBodyWeight: 0,
    isTimed: 0,
    ...(fields as Record<string, string | number | null>),
  });

/**
 * One turn of the event loop is not enough for chained reads and the renders they cause, so ten
 * are given. Running them inside `act` applies the state updates before the next expectation.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });

/**
 * The resolvers of the fake pages still open, oldest first. `closeLast` takes the newest, and the
 * cleanup after each test closes the rest.
 */
let openPages: ((v?: unknown) => void)[] = [];
function fakePages(sheetAnswer?: number) {
  const calls: [string, unknown][] = [];
  const page =
    (name: string) =>
    (args?: unknown): Promise<never> => {
      // The call is recorded at once, but the promise stays pending until its resolver is run, so
      // the session behaves as if the page were still on top.
      calls.push([name, args]);
      return new Promise((resolve) => openPages.push(() => resolve(undefined as never)));
    };
  const pages: SessionPages = {
    setTracker: page('setTracker'),
    editor: page('editor'),
    video: page('video'),
    // Unlike the other fakes this one answers immediately, with the index given to `fakePages`, or
    // undefined when none was given.
    similarSheet: async (candidates) => {
      calls.push(['similarSheet', candidates]);
      return sheetAnswer;
    },
  };
  // Resolving the page only starts the session's follow-up work, so the unawaited promises are
  // settled as well before the test looks at the screen.
  const closeLast = async () => {
    openPages.pop()?.();
    await act(() => settleUnawaited());
  };
  return { pages, calls, closeLast };
}

const noWarmups: WarmupSources = {
  activation: async () => [],
  coolDown: async () => [],
  general: async () => [],
};

/**
 * Only exercise 1 has a planned count, so only its card can show a planned-sets chip.
 */
async function seedWorkout(ids: number[] = [1, 2, 3]): Promise<number> {
  return handler.insertWorkoutWithExercises({
    name: 'Push',
    exercises: ids.map((exerciseId) => ({ exerciseId, sets: exerciseId === 1 ? 3 : null })),
  });
}

/**
 * The page takes its exercises as a prop, so the rows are put together here from the catalogue in
 * the workout's order. An id without a catalogue row becomes an empty object, because spreading
 * undefined adds nothing.
 */
async function exercisesOf(workoutId: number) {
  const catalogue = await getExerciseDatas();
  const ids = (await handler.getExercisesForWorkout(workoutId)).map((r) => Number(r.id));
  return ids.map((id) => {
    const row = catalogue.find((r) => r.id === id) as Row;
    return id === 1 ? { ...row, sets: 3 } : { ...row };
  });
}

/**
 * Returns after the first loads have been flushed, so a test starts from a loaded page unless it
 * holds a read back. Entries in `opts.deps` win over the empty warm-up sources.
 */
async function show(
  workoutId: number,
  opts: {
    deps?: SessionDeps;
    sheetAnswer?: number;
    group?: string | null;
    gym?: number | null;
  } = {},
) {
  const fake = fakePages(opts.sheetAnswer);
  const exercises = await exercisesOf(workoutId);
  render(
    <ExerciseTrackPage
      name="Push"
      workoutGroup={opts.group ?? null}
      gymAccess={opts.gym ?? null}
      exercises={exercises}
      workoutId={workoutId}
      pages={fake.pages}
      deps={{ warmupSources: noWarmups, ...opts.deps }}
    />,
  );
  await flush();
  return fake;
}

/** The card of an exercise, by the start of its name; the order follows the last training. */
const card = (name: string) => {
  const label = screen
    .queryAllByTestId(/^session-exercise-\d+-name$/)
    .find((e) => String(e.props.children).startsWith(name));
  if (label == null) throw new Error(`No card for ${name}`);
  // "session-exercise-2-name" becomes "session-exercise-2", the prefix to which "-menu", "-edit",
  // "-planned" and "-table" are added.
  return String(label.props.testID).replace(/-name$/, '');
};
/**
 * Splitting "session-exercise-2" at the hyphens gives three parts, and the third is the position,
 * here 2.
 */
const positionOf = (name: string) => Number(card(name).split('-')[2]);

// Texts in order; an icon stands as its test id ("icon-check").
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) =>
      String(t.props.testID).startsWith('icon-')
        ? String(t.props.testID)
        : (t.props.children as string),
    );

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'session-user' }));
});
beforeEach(async () => {
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data', 'sets_track']) {
    // The condition 1 = 1 holds for every row, so the whole table is emptied.
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  for (const [id, exercise, category] of CATALOGUE) {
    await db.insertData('exercise_data', { id, exercise, category, type: 'default' });
  }
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its resolvers, so the next test starts with
  // none. Pages are closed before settling because work that waits on an open page could not
  // finish otherwise.
  for (const close of openPages.splice(0)) close();
  await act(() => settleUnawaited());
  appOverlays.reset();
  orientationLockForTests.reset();
  jest.restoreAllMocks();
});

describe('ExerciseTrackPage', () => {
  it("shows a progress indicator until today's sets are read", async () => {
    const workoutId = await seedWorkout();
    let release: () => void = () => {};
    // Every read of today's sets waits on this promise, which keeps the page in its loading state
    // through the flush in `show` until `release` is called.
    const gate = new Promise<void>((r) => (release = r));
    const real = new WorkoutTrackHandler();
    await show(workoutId, {
      deps: {
        sets: {
          getSetsForExerciseByDate: async (id, day) => {
            await gate;
            return real.getSetsForExerciseByDate(id, day);
          },
        },
      },
    });
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(screen.queryByTestId('session-body')).toBeNull();
    release();
    await flush();
    expect(screen.queryByTestId('session-loading')).toBeNull();
    expect(screen.getByText('Track Workout')).toBeTruthy();
    expect(screen.getByTestId('session-workout-name').props.children).toBe('Push');
  });

  it('draws names on their lines, the planned-sets chip and the tables of the first set', async () => {
    const workoutId = await seedWorkout();
    await logSet(2, { isBodyWeight: 1, reps: 30 });
    await logSet(3, { isTimed: 1, set_duration: 75 });
    await logSet(3, { reps: 8, weight: 20, weightUnit: 'kg' });
    await show(workoutId);
    expect(screen.getByTestId(`${card('Incline')}-name`).props.children).toBe(
      'Incline\nDumbbell Press,\n Neutral Grip',
    );
    expect(textsIn(`${card('Incline')}-planned`)).toEqual(['3 sets']);
    // The first set is a body-weight one, so the table has no weight column.
    expect(textsIn(`${card('Plank')}-table`)).toEqual(['Set #', 'Reps', '1', '30']);
    // The first set is timed, which fixes the columns for the whole table: 75 seconds show as
    // 1:15, and the second set, which has reps and weight but no duration, shows a dash.
    expect(textsIn(`${card('Run')}-table`)).toEqual(['Set #', 'Duration', '1', '1:15', '2', '-']);
  });

  it('a tracked exercise opens the tracker with the flag set and offers no replacement', async () => {
    const workoutId = await seedWorkout();
    await logSet(2, { reps: 5, weight: null });
    const { calls } = await show(workoutId);
    const plank = card('Plank');
    expect(screen.queryByTestId(`${plank}-menu`)).toBeNull();
    expect(screen.getByTestId(`${plank}-edit`)).toBeTruthy();
    // A weighted set without a weight leaves the weight cell empty here.
    expect(textsIn(`${plank}-table`)).toEqual(['Set #', 'Reps', 'Weight', '1', '5']);
    fireEvent.press(screen.getByTestId(plank));
    await flush();
    // The position is looked up rather than written as a number because the card order does not
    // follow the seeded ids.
    expect(calls).toEqual([
      [
        'setTracker',
        {
          workoutName: 'Push',
          exerciseName: 'Plank',
          exerciseId: 2,
          workoutId,
          alreadyTrackedToday: true,
          videoLink: null,
          position: positionOf('Plank'),
        },
      ],
    ]);
  });

  it('an untracked exercise opens the tracker; one whose sets appeared meanwhile expands instead', async () => {
    const workoutId = await seedWorkout();
    const { calls } = await show(workoutId);
    // Logged after the page has loaded, so the page still holds Run as untracked. The press has to
    // read the sets again to find this one, and then expands the card instead of opening the
    // tracker.
    await logSet(3, { reps: 12, weight: 40, weightUnit: 'lbs' });
    fireEvent.press(screen.getByTestId(card('Run')));
    await flush();
    expect(calls).toEqual([]);
    expect(textsIn(`${card('Run')}-table`)).toEqual([
      'Set #',
      'Reps',
      'Weight',
      '1',
      '12',
      '40 lbs',
    ]);
    fireEvent.press(screen.getByTestId('session-exercise-1'));
    await flush();
    // The first card is position 1.
    expect(calls.map(([n, a]) => [n, (a as { position: number }).position])).toEqual([
      ['setTracker', 1],
    ]);
  });

  it('after the tracker both loads run: filter dropped, text kept, no planned chip, new name', async () => {
    const workoutId = await seedWorkout();
    const { closeLast } = await show(workoutId);
    // Matching ignores case, and of the three names only "Plank" contains "pla".
    fireEvent.changeText(screen.getByTestId('session-search'), 'PLA');
    expect(screen.queryAllByTestId(/^session-exercise-\d+$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('session-exercise-1'));
    await flush();
    const [read] = await handler.getWorkoutById(workoutId);
    await handler.updateWorkoutName(workoutId, 'Push Renamed', read);
    await logSet(2, { reps: 9, weight: 10, weightUnit: 'kg' });
    await closeLast();
    // Three cards beside a search field that still reads "PLA" show that the reload puts back the
    // full list without applying the text again.
    expect(screen.queryAllByTestId(/^session-exercise-\d+$/)).toHaveLength(3);
    expect(screen.getByTestId('session-search').props.value).toBe('PLA');
    expect(screen.queryAllByTestId(/-planned$/)).toHaveLength(0);
    expect(screen.getByTestId('session-workout-name').props.children).toBe('Push Renamed');
  });

  it('after a reload an id missing from the catalogue is an empty space, skipped by the sets load', async () => {
    const workoutId = await seedWorkout([1, 2]);
    // Id 77 belongs to the workout but has no row in the exercise table.
    await handler.insertExercise(workoutId, 77);
    const sets = new WorkoutTrackHandler();
    const asked: number[] = [];
    const { closeLast } = await show(workoutId, {
      deps: {
        sets: {
          getSetsForExerciseByDate: (id, day) => {
            asked.push(id);
            return sets.getSetsForExerciseByDate(id, day);
          },
        },
      },
    });
    fireEvent.press(screen.getByTestId('session-workout-name'));
    fireEvent.press(screen.getByTestId('session-edit'));
    await flush();
    await closeLast();
    fireEvent.press(screen.getByTestId(card('Plank')));
    await flush();
    // Cleared in place because the fake read pushes into this same array. From here on it holds
    // only the ids asked for by the reload after the tracker closes.
    asked.length = 0;
    await closeLast();
    expect(screen.queryAllByTestId(/^session-exercise-\d+$/)).toHaveLength(3);
    // An empty space keeps the card's test id but has no name label, which is how it is told apart
    // from the two real cards.
    const empty = screen
      .queryAllByTestId(/^session-exercise-\d+$/)
      .filter((e) => screen.queryByTestId(`${String(e.props.testID)}-name`) == null);
    expect(empty).toHaveLength(1);
    // Sorted because the reads follow the card order; 77 must be absent.
    expect(asked.sort()).toEqual([1, 2]);
  });

  it('the editor gets every id of the full list and the mode "track2"', async () => {
    const workoutId = await seedWorkout();
    const { calls } = await show(workoutId);
    // The filter leaves only Run on the screen, yet the editor must still receive all three ids,
    // so they cannot come from the visible cards.
    fireEvent.changeText(screen.getByTestId('session-search'), 'run');
    fireEvent.press(screen.getByTestId('session-edit'));
    await flush();
    const [name, args] = calls[0];
    expect(name).toBe('editor');
    expect(args).toEqual({
      mode: 'track2',
      isEdit: true,
      workoutId,
      map: { storedExerciseIds: expect.arrayContaining([1, 2, 3]) as number[] },
    });
  });
});

describe('similar exercises from the session page', () => {
  // Builds a vector of length 1 whose first component is s, so its product with the vector for 1
  // is s itself. For s = 0.6 the second component is 0.8, as 0.36 + 0.64 = 1. The result is text,
  // the form in which the fixture holds its embeddings.
  const vector = (s: number) => {
    const v = new Array<number>(4).fill(0);
    v[0] = s;
    v[1] = Math.sqrt(1 - s * s);
    return `[${v.join(',')}]`;
  };
  // The first entry is the searched exercise, Run with id 3. The other seven, 101 to 107, fall in
  // similarity from 0.99 to 0.93, one more than the six offered, so 107 must drop out.
  const fixture = [1, 0.99, 0.98, 0.97, 0.96, 0.95, 0.94, 0.93].map((s, i) => ({
    id: i === 0 ? 3 : 100 + i,
    exercise: i === 0 ? 'Run' : `Candidate ${i}`,
    primary: 'Legs, Cardio',
    embedding: vector(s),
  }));
  // The real search runs with its data swapped for the fixture, so the ranking itself is tested.
  // Only candidate 102 has a video link.
  const findSimilar: typeof findSimilarExercises = (id, d, n) =>
    findSimilarExercises(id, d, n, {
      load: embeddingsLoader(async () => fixture),
      catalogue: [{ id: 102, embed_link: 'https://youtu.be/aclHkVaku9U' }],
    });

  it('offers six, and a candidate opens the tracker at its index in the sheet', async () => {
    const workoutId = await seedWorkout();
    // The fake sheet answers with index 1, which among 101 to 106 is 102, "Candidate 2". The
    // tracker then gets that index as its position, not the place of the Run card.
    const { calls } = await show(workoutId, { deps: { findSimilar }, sheetAnswer: 1 });
    fireEvent.press(screen.getByTestId(`${card('Run')}-menu`));
    fireEvent.press(screen.getByText('Replace with similar exercises'));
    await flush();
    const [sheet, tracker] = calls;
    expect(sheet[0]).toBe('similarSheet');
    expect((sheet[1] as { id: number }[]).map((c) => c.id)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(tracker).toEqual([
      'setTracker',
      {
        workoutName: 'Push',
        exerciseName: 'Candidate 2',
        exerciseId: 102,
        workoutId,
        alreadyTrackedToday: false,
        videoLink: 'https://youtu.be/aclHkVaku9U',
        position: 1,
      },
    ]);
  });

  it('opens no sheet when the search fails', async () => {
    const workoutId = await seedWorkout();
    // A rejected search must neither reach the sheet nor take down the session page.
    const failing: typeof findSimilarExercises = () => Promise.reject(new Error('offline'));
    const { calls } = await show(workoutId, { deps: { findSimilar: failing } });
    fireEvent.press(screen.getByTestId(`${card('Run')}-menu`));
    fireEvent.press(screen.getByText('Replace with similar exercises'));
    await flush();
    expect(calls).toEqual([]);
    expect(screen.getByTestId('session-body')).toBeTruthy();
  });

  it('the sheet lists the candidates with their chips and closes with the tapped index', async () => {
    render(<AppOverlayHost overlays={appOverlays} />);
    // Starts at -1, which is neither a candidate's index nor undefined, so the final 1 can only
    // come from the sheet closing.
    let chosen: number | undefined = -1;
    // The sheet's promise settles when the sheet closes, so waiting for it here would block the
    // test before it could tap a candidate.
    void act(() => {
      void showSimilarExercisesSheet([
        { id: 1, exercise: 'A', primary: 'Chest, Triceps' },
        { id: 2, exercise: 'B', primary: null, secondary: 'Back' },
      ]).then((i) => (chosen = i));
    });
    await flush();
    expect(screen.getByText('Replace with similar exercises')).toBeTruthy();
    expect(textsIn('similar-candidate-0')).toEqual(['A', 'icon-forward', 'Chest', 'Triceps']);
    // The primary muscles are null for B, so its chip comes from the secondary ones.
    expect(textsIn('similar-candidate-1')).toEqual(['B', 'icon-forward', 'Back']);
    fireEvent.press(screen.getByTestId('similar-candidate-1'));
    await flush();
    expect(chosen).toBe(1);
  });
});

describe('warm-up and cool-down cards', () => {
  const sources = (over: Partial<WarmupSources> = {}): WarmupSources => ({
    // The group comes as a list, as one name and as a comma-separated text, and the cards must
    // match "Upper Body" in each form. Squats belongs to another group and must be left out.
    activation: async () => [
      {
        exercise: 'Arm Circles',
        workout_group: ['Upper Body'],
        embed_link: 'https://youtu.be/aclHkVaku9U',
      },
      { exercise: 'Squats', workout_group: 'Lower Body' },
      { exercise: 'Band Pulls', workout_group: 'Upper Body, Pull', embed_link: '' },
    ],
    coolDown: async () => [{ exercise: 'Chest Stretch', workout_group: 'Upper Body' }],
    general: async () => [
      { exercise: 'Bike', category: 'Machine' },
      { exercise: 'Rower', category: 'Machine' },
    ],
    ...over,
  });

  it('start closed, open with their arrows, toggle their marks and open videos only with a link', async () => {
    const workoutId = await seedWorkout();
    const { calls } = await show(workoutId, {
      group: 'Upper Body',
      gym: 1,
      deps: { warmupSources: sources(), random: () => 0.99 },
    });
    expect(screen.queryByTestId('warmup-card-row-0')).toBeNull();
    expect(
      screen.getByText('Focusing on getting blood flowing and muscles activation'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('warmup-card-toggle'));
    // With the random source fixed at 0.99 the second of the two machines is expected, ahead of
    // the activation entries.
    expect(textsIn('warmup-card-row-0')).toEqual(['Rower', '3-5 min', 'icon-check']);
    expect(textsIn('warmup-card-row-1')).toEqual(['Arm Circles', '30 sec', 'icon-check']);
    expect(textsIn('warmup-card-row-2')).toEqual(['Band Pulls', '30 sec', 'icon-check']);
    expect(screen.queryByTestId('warmup-card-row-3')).toBeNull();

    // Band Pulls has an empty link, so pressing its row must open nothing. Toggling its mark must
    // not open a video either, which the empty call list below confirms for both.
    fireEvent.press(screen.getByTestId('warmup-card-row-2'));
    fireEvent.press(screen.getByTestId('warmup-card-done-2'));
    expect(screen.getByTestId('warmup-card-done-2').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('warmup-card-done-2'));
    expect(screen.getByTestId('warmup-card-done-2').props.accessibilityState.checked).toBe(false);
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('warmup-card-row-1'));
    expect(calls).toEqual([
      ['video', { exercise: 'Arm Circles', embedLink: 'https://youtu.be/aclHkVaku9U' }],
    ]);

    expect(screen.queryByTestId('cooldown-card-row-0')).toBeNull();
    fireEvent.press(screen.getByTestId('cooldown-card-toggle'));
    expect(textsIn('cooldown-card-row-0')).toEqual(['Chest Stretch', '30 sec', 'icon-check']);
  });

  it('no cards without a group or gym access; no cool-down with gym access alone', async () => {
    const workoutId = await seedWorkout();
    await show(workoutId, { deps: { warmupSources: sources() } });
    expect(screen.queryByTestId('warmup-card')).toBeNull();
    expect(screen.queryByTestId('cooldown-card')).toBeNull();
  });

  it('an unreadable asset stops the loaders after it; the cards keep what came before', async () => {
    const workoutId = await seedWorkout();
    await show(workoutId, {
      group: 'Upper Body',
      gym: 0,
      deps: { warmupSources: sources({ coolDown: async () => ({ not: 'a list' }) }) },
    });
    fireEvent.press(screen.getByTestId('warmup-card-toggle'));
    expect(textsIn('warmup-card-row-0')).toEqual(['Arm Circles', '30 sec', 'icon-check']);
    expect(textsIn('warmup-card-row-1')).toEqual(['Band Pulls', '30 sec', 'icon-check']);
    // The general entries (gym access 0) would have come after the failed cool-down.
    expect(screen.queryByTestId('warmup-card-row-2')).toBeNull();
    fireEvent.press(screen.getByTestId('cooldown-card-toggle'));
    expect(screen.queryByTestId('cooldown-card-row-0')).toBeNull();
  });
});

describe('WarmupAndCooldownVideoAndDetailScreen', () => {
  it("plays the link's video; back allows portrait again, then closes", async () => {
    // Each close stores whether the portrait lock was on at that moment, so a single true proves
    // both that the screen closed once and that the lock came first.
    const closed: boolean[] = [];
    render(
      <WarmupAndCooldownVideoAndDetailScreen
        exercise="Arm Circles"
        embedLink="https://www.youtube.com/watch?v=140RTNMciH8"
        onClose={() => closed.push(orientationLockForTests.locked())}
      />,
    );
    expect(screen.getByTestId('warmup-video-title').props.children).toBe('Arm Circles');
    // The height follows from a 16:9 picture: 400 * 9 / 16 = 225.
    expect(youtubePlayersForTests.shown().at(-1)).toMatchObject({
      videoId: '140RTNMciH8',
      width: 400,
      height: 225,
    });
    fireEvent.press(screen.getByTestId('warmup-video-back'));
    await flush();
    expect(closed).toEqual([true]);
  });

  it("follows the player's full screen: sideways allowed and the whole height, then portrait again", async () => {
    render(
      <WarmupAndCooldownVideoAndDetailScreen
        exercise="Arm Circles"
        embedLink="https://youtu.be/140RTNMciH8"
        onClose={() => undefined}
      />,
    );
    // Looked up anew at each use, so that size and callbacks come from the latest render.
    const player = () => youtubePlayersForTests.shown().at(-1);
    act(() => player()?.onFullScreenChange?.(true));
    await flush();
    expect(orientationLockForTests.allowed()).toBe('all');
    expect(player()?.height).toBe(Dimensions.get('window').height);
    expect(screen.queryByTestId('warmup-video-title')).toBeNull();
    act(() => player()?.onFullScreenChange?.(false));
    await flush();
    expect(orientationLockForTests.allowed()).toBe('portrait');
    expect(player()).toMatchObject({ width: 400, height: 225 });
  });

  it('the system back leaves like the back arrow: portrait first, then closed', async () => {
    // Registered listeners are collected here so that the test can send the system back press
    // itself.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
      listeners.push(l);
      return { remove: () => undefined };
    });
    const closed: boolean[] = [];
    render(
      <WarmupAndCooldownVideoAndDetailScreen
        exercise="Arm Circles"
        embedLink="https://www.youtube.com/watch?v=140RTNMciH8"
        onClose={() => closed.push(orientationLockForTests.locked())}
      />,
    );
    // Full screen first allows all orientations; without this step the later check could pass
    // without the back press having changed anything.
    act(() => youtubePlayersForTests.shown().at(-1)?.onFullScreenChange?.(true));
    await flush();
    expect(orientationLockForTests.allowed()).toBe('all');
    let handled = false;
    act(() => {
      // A listener that returns true tells React Native the press is handled, which keeps the
      // default back action from running.
      handled = listeners.some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    });
    await flush();
    expect(handled).toBe(true);
    expect(closed).toEqual([true]);
  });

  it('a link without a video id shows the title and no player', () => {
    // `onClose` is left out because nothing in this test leaves the screen.
    render(
      <WarmupAndCooldownVideoAndDetailScreen exercise="Squats" embedLink="https://example.com/x" />,
    );
    expect(screen.getByText('Squats')).toBeTruthy();
    expect(screen.queryByTestId('warmup-video-player')).toBeNull();
  });
});
