// The coach conversation on the backend: the history (which the navigation shell also reads
// for "newTrainerMessage"), posting one message, and the mark that the user has seen it.
import { backendRequest, errorText } from '@/helpers/backend';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import type { HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

import { fetchConversation, postConversation, type ChatReply } from './support_chat.service';

export const TRAINER_CHAT_GET_PATH = '/user/trainer-chat-get';
export const TRAINER_CHAT_POST_PATH = '/user/trainer-chat';
export const TRAINER_CHAT_SEEN_PATH = '/user/trainer-user-chat-seen';

/** The coach conversation: "conversation" (the messages) and "newTrainerMessage". */
export type TrainerChat = ChatReply;

/**
 * The user's coach conversation, sent with `token` as the "cookie" header (the empty text
 * without one); null for any status but 200, a reply that is not a JSON object, or a failure.
 */
export function fetchTrainerChat(token: string | null | undefined): Promise<TrainerChat | null> {
  return fetchConversation(TRAINER_CHAT_GET_PATH, 'The coach chat', token);
}

export function postTrainerChat(
  token: string | null | undefined,
  conversation: readonly Record<string, unknown>[],
): Promise<HttpResponse | string> {
  return postConversation(TRAINER_CHAT_POST_PATH, token, conversation);
}

/**
 * Tells the backend that the user has seen the coach's messages: PUT {"userId"} with the stored
 * user's token. Without a stored user or id nothing is sent. Failures are only printed; the
 * answer is not read.
 */
export async function setTrainerChatSeen(): Promise<void> {
  try {
    const user = await getUserFromSharedPreference();
    const id = user?.id;
    if (user == null || id == null || id === '') throw new Error('No signed-in user');
    await backendRequest({
      method: 'PUT',
      path: TRAINER_CHAT_SEEN_PATH,
      auth: true,
      token: user.jwtToken ?? '',
      body: { userId: id },
    });
  } catch (e) {
    logger.log(`An error occurred: ${errorText(e)}`);
  }
}
