// The addresses of the user's progress photos on the backend.
import { backendRequest, encodeQuery, storedToken } from '@/helpers/backend';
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

/** The token the list is asked with: the one given, else the stored user's (null before any). */
export async function userImagesToken(token?: string | null): Promise<string | null> {
  if (token != null && token !== '') return token;
  const stored = await storedToken();
  return stored != null && stored !== '' ? stored : null;
}
