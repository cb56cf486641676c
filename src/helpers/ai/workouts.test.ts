/*
 * Pins the request bodies and the failure behaviour of the workout calls: a single workout, a
 * weekly plan, a workout's group and sets spoken by the user. Each test scripts an answer on the
 * path its function uses, runs the function, and reads back the one recorded request. Failures
 * differ by function, and callers depend on that: a bad status raises for the first three but
 * gives an empty list for set tracking. Stored prompt overrides are removed before each test, so
 * the built-in prompts apply unless a test stores its own.
 */
import { singleWorkoutPrompt, workoutPlanPrompt } from '@/helpers/prompts/workout_prompts';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, GPT4O_KEY, useAiStandin } from './ai_test_support';
import type { ChatBody } from './router';
import { generateWorkout, generateWorkoutPlan, getWorkoutGroup, setsTracking } from './workouts';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

// Returns the promise, so Jest waits for the removal before the test starts.
beforeEach(() => preferences.remove('promptsConfig'));

/**
 * Requires exactly one POST on the path, then gives body and headers together because some tests
 * also check which key was used.
 */
function sent(path: string) {
  const reqs = ai.server().requestsTo(path, 'POST');
  expect(reqs).toHaveLength(1);
  return { body: reqs[0].json as ChatBody, headers: reqs[0].headers };
}

/**
 * Wraps a plain answer text in a chat reply; the status can be changed while the answer stays
 * readable, which shows that the status alone decides.
 */
const reply = (answer: string, status = 200) => ({ status, json: chatReply(answer) });

/**
 * Serves twice: as the model's answer for a generated workout, and as the input whose group is
 * asked for.
 */
const workout = {
  workoutName: 'Push Day',
  exercises: [
    { exercise: 'Incline Barbell Bench Press', primary: 'Chest', secondary: 'Triceps', sets: 3 },
  ],
};

describe('router.generateWorkout', () => {
  it('sends the user and the answers as one JSON text and gives the decoded workout', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply(JSON.stringify(workout)));
    // The questionnaire is passed as a string and stays one inside the JSON text, which is why its
    // quotes appear escaped in the expected user message.
    await expect(generateWorkout('Age 30, male', '{"workoutDuration": 45}')).resolves.toEqual(
      workout,
    );
    const { body, headers } = sent(AI_PATHS.gpt4o);
    expect(headers['api-key']).toBe(GPT4O_KEY);
    expect(Object.keys(body)).toEqual(['response_format', 'messages']);
    expect(body.response_format).toEqual({ type: 'json_object' });
    expect(body.messages).toEqual([
      { role: 'system', content: singleWorkoutPrompt },
      {
        role: 'user',
        content: '{"userInfo":"Age 30, male","questionnaireAnswers":"{\\"workoutDuration\\": 45}"}',
      },
    ]);
  });

  // A list and a truth value are valid JSON but not objects, so they raise a TypeError, while
  // plain words already fail in parsing with a SyntaxError. The anchored pattern requires the
  // status message to stand without any prefix.
  it.each<[string, { status: number; json: unknown }, RegExp | ErrorConstructor]>([
    ['a status 500', reply(JSON.stringify(workout), 500), /^Failed to load response$/],
    ['a list', reply('[{"workoutName": "A"}]'), TypeError],
    ['a truth value', reply('true'), TypeError],
    ['words', reply('Here is your workout'), SyntaxError],
  ])('raises for %s', async (_, r, failure) => {
    ai.server().script('POST', AI_PATHS.gpt4o, r);
    await expect(generateWorkout('', '')).rejects.toThrow(failure);
  });
});

describe('router.generateWorkoutPlan', () => {
  // Contains spaces after its colons, which re-encoding with JSON.stringify would remove.
  const plan = '{"planName": "Three a week", "workouts": []}';

  it('tells the model how many and which days to train, in key order', async () => {
    ai.server().script('POST', AI_PATHS.vision, reply(plan));
    const questionnaire =
      '{"goal": "strength", "strengthTrainingDays": ["Monday", "Wednesday", "Friday"]}';
    // The plan comes back as the untouched answer text, unlike the single workout, which is
    // decoded.
    await expect(generateWorkoutPlan('Age 30', questionnaire)).resolves.toBe(plan);
    const { body, headers } = sent(AI_PATHS.vision);
    expect(headers['api-key']).toBe('standin-vision-key');
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'messages']);
    expect(body.model).toBe('gpt-4o');
    expect(body.messages[0]).toEqual({ role: 'system', content: workoutPlanPrompt });
    const user = body.messages[1].content as string;
    // Parsing keeps the order of these keys, so the array comparison fixes the order in which the
    // model reads them; the object comparison below ignores order.
    expect(Object.keys(JSON.parse(user) as object)).toEqual([
      'userInfo',
      'workoutDaysPerWeek',
      'restDaysPerWeek',
      'questionnaire',
      'selectedWorkoutDays',
    ]);
    // Three chosen days leave 7 - 3 = 4 rest days. The questionnaire is nested as an object,
    // whereas the selected days are a single string in the unquoted list form.
    expect(JSON.parse(user)).toEqual({
      userInfo: 'Age 30',
      workoutDaysPerWeek: 3,
      restDaysPerWeek: 4,
      questionnaire: { goal: 'strength', strengthTrainingDays: ['Monday', 'Wednesday', 'Friday'] },
      selectedWorkoutDays: '[Monday, Wednesday, Friday]',
    });
  });

  it('sends only the user and the questionnaire without training days', async () => {
    ai.server().script('POST', AI_PATHS.vision, reply(plan));
    await generateWorkoutPlan('Age 30', '{"goal": "fat loss"}');
    // Without training days the day counts and the selection are left out altogether, not sent as
    // zero or null. The missing space after "goal": shows that the questionnaire was decoded and
    // encoded again.
    expect(sent(AI_PATHS.vision).body.messages[1].content).toBe(
      '{"userInfo":"Age 30","questionnaire":{"goal":"fat loss"}}',
    );
  });

  it('raises "Failed to load response" on a failed status, and for a bad questionnaire sends nothing', async () => {
    ai.server().script('POST', AI_PATHS.vision, reply(plan, 503));
    await expect(generateWorkoutPlan('', '{}')).rejects.toThrow(/^Failed to load response$/);
    // The failed call above did reach the server, so its request must be forgotten before the
    // final count of zero can mean anything.
    ai.server().clearRequests();
    // Valid JSON of the wrong shape is rejected before sending: first a list in place of the
    // object, then a single text in place of the list of days.
    await expect(generateWorkoutPlan('', '["Monday"]')).rejects.toThrow(TypeError);
    await expect(generateWorkoutPlan('', '{"strengthTrainingDays": "Monday"}')).rejects.toThrow(
      TypeError,
    );
    expect(ai.server().requestsTo(AI_PATHS.vision)).toHaveLength(0);
  });
});

describe('stored prompt overrides', () => {
  // The key names the stored override and the path tells where the request should arrive, so one
  // body covers both functions.
  it.each<[string, string, () => Promise<unknown>]>([
    ['single_workout_prompt', AI_PATHS.gpt4o, () => generateWorkout('u', 'a')],
    ['workout_plan_prompt', AI_PATHS.vision, () => generateWorkoutPlan('u', '{}')],
  ])('"%s" is sent whole as the system prompt', async (key, path, run) => {
    // The braces show that the override is passed on literally and not treated as a template.
    await preferences.setString('promptsConfig', JSON.stringify({ [key]: 'Plan {it} now.' }));
    // An empty object is enough for both: one function decodes it as an object, the other returns
    // its text.
    ai.server().script('POST', path, reply('{}'));
    await run();
    expect(sent(path).body.messages[0]).toEqual({ role: 'system', content: 'Plan {it} now.' });
  });
});

describe('router.getWorkoutGroup', () => {
  it('sends the workout in its text form and gives the group', async () => {
    ai.server().script('POST', AI_PATHS.notifications, reply('{"workoutGroup": "Push"}'));
    await expect(getWorkoutGroup(workout)).resolves.toBe('Push');
    const { body } = sent(AI_PATHS.notifications);
    expect(Object.keys(body)).toEqual(['response_format', 'messages']);
    // The leading spaces are part of the expected text, so a change to the prompt's indentation
    // fails this check.
    expect(body.messages[0].content).toContain(
      '      - The intent is to assign one most suitable workout group to the workout.',
    );
    // Keys and values stand without quotes because the workout is sent in its text form, not as
    // JSON.
    expect(body.messages[1]).toEqual({
      role: 'user',
      content:
        '{workoutName: Push Day, exercises: [{exercise: Incline Barbell Bench Press, primary: Chest, secondary: Triceps, sets: 3}]}',
    });
  });

  it('gives null for an answer without a group and raises on a failed status', async () => {
    ai.server().script('POST', AI_PATHS.notifications, reply('{"group": "Push"}'));
    // An object lacking the expected key counts as "no group" and gives null; only the failed
    // status below raises.
    await expect(getWorkoutGroup(workout)).resolves.toBeNull();
    ai.server().script('POST', AI_PATHS.notifications, reply('{"workoutGroup": "Push"}', 500));
    await expect(getWorkoutGroup(workout)).rejects.toThrow(/^Failed to load response$/);
  });
});

describe('router.setsTracking', () => {
  const sets = [
    { set: 1, weight: 10, weight_unit: 'kg', reps: 15 },
    { set: 2, weight: 10, weight_unit: 'kg', reps: 15 },
  ];

  it('embeds the transcript in the one system message and cuts the array out of the answer', async () => {
    // Prose on both sides of the array means that parsing the whole answer would fail; the call
    // has to cut the array out first.
    ai.server().script(
      'POST',
      AI_PATHS.gpt4o,
      reply(`Sure, here you go: ${JSON.stringify(sets)} Keep it up!`),
    );
    await expect(setsTracking('2 sets of 10 kg and 15 reps')).resolves.toEqual(sets);
    const { body } = sent(AI_PATHS.gpt4o);
    expect(Object.keys(body)).toEqual(['max_tokens', 'temperature', 'messages']);
    expect(body.max_tokens).toBe(400);
    expect(body.temperature).toBe(0);
    // There is no user message: the transcript is quoted inside the system prompt itself.
    expect(body.messages).toHaveLength(1);
    expect(body.messages[0].role).toBe('system');
    expect(body.messages[0].content).toContain('The user input is "2 sets of 10 kg and 15 reps"');
  });

  // The status 500 case carries a perfectly readable array and still gives an empty list, so a
  // caller cannot tell a failed request from an answer without sets.
  it.each<[string, { status: number; json: unknown }, unknown]>([
    ['"[]"', reply('[]'), []],
    ['a status 500', reply(JSON.stringify(sets), 500), []],
    ['a status 401', { status: 401, json: {} }, []],
  ])('gives an empty list for %s', async (_, r, value) => {
    ai.server().script('POST', AI_PATHS.gpt4o, r);
    await expect(setsTracking('nothing')).resolves.toEqual(value);
  });

  // Once the status is good, an unreadable answer raises and is not turned into an empty list.
  // Numbers parse as an array but fail the check on its entries, hence the different error class.
  it.each<[string, string, ErrorConstructor]>([
    ['no array', 'I could not understand that.', SyntaxError],
    ['an array of numbers', '[1, 2]', TypeError],
  ])('raises for an answer with %s', async (_, answer, failure) => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply(answer));
    await expect(setsTracking('hmm')).rejects.toThrow(failure);
  });
});
