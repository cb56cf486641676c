// The addresses of the user's progress photos on the backend.
import { backendRequest, encodeQuery } from '@/helpers/backend';
import type { HttpResponse } from '@/platform/http';

/** GETs the list of the user's progress photo addresses, sent with `token` when given. */
export function requestUserImages(userId: string, token?: string | null): Promise<HttpResponse> {
  return backendRequest({
    method: 'GET',
    path: `/getImagesForUser?user_id=${encodeQuery(userId)}`,
    contentType: false,
    auth: true,
    token,
  });
}
