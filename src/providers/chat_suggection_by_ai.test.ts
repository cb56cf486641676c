/*
 * Runs ChatSuggectionByAI against a scripted AI server and checks the list, the availability flag
 * and the number of notifications. Each test scripts the reply it needs, then builds a provider
 * with an old list and the chips switched off, so that both a kept list and a restored flag can be
 * told from the defaults.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';

import { ChatSuggectionByAI } from './chat_suggection_by_ai';
import { chatReply } from '../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // Captures the console lines, since a failed request shows its reason only in the log.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const chat = [
  { role: 'user', content: 'What should I eat tonight?', attachments: [] },
  { role: 'assistant', content: 'Try a lentil soup.', attachments: [] },
];

function provider(): { p: ChatSuggectionByAI; notified: () => number } {
  const p = new ChatSuggectionByAI();
  p.suggestions = ['Old question?', 'Another old one?'];
  p.isRecomandedQuestionAvail = false;
  let n = 0;
  // Added after the setter above has already notified, so the count starts at zero for the test
  // itself.
  p.addListener(() => (n += 1));
  return { p, notified: () => n };
}

describe('ChatSuggectionByAI', () => {
  it('replaces the list with the questions of a successful request', async () => {
    ai.server().script('POST', AI_PATHS.notifications, {
      json: chatReply('["How much protein is in it?", "Can I freeze it?", "Is it spicy?"]'),
    });
    const { p, notified } = provider();
    await p.getMessages(chat);
    expect(p.suggestions).toEqual([
      'How much protein is in it?',
      'Can I freeze it?',
      'Is it spicy?',
    ]);
    expect(p.isRecomandedQuestionAvail).toBe(true);
    expect(notified()).toBe(1);
  });

  // The four replies fail at different points, from the HTTP status to the content of the list,
  // yet must leave the same state behind.
  it.each<[string, object]>([
    ['a refused request', { status: 500, json: {} }],
    ['an answer that is no list', { json: chatReply('Ask me anything') }],
    ['a list of one question', { json: chatReply('["Only one?"]') }],
    ['a list of numbers', { json: chatReply('[1, 2]') }],
  ])('keeps the old list after %s and logs why', async (_, reply) => {
    ai.server().script('POST', AI_PATHS.notifications, reply);
    const { p, notified } = provider();
    await expect(p.getMessages(chat)).resolves.toBeUndefined();
    expect(p.suggestions).toEqual(['Old question?', 'Another old one?']);
    expect(p.isRecomandedQuestionAvail).toBe(true);
    expect(notified()).toBe(1);
    expect(logs.some((l) => l.startsWith('[recomended question error] '))).toBe(true);
  });

  it('asks nothing for fewer than two messages and still makes the chips available', async () => {
    const { p } = provider();
    // Slicing off the first message leaves one, which is too few to send a request.
    await p.getMessages(chat.slice(1));
    expect(ai.server().requestsTo(AI_PATHS.notifications)).toEqual([]);
    expect(p.isRecomandedQuestionAvail).toBe(true);
  });

  it('notifies when availability is set, and clearMessages empties the list', () => {
    const { p, notified } = provider();
    p.isRecomandedQuestionAvail = false;
    expect(notified()).toBe(1);
    p.clearMessages();
    // One notification came from the setter and one from clearMessages, which makes 2.
    expect([p.suggestions, p.isRecomandedQuestionAvail, notified()]).toEqual([[], true, 2]);
  });
});
