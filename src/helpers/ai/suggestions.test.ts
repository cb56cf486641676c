/*
 * Checks the chat suggestions and the recipe labels by running the real functions against a
 * scripted server and then reading back what they sent. A test scripts the reply for the
 * notifications path where the answer matters, calls the function, and inspects the result, the
 * single recorded request or the captured console lines. The server handle, the log array and the
 * stored prompt overrides are shared, so logs and overrides are reset before each test. A test
 * that wants an override must store it before its call.
 */
import { chatSuggestionsPrompt } from '@/helpers/prompts/chat_suggestions_prompt';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import type { ChatBody } from './router';
import { getChatQuestion, getLabelledFromAi, restrictionsText } from './suggestions';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  // Joins the arguments into one string per call, so a test can compare a whole log line or its
  // beginning. Both console methods feed the same array, and a test need not know which one the
  // logger uses.
  const record = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'debug').mockImplementation(record);
  // An override left by an earlier test would replace the built-in prompt that the first test
  // compares against.
  await preferences.remove('promptsConfig');
});
afterEach(() => {
  // Only the time-out test installs fake timers; restoring them here also covers the case where
  // that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Insists on exactly one POST before returning its body, so a repeated or absent request fails
 * here and not in a later, less clear assertion.
 */
function sentTo(path: string): ChatBody {
  const reqs = ai.server().requestsTo(path, 'POST');
  expect(reqs).toHaveLength(1);
  return reqs[0].json as ChatBody;
}

/**
 * Oldest message first, as in the chat itself. The request text reverses this pair.
 */
const chat = [
  { role: 'user', content: 'What should I eat?' },
  { role: 'assistant', content: 'How about paneer and rice?' },
];

describe('router.getChatQuestion', () => {
  it('sends the last message, a line break and the one before, and gives the array', async () => {
    // Prose and a code fence surround the array, so the call succeeds only if the array is cut out
    // before parsing.
    ai.server().script('POST', AI_PATHS.notifications, {
      json: chatReply('Sure! ```json\n["Is paneer high in protein?", "How much rice?"]\n``` Enjoy'),
    });
    await expect(getChatQuestion(chat)).resolves.toEqual([
      'Is paneer high in protein?',
      'How much rice?',
    ]);
    const body = sentTo(AI_PATHS.notifications);
    const pair = 'How about paneer and rice?\nWhat should I eat?';
    // Comparing the key list as an array also pins the order: settings first, messages last.
    expect(Object.keys(body)).toEqual(['temperature', 'messages']);
    expect(body.temperature).toBe(0.1);
    expect(body.messages).toEqual([
      { role: 'system', content: chatSuggestionsPrompt(pair) },
      { role: 'user', content: pair },
    ]);
    // The expected prompt above comes from the same builder as the sent one, so this literal text
    // proves independently that the pair really lands in it.
    expect(body.messages[0].content).toContain(`this is last few chat as an input : ${pair}.\n`);
    expect(logs.some((l) => l.startsWith('[messageContent] Sure!'))).toBe(true);
  });

  it('uses a stored override unchanged; the messages still go in the user message', async () => {
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ tavo_chat_suggestions_prompt: 'Guess the next questions.' }),
    );
    // Only the recorded request matters here. Swallowing a rejection keeps the test going whether
    // or not the unscripted reply holds an array.
    await getChatQuestion(chat).catch(() => undefined);
    const body = sentTo(AI_PATHS.notifications);
    expect(body.messages[0].content).toBe('Guess the next questions.');
    expect(body.messages[1].content).toBe('How about paneer and rice?\nWhat should I eat?');
  });

  // The wrapper adds its own full stop after the first failure's text. "Failed with status: 500."
  // therefore ends in two, while the list failure, which has none of its own, ends in one.
  it.each<[string, { status?: number; json: unknown }, RegExp]>([
    [
      'no "["',
      { json: chatReply('No questions today.') },
      /^\[Failed with jsonDecode\] .*JSON.*\.$/,
    ],
    [
      'a status 500',
      { status: 500, json: chatReply('["a"]') },
      /^\[Failed with jsonDecode\] Failed with status: 500\.\.$/,
    ],
    [
      'an array of numbers',
      { json: chatReply('[1, 2]') },
      /^\[Failed with jsonDecode\] The answer is not a list of texts\.$/,
    ],
  ])('fails with the wrapped first failure for %s', async (_, reply, message) => {
    ai.server().script('POST', AI_PATHS.notifications, reply);
    await expect(getChatQuestion(chat)).rejects.toThrow(message);
  });

  it('logs a failed status to the developer log', async () => {
    // The status is checked before the body is read, so an empty object is enough here.
    ai.server().script('POST', AI_PATHS.notifications, { status: 429, json: {} });
    await getChatQuestion(chat).catch(() => undefined);
    expect(logs).toContain('[Exception] Failed with status: 429.');
  });

  it('gives up after 5 seconds with the time-out wrapped', async () => {
    ai.server().script('POST', AI_PATHS.notifications, { hang: true });
    // Must come before the call so that its 5-second timer lands on the fake clock. The three
    // exempted functions stay real because the exchange with the server, and the loop below, still
    // need the event loop to turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const pending = getChatQuestion(chat).finally(() => {
      settled = true;
    });
    // The rejection happens while the clock is advanced, before the final expectation is attached;
    // without this handler it would count as unhandled.
    pending.catch(() => undefined);
    // Waits in real event-loop turns until the request has arrived, while the fake clock stands
    // still. The 4,999 ms and the last 1 ms then add up to exactly the limit of 5,000.
    while (ai.server().requestsTo(AI_PATHS.notifications).length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    await jest.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow(
      '[Failed with jsonDecode] TimeoutException after 5000 ms.',
    );
  });

  it('fails before sending for a chat of one message or an override that is not a text', async () => {
    // Both failures arise before the try block, so they keep their own error classes and are not
    // wrapped in ChatQuestionError.
    await expect(getChatQuestion(chat.slice(0, 1))).rejects.toThrow(RangeError);
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ tavo_chat_suggestions_prompt: 1 }),
    );
    await expect(getChatQuestion(chat)).rejects.toThrow(TypeError);
    expect(ai.server().requestsTo(AI_PATHS.notifications)).toHaveLength(0);
  });
});

describe('router.getLabelledFromAi', () => {
  it.each([
    ['peanuts', 'pork', 'peanuts, pork'],
    ['peanuts', '', 'peanuts'],
    ['', 'pork', 'pork'],
    ['', '', ''],
  ])('allergies %p and restrictions %p are avoided as %p', (allergies, restrictions, text) => {
    expect(restrictionsText(allergies, restrictions)).toBe(text);
  });

  const dishes = [{ id: 7, name: 'Paneer tikka' }];
  // The extra "why" key is there to be dropped: only the three label keys may come back.
  const tags = {
    resultwithtags: [
      { dishid: 7, dishname: 'Paneer tikka', relevance: 'HighlyRecommended', why: 'protein' },
    ],
  };

  it('sends the inputs in the system prompt alone and keeps the three keys of each entry', async () => {
    ai.server().script('POST', AI_PATHS.notifications, { json: chatReply(JSON.stringify(tags)) });
    // Restrictions are passed before allergies, yet the prompt lists allergies first, giving
    // "peanuts, no pork".
    await expect(getLabelledFromAi('vegetarian', 'no pork', 'peanuts', dishes)).resolves.toEqual([
      { dishid: 7, dishname: 'Paneer tikka', relevance: 'HighlyRecommended' },
    ]);
    const body = sentTo(AI_PATHS.notifications);
    expect(Object.keys(body)).toEqual(['response_format', 'temperature', 'messages']);
    expect(body.messages).toHaveLength(1);
    const prompt = body.messages[0].content as string;
    expect(prompt).toContain(
      '1. **PreferredDiet**: The user prefers to include the following in their recipes: vegetarian.',
    );
    expect(prompt).toContain(
      '2. **DietaryRestrictions**: The user wants to avoid the following in their recipes: peanuts, no pork.',
    );
    // The dishes appear in the unquoted text form, not as JSON.
    expect(prompt).toContain(
      '3. **DishData**: A list of dishes with their brief details: [{id: 7, name: Paneer tikka}].',
    );
  });

  // The first case returns null on the status alone, although its answer is readable. The other
  // two parse as JSON but fail the shape check, which is caught and also becomes null.
  it.each<[string, { status?: number; json: unknown }]>([
    ['a failed status', { status: 500, json: chatReply(JSON.stringify(tags)) }],
    ['an answer without "resultwithtags"', { json: chatReply('{"result": []}') }],
    ['entries that are not objects', { json: chatReply('{"resultwithtags": ["Paneer"]}') }],
  ])('gives null for %s', async (_, reply) => {
    ai.server().script('POST', AI_PATHS.notifications, reply);
    await expect(getLabelledFromAi('', '', '', dishes)).resolves.toBeNull();
  });

  it('prints why an answer could not be read', async () => {
    ai.server().script('POST', AI_PATHS.notifications, { json: chatReply('{"result": []}') });
    await getLabelledFromAi('', '', '', dishes);
    expect(logs.some((l) => l.startsWith('Error parsing cleaned content: '))).toBe(true);
  });
});
