/*
 * Checks the week and day state objects without rendering, on a temporary database. One helper
 * builds a week whose closers and fetch write to an event list, and another puts a training day on
 * top of it with a stubbed picker, generator and snack bar. The save tests fill the records day by
 * day, save, and read the tables back; the day tests follow names and selections from the day's
 * own copy into the week's record. Tables, analytics calls and dialogs are cleared before each
 * test.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { useTempFolders } from '@/test/temp';

import {
  DayWiseExerciseSelectionState,
  TrainingDayState,
  type DayPageDeps,
  type PlanDayWorkout,
} from './workoutplan_manually_state';

useTempFolders();

const db = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'manual-plan-user' }));
  await initMixpanel();
});
beforeEach(async () => {
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data']) {
    await db.deleteDataByQuery(t, '1 = 1', []);
  }
  // The catalogue that ids 1 to 3 refer to; a day's list takes its rows from it.
  for (const [id, exercise, category] of [
    [1, 'Squat', 'Legs'],
    [2, 'Bench', 'Chest'],
    [3, 'Row', 'Back'],
  ] as const) {
    await db.insertData('exercise_data', { id, exercise, category, type: 'default' });
  }
  clearAnalyticsCalls();
  dialogsForTests.reset();
  // Silences console output during the tests; the mock is restored after each one.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The event list records calls in order, which lets a test check the sequence of closing and
 * fetching and not just that both took place.
 */
function week(trainingDays: number[] = []) {
  const events: string[] = [];
  const state = new DayWiseExerciseSelectionState('My plan', new Set(trainingDays), {
    close: () => events.push('close editor'),
    closeForm: () => events.push('close form'),
    fetchWorkouts: async () => {
      events.push('fetch');
    },
  });
  return { state, events };
}
/**
 * The same entry that the rest-day page hands over: no name and no exercises.
 */
const rest = (Day: number) => ({ Day, workout_name: '', exercises: new Set<number>() });
/**
 * Reads the three tables in a compact form: workouts as [name, day, gym_access] and exercises as
 * [day, id, sets]. The join gives each exercise the weekday of its workout, since the exercise row
 * itself only holds a workoutId.
 */
const tables = async () => ({
  plans: await db.fetchDataByQuery(
    'workout_plans',
    ['name', 'start_date', 'end_date', 'target_goal', 'cloudId', 'manually_generated'],
    null,
    null,
  ),
  workouts: (
    await db.fetchDataByQuery('workouts', ['name', 'day_of_week', 'gym_access'], null, null)
  ).map((w) => [w.name, w.day_of_week, w.gym_access]),
  exercises: (
    await db.fetchDataByQuery('', null, null, [], {
      rawSql:
        'SELECT workouts.day_of_week AS day, exercises.id AS id, exercises.sets AS sets ' +
        'FROM exercises JOIN workouts ON workouts.id = exercises.workoutId',
    })
  ).map((e) => [e.day, e.id, e.sets]),
});

describe('savePlan', () => {
  it('with no training day: one manual plan, seven unnamed days, no exercises; reported and closed', async () => {
    const { state, events } = week();
    // Each day is recorded before the save, as walking through the editor from Monday to Sunday
    // would do.
    for (let d = 1; d <= 7; d++) state.updateWorkoutMap(rest(d));
    await state.savePlan();
    // Waits for work that the save may have left running, so the calls and events below are
    // complete.
    await settleUnawaited();
    expect(await tables()).toEqual({
      plans: [
        {
          name: 'My plan',
          start_date: null,
          end_date: null,
          target_goal: null,
          cloudId: null,
          manually_generated: 1,
        },
      ],
      workouts: [1, 2, 3, 4, 5, 6, 7].map((d) => ['', d, null]),
      exercises: [],
    });
    // Keeps only the calls that report an event, so calls recorded through other methods don't
    // disturb the exact comparison.
    const events2 = analyticsCalls().filter(
      (c) => c.method === 'track' || c.method === 'recordEvent',
    );
    expect(events2).toEqual([
      expect.objectContaining({
        service: 'mixpanel',
        eventName: 'Workout Plan Generated Manually',
      }),
      {
        service: 'clevertap',
        method: 'recordEvent',
        eventName: 'Workout Plan Generated Manually',
        values: {},
      },
    ]);
    // The editor closes before the form beneath it, and the workouts are fetched again last.
    expect(events).toEqual(['close editor', 'close form', 'fetch']);
  });

  it('stores exercises in selection order; a training day without exercises has none', async () => {
    const { state } = week([1, 3]);
    // The ids are given out of numeric order, 3 before 1, so storing them sorted would fail the
    // comparison below.
    state.updateWorkoutMap({ Day: 1, workout_name: 'Legs', exercises: new Set([3, 1]) });
    state.updateWorkoutMap(rest(2));
    // A name of one blank must reach the table untrimmed.
    state.updateWorkoutMap({ Day: 3, workout_name: ' ', exercises: new Set() });
    for (let d = 4; d <= 7; d++) state.updateWorkoutMap(rest(d));
    await state.savePlan();
    const t = await tables();
    expect(t.workouts[0]).toEqual(['Legs', 1, null]);
    expect(t.workouts[2]).toEqual([' ', 3, null]);
    expect(t.exercises).toEqual([
      [1, 3, null],
      [1, 1, null],
    ]);
  });

  it('a failing write leaves no plan behind and returns to the plan form', async () => {
    const { state, events } = week([1, 2]);
    state.updateWorkoutMap({ Day: 1, workout_name: 'A', exercises: new Set([1, 2]) });
    // Id 666 stands last, behind three ids that can be stored. The empty tables at the end thus
    // show that a failure late in the week also takes back the plan and the days before it.
    state.updateWorkoutMap({ Day: 2, workout_name: 'B', exercises: new Set([3, 666]) });
    for (let d = 3; d <= 7; d++) state.updateWorkoutMap(rest(d));
    const conn = await db.database;
    // The trigger makes the database itself refuse this one id, so a real write error occurs
    // without any mocked method.
    await conn.execute(
      "CREATE TRIGGER refuse_666 BEFORE INSERT ON exercises WHEN NEW.id = 666 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      // The save handles the failure itself: the promise resolves, and the outcome shows only in
      // the tables and events.
      await state.savePlan();
    } finally {
      // Dropped even when the save throws, so the trigger can't affect a later test on the same
      // database.
      await conn.execute('DROP TRIGGER refuse_666');
    }
    expect(await tables()).toEqual({ plans: [], workouts: [], exercises: [] });
    // Neither "close form" nor "fetch" follows: the user is back on the form, and nothing is
    // reported as generated.
    expect(events).toEqual(['close editor']);
    expect(analyticsCalls().filter((c) => c.method === 'track')).toEqual([]);
  });
});

describe('a training day', () => {
  // n is the day number from 1 to 7. The default generator answers undefined, which is what
  // leaving the questionnaire without a result gives.
  function day(
    n: number,
    w = week([1, 2, 3, 4, 5, 6, 7]),
    generate: () => Promise<PlanDayWorkout | undefined> = async () => undefined,
  ) {
    const snacks: [string, number][] = [];
    const pickers: number[][] = [];
    const deps: DayPageDeps = {
      // Stands for a user who ticks exercise 2: it notes the ids it was opened with and then
      // toggles that one.
      picker: async ({ selection }) => {
        pickers.push(selection.ids);
        selection.toggle(2);
      },
      generate,
      snackBar: (text, ms) => snacks.push([text, ms]),
    };
    // Built as the training page builds it, from the record at index n - 1.
    const state = new TrainingDayState(n, w.state.records[n - 1], w.state, deps);
    return { state, snacks, pickers, w };
  }

  it('an empty name is refused by "Next" with the snack bar; blanks pass "Next" but not the picker', async () => {
    const { state, snacks, pickers, w } = day(2);
    await state.next();
    expect(snacks).toEqual([['Please enter the workout name.', 4000]]);
    expect(w.state.records[1]).toBeNull();
    state.setName('  ');
    // Not awaited yet, because the call waits for its error dialog to be answered; awaiting it
    // here, before the tap on OK, would never finish.
    const asked = state.addExercises();
    expect(dialogsForTests.shown()).toEqual([
      expect.objectContaining({ title: 'Error', paragraphs: ['Please enter a workout name.'] }),
    ]);
    await dialogsForTests.tap('OK');
    await asked;
    // The picker was never opened, so a name made of blanks counts as missing here although "Next"
    // accepts it below.
    expect(pickers).toEqual([]);
    await state.next();
    expect(w.state.records[1]).toEqual({ Day: 2, workout_name: '  ', exercises: new Set() });
    // Day 2 leads to index 2, Wednesday.
    expect(w.state.tab).toBe(2);
  });

  it('works on a copy: ticks reach the record only through "Next"', async () => {
    const w = week([1]);
    w.state.updateWorkoutMap({ Day: 1, workout_name: 'Legs', exercises: new Set([1]) });
    const { state } = day(1, w);
    await state.addExercises();
    expect(state.selection.ids).toEqual([1, 2]);
    // The tick made in the picker is in the day's own selection, while the week's record still
    // holds the old ids.
    expect([...(w.state.records[0]?.exercises ?? [])]).toEqual([1]);
    await state.next();
    expect([...(w.state.records[0]?.exercises ?? [])]).toEqual([1, 2]);
  });

  it('the day list is in catalogue order, the trash removes at once', async () => {
    const w = week([1]);
    // Selected as 3, 1, 2 but listed as 1, 2, 3: the list follows the catalogue, while the
    // selection keeps its own order.
    w.state.updateWorkoutMap({ Day: 1, workout_name: 'X', exercises: new Set([3, 1, 2]) });
    const { state } = day(1, w);
    await state.loadRows();
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    state.remove(1);
    // remove is called without waiting, so this lets any refresh of the list finish before the
    // rows are read.
    await settleUnawaited();
    expect(state.rows.map((r) => r.id)).toEqual([2, 3]);
    expect(state.selection.ids).toEqual([3, 2]);
  });

  it('"Generate with AI" replaces name and exercises; leaving without a result keeps them', async () => {
    // The stub reads this variable at the time of the call, so one and the same day first gets no
    // result and then a generated one.
    let answer: PlanDayWorkout | undefined;
    const { state } = day(1, week([1]), async () => answer);
    state.setName('Mine');
    await state.generateWithAi();
    expect(state.name).toBe('Mine');
    answer = { workout_name: 'AI Legs', exercises: new Set([3, 1]) };
    await state.generateWithAi();
    expect(state.name).toBe('AI Legs');
    // The generated ids replace the selection and keep their order, 3 before 1.
    expect(state.selection.ids).toEqual([3, 1]);
  });

  it('"Save Plan" on Sunday records the day and saves', async () => {
    const w = week([7]);
    // Monday to Saturday are recorded first, so the step under test has to add only Sunday.
    for (let d = 1; d <= 6; d++) w.state.updateWorkoutMap(rest(d));
    const { state } = day(7, w);
    state.setName('Sunday');
    await state.next();
    // The seventh workout, at index 6, is Sunday's; its name shows that the day was recorded
    // before the save ran.
    expect((await tables()).workouts[6]).toEqual(['Sunday', 7, null]);
  });
});
