import { backendRequest, encodeQuery, isSuccess, replyJson } from '@/helpers/backend';

/**
 * The user's recorded videos of one exercise of one workout, as the backend lists them; null
 * when it answers with a failure status. A reply that is no JSON list raises.
 */
export async function fetchVideosForUser(
  userId: string,
  workoutId: number,
  exerciseId: number,
): Promise<unknown[] | null> {
  const res = await backendRequest({
    method: 'GET',
    path:
      `/getVideosForUser?user_id=${encodeQuery(userId)}` +
      `&workoutId=${encodeQuery(workoutId)}&exerciseId=${encodeQuery(exerciseId)}`,
    auth: true,
    contentType: false,
  });
  if (!isSuccess(res)) return null;
  const body = replyJson(res, 'The video list');
  if (!Array.isArray(body)) throw new TypeError('The video list is not a JSON array');
  return body;
}
