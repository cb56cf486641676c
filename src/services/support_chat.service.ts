// The support team's conversation on the backend: the whole history, and posting one message.
import { backendRequest, encodeQuery, errorText, isSuccess, replyMap } from '@/helpers/backend';
import type { HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

export const SUPPORT_CHAT_GET_PATH = '/user/support-chat-get';
export const SUPPORT_CHAT_POST_PATH = '/user/support-chat';

/** The decoded reply of a conversation fetch: "conversation" holds the message objects. */
export type ChatReply = Record<string, unknown>;

/**
 * GETs a conversation with `token` as the "cookie" header (the empty text without one): the
 * decoded reply on status 200; null for any other status, a reply that is not a JSON object or
 * a failure (printed as "chat <error>").
 */
export async function fetchConversation(
  path: string,
  what: string,
  token: string | null | undefined,
): Promise<ChatReply | null> {
  try {
    const res = await backendRequest({ method: 'GET', path, auth: true, token: token ?? '' });
    if (!isSuccess(res)) return null;
    return replyMap(res, what);
  } catch (e) {
    logger.log(`chat ${errorText(e)}`);
    return null;
  }
}

/**
 * POSTs {"conversation": messages}: the response whatever its status, or the text
 * "An error occurred: <error>" when it could not be sent (returned, not thrown).
 */
export async function postConversation(
  path: string,
  token: string | null | undefined,
  conversation: readonly Record<string, unknown>[],
): Promise<HttpResponse | string> {
  try {
    return await backendRequest({
      method: 'POST',
      path,
      auth: true,
      token: token ?? '',
      body: { conversation },
    });
  } catch (e) {
    return `An error occurred: ${errorText(e)}`;
  }
}

export function fetchSupportChat(token: string | null | undefined): Promise<ChatReply | null> {
  return fetchConversation(SUPPORT_CHAT_GET_PATH, 'The support chat', token);
}

export function postSupportChat(
  token: string | null | undefined,
  conversation: readonly Record<string, unknown>[],
): Promise<HttpResponse | string> {
  return postConversation(SUPPORT_CHAT_POST_PATH, token, conversation);
}

/** Asks whether the support team has sent a message the user has not seen yet. */
export function requestNewMessageFlag(userId: string): Promise<HttpResponse> {
  return backendRequest({
    method: 'GET',
    path: `/get-newsupportmessage?userId=${encodeQuery(userId)}`,
    auth: true,
    contentType: false,
  });
}

/** Tells the backend the user has seen the support team's messages. */
export function requestMarkMessagesSeen(userId: string): Promise<HttpResponse> {
  return backendRequest({
    method: 'PUT',
    path: '/update-usermessage-seen',
    auth: true,
    contentType: false,
    headers: { 'Content-Type': 'application/json' },
    body: { userId },
  });
}
