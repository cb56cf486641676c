/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */

import { assistantRouterPrompt } from '@/helpers/prompts/assistant_router_prompt';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, GPT4O_KEY, useAiStandin } from './ai_test_support';
import { formatDataRequest, getRouterResponse, parseRouterOutput } from './assistant_router';
import type { ChatBody } from './router';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
// Console lines are collected so that tests can count them. Removing the stored prompts brings
// back the built-in one; otherwise the "Route." stored by one test would reach those after it.
beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  await preferences.remove('promptsConfig');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Times and a picture are included to show that they stay out of the routing request, which
 * carries only roles and texts, with "assistant" sent as "Tavo".
 */
const chat = [
  { role: 'user', content: 'I had oats', createdAt: '2024-07-01T08:00:00.000', attachments: [] },
  {
    role: 'assistant',
    content: 'Nice! Log it?',
    createdAt: '2024-07-01T08:00:05.000',
    attachments: [],
  },
  {
    role: 'user',
    content: 'Yes, and this',
    createdAt: '2024-07-01T08:01:00.000',
    attachments: ['SlBFRw=='],
  },
];

describe('router.getRouterResponse', () => {
  it('sends the roles and texts with the local time and gives the routing map', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The seconds and the zone both matter: the request must say 09:05, with the 30 seconds cut
    // off, and not 07:05, which is the same moment in UTC.
    jest.setSystemTime(new Date(2024, 6, 1, 9, 5, 30));
    ai.server().script('POST', AI_PATHS.gpt4o, {
      json: chatReply(
        '{"data": ["targets", "meals"], "write": [{"type": "meals", "value": "oats"}]}',
      ),
    });
    await expect(getRouterResponse(chat)).resolves.toEqual({
      dataRequest: [{ key: 'targets' }, { key: 'meals' }],
      writeRequested: [{ type: 'meals', value: 'oats' }],
    });
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    expect(req.headers['api-key']).toBe(GPT4O_KEY);
    const body = req.json as ChatBody;
    // Compared as a list, so the order of the keys is fixed too, and an added key would fail the
    // test.
    expect(Object.keys(body)).toEqual(['response_format', 'temperature', 'messages']);
    expect(body.temperature).toBe(0);
    // The conversation travels as one user message in a brace notation without quotes, not as one
    // message per turn.
    expect(body.messages).toEqual([
      { role: 'system', content: assistantRouterPrompt },
      {
        role: 'user',
        content:
          '[{role: user, content: I had oats}, {role: Tavo, content: Nice! Log it?}, ' +
          '{role: user, content: Yes, and this}] Date Time right now (YYYY-MM-DD HH:MM) is: 2024-07-01T09:05',
      },
    ]);
  });

  it('uses a stored "router_response_prompt" instead of the built-in one', async () => {
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ router_response_prompt: 'Route.' }),
    );
    await getRouterResponse(chat);
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    expect((req.json as ChatBody).messages[0].content).toBe('Route.');
  });

  it('raises "Failed to load response" for a failed status and gives {} for an odd answer', async () => {
    // The body is a valid reply, so the status alone must cause the failure. The pattern is
    // anchored at both ends because the message has to arrive without a prefix.
    ai.server().script('POST', AI_PATHS.gpt4o, { status: 500, json: chatReply('{}') });
    await expect(getRouterResponse(chat)).rejects.toThrow(/^Failed to load response$/);
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('Sure, I can help!') });
    await expect(getRouterResponse(chat)).resolves.toEqual({});
    // One line for both calls: the unreadable answer prints its reason, and the failed status
    // prints nothing.
    expect(logs).toHaveLength(1);
  });
});

describe('router.parseRouterOutput', () => {
  // In the object form a kind's value may be a range or just true, as with "targets", which then
  // gets no dates even though a top-level one is present.
  it.each<[string, string, object]>([
    [
      'a list of kinds shares the top-level range',
      '{"data": ["targets", "meals"], "dateFrom": "TODAY-2"}',
      {
        dataRequest: [
          { key: 'targets', dateFrom: 'TODAY-2' },
          { key: 'meals', dateFrom: 'TODAY-2' },
        ],
      },
    ],
    [
      'an object of kinds gives each its own range and ignores the top-level one',
      '{"data": {"meals": {"dateFrom": "TODAY-2", "dateTo": "TODAY-1"}, "targets": true}, "dateFrom": "TODAY-6"}',
      {
        dataRequest: [{ key: 'meals', dateFrom: 'TODAY-2', dateTo: 'TODAY-1' }, { key: 'targets' }],
      },
    ],
    [
      'only a write list keeps it unchanged',
      '{"write": [{"type": "meals", "value": "2 eggs and toast", "extra": 1}]}',
      { writeRequested: [{ type: 'meals', value: '2 eggs and toast', extra: 1 }] },
    ],
    [
      'a null write counts as none',
      '{"data": ["water"], "write": null}',
      { dataRequest: [{ key: 'water' }] },
    ],
  ])('%s', (_, reply, routing) => {
    expect(JSON.parse(parseRouterOutput(reply))).toEqual(routing);
  });

  // One bad part discards the whole reply: the kind 3 also costs the valid "meals" and the
  // well-formed write beside it.
  it.each([
    ['empty lists', '{"data": [], "write": []}'],
    ['an empty object', '{}'],
    ['a JSON list', '[{"data": ["meals"]}]'],
    ['plain text', 'You should eat more protein.'],
    ['a kind given as text', '{"data": "targets"}'],
    [
      'a kind that is not text',
      '{"data": ["meals", 3], "write": [{"type": "meals", "value": "x"}]}',
    ],
    ['a numeric dateFrom', '{"data": ["meals"], "dateFrom": 2}'],
    ['a write that is not a list', '{"data": ["meals"], "write": {"type": "meals"}}'],
  ])('gives the empty routing map for %s', (_, reply) => {
    expect(parseRouterOutput(reply)).toBe('{}');
  });

  it('prints why a reply was given up', () => {
    parseRouterOutput('{"data": ["meals", 3]}');
    expect(logs).toEqual(['Error processing request: A data kind is not a text']);
  });
});

describe('router.formatDataRequest', () => {
  // The last row uses a pattern because the wording after the prefix comes from the JavaScript
  // engine's JSON parser.
  it.each([
    ['{"other": 1}', 'Error processing request: Invalid JSON format'],
    ['{"data": 5}', 'Error processing request: Invalid data field'],
    ['not json', /^Error processing request: .*JSON/],
  ])('rejects %s', (reply, message) => {
    expect(() => formatDataRequest(reply)).toThrow(message);
  });
});
