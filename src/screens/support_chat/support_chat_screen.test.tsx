/*
 * Drives the rendered support chat against a local test server, from loading and drawing messages
 * to copying, sending and scrolling. Before each test the server, the stores and the clipboard are
 * cleared and a user with a known token is saved. A test then usually scripts the server's answer,
 * opens the screen, waits for the first result and lets the delayed scroll finish before it acts.
 * Scripting comes before opening, because the load starts with the screen.
 */
import { Keyboard, ScrollView } from 'react-native';

import { fontFaceFor, fontSizes, palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { clipboardForTests } from '@/platform/clipboard';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';
import { SCROLL_AFTER_LOAD_MS } from '@/widgets/chat_attachments/chat_state';

import { copyMenuPlacement } from './copy_menu';
import { SUPPORT_WELCOME, SupportChat } from './support_chat_screen';
import { userChats } from '../../../dev/standins/routes/user_chats';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

// The scroll to the newest message is an Animated timing whose steps are checked: run it for
// real, frame by frame.
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

useNodeFetch();
/**
 * Saved with the test user, and also the key under which a test looks up the messages the server
 * has received.
 */
const JWT = 'jwt-support-screen';
const GET = '/api/user/support-chat-get';
const POST = '/api/user/support-chat';
let server: Standin;

// One server serves the whole file; starting it is separate from resetting its state, which
// happens before each test.
beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());
beforeEach(async () => {
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  userChats(server).clear();
  clipboardForTests.reset();
  // Both stores are emptied before the user is saved, so that clearing cannot remove what the save
  // has just written.
  await preferences.clear();
  await secureStore.removeAll();
  await storeUserInSharedPreference(new User({ id: 'user-7', name: 'Kim', jwtToken: JWT }));
});
afterEach(() => {
  // Overlay state lives outside the component tree, so a menu or snack bar left open would carry
  // over into the next test. `act` covers the redraw of a host that is still mounted.
  act(() => appOverlays.reset());
  jest.restoreAllMocks();
});

/**
 * The overlay host stands beside the chat because the snack bars and the copy menu are looked up
 * in the same rendered tree.
 */
function open(title = '') {
  renderWithApp(
    <>
      <SupportChat title={title} onClose={() => {}} />
      <AppOverlayHost />
    </>,
  );
}

// After each load, success or failure, the list scrolls to its end a moment later: a test waits
// for that redraw inside act before it goes on, or the timer lands in a later, unwrapped step.
const loadScroll = () => act(() => new Promise((r) => setTimeout(r, SCROLL_AFTER_LOAD_MS + 10)));

/**
 * Call it before `open`, or the screen may ask for the conversation before the answer is set.
 */
const conversation = (messages: Record<string, unknown>[]) =>
  server.script('GET', GET, { json: { conversation: messages } });

describe('opening the support chat', () => {
  it('shows a spinner alone while loading, then the welcome text when there is no message', async () => {
    // The delay keeps the request pending while the spinner and the missing input bar are checked;
    // without it the loading state could pass too quickly to be seen.
    server.script('GET', GET, { delayMs: 100, json: { conversation: [] } });
    open();
    expect(screen.getByTestId('support-chat-title')).toHaveTextContent('Help & Support');
    expect(screen.getByTestId('support-chat-loading')).toBeTruthy();
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    expect(await screen.findByTestId('support-chat-welcome')).toHaveTextContent(SUPPORT_WELCOME);
    await loadScroll();
    // The separator has a space on both sides of the line breaks, so this fixes the spacing
    // between the three paragraphs as well as their number.
    expect(SUPPORT_WELCOME.split(' \n\n ')).toHaveLength(3);
    expect(screen.queryByTestId('support-chat-loading')).toBeNull();
    expect(screen.getByTestId('chat-input')).toHaveProp('placeholder', 'Type your message');
  });

  it('shows the failure of a load in a snack bar, then the welcome text, and still sends', async () => {
    server.script('GET', GET, { status: 500, json: {} });
    open('My title');
    expect(screen.getByTestId('support-chat-title')).toHaveTextContent('My title');
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent(
      'The support conversation could not be loaded',
    );
    await loadScroll();
    expect(screen.getByTestId('support-chat-welcome')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello?');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Matches only the start, since the row's text can go on with the date after the message.
    expect(await screen.findByTestId('support-message-0')).toHaveTextContent(/^Hello\?/);
    // Looks at what the server stored, which shows that a failed load does not block sending and
    // that the saved user's name goes with the message.
    expect(userChats(server).support(JWT)).toMatchObject([{ content: 'Hello?', name: 'Kim' }]);
  });
});

describe('message rows', () => {
  it('puts the user at the right and staff at the left with picture, bold name, bubble and date', async () => {
    // The four rows cover a user's text, a staff message with a sender, a message with attachments
    // only, and a staff message with neither sender nor date. Their positions in the list give the
    // numbers in the row test IDs below.
    conversation([
      { role: 'user', content: 'Mine', date: '2025-01-31 14:05:09.000' },
      {
        role: 'support',
        content: 'Theirs',
        supportId: { name: 'Ana', imageLink: 'https://x/ana.png' },
        date: '2025-01-31 14:05:09.000',
      },
      { role: 'user', content: '', attachments: ['https://x/a.jpg'], date: '2025-01-31 14:05:09' },
      { role: 'support', content: 'No sender' },
    ]);
    open();
    const mine = await screen.findByTestId('support-message-0');
    // The list scrolls to its end a moment after the conversation has loaded.
    await loadScroll();
    expect(mine).toHaveStyle({ justifyContent: 'flex-end' });
    expect(within(mine).queryByTestId('support-avatar')).toBeNull();
    // The bubble takes 70% of a width of 750, which is 525. Its one square corner is at the bottom
    // on the sender's side: right for the user, left for staff.
    expect(within(mine).getByTestId('support-bubble')).toHaveStyle({
      width: 750 * 0.7,
      backgroundColor: palette.link,
      borderRadius: 12,
      borderBottomRightRadius: 0,
    });
    // The date text carries no zone, so 14:05 is shown as 02:05 PM without a shift.
    expect(within(mine).getByTestId('support-date')).toHaveTextContent('31 Jan 02:05 PM');

    const theirs = screen.getByTestId('support-message-1');
    expect(theirs).toHaveStyle({ justifyContent: 'flex-start' });
    expect(within(theirs).getByTestId('support-name')).toHaveTextContent('Ana');
    expect(within(theirs).getByTestId('support-name')).toHaveStyle({
      fontFamily: fontFaceFor('bold'),
      fontSize: fontSizes.body,
    });
    expect(within(theirs).getByTestId('support-avatar-shimmer')).toBeTruthy();
    expect(within(theirs).getByTestId('support-bubble')).toHaveStyle({
      backgroundColor: palette.mutedSurface,
      borderBottomLeftRadius: 0,
    });
    // The error event is fired by hand, to check that the person icon takes the place of a picture
    // that cannot be loaded.
    fireEvent(within(theirs).getByTestId('support-avatar-image'), 'error');
    expect(within(theirs).getByTestId('support-avatar-person')).toBeTruthy();

    const tilesOnly = screen.getByTestId('support-message-2');
    expect(within(tilesOnly).getByTestId('attachment-tile')).toBeTruthy();
    // Empty content means no bubble, and the date goes with it even though this message has one.
    expect(within(tilesOnly).queryByTestId('support-bubble')).toBeNull();
    expect(within(tilesOnly).queryByTestId('support-date')).toBeNull();

    const anonymous = screen.getByTestId('support-message-3');
    // Without a "supportId" object the name and picture are read as empty texts, so the row falls
    // back to the person icon and a blank name.
    expect(within(anonymous).getByTestId('support-avatar-person')).toBeTruthy();
    expect(within(anonymous).getByTestId('support-name')).toHaveTextContent('');
    expect(within(anonymous).queryByTestId('support-date')).toBeNull();
  });

  it('marks links; a tap opens the address', async () => {
    conversation([{ role: 'support', content: 'See example.com/help or call 123456789' }]);
    open();
    const linksShown = await screen.findAllByTestId('support-link');
    await loadScroll();
    // "See " and " or call " are plain pieces, so just the two link texts appear, in reading
    // order.
    expect(linksShown.map((l) => l.props.children)).toEqual(['example.com/help', '123456789']);
    expect(linksShown[0]).toHaveStyle({ color: palette.link, textDecorationLine: 'underline' });
  });

  it('a long press offers "Copy", which copies the text and says so for 4 seconds', async () => {
    conversation([{ role: 'support', content: 'Copy me', supportId: { name: 'Ana' } }]);
    open();
    const row = await screen.findByTestId('support-message-0');
    await loadScroll();
    // The touch is at 120, 300 on the page and at 20, 40 inside the row, which puts the row's
    // corner at left 100, top 260. A staff message's menu stands 60 to the left of that, hence
    // left 40 and top 260.
    fireEvent(row, 'longPress', {
      nativeEvent: { pageX: 120, pageY: 300, locationX: 20, locationY: 40 },
    });
    expect(screen.getByTestId('copy-menu')).toHaveStyle({
      position: 'absolute',
      top: 260,
      left: 40,
    });
    fireEvent.press(screen.getByTestId('copy-menu-copy'));
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent('Copied to clipboard');
    // Reads the duration from the overlay state, so the test does not have to wait out the four
    // seconds.
    expect(appOverlays.snackBar?.durationMs).toBe(4000);
    expect(clipboardForTests.text()).toBe('Copy me');
  });
});

describe('the copy menu placement', () => {
  // On a screen 400 wide, 100 - 60 = 40 leaves room on the left, while 60 - 60 = 0 and 8 - 60 =
  // -52 do not, so those menus stay at the row's edge. For other roles the right offset is 400 -
  // (8 + 300) = 92, or 0 when the row touches the screen's edge. The "bot" row shows that any role
  // but "support" takes this branch.
  it.each<[string, { left: number; top: number; width: number }, object]>([
    ['support', { left: 100, top: 50, width: 300 }, { top: 50, left: 40 }],
    ['support', { left: 60, top: 50, width: 300 }, { top: 50, left: 60 }],
    ['support', { left: 8, top: 50, width: 300 }, { top: 50, left: 8 }],
    ['user', { left: 8, top: 50, width: 300 }, { top: 50, right: 92 }],
    ['bot', { left: 100, top: 50, width: 300 }, { top: 50, right: 0 }],
  ])('a %s message in the row %j', (role, row, expected) => {
    expect(copyMenuPlacement(role, row, 400)).toEqual(expected);
  });
});

describe('sending', () => {
  it('sends the text as typed, spaces too; nothing without text or attachment; once while sending', async () => {
    conversation([]);
    open();
    await screen.findByTestId('support-chat-welcome');
    await loadScroll();
    fireEvent.press(screen.getByTestId('chat-send'));
    // A request that must not happen cannot be awaited, so the test leaves 50 ms for a wrong one
    // to arrive before it counts.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(POST)).toHaveLength(0);

    // Holds the reply back for 200 ms, so the grey, disabled button can be checked while the
    // message is still on its way.
    server.script('POST', POST, { delayMs: 200, json: {} });
    // Three spaces count as text: they enable sending and must reach the server untrimmed.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-send-grey')).toBeTruthy();
    // A second tap cannot reach the controller while the first message is on its way.
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // The row marks the end of the send; by then the field has been emptied and the button is blue
    // again.
    await waitFor(() => expect(screen.getByTestId('support-message-0')).toBeTruthy());
    expect(server.requestsTo(POST)).toHaveLength(1);
    expect(server.requestsTo(POST)[0]!.json).toMatchObject({ conversation: [{ content: '   ' }] });
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    expect(screen.getByTestId('chat-send-blue')).toBeTruthy();
  });

  it('keeps the text when the backend refuses the message, and says why', async () => {
    conversation([]);
    server.script('POST', POST, { status: 401, json: {} });
    open();
    await screen.findByTestId('support-chat-welcome');
    await loadScroll();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Lost?');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent(/status 401/);
    // The field is cleared only after a successful send, so a refused text stays ready to be sent
    // again, and no row is added for it.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'Lost?');
    expect(screen.queryByTestId('support-message-0')).toBeNull();
  });
});

describe('scrolling to the newest message', () => {
  it('happens after loading and when the keyboard opens, animated to the end of the list', async () => {
    // Collects the handlers for the keyboard opening, so the test can call them itself. Every
    // listener still gets a subscription whose `remove` can be called.
    const keyboard: ((e: { endCoordinates: { height: number } }) => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      if (event === 'keyboardDidShow') keyboard.push(handler as (typeof keyboard)[number]);
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    // The spy has no replacement body, so the real method still runs while its calls are recorded.
    const scrolled = jest.spyOn(ScrollView.prototype as ScrollViewMethods, 'scrollTo');
    const positions = () => scrolled.mock.calls.map(([o]) => o?.y);
    conversation([{ role: 'user', content: 'one' }]);
    open();
    await screen.findByTestId('support-message-0');
    await waitFor(() => expect(scrolled).toHaveBeenCalled());

    // Drops the positions recorded by the scroll after loading, so that only those caused by the
    // keyboard are judged.
    scrolled.mockClear();
    const list = screen.getByTestId('support-chat-list');
    // A view 400 high over content 1000 high can scroll to 1000 - 400 = 600. The list is first
    // placed at 100, so the steps must stay between 100 and 600 and finish at 600.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 750, height: 400 } } });
    fireEvent(list, 'contentSizeChange', 750, 1000);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 100 } } });
    act(() => keyboard.forEach((h) => h({ endCoordinates: { height: 300 } })));
    await waitFor(() => expect(positions().at(-1)).toBe(600));
    // In steps from where the list stood to its end, not one jump.
    const steps = positions();
    expect(new Set(steps).size).toBeGreaterThan(2);
    for (const y of steps) expect(y).toBeGreaterThanOrEqual(100);
    for (const y of steps) expect(y).toBeLessThanOrEqual(600);
  });
});

/**
 * Gives the spy a typed `scrollTo`; both the options and `y` may be absent, which is why the
 * positions are read with `o?.y`.
 */
type ScrollViewMethods = { scrollTo(options?: { y?: number; animated?: boolean }): void };
