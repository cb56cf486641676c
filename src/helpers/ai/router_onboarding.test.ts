import {
  onboardingCompletionPrompt,
  onboardingInterviewerPrompt,
  onboardingSuggestionsPrompt,
  onboardingSummaryPrompt,
} from '@/helpers/prompts/onboarding_prompts';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, GPT4O_KEY, useAiStandin } from './ai_test_support';
import { readStreamedAnswer, type ChatBody } from './router';
import {
  getChatQuestion,
  getChatResponse,
  getRouterResponse,
  parseRouterOutput,
  summarizeOnboardingChat,
} from './router_onboarding';
import { ChatQuestionError } from './suggestions';
import { aiCredentials, chatReply, sseChunks } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  // Background refreshes of credentials a test removed print their failure.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The developer log is captured through console.debug, with the arguments joined into one line,
  // so that a test can compare whole lines.
  jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The override test below stores a prompt under this key. Left in place, it would replace the
  // built-in suggestions prompt that other tests compare against.
  await preferences.remove('promptsConfig');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Requires exactly one POST to the path, so a repeated or missing request fails here. Reading does
 * not use the request up: withGuestKey calls this for the headers and the test calls it again for
 * the body.
 */
function sent(path: string) {
  const reqs = ai.server().requestsTo(path, 'POST');
  expect(reqs).toHaveLength(1);
  return { body: reqs[0].json as ChatBody, headers: reqs[0].headers };
}

/** Expects the gpt-4o key to have been fetched with the guest's token and used. */
async function withGuestKey(run: () => Promise<unknown>) {
  // With no stored key the getter has to fetch one, which is the moment the caller's token is
  // used. With a key in the cache, no fetch would show whether the token was passed on.
  await ai.setCredential('azureOpenAiGpt4oKey', null);
  ai.server().script('GET', '/api/get-azure-openai-gpt4o-key', { json: { msg: 'guest-key' } });
  await run();
  const [keyReq] = ai.server().requestsTo('/api/get-azure-openai-gpt4o-key');
  expect(keyReq.headers.cookie).toBe('guest-token');
  expect(sent(AI_PATHS.gpt4o).headers['api-key']).toBe('guest-key');
}

// As the chat screen holds the conversation for the completion check and the summary.
const newestFirst = [
  { role: 'user', content: 'No allergies, I want to get stronger.' },
  { role: 'assistant', content: 'Any allergies?' },
  { role: 'user', content: 'Hi!' },
  { role: 'assistant', content: 'Hey, I am Tavo!' },
];

// getChatResponse takes the conversation oldest first and posts it in that order, unlike
// getRouterResponse, which receives it newest first and reverses it.
describe('router_onboarding.getChatResponse', () => {
  const oldestFirst = [
    { role: 'assistant', content: 'Hey, I am Tavo!' },
    { role: 'user', content: 'Hi!' },
  ];

  it('streams the answer to the known information and the conversation', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, {
      sse: { chunks: sseChunks(['Stand-in ', 'answer.']) },
    });
    // The stream is read inside the callback, because withGuestKey checks the key request and the
    // posted header only after the callback has finished.
    await withGuestKey(async () => {
      const chunks = await getChatResponse(
        oldestFirst,
        { name: 'Asha', goal: 'strength' },
        'guest-token',
      );
      await expect(readStreamedAnswer(chunks)).resolves.toBe('Stand-in answer.');
    });
    const { body } = sent(AI_PATHS.gpt4o);
    // The exact key list catches additional fields, which toMatchObject on the next line would let
    // through. It also fixes the order in which the fields are written.
    expect(Object.keys(body)).toEqual(['max_tokens', 'temperature', 'messages', 'stream']);
    expect(body).toMatchObject({ max_tokens: 400, temperature: 0, stream: true });
    // promptText writes the map without quotes, so { name: 'Asha', goal: 'strength' } becomes
    // {name: Asha, goal: strength} inside the prompt.
    const prompt = onboardingInterviewerPrompt('{name: Asha, goal: strength}');
    expect(body.messages).toEqual([{ role: 'system', content: prompt }, ...oldestFirst]);
    expect(prompt).toContain(
      'User has already provided the following information - {name: Asha, goal: strength}\n\n',
    );
    expect(prompt.endsWith('as few words as possible while remaining clear.')).toBe(true);
  });

  // A stored record may carry more fields than the request should. getChatResponse copies role and
  // content alone, so createdAt is dropped; a null userInfo is written as the word null in the
  // system prompt.
  it('sends only the role and the text of each message', async () => {
    const record = { role: 'user', content: 'Hi!', createdAt: '2024-05-01T10:00:00' };
    await readStreamedAnswer(await getChatResponse([record], null, null));
    const { body } = sent(AI_PATHS.gpt4o);
    expect(body.messages[1]).toEqual({ role: 'user', content: 'Hi!' });
    expect(body.messages[0].content).toContain('following information - null\n');
  });

  // The error reply is a well-formed stream whose text is "Access denied". It would read like an
  // answer, so the status has to be checked before the chunks are handed over. The anchored
  // pattern demands the whole message, where a plain string would also accept a longer one.
  it.each([401, 500])(
    'fails with "Failed to load response" for a status %i before any text',
    async (status) => {
      ai.server().script('POST', AI_PATHS.gpt4o, {
        status,
        sse: { chunks: sseChunks(['Access denied']) },
      });
      await expect(getChatResponse(oldestFirst, {}, 'guest-token')).rejects.toThrow(
        /^Failed to load response$/,
      );
    },
  );
});

describe('router_onboarding.getRouterResponse', () => {
  it('sends the conversation oldest first, the interviewer as user2, in the system prompt', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, {
      json: chatReply('{"onboarding_completed": "true"}'),
    });
    await withGuestKey(async () => {
      await expect(getRouterResponse(newestFirst, 'guest-token')).resolves.toBe(
        '{"onboarding_completed": "true"}',
      );
    });
    const { body } = sent(AI_PATHS.gpt4o);
    expect(Object.keys(body)).toEqual(['response_format', 'max_tokens', 'temperature', 'messages']);
    expect(body).toMatchObject({ max_tokens: 100, temperature: 0 });
    // The last element of newestFirst, the greeting, comes out first after the reversal. Assistant
    // messages turn into role user2 with their words under text, while user messages keep content.
    // The whole conversation is appended to the system prompt, so there is a single message.
    expect(body.messages).toEqual([
      {
        role: 'system',
        content:
          onboardingCompletionPrompt +
          '[{role: user2, text: Hey, I am Tavo!}, {role: user, content: Hi!}, ' +
          '{role: user2, text: Any allergies?}, {role: user, content: No allergies, I want to get stronger.}]',
      },
    ]);
    expect(onboardingCompletionPrompt).toContain(
      'Your response is ALWAYS in the following JSON format: {"onboarding_completed": "true" or "false"}',
    );
    expect(onboardingCompletionPrompt.endsWith('Here is the conversation : ')).toBe(true);
  });

  it('raises "Failed to load response" for a failed status', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { status: 500, json: {} });
    await expect(getRouterResponse(newestFirst, null)).rejects.toThrow(/^Failed to load response$/);
  });
});

describe('router_onboarding.parseRouterOutput', () => {
  // The values keep their own quotes because they are pasted into the JSON as they stand. Case is
  // ignored, and text other than "true", even an empty one, counts as not completed.
  it.each([
    ['"true"', true],
    ['"True"', true],
    ['"TRUE"', true],
    ['"false"', false],
    ['"no"', false],
    ['""', false],
  ])('reads %s as %p', (value, completed) => {
    expect(parseRouterOutput(`{"onboarding_completed": ${value}}`)).toBe(completed);
  });

  // A JSON true is rejected although it looks like a yes, since only a text is accepted. A missing
  // field and an answer that is not an object are type errors too; prose fails earlier, in
  // JSON.parse, with a SyntaxError.
  it.each<[string, ErrorConstructor]>([
    ['{"onboarding_completed": true}', TypeError],
    ['{"done": "true"}', TypeError],
    ['["true"]', TypeError],
    ['true', TypeError],
    ['Onboarding is complete.', SyntaxError],
  ])('raises for %s', (answer, failure) => {
    expect(() => parseRouterOutput(answer)).toThrow(failure);
  });
});

describe('router_onboarding.getChatQuestion', () => {
  const question = 'Any allergies?';

  it('fetches the notifications key with the token and gives the array cut out of the answer', async () => {
    await ai.setCredential('azureOpenAiNotificationsKey', null);
    // The other credentials are spread in first so that the notifications address stays usable;
    // only the key is replaced, which lets the posted header show where it came from.
    ai.server().script('GET', '/api/get-vision-ai-credentials', {
      json: {
        msg: {
          ...aiCredentials(ai.server()),
          azureOpenAiNotificationsKey: 'guest-notifications-key',
        },
      },
    });
    ai.server().script('POST', AI_PATHS.notifications, {
      json: chatReply('```json\n["No allergies", "Peanuts"]\n```'),
    });
    await expect(getChatQuestion(question, 'guest-token')).resolves.toEqual([
      'No allergies',
      'Peanuts',
    ]);
    // The first credential request is the one for the key, which endpointFor awaits before the
    // address and to which it passes the token.
    const [credReq] = ai.server().requestsTo('/api/get-vision-ai-credentials');
    expect(credReq.headers.cookie).toBe('guest-token');
    const { body, headers } = sent(AI_PATHS.notifications);
    expect(headers['api-key']).toBe('guest-notifications-key');
    // Unlike the completion check, this request sets neither a token limit nor a JSON object
    // format; the expected answer is an array, not an object.
    expect(Object.keys(body)).toEqual(['temperature', 'messages']);
    expect(body.temperature).toBe(0.1);
    expect(body.messages).toEqual([
      { role: 'system', content: onboardingSuggestionsPrompt(question) },
      { role: 'user', content: question },
    ]);
    expect(body.messages[0].content).toMatch(
      /^You are provided with .*this is last few chat as an input : Any allergies\?\.\n/,
    );
  });

  // The override is not a template: the question is not inserted into it, so the user message is
  // the only place where the model sees the question.
  it('uses a stored override whole; the message still goes as the user message', async () => {
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ onboarding_chat_suggestions_prompt: 'Answer like a new user.' }),
    );
    ai.server().script('POST', AI_PATHS.notifications, { json: chatReply('["Yes"]') });
    await getChatQuestion(question, null);
    expect(sent(AI_PATHS.notifications).body.messages).toEqual([
      { role: 'system', content: 'Answer like a new user.' },
      { role: 'user', content: question },
    ]);
  });

  // The wrapper adds a full stop of its own. "Failed with status: 503." already ends in one, hence
  // the two dots, while the list message gains its only one. The wording of a JSON syntax error
  // belongs to the JavaScript engine, so that pattern only looks for "JSON".
  it.each<[string, { status?: number; json: unknown }, RegExp]>([
    [
      'a status 503',
      { status: 503, json: {} },
      /^\[Failed with jsonDecode\] Failed with status: 503\.\.$/,
    ],
    ['no array', { json: chatReply('Sure!') }, /^\[Failed with jsonDecode\] .*JSON.*\.$/],
    [
      'numbers',
      { json: chatReply('[1]') },
      /^\[Failed with jsonDecode\] The answer is not a list of texts\.$/,
    ],
  ])('wraps the failure for %s', async (_, reply, message) => {
    ai.server().script('POST', AI_PATHS.notifications, reply);
    // Both expectations await the same promise, so one request is sent and the message and the
    // class are checked on one failure.
    const failure = getChatQuestion(question, null);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(ChatQuestionError);
  });

  it('logs a failed status to the developer log first', async () => {
    ai.server().script('POST', AI_PATHS.notifications, { status: 429, json: {} });
    // The rejection is swallowed because only the log matters here. The log line has one full
    // stop, as it is written without the wrapper's text.
    await getChatQuestion(question, null).catch(() => undefined);
    expect(logs).toEqual(['[Exception] Failed with status: 429.']);
  });
});

describe('router_onboarding.summarizeOnboardingChat', () => {
  const memory = {
    'medical conditions': [{ name: 'asthma', notes: 'mild' }],
    allergies: [],
    dietary_restrictions: ['pork'],
    preferred_diet: [],
    experience_with_training: 'Runs twice a week',
    ideal_fitness_goals: 'Get stronger',
  };

  // The first two entries of newestFirst keep their order, so the user's later reply stands before
  // the question it answers. The summary does not reverse the list as the completion check does.
  it('sends the messages in the order given and gives the memory map', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply(JSON.stringify(memory)) });
    await expect(summarizeOnboardingChat(newestFirst.slice(0, 2))).resolves.toEqual(memory);
    const { body, headers } = sent(AI_PATHS.gpt4o);
    // summarizeOnboardingChat takes no token, so the key here is the one already stored, not one
    // fetched for a guest.
    expect(headers['api-key']).toBe(GPT4O_KEY);
    expect(Object.keys(body)).toEqual(['response_format', 'max_tokens', 'temperature', 'messages']);
    expect(body).toMatchObject({ max_tokens: 250, temperature: 0 });
    expect(body.messages).toEqual([
      { role: 'system', content: onboardingSummaryPrompt },
      {
        role: 'user',
        content:
          '[{role: user, content: No allergies, I want to get stronger.}, {role: user2, text: Any allergies?}]',
      },
    ]);
    expect(onboardingSummaryPrompt).toContain('medical conditions: [');
  });

  // The failed status comes with a body that would decode to a valid object, so the status check
  // alone can cause that failure. The list decodes as JSON but is no object, which makes it a
  // TypeError and not a SyntaxError.
  it.each<[string, { status?: number; json: unknown }, RegExp | ErrorConstructor]>([
    ['a failed status', { status: 500, json: chatReply('{}') }, /^Failed to load response$/],
    ['an answer that is not JSON', { json: chatReply('You have asthma.') }, SyntaxError],
    ['an answer that is a list', { json: chatReply('[]') }, TypeError],
  ])('raises for %s', async (_, reply, failure) => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply);
    await expect(summarizeOnboardingChat(newestFirst)).rejects.toThrow(failure);
  });
});
