// Replies that are not what was asked for must end in the failure each operation promises
// (a neutral value or its own error), never in an unexpected crash or a hang.
import { chatReply } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import { getCalsBurnedFromActivity, getInsightsAboutGoals } from './insights';
import { getInsightsAboutMeal } from './meal_insights';
import { getNutrition } from './nutrition';
import { readStreamedAnswer } from './router';
import { getChatQuestion, getLabelledFromAi } from './suggestions';
import { getNutritionFromVision } from './vision';

const ai = useAiStandin();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
const truncatedAnswer = '{"name": "Oats", "ingredients": [{"name": "Oa';
const oddAnswer = '{"name": 5, "ingredients": "oops", "calories": "many", "resultwithtags": 7}';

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
type ReplyName = keyof typeof replies;

/** What an operation must end in: a value, or a failure of this kind. */
type Outcome = { value: unknown } | { fails: RegExp | ErrorConstructor };

const chat = [{ content: 'Hi' }, { content: 'Hello! What did you eat?' }];
const photo = 'SlBFRw==';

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
    outcome: (r) => {
      if (r === 'HTML page with 502') return { value: { data: { image: photo }, rawResponse: '' } };
      if (r === 'truncated answer') {
        return { value: { data: { image: photo }, rawResponse: truncatedAnswer } };
      }
      if (r === 'answer with odd types') {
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
    outcome: () => ({ fails: /^\[Failed with jsonDecode\] .+\.$/ }),
  },
  {
    name: 'getLabelledFromAi',
    path: AI_PATHS.notifications,
    run: () => getLabelledFromAi('', '', '', [{ id: 1 }]),
    outcome: (r) =>
      r === 'HTML page with 502' || r === 'truncated answer' || r === 'answer with odd types'
        ? { value: null }
        : { fails: Error },
  },
  {
    name: 'getInsightsAboutMeal (streamed)',
    path: AI_PATHS.notifications,
    run: async () => readStreamedAnswer(await getInsightsAboutMeal('oats')),
    outcome: () => ({ value: '' }),
  },
];

const cases = operations.flatMap((op) =>
  Object.keys(replies).map((reply) => [op.name, reply, op] as const),
);

describe('malformed AI replies', () => {
  it.each(cases)('%s, %s', async (_, reply, op) => {
    ai.server().script('POST', op.path, replies[reply]);
    const outcome = op.outcome(reply);
    const result = op.run();
    if ('value' in outcome) await expect(result).resolves.toEqual(outcome.value);
    else await expect(result).rejects.toThrow(outcome.fails);
  });
});
