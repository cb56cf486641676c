/*
 * Exercises the exercise picker, the category screen and the workout editor against a real
 * database helper, with navigation and the similar-exercise sheet replaced by recorders. Before
 * each test the tables are emptied and six catalogue rows written, so ids, order and stored rows
 * can be compared exactly. Tests act through test ids and visible texts, call `flush` to let
 * asynchronous work land, then check the screen, the recorded events and the database. Overlays,
 * dialogs and analytics calls are shared module state, which is why the hooks reset them around
 * every test.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { embeddingsLoader } from '@/helpers/ai/exercise_matching';
import { findSimilarExercises } from '@/helpers/ai/similar_exercises';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getExerciseDatas, insertExercise } from '@/helpers/exercise_catalogue';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, within } from '@/test/utils';
import { SelectionSet } from '@/widgets/workout/selection_set';

import { ExerciseOfCategoryForWorkout } from './create_excercise_for_workout';
import { WorkoutsCreation } from './create_workout';
import type { WorkoutsCreationArgs, WorkoutsCreationPages } from './create_workout_state';
import { ExerciseTypeList } from './exercise_catgory_list';

useTempFolders();

/**
 * `db` seeds and inspects tables directly, while `handler` stores workouts through the
 * application's own write path.
 */
const db = new DBHelper();
const handler = new WorkoutHandler();
// Table order: by id. Names mix capitals and lower case.
const CATALOGUE = [
  [1, 'bench press', 'Chest'],
  [2, 'Squat', 'Legs'],
  [3, 'Push Up', 'Chest'],
  [4, 'Lunge', 'Legs'],
  [5, 'Plank', 'Core'],
  [6, 'Cable Fly', 'Chest'],
] as const;

/**
 * Ten `setImmediate` turns inside `act` let chains of promises and database reads finish and their
 * state updates render. It needs real timers: under Jest's fake ones `setImmediate` would not fire
 * by itself and this would hang.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
// Texts in order; an icon stands as its test id ("icon-check").
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) =>
      String(t.props.testID).startsWith('icon-')
        ? String(t.props.testID)
        : String(t.props.children),
    );
/**
 * Card ids in the order shown, so comparing them also checks sorting. The anchored pattern leaves
 * out inner ids such as "exercise-card-3-box"; "exercise-card-3" splits into three parts, and the
 * last one gives 3.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^exercise-card-\d+$/)
    .map((e) => Number(String(e.props.testID).split('-')[2]));
const mixpanelEvents = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );
/**
 * `getByTestId` throws for a card that is not on screen, so a false here means shown and unticked,
 * never missing.
 */
const ticked = (id: number) =>
  screen.getByTestId(`exercise-card-${id}-box`).props.accessibilityState.checked as boolean;

// Runs once for all tests; analytics calls made during this set-up are dropped by
// `clearAnalyticsCalls` before the first test body starts.
beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'editor-user' }));
  await initMixpanel();
});
beforeEach(async () => {
  // The condition 1 = 1 holds for every row, so each table is emptied. Leftover custom exercises
  // would otherwise shift the ids that later tests expect, such as 1000 for the first one.
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data', 'sets_track']) {
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  for (const [id, exercise, category] of CATALOGUE) {
    await db.insertData('exercise_data', { id, exercise, category, type: 'default' });
  }
  dialogsForTests.reset();
  clearAnalyticsCalls();
  // Keeps log output of the deliberate failures out of the test report; `restoreAllMocks` puts the
  // real function back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Order matters here. Open modals are closed first, from a copy of the list since closing can
// change it; then work started through `unawaited` is allowed to settle, so that it does not run
// on into the next test. Only after that are the overlays reset, and mocks and timers put back.
afterEach(async () => {
  for (const m of [...appOverlays.modals]) act(() => m.close(undefined));
  await act(() => settleUnawaited());
  appOverlays.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('picker list screen', () => {
  // `events` records navigation and `reported` the ids at the moment of each change. The ids are
  // read straight away because the same set goes on changing afterwards. A `catalogue` typed as
  // `Promise<never>` can only fail; without one the screen reads the seeded table.
  function showList(selection = new SelectionSet(), catalogue?: () => Promise<never>) {
    const events: string[] = [];
    const reported: number[][] = [];
    render(
      <>
        <ExerciseTypeList
          selection={selection}
          onChanged={(s) => reported.push(s.ids)}
          catalogue={catalogue}
          pages={{
            category: async ({ category }) => {
              events.push(`category ${category}`);
            },
            close: () => events.push('close'),
          }}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    return { events, reported, selection };
  }

  // Categories appear in the order in which the sorted names first reach them: Cable Fly brings
  // Chest, Lunge brings Legs, Plank brings Core. The prefix "picker-category-" is 16 characters
  // long, hence the slice.
  it('categories follow the code-unit name order; search is a lower-cased substring without trimming', async () => {
    showList();
    await flush();
    // Sorted: Cable Fly, Lunge, Plank, Push Up, Squat, bench press.
    expect(
      screen.queryAllByTestId(/^picker-category-/).map((e) => String(e.props.testID).slice(16)),
    ).toEqual(['Chest', 'Legs', 'Core']);
    // The capital is lowered before matching, so Plank, Push Up and bench press are found, in that
    // sorted order.
    fireEvent.changeText(screen.getByTestId('picker-search'), 'P');
    expect(tileIds()).toEqual([5, 3, 1]);
    // The space takes part in the match: "bench press" has one right before a p, whereas "push up"
    // has its space before a u.
    fireEvent.changeText(screen.getByTestId('picker-search'), ' p');
    expect(tileIds()).toEqual([1]);
    // A search without any match shows the categories, just as an empty search does.
    fireEvent.changeText(screen.getByTestId('picker-search'), 'zzz');
    expect(screen.getByTestId('picker-categories')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('picker-search'), '');
    expect(screen.getByTestId('picker-categories')).toBeTruthy();
  });

  it('"Save" closes and shows the toast for 3 seconds even with nothing ticked', async () => {
    // Fake timers go in before anything is rendered, so the toast's timer is created on the fake
    // clock.
    jest.useFakeTimers();
    const { events } = showList();
    // A resolved promise stands in for `flush`, which cannot finish on the fake clock.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.press(screen.getByText('Save'));
    expect(events).toEqual(['close']);
    expect(screen.getByTestId('overlay-toast')).toBeTruthy();
    expect(texts('overlay-toast')).toEqual(['icon-check', 'Exercise added successfully']);
    // The two steps pin the limit to the millisecond: still there at 2999, gone at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByTestId('overlay-toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });

  it('a catalogue that cannot be read leaves the screen empty, without a message', async () => {
    showList(new SelectionSet(), () => Promise.reject(new Error('no table')));
    await flush();
    expect(screen.queryAllByTestId(/^picker-category-/)).toHaveLength(0);
  });

  it('a tick reports the same set; unticking and re-ticking moves the id to the end', async () => {
    const { reported, selection } = showList(new SelectionSet([3]));
    await flush();
    // The letter u leaves Lunge, Push Up and Squat on screen, so the untouched card 4 can be
    // checked too. From [3], ticking 2 gives [3, 2], unticking 3 gives [2], and ticking 3 again
    // appends it: [2, 3].
    fireEvent.changeText(screen.getByTestId('picker-search'), 'u');
    fireEvent.press(screen.getByTestId('exercise-card-2-box'));
    fireEvent.press(screen.getByTestId('exercise-card-3-box'));
    fireEvent.press(screen.getByTestId('exercise-card-3-box'));
    expect(reported).toEqual([[3, 2], [2], [2, 3]]);
    expect(selection.ids).toEqual([2, 3]);
    expect(ticked(3)).toBe(true);
    expect(ticked(4)).toBe(false);
  });
});

describe('category screen and custom exercises', () => {
  // Ticks go straight to the given set, as a parent screen would pass them on. With `insert` left
  // out, custom exercises are written to the real table.
  function showCategory(
    category: string,
    selection = new SelectionSet(),
    insert?: typeof insertExercise,
  ) {
    const closed: number[] = [];
    render(
      <>
        <ExerciseOfCategoryForWorkout
          selection={selection}
          toggle={(id) => selection.toggle(id)}
          category={category}
          close={() => closed.push(1)}
          insert={insert}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    return { closed, selection };
  }

  it('lists exactly its category in table order, with its own search and "No exercises found"', async () => {
    showCategory('Chest');
    await flush();
    // Table order is by id; sorting by name would have given 6, 3, 1.
    expect(tileIds()).toEqual([1, 3, 6]);
    expect(screen.getByText('Add custom exercise')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('category-search'), 'PUSH');
    expect(tileIds()).toEqual([3]);
    // Squat exists in the catalogue but under Legs, so finding nothing shows that the search stays
    // within the category. The custom row disappears along with the matches.
    fireEvent.changeText(screen.getByTestId('category-search'), 'squat');
    expect(screen.getByText('No exercises found')).toBeTruthy();
    expect(screen.queryByText('Add custom exercise')).toBeNull();
  });

  it('a tick there is seen at once by the list screen on the same set', async () => {
    const selection = new SelectionSet();
    render(
      <ExerciseTypeList
        selection={selection}
        onChanged={() => {}}
        pages={{ category: async () => {}, close: () => {} }}
      />,
    );
    await flush();
    fireEvent.changeText(screen.getByTestId('picker-search'), 'push');
    expect(ticked(3)).toBe(false);
    // The set is changed from outside, without touching the list screen, so the new tick can only
    // appear if that screen listens to the set.
    act(() => selection.toggle(3));
    expect(ticked(3)).toBe(true);
  });

  // The first `flush` lets the dialog appear before its field is looked up; the second lets the
  // write and the reload of the list finish.
  async function addCustom(name: string) {
    fireEvent.press(screen.getByTestId('category-add-custom'));
    await flush();
    fireEvent.changeText(screen.getByTestId('add-exercise-name'), name);
    fireEvent.press(screen.getByTestId('add-exercise-save'));
    await flush();
  }

  it('the dialog stores names as typed with ids from 1000 up; an empty name does nothing', async () => {
    const { selection } = showCategory('Core');
    await flush();
    fireEvent.press(screen.getByTestId('category-add-custom'));
    await flush();
    expect(screen.getByText('Add Exercise')).toBeTruthy();
    expect(screen.getByText('Exercise Name')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    // Saving with nothing typed is refused, so the dialog remains open and no id is used up.
    fireEvent.press(screen.getByTestId('add-exercise-save'));
    await flush();
    expect(screen.getByTestId('add-exercise-dialog')).toBeTruthy();
    // Two spaces count as a name because nothing is trimmed. This row takes id 1000, which is why
    // "Dead Bug" later gets 1001.
    fireEvent.changeText(screen.getByTestId('add-exercise-name'), '  ');
    fireEvent.press(screen.getByTestId('add-exercise-save'));
    await flush();
    expect(screen.queryByTestId('add-exercise-dialog')).toBeNull();
    // A search typed before the dialog is reset: the whole category shows, the field empty.
    fireEvent.changeText(screen.getByTestId('category-search'), 'plank');
    await addCustom('Dead Bug');
    expect(tileIds()).toEqual([5, 1000, 1001]);
    expect(screen.getByTestId('category-search').props.value).toBe('');
    // Storing an exercise does not tick it; the selection stays empty until the tile is pressed.
    expect(selection.ids).toEqual([]);
    // The name of a tile ticks it as the box does.
    fireEvent.press(screen.getByText('Dead Bug'));
    expect(selection.ids).toEqual([1001]);
    // Seeded ids end at 6, so a lower limit of 1000 picks out exactly the rows written through the
    // dialog.
    const rows = await getExerciseDatas();
    expect(rows.filter((r) => Number(r.id) >= 1000)).toEqual([
      expect.objectContaining({ id: 1000, exercise: '  ', category: 'Core', type: 'custom' }),
      expect.objectContaining({ id: 1001, exercise: 'Dead Bug', category: 'Core', type: 'custom' }),
    ]);
  });

  it('after id 1200 the next custom id is 1201, and the list screen finds it next time', async () => {
    // An existing custom row above 1000 shows that numbering continues from the highest id rather
    // than starting again at 1000.
    await db.insertData('exercise_data', {
      id: 1200,
      exercise: 'Old',
      category: 'Core',
      type: 'custom',
    });
    showCategory('Core');
    await flush();
    await addCustom('Hollow Hold');
    expect(tileIds()).toEqual([5, 1200, 1201]);
    // The list screen is mounted anew so that it reads the catalogue again and finds the stored
    // row. Its set is new as well, so 1201 must appear unticked.
    screen.unmount();
    render(
      <ExerciseTypeList
        selection={new SelectionSet()}
        onChanged={() => {}}
        pages={{ category: async () => {}, close: () => {} }}
      />,
    );
    await flush();
    fireEvent.changeText(screen.getByTestId('picker-search'), 'hollow');
    expect(tileIds()).toEqual([1201]);
    expect(ticked(1201)).toBe(false);
  });

  it('a failing store keeps the dialog open and writes no row', async () => {
    // The rejection ends in the dialog's own catch, which logs it and does not close. The final
    // check reads the real table, since the failing `insert` replaced the write.
    showCategory('Core', new SelectionSet(), () => Promise.reject(new Error('disk full')));
    await flush();
    await addCustom('Bird Dog');
    expect(screen.getByTestId('add-exercise-dialog')).toBeTruthy();
    expect((await getExerciseDatas()).some((r) => r.exercise === 'Bird Dog')).toBe(false);
  });
});

describe('WorkoutsCreation', () => {
  function fakePages() {
    const events: string[] = [];
    let sheet: {
      candidates: Record<string, unknown>[];
      accept: (i: number) => Promise<boolean>;
    } | null = null;
    const pages: WorkoutsCreationPages = {
      picker: async ({ selection }) => {
        events.push('picker');
        selection.toggle(6);
        selection.toggle(1);
      },
      // Keeps the candidates and the `accept` callback and returns at once, leaving the test to
      // choose a candidate later.
      similarSheet: async (candidates, accept) => {
        events.push(`sheet ${candidates.map((c) => String(c.id)).join(',')}`);
        sheet = { candidates, accept };
        return undefined;
      },
      close: () => events.push('close'),
    };
    // `sheet` is a function because the variable is filled only after this object has been
    // returned; handing out its value here would give null for good.
    return { pages, events, sheet: () => sheet };
  }

  // Mounts the editor with fresh providers and recorded navigation, then waits for its first load.
  // `fetches` gains one entry for each requested reload of the workouts.
  async function showEditor(args: WorkoutsCreationArgs, findSimilar?: typeof findSimilarExercises) {
    const providers = new RootProviders();
    const fake = fakePages();
    const fetches: number[] = [];
    render(
      <RootProvidersContext.Provider value={providers}>
        <WorkoutsCreation
          {...args}
          pages={fake.pages}
          deps={{
            findSimilar,
            fetchWorkouts: async () => {
              fetches.push(1);
            },
          }}
        />
      </RootProvidersContext.Provider>,
    );
    await flush();
    return { ...fake, fetches };
  }
  // The first text in a row is the exercise name. The pattern ends after the digits, so the row's
  // menu, delete and replace buttons are not taken for rows.
  const rowNames = () =>
    screen
      .queryAllByTestId(/^save-workout-row-\d+$/)
      .map((e) => within(e).getAllByText(/./)[0].props.children as string);
  // Pairs of exercise id and planned sets; the table's `id` column holds the catalogue id, not a
  // running number.
  const savedExercises = async (workoutId: number) =>
    (await db.fetchDataByQuery('exercises', ['id', 'sets'], 'workoutId = ?', [workoutId])).map(
      (r) => [Number(r.id), r.sets],
    );

  it('a new workout: "Create Workout", disabled save, name error, then the event before the write', async () => {
    const { events, fetches } = await showEditor({ mode: 'track', isEdit: false });
    expect(screen.getByText('Create Workout')).toBeTruthy();
    expect(screen.getByTestId('save-workout').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('add-exercises'));
    await flush();
    expect(rowNames()).toEqual(['Cable Fly', 'bench press']);
    // Exercises are present now but the name is still empty, so pressing save opens the error
    // dialog and the workouts table stays empty.
    fireEvent.press(screen.getByTestId('save-workout'));
    await flush();
    expect(dialogsForTests.open()).toEqual([
      expect.objectContaining({ title: 'Error', paragraphs: ['Please enter a workout name.'] }),
    ]);
    await act(() => dialogsForTests.tap('OK'));
    expect(await db.fetchDataByQuery('workouts', null, null, null)).toEqual([]);

    const writes: string[] = [];
    // Replaces the write for a single call to note how many "Workout created" events existed when
    // it began. The spy is removed before the method is called again, otherwise the call would
    // reach this replacement and recurse without end. A plain `function` is needed so that `this`
    // is the handler making the call.
    const insert = jest.spyOn(WorkoutHandler.prototype, 'insertWorkoutWithExercises');
    insert.mockImplementation(async function (this: WorkoutHandler, ...a) {
      writes.push(
        `write after ${mixpanelEvents().filter((e) => e === 'Workout created').length} events`,
      );
      insert.mockRestore();
      return this.insertWorkoutWithExercises(...a);
    });
    // A single space passes as a name and is stored unchanged.
    fireEvent.changeText(screen.getByTestId('workout-name'), ' ');
    fireEvent.press(screen.getByTestId('save-workout'));
    await flush();
    expect(writes).toEqual(['write after 1 events']);
    const [workout] = await db.fetchDataByQuery('workouts', null, null, null);
    expect(workout.name).toBe(' ');
    // Rows follow the picker's ticking order, 6 before 1, and carry null sets because none were
    // planned.
    expect(await savedExercises(Number(workout.id))).toEqual([
      [6, null],
      [1, null],
    ]);
    expect(events).toEqual(['picker', 'close']);
    expect(fetches).toEqual([1]);
  });

  it('the back arrow closes at once until the picker opened; then it asks', async () => {
    const first = await showEditor({ mode: 'track', isEdit: false });
    // Typing a name alone does not count as a change worth asking about; opening the picker, in
    // the second half, does.
    fireEvent.changeText(screen.getByTestId('workout-name'), 'Legs');
    fireEvent.press(screen.getByTestId('workouts-creation-back'));
    await flush();
    expect(first.events).toEqual(['close']);
    screen.unmount();

    const second = await showEditor({ mode: 'track', isEdit: false });
    fireEvent.press(screen.getByTestId('add-exercises'));
    await flush();
    fireEvent.press(screen.getByTestId('workouts-creation-back'));
    await flush();
    expect(dialogsForTests.open()).toEqual([
      expect.objectContaining({
        title: 'Confirmation',
        paragraphs: ['Are sure to discard your changes?'],
      }),
    ]);
    // Cancel adds no event, so the list still holds just the picker; "close" arrives after the
    // second attempt is confirmed. Neither way out writes a workout.
    await act(() => dialogsForTests.tap('Cancel'));
    expect(second.events).toEqual(['picker']);
    fireEvent.press(screen.getByTestId('workouts-creation-back'));
    await flush();
    await act(() => dialogsForTests.tap('Confirm'));
    expect(second.events).toEqual(['picker', 'close']);
    expect(await db.fetchDataByQuery('workouts', null, null, null)).toEqual([]);
  });

  // Each case gives a title, the mode, whether a session map is passed, and the expected names.
  // The stored order 1, 2, 5, the map's 5, 2, 1 and the training order 2, 1, 5 all differ, so a
  // wrong source of order cannot pass.
  it.each<[string, WorkoutsCreationArgs['mode'], boolean, string[]]>([
    ["track2: the session map's order", 'track2', true, ['Plank', 'Squat', 'bench press']],
    [
      'configure: most recently trained first',
      'configure',
      false,
      ['Squat', 'bench press', 'Plank'],
    ],
  ])('%s', async (_, mode, withMap, names) => {
    const workoutId = await handler.insertWorkoutWithExercises({
      name: 'Mixed',
      exercises: [1, 2, 5].map((exerciseId) => ({ exerciseId })),
    });
    // Squat gets the later time and bench press the earlier one. Plank has no tracked set, and so
    // comes last in the "configure" case.
    await db.insertData('sets_track', {
      exerciseId: 2,
      dateTime: '2026-01-02 10:00',
      workoutTrackId: workoutId,
    });
    await db.insertData('sets_track', {
      exerciseId: 1,
      dateTime: '2026-01-01 10:00',
      workoutTrackId: workoutId,
    });
    await showEditor({
      mode,
      isEdit: true,
      workoutId,
      map: withMap ? { storedExerciseIds: [5, 2, 1] } : null,
    });
    expect(screen.getByText('Edit Workout')).toBeTruthy();
    expect(screen.getByTestId('workout-name').props.value).toBe('Mixed');
    expect(rowNames()).toEqual(names);
  });

  it('an edit keeps the planned sets of the exercises that stay, and deletes after confirming', async () => {
    const workoutId = await handler.insertWorkoutWithExercises({
      name: 'AI Push',
      exercises: [
        { exerciseId: 1, sets: 4 },
        { exerciseId: 3, sets: 3 },
        { exerciseId: 6, sets: 2 },
      ],
    });
    const { events } = await showEditor({
      mode: 'configure',
      isEdit: true,
      workoutId,
      map: { storedExerciseIds: [1, 3, 6] },
    });
    // Row numbers start at 0, so row 1 is Push Up, id 3. Once it is removed, ids 1 and 6 must
    // still carry their 4 and 2 sets after the save.
    fireEvent.press(screen.getByTestId('save-workout-row-1-menu'));
    fireEvent.press(screen.getByTestId('save-workout-row-1-delete'));
    await flush();
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete the exercise for this workout?'],
    });
    await act(() => dialogsForTests.tap('Confirm'));
    await flush();
    expect(rowNames()).toEqual(['bench press', 'Cable Fly']);
    fireEvent.press(screen.getByTestId('save-workout'));
    await flush();
    expect(await savedExercises(workoutId)).toEqual([
      [1, 4],
      [6, 2],
    ]);
    expect(events).toEqual(['close']);
    // The creation event belongs to new workouts; saving an edit must not send it.
    expect(mixpanelEvents()).not.toContain('Workout created');
  });

  describe('replace with similar exercises', () => {
    // Builds a unit vector as text whose cosine with `vec(1)`, that is [1, 0], equals `s`. So
    // `vec(0.98)` is about [0.98, 0.199] and scores 0.98 against bench press.
    const vec = (s: number) => `[${s}, ${Math.sqrt(1 - s * s)}]`;
    // Ranked against bench press the ids run 3, 6, 404, 2, 4. Lunge stands before Squat although
    // it scores lower, so file order cannot pass for ranking. Id 404 has an embedding but no
    // catalogue row, for the case of a candidate that cannot be used.
    const fixture = [
      { id: 1, exercise: 'bench press', primary: 'Chest', embedding: vec(1) },
      { id: 3, exercise: 'Push Up', primary: 'Chest', embedding: vec(0.99) },
      { id: 6, exercise: 'Cable Fly', primary: 'Chest', embedding: vec(0.98) },
      { id: 404, exercise: 'Ghost', primary: 'Chest', embedding: vec(0.97) },
      { id: 4, exercise: 'Lunge', primary: 'Legs', embedding: vec(0.1) },
      { id: 2, exercise: 'Squat', primary: 'Legs', embedding: vec(0.2) },
    ];
    // Runs the real search and swaps just its source of embeddings for the fixture.
    const findSimilar: typeof findSimilarExercises = (id, d, n) =>
      findSimilarExercises(id, d, n, { load: embeddingsLoader(async () => fixture) });

    // The map repeats the stored ids in the same order, so row `i` of the editor shows `ids[i]`.
    async function editWith(ids: number[]) {
      const workoutId = await handler.insertWorkoutWithExercises({
        name: 'W',
        exercises: ids.map((exerciseId) => ({ exerciseId })),
      });
      const shown = await showEditor(
        { mode: 'track2', isEdit: true, workoutId, map: { storedExerciseIds: ids } },
        findSimilar,
      );
      return { ...shown, workoutId };
    }
    // After the `flush` the search has run and the fake sheet holds its candidates, so `sheet()`
    // may be used from then on.
    const replace = async (i: number) => {
      fireEvent.press(screen.getByTestId(`save-workout-row-${i}-menu`));
      fireEvent.press(screen.getByTestId(`save-workout-row-${i}-replace`));
      await flush();
    };

    it("offers four; a candidate takes the card's place", async () => {
      const { events, sheet } = await editWith([5, 1, 2]);
      await replace(1);
      // Squat is offered although it is already in this workout; Lunge, the lowest score, falls
      // outside the four.
      expect(events).toEqual(['sheet 3,6,404,2']);
      // Starts as the opposite of the expected answer, so an `accept` that never answered would
      // fail the check. Index 1 is Cable Fly, which takes over the middle place from bench press.
      let accepted = false;
      await act(async () => {
        accepted = await sheet()!.accept(1);
      });
      expect(accepted).toBe(true);
      await flush();
      expect(rowNames()).toEqual(['Plank', 'Cable Fly', 'Squat']);
    });

    it('a candidate already in the workout stays once, at the first of its positions', async () => {
      const { sheet } = await editWith([3, 5, 1]);
      // Row 2 is bench press and candidate 0 is Push Up, so the ids would become 3, 5, 3; the
      // later duplicate goes and 3, 5 remain.
      await replace(2);
      await act(async () => {
        await sheet()!.accept(0);
      });
      await flush();
      expect(rowNames()).toEqual(['Push Up', 'Plank']);
    });

    it('a candidate missing from the catalogue leaves the sheet open and the list as it was', async () => {
      const { sheet } = await editWith([1, 5]);
      await replace(0);
      let accepted = true;
      await act(async () => {
        // Candidate 2 is id 404. The false answer is what tells the sheet to stay open, and both
        // rows keep their places.
        accepted = await sheet()!.accept(2);
      });
      expect(accepted).toBe(false);
      expect(rowNames()).toEqual(['bench press', 'Plank']);
    });
  });
});
