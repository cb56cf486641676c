/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { chatResponsePrompt } from '@/helpers/prompts/chat_response_prompt';
import { settleUnawaited } from '@/helpers/unawaited';
import { preferences } from '@/platform/preferences';

import { AI_PATHS } from './ai_test_support';
import { getChatResponse } from './assistant_chat';
import { gpt4oKind, jsonAnswer, useAssistantEnv, type Gpt4oKind } from './assistant_test_support';
import { readStreamedAnswer, type ChatBody, type ChatMessage } from './router';
import { chatReply, sseChunks } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

const t = useAssistantEnv();

// Only the clock is fixed; the database, the stand-ins and Azurite keep their own timers.
const setClock = (now: Date) => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
    ],
  });
  jest.setSystemTime(now);
};

/**
 * The third message has two attachments and no createdAt, and the last has empty content, so one
 * chat covers pictures, a missing timestamp and an empty text.
 */
const chat = [
  { role: 'user', content: 'Hi', createdAt: '2026-12-26T10:00:00.000', attachments: [] },
  { role: 'assistant', content: 'Hello!', createdAt: '2026-12-26T10:00:05.000', attachments: [] },
  { role: 'user', content: 'Log this lunch', attachments: ['QUFB', 'QkJC'] },
  { role: 'assistant', content: '', createdAt: '2026-12-26T10:01:00.000', attachments: [] },
];

const answerRequests = () => t.ai.server().requestsTo(AI_PATHS.vision, 'POST');
const answerBody = () => {
  // Writing a meal posts to the same path as the answer, so the streamed request is picked out by
  // its stream flag.
  const reqs = answerRequests().filter((r) => (r.json as ChatBody).stream === true);
  expect(reqs).toHaveLength(1);
  return reqs[0].json as ChatBody;
};
const contentOf = (m: ChatMessage) => m.content;

/**
 * Reads the stream to its end, so the whole answer has arrived before a test looks at requests or
 * rows.
 */
async function turn(messages: readonly object[] = chat): Promise<string> {
  const chunks = await getChatResponse(messages as Record<string, unknown>[]);
  return readStreamedAnswer(chunks);
}

describe('router.getChatResponse', () => {
  it('sends the seven context messages, then the chat with its pictures', async () => {
    // This is local time in the zone set at the top of the file. The prompt carries it to the
    // minute, so the 42 seconds must not appear in the expected text.
    setClock(new Date(2026, 11, 26, 15, 30, 42));
    await t.storeUser({
      name: 'Asha',
      height: 170.5,
      heightUnit: 'cm',
      gender: 'male',
      yob: 1990,
      onboardingChatSummary: { allergies: 'none', preferred_diet: 'vegetarian' },
    });
    await expect(turn()).resolves.toBe(
      'Thanks! You said "Log this lunch". What else would you like to share?',
    );

    const [req] = answerRequests();
    expect(req.headers['api-key']).toBe('standin-vision-key');
    const body = answerBody();
    // Comparing the key list fixes both the order of the fields and the absence of others, which
    // toMatchObject below would let through.
    expect(Object.keys(body)).toEqual(['model', 'temperature', 'messages', 'stream']);
    expect(body).toMatchObject({ model: 'gpt-4o', temperature: 0.1, stream: true });
    // The order matters, since other tests pick these messages by index: 3 is the data read, 5 the
    // write statuses. Height and unit are joined without a space, the onboarding summary is
    // written as a map without quotes, and the message without createdAt appears as null between
    // its neighbours' times.
    expect(body.messages.slice(0, 7)).toEqual([
      { role: 'system', content: chatResponsePrompt },
      { role: 'user', content: 'My name is Asha.' },
      {
        role: 'user',
        content:
          'Here is my basic information: 170.5cm, male, 1990 {allergies: none, preferred_diet: vegetarian}.',
      },
      { role: 'user', content: 'Here is my data result: {"data":""}.' },
      { role: 'user', content: 'The current date and time is: 2026-12-26T15:30.' },
      { role: 'user', content: 'Write status list: [].' },
      {
        role: 'user',
        content:
          'Last conversation timestamps: 2026-12-26T10:00:00.000 ; 2026-12-26T10:00:05.000 ; null ; 2026-12-26T10:01:00.000 .',
      },
    ]);
    // Each chat message becomes a list of parts, the text first and then one image per attachment
    // in the order given. An empty message still sends an empty text part, so the roles keep their
    // places.
    expect(body.messages.slice(7)).toEqual([
      { role: 'user', content: [{ type: 'text', text: 'Hi' }] },
      { role: 'assistant', content: [{ type: 'text', text: 'Hello!' }] },
      {
        role: 'user',
        content: [
          { type: 'text', text: 'Log this lunch' },
          { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,QUFB' } },
          { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,QkJC' } },
        ],
      },
      { role: 'assistant', content: [{ type: 'text', text: '' }] },
    ]);
    expect(t.requestsOf('classifier')).toHaveLength(1);
    expect(t.logs()).toEqual(
      expect.arrayContaining(['[routerResponseMap] {}', '[dataResultMap] {data: }']),
    );
  });

  it('writes "null" for what the stored user lacks and takes the prompt override', async () => {
    await t.storeUser({ name: null });
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ chat_response_prompt: 'Be brief.' }),
    );
    await turn();
    // Height and unit are both missing and stand side by side, which gives "nullnull"; the last
    // null is the absent onboarding summary.
    expect(answerBody().messages.slice(0, 3).map(contentOf)).toEqual([
      'Be brief.',
      'My name is null.',
      'Here is my basic information: nullnull, null, null null.',
    ]);
    await t.storeUser();
  });

  it('hands over the data read and the statuses of the writes', async () => {
    // One turn with three outcomes: a read that finds no water, a recipe whose reply cannot be
    // parsed, and a workout request whose value is false.
    t.answer(
      'classifier',
      JSON.stringify({
        data: ['water'],
        write: [
          { type: 'recipe', value: 'Dal tadka' },
          { type: 'workouts', value: false, planitis: false },
        ],
      }),
    );
    t.answer('recipe', 'not a recipe');
    await turn();
    // Index 1 of this slice is the clock message, which is left out because the time is not fixed
    // here.
    const texts = answerBody().messages.slice(3, 6).map(contentOf);
    expect(texts[0]).toBe('Here is my data result: {"data":[{"water":""}]}.');
    // The unreadable recipe is reported as false and does not end the turn, while the workout with
    // nothing to write gets null. A completed write says success instead.
    expect(texts[2]).toBe(
      'Write status list: [{type: recipe, status: false}, {type: workouts, status: null}].',
    );
  });

  // The flag planitis chooses between the plan and the single workout summary, whatever value
  // says. Workouts are asked before sets even when the classifier lists sets first, and a second
  // workout with planitis true asks for no plan summary.
  it.each<[string, object[], Gpt4oKind[]]>([
    ['a plan', [{ type: 'workouts', value: true, planitis: true }], ['planSummary']],
    ['a single workout', [{ type: 'workouts', value: false, planitis: false }], ['workoutSummary']],
    ['sets', [{ type: 'sets', value: 'bench 10 at 60' }], ['setSummary']],
    [
      'a workout and sets',
      [
        { type: 'sets', value: 'bench' },
        { type: 'workouts', value: true, planitis: false },
      ],
      ['workoutSummary', 'setSummary'],
    ],
    [
      'two workouts and two sets, only the first of each',
      [
        { type: 'workouts', value: false, planitis: false },
        { type: 'sets', value: null },
        { type: 'workouts', value: false, planitis: true },
        { type: 'sets', value: null },
      ],
      ['workoutSummary', 'setSummary'],
    ],
    ['a meal', [{ type: 'meals', value: 'banana' }], []],
  ])('asks for the summaries %s needs', async (_, write, kinds) => {
    t.answer('classifier', JSON.stringify({ write }));
    // An empty plan is enough, as this test looks only at which requests were sent.
    t.answer('planSummary', '');
    await turn();
    const summaries: Gpt4oKind[] = ['planSummary', 'workoutSummary', 'setSummary'];
    // Other kinds of request share this path, so they are filtered out; the comparison then checks
    // both the choice of summaries and their order.
    const asked = t.ai
      .server()
      .requestsTo(AI_PATHS.gpt4o, 'POST')
      .map(gpt4oKind)
      .filter((k) => (summaries as string[]).includes(k));
    expect(asked).toEqual(kinds);
  });

  it('stores the summaries in the first requests before writing', async () => {
    const day = { Day: 1, isRestDay: false, workoutName: 'Push', exercises: [] };
    t.answer(
      'classifier',
      JSON.stringify({
        write: [
          { type: 'workouts', value: true, planitis: false },
          { type: 'sets', value: 'bench 10 at 60' },
        ],
      }),
    );
    t.answer('workoutSummary', JSON.stringify([day]));
    t.answer(
      'setSummary',
      JSON.stringify([
        {
          exercise: {
            exercise: 'Barbell Bench Press',
            primary: 'Chest',
            secondary: 'Shoulders,Triceps',
          },
          sets: [{ reps: 10, weight: 60, unit: 'kg' }],
        },
      ]),
    );
    await turn();
    expect((await t.rows('workouts')).map((w) => w.name)).toEqual(['Push']);
    // The reps and weight come from the scripted summary, not from the classifier's text, and the
    // exercise name is stored as an id.
    expect((await t.rows('sets_track')).map((s) => [s.exerciseId, s.reps, s.weight])).toEqual([
      [1, 10, 60],
    ]);
    // The status list can only name these results because the writes finish before the answer
    // request is built.
    expect(answerBody().messages[5].content).toBe(
      'Write status list: [{type: workouts, status: success}, {type: sets, status: success}].',
    );
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the classifier fails',
      () => t.answer('classifier', { status: 500, json: {} }),
      /^Failed to load response$/,
    ],
    [
      'the classifier reply has no answer',
      () => t.answer('classifier', { json: { choices: [] } }),
      /choices/,
    ],
    [
      'a range cannot be read',
      () => t.answer('classifier', JSON.stringify({ data: ['water'], dateFrom: 'T-1' })),
      /^Error processing request: /,
    ],
    [
      'a summary fails',
      () => {
        // The classifier must succeed here, or the turn would end before it asked for the set
        // summary.
        t.answer('classifier', JSON.stringify({ write: [{ type: 'sets', value: 'bench' }] }));
        t.answer('setSummary', { status: 500, json: {} });
      },
      /^Failed to load response$/,
    ],
    [
      '"planitis" is not a truth value',
      () =>
        t.answer(
          'classifier',
          JSON.stringify({ write: [{ type: 'workouts', value: true, planitis: 'yes' }] }),
        ),
      /planitis/,
    ],
    [
      'a write request has a value of the wrong type',
      () => t.answer('classifier', JSON.stringify({ write: [{ type: 'recipe', value: 7 }] })),
      /not a text/,
    ],
  ])('fails and sends no answer request when %s', async (_, setUp, failure) => {
    setUp();
    await expect(getChatResponse(chat)).rejects.toThrow(failure);
    // No filter on stream is needed: none of these cases gets as far as a meal, so the path must
    // have had no request whatsoever.
    expect(answerRequests()).toEqual([]);
  });

  it('keeps the writes made before a failing one', async () => {
    // This reply is for the meal's own request, the first one on this path in the turn.
    t.ai.server().script('POST', AI_PATHS.vision, {
      json: chatReply(
        JSON.stringify({ name: 'Banana', ingredients: [{ name: 'Banana', calories: 105 }] }),
      ),
    });
    // Writes run in list order, so the meal is stored before the recipe without a text throws its
    // TypeError.
    t.answer(
      'classifier',
      JSON.stringify({
        write: [
          { type: 'meals', value: 'a banana' },
          { type: 'recipe', value: null },
        ],
      }),
    );
    await expect(getChatResponse(chat)).rejects.toThrow(TypeError);
    // Nothing is rolled back: the banana stays although the turn as a whole was rejected.
    expect((await t.rows('ingredients')).map((r) => r.name)).toEqual(['Banana']);
    expect(answerRequests().filter((r) => (r.json as ChatBody).stream)).toEqual([]);
  });

  it('uploads the database in every turn, also without writes', async () => {
    await turn();
    // The turn does not wait for its upload, so the test must let the background work settle
    // before it looks at what arrived.
    await settleUnawaited();
    // An empty list means that a database arrived and its table had no rows; a missing upload
    // would not equal it.
    expect(await t.uploadedRows('ingredients')).toEqual([]);
  });

  it('uploads the meal it wrote', async () => {
    t.ai.server().script('POST', AI_PATHS.vision, {
      json: chatReply(
        JSON.stringify({ name: 'Banana', ingredients: [{ name: 'Banana', calories: 105 }] }),
      ),
    });
    t.answer('classifier', JSON.stringify({ write: [{ type: 'meals', value: 'a banana' }] }));
    await turn();
    await settleUnawaited();
    expect((await t.uploadedRows('ingredients'))?.map((r) => r.name)).toEqual(['Banana']);
  });

  it('fails with "Failed to load response" before any chunk when the answer is refused', async () => {
    t.ai.server().script('POST', AI_PATHS.vision, {
      status: 500,
      json: { error: { message: 'The server had an error' } },
    });
    // The call itself rejects, so a caller learns of a refused answer without starting to read the
    // stream.
    await expect(getChatResponse(chat)).rejects.toThrow(/^Failed to load response$/);
  });

  it('gives the answer body as text chunks as they arrive', async () => {
    // The first event is cut off from the blank line that ends it, and its text has characters of
    // more than one byte. The chunks must be passed on as raw text, not as parsed events.
    const chunks = [
      'data: {"choices":[{"delta":{"content":"Grüß"}}]}',
      '\n\n',
      ...sseChunks([' dich']),
    ];
    t.ai.server().script('POST', AI_PATHS.vision, { sse: { chunks, delayMs: 20 } });
    const seen: string[] = [];
    for await (const c of await getChatResponse(chat)) seen.push(c);
    expect(seen.join('')).toBe(chunks.join(''));
    // The exact number is left open because the network may join or split pieces; more than one
    // shows that the body was not held back until its end.
    expect(seen.length).toBeGreaterThan(1);
  });

  it('ends the stream with an error on malformed UTF-8', async () => {
    const reply: StandinReply = {
      headers: { 'content-type': 'text/event-stream' },
      body: Buffer.concat([
        Buffer.from('data: {"choices":[{"delta":{"content":"'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}}]}\n\n'),
      ]),
    };
    t.ai.server().script('POST', AI_PATHS.vision, reply);
    // This call succeeds, as the status and headers are fine; the failure comes up only while the
    // body is read.
    const chunks = await getChatResponse(chat);
    await expect(readStreamedAnswer(chunks)).rejects.toThrow(/not valid for encoding utf-8/);
  });

  it('fails at the answer request without an answer address', async () => {
    // Passing null removes the address from both the cache and the backend's reply, so a
    // background refresh cannot bring it back.
    await t.ai.setCredential('azureOpenAiGptVisionUrl', null);
    await expect(getChatResponse(chat)).rejects.toThrow(/No address/);
    // The classifier has already been asked by then, because the address is needed only for the
    // answer request.
    expect(t.requestsOf('classifier')).toHaveLength(1);
    expect(answerRequests()).toEqual([]);
  });

  it('keeps a key and token out of every request but its one header', async () => {
    // A recipe write adds one more kind of request to those checked below.
    t.answer('classifier', JSON.stringify({ write: [{ type: 'recipe', value: 'Dal' }] }));
    t.answer('recipe', jsonAnswer({ name: 'Dal' }));
    await turn();
    for (const r of t.ai.server().requests) {
      expect(r.text).not.toMatch(/standin-[a-z0-9-]*key|jwt/);
      // The query check is broader than the one on the body: a parameter merely named after a key
      // fails as well.
      expect(r.rawQuery).not.toMatch(/key|jwt/);
    }
    for (const line of t.logs()) expect(line).not.toMatch(/standin-[a-z0-9-]*key|jwt/);
  });
});
