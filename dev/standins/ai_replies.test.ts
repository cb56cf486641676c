// The AI stand-in's default answers, read by the app's own requests and parsers: every kind of
// request gets an answer of its own shape, recognised by the request's endpoint and the app's
// own prompt, never by words the user's data may hold.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { useAiStandin } from '@/helpers/ai/ai_test_support';
import { getChatResponse as getAssistantAnswer } from '@/helpers/ai/assistant_chat';
import { getRouterResponse as classify } from '@/helpers/ai/assistant_router';
import { getRecipe } from '@/helpers/ai/assistant_writes';
import {
  summarizeSetFromChat,
  summarizeWorkoutFromChat,
  summarizeWorkoutPlanFromChat,
} from '@/helpers/ai/chat_summaries';
import { enrichmentOf } from '@/helpers/ai/enrichment';
import { findBestMatch, getBestMatchFromAI } from '@/helpers/ai/exercise_matching';
import { getCalsBurnedFromActivity, getInsightsAboutGoals } from '@/helpers/ai/insights';
import {
  getInsightsAboutMeal,
  streamNutritionInsightsFromVision,
} from '@/helpers/ai/meal_insights';
import { getNutrition } from '@/helpers/ai/nutrition';
import { readStreamedAnswer } from '@/helpers/ai/router';
import * as onboarding from '@/helpers/ai/router_onboarding';
import { getChatQuestion, getLabelledFromAi } from '@/helpers/ai/suggestions';
import { getNutritionFromVision } from '@/helpers/ai/vision';
import { callWhisper } from '@/helpers/ai/whisper';
import {
  generateWorkout,
  generateWorkoutPlan,
  getWorkoutGroup,
  setsTracking,
} from '@/helpers/ai/workouts';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { Ingredient, micronutrientKeys } from '@/models/meal_info';
import { User } from '@/models/user';
import { AiChatScreenState, greetingFor, Message } from '@/screens/ai_onboarding_state';
import { planAnswersJson, INITIAL_PLAN_ANSWERS } from '@/screens/workouts/questionnaire_answers';
import {
  savePlanReply,
  saveSingleReply,
  type GenerationDeps,
} from '@/screens/workouts/workout_generation';
import { dishLine } from '@/services/recipeTaggingService';
import { useTempFolders } from '@/test/temp';
import { mealFromReply } from '@/widgets/normal_meal/normal_meal_state';

import { COMPLETE_AFTER_TURNS, defaultAnswer, requestKind } from './ai_replies';

/**
 * Both helpers are called at module level, outside every describe, so whatever they register
 * covers all the tests below.
 */
const temp = useTempFolders();
useAiStandin();

// Only log and debug are silenced; warnings and errors still reach the test output. The spies are
// made anew for each test because the hook below restores the real console after each one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Base64 of plain words, not of a real image. That is enough here because the tests compare the
 * string or look at the shape of the answer, never at what the picture shows.
 */
const PHOTO = Buffer.from('a plate of food').toString('base64');

/** The assistant's memory, as a finished interview stores it in the user record. */
const MEMORY = {
  'medical conditions': [],
  allergies: [],
  dietary_restrictions: [],
  preferred_diet: ['balanced'],
  experience_with_training: 'Some casual training',
  ideal_fitness_goals: 'Lose weight',
};

/** A workout handler that keeps what it is given, with ids counted up. */
function recordingWorkouts() {
  // One counter serves plans, workouts and exercises, so no two rows share an id whatever their
  // kind: the first insert returns 1, the second 2. An exercise that carries a workout id
  // therefore cannot be mistaken for one that carries a plan id.
  let next = 1;
  const plans: string[] = [];
  const workouts: { name: string; weekDay: number | null | undefined }[] = [];
  // Pairs of the owning workout's id and the exercise's id, in the order they were inserted.
  const exercises: [number | null, number][] = [];
  // The cast at the end lets the object carry just these methods. A save that calls some other
  // method compiles, but fails at run time, so a new call in the saving code needs a method here
  // too.
  const workoutsHandler: GenerationDeps['workouts'] = {
    insertWorkoutPlan: async (name: string) => {
      plans.push(name);
      return next++;
    },
    insertWorkout: async (name: string, opts?: { weekDay?: number | null }) => {
      workouts.push({ name, weekDay: opts?.weekDay });
      return next++;
    },
    insertExercise: async (workoutId: number | null, id: number) => {
      exercises.push([workoutId, id]);
      return next++;
    },
    // These three succeed without recording anything, so a group update or a deletion leaves the
    // lists above unchanged.
    updateWorkoutGroup: async () => 1,
    deletePlanWithWorkouts: async () => undefined,
    deleteWorkout: async () => undefined,
  } as unknown as GenerationDeps['workouts'];
  // The lists are handed out by reference: a test reads them after awaiting the save and sees
  // everything that was pushed meanwhile.
  return { workoutsHandler, plans, workouts, exercises };
}

/**
 * Passes for plain text of at least five words. Trimming first means that JSON behind a leading
 * newline is still caught by its opening bracket, and the word count rejects a bare label or
 * number.
 */
const isProse = (text: string) => {
  expect(text.trim()).not.toMatch(/^[[{]/);
  expect(text.split(/\s+/).length).toBeGreaterThan(4);
};

describe('each kind of request gets an answer the app can use', () => {
  // Each pair is a test title and its body; the it.each after the table turns every pair into a
  // test of its own, so a new kind of request is covered by adding a pair.
  const cases: [string, () => Promise<void>][] = [
    [
      "the assistant's answer, after its classifier has read today's data",
      async () => {
        // Awaited before the question is sent, so that a user record is already there when the
        // day's data are read.
        await storeUserInSharedPreference(new User({ id: 'standin-kinds-user', name: 'Asha' }));
        // The question is not the last entry: an empty assistant turn follows it, so the answer
        // has to be found for a conversation that ends this way.
        const chunks = await getAssistantAnswer([
          { role: 'user', content: 'How have I been doing today?' },
          { role: 'assistant', content: '' },
        ]);
        isProse(await readStreamedAnswer(chunks));
      },
    ],
    [
      "a typed meal becomes the editor's items",
      async () => {
        const { data } = await getNutrition('2 eggs and toast with butter');
        const meal = mealFromReply(data, '2026-12-27 08:00');
        // Items are compared in the order they were typed. The number in "2 eggs" becomes the
        // quantity and the name turns singular, while toast and butter, typed without a number,
        // count as 1.
        expect((meal.items ?? []).map((i) => [i.name, i.quantity])).toEqual([
          ['Egg', 2],
          ['Toast', 1],
          ['Butter', 1],
        ]);
        // A missing calorie value counts as 0 and fails. The check would pass on an empty list,
        // but the comparison above has already established three items.
        expect((meal.items ?? []).every((i) => (i.calories ?? 0) > 0)).toBe(true);
      },
    ],
    [
      'a photo becomes a meal and keeps its picture',
      async () => {
        const { data } = await getNutritionFromVision(PHOTO, '', false);
        expect(data.image).toBe(PHOTO);
        expect(mealFromReply(data, '2026-12-27 08:00').items?.length).toBeGreaterThan(0);
      },
    ],
    [
      'a single-item photo gives one item',
      async () => {
        // The hint names two foods, so a single item can only come from the last argument, which
        // asks for one.
        const { data } = await getNutritionFromVision(PHOTO, 'salmon with potato', true);
        expect(mealFromReply(data, '2026-12-27 08:00').items).toHaveLength(1);
      },
    ],
    [
      'a spoken meal is transcribed, then analysed',
      async () => {
        const path = join(temp.root(), 'meal.m4a');
        // The file has to exist before its path is passed on. Its content is a short word, not
        // sound, so the transcript does not depend on it.
        writeFileSync(path, 'audio');
        // The transcription comes back as JSON text, so it is parsed here and its text field is
        // fed to the same analysis as a typed meal.
        const { text } = JSON.parse(await callWhisper(path)) as { text: string };
        const meal = mealFromReply((await getNutrition(text)).data, '2026-12-27 08:00');
        expect((meal.items ?? []).map((i) => i.name)).toContain('Egg');
      },
    ],
    [
      'the photo comment and the spoken-meal comment are short texts',
      async () => {
        isProse(await readStreamedAnswer(await streamNutritionInsightsFromVision(PHOTO, '')));
        // The same 156 kcal for two eggs, 78 each, that the enrichment test below gives its egg
        // item.
        expect(await readStreamedAnswer(await getInsightsAboutMeal('2 eggs'))).toMatch(/156 kcal/);
      },
    ],
    [
      "the assistant's suggested questions are questions",
      async () => {
        const questions = await getChatQuestion([
          { role: 'user', content: 'How have I been doing today?' },
          { role: 'assistant', content: 'Great, you logged two meals.' },
        ]);
        expect(questions.length).toBeGreaterThanOrEqual(1);
        expect(questions.length).toBeLessThanOrEqual(4);
        // One capitalised question per entry: the pattern allows a question mark only at the end,
        // so "Why? How?" would fail. The minimum of one above keeps this loop from passing on an
        // empty list.
        for (const q of questions) expect(q).toMatch(/^[A-Z][^?]*\?$/);
      },
    ],
    [
      "the classifier asks for today's targets and logs a meal only when told to",
      async () => {
        const asked = await classify([{ role: 'user', content: 'How have I been doing today?' }]);
        expect(asked.dataRequest?.map((d) => d.key)).toContain('targets');
        // With nothing to log the field is absent, not an empty list.
        expect(asked.writeRequested).toBeUndefined();
        const logged = await classify([{ role: 'user', content: 'I just had a banana, log it' }]);
        // The value is the user's whole sentence, "log it" included, not just the food in it.
        expect(logged.writeRequested).toEqual([
          { type: 'meals', value: 'I just had a banana, log it' },
        ]);
      },
    ],
    [
      'one workout is stored with catalogue exercises and its set counts',
      async () => {
        const reply = await generateWorkout(
          '180.0cm, 80.0kg, Male',
          JSON.stringify({ workoutDuration: '45 Mins', gymAccess: 'Yes' }),
        );
        const rec = recordingWorkouts();
        // The reply goes in exactly as it was received, and exercises are matched by the app's own
        // findBestMatch; only the storage is replaced by the recorder.
        const saved = await saveSingleReply(
          reply,
          { gymAccess: true, planDay: false },
          { workouts: rec.workoutsHandler, findBestMatch: (e) => findBestMatch(e) },
        );
        expect(saved.workoutName).toMatch(/\w/);
        expect(saved.exerciseIds.size).toBeGreaterThanOrEqual(3);
      },
    ],
    [
      'the workout group, spoken sets and activity calories',
      async () => {
        // The exercise list is empty, so the group can come only from the workout's name.
        expect(await getWorkoutGroup({ workoutName: 'Upper Body Strength', exercises: [] })).toBe(
          'Upper Body',
        );
        // "2 sets" is expanded into two entries numbered from 1, each with the same weight and
        // reps. Text without any sets, as in the next check, gives an empty list and no error.
        expect(await setsTracking('2 sets of 10 kg and 15 reps')).toEqual([
          { set: 1, weight: 10, weight_unit: 'kg', reps: 15 },
          { set: 2, weight: 10, weight_unit: 'kg', reps: 15 },
        ]);
        expect(await setsTracking('hello there')).toEqual([]);
        // Half an hour of running at 7 kcal a minute makes 210.
        expect(await getCalsBurnedFromActivity('running', '00:30:00', 'Height: 180.0')).toEqual({
          calories: 210,
        });
      },
    ],
    [
      "the chat's summaries of sets, a workout and a plan",
      async () => {
        const chat = [{ role: 'user', content: 'Save a full body workout' }];
        // The chat mentions no weights or reps, so there are no sets to report, though the same
        // chat still yields a workout and a plan below.
        expect(await summarizeSetFromChat(chat)).toEqual([]);
        const [day] = await summarizeWorkoutFromChat(chat);
        expect(day).toMatchObject({ workoutName: expect.any(String), isRestDay: false });
        // Unlike the workout summary, which arrives as a list, the plan summary is JSON text and
        // has to be parsed.
        const plan = JSON.parse(await summarizeWorkoutPlanFromChat(chat)) as {
          planName: unknown;
          workouts: unknown[];
        };
        expect(typeof plan.planName).toBe('string');
        expect(plan.workouts).toHaveLength(7);
      },
    ],
    [
      'recipes are tagged by their ids and a recipe comes with ingredients',
      async () => {
        const dishes = [
          { id: 7, name: 'Paneer tikka', description: 'Grilled', ingredients: 'paneer' },
          { id: 9, name: 'Oat bowl', description: 'Sweet', ingredients: 'oats, milk' },
        ].map(dishLine);
        const labels = await getLabelledFromAi('', '', '', dishes);
        // The numeric ids 7 and 9 come back as strings, in the order the dishes were given.
        expect(labels?.map((l) => [l.dishid, l.dishname])).toEqual([
          ['7', 'Paneer tikka'],
          ['9', 'Oat bowl'],
        ]);
        for (const l of labels ?? [])
          expect(['HighlyRecommended', 'Okayish']).toContain(l.relevance);
        const { data } = await getRecipe('Chicken curry');
        expect(data).toMatchObject({ name: 'Chicken curry', calories: expect.any(Number) });
        expect((data.ingredients as unknown[]).length).toBeGreaterThan(0);
      },
    ],
    [
      'a near tie between catalogue exercises names one of them',
      async () => {
        const candidates = [
          { id: 12, exercise: 'Barbell Row', primary: 'Lats' },
          { id: 13, exercise: 'Cable Row', primary: 'Lats' },
        ];
        // Both rows share the word "Row" and the same muscle, so the name cannot decide and the
        // first candidate is expected. toBe compares identity: the result must be the very object
        // from the list, not a copy.
        expect(await getBestMatchFromAI({ exercise: 'Row' }, candidates)).toBe(candidates[0]);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, run) => run());
});

describe('the faults the stand-in used to show', () => {
  it("the home greeting is a few words on the day, not the memory, even when the user's data name its keys", async () => {
    // The memory and the note put key names and prompt-like words into the request's data. If
    // those words decided the kind of request, the answer would be JSON or the interview's summary
    // instead of prose.
    const text = await getInsightsAboutGoals(
      { name: 'Asha', onboardingChatSummary: MEMORY, note: 'JSON array, onboarding_completed' },
      { calories: 420, water: 500 },
      null,
      [{ name: 'Egg', calories: 156, dateTime: '2026-12-27 08:00:00.000' }],
      [{ workoutName: 'Upper body workout' }],
    );
    expect(text).not.toBeNull();
    isProse(text ?? '');
    expect(text).not.toMatch(/allerg|medical|dietary_restrictions/);
  });

  it('an AI weekly plan is stored with its name and a day for each weekday, training on the days asked for', async () => {
    // The training days come after the spread so that they replace the initial ones.
    const questionnaire = planAnswersJson({
      ...INITIAL_PLAN_ANSWERS,
      trainingDays: ['Monday', 'Wednesday', 'Friday'],
    });
    const reply = await generateWorkoutPlan('180.0cm, 80.0kg, Male', questionnaire);
    const rec = recordingWorkouts();
    await savePlanReply(
      reply,
      { gymAccess: true, targetGoal: 'Strength' },
      { workouts: rec.workoutsHandler, findBestMatch: (e) => findBestMatch(e) },
    );
    expect(rec.plans).toEqual([expect.stringMatching(/\w/)]);
    // All seven days are stored, counted from Monday as 1, so Monday, Wednesday and Friday appear
    // as 1, 3 and 5 in the check below.
    expect(rec.workouts.map((w) => w.weekDay)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const training = rec.workouts.filter((w) => w.name !== '').map((w) => w.weekDay);
    expect(training).toEqual([1, 3, 5]);
    // Nine is three for each of the three training days, but only the total is checked.
    expect(rec.exercises.length).toBeGreaterThanOrEqual(9);
  });

  it('enrichment fills every missing micronutrient with a plausible amount, keeping what the item has', async () => {
    const egg = new Ingredient({
      name: 'Egg',
      quantity: 2,
      unit: 'piece',
      calories: 156,
      protein: 12.6,
      iron: 1.5,
    });
    const { fills, merged } = await enrichmentOf(egg);
    // Iron is left out because the egg already has a value, which must survive in the merged
    // result and not appear among the fills. Each key is paired with its value so that a failure
    // names the nutrient.
    for (const key of micronutrientKeys.filter((k) => k !== 'iron')) {
      expect([key, fills[key]]).toEqual([key, expect.any(Number)]);
      expect([key, (fills[key] ?? 0) > 0]).toEqual([key, true]);
    }
    expect(fills).not.toHaveProperty('iron');
    expect(fills).not.toHaveProperty('calories');
    expect(merged).toMatchObject({ iron: 1.5, calories: 156, protein: 12.6 });
    // An egg is rich in vitamin B12 and has no vitamin C to speak of.
    const toast = await enrichmentOf(
      new Ingredient({ name: 'Toast', quantity: 2, unit: 'slice', calories: 160 }),
    );
    // The amounts are compared with each other, not with fixed numbers, so the estimates may be
    // tuned as long as egg stays above toast.
    expect(fills.vitamin_b12 ?? 0).toBeGreaterThan(toast.fills.vitamin_b12 ?? 0);
    // An item without a name gets nothing made up.
    expect((await enrichmentOf(new Ingredient({ name: ' ', calories: 90 }))).fills).toEqual({});
  });

  it('the first-run interview asks, offers replies to what it asked, completes and remembers only what the user said', async () => {
    const summaries: Record<string, unknown>[] = [];
    let completed = false;
    const greeting = greetingFor('Asha');
    // The conversation is kept newest first, so the greeting, written in reading order, is
    // reversed.
    const state = new AiChatScreenState({
      userInfo: { name: 'Asha' },
      conversation: [...greeting].reverse().map((content) => new Message('assistant', content)),
      suggestions: [],
      guestToken: 'guest-token',
      onConversationChanged: () => {},
      onSummary: (s) => summaries.push(s),
      onCompleted: () => {
        completed = true;
      },
    });
    state.start();
    const replies: string[][] = [];
    const asked: string[] = [];
    const answers = [
      'I want to lose weight before summer',
      'No medical conditions, I am fine',
      'No allergies, but I do not like eggs much',
    ];
    for (const answer of answers) {
      await state.sendMessage(answer);
      // With the newest message first, find returns the latest assistant message, the one that
      // answers this turn. The suggestions are copied so that later turns cannot change what was
      // noted here.
      asked.push(state.messages.find((m) => m.role === 'assistant')?.content ?? '');
      replies.push([...state.suggestions]);
    }
    expect(asked[0]).toMatch(/medical conditions/);
    expect(asked[1]).toMatch(/allergies/);
    expect(replies[0]).toContain('No medical conditions');
    expect(replies[1]).toContain('No allergies');
    // Only the first two turns are checked, since the third completes the interview. A reply has
    // at most five words: "No medical conditions" has three.
    for (const chip of replies.slice(0, 2).flat()) {
      expect(chip.split(' ').length).toBeLessThanOrEqual(5);
      expect(chip).not.toMatch(/Tell me more|Can you please/);
    }
    // Ties the script to the constant: if the interview takes more or fewer turns to complete, the
    // list of answers has to change with it.
    expect(answers.length).toBe(COMPLETE_AFTER_TURNS);
    expect(completed).toBe(true);
    // Exactly one summary is delivered. Disliking eggs is not an allergy, so allergies stays empty
    // even though the last answer mentions both.
    expect(summaries).toEqual([
      expect.objectContaining({
        allergies: [],
        'medical conditions': [],
        ideal_fitness_goals: 'Lose weight',
      }),
    ]);
    state.stop();
  });

  it("the first suggested replies answer the greeting's question", async () => {
    // The third greeting message is the one that holds the question.
    const chips = await onboarding.getChatQuestion(greetingFor('Asha')[2], 'guest-token');
    expect(chips.length).toBeGreaterThan(0);
    for (const chip of chips) expect(chip).not.toMatch(/Tell me more|Can you please/);
  });
});

describe('the kind of a request', () => {
  const body = (system: string, user: string) => ({
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ],
  });

  // Each row places telling words in the system or user message, and the expected kind is null. A
  // default answer must still be a string, because toMatch fails on anything else.
  it.each([
    // Words of the user's data that once chose an answer now choose nothing.
    ['notifications', 'my notes: medical conditions, ideal_fitness_goals', 'JSON array please'],
    ['gpt4o', 'a workout for onboarding_completed', 'resultwithtags'],
    ['vision', 'You are the nutrition specialist', 'I ate "calories": <integer>'],
  ])('is not chosen by words the data may hold (%s)', (endpoint, system, user) => {
    expect(requestKind(endpoint, body(system, user))).toBeNull();
    expect(defaultAnswer(endpoint, body(system, user))).not.toMatch(
      /allergies|onboarding_completed/,
    );
  });

  it('recognises a meal by the framing the app gives it when the prompt is replaced remotely', () => {
    // The system prompt gives no clue here, so recognition has to rest on the endpoint and the
    // fixed wording around the user's data.
    expect(
      requestKind(
        'vision',
        body('a replaced prompt', 'Input: 2 eggs, Output as single item: Optional'),
      ),
    ).toBe('mealText');
    expect(
      requestKind('enrich', body('a replaced prompt', 'Input JSON: {"name":"Egg"}, Hint: null')),
    ).toBe('enrichment');
  });
});
