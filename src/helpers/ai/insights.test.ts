/*
 * Checks the two insight requests: a daily message about the user's goals, and the calories burned
 * in an activity. Each request test scripts a reply, calls the function and compares its result or
 * the body it sent, while the text builders are checked directly. The two differ on failure: the
 * goals message becomes null, while the calorie request rejects with an error of its own. A stored
 * prompt setting can replace the goals prompt, so it is cleared before each test.
 */
import { homeInsightsPrompt } from '@/helpers/prompts/home_insights_prompt';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, GPT4O_KEY, useAiStandin } from './ai_test_support';
import {
  activityDurationText,
  activityUserText,
  getCalsBurnedFromActivity,
  getInsightsAboutGoals,
  goalsInsightText,
} from './insights';
import type { ChatBody } from './router';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A "promptsConfig" left behind by the custom prompt test would replace the default prompt that
  // other tests compare with.
  await preferences.remove('promptsConfig');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Also asserts that exactly one request went to the path, so a repeated or missing call fails
 * before the body is looked at.
 */
function sentTo(path: string): ChatBody {
  const reqs = ai.server().requestsTo(path, 'POST');
  expect(reqs).toHaveLength(1);
  return reqs[0].json as ChatBody;
}

/**
 * Has no fields, only a text form, so the expected line can only come from toString.
 */
class Targets {
  toString() {
    return 'TargetInfo{id: 3, calories: 2100}';
  }
}

/**
 * The token values end in "-secret", so one search for that ending finds a leaked value even under
 * another key.
 */
const user = new User({
  id: 'u1',
  name: 'Ann',
  height: 170,
  jwtToken: 'jwt-secret',
  sasToken: 'sas-secret',
  emailVerficationToken: 'verify-secret',
  fcmToken: 'fcm-secret',
});
const personalInfo = user.toJson() as Record<string, unknown>;
/**
 * Mixes whole and fractional amounts on purpose: in the text weight 70 becomes 70.0 and protein
 * 60.0, while steps, calories and water stay whole.
 */
const nutrition = { sleep: 7.5, steps: 4200, calories: 950, water: 1, weight: 70, protein: 60 };
const meals = [{ name: 'Oats', quantity: 40, calories: 150, protein: 5 }];
const sets = [
  { reps: 10, weightUnit: 'kg', weight: 20, set_duration: null, exerciseName: 'Squat' },
];

describe('router.getInsightsAboutGoals', () => {
  it('writes the day in the fixed layout, numbers in their text forms', () => {
    // The date is built from local parts, with month 4 meaning May, so the expected 2024-05-01
    // 13:45:12.123 holds in whatever time zone the test runs.
    const text = goalsInsightText(
      { name: 'Ann', height: 170 },
      nutrition,
      new Targets(),
      meals,
      sets,
      new Date(2024, 4, 1, 13, 45, 12, 123),
    );
    expect(text).toBe(
      '    - Current Date Time: 2024-05-01 13:45:12.123' +
        "\n    - User's personal info: {name: Ann, height: 170.0}" +
        "\n    - User's nutrition data: {sleep: 7.5, steps: 4200, calories: 950, water: 1, weight: 70.0, protein: 60.0}" +
        "\n    - User's targets: TargetInfo{id: 3, calories: 2100}" +
        "\n    - User's meals: [{name: Oats, quantity: 40.0, calories: 150, protein: 5.0}]" +
        "\n    - User's exercises: [{reps: 10, weightUnit: kg, weight: 20.0, set_duration: null, exerciseName: Squat}]" +
        '\n  ',
    );
  });

  it('sends only the messages, never the account tokens, and gives the answer', async () => {
    ai.server().script('POST', AI_PATHS.notifications, { json: chatReply('Hey Ann!') });
    await expect(
      getInsightsAboutGoals(personalInfo, nutrition, new Targets(), meals, sets),
    ).resolves.toBe('Hey Ann!');
    const body = sentTo(AI_PATHS.notifications);
    // No token limit or response format is sent here, unlike in the calorie request below.
    expect(Object.keys(body)).toEqual(['messages']);
    expect(body.messages[0]).toEqual({ role: 'system', content: homeInsightsPrompt });
    const userText = body.messages[1].content as string;
    expect(body.messages[1].role).toBe('user');
    expect(userText).toContain('name: Ann');
    // Looks for the key names as well as the values, so a token key with an empty value would fail
    // too.
    for (const secret of ['jwtToken', 'sasToken', 'emailVerficationToken', 'fcmToken', '-secret']) {
      expect(userText).not.toContain(secret);
    }
    // the caller's map is left as it was
    expect(personalInfo.jwtToken).toBe('jwt-secret');
  });

  it('reads the reply as UTF-8 whatever the content type says', async () => {
    // The emoji and the dash take several bytes in UTF-8; decoded as the declared iso-8859-1, each
    // byte would become a character of its own and the comparison would fail.
    const answer = 'Great day, Ann 💪 — keep going!';
    ai.server().script('POST', AI_PATHS.notifications, {
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(JSON.stringify(chatReply(answer)), 'utf8'),
    });
    await expect(getInsightsAboutGoals(null, null, null, [], [])).resolves.toBe(answer);
  });

  // The status 500 reply holds a usable answer, so its null comes from the status and not from a
  // missing text.
  it.each([
    ['a failed status', { status: 500, json: chatReply('Hi') }],
    ['a null answer', { json: { choices: [{ message: { role: 'assistant', content: null } }] } }],
  ])('gives null for %s', async (_, reply) => {
    ai.server().script('POST', AI_PATHS.notifications, reply);
    await expect(getInsightsAboutGoals(null, null, null, [], [])).resolves.toBeNull();
  });

  it('uses a stored "home_insights_prompt" and keeps the data message', async () => {
    // Only the system message is replaced; the second message still carries the user's data.
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ home_insights_prompt: 'Cheer.' }),
    );
    await getInsightsAboutGoals({ name: 'Ann' }, null, null, [], []);
    const body = sentTo(AI_PATHS.notifications);
    expect(body.messages[0].content).toBe('Cheer.');
    expect(body.messages[1].content).toContain("User's personal info: {name: Ann}");
  });
});

describe('router.getCalsBurnedFromActivity', () => {
  // Missing parts count as zero, and minutes past 59 carry over: 125 minutes is 2 hours and 5
  // minutes, "02:05:00".
  it.each<[{ hours?: number; minutes?: number; seconds?: number }, string]>([
    [{ hours: 1, minutes: 5 }, '01:05:00'],
    [{ minutes: 45, seconds: 9 }, '00:45:09'],
    [{ minutes: 125 }, '02:05:00'],
    [{}, '00:00:00'],
  ])('writes the duration %j as %p', (d, text) => {
    expect(activityDurationText(d)).toBe(text);
  });

  it('writes the user text with a final line break', () => {
    // Height and weight are written with a decimal part, 170 as 170.0, while the year of birth
    // stays whole.
    expect(activityUserText({ height: 170, weight: 70.5, yob: 1990, gender: 'female' })).toBe(
      'Height: 170.0\nWeight: 70.5\nYear Of Birth: 1990\nGender: female\n',
    );
  });

  it('sends the system prompt alone to the gpt-4o deployment and gives the map', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"calories": 250}') });
    const info = activityUserText({ height: 170, weight: 70, yob: 1990, gender: 'male' });
    await expect(getCalsBurnedFromActivity('brisk walk', '01:05:00', info)).resolves.toEqual({
      calories: 250,
    });
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    expect(req.headers['api-key']).toBe(GPT4O_KEY);
    const body = req.json as ChatBody;
    expect(Object.keys(body)).toEqual(['response_format', 'max_tokens', 'messages']);
    expect(body.max_tokens).toBe(100);
    expect(body.messages).toHaveLength(1);
    // Splits the prompt at its bullets. Index 0 is the text before the first one, so 2 and 3 are
    // the second and third bullets. The info keeps its own final line break, because the separator
    // takes only the break right before the dash.
    const lines = (body.messages[0].content as string).split('\n      - ');
    expect(lines[2]).toBe(
      "You are provided an exercise and it's duration as an input. Exercise is brisk walk and duration (HH:MM:SS) is 01:05:00.",
    );
    expect(lines[3]).toBe(`Some basic info about the user ${info}`);
  });

  it('gives an empty map for a JSON answer that is not an object', async () => {
    // Valid JSON of the wrong shape gives an empty map, so a caller has to expect "calories" to be
    // absent.
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('[250]') });
    await expect(getCalsBurnedFromActivity('yoga', '00:30:00', '')).resolves.toEqual({});
  });

  it('fails with "Failed to fetch calories for activity" on status 500', async () => {
    // The body holds a valid calorie answer, which must not be used once the status has failed.
    ai.server().script('POST', AI_PATHS.gpt4o, { status: 500, json: chatReply('{"calories": 1}') });
    await expect(getCalsBurnedFromActivity('yoga', '00:30:00', '')).rejects.toThrow(
      'Failed to fetch calories for activity',
    );
  });
});
