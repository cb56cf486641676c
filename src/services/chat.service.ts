// The backend's assistant chats: the chat list, posting messages (which creates a chat when no
// id is given), one chat's conversation, and deleting a chat or a message. None of them throws:
// each reports failure in its result.
import {
  BACKEND_TIMEOUT_MS,
  backendRequest,
  encodeQuery,
  errorText,
  isRecord,
} from '@/helpers/backend';
import { chatUnsentMessages } from '@/helpers/unsent_messages';
import { logger } from '@/platform/logger';

const messageOf = errorText;

/** The user's chats, each with at least "_id" and "title"; [] on any failure. */
export async function fetchChats(token: string | null | undefined): Promise<unknown[]> {
  try {
    const res = await backendRequest({
      method: 'GET',
      path: '/user/get-chats',
      auth: true,
      token: token ?? '',
    });
    if (res.status !== 200) return [];
    const decoded = JSON.parse(res.text()) as unknown;
    return Array.isArray(decoded) ? decoded : [];
  } catch (e) {
    logger.log(`Error fetching chats: ${messageOf(e)}`);
    return [];
  }
}

/**
 * Posts messages to a chat, or creates the chat when `chatId` is null; gives the decoded reply
 * ({"chatId", "title"} for a new chat), else "Failed to post chat: <status>" or "An error
 * occurred: <error>" (also after the 10-second time-out).
 */
export async function postChat(
  token: string | null | undefined,
  conversation: readonly Record<string, unknown>[],
  chatId: string | null,
): Promise<unknown> {
  try {
    const res = await backendRequest({
      method: 'POST',
      path: '/user/chat-create',
      body: { conversation, chatId },
      auth: true,
      token: token ?? '',
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    if (res.status !== 200) return `Failed to post chat: ${res.status}`;
    return JSON.parse(res.text()) as unknown;
  } catch (e) {
    return `An error occurred: ${messageOf(e)}`;
  }
}

/** One chat, a map with "conversation"; null on any failure. */
export async function fetchChat(chatId: string | null): Promise<Record<string, unknown> | null> {
  try {
    const res = await backendRequest({
      method: 'GET',
      path: `/user/chat-get?chatId=${encodeQuery(String(chatId))}`,
      auth: true,
    });
    if (res.status !== 200) return null;
    const decoded = JSON.parse(res.text()) as unknown;
    return isRecord(decoded) ? decoded : null;
  } catch (e) {
    logger.log(`Error fetching chat: ${messageOf(e)}`);
    return null;
  }
}

/**
 * Deletes a chat; gives the decoded reply, or {"success": false, "message": …}. Once the backend
 * has taken the delete, the chat's unsent messages go too: nothing opens that chat again to
 * send them. A refused delete keeps them, with the chat.
 */
export async function deleteChat(chatId: string): Promise<Record<string, unknown>> {
  try {
    const res = await backendRequest({
      method: 'DELETE',
      path: `/user/chat-delete?chatId=${encodeQuery(chatId)}`,
      auth: true,
    });
    if (res.status !== 200) return { success: false, message: `HTTP Error: ${res.status}` };
    await chatUnsentMessages(chatId).clear();
    const decoded = JSON.parse(res.text()) as unknown;
    if (!isRecord(decoded)) throw new TypeError('The reply is not a map');
    return decoded;
  } catch (e) {
    return { success: false, message: `An error occurred: ${messageOf(e)}` };
  }
}

/** Deletes the message `index` places from the newest of the open chat; false on any failure. */
export async function deleteChatMessage(
  token: string | null | undefined,
  index: number,
): Promise<boolean> {
  try {
    const res = await backendRequest({
      method: 'DELETE',
      path: '/user/delete-chat-message',
      body: { index },
      auth: true,
      token: token ?? '',
    });
    return res.status === 200;
  } catch (e) {
    logger.log(`Error deleting chat message: ${messageOf(e)}`);
    return false;
  }
}
