/*
 * Runs both questionnaire states from the last answer to the stored rows, with scripted AI replies
 * and a real database. A test scripts a reply, builds a state whose pages only record their calls,
 * jumps to the last step and calls next(). It then compares the tables, the order of the page
 * calls, the progress values and the recorded analytics. Exercise matching uses the real
 * findBestMatch over a small fixed catalogue unless a test passes its own. Unawaited work has to
 * settle before its effects are read and before the next test starts.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { embeddingsLoader, exerciseQueryText, findBestMatch } from '@/helpers/ai/exercise_matching';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { useTempFolders } from '@/test/temp';

import {
  PlanQuestionnaireState,
  SingleQuestionnaireState,
  type PlanDayResult,
  type QuestionnaireDeps,
} from './questionnaire_state';
import { chatReply, standinEmbedding } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const db = new DBHelper();

/**
 * Without `sets` the key is left out altogether, which lets a test tell a missing count from an
 * unusable one.
 */
const ex = (exercise: string, primary: string, sets?: unknown) => ({
  exercise,
  primary,
  secondary: null,
  time: '10 min',
  ...(sets === undefined ? {} : { sets }),
});
const CATALOGUE = [
  [1, ex('Bench Press', 'Chest')],
  [2, ex('Push Up', 'Chest')],
  [3, ex('Barbell Row', 'Back')],
  [4, ex('Back Squat', 'Legs')],
  [5, ex('Walking Lunge', 'Legs')],
  [6, ex('Front Plank', 'Core')],
] as const;
// Each catalogue entry carries the stand-in's embedding of its own query text, so an AI
// exercise with the same fields matches it exactly.
const fixture = CATALOGUE.map(([id, e]) => ({
  id,
  exercise: e.exercise,
  primary: e.primary,
  secondary: null,
  embedding: `[${standinEmbedding(exerciseQueryText(e)).join(', ')}]`,
}));
/**
 * The real matcher, reading its embeddings from the fixture instead of its usual source.
 */
const match = (e: Record<string, unknown>) =>
  findBestMatch(
    e,
    embeddingsLoader(async () => fixture),
  );

/**
 * Four training days and three rest days (2, 4 and 7). No day has more than two exercises, which
 * the concurrency test relies on.
 */
const PLAN = {
  planName: 'Strong Week',
  workouts: [
    {
      workoutName: 'Push',
      Day: 1,
      isRestDay: false,
      exercises: [ex('Bench Press', 'Chest'), ex('Push Up', 'Chest')],
    },
    { workoutName: '', Day: 2, isRestDay: true, exercises: [] },
    { workoutName: 'Pull', Day: 3, isRestDay: false, exercises: [ex('Barbell Row', 'Back')] },
    { workoutName: '', Day: 4, isRestDay: true, exercises: [] },
    {
      workoutName: 'Legs',
      Day: 5,
      isRestDay: false,
      exercises: [ex('Back Squat', 'Legs'), ex('Walking Lunge', 'Legs')],
    },
    { workoutName: 'Core', Day: 6, isRestDay: false, exercises: [ex('Front Plank', 'Core')] },
    { workoutName: '', Day: 7, isRestDay: true, exercises: [] },
  ],
};

/**
 * The body is a valid plan unless `content` replaces it. With { status: 500 } the status alone
 * must therefore cause the failure.
 */
const scriptPlan = (reply: { status?: number; content?: string }) =>
  ai.server().script('POST', AI_PATHS.vision, {
    status: reply.status ?? 200,
    json: chatReply(reply.content ?? JSON.stringify(PLAN)),
  });
/**
 * Single workouts are requested on a different path from plans, so the two scripts do not serve
 * each other.
 */
const scriptSingle = (reply: unknown) =>
  ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply(JSON.stringify(reply)) });

/**
 * Only the workouts are read in a fixed order, by day; the plan test sorts the exercises itself.
 */
const rows = async () => ({
  plans: await db.fetchDataByQuery(
    'workout_plans',
    ['id', 'name', 'target_goal', 'manually_generated'],
    null,
    null,
  ),
  workouts: await db.fetchDataByQuery(
    'workouts',
    ['id', 'name', 'day_of_week', 'gym_access', 'workout_group', 'plan_id'],
    null,
    null,
    { orderBy: 'day_of_week' },
  ),
  exercises: await db.fetchDataByQuery('exercises', ['workoutId', 'id', 'sets'], null, null),
});
/**
 * Keeps the tracked events as [name, properties] pairs in the order they were sent, and drops
 * calls to other services and methods.
 */
const mixpanel = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [[c.eventName, c.properties]] : [],
  );
const clevertap = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'clevertap' && c.method === 'recordEvent' ? [c.eventName] : [],
  );

beforeAll(async () => {
  await initMixpanel();
  // Group labels: "Legs" fails, rest days have none, the others are "Push".
  ai.server().route('POST', AI_PATHS.notifications, (req) => {
    const text = req.text;
    if (text.includes('Legs')) return { status: 500, json: {} };
    // Either spelling of an empty workout name in the request counts as a rest day.
    if (text.includes('"workoutName":""') || text.includes('workoutName: ,')) {
      return { json: chatReply('{"workoutGroup": null}') };
    }
    return { json: chatReply('{"workoutGroup": "Push"}') };
  });
});
beforeEach(async () => {
  await storeUserInSharedPreference(
    User.fromJson({
      id: 'gen-user',
      height: 175,
      heightUnit: 'cm',
      weight: 72.5,
      weightUnit: 'kg',
      gender: 'Male',
      jwtToken: 'jwt-secret',
    }),
  );
  // Rows that refer to others go first: exercises point to workouts, and workouts to plans. '1 =
  // 1' matches each row, so the table is emptied.
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data']) {
    await db.deleteDataByQuery(t, '1 = 1', []);
  }
  // Uses the same ids as the fixture, so a matched id also exists in the catalogue table.
  for (const [id, e] of CATALOGUE) {
    await db.insertData('exercise_data', {
      id,
      exercise: e.exercise,
      category: e.primary,
      type: 'default',
    });
  }
  // Cleared after the seeding, so that a test sees only the calls it caused itself.
  clearAnalyticsCalls();
  dialogsForTests.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Background work must end while the console mock is still in place and before the next test
  // empties the tables.
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Builds a plan state with recorders. `events` holds the order of the page calls and onGenerated,
 * and `deps` is spread last so that a test can replace the matcher.
 */
function planState(deps: QuestionnaireDeps = {}) {
  const events: string[] = [];
  const progress: number[] = [];
  const state = new PlanQuestionnaireState(
    async () => {
      events.push('onGenerated');
    },
    { close: () => events.push('close'), reopen: async () => void events.push('reopen') },
    { findBestMatch: match, ...deps },
  );
  state.addListener(() => {
    // Listeners also run for changes other than progress, so a value is added only when it differs
    // from the last one recorded.
    if (progress.at(-1) !== state.progress) progress.push(state.progress);
  });
  return { state, events, progress };
}
/**
 * Gives the answers the tests check, then sets the step directly so that the following next()
 * starts the generation. Experience is not answered here; the "Intermediate (1-3 years)" expected
 * later comes from the state itself.
 */
async function answerPlan(state: PlanQuestionnaireState, gym: 'Yes' | 'No') {
  await state.open();
  state.set('goal', 'Hypertrophy');
  state.toggleTrainingDay('Monday');
  state.toggleTrainingDay('Wednesday');
  state.set('gymAccess', gym);
  state.step = 6;
}

describe('plan generation', () => {
  it("stores the plan, its seven days and the training days' exercises; reports and closes", async () => {
    scriptPlan({});
    const { state, events, progress } = planState();
    await answerPlan(state, 'No');
    await state.next();
    // Some work, such as storing the group labels, may end after next() has resolved, so the rows
    // are read only once it has settled.
    await settleUnawaited();
    const r = await rows();
    expect(r.plans).toEqual([
      {
        id: expect.any(Number),
        name: 'Strong Week',
        target_goal: 'Hypertrophy',
        manually_generated: 0,
      },
    ]);
    // Rest days are stored as rows too, with an empty name. The 0 is the gym answer 'No', and day
    // d is compared with PLAN.workouts[d - 1].
    expect(r.workouts.map((w) => [w.name, w.day_of_week, w.gym_access, w.plan_id])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d) => [PLAN.workouts[d - 1].workoutName, d, 0, r.plans[0].id]),
    );
    // Row ids are generated, so each exercise is traced back to its day through its workout. The
    // default sort compares text, which is enough here because days and ids have one digit.
    const byDay = new Map(r.workouts.map((w) => [w.id, w.day_of_week]));
    expect(r.exercises.map((e) => [byDay.get(e.workoutId), e.id, e.sets]).sort()).toEqual([
      [1, 1, null],
      [1, 2, null],
      [3, 3, null],
      [5, 4, null],
      [5, 5, null],
      [6, 6, null],
    ]);
    // Labels: stored when they come, none for a null label or a failed request.
    expect(r.workouts.map((w) => w.workout_group)).toEqual([
      'Push',
      null,
      'Push',
      null,
      null,
      'Push',
      null,
    ]);
    // Zero is filtered out, so only the steps of the running generation are compared.
    expect(progress.filter((p) => p > 0)).toEqual([10, 25, 75, 80]);
    // Counts the training days the user picked, Monday and Wednesday, not the four training days
    // in the reply.
    expect(mixpanel()).toEqual([['Workout Plan Generated', { noOfDays: 2 }]]);
    expect(clevertap()).toEqual(['Workout Plan Generated']);
    // The questionnaire closes first and onGenerated runs after it.
    expect(events).toEqual(['close', 'onGenerated']);
    // The answers reach the stored user through the user store; its token stays protected.
    const stored = await getUserFromSharedPreference();
    // Compared as text, so the order of the keys matters as well as their values.
    expect(stored?.workoutsQuestionnaire).toBe(
      '{"strengthTrainingExperience":"Intermediate (1-3 years)","targetGoal":"Hypertrophy","gymAccess":"No","strengthTrainingDays":["Monday","Wednesday"]}',
    );
    expect(stored?.jwtToken).toBe('jwt-secret');
    const [req] = ai.server().requestsTo(AI_PATHS.vision, 'POST');
    // Whole numbers are written with one decimal in the prompt: 175 becomes 175.0, while 72.5
    // stays as it is.
    expect(req.text).toContain('175.0cm, 72.5kg, Male');
  });

  it('matches the days and their exercises concurrently', async () => {
    scriptPlan({});
    // `inFlight` counts the matches running now and `most` keeps its highest value.
    let inFlight = 0;
    let most = 0;
    const { state } = planState({
      findBestMatch: async (e) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          return await match(e);
        } finally {
          // In a finally block, so that a failed match is counted as ended too.
          inFlight -= 1;
        }
      },
    });
    await answerPlan(state, 'Yes');
    await state.next();
    // Working through one day at a time could reach two at most, since no day has more than two
    // exercises. Three or more means that days overlap.
    expect(most).toBeGreaterThan(2);
    // The gym answer 'Yes' is stored as 1 on all the rows, rest days included.
    expect((await rows()).workouts.every((w) => w.gym_access === 1)).toBe(true);
  });

  // Works on a deep copy made through JSON, so a change may alter or delete fields without
  // touching the PLAN the other tests share.
  const broken = (change: (p: typeof PLAN) => unknown) =>
    JSON.stringify(change(JSON.parse(JSON.stringify(PLAN)) as typeof PLAN));
  // Each case has a title, a reply and the state's dependencies. All but the last spoil the reply;
  // the last keeps a valid plan and spoils the match, so it fails at a later stage.
  it.each<[string, { status?: number; content?: string }, QuestionnaireDeps]>([
    ['a status 500', { status: 500 }, {}],
    ['a reply that is not JSON', { content: 'Sure! Here is your plan' }, {}],
    ['truncated JSON', { content: JSON.stringify(PLAN).slice(0, 120) }, {}],
    ['a "planName" that is not text', { content: broken((p) => ({ ...p, planName: 7 })) }, {}],
    ['"workouts" that is not a list', { content: broken((p) => ({ ...p, workouts: {} })) }, {}],
    [
      'a "Day" that is not a whole number',
      {
        content: broken((p) => {
          (p.workouts[2] as { Day: unknown }).Day = 'Wed';
          return p;
        }),
      },
      {},
    ],
    [
      'a missing "exercises"',
      {
        content: broken((p) => {
          delete (p.workouts[4] as { exercises?: unknown }).exercises;
          return p;
        }),
      },
      {},
    ],
    ['a match without a whole-number "id"', {}, { findBestMatch: async () => ({ x: 'y' }) }],
  ])('%s: the error dialog, and no plan left behind', async (_, reply, deps) => {
    scriptPlan(reply);
    const { state, events } = planState(deps);
    await answerPlan(state, 'No');
    await state.next();
    await settleUnawaited();
    expect(state.failed).toBe(true);
    expect(state.progressShown).toBe(false);
    // `generating` stays true after a failed plan, with `failed` set beside it. The single flow
    // differs: it returns to false once its dialog is closed.
    expect(state.generating).toBe(true);
    // Holds for each case, including the one that fails during matching: a failed generation
    // leaves no plan, workout or exercise row.
    expect(await rows()).toEqual({ plans: [], workouts: [], exercises: [] });
    expect(events).toEqual([]);
    expect(mixpanel()).toEqual([]);
  });

  it('retry opens a fresh questionnaire and runs onGenerated when it closes', async () => {
    scriptPlan({ status: 500 });
    const { state, events } = planState();
    await answerPlan(state, 'No');
    await state.next();
    // retry() is not awaited, so its page calls are read after the unawaited work has settled. The
    // recorded `reopen` resolves at once, which stands for the fresh questionnaire being closed
    // again.
    state.retry();
    await settleUnawaited();
    expect(events).toEqual(['close', 'reopen', 'onGenerated']);
  });
});

describe('single workout generation', () => {
  // Covers the forms a set count can take: '4' and 3 are stored as 4 and 3, while '3-4', 3.5 and a
  // missing value are stored as null.
  const REPLY = {
    workoutName: 'Chest Day',
    exercises: [
      ex('Push Up', 'Chest', '4'),
      ex('Bench Press', 'Chest', 3),
      ex('Front Plank', 'Core', '3-4'),
      ex('Back Squat', 'Legs', 3.5),
      ex('Barbell Row', 'Back'),
    ],
  };

  function singleState(planDay: boolean, deps: QuestionnaireDeps = {}) {
    const events: string[] = [];
    // Does nothing until the editor opens; replaceWithEditor then puts the resolver of its pending
    // promise here.
    let editorClosed: () => void = () => {};
    const results: PlanDayResult[] = [];
    const progress: number[] = [];
    const state = new SingleQuestionnaireState(
      async () => {
        events.push('onGenerated');
      },
      planDay,
      {
        close: () => events.push('close'),
        replaceWithEditor: (args) => {
          events.push(`editor ${JSON.stringify(args)}`);
          // Stays pending until the test closes the editor, so the test can look at what has
          // happened while it is still open.
          return new Promise((resolve) => (editorClosed = resolve));
        },
        // Kept apart from `events`, so an empty `events` shows that no other page call was made.
        closeWithResult: (r) => results.push(r),
      },
      { findBestMatch: match, ...deps },
    );
    state.addListener(() => {
      if (progress.at(-1) !== state.progress) progress.push(state.progress);
    });
    // `closeEditor` is wrapped in a function because `editorClosed` is reassigned later; returning
    // the variable itself would hand out the first, empty function.
    return { state, events, results, progress, closeEditor: () => editorClosed() };
  }

  it('matches one after another, stores set counts, then hands over to the editor; analytics after it closes', async () => {
    scriptSingle(REPLY);
    const order: string[] = [];
    const { state, events, progress, closeEditor } = singleState(false, {
      findBestMatch: async (e) => {
        order.push(`start ${String(e.exercise)}`);
        const m = await match(e);
        order.push(`end ${String(e.exercise)}`);
        return m;
      },
    });
    await state.open();
    state.step = 5;
    // Not awaited yet: the promise waits for the editor to close, and the test does that only
    // further down.
    const generating = state.next();
    await new Promise((r) => setTimeout(r, 0));
    // Polls for the first page call for up to 200 rounds of 5 ms, about a second. If none comes,
    // the expectations below fail instead of the test hanging.
    for (let i = 0; i < 200 && !events.length; i++) await new Promise((r) => setTimeout(r, 5));
    const r = await rows();
    expect(r.workouts.map((w) => [w.name, w.plan_id, w.day_of_week, w.gym_access])).toEqual([
      ['Chest Day', null, null, 1],
    ]);
    // The rows follow the order of the reply, Push Up (2) before Bench Press (1), and not the
    // order of the ids.
    expect(r.exercises.map((e) => [e.id, e.sets])).toEqual([
      [2, 4],
      [1, 3],
      [6, null],
      [4, null],
      [3, null],
    ]);
    // The second start comes after the first end, so the matches do not overlap, unlike those of a
    // plan.
    expect(order.slice(0, 4)).toEqual([
      'start Push Up',
      'end Push Up',
      'start Bench Press',
      'end Bench Press',
    ]);
    expect(progress.filter((p) => p > 0)).toEqual([10, 25, 80]);
    expect(events).toEqual([
      `editor {"mode":"track","isEdit":true,"workoutId":${String(r.workouts[0].id)}}`,
    ]);
    // Nothing is reported while the editor is open; the events follow once it closes.
    expect(mixpanel()).toEqual([]);
    closeEditor();
    await generating;
    expect(mixpanel()).toEqual([['Single Workout Generated', undefined]]);
    expect(clevertap()).toEqual(['Single Workout Generated']);
    expect(events.at(-1)).toBe('onGenerated');
  });

  it('a failure shows "Oops!", stays on step 5 with the answers, and removes the workout written', async () => {
    scriptSingle({ ...REPLY, exercises: [ex('Push Up', 'Chest'), { exercise: 'Mystery' }] });
    let calls = 0;
    const { state, events } = singleState(false, {
      // The first exercise matches normally and the second gives a match without an id, so the
      // failure comes after part of the work has succeeded.
      findBestMatch: async (e) => (++calls === 2 ? { x: 'y' } : match(e)),
    });
    await state.open();
    state.set('duration', '60 Mins');
    state.step = 5;
    // Held without awaiting, because the dialog has to be found and tapped before the call is
    // expected to finish.
    const done = state.next();
    for (let i = 0; i < 200 && dialogsForTests.open().length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(dialogsForTests.open()).toEqual([
      expect.objectContaining({
        title: 'Oops!',
        paragraphs: ['Something went wrong while creating your workout. Please try again.'],
      }),
    ]);
    await dialogsForTests.tap('OK');
    await done;
    // The user can try again from here: same step, same answers, and the screen is no longer
    // blocked.
    expect([state.step, state.answers.duration, state.generating]).toEqual([5, '60 Mins', false]);
    expect(await rows()).toEqual({ plans: [], workouts: [], exercises: [] });
    expect(events).toEqual([]);
  });

  it.each([
    ['a missing "exercises"', { workoutName: 'X' }],
    ['a "workoutName" that is not text', { workoutName: 3, exercises: [] }],
  ])('%s ends in the error dialog without a stray row', async (_, reply) => {
    scriptSingle(reply);
    const { state } = singleState(false);
    await state.open();
    state.step = 5;
    const done = state.next();
    // Same bounded wait as above, this time for the error dialog.
    for (let i = 0; i < 200 && dialogsForTests.open().length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await dialogsForTests.tap('OK');
    await done;
    expect(await rows()).toEqual({ plans: [], workouts: [], exercises: [] });
  });

  it('plan-day mode writes nothing and returns the name and the first-matched ids without repeats', async () => {
    scriptSingle({
      workoutName: 'AI Legs',
      exercises: [
        ex('Back Squat', 'Legs'),
        ex('Walking Lunge', 'Legs'),
        ex('Back Squat', 'Legs'),
        ex('Front Plank', 'Core'),
        ex('Push Up', 'Chest'),
      ],
    });
    const { state, events, results } = singleState(true);
    await state.open();
    state.step = 5;
    await state.next();
    // The matches are 4, 5, 4, 6 and 2; the second 4 is dropped and the others keep their places.
    expect(results).toEqual([{ workout_name: 'AI Legs', exercises: new Set([4, 5, 6, 2]) }]);
    // Set equality ignores order, so the ids are spread into a list to check it as well.
    expect([...results[0].exercises]).toEqual([4, 5, 6, 2]);
    expect(await rows()).toEqual({ plans: [], workouts: [], exercises: [] });
    // Neither the editor nor onGenerated is involved in this mode; the result goes to
    // closeWithResult alone.
    expect(events).toEqual([]);
    expect(mixpanel()).toEqual([]);
  });
});
