/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { palette } from '@/common/theme';
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useNodeFetch } from '@/test/node_fetch_env';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/utils';

import { ONBOARDING_BANNER_TEXT } from './ai_chat_screen';
import { AiChatsScreen } from './ai_chats_screen';
import { STARTER_QUESTIONS } from './tavo_chat_first';
import { chatReply, sseEvent } from '../../../dev/standins/routes/ai';
import { CHAT_PATHS, chatControls, type ChatControls } from '../../../dev/standins/routes/chats';
import type { StandinReply } from '../../../dev/standins/standin_server';

// Both hooks run at the top level of the module, before any test is declared, so what they set up
// holds for every suite below.
useTempFolders();
useNodeFetch();
const ai = useAiStandin();
const TOKEN = 'jwt-of-the-chat-tab-user';
/**
 * Filled by the hooks below: `chats` once for all tests and emptied before each one, `providers`
 * built anew for each test, so no provider state passes from one test to the next.
 */
let chats: ChatControls;
let providers: RootProviders;

beforeAll(async () => {
  chats = chatControls(ai.server());
  await initMixpanel();
});

// The order matters: clearing the preferences after storing the user would wipe that user again.
// The stored user has an onboarding summary, which keeps the banner away unless a test stores a
// user without one.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  chats.reset();
  await preferences.clear();
  await storeUserInSharedPreference(
    new User({ id: 'chat-tab-user', jwtToken: TOKEN, onboardingChatSummary: { goal: 'fit' } }),
  );
  providers = new RootProviders();
});
// Background work is settled before the spies are restored, so its late state updates fall inside
// `act` and its log calls still meet the silenced console.
afterEach(async () => {
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
});

/**
 * Closes a stream. A server-sent event ends with a blank line, hence the two newlines. `streamOf`
 * puts it last, so two pieces of text make three chunks.
 */
const DONE = 'data: [DONE]\n\n';
const streamOf = (pieces: string[], delayMs: number): StandinReply => ({
  sse: { chunks: [...pieces.map((p) => sseEvent(p)), DONE], delayMs },
});
const scriptAnswer = (reply: StandinReply) => ai.server().script('POST', AI_PATHS.vision, reply);
/**
 * The questions travel as text inside an ordinary chat reply, so the array is turned into JSON
 * twice over: once as the message text, and again as part of the response body.
 */
const scriptSuggestions = (questions: string[]) =>
  ai
    .server()
    .script('POST', AI_PATHS.notifications, { json: chatReply(JSON.stringify(questions)) });

/**
 * Renders the tab and returns once the list request that it starts on mount has settled. Without a
 * text the prop is left out altogether, not passed as undefined.
 */
async function show(text?: string) {
  const view = render(
    <RootProvidersContext.Provider value={providers}>
      <AiChatsScreen {...(text ? { text } : {})} />
    </RootProvidersContext.Provider>,
  );
  await act(() => settleUnawaited());
  return view;
}

/**
 * Bubbles count from the newest: after one round, 0 is the answer and 1 the question.
 */
const bubbleText = (i: number) => screen.getByTestId(`chat-message-${i}`);
/**
 * Reads the drawer's rows in their drawn order. The menu and delete buttons share the `chat-row-`
 * prefix, so the lookahead keeps them out; `chat-row-chat-2` passes and gives the id `chat-2`. The
 * first text inside a row is its title.
 */
const rowTitles = () =>
  within(screen.getByTestId('chat-drawer-list'))
    .queryAllByTestId(/^chat-row-(?!menu|delete)/)
    .map((r) => ({
      id: String(r.props.testID).slice('chat-row-'.length),
      selected: Boolean(r.props.accessibilityState?.selected),
      text: within(r).getAllByText(/.+/)[0].props.children as string,
    }));

describe('the chat tab', () => {
  it('sends a starter question through the whole round: dots, streamed text, stored answer, chips', async () => {
    scriptAnswer(streamOf(['You are ', 'on track ', 'today.'], 120));
    scriptSuggestions(['What should I eat next?', 'How much water?', 'Any tips?']);
    await show();
    expect(screen.getByTestId('tavo-chat-first')).toBeTruthy();
    expect(screen.getByTestId('tavo-chat-first-headline')).toHaveTextContent(
      'Tavo is here to help you with anything. Ask away!',
    );
    expect(
      screen
        .getAllByTestId('starter-question')
        .map((q) => within(q).getByText(/.+/).props.children),
    ).toEqual([...STARTER_QUESTIONS]);

    // The checks up to the first `waitFor` run without awaiting anything: the question, the
    // waiting bubble and the locked input must be there as soon as the press is handled, before a
    // piece of the answer is in.
    fireEvent.press(screen.getAllByTestId('starter-question')[0]);
    expect(bubbleText(1)).toHaveTextContent(STARTER_QUESTIONS[0]);
    expect(within(bubbleText(0)).getByTestId('typing-dots')).toBeTruthy();
    // Thinking: the assistant's animation plays in the waiting bubble until the first piece.
    expect(within(bubbleText(0)).getByTestId('chat-thinking-animation')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Tavo is typing...');
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);

    // Catches the answer halfway: "You are" stands while "today." is still to come, which shows
    // that pieces are drawn as they arrive. The delay of 120 in the scripted stream keeps this
    // moment long enough to be seen.
    await waitFor(() => expect(bubbleText(0)).toHaveTextContent('You are'));
    expect(screen.queryByTestId('chat-thinking-animation')).toBeNull();
    expect(screen.getByTestId('stop-responding')).toBeTruthy();
    expect(bubbleText(0)).not.toHaveTextContent('today.');
    await waitFor(() => expect(bubbleText(0)).toHaveTextContent('You are on track today.'));
    // The chips are a second request of their own after the answer: slower on a busy machine.
    await waitFor(() => expect(screen.getAllByTestId('suggestion-chip')).toHaveLength(3), {
      timeout: 5000,
    });
    await act(() => settleUnawaited());

    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Ask me anything...');
    // The finished round is kept in two places, and both must hold the question before the answer:
    // the chat on the backend, and a list in the preferences under `chat_history_` plus the chat's
    // id, with one JSON text per message.
    const [created] = chats.chatsOf(TOKEN);
    expect(created.conversation.map((m) => m.content)).toEqual([
      STARTER_QUESTIONS[0],
      'You are on track today.',
    ]);
    expect(
      ((await preferences.getStringList(`chat_history_${created._id}`)) ?? []).map(
        (e) => (JSON.parse(e) as { content: string }).content,
      ),
    ).toEqual([STARTER_QUESTIONS[0], 'You are on track today.']);
  });

  it('a chip fills the input, replacing its text, and sends nothing; the send button then shows', async () => {
    await show();
    // Puts the suggestions straight into the provider, so no round with the assistant is needed.
    // Listeners are told by hand, since assigning the field does not tell them.
    act(() => {
      providers.read('ChatSuggectionByAI').suggestions = [
        'One?',
        'Two?',
        'Three?',
        'Four?',
        'Five?',
      ];
      providers.read('ChatSuggectionByAI').notifyListeners();
    });
    // Five suggestions go in and four chips come out: the row is capped.
    expect(screen.getAllByTestId('suggestion-chip')).toHaveLength(4);
    expect(screen.getByTestId('chat-voice-button')).toBeTruthy();
    // The draft is there to tell replacing from appending: the input must end as "Two?", not as
    // "draftTwo?".
    fireEvent.changeText(screen.getByTestId('chat-input'), 'draft');
    fireEvent.press(screen.getAllByTestId('suggestion-chip')[1]);
    expect(screen.getByTestId('chat-input').props.value).toBe('Two?');
    expect(screen.queryByTestId('suggestion-chip')).toBeNull();
    expect(screen.getByTestId('chat-send-button')).toBeTruthy();
    // A request started in the background would be recorded by now; checked right after the press,
    // the two empty lists would prove little.
    await act(() => settleUnawaited());
    expect(ai.server().requestsTo(AI_PATHS.vision)).toEqual([]);
    expect(chats.chatsOf(TOKEN)).toEqual([]);
  });

  it('shows the error text in red in the newest bubble only until the next send', async () => {
    // Replies are used in the order they are scripted: the first send meets the 500, the second
    // the stream.
    scriptAnswer({ status: 500, json: { error: { message: 'Internal error' } } });
    scriptAnswer(streamOf(['Fine now.'], 0));
    await show();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'First');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    await waitFor(() =>
      expect(bubbleText(0)).toHaveTextContent('An Error Occurred. Please try again.'),
    );
    // Takes the colour of the first text in each bubble, newest first. After the failed send that
    // is the red error and then the user's own message.
    const colours = () =>
      [0, 1].map(
        (i) =>
          within(bubbleText(i))
            .getAllByText(/.+/)
            .map((t) => t.props.style?.color)[0],
      );
    expect(colours()).toEqual([palette.alert, palette.card]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Again');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    await waitFor(() => expect(bubbleText(0)).toHaveTextContent('Fine now.'));
    await act(() => settleUnawaited());
    // The second round moves everything up by two: 0 is the new answer, 1 the second question and
    // 2 the reply that failed. That one is back in the normal text colour, so the red belongs to
    // the latest send and not to the message.
    expect(
      [0, 1, 2].map(
        (i) =>
          within(bubbleText(i))
            .getAllByText(/.+/)
            .map((t) => t.props.style?.color)[0],
      ),
    ).toEqual([palette.text, palette.card, palette.text]);
  });

  it('opens with the opening text as the first assistant message of a new chat', async () => {
    await show('You are 20 g short on protein today.');
    expect(bubbleText(0)).toHaveTextContent('You are 20 g short on protein today.');
    expect(screen.queryByTestId('tavo-chat-first')).toBeNull();
  });
});

describe('the onboarding banner', () => {
  it('shows after the user is read while the memory is empty, and goes once it exists', async () => {
    // Replaces the user from `beforeEach` with one that has no summary. This must happen before
    // the screen mounts and reads it.
    await storeUserInSharedPreference(new User({ id: 'chat-tab-user', jwtToken: TOKEN }));
    await show();
    expect(screen.getByText(ONBOARDING_BANNER_TEXT)).toBeTruthy();
    // The summary is stored while the banner is still up, so the banner can only go if the press
    // leads to another look at the user.
    await storeUserInSharedPreference(
      new User({ id: 'chat-tab-user', jwtToken: TOKEN, onboardingChatSummary: { goal: 'fit' } }),
    );
    // Without a router the page closes at once, as after a visit.
    fireEvent.press(screen.getByTestId('onboarding-banner-begin'));
    await act(() => settleUnawaited());
    expect(screen.queryByTestId('onboarding-banner')).toBeNull();
  });

  it('stays away for a user with a memory', async () => {
    await show();
    expect(screen.queryByTestId('onboarding-banner')).toBeNull();
  });
});

describe('the chat list', () => {
  // Each case runs one step and then compares four things: whether the opening text is still
  // shown, whether the chat screen is the same instance, which row is selected and which rows are
  // left, top first.
  type Step = 'create' | 'new' | 'select-open' | 'select-other' | 'delete-open' | 'delete-other';
  it.each<
    [
      string,
      Step,
      { title: 'opening' | 'gone'; screen: 'kept' | 'fresh'; open: string | null; rows: string[] },
    ]
  >([
    [
      'a created chat goes on top, selected, on the same screen',
      'create',
      { title: 'opening', screen: 'kept', open: 'chat-3', rows: ['chat-3', 'chat-2', 'chat-1'] },
    ],
    [
      '"+" gives a fresh new chat without the opening text',
      'new',
      { title: 'gone', screen: 'fresh', open: null, rows: ['chat-2', 'chat-1'] },
    ],
    [
      'picking the open chat reloads it',
      'select-open',
      { title: 'gone', screen: 'fresh', open: 'chat-2', rows: ['chat-2', 'chat-1'] },
    ],
    [
      'picking another chat opens it',
      'select-other',
      { title: 'gone', screen: 'fresh', open: 'chat-1', rows: ['chat-2', 'chat-1'] },
    ],
    [
      'deleting the open chat switches to a new chat',
      'delete-open',
      { title: 'gone', screen: 'fresh', open: null, rows: ['chat-1'] },
    ],
    [
      'deleting another chat leaves the open one',
      'delete-other',
      { title: 'gone', screen: 'kept', open: 'chat-2', rows: ['chat-2'] },
    ],
  ])('%s', async (_, step, expected) => {
    // The chats get the ids "chat-1" and "chat-2" in seeding order, and the list shows the later
    // one on top. The empty title of "chat-2" appears as "Archive".
    chats.seed(TOKEN, 'Breakfast ideas', [{ role: 'user', content: 'Eggs?', attachments: [] }]);
    chats.seed(TOKEN, '', [{ role: 'user', content: 'Leg day', attachments: [] }]);
    await show('Opening insight');
    const openDrawer = () => fireEvent.press(screen.getByTestId('chat-list-button'));
    openDrawer();
    await waitFor(() =>
      expect(rowTitles().map((r) => r.text)).toEqual(['Archive', 'Breakfast ideas']),
    );
    if (step !== 'create') {
      // Open "chat-2" first (without opening text from then on), so the cases start from an open chat.
      fireEvent.press(screen.getByTestId('chat-row-chat-2'));
      await act(() => settleUnawaited());
    } else {
      fireEvent.press(screen.getByTestId('chat-drawer-barrier'));
    }
    // Kept for a comparison by identity after the step: a new key on the chat screen mounts a new
    // element, while a plain redraw leaves this one in place.
    const before = screen.getByTestId('ai-chat-screen');
    // Forgets the requests made so far, among them the one that opened "chat-2", so the count at
    // the end covers the step alone.
    ai.server().clearRequests();
    switch (step) {
      case 'create':
        scriptAnswer(streamOf(['Sure.'], 0));
        fireEvent.changeText(screen.getByTestId('chat-input'), 'New question');
        fireEvent.press(screen.getByTestId('chat-send-button'));
        await act(() => settleUnawaited());
        await waitFor(() => expect(bubbleText(0)).toHaveTextContent('Sure.'));
        break;
      case 'new':
        openDrawer();
        fireEvent.press(screen.getByTestId('chat-drawer-new'));
        break;
      case 'select-open':
      case 'select-other':
        openDrawer();
        fireEvent.press(
          screen.getByTestId(step === 'select-open' ? 'chat-row-chat-2' : 'chat-row-chat-1'),
        );
        break;
      case 'delete-open':
      case 'delete-other': {
        const id = step === 'delete-open' ? 'chat-2' : 'chat-1';
        openDrawer();
        fireEvent.press(screen.getByTestId(`chat-row-menu-${id}`));
        fireEvent.press(screen.getByTestId(`chat-row-delete-${id}`));
        // Checked with nothing awaited in between: the drawer closes with the press and does not
        // wait for the backend.
        expect(screen.queryByTestId('chat-drawer')).toBeNull();
        break;
      }
    }
    await act(() => settleUnawaited());
    const after = screen.getByTestId('ai-chat-screen');
    expect(after === before ? 'kept' : 'fresh').toBe(expected.screen);
    // In "delete-other" the text is gone although the screen is kept, because opening "chat-2"
    // beforehand had already dropped it. Only "create" never makes a selection and still shows it.
    expect(screen.queryByText('Opening insight') ? 'opening' : 'gone').toBe(expected.title);
    // Each step ends with the drawer closed, so it has to be opened again to read the rows.
    openDrawer();
    expect(rowTitles().map((r) => r.id)).toEqual(expected.rows);
    expect(
      rowTitles()
        .filter((r) => r.selected)
        .map((r) => r.id),
    ).toEqual(expected.open ? [expected.open] : []);
    // The rows change before the backend answers, so the backend's own list is compared as well.
    if (step.startsWith('delete')) {
      expect(chats.chatsOf(TOKEN).map((c) => c._id)).toEqual(expected.rows);
    }
    if (step === 'select-open' || step === 'select-other') {
      // The chats were opened before in this test or are read from the backend once.
      expect(ai.server().requestsTo(CHAT_PATHS.get).length).toBe(step === 'select-open' ? 0 : 1);
    }
  });

  it('a failed list request gives an empty list', async () => {
    // A chat does exist on the backend, so the empty list below can only come from the refused
    // request.
    chats.seed(TOKEN, 'Hidden', []);
    chats.refuse(CHAT_PATHS.list, 500);
    await show();
    fireEvent.press(screen.getByTestId('chat-list-button'));
    expect(screen.getByText('Chat List')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });
});
