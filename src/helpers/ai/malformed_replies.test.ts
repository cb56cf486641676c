// Replies that are not what was asked for must end in the failure each operation promises
// (a neutral value or its own error), never in an unexpected crash or a hang.

import { AI_PATHS, useAiStandin } from './ai_test_support';
import * as assistant from './assistant_router';
import {
  summarizeSetFromChat,
  summarizeWorkoutFromChat,
  summarizeWorkoutPlanFromChat,
} from './chat_summaries';
import { findBestMatch, getBestMatchFromAI } from './exercise_matching';
import { getCalsBurnedFromActivity, getInsightsAboutGoals } from './insights';
import { getInsightsAboutMeal } from './meal_insights';
import { getNutrition } from './nutrition';
import { readStreamedAnswer } from './router';
import * as onboarding from './router_onboarding';
import { getChatQuestion, getLabelledFromAi } from './suggestions';
import { getNutritionFromVision } from './vision';
import { generateWorkout, generateWorkoutPlan, getWorkoutGroup, setsTracking } from './workouts';
import { chatReply } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

const ai = useAiStandin();

beforeEach(() => {
  // Several operations log why a reply was unusable. With 160 cases that output would bury the
  // test report, so both console methods are silenced.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The same page is served once with 200 and once with 502. Comparing the two results shows whether
 * an operation looks at the status or fails on the body.
 */
const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * This text ends inside a string, so `JSON.parse` throws on it. It travels in a well-formed chat
 * reply, which means that only operations that decode the answer can notice the damage.
 */
const truncatedAnswer = '{"name": "Oats", "ingredients": [{"name": "Oa';
/**
 * Valid JSON and an object, but the field types are wrong. An operation that returns it unchanged
 * is shown to decode without checking fields.
 */
const oddAnswer = '{"name": 5, "ingredients": "oops", "calories": "many", "resultwithtags": 7}';

/**
 * The last two entries are proper chat replies with a bad answer inside, while the others spoil
 * the reply around the answer. Just one entry sets a failing status, so it is the case that tests
 * each operation's status check.
 */
const replies: Record<string, StandinReply> = {
  'truncated body': {
    headers: { 'content-type': 'application/json' },
    body: '{"choices": [{"message": {"content": "{\\"na',
  },
  'answer of the wrong type': { json: { choices: [{ message: { content: 42 } }] } },
  'no choices': { json: { id: 'x', object: 'chat.completion' } },
  'empty body': { text: '' },
  'HTML page with 200': { headers: { 'content-type': 'text/html' }, body: html },
  'HTML page with 502': { status: 502, headers: { 'content-type': 'text/html' }, body: html },
  'truncated answer': { json: chatReply(truncatedAnswer) },
  'answer with odd types': { json: chatReply(oddAnswer) },
};
/**
 * `replies` is annotated with string keys, so this type does not catch a misspelt name. When a key
 * is renamed, the comparisons in the `outcome` functions below must be changed by hand.
 */
type ReplyName = keyof typeof replies;

/** What an operation must end in: a value, or a failure of this kind. */
type Outcome = { value: unknown } | { fails: RegExp | ErrorConstructor };

/**
 * These records carry no role, unlike `chatRecords`, because the two chat operations families take
 * different shapes.
 */
const chat = [{ content: 'Hi' }, { content: 'Hello! What did you eat?' }];
const chatRecords = [
  { role: 'assistant', content: 'Any allergies?' },
  { role: 'user', content: 'None' },
];
const photo = 'SlBFRw==';

/**
 * Each entry pairs a call with the path its reply is scripted on, which must be the path the
 * operation posts to. `outcome` names the special replies first, and its last return covers the
 * rest.
 */
const operations: {
  name: string;
  path: string;
  run: () => Promise<unknown>;
  outcome: (reply: ReplyName) => Outcome;
}[] = [
  {
    name: 'getNutrition',
    path: AI_PATHS.vision,
    run: () => getNutrition('oats'),
    // This operation never rejects here. Once an answer text could be taken from the reply it is
    // kept as `rawResponse`, even when it cannot be decoded; before that point both parts are
    // empty.
    outcome: (r) => {
      if (r === 'truncated answer') return { value: { data: {}, rawResponse: truncatedAnswer } };
      if (r === 'answer with odd types') {
        return { value: { data: JSON.parse(oddAnswer) as unknown, rawResponse: oddAnswer } };
      }
      return { value: { data: {}, rawResponse: '' } };
    },
  },
  {
    name: 'getNutritionFromVision',
    path: AI_PATHS.vision,
    run: () => getNutritionFromVision(photo, '', null),
    // The picture is handed back even when the status or the answer is bad. Unlike `getNutrition`,
    // the five replies from which no answer text can be read make it reject.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { value: { data: { image: photo }, rawResponse: '' } };
      if (r === 'truncated answer') {
        return { value: { data: { image: photo }, rawResponse: truncatedAnswer } };
      }
      if (r === 'answer with odd types') {
        // The picture is added on top of the decoded fields, while `rawResponse` stays the text as
        // it was received.
        const data = { ...(JSON.parse(oddAnswer) as object), image: photo };
        return { value: { data, rawResponse: oddAnswer } };
      }
      return { fails: Error };
    },
  },
  {
    name: 'getInsightsAboutGoals',
    path: AI_PATHS.notifications,
    run: () => getInsightsAboutGoals(null, null, null, [], []),
    // The status check comes before decoding, so the 502 page gives null. The answer is shown as
    // plain text and never parsed, so even half a JSON object comes back as it is; the number 42
    // fails the text check.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { value: null };
      if (r === 'truncated answer') return { value: truncatedAnswer };
      if (r === 'answer with odd types') return { value: oddAnswer };
      return { fails: Error };
    },
  },
  {
    name: 'getCalsBurnedFromActivity',
    path: AI_PATHS.gpt4o,
    run: () => getCalsBurnedFromActivity('yoga', '00:30:00', ''),
    // The odd answer passes because the result is only checked to be an object: "calories" stays
    // the text "many". The truncated answer fails in `JSON.parse`.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to fetch calories for activity$/ };
      if (r === 'answer with odd types') return { value: JSON.parse(oddAnswer) as unknown };
      return { fails: Error };
    },
  },
  {
    name: 'getChatQuestion',
    path: AI_PATHS.notifications,
    run: () => getChatQuestion(chat),
    // Every reply, the 502 page included, ends in the same wrapped error. The pattern also demands
    // some detail between the prefix and the final full stop.
    outcome: () => ({ fails: /^\[Failed with jsonDecode\] .+\.$/ }),
  },
  {
    name: 'getLabelledFromAi',
    path: AI_PATHS.notifications,
    run: () => getLabelledFromAi('', '', '', [{ id: 1 }]),
    // A failed status and an unusable answer text both give null, but a reply without any answer
    // text rejects.
    outcome: (r) =>
      r === 'HTML page with 502' || r === 'truncated answer' || r === 'answer with odd types'
        ? { value: null }
        : { fails: Error },
  },
  {
    name: 'getInsightsAboutMeal (streamed)',
    path: AI_PATHS.notifications,
    // The stream is read inside `run`, so a failure while reading would count as well as one while
    // sending. None of the bodies holds a streamed event, hence the empty text even for the 502
    // page.
    run: async () => readStreamedAnswer(await getInsightsAboutMeal('oats')),
    outcome: () => ({ value: '' }),
  },
  {
    name: 'generateWorkout',
    path: AI_PATHS.gpt4o,
    run: () => generateWorkout('', ''),
    // The answer is decoded but its fields are not checked, so odd types pass and a truncated
    // answer rejects.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'answer with odd types') return { value: JSON.parse(oddAnswer) as unknown };
      return { fails: Error };
    },
  },
  {
    name: 'generateWorkoutPlan',
    path: AI_PATHS.vision,
    run: () => generateWorkoutPlan('', '{}'),
    // The plan is returned as undecoded text, so a truncated answer counts as success here. A
    // caller that parses it must expect that to fail.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'truncated answer') return { value: truncatedAnswer };
      if (r === 'answer with odd types') return { value: oddAnswer };
      return { fails: Error };
    },
  },
  {
    name: 'getWorkoutGroup',
    path: AI_PATHS.notifications,
    run: () => getWorkoutGroup({ workoutName: 'Legs' }),
    // The odd answer decodes, yet the result is null and not the decoded map. The truncated answer
    // cannot be decoded and rejects.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'answer with odd types') return { value: null };
      return { fails: Error };
    },
  },
  {
    name: 'setsTracking',
    path: AI_PATHS.gpt4o,
    run: () => setsTracking('3 sets of 10'),
    // A failed status is the mild case, giving an empty list, whereas a bad answer under status
    // 200 rejects.
    outcome: (r) => (r === 'HTML page with 502' ? { value: [] } : { fails: Error }),
  },
  {
    name: 'getBestMatchFromAI',
    path: AI_PATHS.gpt4o,
    run: () => getBestMatchFromAI({ exercise: 'Squat' }, [{ id: 1 }, { id: 2 }]),
    // The decoded object is returned without a check that it refers to one of the two candidates.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'answer with odd types') return { value: JSON.parse(oddAnswer) as unknown };
      return { fails: Error };
    },
  },
  {
    name: 'router_onboarding.getChatResponse (streamed)',
    path: AI_PATHS.gpt4o,
    run: async () => readStreamedAnswer(await onboarding.getChatResponse(chatRecords, {}, null)),
    // The status is checked before the stream is handed over, so the 502 page rejects here, while
    // the streamed meal insight reads it as an empty text.
    outcome: (r) =>
      r === 'HTML page with 502' ? { fails: /^Failed to load response$/ } : { value: '' },
  },
  {
    name: 'router_onboarding.getRouterResponse',
    path: AI_PATHS.gpt4o,
    run: () => onboarding.getRouterResponse(chatRecords, null),
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'truncated answer') return { value: truncatedAnswer };
      if (r === 'answer with odd types') return { value: oddAnswer };
      return { fails: Error };
    },
  },
  {
    name: 'router_onboarding.getChatQuestion',
    path: AI_PATHS.notifications,
    run: () => onboarding.getChatQuestion('Any allergies?', null),
    outcome: () => ({ fails: /^\[Failed with jsonDecode\] .+\.$/ }),
  },
  {
    name: 'router_onboarding.summarizeOnboardingChat',
    path: AI_PATHS.gpt4o,
    run: () => onboarding.summarizeOnboardingChat(chatRecords),
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'answer with odd types') return { value: JSON.parse(oddAnswer) as unknown };
      return { fails: Error };
    },
  },
  {
    name: 'assistant getRouterResponse',
    path: AI_PATHS.gpt4o,
    run: () => assistant.getRouterResponse(chatRecords),
    // Both bad answers become an empty map. The onboarding function of the same name returns the
    // raw text instead, so the two are not interchangeable.
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'truncated answer' || r === 'answer with odd types') return { value: {} };
      return { fails: Error };
    },
  },
  ...(
    [
      ['summarizeSetFromChat', summarizeSetFromChat],
      ['summarizeWorkoutFromChat', summarizeWorkoutFromChat],
    ] as const
  ).map(([name, summarize]) => ({
    name,
    path: AI_PATHS.gpt4o,
    run: () => summarize(chatRecords),
    // The odd answer rejects too, so these two demand more than decodable JSON.
    outcome: (r: ReplyName): Outcome =>
      r === 'HTML page with 502' ? { fails: /^Failed to load response$/ } : { fails: Error },
  })),
  {
    name: 'summarizeWorkoutPlanFromChat',
    path: AI_PATHS.gpt4o,
    run: () => summarizeWorkoutPlanFromChat(chatRecords),
    outcome: (r) => {
      if (r === 'HTML page with 502') return { fails: /^Failed to load response$/ };
      if (r === 'truncated answer') return { value: truncatedAnswer };
      if (r === 'answer with odd types') return { value: oddAnswer };
      return { fails: Error };
    },
  },
];

/**
 * Each operation meets each reply: 20 operations and 8 replies give 160 cases. A new entry in
 * either table joins the matrix by itself and needs an outcome for all its pairings.
 */
const cases = operations.flatMap((op) =>
  Object.keys(replies).map((reply) => [op.name, reply, op] as const),
);

describe('malformed AI replies', () => {
  it.each(cases)('%s, %s', async (_, reply, op) => {
    ai.server().script('POST', op.path, replies[reply]);
    const outcome = op.outcome(reply);
    // The promise is not awaited here, because `resolves` and `rejects` need it whole. An
    // operation that threw before returning a promise would fail the test on this line.
    const result = op.run();
    // The key is tested and not the value, since null and an empty text are expected values in the
    // table.
    if ('value' in outcome) await expect(result).resolves.toEqual(outcome.value);
    else await expect(result).rejects.toThrow(outcome.fails);
  });
});

describe('malformed embeddings replies', () => {
  const exercise = { exercise: 'Barbell Bench Press', primary: 'Chest', secondary: 'Triceps' };
  // The failure type tells how far the reply got: SyntaxError for a body that is not JSON,
  // TypeError for JSON of the wrong shape. The last row is well formed and fails later, when its
  // 1535 numbers are compared with a stored vector of another length.
  it.each<[string, StandinReply, RegExp | ErrorConstructor]>([
    ['empty body', { text: '' }, SyntaxError],
    ['HTML page with 200', { headers: { 'content-type': 'text/html' }, body: html }, SyntaxError],
    [
      'HTML page with 502',
      { status: 502, headers: { 'content-type': 'text/html' }, body: html },
      /^Failed to load response$/,
    ],
    ['truncated body', { body: '{"data": [{"embedding": [0.1, 0.' }, SyntaxError],
    ['a list where an object is expected', { json: [{ embedding: [0.1] }] }, TypeError],
    ['no embedding', { json: { data: [{ index: 0 }] } }, TypeError],
    [
      'an embedding of the wrong length',
      { json: { data: [{ embedding: new Array(1535).fill(0.01) }] } },
      /^Both vectors must have the same length$/,
    ],
  ])('%s', async (_, reply, failure) => {
    ai.server().script('POST', AI_PATHS.embeddings, reply);
    await expect(findBestMatch(exercise)).rejects.toThrow(failure);
  });
});
