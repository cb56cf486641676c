/*
 * Runs the assistant's write functions end to end and checks the database rows, requests,
 * analytics events and log lines they leave behind. The AI services are replaced by local routes
 * and scripted replies, while the database, the exercise catalogue and the blob storage are really
 * exercised. The first groups call the writers for meals, sets, workouts, plans and recipes
 * directly; the last goes through writeData, which picks a writer by the request's type and
 * reports a status. Some work goes on after a writer has returned, such as enriching items, naming
 * workout groups and uploading the database, so tests await settleUnawaited before they look at
 * its results.
 */
import { MealHandler } from '@/helpers/meals_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { analyticsCalls } from '@/platform/analytics';

import { AI_PATHS, GPT4O_KEY } from './ai_test_support';
import { useAssistantEnv } from './assistant_test_support';
import {
  getRecipe,
  itemCalories,
  mealHandler,
  writeData,
  writeMeals,
  writeSets,
  writeWorkoutPlans,
  writeWorkouts,
} from './assistant_writes';
import type { ChatBody } from './router';
import { chatReply, standinEmbedding } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

/**
 * Registers the hooks that empty the tables, answers, logs and analytics calls before each test,
 * so the row and event counts below speak of one test alone. It has to run at the top level, since
 * Jest takes no hooks from inside a running test.
 */
const t = useAssistantEnv();

/**
 * Anchored at both ends and strict about milliseconds and the space: "2024-05-01 09:30:00.000"
 * passes, while the same time with a "T" or without ".000" does not.
 */
const FULL_DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Serves both as the item list given to writeMeals and as the "ingredients" of an analysis reply,
 * so a stored lunch means three ingredient rows in either case.
 */
const wrapItems = [
  { name: 'Shawarma wrap', calories: 550, protein: 30, qty: 1, unit: 'wrap' },
  { name: 'Omelette', calories: 270, protein: 18.5, qty: 3, unit: 'eggs' },
  { name: 'Orange juice', calories: 110, protein: 2, qty: 250, unit: 'ml' },
];
/**
 * The meal is encoded twice, as JSON text inside the chat reply, because the code under test reads
 * the answer text first and then parses it.
 */
const analysis = (meal: unknown, status = 200): StandinReply => ({
  status,
  json: chatReply(JSON.stringify(meal)),
});
/**
 * Several replies are used up in the order given: in the case with two meals, the first request
 * gets the good analysis and the second the status 500.
 */
const scriptAnalysis = (...replies: StandinReply[]) =>
  t.ai.server().script('POST', AI_PATHS.vision, ...replies);

/**
 * Matches the catalogue entry with id 1, which the expected rows below rely on.
 */
const benchPress = {
  exercise: 'Barbell Bench Press',
  primary: 'Chest',
  secondary: 'Shoulders,Triceps',
};
/**
 * Matches the catalogue entry with id 20, so a mix-up with the bench press shows in the stored
 * ids.
 */
const squat = {
  exercise: 'Barbell Back Squat',
  primary: 'Quadriceps',
  secondary: 'Glutes,Hamstrings,Core',
};
/** An exercise whose query the catalogue cannot tell apart; the tie-break then names none. */
const unknownExercise = { exercise: 'Underwater basket weaving', primary: null, secondary: null };

// The unknown exercise embeds as a flat vector, equally far from every catalogue entry.
beforeAll(() => {
  // Jest runs beforeAll hooks in the order they were defined, so this route is set only after
  // useAssistantEnv has started its services and loaded the catalogue.
  t.ai.server().route('POST', AI_PATHS.embeddings, (req) => {
    // The whole input is treated as one text and answered with one embedding, so this route suits
    // requests that ask for a single query at a time.
    const input = String((req.json as { input: unknown }).input);
    // The test is case-sensitive and looks for one word of unknownExercise; renaming that exercise
    // without changing this word would send it down the ordinary matching path.
    const embedding = input.includes('Underwater')
      ? new Array<number>(1536).fill(0)
      : standinEmbedding(input);
    return { json: { object: 'list', data: [{ object: 'embedding', index: 0, embedding }] } };
  });
});

/**
 * Counts are reliable only after settleUnawaited, because a writer returns before these requests
 * are finished.
 */
const enrichRequests = () => t.ai.server().requestsTo(AI_PATHS.enrich, 'POST');
/**
 * flatMap filters and maps in one step: a call that is not a Mixpanel "track" contributes an empty
 * list and so vanishes from the result.
 */
const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

describe('router.writeMeals', () => {
  it('stores a meal of several items under one header, one time and the source "chat"', async () => {
    // The items travel as JSON text, not as a list; a plain list is refused, as the raising cases
    // below show.
    const id = await writeMeals({ name: 'Lunch', items: JSON.stringify(wrapItems) });
    const [meal] = await t.rows('meals');
    expect(meal).toMatchObject({
      id: Number(id),
      name: 'Lunch',
      quantity: null,
      unit: null,
      serving: null,
    });
    const items = await t.rows('ingredients');
    expect(
      items.map((r) => [r.name, r.mealId, r.calories, r.protein, r.quantity, r.unit, r.source]),
    ).toEqual([
      ['Shawarma wrap', meal.id, 550, 30, 1, 'wrap', 'chat'],
      ['Omelette', meal.id, 270, 18.5, 3, 'eggs', 'chat'],
      ['Orange juice', meal.id, 110, 2, 250, 'ml', 'chat'],
    ]);
    // Three rows but one distinct value: the time is taken once for the meal, not once for each
    // item.
    expect(new Set(items.map((r) => r.dateTime)).size).toBe(1);
    expect(items[0].dateTime).toMatch(FULL_DATE_TIME);
    // The requests that enrich the items are not awaited by writeMeals. Without this line the
    // count could be taken before all three, one for each item, have arrived.
    await settleUnawaited();
    expect(enrichRequests()).toHaveLength(3);
  });

  // With a single item the returned id is that of the ingredient row, whereas for several items it
  // is that of the meal header. Callers cannot treat the id as a meal id without knowing the item
  // count.
  it('stores one item alone without a header, its missing unit as empty text', async () => {
    const id = await writeMeals({
      name: 'Banana',
      items: JSON.stringify([{ name: 'Banana', calories: 105, protein: 1.3, qty: 1 }]),
    });
    expect(await t.rows('meals')).toEqual([]);
    const [row] = await t.rows('ingredients');
    expect(row).toMatchObject({
      id: Number(id),
      mealId: null,
      name: 'Banana',
      unit: '',
      source: 'chat',
    });
  });

  // Halves move away from zero: 95.5 gives 96, and -0.5 gives -1, where plain Math.round would
  // give -0. Number texts are rounded the same way, but "about 100" fails the decimal pattern and
  // true is neither number nor text, so both become null.
  it.each<[unknown, number | null]>([
    [95.5, 96],
    [95.4, 95],
    [-0.5, -1],
    [120, 120],
    ['120', 120],
    ['95.5', 96],
    ['about 100', null],
    ['', null],
    [null, null],
    [true, null],
  ])('item calories %p are stored as %p', async (calories, stored) => {
    expect(itemCalories(calories)).toBe(stored);
    // The same row also covers the decimal fields: the text "2.5" is stored as 2.5, and "two" as
    // null. An unreadable number empties its column and does not end the write.
    await writeMeals({
      name: 'x',
      items: JSON.stringify([{ name: 'x', calories, protein: '2.5', qty: 'two' }]),
    });
    const [row] = await t.rows('ingredients');
    expect(row).toMatchObject({ calories: stored, protein: 2.5, quantity: null });
  });

  // Faults in the shape of the list or in a name reject the call, unlike unreadable numbers, which
  // are merely stored as null.
  it.each<[string, unknown]>([
    ['no items', undefined],
    ['the text "null"', 'null'],
    ['a one-item list that is not text', [{ name: 'Banana' }]],
    ['an item that is not a map', '["Banana"]'],
    ['a name that is not text', '[{"name": 5}]'],
    ['items that are no JSON', '[{"name": "Banana"'],
  ])('raises for %s and stores nothing', async (_, items) => {
    await expect(writeMeals({ name: 'x', items })).rejects.toThrow();
    expect(await t.rows('ingredients')).toEqual([]);
  });

  it('shares one meal handler, made on first use', () => {
    expect(mealHandler()).toBeInstanceOf(MealHandler);
    // toBe compares identity, so a handler made anew on each call would fail here.
    expect(mealHandler()).toBe(mealHandler());
  });
});

describe('router.writeSets', () => {
  // The unmatched exercise comes first on purpose of the check: skipping it must not stop the loop
  // before the bench press is stored.
  it('stores each set of a matched exercise and skips an exercise without a match', async () => {
    const ok = await writeSets([
      { exercise: unknownExercise, sets: [{ reps: 5, weight: 1, unit: 'kg' }] },
      {
        exercise: benchPress,
        sets: [
          { reps: 10, weight: 60, unit: 'kg' },
          { reps: 8, weight: 62.5, unit: 'lbs' },
        ],
      },
    ]);
    expect(ok).toBe(true);
    const rows = await t.rows('sets_track');
    // The id is dropped and the time reduced to a flag because both change between runs; the other
    // columns are compared in full.
    expect(
      rows.map(({ id: _, dateTime, ...r }) => ({
        ...r,
        dated: FULL_DATE_TIME.test(String(dateTime)),
      })),
    ).toEqual([
      {
        exerciseId: 1,
        reps: 10,
        weight: 60,
        weightUnit: 'kg',
        workoutTrackId: null,
        isBodyWeight: 0,
        isTimed: 0,
        set_duration: null,
        dated: true,
      },
      {
        exerciseId: 1,
        reps: 8,
        weight: 62.5,
        weightUnit: 'lbs',
        workoutTrackId: null,
        isBodyWeight: 0,
        isTimed: 0,
        set_duration: null,
        dated: true,
      },
    ]);
    // Only the unknown exercise needs a tie-break; the bench press is matched without one. No
    // answer is set for it, so the route replies "{}", which carries no id and therefore means no
    // match.
    expect(t.requestsOf('tieBreak')).toHaveLength(1);
  });

  // The third element is a function because replies must be prepared inside the test: the table is
  // built before the server is up, and beforeEach clears the answers.
  it.each<[string, unknown[], () => void]>([
    ['an empty summary', [], () => undefined],
    // Every entry skipped for want of a match: nothing was stored, so nothing is confirmed.
    [
      'exercises of which none has a match',
      [{ exercise: unknownExercise, sets: [{ reps: 5, weight: 1, unit: 'kg' }] }],
      () => undefined,
    ],
    ['a matched exercise without sets', [{ exercise: benchPress, sets: [] }], () => undefined],
    [
      'reps that are text',
      [{ exercise: benchPress, sets: [{ reps: '10', weight: 60 }] }],
      () => undefined,
    ],
    ['an exercise that is not a map', [{ exercise: 'Bench press', sets: [] }], () => undefined],
    [
      'a failed embeddings request',
      [{ exercise: benchPress, sets: [] }],
      () => {
        t.ai.server().script('POST', AI_PATHS.embeddings, { status: 500, json: {} });
      },
    ],
    [
      'a tie-break answer that is no JSON',
      [{ exercise: unknownExercise, sets: [] }],
      () => {
        t.answer('tieBreak', 'bench press');
      },
    ],
    [
      'a tie-break id that is text',
      [{ exercise: unknownExercise, sets: [{ reps: 1, weight: 1 }] }],
      () => {
        // The text "1" looks like the bench press's id, yet no set is stored: an id has to be a
        // number and is not converted.
        t.answer('tieBreak', '{"id": "1"}');
      },
    ],
  ])('gives false for %s', async (_, summary, setUp) => {
    setUp();
    // The promise resolves in all these cases, so failed requests and unreadable answers reach the
    // caller as false and not as an error.
    await expect(writeSets(summary)).resolves.toBe(false);
    expect(await t.rows('sets_track')).toEqual([]);
  });

  it('keeps the sets stored before a set without a weight', async () => {
    await writeSets([
      {
        exercise: benchPress,
        sets: [
          { reps: 10, weight: 60, unit: 'kg' },
          { reps: 8, unit: 'kg' },
        ],
      },
    ]);
    // Sets are stored one at a time and not rolled back: the set of 10 reps stays, and the one of
    // 8 reps without a weight is missing. A failed write may thus leave part of its rows.
    expect((await t.rows('sets_track')).map((r) => r.reps)).toEqual([10]);
  });
});

describe('router.writeWorkouts', () => {
  it('stores each training day with its matched exercises, and its group later', async () => {
    // Has to be scripted before the write, as the request for the workout group is started by
    // writeWorkouts itself.
    t.ai
      .server()
      .script('POST', AI_PATHS.notifications, { json: chatReply('{"workoutGroup": "Full Body"}') });
    const ok = await writeWorkouts([
      { Day: 1, isRestDay: true, workoutName: 'Rest', exercises: [] },
      { Day: 2, isRestDay: false, workoutName: 'Strength A', exercises: [benchPress, squat] },
    ]);
    expect(ok).toBe(true);
    // Rows come back by id, so finding "Strength A" first shows that the rest day listed before it
    // was not stored.
    const [workout] = await t.rows('workouts');
    // Day 2 is not carried over: outside a plan, both the plan id and the weekday stay null.
    expect(workout).toMatchObject({ name: 'Strength A', plan_id: null, day_of_week: null });
    expect((await t.rows('exercises')).map((r) => [r.workoutId, r.id, r.sets])).toEqual([
      [workout.id, 1, null],
      [workout.id, 20, null],
    ]);
    // The group arrives through a request that writeWorkouts does not await, so the row is read
    // again once that work has settled.
    await settleUnawaited();
    expect((await t.rows('workouts'))[0].workout_group).toBe('Full Body');
  });

  // "isRestDay" must be a real boolean. The text "false" is not converted; it fails the write.
  it.each<[string, unknown[]]>([
    ['rest days only', [{ isRestDay: true, workoutName: 'Rest', exercises: [] }]],
    ['no days', []],
    ['"isRestDay" that is text', [{ isRestDay: 'false', workoutName: 'A', exercises: [] }]],
    ['no exercise list', [{ isRestDay: false, workoutName: 'A' }]],
  ])('gives false for %s', async (_, summary) => {
    await expect(writeWorkouts(summary)).resolves.toBe(false);
  });
});

describe('router.writeWorkoutPlans', () => {
  // The second day holds an exercise without a match, which alone makes writing this plan as a
  // whole fail. The test that expects true takes only the first day.
  const plan = {
    planName: 'Three a week',
    workouts: [
      { Day: 1, isRestDay: false, workoutName: 'Push', exercises: [benchPress] },
      { Day: 3, isRestDay: false, workoutName: 'Legs', exercises: [squat, unknownExercise] },
    ],
  };

  it('stores the plan, its days and every matched exercise, and fails for one unmatched', async () => {
    t.ai
      .server()
      .script('POST', AI_PATHS.notifications, { json: chatReply('{"workoutGroup": "Push"}') });
    // False does not mean that nothing was stored: the plan, both days and the two matched
    // exercises are all in the database, as the checks below show.
    await expect(writeWorkoutPlans(JSON.stringify(plan))).resolves.toBe(false);
    await settleUnawaited();
    const [row] = await t.rows('workout_plans');
    expect(row).toMatchObject({
      name: 'Three a week',
      start_date: null,
      end_date: null,
      cloudId: null,
      manually_generated: 0,
      target_goal: 'Strength',
    });
    const workouts = await t.rows('workouts');
    // Within a plan, "Day" becomes day_of_week, so days 1 and 3 are kept with their gap.
    expect(workouts.map((w) => [w.name, w.plan_id, w.day_of_week, w.gym_access])).toEqual([
      ['Push', row.id, 1, 1],
      ['Legs', row.id, 3, 1],
    ]);
    const ids = Object.fromEntries(workouts.map((w) => [w.name as string, w.id]));
    const exercises = (await t.rows('exercises')).map((e) => [e.workoutId, e.id]);
    expect(exercises).toHaveLength(2);
    // Together with the length check this demands exactly these two rows, in whatever order they
    // come.
    expect(exercises).toEqual(
      expect.arrayContaining([
        [ids.Push, 1],
        [ids.Legs, 20],
      ]),
    );
    // Only one reply was scripted, and either day's request may be the one to get it, so the check
    // counts the rows with this group and does not name the day.
    expect(workouts.filter((w) => w.workout_group === 'Push')).toHaveLength(1);
    expect(t.logs().some((l) => l.startsWith('Error in WriteWorkoutPlans------->>>>>'))).toBe(true);
  });

  it('gives true when every day and exercise is stored, rest days included', async () => {
    const days = [
      plan.workouts[0],
      { Day: 2, isRestDay: true, workoutName: 'Rest', exercises: [] },
    ];
    await expect(writeWorkoutPlans(JSON.stringify({ ...plan, workouts: days }))).resolves.toBe(
      true,
    );
    // A plan keeps its rest days as workouts of their own, while writeWorkouts leaves them out.
    expect((await t.rows('workouts')).map((w) => w.name)).toEqual(['Push', 'Rest']);
  });

  // The listed lines are beginnings of log messages. The words case needs three of them: the
  // decoding error does not end the call, which goes on to fail at the plan insert and then in the
  // outer writer.
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    [
      'words',
      'Here is your plan',
      [
        'error in decoding airesults --- ',
        'error in planId insertWorkoutPlan --- ',
        'Error in WriteWorkoutPlans------->>>>>',
      ],
    ],
    ['a plan without days', '{"planName": "P"}', ['Error in WriteWorkoutPlans------->>>>>']],
    [
      'a day without exercises',
      '{"planName": "P", "workouts": [{"Day": 1, "workoutName": "A"}]}',
      ['error in insertExcercisein parallel---- ', 'Error in WriteWorkoutPlans------->>>>>'],
    ],
    [
      'a weekday that is text',
      JSON.stringify({
        planName: 'P',
        workouts: [{ Day: 'Mon', workoutName: 'A', exercises: [benchPress] }],
      }),
      ['error in insertworkout --- ', 'Error in WriteWorkoutPlans------->>>>>'],
    ],
  ])('gives false for %s with its log lines', async (_, summary, lines) => {
    await expect(writeWorkoutPlans(summary)).resolves.toBe(false);
    // Checks presence only; neither the order of the lines nor additional ones matter. An empty
    // list, as for the empty text, asks for no log line.
    for (const line of lines) expect(t.logs().some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('router.getRecipe', () => {
  it('asks the deployment with the built-in prompt and the dish name', async () => {
    t.answer('recipe', '{"name": "Dal"}');
    await expect(getRecipe('Dal tadka')).resolves.toEqual({
      data: { name: 'Dal' },
      rawResponse: '{"name": "Dal"}',
    });
    const [req] = t.requestsOf('recipe');
    expect(req.headers['api-key']).toBe(GPT4O_KEY);
    const body = req.json as ChatBody;
    // Comparing the key list with toEqual also fixes the order of the keys in the request body,
    // not just which ones are there.
    expect(Object.keys(body)).toEqual(['temperature', 'response_format', 'messages']);
    expect(body.temperature).toBe(0);
    expect(body.response_format).toEqual({ type: 'json_object' });
    expect(body.messages).toHaveLength(2);
    expect(body.messages[0].role).toBe('system');
    // The beginning of this prompt is also how gpt4oKind recognises a recipe request, so a changed
    // opening would leave the request answered with status 400.
    expect(body.messages[0].content).toMatch(
      /^Generate a detailed recipe for the dish named "Dal tadka"/,
    );
    expect(body.messages[1]).toEqual({
      role: 'user',
      content: [{ type: 'text', text: 'Input: Dal tadka' }],
    });
  });

  // An answer that is no object still comes back as rawResponse. With status 500 even a
  // well-formed recipe in the body is ignored, and both fields are empty.
  it.each<[string, string | StandinReply, object]>([
    ['a list', '[1, 2]', { data: {}, rawResponse: '[1, 2]' }],
    ['words', 'Here is a recipe', { data: {}, rawResponse: 'Here is a recipe' }],
    [
      'a status 500',
      { status: 500, json: chatReply('{"name": "Dal"}') },
      { data: {}, rawResponse: '' },
    ],
  ])('gives empty data for %s', async (_, reply, result) => {
    t.answer('recipe', reply);
    await expect(getRecipe('Dal')).resolves.toEqual(result);
  });

  // A reply lacking any answer rejects, whereas an unreadable answer or a failed status only gives
  // empty data.
  it('raises for a reply without an answer', async () => {
    t.answer('recipe', { json: { choices: [] } });
    await expect(getRecipe('Dal')).rejects.toThrow(TypeError);
  });
});

describe('router.writeData', () => {
  const recipe = {
    name: 'Dal tadka',
    description: 'Lentils with tempered spices',
    calories: 320,
    protein: 18,
    carbs: 45,
    fats: 8.5,
    fiber: 11,
    added_sugar: 0,
    direction: '1. Boil. 2. Temper.',
    ingredients: [
      {
        name: 'Toor dal',
        calories: 250,
        protein: 15,
        carbs: 40,
        fats: 1,
        qty: 80,
        unit: 'g',
        added_sugar: 0,
      },
    ],
    categories: ['Indian', 'Vegetarian'],
  };
  const workoutDay = { Day: 1, isRestDay: false, workoutName: 'Push', exercises: [benchPress] };

  // The statuses differ by type: meals, workouts and sets report "success" or "failed", a recipe
  // reports true or false, and null marks a request that was not to be carried out. An unknown
  // type adds no entry at all.
  it.each<[string, () => void, object[], unknown[]]>([
    [
      'a meal analysed into items',
      () => scriptAnalysis(analysis({ name: 'Lunch', ingredients: wrapItems })),
      [{ type: 'meals', value: 'lunch' }],
      ['success'],
    ],
    [
      'a failed analysis',
      () => scriptAnalysis(analysis({}, 500)),
      [{ type: 'meals', value: 'lunch' }],
      ['failed'],
    ],
    [
      'an analysis without items',
      () => scriptAnalysis(analysis({ name: 'Lunch', ingredients: [] })),
      [{ type: 'meals', value: 'lunch' }],
      ['failed'],
    ],
    [
      'an analysis that is not food',
      () => scriptAnalysis(analysis({ error: 'Not food' })),
      [{ type: 'meals', value: 'a chair' }],
      ['failed'],
    ],
    [
      'an analysis with items as JSON text',
      () => scriptAnalysis(analysis({ name: 'Lunch', ingredients: JSON.stringify(wrapItems) })),
      [{ type: 'meals', value: 'lunch' }],
      ['success'],
    ],
    [
      'an analysis that is no JSON',
      () => scriptAnalysis({ json: chatReply('a wrap') }),
      [{ type: 'meals', value: 'lunch' }],
      ['failed'],
    ],
    [
      'two meals, the second analysis failing',
      () => scriptAnalysis(analysis({ name: 'A', ingredients: wrapItems }), analysis({}, 500)),
      [
        { type: 'meals', value: 'a' },
        { type: 'meals', value: 'b' },
      ],
      ['success', 'failed'],
    ],
    [
      'a workout',
      () => undefined,
      [{ type: 'workouts', value: true, workoutSummary: [workoutDay] }],
      ['success'],
    ],
    [
      'a workout of rest days',
      () => undefined,
      [{ type: 'workouts', value: true, workoutSummary: [{ isRestDay: true }] }],
      ['failed'],
    ],
    [
      'a workout not to be saved',
      () => undefined,
      [{ type: 'workouts', value: false, workoutSummary: [workoutDay] }],
      [null],
    ],
    [
      'a workout value that is text',
      () => undefined,
      [{ type: 'workouts', value: 'true', workoutSummary: [workoutDay] }],
      [null],
    ],
    [
      'a recipe',
      () => t.answer('recipe', JSON.stringify(recipe)),
      [{ type: 'recipe', value: 'Dal tadka' }],
      [true],
    ],
    [
      'a recipe that is no JSON',
      () => t.answer('recipe', 'Dal: boil lentils'),
      [{ type: 'recipe', value: 'Dal tadka' }],
      [false],
    ],
    [
      'sets',
      () => undefined,
      [
        {
          type: 'sets',
          value: 'bench 10 at 60',
          setSummary: [{ exercise: benchPress, sets: [{ reps: 10, weight: 60, unit: 'kg' }] }],
        },
      ],
      ['success'],
    ],
    [
      'sets without a weight',
      () => undefined,
      [
        {
          type: 'sets',
          value: 'bench',
          setSummary: [{ exercise: benchPress, sets: [{ reps: 10 }] }],
        },
      ],
      ['failed'],
    ],
    [
      'sets with a null value',
      () => undefined,
      [{ type: 'sets', value: null, setSummary: [] }],
      [null],
    ],
    ['an unknown type', () => undefined, [{ type: 'water', value: 2 }], []],
  ])('%s', async (_, setUp, requests, statuses) => {
    setUp();
    const result = await writeData(requests, false);
    // Where every status is "failed" or null, nothing may have been stored. The length test is
    // needed because every() is true for an empty list, which would pull in the unknown type as
    // well.
    if (statuses.length > 0 && statuses.every((st) => st === 'failed' || st === null)) {
      expect(await t.rows('ingredients')).toEqual([]);
      expect(await t.rows('workouts')).toEqual([]);
    }
    // Pairs statuses and requests by position, so a case mixing an unknown type with known ones
    // would not line up, as that type yields no entry.
    expect(result).toEqual(
      statuses.map((status, i) => ({ type: (requests[i] as { type: string }).type, status })),
    );
  });

  it('writes the meal through the analysis and reports it', async () => {
    scriptAnalysis(analysis({ name: 'Lunch', ingredients: wrapItems }));
    await writeData(
      [{ type: 'meals', value: 'shawarma wrap, an omelette with 3 eggs, and orange juice' }],
      false,
    );
    const [req] = t.ai.server().requestsTo(AI_PATHS.vision, 'POST');
    const body = req.json as ChatBody;
    // The description goes out unchanged between "Input: " and the closing remark about a single
    // item, as the second message after the system prompt.
    expect(body.messages[1].content).toEqual([
      {
        type: 'text',
        text: 'Input: shawarma wrap, an omelette with 3 eggs, and orange juice, Output as single item: Optional',
      },
    ]);
    expect(await t.rows('meals')).toHaveLength(1);
    expect(await t.rows('ingredients')).toHaveLength(3);
    // An exact list: one event for the whole meal, not one for each of its three items.
    expect(events()).toEqual(['Meal tracked by tavochat - tavo chat']);
  });

  it('logs "writedata" first and uploads the database after the last write', async () => {
    scriptAnalysis(analysis({ name: 'Lunch', ingredients: wrapItems }));
    t.answer('recipe', JSON.stringify(recipe));
    await writeData(
      [
        { type: 'meals', value: 'lunch' },
        { type: 'recipe', value: 'Dal tadka' },
      ],
      false,
    );
    expect(t.logs()[0]).toBe('writedata');
    expect(t.logs()).toEqual(
      expect.arrayContaining(['case recipe', 'Recipe inserted successfully']),
    );
    const at = t.logs().indexOf('success');
    expect(t.logs().slice(at - 1, at + 2)).toEqual(['', 'success', '']);
    // The upload is not awaited by writeData, so the blob is read only after pending work has
    // settled.
    await settleUnawaited();
    // The recipe is the last request written. Finding it in the uploaded copy next to the three
    // ingredients shows that the copy was taken after both writes.
    expect(await t.uploadedRows('custom_recipe')).toHaveLength(1);
    expect(await t.uploadedRows('ingredients')).toHaveLength(3);
  });

  it('stores a recipe with its lists as JSON texts and favourite 0', async () => {
    t.answer('recipe', JSON.stringify(recipe));
    await writeData([{ type: 'recipe', value: 'Dal tadka' }], false);
    const [row] = await t.rows('custom_recipe');
    // Lists are compared as exact JSON text, so key order and spacing count. The reply has no
    // "favourite"; the 0 comes from the write.
    expect(row).toMatchObject({
      name: 'Dal tadka',
      calories: 320,
      fats: 8.5,
      direction: '1. Boil. 2. Temper.',
      ingredients: JSON.stringify(recipe.ingredients),
      categories: '["Indian","Vegetarian"]',
      favourite: 0,
    });
  });

  it('reports false when the recipe cannot be stored', async () => {
    // The answer is readable JSON, so the fault appears only at the insert, where a map does not
    // fit the column. It is logged and reported as false, not raised.
    t.answer('recipe', JSON.stringify({ ...recipe, calories: { kcal: 320 } }));
    await expect(writeData([{ type: 'recipe', value: 'Dal tadka' }], false)).resolves.toEqual([
      { type: 'recipe', status: false },
    ]);
    expect(t.logs().some((l) => l.startsWith('Error inserting recipe: '))).toBe(true);
    expect(await t.rows('custom_recipe')).toEqual([]);
  });

  it('writes a plan when the plan flag is set', async () => {
    const plan = {
      planName: 'Push and legs',
      workouts: [{ Day: 2, isRestDay: false, workoutName: 'Push', exercises: [benchPress] }],
    };
    // With the flag true the plan is taken from "workoutPlanSummary", a JSON text; without it,
    // "workoutSummary" is read and must be a list.
    await expect(
      writeData(
        [
          {
            type: 'workouts',
            value: true,
            planitis: true,
            workoutPlanSummary: JSON.stringify(plan),
          },
        ],
        true,
      ),
    ).resolves.toEqual([{ type: 'workouts', status: 'success' }]);
    const [row] = await t.rows('workout_plans');
    expect(row).toMatchObject({
      name: 'Push and legs',
      cloudId: null,
      manually_generated: 0,
      target_goal: 'Strength',
    });
    expect(await t.rows('workouts')).toEqual([
      expect.objectContaining({ plan_id: row.id, day_of_week: 2, gym_access: 1 }),
    ]);
  });

  // These faults reject the whole call, so no status list comes back, not even for other requests
  // in it. Failures while a well-formed request is carried out become a status instead.
  it.each<[string, unknown[], boolean]>([
    ['a meal description that is a number', [{ type: 'meals', value: 5 }], false],
    ['a dish name that is a number', [{ type: 'recipe', value: 5 }], false],
    [
      'a workout summary that is not a list',
      [{ type: 'workouts', value: true, workoutSummary: '[]' }],
      false,
    ],
    [
      'a plan summary that is not text',
      [{ type: 'workouts', value: true, workoutPlanSummary: {} }],
      true,
    ],
    ['a set summary that is not a list', [{ type: 'sets', value: 'bench', setSummary: {} }], false],
    ['a request that is not a map', ['meals'], false],
  ])('raises for %s', async (_, requests, planFlag) => {
    await expect(writeData(requests, planFlag)).rejects.toThrow(TypeError);
  });

  it('keeps what was written before a request that ends the call', async () => {
    scriptAnalysis(analysis({ name: 'Lunch', ingredients: wrapItems }));
    // Requests run in order, so the lunch is already stored when the null dish name raises.
    // Earlier writes are not undone, and repeating the whole call after such an error would store
    // the meal again.
    await expect(
      writeData(
        [
          { type: 'meals', value: 'lunch' },
          { type: 'recipe', value: null },
        ],
        false,
      ),
    ).rejects.toThrow(TypeError);
    expect(await t.rows('ingredients')).toHaveLength(3);
  });
});
