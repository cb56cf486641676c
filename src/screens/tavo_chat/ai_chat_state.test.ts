/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Australia/Adelaide"}
 */

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import type { ChatBody, ContentPart } from '@/helpers/ai/router';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { ChatSuggectionByAI } from '@/providers/chat_suggection_by_ai';
import { useTempFolders } from '@/test/temp';

import { AiChatState, ANSWER_ERROR_TEXT, type AiChatParams } from './ai_chat_state';
import { Message } from './message';
import { sseEvent } from '../../../dev/standins/routes/ai';
import { CHAT_PATHS, chatControls, type ChatControls } from '../../../dev/standins/routes/chats';
import type { StandinReply } from '../../../dev/standins/standin_server';

useTempFolders();
const ai = useAiStandin();
const TOKEN = 'jwt-of-the-assistant-user';
let chats: ChatControls;

beforeAll(async () => {
  chats = chatControls(ai.server());
  await initMixpanel();
});

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  // Joins the arguments of a call into one string, so tests can match the start of a logged line
  // however it was passed.
  const keep = (...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'debug').mockImplementation(keep);
  chats.reset();
  // Histories are saved under a key per chat and outlast a test; one left behind would be loaded
  // by a later test that uses the same id.
  for (const key of await preferences.getKeys()) {
    if (key.startsWith('chat_history_')) await preferences.remove(key);
  }
  // Starting a controller loads the user, so one has to be stored before any test opens a chat.
  await storeUserInSharedPreference(new User({ id: 'assistant-chat-user', jwtToken: TOKEN }));
  // Cleared at the end of the set-up, so that the first event a test sees is its own; the sending
  // test reads `events()[0]`.
  clearAnalyticsCalls();
});
afterEach(async () => {
  // Saving and similar work goes on unawaited after a test's last line. It has to finish here, or
  // it would write into the next test's storage and log past the mocks.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const DONE = 'data: [DONE]\n\n';
const streamOf = (chunks: (string | Buffer)[], delayMs = 10): StandinReply => ({
  // The stand-in writes each chunk as given, bytes included.
  sse: { chunks: chunks as string[], delayMs },
});
/** The stand-in's own streamed answer to a message. */
const answerTo = (text: string) => `Thanks! You said "${text}". What else would you like to share?`;
const scriptAnswer = (reply: StandinReply) => ai.server().script('POST', AI_PATHS.vision, reply);

const ev = (text: string | null) => sseEvent(text);
const say = (content: string) => new Message({ role: 'user', content, createdAt: new Date() });

/**
 * Waits for the start and for the work it left running, so a test begins with a quiet controller.
 * `params` is spread last, so a test can pass its own suggestions object and watch it.
 */
async function open(params: Partial<AiChatParams> = {}): Promise<AiChatState> {
  const c = new AiChatState({ suggestions: new ChatSuggectionByAI(), ...params });
  await c.start();
  await settleUnawaited();
  return c;
}

/** The texts of the chat messages the answer request carried after its seven context ones. */
function requestWindow(): string[] {
  // Other requests may go to the same path; the streamed one is the answer request.
  const [req] = ai
    .server()
    .requestsTo(AI_PATHS.vision, 'POST')
    .filter((r) => (r.json as ChatBody).stream);
  // Each message becomes role and text, such as `user:Hi`. The answer about to be filled is part
  // of the window and shows as `assistant:` with nothing after it.
  return (req.json as ChatBody).messages
    .slice(7)
    .map((m) => `${m.role}:${((m.content as ContentPart[])[0] as { text: string }).text}`);
}

/**
 * Gives the texts in stored order, oldest first, the reverse of `c.messages`. A chat with nothing
 * stored gives an empty list.
 */
const storedContents = async (id: string) =>
  ((await preferences.getStringList(`chat_history_${id}`)) ?? []).map(
    (e) => (JSON.parse(e) as { role: string; content: string }).content,
  );

const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [[c.eventName, c.properties]] : [],
  );

/** Resolves once the controller's state satisfies `test`. */
function when(c: AiChatState, test: (c: AiChatState) => boolean): Promise<void> {
  // Checks the state before listening, because a condition that already holds might bring no
  // further notification. The listener removes itself before resolving. A condition that is never
  // met leaves the promise open, and the test fails by its time-out.
  return new Promise((resolve) => {
    if (test(c)) return resolve();
    const listener = () => {
      if (test(c)) {
        c.removeListener(listener);
        resolve();
      }
    };
    c.addListener(listener);
  });
}

describe('start', () => {
  it('clears the suggestions and starts a new chat at once, with its opening text', async () => {
    const suggestions = new ChatSuggectionByAI();
    // Leftovers of an earlier chat: the suggestions object is shared, so a new chat has to reset
    // both fields.
    suggestions.suggestions = ['Old?', 'Older?'];
    suggestions.isRecomandedQuestionAvail = false;
    const c = new AiChatState({ suggestions, openingText: 'You hit your protein goal!' });
    // Not awaited on purpose: the expectations up to the await cover what `start` does before it
    // first yields, which is what the first render sees.
    const starting = c.start();
    expect(c.isLoading).toBe(false);
    expect([suggestions.suggestions, suggestions.isRecomandedQuestionAvail]).toEqual([[], true]);
    expect(c.messages.map((m) => [m.role, m.content, m.createdAt, m.attachments])).toEqual([
      ['assistant', 'You hit your protein goal!', null, []],
    ]);
    await starting;
    expect(c.userLoaded).toBe(true);
    expect(c.showOnboardingBanner).toBe(true);
  });

  it('loads the history of an existing chat newest first', async () => {
    // Stored oldest first, with the roles alternating from the user; the expected order below is
    // the reverse.
    await preferences.setStringList(
      'chat_history_c1',
      ['Hi', 'Hello!', 'Bye'].map((content, i) =>
        JSON.stringify({ role: i % 2 ? 'assistant' : 'user', content, createdAt: null }),
      ),
    );
    const c = await open({ chatId: 'c1' });
    expect(c.isLoading).toBe(false);
    expect(c.messages.map((m) => m.content)).toEqual(['Bye', 'Hello!', 'Hi']);
    // A chat with a stored history is shown from the device without asking the backend.
    expect(ai.server().requestsTo(CHAT_PATHS.get)).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a stored entry whose role is not text',
      () => preferences.setStringList('chat_history_c2', ['{"role": 5, "content": "x"}']),
    ],
    ['a refused backend load', async () => chats.refuse(CHAT_PATHS.get, 500)],
    [
      'a backend element without text content',
      async () => {
        // One bad element spoils the whole load: the valid message beside it is not shown either.
        ai.server().script('GET', CHAT_PATHS.get, {
          json: {
            conversation: [
              { role: 'user', content: 'ok' },
              { role: 'user', content: 3 },
            ],
          },
        });
      },
    ],
  ])('shows the chat empty after %s', async (_, setUp) => {
    await setUp();
    const c = await open({ chatId: 'c2' });
    expect([c.isLoading, c.messages]).toEqual([false, []]);
    // The prefix has to match the logged text letter for letter, its spelling included.
    expect(logs.some((l) => l.startsWith('[loadchatHostory Exception] '))).toBe(true);
  });

  it('shows a backend chat without a conversation as empty, without an error', async () => {
    ai.server().script('GET', CHAT_PATHS.get, { json: { _id: 'c3', title: 'Empty' } });
    const c = await open({ chatId: 'c3' });
    expect(c.messages).toEqual([]);
    // Tells an empty chat from a failed load, which looks the same on the screen and differs just
    // in the log.
    expect(logs.some((l) => l.startsWith('[loadchatHostory Exception] '))).toBe(false);
  });
});

describe('sending', () => {
  // The window is the five newest messages, counting the new question and the empty answer. The
  // longer chat has 6 stored plus those 2, which is 8, so m1 to m3 drop out and m4 is the first
  // one sent.
  it.each<[string, Partial<AiChatParams>, () => Promise<void>, string[]]>([
    ['a new chat', {}, async () => undefined, ['user:Hi', 'assistant:']],
    [
      'a new chat with an opening text',
      { openingText: 'Welcome back' },
      async () => undefined,
      ['assistant:Welcome back', 'user:Hi', 'assistant:'],
    ],
    [
      'a longer chat',
      { chatId: 'long' },
      () =>
        preferences.setStringList(
          'chat_history_long',
          ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((content, i) =>
            JSON.stringify({ role: i % 2 ? 'assistant' : 'user', content }),
          ),
        ),
      ['assistant:m4', 'user:m5', 'assistant:m6', 'user:Hi', 'assistant:'],
    ],
  ])('asks with the newest messages of %s, oldest first', async (_, params, setUp, expected) => {
    await setUp();
    const c = await open(params);
    await c.sendMessage(say('Hi'));
    expect(requestWindow()).toEqual(expected);
  });

  it('sends the input with the pending photos and empties both', async () => {
    const c = await open();
    c.setInputText('Rate my lunch');
    c.pendingPhotos = ['QUFB'];
    // Held without awaiting, to see that input and photos are emptied before the request is done;
    // a second tap then finds nothing left to send.
    const sending = c.sendInput();
    expect([c.inputText, c.pendingPhotos, c.isTyping, c.hintText]).toEqual([
      '',
      [],
      true,
      'Tavo is typing...',
    ]);
    await sending;
    expect(c.messages[1]).toMatchObject({
      role: 'user',
      content: 'Rate my lunch',
      attachments: ['QUFB'],
    });
    // With no text and no photos left, sending adds no message: the question and its answer are
    // still the only two.
    await c.sendInput();
    expect(c.messages).toHaveLength(2);
    expect(events()[0]).toEqual(['Chat interaction', undefined]);
  });

  // Each script is split where the network may split it.
  it.each<[string, (string | Buffer)[], string, string | null]>([
    [
      'an event split inside its JSON',
      [ev('Hel').slice(0, 25), ev('Hel').slice(25), ev('lo'), DONE],
      'Hello',
      null,
    ],
    [
      'an event split between "data: " and its JSON',
      ['data: ', ev('Hi').slice(6), DONE],
      'Hi',
      null,
    ],
    [
      'an event split inside "data: "',
      ['da', 'ta: {"choices":[{"delta":{"content":"Yes"}}]}', '\n\n', DONE],
      'Yes',
      null,
    ],
    [
      'a JSON object over two data lines',
      ['data: {"choices":[{"delta":\n', 'data: {"content":"Two"}}]}\n\n', DONE],
      'Two',
      null,
    ],
    [
      'a JSON object over two events',
      ['data: {"choices":[{"delta":\n\n', 'data: {"content":"Joined"}}]}\n\n', DONE],
      'Joined',
      'Incomplete JSON received: {"choices":[{"delta":',
    ],
    ['the closing "[DONE]" line', [ev('A'), ev('B'), DONE], 'AB', null],
    [
      'a chunk without delta content',
      [ev('Be'), ev(null), ev('fore'), DONE],
      'Before',
      'Error decoding JSON: ',
    ],
    ['a chunk with empty content', [ev(''), ev('x'), DONE], 'x', null],
  ])('reads %s', async (_, chunks, answer, logged) => {
    scriptAnswer(streamOf(chunks));
    const c = await open();
    await c.sendMessage(say('Hi'));
    expect(c.messages[0]).toMatchObject({ role: 'assistant', content: answer });
    expect([c.isTyping, c.isStreaming, c.isWaiting, c.hasError]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Some scripts are read correctly and still leave a log line; null means that none is
    // required, not that none may appear.
    if (logged != null) expect(logs.some((l) => l.startsWith(logged))).toBe(true);
    // The end marker must not reach the JSON decoder and be reported as bad data. Lines about
    // incomplete JSON are left out of this check because they quote what was received.
    expect(logs.some((l) => l.includes('[DONE]') && !l.startsWith('Incomplete'))).toBe(false);
    await settleUnawaited();
    // The finished answer is saved after its question, under the id the chat was given when its
    // first message was created.
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi', answer]);
  });

  it('waits until the first piece with text, then shows every piece as it comes', async () => {
    scriptAnswer(streamOf([ev(''), ev('Good'), ev(' job'), DONE], 40));
    const c = await open();
    const seen: [boolean, boolean, string][] = [];
    // Records the state at each notification, which is what a redraw would show.
    c.addListener(() => seen.push([c.isStreaming, c.isWaiting, c.messages[0]?.content ?? '']));
    await c.sendMessage(say('How am I doing?'));
    const streamed = seen.filter(([streaming]) => streaming);
    // Three notifications while streaming, not four: the empty first piece causes none and does
    // not end the waiting, so the dots stay until there is text to show.
    expect(streamed).toEqual([
      [true, true, ''],
      [true, false, 'Good'],
      [true, false, 'Good job'],
    ]);
  });

  it('stores the answer once and asks for suggestions with the five newest, oldest first', async () => {
    await preferences.setStringList(
      'chat_history_s1',
      ['a', 'b', 'c', 'd'].map((content) => JSON.stringify({ role: 'user', content })),
    );
    const suggestions = new ChatSuggectionByAI();
    const asked = jest.spyOn(suggestions, 'getMessages');
    const c = await open({ chatId: 's1', suggestions });
    const loading: boolean[] = [];
    c.addListener(() => loading.push(c.isLoadingSuggestions));
    await c.sendMessage(say('e'));
    expect(asked).toHaveBeenCalledTimes(1);
    // Four stored messages, the new one and its answer make six, so the oldest, `a`, falls out.
    // Unlike the answer request, this one carries the finished answer.
    expect(asked.mock.calls[0][0]).toEqual([
      { role: 'user', content: 'b', attachments: [] },
      { role: 'user', content: 'c', attachments: [] },
      { role: 'user', content: 'd', attachments: [] },
      { role: 'user', content: 'e', attachments: [] },
      { role: 'assistant', content: answerTo('e'), attachments: [] },
    ]);
    expect(loading.slice(-2)).toEqual([true, false]);
    await settleUnawaited();
    // Comparing the full list would also reveal an answer stored twice.
    expect(await storedContents('s1')).toEqual(['a', 'b', 'c', 'd', 'e', answerTo('e')]);
  });
});

describe('stopping', () => {
  // A line starting with a colon is a comment in an event stream. It opens the stream without
  // bringing a piece, so the stop falls between the two states. The next chunk is due after 1200
  // ms and the test may take 1000.
  it('removes an answer stopped before its first piece and stores nothing of it', async () => {
    // The next piece would come only after the test's own time-out: the stop must end the read.
    scriptAnswer(streamOf([': waiting\n\n', ev('Too late'), DONE], 1200));
    const c = await open();
    const sending = c.sendMessage(say('Hi'));
    await when(c, (x) => x.isStreaming);
    expect(c.suggestionArea).toBe('stop');
    await c.stopStreamConversation();
    // Checked before `sending` is awaited: the stop itself takes the empty answer out. The same
    // check afterwards shows that the ending read does not put it back.
    expect(c.messages.map((m) => m.content)).toEqual(['Hi']);
    expect([c.isTyping, c.isStreaming, c.isWaiting]).toEqual([false, false, false]);
    await sending;
    await settleUnawaited();
    expect(c.messages.map((m) => m.content)).toEqual(['Hi']);
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi']);
  }, 1000);

  it('stores a partial answer once and adds nothing after the stop', async () => {
    scriptAnswer(streamOf([ev('Part'), ev('ial'), ev(' answer'), DONE], 150));
    const c = await open();
    const sending = c.sendMessage(say('Hi'));
    // The pieces come 150 ms apart, which leaves time to stop after the first one.
    await when(c, (x) => x.messages[0]?.content === 'Part');
    await c.stopStreamConversation();
    await sending;
    await settleUnawaited();
    expect(c.messages[0].content).toBe('Part');
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi', 'Part']);

    // Stopping again when nothing is streaming must not store the partial answer a second time.
    await c.stopStreamConversation();
    await settleUnawaited();
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi', 'Part']);
    expect(c.messages.map((m) => m.content)).toEqual(['Part', 'Hi']);
  });
});

describe('failures', () => {
  it('shows the error text and stores no answer when the answer is refused', async () => {
    scriptAnswer({ status: 500, json: { error: { message: 'Internal error' } } });
    const suggestions = new ChatSuggectionByAI();
    const c = await open({ suggestions });
    await c.sendMessage(say('Hi'));
    // The error text fills the empty answer on the screen, but the history keeps the question
    // alone, so reopening the chat does not bring the error back.
    expect(c.messages[0].content).toBe(ANSWER_ERROR_TEXT);
    expect([c.hasError, c.isTyping, c.isWaiting, c.isStreaming]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(suggestions.isRecomandedQuestionAvail).toBe(true);
    expect(events()).toContainEqual(['Tavo Chat Error', { error: 'Failed to load response' }]);
    await settleUnawaited();
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi']);
  });

  it('appends the error text to an answer whose stream breaks, and stores it at the end', async () => {
    // The byte 0xff cannot occur in UTF-8, so the read fails after `Good` has already been shown.
    scriptAnswer(streamOf([ev('Good'), Buffer.from([0xff, 0xfe, 0x0a])], 30));
    const c = await open();
    await c.sendMessage(say('Hi'));
    // The error text follows directly, with no space between. Because part of the answer had
    // arrived, the whole is stored, in contrast to a refused request.
    const answer = `Good${ANSWER_ERROR_TEXT}`;
    expect(c.messages[0].content).toBe(answer);
    expect(c.hasError).toBe(true);
    expect(events().map(([name]) => name)).toContain('Tavo Chat Streaming Error');
    await settleUnawaited();
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi', answer]);
  });

  it('clears the error when the next message is sent', async () => {
    scriptAnswer({ status: 500, json: {} });
    const c = await open();
    await c.sendMessage(say('Hi'));
    await c.sendMessage(say('Again'));
    expect([c.hasError, c.messages[0].content]).toEqual([false, answerTo('Again')]);
  });
});

describe('the screen going away', () => {
  it('stops drawing but still reads the answer to its end and stores it', async () => {
    scriptAnswer(streamOf([ev('Still'), ev(' here'), DONE], 100));
    const c = await open();
    let drawn = 0;
    const sending = c.sendMessage(say('Hi'));
    await when(c, (x) => x.isStreaming);
    // Added once the stream has begun, so the count covers what comes after the disposal in the
    // next line.
    c.addListener(() => (drawn += 1));
    c.dispose();
    await sending;
    await settleUnawaited();
    expect(drawn).toBe(0);
    // Leaving the screen in the middle of an answer does not lose it: both pieces are in the
    // history when the chat is opened again.
    expect(await storedContents(c.chatService.chatId ?? '')).toEqual(['Hi', 'Still here']);
  });
});

describe('suggestion area', () => {
  it('offers at most four chips; a chip fills the input and sends nothing', async () => {
    const suggestions = new ChatSuggectionByAI();
    const c = await open({ suggestions });
    // Set after opening, because the start empties the suggestions. The fifth one is there to be
    // cut off.
    suggestions.suggestions = ['One?', 'Two?', 'Three?', 'Four?', 'Five?'];
    expect([c.suggestionArea, c.chips]).toEqual(['chips', ['One?', 'Two?', 'Three?', 'Four?']]);
    c.setInputText('draft');
    c.chooseSuggestion('Two?');
    // The chosen text replaces the draft instead of being added to it, and the remaining
    // suggestions are cleared.
    expect([c.inputText, suggestions.suggestions]).toEqual(['Two?', []]);
    expect(ai.server().requestsTo(AI_PATHS.vision)).toEqual([]);
  });
});
