// The coach conversation as the navigation shell reads it when it starts.
import { backendRequest, isSuccess } from '@/helpers/backend';

export const TRAINER_CHAT_GET_PATH = '/user/trainer-chat-get';

/** The coach conversation: "conversation" (the messages) and "newTrainerMessage". */
export type TrainerChat = Record<string, unknown>;

const isMap = (v: unknown): v is TrainerChat =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The user's coach conversation, sent with `token` as the "cookie" header (the empty text
 * without one); null for any status but 200, a reply that is not a JSON object, or a failure.
 */
export async function fetchTrainerChat(
  token: string | null | undefined,
): Promise<TrainerChat | null> {
  try {
    const res = await backendRequest({
      method: 'GET',
      path: TRAINER_CHAT_GET_PATH,
      auth: true,
      token: token ?? '',
    });
    if (!isSuccess(res)) return null;
    const decoded: unknown = JSON.parse(res.text());
    return isMap(decoded) ? decoded : null;
  } catch (e) {
    console.log(`chat ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
