/*
 * Exercises the interview state end to end against scripted HTTP replies, with callbacks, console
 * output, analytics, dialogs and overlays observed from outside. Replies are queued per path, so
 * their order matters: the streamed question, the completion check and the final summary all use
 * the gpt4o path and take its scripts in that sequence, while suggestions have the notifications
 * path to themselves. Most rounds begin from a short earlier conversation, which skips the typed
 * greeting. Work the state starts without awaiting is settled before assertions that depend on it
 * and again after each test.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { preferences } from '@/platform/preferences';

import {
  AiChatScreenState,
  CHAT_ERROR_TEXT,
  greetingFor,
  type AiChatParams,
  Message,
  INPUT_LINE_HEIGHT,
  INPUT_MAX_LINES,
  inputBoxHeight,
} from './ai_onboarding_state';
import { chatReply } from '../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[];
// The state tracks errors through `getMixpanel()?.track`, which skips the call when there is no
// client, so the test that counts error events relies on this having run.
beforeAll(async () => {
  await initMixpanel();
});
beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  await preferences.remove('promptsConfig');
  clearAnalyticsCalls();
  dialogsForTests.reset();
});
// Settling comes first because work still in flight could log or show a snack bar; clearing the
// overlays or restoring the console earlier would let that spill into the next test.
afterEach(async () => {
  await settleUnawaited();
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const event = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
/** The stream's text cut into pieces at awkward places, events split between them. */
const cutStream = (pieces: string[], at: number[]) => {
  // `at` holds ascending character offsets into the joined text, and the added `whole.length`
  // closes the last chunk, so an empty `at` gives one chunk. With 'Any ' and 'allergies?' cut at
  // 30 and 75, the first event is 60 characters long: 30 falls inside its JSON, and 75 falls 15
  // characters into the second event.
  const whole = pieces.map(event).join('') + 'data: [DONE]\n\n';
  const chunks: string[] = [];
  let from = 0;
  for (const cut of [...at, whole.length]) {
    chunks.push(whole.slice(from, cut));
    from = cut;
  }
  return chunks;
};
const suggestionsReply = (list: unknown) => ({ json: chatReply(JSON.stringify(list)) });
/**
 * The value is sent as a quoted string, the form that yields a decision; a bare JSON `true` counts
 * as undecided in the tests of the check.
 */
const completion = (value: string) => ({ json: chatReply(`{"onboarding_completed": "${value}"}`) });

/**
 * `extra` is spread last, so a test can replace any default, callbacks included. Summary and
 * completion share the `order` list, which is what lets a test prove their sequence.
 */
function interview(extra: Partial<AiChatParams> = {}) {
  const seen = {
    conversations: [] as Message[][],
    summaries: [] as unknown[],
    order: [] as string[],
  };
  const state = new AiChatScreenState({
    userInfo: { name: 'Anna Lee', goal: 'strength' },
    guestToken: 'guest-token',
    onConversationChanged: (m) => seen.conversations.push(m),
    onSummary: (s) => {
      seen.summaries.push(s);
      seen.order.push('summary');
    },
    onCompleted: () => seen.order.push('completed'),
    ...extra,
  });
  return { state, seen };
}

/**
 * Sharing this between tests is fine because the constructor builds new `Message` objects from it.
 * Being non-empty is what makes the state skip its greeting.
 */
const earlier = [new Message('assistant', 'What is your motivation?')];

describe('the greeting', () => {
  it('types three messages one code unit per 8 ms, then asks for suggestions', async () => {
    // Fake timers must be in place before `start`, since the typing loop waits on `setTimeout` for
    // each code unit.
    jest.useFakeTimers();
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply(['To get fit', 'Energy']));
    const { state, seen } = interview();
    state.start();
    const [first, second, third] = greetingFor('Anna Lee');
    expect(first.startsWith('Hey Anna! I am Tavo.')).toBe(true);
    // Three ticks of 8 ms type exactly three units. The next advance covers the rest of the first
    // message, and only then does the conversation callback fire, once per finished message.
    await jest.advanceTimersByTimeAsync(8 * 3);
    expect(state.messages[0].content).toBe(first.slice(0, 3));
    await jest.advanceTimersByTimeAsync(8 * (first.length - 3));
    expect(seen.conversations).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(8 * (second.length + third.length));
    expect(seen.conversations).toHaveLength(3);
    expect(state.messages.map((m) => m.content)).toEqual([third, second, first]);
    // The suggestions request starts when the last unit is typed, and settling waits for it to
    // finish, so the chips can be checked afterwards.
    jest.useRealTimers();
    await settleUnawaited();
    const [req] = ai.server().requestsTo(AI_PATHS.notifications, 'POST');
    expect(JSON.stringify(req.json)).toContain('motivation to be here?');
    expect([state.showChips, state.chips]).toEqual([true, ['To get fit', 'Energy']]);
  });

  it('a view shown again types the greeting once, from the start', async () => {
    jest.useFakeTimers();
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply(['A']));
    const { state } = interview();
    state.start();
    await jest.advanceTimersByTimeAsync(8 * 10);
    // `start` clears the stopped flag before the old loop's pending timer fires, so that flag
    // alone would not end it. The raised run number does, and the new loop empties the messages
    // and types from the first unit.
    state.stop();
    state.start();
    // Passing 'Anna' gives the same texts as 'Anna Lee', because only the first word of the name
    // is used.
    await jest.advanceTimersByTimeAsync(8 * greetingFor('Anna').join('').length + 100);
    expect(state.messages.map((m) => m.content)).toEqual([...greetingFor('Anna')].reverse());
    jest.useRealTimers();
    await settleUnawaited();
  });

  it('a failed suggestion request hides the chips and logs it', async () => {
    jest.useFakeTimers();
    ai.server().script('POST', AI_PATHS.notifications, { status: 500, json: {} });
    const { state } = interview();
    state.start();
    await jest.advanceTimersByTimeAsync(8 * greetingFor('Anna').join('').length + 100);
    jest.useRealTimers();
    await settleUnawaited();
    expect([state.showChips, state.loadingSuggestions]).toEqual([false, false]);
    expect(logs.some((l) => l.startsWith('[recomended question error] '))).toBe(true);
  });

  it('an earlier conversation types nothing and asks nothing until the next answer', async () => {
    const { state } = interview({ conversation: earlier, suggestions: ['Old chip'] });
    state.start();
    await settleUnawaited();
    expect(state.messages.map((m) => m.content)).toEqual(['What is your motivation?']);
    expect(ai.server().requests).toEqual([]);
    // 'Old chip' is stored but not offered: `chips` stays empty until `showChips` is set, which
    // takes a new set of suggestions.
    expect(state.chips).toEqual([]);
  });
});

describe('a round', () => {
  it('sends the whole conversation oldest first and keeps an event cut between chunks', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, {
      sse: { chunks: cutStream(['Any ', 'allergies?'], [30, 75]) },
    });
    ai.server().script('POST', AI_PATHS.gpt4o, completion('false'));
    ai.server().script(
      'POST',
      AI_PATHS.notifications,
      suggestionsReply(['No', 'Peanuts', 'Milk', 'Eggs', 'Soy']),
    );
    const { state, seen } = interview({ conversation: earlier });
    state.start();
    // Not awaited yet: `sendMessage` runs synchronously up to its first request, so the waiting
    // and typing flags can be checked while the round is open.
    const round = state.sendMessage('To get strong');
    expect([state.waiting, state.typing, state.hint]).toEqual([true, true, 'Tavo is typing...']);
    await round;
    await settleUnawaited();

    const [stream] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    const sent = (stream.json as { messages: { role: string; content: string }[] }).messages;
    // The first entry, checked separately, carries the user info. The empty assistant message at
    // the end is the placeholder for the coming answer, added before the conversation is copied
    // for sending.
    expect(sent.slice(1)).toEqual([
      { role: 'assistant', content: 'What is your motivation?' },
      { role: 'user', content: 'To get strong' },
      { role: 'assistant', content: '' },
    ]);
    expect(sent[0].content).toContain('name: Anna Lee');
    expect(state.messages[0].content).toBe('Any allergies?');
    expect(seen.conversations.at(-1)?.[0].content).toBe('Any allergies?');
    expect([state.waiting, state.typing]).toEqual([false, false]);
    // Five suggestions arrive and the getter passes on the first four, so 'Soy' is dropped.
    expect(state.chips).toEqual(['No', 'Peanuts', 'Milk', 'Eggs']);
  });

  it('asks for the check and the suggestions both before either answers', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { sse: { chunks: cutStream(['Next?'], []) } });
    ai.server().script('POST', AI_PATHS.gpt4o, { ...completion('false'), delayMs: 150 });
    ai.server().script('POST', AI_PATHS.notifications, {
      ...suggestionsReply(['A']),
      delayMs: 150,
    });
    const { state } = interview({ conversation: earlier });
    state.start();
    const round = state.sendMessage('Hi');
    const both = () =>
      ai.server().requestsTo(AI_PATHS.gpt4o, 'POST').length === 2 &&
      ai.server().requestsTo(AI_PATHS.notifications, 'POST').length === 1;
    while (!both()) await new Promise((r) => setTimeout(r, 5));
    // The shimmer shows while suggestions load with no chips and no answer pending; the delayed
    // replies hold the round in that state long enough to look.
    expect(state.showShimmer).toBe(true);
    await round;
  });

  it.each([
    ['a failed status', { status: 500, json: {} }],
    ['a status 401', { status: 401, sse: { chunks: cutStream(['Denied'], []) } }],
  ])('an interviewer reply with %s takes the failure path', async (_c, reply) => {
    ai.server().script('POST', AI_PATHS.gpt4o, reply);
    const { state } = interview({ conversation: earlier });
    state.start();
    await state.sendMessage('Hi');
    expect(state.messages[0].content).toBe(CHAT_ERROR_TEXT);
    expect([state.waiting, state.typing]).toEqual([false, false]);
    expect(
      analyticsCalls().filter(
        (c) =>
          c.service === 'mixpanel' && c.method === 'track' && c.eventName === 'Tavo Chat Error',
      ),
    ).toHaveLength(1);
  });

  // A rejected request and an unusable reply end in the same branch. It returns before the
  // suggestions are looked at, so 'A' is discarded and `loadingSuggestions` stays true, which
  // keeps the shimmer on.
  it.each([
    ['not a JSON object', { json: chatReply('yes') }],
    ['a truth value', { json: chatReply('{"onboarding_completed": true}') }],
    ['a failed status', { status: 500, json: {} }],
  ])('a completion check that is %s ends the round undecided, input open', async (_c, reply) => {
    ai.server().script('POST', AI_PATHS.gpt4o, { sse: { chunks: cutStream(['Q?'], []) } });
    ai.server().script('POST', AI_PATHS.gpt4o, reply);
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply(['A']));
    const { state, seen } = interview({ conversation: earlier });
    state.start();
    await state.sendMessage('Hi');
    expect([state.finishing, state.typing, state.showShimmer]).toEqual([false, false, true]);
    expect(seen.order).toEqual([]);
  });

  it('a suggestions reply that is not a list of texts hides the chips', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { sse: { chunks: cutStream(['Q?'], []) } });
    ai.server().script('POST', AI_PATHS.gpt4o, completion('false'));
    // Numbers are valid JSON but not texts, so the round ends with chips hidden and loading
    // finished, unlike an undecided check.
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply([1, 2]));
    const { state } = interview({ conversation: earlier });
    state.start();
    await state.sendMessage('Hi');
    expect([state.showChips, state.loadingSuggestions]).toEqual([false, false]);
  });
});

describe('the end', () => {
  it('"TRUE" completes: summary with the messages, then the two callbacks in order', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { sse: { chunks: cutStream(['Thanks!'], []) } });
    ai.server().script('POST', AI_PATHS.gpt4o, completion('TRUE'));
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply(['A']));
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"allergies": ["nuts"]}') });
    const { state, seen } = interview({ conversation: earlier });
    state.start();
    await state.sendMessage('Nut allergy');
    // `finishing` stays true after success; only a failed summary lowers it.
    expect(state.finishing).toBe(true);
    expect(seen.summaries).toEqual([{ allergies: ['nuts'] }]);
    expect(seen.order).toEqual(['summary', 'completed']);
    // Index 2 is the summary, after the streamed question and the check on the same path.
    const summaryReq = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST')[2];
    expect(JSON.stringify(summaryReq.json)).toContain('Nut allergy');
  });

  it('a failed summary ends finishing with a snack bar and no callbacks', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { sse: { chunks: cutStream(['Thanks!'], []) } });
    ai.server().script('POST', AI_PATHS.gpt4o, completion('true'));
    ai.server().script('POST', AI_PATHS.notifications, suggestionsReply(['A']));
    // An array also has `typeof` 'object', so this reply covers the separate array test that
    // guards `onSummary`.
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('["not a map"]') });
    const { state, seen } = interview({ conversation: earlier });
    state.start();
    await state.sendMessage('Done');
    expect(state.finishing).toBe(false);
    expect(appOverlays.snackBar?.text).toBe('Something went wrong');
    expect(seen.order).toEqual([]);
  });
});

describe('the spoken answer', () => {
  it('puts the transcription into the input', async () => {
    // Only `callWhisper` is replaced; the other requests keep their router defaults.
    const { state } = interview({
      conversation: earlier,
      router: { callWhisper: async () => '{"text": "I lift weights"}' },
    });
    const done = state.onRecorded('/tmp/a.m4a');
    expect([state.audioStatus, state.hint]).toEqual(['processing', 'Processing audio...']);
    await done;
    expect([state.audioStatus, state.inputText, state.hasText]).toEqual([
      '',
      'I lift weights',
      true,
    ]);
  });

  // 'oops' fails in `JSON.parse` after the reply has arrived, the rejection before any reply; both
  // must clear the audio status and open exactly one dialog.
  it.each([
    ['not JSON', async () => 'oops'],
    ['a failure', async (): Promise<string> => Promise.reject(new Error('offline'))],
  ])('a transcription that is %s shows the alert', async (_c, callWhisper) => {
    const { state } = interview({ conversation: earlier, router: { callWhisper } });
    await state.onRecorded('/tmp/a.m4a');
    expect(state.audioStatus).toBe('');
    expect(dialogsForTests.open()).toEqual([
      {
        title: 'Error',
        paragraphs: ['An error occured while processing your audio. Please try again.'],
        buttons: [expect.objectContaining({ label: 'OK' })],
      },
    ]);
  });
});

describe('inputBoxHeight', () => {
  const L = INPUT_LINE_HEIGHT;
  // Heights are rounded to the nearest line and then held between 1 and 4 lines of 22. So 0 rounds
  // to 0 and is raised to 22, 64 / 22 ≈ 2.9 gives 3 lines or 66, and 203 / 22 ≈ 9.2 gives 9,
  // capped at 4 lines or 88.
  it.each([
    ['nothing measured yet', 0, L],
    ['one line', L, L],
    ['two lines', 2 * L, 2 * L],
    ['a line measured a little short or long', 3 * L - 2, 3 * L],
    ['the most lines', INPUT_MAX_LINES * L, INPUT_MAX_LINES * L],
    ['more text than that: it scrolls', 9 * L + 5, INPUT_MAX_LINES * L],
  ])('%s → whole lines', (_label, content, height) => {
    expect(inputBoxHeight(content)).toBe(height);
    expect(inputBoxHeight(content) % L).toBe(0);
  });
});
