import { fallbackAppConfig } from '@/helpers/app_features';
import { nutritionPrompt } from '@/helpers/prompts/nutrition_prompt';
import { nutritionVisionPrompt } from '@/helpers/prompts/nutrition_vision_prompt';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import { streamNutritionInsightsFromVision, getInsightsAboutMeal } from './meal_insights';
import { getNutrition } from './nutrition';
import { readStreamedAnswer, type ChatBody, type ContentPart } from './router';
import { getNutritionFromVision } from './vision';
import { chatReply, sseChunks, sseEvent } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

/**
 * Holds one entry per `console.log` call, its arguments joined by spaces. The array is replaced
 * before each test, and the mock pushes to whichever array is current.
 */
let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // A leftover prompt override or cut-off time would change the requests and waits of later tests,
  // so both are removed.
  await preferences.remove('promptsConfig');
  await preferences.remove('appConfig');
});
afterEach(() => {
  // `waitsFor` installs fake timers and does not undo it. Restoring them here works even when its
  // assertions fail halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const meal = {
  name: 'Oats bowl',
  ingredients: [{ name: 'Oats', qty: 40, unit: 'g', calories: 150 }],
};

/**
 * Returns the body of the single POST sent to the path, and fails on none or several. Call it
 * after the operation has finished, and not in a test that posts twice to the same path.
 */
function sentTo(path: string): ChatBody {
  const reqs = ai.server().requestsTo(path, 'POST');
  expect(reqs).toHaveLength(1);
  return reqs[0].json as ChatBody;
}

describe('router.getNutrition request', () => {
  it('sends the fields in order, the built-in prompt and one text part', async () => {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(JSON.stringify(meal)) });
    await getNutrition('oats with milk');
    const body = sentTo(AI_PATHS.vision);
    // Comparing the list of keys checks their order, which the object comparison below ignores. It
    // also fails on an extra field.
    expect(Object.keys(body)).toEqual([
      'model',
      'max_tokens',
      'temperature',
      'response_format',
      'messages',
    ]);
    expect(body).toMatchObject({
      model: 'gpt-4o',
      max_tokens: 1200,
      temperature: 0,
      response_format: { type: 'json_object' },
    });
    // The user content must be a list even when it holds a single text part.
    expect(body.messages).toEqual([
      { role: 'system', content: nutritionPrompt },
      {
        role: 'user',
        content: [{ type: 'text', text: 'Input: oats with milk, Output as single item: Optional' }],
      },
    ]);
  });

  // Only true gives "Mandatory"; null and a missing flag count as false.
  it.each<[boolean | null | undefined, string]>([
    [true, 'Mandatory'],
    [false, 'Optional'],
    [null, 'Optional'],
    [undefined, 'Optional'],
  ])('singleItem %p ends the text with %p', async (singleItem, word) => {
    // No reply is scripted, because this test looks at nothing but the request.
    await getNutrition('an apple', { singleItem });
    const [part] = sentTo(AI_PATHS.vision).messages[1].content as ContentPart[];
    expect(part).toEqual({ type: 'text', text: `Input: an apple, Output as single item: ${word}` });
  });

  it('uses a stored "nutrition_prompt" unchanged and keeps the user message', async () => {
    // The null stored for the other prompt must not disturb this override.
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ nutrition_prompt: 'Count it.', nutrition_vision_prompt: null }),
    );
    await getNutrition('rice');
    const body = sentTo(AI_PATHS.vision);
    expect(body.messages[0].content).toBe('Count it.');
    expect((body.messages[1].content as ContentPart[])[0]).toEqual({
      type: 'text',
      text: 'Input: rice, Output as single item: Optional',
    });
  });

  it('keeps the rules the built-in prompt quotes', () => {
    // The phrases are matched literally, so rewording one of them in the prompt means changing it
    // here too.
    for (const quoted of [
      'Only log things contributing significantly to macros. No use logging salt etc.',
      'quantity is strictly a number. Terms like cup, piece etc. goes in unit.',
      '"added_sugars"',
      '"error"',
    ]) {
      expect(nutritionPrompt).toContain(quoted);
    }
  });
});

describe('router.getNutrition time-out', () => {
  // Pins the time-out to the millisecond: still pending just before the expected time, finished on
  // it. For 30,000 it checks at 29,999 and then moves one more.
  async function waitsFor(expectedMs: number): Promise<void> {
    ai.server().script('POST', AI_PATHS.vision, { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let finished = false;
    // The flag lets the test see that the call is still pending without awaiting it.
    const pending = getNutrition('toast').then((r) => {
      finished = true;
      return r;
    });
    // The clock may move only once the request has arrived. Advancing it sooner could pass the
    // expected time before the time-out has started, and the measurement would be wrong.
    while (ai.server().requestsTo(AI_PATHS.vision).length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    await jest.advanceTimersByTimeAsync(expectedMs - 1);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // A time-out is not an error for the caller; it looks like any other failed request and is
    // told apart by its log line.
    await expect(pending).resolves.toEqual({ data: {}, rawResponse: '' });
    expect(logs).toContain('Request to the API timed out.');
  }

  it('waits 30 s without a stored configuration', () => waitsFor(30_000));

  it('waits the 20 s of the built-in fallback configuration', async () => {
    // Having this configuration stored is not the same as having none: it gives 20 s, and the test
    // above gives 30 s.
    await preferences.setString('appConfig', JSON.stringify(fallbackAppConfig));
    await waitsFor(20_000);
  });

  it('waits the configured "nutrition_cutoff_time"', async () => {
    // The setting counts seconds, so 7 means 7,000 ms.
    await preferences.setString('appConfig', JSON.stringify({ nutrition_cutoff_time: 7 }));
    await waitsFor(7_000);
  });

  // A missing key, a text and a fraction are all refused, as the value must be a whole number. An
  // empty configuration therefore does not fall back to 30 s as an absent one does.
  it.each([{}, { nutrition_cutoff_time: '20' }, { nutrition_cutoff_time: 2.5 }])(
    'gives empty data without sending for the configuration %j',
    async (config) => {
      await preferences.setString('appConfig', JSON.stringify(config));
      await expect(getNutrition('toast')).resolves.toEqual({ data: {}, rawResponse: '' });
      expect(ai.server().requestsTo(AI_PATHS.vision)).toHaveLength(0);
      expect(logs.some((l) => l.startsWith('Error in API request: '))).toBe(true);
    },
  );

  // These two failures reach the caller, unlike the unusable cut-off values above, which end in
  // empty data.
  it('fails when the stored configuration cannot be decoded, or an override is not a text', async () => {
    await preferences.setString('appConfig', '{"nutrition_cutoff_time": ');
    await expect(getNutrition('toast')).rejects.toThrow(SyntaxError);
    // The broken configuration has to go first, or the second call would fail on it again and
    // never show the prompt error.
    await preferences.remove('appConfig');
    await preferences.setString('promptsConfig', JSON.stringify({ nutrition_prompt: 42 }));
    await expect(getNutrition('toast')).rejects.toThrow(TypeError);
    expect(ai.server().requestsTo(AI_PATHS.vision)).toHaveLength(0);
  });
});

describe('router.getNutrition answers', () => {
  // Only a JSON object becomes data. An object with "error" counts as data too, so callers must
  // look for that key themselves.
  it.each<[string, string, unknown]>([
    ['a meal object', JSON.stringify(meal), meal],
    [
      'an error object',
      '{"error": "That looks like a shoe. Try a meal!"}',
      { error: 'That looks like a shoe. Try a meal!' },
    ],
    ['a JSON array', '[{"name": "Oats"}]', {}],
    ['words, not JSON', 'Sorry, I cannot help.', {}],
  ])('%s gives that data and keeps the answer text', async (_, answer, data) => {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(answer) });
    await expect(getNutrition('x')).resolves.toEqual({ data, rawResponse: answer });
  });

  it('logs why an answer could not be used', async () => {
    // The two replies serve the two calls in this order: a list, which decodes but is no object,
    // then an object cut off before its closing brace.
    ai.server().script(
      'POST',
      AI_PATHS.vision,
      { json: chatReply('[1]') },
      { json: chatReply('{"name": "Oats"') },
    );
    await getNutrition('x');
    expect(logs).toContain('Error in parsing nutrition response');
    await getNutrition('x');
    // The colon sets this line apart from the one logged for the list, which has no detail after
    // it. The first call can therefore not satisfy this check.
    expect(logs.some((l) => l.startsWith('Error in parsing nutrition response: '))).toBe(true);
  });

  it.each([429, 500])('status %i gives empty data and an empty raw response', async (status) => {
    // The body holds a perfectly good meal, so the empty result can come from the status alone.
    ai.server().script('POST', AI_PATHS.vision, { status, json: chatReply(JSON.stringify(meal)) });
    await expect(getNutrition('x')).resolves.toEqual({ data: {}, rawResponse: '' });
  });

  it('a missing address gives empty data without reaching any service', async () => {
    // Without an address the call fails before sending, and that failure is turned into empty data
    // like a network error.
    await ai.setCredential('azureOpenAiGptVisionUrl', null);
    await expect(getNutrition('x')).resolves.toEqual({ data: {}, rawResponse: '' });
    expect(ai.server().requestsTo(AI_PATHS.vision)).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('Error in API request: '))).toBe(true);
  });
});

describe('router.getNutritionFromVision', () => {
  const photo = 'SlBFRw==';

  it('sends the notes and flag as text, then the picture, with the built-in prompt', async () => {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(JSON.stringify(meal)) });
    const result = await getNutritionFromVision(photo, '', null);
    const body = sentTo(AI_PATHS.vision);
    expect(Object.keys(body)).toEqual([
      'model',
      'max_tokens',
      'temperature',
      'response_format',
      'messages',
    ]);
    // The text part comes before the picture. An empty hint still leaves the "Notes: " label,
    // which gives "Notes: , Output".
    expect(body.messages).toEqual([
      { role: 'system', content: nutritionVisionPrompt },
      {
        role: 'user',
        content: [
          { type: 'text', text: 'Notes: , Output as single item: Optional' },
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${photo}` } },
        ],
      },
    ]);
    // The picture is added to the decoded data alone; the raw response stays the answer text
    // without it.
    expect(result).toEqual({ data: { ...meal, image: photo }, rawResponse: JSON.stringify(meal) });
  });

  it('writes the hint and a true flag', async () => {
    await getNutritionFromVision(photo, 'half portion', true);
    const [text] = sentTo(AI_PATHS.vision).messages[1].content as ContentPart[];
    expect(text).toEqual({
      type: 'text',
      text: 'Notes: half portion, Output as single item: Mandatory',
    });
  });

  // The raw text is kept whenever an answer was read, even an unusable one, and is empty only for
  // the failed status.
  it.each<[string, { status?: number; json: unknown }, string]>([
    ['a failed status', { status: 500, json: chatReply(JSON.stringify(meal)) }, ''],
    ['a JSON list', { json: chatReply('[]') }, '[]'],
    ['an answer that is not JSON', { json: chatReply('Looks tasty') }, 'Looks tasty'],
  ])('still hands back the picture after %s', async (_, reply, raw) => {
    ai.server().script('POST', AI_PATHS.vision, reply);
    await expect(getNutritionFromVision(photo, '', false)).resolves.toEqual({
      data: { image: photo },
      rawResponse: raw,
    });
  });

  it('uses a stored "nutrition_vision_prompt"', async () => {
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ nutrition_vision_prompt: 'Look.' }),
    );
    await getNutritionFromVision(photo, '', false);
    expect(sentTo(AI_PATHS.vision).messages[0].content).toBe('Look.');
  });
});

describe('streamed meal insights', () => {
  it('photo insight: sends the streamed request and shows text as it arrives, never [DONE]', async () => {
    // The first chunk breaks off in the middle of the word "choices", so the reader has to hold
    // the unfinished event until the next chunk completes it.
    ai.server().script('POST', AI_PATHS.notifications, {
      sse: {
        chunks: [
          'data: {"choices":[{"delta":{"content":"Looks "}}]}\n\ndata: {"cho',
          'ices":[{"delta":{"content":"tasty!"}}]}\n\n',
          'data: [DONE]\n\n',
        ],
        delayMs: 5,
      },
    });
    const updates: string[] = [];
    const chunks = await streamNutritionInsightsFromVision('SlBFRw==', 'lunch');
    const answer = await readStreamedAnswer(chunks, (text) => updates.push(text));
    // Each update carries the whole text so far, not just the new piece, so a screen can replace
    // what it shows. Two updates for three chunks prove that the end marker produces none.
    expect(updates).toEqual(['Looks ', 'Looks tasty!']);
    expect(answer).toBe('Looks tasty!');

    const body = sentTo(AI_PATHS.notifications);
    expect(Object.keys(body)).toEqual(['model', 'max_tokens', 'temperature', 'messages', 'stream']);
    expect(body).toMatchObject({ model: 'gpt-4o', max_tokens: 1200, temperature: 0, stream: true });
    const system = body.messages[0].content as string;
    const lines = system.split('\n');
    // Six lines with the same indent and dash are expected, so a line added to the prompt or a
    // change of indent breaks this test.
    expect(lines).toHaveLength(6);
    expect(lines.every((l) => l.startsWith('      - '))).toBe(true);
    expect(lines[1]).toBe(
      '      - You are provided a meal image and possibly a hint about the meal too, as "Notes:".',
    );
    // The time is matched by form and not by value, since it comes from the real clock.
    expect(lines[2]).toMatch(
      /^ {6}- Current Date Time is : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(body.messages[1].content).toEqual([
      { type: 'text', text: 'Notes: lunch' },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,SlBFRw==' } },
    ]);
  });

  it('description insight: system message only, 100 tokens, no model or temperature', async () => {
    ai.server().script('POST', AI_PATHS.notifications, {
      sse: { chunks: sseChunks(['Nice ', 'choice.']) },
    });
    const answer = await readStreamedAnswer(await getInsightsAboutMeal('two eggs and toast'));
    expect(answer).toBe('Nice choice.');
    const body = sentTo(AI_PATHS.notifications);
    // The exact key list is what proves that model and temperature are absent.
    expect(Object.keys(body)).toEqual(['max_tokens', 'messages', 'stream']);
    expect(body.max_tokens).toBe(100);
    // There is no user message: the description is written into the system prompt, as the next
    // check shows.
    expect(body.messages).toHaveLength(1);
    expect(body.messages[0].content).toContain(
      '      - You are provided a meal description as input. Meal description is two eggs and toast.\n',
    );
  });

  it('an error reply arrives as text that shows nothing', async () => {
    // The status is not examined for this stream. The error body holds no streamed event, so the
    // text stays empty and the caller sees no failure.
    ai.server().script('POST', AI_PATHS.notifications, {
      status: 500,
      json: { error: { message: 'overloaded' } },
    });
    await expect(readStreamedAnswer(await getInsightsAboutMeal('soup'))).resolves.toBe('');
  });

  it('a chunk without text adds nothing', async () => {
    ai.server().script('POST', AI_PATHS.notifications, {
      sse: { chunks: [sseEvent('Hi'), sseEvent(null), 'data: [DONE]\n\n'] },
    });
    await expect(readStreamedAnswer(await getInsightsAboutMeal('soup'))).resolves.toBe('Hi');
  });
});
