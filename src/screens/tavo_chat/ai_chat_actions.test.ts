import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '@/common/theme';
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { pageEntry } from '@/helpers/page_table';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { clipboardForTests } from '@/platform/clipboard';
import { clearCompressionCalls, compressionCalls } from '@/platform/image_compression';
import { preferences } from '@/platform/preferences';
import { ChatSuggectionByAI } from '@/providers/chat_suggection_by_ai';
import { useTempFolders } from '@/test/temp';

import {
  AiChatState,
  AUDIO_ERROR_TEXT,
  compressedSize,
  menuPosition,
  TOO_MANY_PHOTOS_TEXT,
  type ChatMediaPorts,
} from './ai_chat_state';
import { Message } from './message';
import { sseEvent } from '../../../dev/standins/routes/ai';
import { CHAT_PATHS, chatControls, type ChatControls } from '../../../dev/standins/routes/chats';

const temp = useTempFolders();
const ai = useAiStandin();
/**
 * The seeded chats and the stored user must share this token, as the backend keeps chats by token.
 */
const TOKEN = 'jwt-of-the-actions-user';
let chats: ChatControls;
let logs: string[];

beforeAll(async () => {
  chats = chatControls(ai.server());
  await initMixpanel();
});
beforeEach(async () => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  chats.reset();
  clipboardForTests.reset();
  clearCompressionCalls();
  clearAnalyticsCalls();
  // Removes only the local chat copies, so a conversation from an earlier test cannot be read
  // back; other preferences stay.
  for (const key of await preferences.getKeys())
    if (key.startsWith('chat_history_')) await preferences.remove(key);
  await storeUserInSharedPreference(new User({ id: 'actions-user', jwtToken: TOKEN }));
});
// Background work is finished first, while console.log is still captured, so late output or
// requests do not run into the next test.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/** Four messages, oldest first; the third-newest is the user's, with a photo. */
const CONVERSATION = [
  { role: 'assistant', content: 'first', createdAt: null, attachments: [] },
  { role: 'user', content: 'second', createdAt: null, attachments: ['cGhvdG8='] },
  { role: 'assistant', content: 'third', createdAt: null, attachments: [] },
  { role: 'user', content: 'fourth', createdAt: null, attachments: [] },
];

/** A chat held by the backend and in the local copy, opened on the controller. */
async function openChat(media: Partial<ChatMediaPorts> = {}) {
  // The id from the backend also names the local copy, which is a list with one JSON text per
  // message. Both must exist before start() runs for the two sides to begin equal.
  const id = chats.seed(TOKEN, 'Chat', CONVERSATION);
  await preferences.setStringList(
    `chat_history_${id}`,
    CONVERSATION.map((m) => JSON.stringify(m)),
  );
  const c = new AiChatState({ chatId: id, suggestions: new ChatSuggectionByAI(), media });
  await c.start();
  await settleUnawaited();
  return { c, id };
}

/**
 * Newest first, unlike the two helpers after it.
 */
const screenTexts = (c: AiChatState) => c.messages.map((m) => m.content);
const localTexts = async (id: string) =>
  ((await preferences.getStringList(`chat_history_${id}`)) ?? []).map(
    (e) => (JSON.parse(e) as { content: string }).content,
  );
/**
 * Reads the first chat held for the token, oldest message first; with no chat it gives an empty
 * list.
 */
const backendTexts = () =>
  (chats.chatsOf(TOKEN)[0]?.conversation ?? []).map((m) => (m as { content: string }).content);
/**
 * The bodies of the delete requests in the order they arrived, so a test can check both how many
 * there were and which index each named.
 */
const deletions = () =>
  ai
    .server()
    .requestsTo(CHAT_PATHS.removeMessage, 'DELETE')
    .map((r) => r.json);

describe('the geometry of photos and the menu', () => {
  // Only the height is limited, to 1080, and the ratio is kept: 3000×4000 scales by 0.27 to
  // 810×1080. A wide photo may stay wider than that, as 4000×2000 becomes 2160×1080, and a smaller
  // one is not enlarged.
  it.each([
    [3000, 4000, 810, 1080],
    [300, 500, 300, 500],
    [800, 1080, 800, 1080],
    [4000, 2000, 2160, 1080],
    [400, 1080, 400, 1080],
  ])('%i×%i compresses to %i×%i', (w, h, cw, ch) => {
    expect(compressedSize(w, h)).toEqual({ width: cw, height: ch });
  });

  // The top is the bubble's own. For the assistant the left edge moves 60 to the left but not
  // below 0, so 100 gives 40 and 30 gives 0; for the user it is 300, the bubble's right edge (100
  // + 200).
  it.each([
    ['assistant', { x: 100, y: 300, width: 200, height: 80 }, { left: 40, top: 300 }],
    ['assistant', { x: 30, y: 50, width: 200, height: 80 }, { left: 0, top: 50 }],
    ['user', { x: 100, y: 300, width: 200, height: 80 }, { left: 300, top: 300 }],
  ])('a %s bubble at %j opens its menu at %j', (role, rect, at) => {
    expect(menuPosition(rect, role)).toEqual(at);
  });
});

describe('the message menu', () => {
  it('offers "Edit" only on user messages while no edit is under way; "Copy" fills the clipboard', async () => {
    const { c } = await openChat();
    expect(c.menuActions(c.messages[0])).toEqual(['delete', 'copy', 'edit']);
    expect(c.menuActions(c.messages[1])).toEqual(['delete', 'copy']);
    await c.onMenuAction('copy', 0);
    expect(clipboardForTests.text()).toBe('fourth');
    c._editLastMessage(0);
    // Editing took 'fourth' off the screen and left an assistant message first, which has no
    // "edit" anyway. A fresh user message shows that the running edit is what removes the entry.
    expect(c.menuActions(new Message({ role: 'user', content: 'x' }))).toEqual(['delete', 'copy']);
  });

  // The "shown" list is newest first and "local" oldest first. In the refused row the message
  // still leaves the screen and the local copy, and the backend's list is not compared.
  it.each([
    ['the newest', 0, ['third', 'second', 'first'], ['first', 'second', 'third'], null],
    ['the oldest', 3, ['fourth', 'third', 'second'], ['second', 'third', 'fourth'], null],
    [
      'the newest, refused by the backend',
      0,
      ['third', 'second', 'first'],
      ['first', 'second', 'third'],
      500,
    ],
  ])('deleting %s message', async (_, index, shown, local, refused) => {
    if (refused) chats.refuse(CHAT_PATHS.removeMessage, refused);
    const { c, id } = await openChat();
    await c.onMenuAction('delete', index);
    // Off the screen at once, whatever the backend answers.
    expect(screenTexts(c)).toEqual(shown);
    // The request and the local write go on after onMenuAction returns, so they are checked only
    // once settled.
    await settleUnawaited();
    expect(deletions()).toEqual([{ index }]);
    expect(await localTexts(id)).toEqual(local);
    if (!refused) expect(backendTexts()).toEqual(local);
  });

  it('editing the third-newest message, then cancelling, puts everything back', async () => {
    const { c } = await openChat();
    // Index 2 is 'second'. It and the two newer messages leave the screen, its text and photo move
    // to the input, and editCount becomes 3, the number of messages taken off.
    await c.onMenuAction('edit', 2);
    expect(c.inputText).toBe('second');
    expect(c.pendingPhotos).toEqual(['cGhvdG8=']);
    expect(logs).toContain('edit index is 2');
    expect(screenTexts(c)).toEqual(['first']);
    expect([c.editing, c.editCount, c.suggestionArea]).toEqual([true, 3, 'none']);

    c.cancelEdit();
    expect(screenTexts(c)).toEqual(['fourth', 'third', 'second', 'first']);
    expect(c.messages[2].attachments).toEqual(['cGhvdG8=']);
    expect([c.inputText, c.pendingPhotos, c.editing, c.editCount]).toEqual(['', [], false, -1]);
    await settleUnawaited();
    // No delete was sent: starting an edit changes the screen only, which is why cancelling can
    // restore everything.
    expect(deletions()).toEqual([]);
  });

  it('sending the edit deletes the three messages in order before the new message is stored, then a new answer follows', async () => {
    ai.server().script('POST', AI_PATHS.vision, {
      sse: { chunks: [sseEvent('New answer'), 'data: [DONE]\n\n'], delayMs: 5 },
    });
    const { c, id } = await openChat();
    await c.onMenuAction('edit', 2);
    c.setInputText('second, edited');
    await c.sendInput();
    await settleUnawaited();
    expect(logs).toContain('edittedindex 3');
    // The index is 0 each time because every delete moves the next message into the newest place:
    // 'fourth' goes first, then 'third', then 'second'. Counting up 0, 1, 2 would skip messages.
    expect(deletions()).toEqual([{ index: 0 }, { index: 0 }, { index: 0 }]);
    const order = ai
      .server()
      .requests.filter((r) => r.path === CHAT_PATHS.removeMessage || r.path === CHAT_PATHS.create)
      .map((r) =>
        r.path === CHAT_PATHS.create
          ? `post ${(r.json as { conversation?: { content: string }[] }).conversation?.[0]?.content ?? ''}`
          : 'delete',
      );
    // Only the first four requests matter here: a post that came before the last delete would make
    // index 0 point at the new message.
    expect(order.slice(0, 4)).toEqual(['delete', 'delete', 'delete', 'post second, edited']);
    expect(screenTexts(c)).toEqual(['New answer', 'second, edited', 'first']);
    expect(await localTexts(id)).toEqual(['first', 'second, edited', 'New answer']);
    expect(backendTexts()).toEqual(['first', 'second, edited', 'New answer']);
    expect([c.editing, c.editCount]).toEqual([false, -1]);
  });
});

describe('photos and voice', () => {
  // Gives each call its own copy under a random name, so the shared fixture is not what the
  // controller works on.
  const photo = () => {
    const path = join(temp.root(), `photo-${Math.random()}.jpg`);
    copyFileSync(join(__dirname, '../../test/fixtures/media/photo.jpg'), path);
    return path;
  };

  it('the camera adds its hint after a space and its photo, compressed at quality 30', async () => {
    const shown: string[] = [];
    const { c } = await openChat({
      openCameraAndGetImage: async () => ({ file: photo(), audioString: 'grilled fish' }),
      showSnackBar: (o) => void shown.push(o.text),
    });
    c.setInputText('Lunch:');
    // Records the flag at every notification. It is off again by the end, so this is the only way
    // to see that it was on during the work.
    const busy: boolean[] = [];
    c.addListener(() => busy.push(c.photoProcessing));
    await c.onCamera();
    expect(c.inputText).toBe('Lunch: grilled fish');
    expect(c.pendingPhotos).toHaveLength(1);
    expect(busy).toContain(true);
    expect(c.photoProcessing).toBe(false);
    // The list has one entry, so a single photo is compressed exactly once.
    expect(compressionCalls()).toEqual([
      expect.objectContaining({ quality: 30, minWidth: 400, minHeight: 1080 }),
    ]);
    expect(
      analyticsCalls().some(
        (a) => 'eventName' in a && a.eventName === 'Tavo chat camera interaction',
      ),
    ).toBe(true);
  });

  it('the camera button opens the chat camera page and takes its photo and message', async () => {
    const pushed: PageTarget[] = [];
    navigatorKey.current = { push: (t) => void pushed.push(t), replace: () => {}, back: () => {} };
    try {
      const { c } = await openChat();
      const flow = c.onCamera();
      // Lets the flow run until it has pushed the page; before that there is no entry to settle.
      await new Promise((resolve) => setImmediate(resolve));
      expect(pushed.map((t) => [t.page, t.values])).toEqual([['camera_widget', {}]]);
      // Settling the entry plays the camera page returning its result. The input was empty, so
      // 'soup' arrives without a space in front.
      pageEntry(pushed[0].href.params)?.settle({ file: { path: photo() }, audioString: 'soup' });
      await flow;
      expect([c.inputText, c.pendingPhotos.length]).toEqual(['soup', 1]);

      const back = c.onCamera();
      await new Promise((resolve) => setImmediate(resolve));
      // A page closed without a result leaves the text and the photo from the first visit in
      // place.
      pageEntry(pushed[1].href.params)?.settle(undefined);
      await back;
      expect([c.inputText, c.pendingPhotos.length]).toEqual(['soup', 1]);
    } finally {
      // The navigator is shared by the module, so it is cleared even when an expectation above
      // fails.
      navigatorKey.current = null;
    }
  });

  it('leaving the camera page without a photo changes nothing', async () => {
    const { c } = await openChat({ openCameraAndGetImage: async () => null });
    c.setInputText('kept');
    await c.onCamera();
    expect([c.inputText, c.pendingPhotos]).toEqual(['kept', []]);
  });

  // The limit is four: with three pending a fourth is added and no bar is shown, while with four
  // the new one is refused and the bar appears once.
  it.each([
    [4, false],
    [3, true],
  ])('with %i photos pending one more is accepted: %p', async (pending, accepted) => {
    const bars: { text: string; backgroundColor: string; durationMs: number }[] = [];
    const { c } = await openChat({ showSnackBar: (o) => void bars.push(o) });
    c.pendingPhotos = Array.from({ length: pending }, (_, i) => `p${i}`);
    await c.pickAndUploadImages([photo()]);
    expect(c.pendingPhotos).toHaveLength(accepted ? pending + 1 : pending);
    expect(bars).toEqual(
      accepted
        ? []
        : [{ text: TOO_MANY_PHOTOS_TEXT, backgroundColor: palette.errorMessage, durationMs: 2000 }],
    );
  });

  it('a file that is not an image adds nothing and logs the error', async () => {
    const { c } = await openChat();
    const path = join(temp.root(), 'not-a-photo.jpg');
    writeFileSync(path, 'plain text');
    // The good photo comes first and is still not added, so one unreadable file drops the whole
    // selection.
    await c.pickAndUploadImages([photo(), path]);
    expect(c.pendingPhotos).toEqual([]);
    expect(c.photoProcessing).toBe(false);
    expect(logs).toContain('Error picking and processing media: Image compression failed.');
  });

  // Only a JSON reply replaces the typed text. A reply that is not JSON and a call that throws end
  // alike: the text stays and one alert is shown.
  it.each([
    ['a transcript', '{"text": "two eggs"}', 'two eggs', false],
    ['a failure text that is not JSON', 'Failed with status: 500.', 'typed', true],
    ['a failed call', null, 'typed', true],
  ])('voice: %s', async (_, reply, input, alert) => {
    const alerts: string[][] = [];
    const statuses: string[] = [];
    const { c } = await openChat({
      transcribe: async () => {
        // Read inside the call, since the status is 'processing' only while the transcription runs
        // and is empty again afterwards, after a failure too.
        statuses.push(c.audioStatus);
        if (reply == null) throw new Error('network down');
        return reply;
      },
      showAlert: async (...a) => void alerts.push(a),
    });
    c.setInputText('typed');
    await c.onRecorded('/tmp/voice.m4a');
    expect(statuses).toEqual(['processing']);
    expect(c.audioStatus).toBe('');
    expect(c.inputText).toBe(input);
    expect(alerts).toEqual(alert ? [['Error', AUDIO_ERROR_TEXT, 'OK']] : []);
  });
});
