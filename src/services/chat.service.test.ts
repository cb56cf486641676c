import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { chatUnsentMessages } from '@/helpers/unsent_messages';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';

import { deleteChat } from './chat.service';
import { CHAT_PATHS, chatControls } from '../../dev/standins/routes/chats';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

// The user is stored after the clear, so that the clear cannot take the sign-in away again.
beforeEach(async () => {
  server.reset();
  chatControls(server).reset();
  await preferences.clear();
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'jwt-1' }));
});
afterEach(() => settleUnawaited());

describe('deleteChat and the chat’s unsent messages', () => {
  const queue = async (chatId: string) => {
    // A refused post leaves the message queued under the chat.
    await chatUnsentMessages(chatId).send({ role: 'user', content: 'hi' }, async () => 'refused');
    // Proves the message is really queued; otherwise the later check for an empty queue could pass
    // without any clearing.
    expect(await chatUnsentMessages(chatId).pending()).toHaveLength(1);
  };

  it('forgets the queue once the backend took the delete, and only that chat’s', async () => {
    const id = chatControls(server).seed('jwt-1', 'Lunch ideas', []);
    await queue(id);
    // A second queue shows that the clearing goes by chat id.
    await queue('other-chat');
    expect(await deleteChat(id)).toMatchObject({ success: true });
    expect(await chatUnsentMessages(id).pending()).toEqual([]);
    expect(await chatUnsentMessages('other-chat').pending()).toHaveLength(1);
  });

  it('keeps the queue when the delete is refused: the chat is still there', async () => {
    const id = chatControls(server).seed('jwt-1', 'Lunch ideas', []);
    await queue(id);
    // With status 500 `deleteChat` returns before it reaches the clearing step.
    chatControls(server).refuse(CHAT_PATHS.remove, 500);
    expect(await deleteChat(id)).toEqual({ success: false, message: 'HTTP Error: 500' });
    expect(await chatUnsentMessages(id).pending()).toHaveLength(1);
  });
});
