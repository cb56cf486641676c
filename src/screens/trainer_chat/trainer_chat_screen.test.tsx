import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/page_table';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, renderWithApp, screen, settle, waitFor, within } from '@/test/utils';
import { SCROLL_AFTER_LOAD_MS } from '@/widgets/chat_attachments/chat_state';

import { TRAINER_WELCOME, TrainerChatScreen } from './trainer_chat_screen';
import { userChats } from '../../../dev/standins/routes/user_chats';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useNodeFetch();
const JWT = 'jwt-coach-screen';
const GET = '/api/user/trainer-chat-get';
const POST = '/api/user/trainer-chat';
const NAME = '/api/get-trainer-details';
let server: Standin;

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());
beforeEach(async () => {
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  userChats(server).clear();
  await preferences.clear();
  await secureStore.removeAll();
  // Two codes are stored so that a test can tell that the name lookup uses the first one.
  await storeUserInSharedPreference(
    new User({ id: 'user-7', jwtToken: JWT, trainerCodes: ['mia-1', 'other'] }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay host may still be mounted, so resetting its state can redraw it and has to happen
  // inside act.
  act(() => appOverlays.reset());
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

/**
 * The overlay host is rendered beside the screen because the snack bar of a failed load shows
 * there, not inside the screen.
 */
function open() {
  renderWithApp(
    <>
      <TrainerChatScreen />
      <AppOverlayHost />
    </>,
  );
}

const coach = (content: string, attachments: string[] = []) => ({
  role: 'trainer',
  content,
  attachments,
});
const user = (content: string, attachments: string[] = []) => ({
  role: 'user',
  content,
  attachments,
});

describe('opening the coach chat', () => {
  it('marks the chat seen, shows a spinner alone while loading, looks up the first code, then the welcome text', async () => {
    // The delay keeps the load pending long enough for the spinner to be seen before the answer
    // arrives.
    server.script('GET', GET, {
      delayMs: 100,
      json: { conversation: [], newTrainerMessage: true },
    });
    open();
    expect(screen.getByTestId('trainer-chat-loading')).toBeTruthy();
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    // The pattern matches any single character, so this says that the bar holds no text at all.
    expect(within(screen.getByTestId('trainer-chat-bar')).queryByText(/./)).toBeNull();
    expect(await screen.findByTestId('trainer-chat-welcome')).toHaveTextContent(TRAINER_WELCOME);
    expect(screen.getByTestId('trainer-chat-welcome')).toHaveStyle({ color: palette.hint });
    expect(screen.getByTestId('chat-input')).toHaveProp('placeholder', 'Message');
    expect(server.requestsTo('/api/user/trainer-user-chat-seen', 'PUT')[0]!.json).toEqual({
      userId: 'user-7',
    });
    // The name lookup isn't tied to the welcome text, so its request may arrive later and is
    // waited for by itself.
    await waitFor(() => expect(server.requestsTo(NAME)).toHaveLength(1));
    expect(server.requestsTo(NAME)[0]!.query).toEqual({ uniqueTrainerCode: 'mia-1' });
  });

  it('shows the failure of a load in a snack bar and the welcome text, and still sends', async () => {
    server.script('GET', GET, { status: 500, json: {} });
    open();
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent(/could not be loaded/);
    expect(screen.getByTestId('trainer-chat-welcome')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByTestId('trainer-message-0')).toHaveTextContent('Hi', {
      exact: false,
    });
    // The message shows before the backend has it; the send ends with its answer.
    await waitFor(() => expect(server.requestsTo(POST, 'POST')).toHaveLength(1));
    // Lets the answered send finish, then checks that the message is still there and wasn't taken
    // back.
    await settle();
    expect(screen.getByTestId('trainer-message-0')).toHaveTextContent('Hi', { exact: false });
  });
});

describe('avatars follow runs of messages', () => {
  // Turns each row into a pair, coach side then user side. 'M' and 'U' mean that an avatar is
  // present and '-' that it isn't; the letter itself is not read from the screen.
  const rows = () =>
    screen
      .getAllByTestId(/^trainer-message-/)
      .map((row) => [
        within(row).queryByTestId('trainer-avatar') ? 'M' : '-',
        within(row).queryByTestId('user-avatar') ? 'U' : '-',
      ]);

  it('puts the initial on the first of each coach run and the person on the first of each user run', async () => {
    // The name is lower case on purpose: the avatar is later expected to show 'M', which proves
    // the upper-casing.
    server.script('GET', NAME, { json: { trainerName: 'mia' } });
    server.script('GET', GET, {
      json: {
        conversation: [
          coach('1'),
          coach('2'),
          coach('3'),
          user('4'),
          coach('5'),
          user('6'),
          user('7'),
        ],
      },
    });
    open();
    // Avatars need both the messages and the name, whichever comes last. Two are expected because
    // coach runs start at messages 1 and 5.
    await waitFor(() => expect(screen.getAllByTestId('trainer-avatar')).toHaveLength(2));
    await scrolledAfterLoad();
    // Message 1 opens the list and 5 follows a user message, so both get the initial; 4 and 6
    // follow coach messages, so they get the person. 2, 3 and 7 continue a run and stay bare.
    expect(rows()).toEqual([
      ['M', '-'],
      ['-', '-'],
      ['-', '-'],
      ['-', 'U'],
      ['M', '-'],
      ['-', 'U'],
      ['-', '-'],
    ]);
    expect(screen.getAllByTestId('trainer-avatar')[0]).toHaveTextContent('M');
    expect(screen.getByTestId('trainer-message-0')).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByTestId('trainer-message-3')).toHaveStyle({ justifyContent: 'flex-end' });
    // A row without an avatar keeps an empty slot in its place, so the bubbles of a run stay
    // indented.
    expect(
      within(screen.getByTestId('trainer-message-1')).getByTestId('trainer-left-slot'),
    ).toHaveStyle({
      width: 28,
    });
  });

  it.each<[string, () => void]>([
    ['an empty trainer name', () => server.script('GET', NAME, { json: { trainerName: '' } })],
    ['a failed lookup', () => server.script('GET', NAME, { status: 500, json: {} })],
  ])('%s leaves the empty 28-wide slot', async (_, arrange) => {
    arrange();
    server.script('GET', GET, { json: { conversation: [coach('1'), user('2')] } });
    open();
    await screen.findByTestId('trainer-message-1');
    // This shows only that the lookup was sent; the wait after it gives the answer time to arrive,
    // so a missing avatar isn't just a late one.
    await waitFor(() => expect(server.requestsTo(NAME)).toHaveLength(1));
    await scrolledAfterLoad();
    expect(rows()).toEqual([
      ['-', '-'],
      ['-', 'U'],
    ]);
  });
});

/** The list scrolls to its end a moment after the conversation has loaded. */
const scrolledAfterLoad = () =>
  act(() => new Promise((r) => setTimeout(r, SCROLL_AFTER_LOAD_MS + 10)));

describe('messages', () => {
  it('show 300-wide rounded bubbles, tiles pushed to the right, and open a tapped tile full screen', async () => {
    // The second message has an attachment and no text, to check that an empty text draws no
    // bubble.
    server.script('GET', GET, {
      json: {
        conversation: [
          coach('Look', ['https://x/a.jpg?sig=1']),
          coach('', ['https://x/b.mp4?sig=1']),
        ],
      },
    });
    open();
    const first = await screen.findByTestId('trainer-message-0');
    await scrolledAfterLoad();
    expect(within(first).getByTestId('trainer-bubble')).toHaveStyle({
      width: 300,
      borderRadius: 12,
    });
    // The tiles sit at the right even though this message is the coach's, whose row is aligned to
    // the left.
    expect(within(first).getByTestId('attachment-tiles')).toHaveStyle({
      justifyContent: 'flex-end',
    });
    const second = screen.getByTestId('trainer-message-1');
    expect(within(second).queryByTestId('trainer-bubble')).toBeNull();

    const pushed: PageTarget[] = [];
    // A recording navigator stands in for the real one, so the taps can be checked by their target
    // pages without opening them.
    navigatorKey.current = { push: (t) => pushed.push(t), replace: () => {}, back: () => {} };
    fireEvent.press(within(first).getByTestId('attachment-tile'));
    fireEvent.press(within(second).getByTestId('attachment-tile'));
    // The viewer follows the kind of file: the .jpg opens the image page and the .mp4 the video
    // page, although both addresses end in a query.
    expect(pushed.map((t) => t.page)).toEqual(['trainer_chat_image', 'trainer_chat_video']);
  });

  it('a sent message shows at once, before the backend answers, and is marked "Not sent" when refused', async () => {
    server.script('GET', GET, { json: { conversation: [] } });
    // The 300 ms delay leaves a gap in which the message can be seen without its mark; the 401
    // then makes the send fail.
    server.script('POST', POST, { delayMs: 300, status: 401, json: {} });
    open();
    await screen.findByTestId('trainer-chat-welcome');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello coach');
    fireEvent.press(screen.getByTestId('chat-send'));
    const row = await screen.findByTestId('trainer-message-0');
    expect(row).toHaveTextContent('Hello coach', { exact: false });
    // The request has already reached the server while its answer is held back, so the unmarked
    // row below is that of a send in progress.
    expect(server.requestsTo(POST)).toHaveLength(1);
    expect(within(row).queryByTestId('trainer-not-sent')).toBeNull();
    // The input is emptied when the message is sent, not when the backend answers.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    expect(await within(row).findByTestId('trainer-not-sent')).toHaveTextContent('Not sent');
  });

  it('a message the backend takes stays unmarked and is there at the next opening', async () => {
    server.script('GET', GET, { json: { conversation: [] } });
    open();
    await screen.findByTestId('trainer-chat-welcome');
    await scrolledAfterLoad();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Kept');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByTestId('trainer-message-0');
    // Waits until the backend holds the message; reopening earlier could load a conversation
    // without it.
    await waitFor(() => expect(userChats(server).trainer(JWT)).toHaveLength(1));
    expect(screen.queryByTestId('trainer-not-sent')).toBeNull();
    // Unmounting drops the screen's state, so the message found after the second opening must have
    // come from the backend.
    screen.unmount();
    open();
    expect(await screen.findByTestId('trainer-message-0')).toHaveTextContent('Kept', {
      exact: false,
    });
    // Lets the second opening's scroll timer run out inside act, before the test ends and the
    // screen is torn down.
    await scrolledAfterLoad();
  });
});
