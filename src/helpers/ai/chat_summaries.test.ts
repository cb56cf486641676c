/*
 * Drives the three chat summarizers against a scripted AI endpoint and checks both sides of each
 * call: the request body that was sent and the value or error that came back. A test queues a
 * reply first, awaits the summarizer, and only then reads the recorded request. The set and
 * workout summaries share one table of tests because both cut a list of maps out of the answer,
 * while the plan summary hands its text back unparsed. Stored prompt overrides live in
 * preferences, which outlast a single test and so are cleared before each one.
 */
import {
  summarizeSetPrompt,
  summarizeWorkoutPlanPrompt,
  summarizeWorkoutPrompt,
} from '@/helpers/prompts/chat_summary_prompts';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import {
  summarizeSetFromChat,
  summarizeWorkoutFromChat,
  summarizeWorkoutPlanFromChat,
} from './chat_summaries';
import type { ChatBody } from './router';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  // Each console call becomes one string in `logs`, so `toContain` matches only a whole logged
  // line, not part of one.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // An override left by an earlier test would replace the built-in prompt and break the
  // comparisons with it.
  await preferences.remove('promptsConfig');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The two turns differ on purpose: the user's keeps its time and attachments in the prompt, while
 * the assistant's is reduced to role and content, so its null time and empty list must not appear.
 */
const chat = [
  {
    role: 'user',
    content: 'Log my bench',
    createdAt: '2024-07-01T08:00:00.000',
    attachments: ['SlBFRw=='],
  },
  { role: 'assistant', content: '3 sets of 10 at 60 kg?', createdAt: null, attachments: [] },
];

const sets = [
  {
    exercise: { exercise: 'Bench Press', primary: 'Chest', secondary: 'Triceps' },
    sets: [{ reps: 10, weight: 60, unit: 'kg' }],
  },
];

const reply = (answer: string, status = 200) => ({ status, json: chatReply(answer) });

/**
 * Call this after the summarizer has settled; it also fails if the turn sent no request or more
 * than one.
 */
function sentBody(): ChatBody {
  const reqs = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
  expect(reqs).toHaveLength(1);
  return reqs[0].json as ChatBody;
}

const listRequests = [
  ['router.summarizeSetFromChat', summarizeSetFromChat, summarizeSetPrompt],
  ['router.summarizeWorkoutFromChat', summarizeWorkoutFromChat, summarizeWorkoutPrompt],
] as const;

describe.each(listRequests)('%s', (_, summarize, builtIn) => {
  it('sends the assistant as Tavo and every other message whole', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply(JSON.stringify(sets)));
    await expect(summarize(chat)).resolves.toEqual(sets);
    const body = sentBody();
    // Compares the key order too, and catches extra fields, which `toMatchObject` below would let
    // through.
    expect(Object.keys(body)).toEqual(['max_tokens', 'temperature', 'messages']);
    expect(body).toMatchObject({ max_tokens: 2000, temperature: 0 });
    expect(body.messages).toEqual([
      { role: 'system', content: builtIn },
      {
        role: 'user',
        content:
          '[{role: user, content: Log my bench, createdAt: 2024-07-01T08:00:00.000, attachments: [SlBFRw==]}, ' +
          '{role: Tavo, content: 3 sets of 10 at 60 kg?}]',
      },
    ]);
  });

  it.each<[string, string, unknown]>([
    ['explanations around the list', `Here you go:\n${JSON.stringify(sets)}\nDone.`, sets],
    ['a fenced block', `\`\`\`json\n${JSON.stringify(sets)}\n\`\`\``, sets],
    ['"[]"', '[]', []],
  ])('reads a reply with %s', async (_name, answer, value) => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply(answer));
    await expect(summarize(chat)).resolves.toEqual(value);
  });

  // The list of texts is valid JSON and fails only at the check that each entry is a map; the
  // truncated one has both outer brackets but does not parse.
  it.each<[string, string, RegExp | ErrorConstructor]>([
    ['no brackets', 'No sets were discussed.', SyntaxError],
    ['a list of texts', '["Bench Press"]', TypeError],
    ['a truncated list', '[{"exercise": 1}, {"sets": ]', SyntaxError],
  ])('raises for a reply with %s', async (_name, answer, failure) => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply(answer));
    await expect(summarize(chat)).rejects.toThrow(failure);
  });

  it('prints the body of a failed reply and raises "Failed to load response"', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { status: 429, text: 'Too many requests' });
    await expect(summarize(chat)).rejects.toThrow(/^Failed to load response$/);
    expect(logs).toContain('Too many requests');
  });
});

describe('router.summarizeWorkoutPlanFromChat', () => {
  // Even text that is not JSON resolves, because the plan is decoded later, by the code that
  // stores it.
  it.each(['{"planName": "Split", "workouts": []}', '[]', 'Not a plan'])(
    'hands the answer %p back unchanged',
    async (answer) => {
      ai.server().script('POST', AI_PATHS.gpt4o, reply(answer));
      await expect(summarizeWorkoutPlanFromChat(chat)).resolves.toBe(answer);
      const body = sentBody();
      expect(Object.keys(body)).toEqual(['temperature', 'messages']);
      expect(body.messages[0].content).toBe(summarizeWorkoutPlanPrompt);
    },
  );

  it('raises "Failed to load response" for a failed status', async () => {
    // The answer itself is readable, so only the status 500 can cause the rejection.
    ai.server().script('POST', AI_PATHS.gpt4o, reply('[]', 500));
    await expect(summarizeWorkoutPlanFromChat(chat)).rejects.toThrow(/^Failed to load response$/);
  });
});

describe('stored prompt overrides', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['summarize_workout_prompt', () => summarizeWorkoutFromChat(chat)],
    ['summarize_workoutPlan_prompt', () => summarizeWorkoutPlanFromChat(chat)],
  ])('"%s" replaces the built-in prompt', async (key, run) => {
    await preferences.setString('promptsConfig', JSON.stringify({ [key]: 'Summarise.' }));
    ai.server().script('POST', AI_PATHS.gpt4o, reply('[]'));
    await run();
    expect(sentBody().messages[0].content).toBe('Summarise.');
  });

  it('the set summary has none', async () => {
    // Both keys are stored, yet neither may reach the request: the set summary passes its built-in
    // prompt directly, without `choosePrompt`.
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ summarize_workout_prompt: 'Summarise.', summarize_set_prompt: 'No.' }),
    );
    ai.server().script('POST', AI_PATHS.gpt4o, reply('[]'));
    await summarizeSetFromChat(chat);
    expect(sentBody().messages[0].content).toBe(summarizeSetPrompt);
  });
});
